import { useState } from 'react';

import { Button } from './Button';

/**
 * How many rows of a long list are drawn: the first `page`, then `page` more each time "Mostrar
 * mais" is pressed. A new `key` (another filter or search) starts again from the first page, so a
 * narrowed list is not drawn at the length the previous one had grown to.
 */
export function usePage(key: string, page = 30): { shown: number; more: () => void } {
  const [state, setState] = useState({ key, shown: page });
  const current = state.key === key ? state.shown : page;
  return { shown: current, more: () => setState({ key, shown: current + page }) };
}

/** "Mostrar mais" under a list that holds more rows than it draws. */
export function ShowMore({
  total,
  shown,
  more,
  title = 'Mostrar mais',
}: {
  total: number;
  shown: number;
  more: () => void;
  title?: string;
}) {
  return total > shown ? <Button title={title} secondary onPress={more} /> : null;
}
