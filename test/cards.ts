import { screen, within } from '@testing-library/react-native';

import { Card } from '../src/ui';

/** Queries inside the card whose heading is `name`, so that buttons of other cards never match. */
export function card(name: string) {
  const found = screen.UNSAFE_getAllByType(Card).find((c) => within(c).queryByRole('header', { name }));
  if (!found) throw new Error(`No card headed "${name}"`);
  return within(found);
}
