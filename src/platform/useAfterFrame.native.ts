import { startTransition } from 'react';

import type { useAfterFrame as Contract } from './useAfterFrame';

// On a phone the text field draws its letters itself, without waiting for the JavaScript side, so
// a render that the next key may interrupt is enough to keep typing smooth.
const asTransition = (update: () => void) => startTransition(update);

export const useAfterFrame: typeof Contract = () => asTransition;
