/*
 * Lays out one register's account as cards, from what came in and went out to the sales by payment
 * method. Derived figures come from cashViewModel and the remaining amounts straight from the
 * summary, with amountOf applied before formatting. Whether closed_at is set decides the wording
 * of the cash balance and whether the closing count appears. The component keeps no state, so a
 * new summary is enough to redraw it, and the shared text is built from that same summary.
 */
import { countDifference } from '@/domain/cashCount';
import { messageOf } from '@/domain/errors';
import { amountOf, money } from '@/domain/money';
import { counted } from '@/domain/names';
import { profitNote } from '@/domain/profit';
import type { RegisterSummary } from '@/domain/records';
import { alerts } from '@/platform/alert';
import { share } from '@/platform/share';
import { Button, Card, Figure, Heading, Muted } from '@/ui';
import type { WorkspaceContext } from '@/workspace/workspace';

import { cashViewModel, overShort, profitText, summaryText } from './cashViewModel';
import { Value } from './reportParts';
import { Values } from './Values';

/**
 * Everything shown comes in through these props; the component loads nothing itself.
 */
export type SummaryProps = {
  /**
   * Supplies the shop name for the shared text, the manage flag that reveals profit, and the
   * navigation to the sales screen.
   */
  ctx: WorkspaceContext;
  /**
   * Amounts are in cents. An absent one is drawn as zero, except expected_total, whose card is
   * hidden when it gives no usable balance.
   */
  summary: RegisterSummary;
  /** Opens the withdrawals sheet of this register. */
  withdrawals: () => void;
};

/** The account of one register, drawn afresh from its summary on every display. */
export function Summary({ ctx, summary, withdrawals }: SummaryProps) {
  // Holds what needs arithmetic or a check: incoming and outgoing cash, the store credit part of
  // the sales, and a total balance that may be undefined. Store credit gets a row only above zero,
  // so most of the time its absence means there was none to show.
  const figures = cashViewModel(summary);
  // An open register has no closing time. The flag must agree with the one used for the history,
  // where an empty closed_at also counts as open.
  const closed = Boolean(summary.closed_at);
  // Worked out for open registers too, but displayed only when closed. For a count of 40500
  // against 41000 expected it gives the text "Falta R$ 5,00" in red; a null tone is turned into
  // undefined before it reaches Value.
  const difference = countDifference(overShort(summary));
  // The button discards the returned promise with void, so errors have to be handled inside this
  // function; nobody else would receive them.
  const shareSummary = async () => {
    // The await belongs inside the try: without it a rejected share would escape the catch and the
    // user would see nothing.
    try {
      // Passing ctx.manage keeps the profit line out of a cashier's text, matching what the cards
      // show to the same user.
      await share.shareText(summaryText(ctx.snapshot.tenant.name, summary, ctx.manage));
    } catch (error) {
      // The alert carries the error's own message, so the user learns why sharing failed while the
      // sheet stays open.
      alerts.alert('Resumo do caixa', messageOf(error));
    }
  };
  return (
    <>
      {figures.totalBalance !== undefined ? (
        <Card>
          <Heading>Saldo total do caixa</Heading>
          <Figure tone="orange">{money(figures.totalBalance)}</Figure>
          <Muted>Dinheiro, PIX e cartão, após entradas e saídas. Fiado ainda não recebido fica separado.</Muted>
        </Card>
      ) : null}
      <Card>
        <Heading>{closed ? 'Saldo registrado ao fechar' : 'Saldo atual em dinheiro'}</Heading>
        <Figure tone="orange">{money(amountOf(summary.expected_money))}</Figure>
        <Muted>Já desconta retiradas, contas pagas e devoluções em dinheiro.</Muted>
      </Card>
      <Card>
        <Heading>Total bruto das vendas</Heading>
        <Figure>{money(amountOf(summary.gross))}</Figure>
        <Muted>{`${counted(amountOf(summary.sales_count), 'venda', 'vendas')}. Antes dos descontos, em todas as formas de pagamento.`}</Muted>
        <Button title="Ver vendas" secondary onPress={() => ctx.navigate('sales')} />
      </Card>
      <Card>
        <Heading>Total líquido das vendas</Heading>
        <Figure>{money(amountOf(summary.net))}</Figure>
        <Values
          rows={[
            ['Descontos', summary.discounts],
            ['Devoluções neste caixa', summary.return_total],
          ]}
        />
        {ctx.manage ? (
          <>
            <Heading>Lucro bruto estimado</Heading>
            <Figure>{profitText(summary)}</Figure>
            <Muted>{`${profitNote(summary)} Inclui fiado; não desconta despesas, taxas ou impostos.`}</Muted>
          </>
        ) : null}
      </Card>
      <Card>
        <Heading>O que entrou em dinheiro</Heading>
        <Figure tone="green">{money(figures.incoming)}</Figure>
        <Values
          rows={[
            ['Fundo inicial', summary.opening],
            ['Vendas em dinheiro', summary.cash_sales],
            ['Fiado recebido em dinheiro', summary.credit_cash],
            ['Reforços de caixa', summary.deposits],
          ]}
        />
      </Card>
      <Card>
        <Heading>O que saiu em dinheiro</Heading>
        <Figure tone="red">{money(figures.outgoing)}</Figure>
        <Values
          rows={[
            ['Retiradas de valores', summary.withdrawals],
            ['Contas pagas em dinheiro', summary.bills_cash],
            ['Devoluções em dinheiro', summary.cash_refunds],
          ]}
        />
        <Button title="Ver motivos das retiradas" secondary onPress={withdrawals} />
        <Muted>
          Retirada reduz o dinheiro disponível; não reduz o lucro. Reforço aumenta o dinheiro, sem ser venda ou lucro.
        </Muted>
      </Card>
      <Card>
        <Heading>Vendas por forma de pagamento</Heading>
        <Values
          rows={[
            ['Dinheiro', summary.cash_sales],
            ['PIX', summary.pix_sales],
            ['Cartão', summary.card_sales],
            ['Fiado', summary.credit_sales],
            ...(figures.storeCreditSales > 0 ? ([['Crédito da loja', figures.storeCreditSales]] as const) : []),
          ]}
        />
        <Muted>PIX, cartão e fiado ainda não recebido não ficam na gaveta.</Muted>
        {closed ? (
          <>
            <Values rows={[['Dinheiro contado', summary.counted]]} />
            <Value title="Sobra / falta no fechamento" value={difference.text} tone={difference.tone ?? undefined} />
          </>
        ) : null}
        <Button title="Compartilhar resumo do caixa" onPress={() => void shareSummary()} />
      </Card>
    </>
  );
}
