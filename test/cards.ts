import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Shell } from '@/app/shell';
import { Card } from '@/ui';

/** Queries inside the card whose heading is `name`, so that buttons of other cards never match. */
export function card(name: string) {
  const found = screen.UNSAFE_getAllByType(Card).find((c) => within(c).queryByRole('header', { name }));
  if (!found) throw new Error(`No card headed "${name}"`);
  return within(found);
}

/** Queries inside the card that shows the text `text`, for cards known by a line rather than a heading. */
export function cardShowing(text: string | RegExp) {
  const found = screen.UNSAFE_getAllByType(Card).find((c) => within(c).queryAllByText(text).length > 0);
  if (!found) throw new Error(`No card shows "${String(text)}"`);
  return within(found);
}

/** The titles of a card's buttons, in their order on the screen. */
export const buttonTitles = (inCard: ReturnType<typeof within>) =>
  inCard.getAllByRole('button').map((button) => within(button).getByText(/.+/).props.children as string);

/** Presses a button that opens a form, checks the form and the row it was given, and closes it. */
export function expectOpens(
  shell: Shell,
  button: Parameters<typeof fireEvent.press>[0],
  kind: string,
  row: object | null = null,
) {
  fireEvent.press(button);
  expect(shell.state.sheet).toEqual({ kind, row });
  act(() => shell.closeSheet());
}
