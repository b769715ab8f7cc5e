import { useDeferredValue } from 'react';

import type { useAfterFrame as Contract } from './useAfterFrame';

// On a phone the text field draws its letters itself, without waiting for the JavaScript side, so
// a deferred render is enough to keep typing smooth.
export const useAfterFrame: typeof Contract = useDeferredValue;
