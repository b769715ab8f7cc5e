/*
 * Draws a card for each quote returned by retail/quotes, plus the card that confirms a
 * cancellation. Sharing and cancelling both go through one useAction, so they report failures in
 * the same place, and a failure of the list hides theirs. Cancelling takes two steps: a button
 * stores the quote in `confirming`, and only the confirmation card sends the request. Taking a
 * quote to the register hands ctx.prepareOrder a shallow copy marked `_quote: true` and leaves the
 * list as it is.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { money } from '@/domain/money';
import { inputDate } from '@/domain/periods';
import { share } from '@/platform/share';
import { Body, Button, Card, ErrorLine, Heading, Muted, Title, styles } from '@/ui';
import { useAction } from '@/workspace/useAction';
import { useRows } from '@/workspace/useRows';
import type { ScreenProps } from '@/workspace/workspace';

import { type Quote, quoteNumber, quoteStatusName, quoteText } from './quoteModel';

/** The company's quotes: shared as text, taken to the register while open, cancelled by a manager. */
export function Quotes({ ctx }: ScreenProps) {
  const quotes = useRows<Quote>(ctx, 'retail/quotes');
  const { error: actionError, run } = useAction();
  const [confirming, setConfirming] = useState<Quote | null>(null);
  // Holds back only the move to the register while something is pending; the two cancellation
  // buttons go by ctx.busy instead.
  const blocked = ctx.pending !== null;

  const shareQuote = (quote: Quote) => run(() => share.shareText(quoteText(ctx.snapshot.tenant.name, quote)));

  const cancel = (quote: Quote) =>
    run(async () => {
      // Awaited first because a rejection skips the two lines below: the confirmation card then
      // stays on screen, ready for another try, and the list is not reloaded.
      await ctx.mutate(`retail/quotes/${quote.id}/cancel`, {});
      setConfirming(null);
      quotes.reload();
    });

  return (
    <View style={{ gap: 14 }}>
      <Title>Orçamentos</Title>
      <Button title="Montar orçamento na venda" onPress={() => ctx.navigate('pdv')} />
      <ErrorLine text={quotes.error || actionError} />
      {quotes.rows.map((quote) => {
        // Any other status leaves a card with just its text and the share button.
        const open = quote.status === 'open';
        return (
          <Card key={quote.id}>
            <Heading header>{`${quote.customer_name ?? ''} • ${money(quote.total)}`}</Heading>
            <Muted>{`Validade: ${inputDate(quote.valid_until)} • ${quoteStatusName(quote.status)}`}</Muted>
            {quote.items.map((item, index) => (
              <Body key={`${item.product_id}-${index}`}>{`${item.quantity} × ${item.name}`}</Body>
            ))}
            <Button title="Compartilhar orçamento" secondary onPress={() => void shareQuote(quote)} />
            {open ? (
              <View style={styles.row}>
                <Button
                  title="Levar ao caixa"
                  disabled={blocked}
                  onPress={() => ctx.prepareOrder({ ...quote, _quote: true })}
                />
                {ctx.manage ? (
                  <Button
                    title="Cancelar orçamento"
                    secondary
                    disabled={ctx.busy}
                    onPress={() => setConfirming(quote)}
                  />
                ) : null}
              </View>
            ) : null}
          </Card>
        );
      })}
      {confirming ? (
        <Card>
          <Body>{`Cancelar o orçamento #${quoteNumber(confirming)}? O histórico será preservado.`}</Body>
          <View style={styles.row}>
            <Button title="Confirmar cancelamento" disabled={ctx.busy} onPress={() => void cancel(confirming)} />
            <Button title="Voltar" secondary onPress={() => setConfirming(null)} />
          </View>
        </Card>
      ) : null}
    </View>
  );
}
