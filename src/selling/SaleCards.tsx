import { memo, useDeferredValue } from 'react';

import type { SaleRecord } from '@/domain/records';
import { Body, Button, Card, Heading, Muted } from '@/ui';

import { saleCard } from './salesModel';

/** About as many cards as a phone's screen holds above the fold. */
const firstScreen = 8;

/**
 * The cards to draw of `rows`: all of them once drawn; while a new list waits, the cards it shares
 * at its head with the list drawn before, or at least a screenful. The rest follows in a render
 * React may interrupt, so the first cards of an answer reach the screen in the frame it arrives and
 * no single task draws a whole page of cards.
 */
export function useFirstScreen<T>(rows: readonly T[]): readonly T[] {
  const drawn = useDeferredValue(rows);
  if (drawn === rows) return rows;
  let same = 0;
  while (same < rows.length && same < drawn.length && rows[same] === drawn[same]) same += 1;
  return rows.slice(0, Math.max(firstScreen, same));
}

export type SaleCardProps = {
  sale: SaleRecord;
  /** The cards view, with what was received and the items; the list view leaves them out. */
  cards: boolean;
  returnable: boolean;
  pending: boolean;
  on: { receipt: (sale: SaleRecord) => void; giveBack: (sale: SaleRecord) => void };
};

/** One sale of the history; memoised, so a longer or filtered list redraws only the cards it adds. */
export const SaleCardView = memo(function SaleCardView({ sale, cards, returnable, pending, on }: SaleCardProps) {
  const card = saleCard(sale);
  return (
    <Card>
      <Heading>{card.heading}</Heading>
      <Muted>{card.line}</Muted>
      {cards ? <Body>{card.received}</Body> : null}
      <Body tone={sale.returned_total ? 'orange' : undefined}>{card.state}</Body>
      {cards ? card.items.map((item, index) => <Muted key={`${index}-${item}`}>{item}</Muted>) : null}
      <Button title="Ver comprovante" secondary onPress={() => on.receipt(sale)} />
      {returnable ? (
        <Button title="Devolver itens desta venda" disabled={pending} onPress={() => on.giveBack(sale)} />
      ) : null}
    </Card>
  );
});
