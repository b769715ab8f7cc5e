import { Text } from 'react-native';

import { cashViewModel, overShort, profitText, summaryText } from './cashViewModel';
import { Figure, Values } from './Values';
import type { WorkspaceContext } from '../app/workspace';
import { amountOf, money } from '../domain/money';
import { profitNote } from '../domain/profit';
import type { RegisterSummary } from '../domain/records';
import { alerts } from '../platform/alert';
import { share } from '../platform/share';
import { Button, Card, colors, styles } from '../ui';
import { messageOf } from '../app/errors';

export type SummaryProps = {
  ctx: WorkspaceContext;
  summary: RegisterSummary;
  /** Opens the withdrawals sheet of this register. */
  withdrawals: () => void;
};

/** The account of one register, drawn afresh from its summary on every display. */
export function Summary({ ctx, summary, withdrawals }: SummaryProps) {
  const figures = cashViewModel(summary);
  const closed = Boolean(summary.closed_at);
  const shareSummary = async () => {
    try {
      await share.shareText(summaryText(ctx.snapshot.tenant.name, summary, ctx.manage));
    } catch (error) {
      alerts.alert('Resumo do caixa', messageOf(error));
    }
  };
  return (
    <>
      {figures.totalBalance !== undefined ? (
        <Card>
          <Text style={styles.heading}>Saldo total do caixa</Text>
          <Figure text={money(figures.totalBalance)} color={colors.orange} />
          <Text style={styles.muted}>Dinheiro, PIX e cartão, após entradas e saídas. Fiado ainda não recebido fica separado.</Text>
        </Card>
      ) : null}
      <Card>
        <Text style={styles.heading}>{closed ? 'Saldo registrado ao fechar' : 'Saldo atual em dinheiro'}</Text>
        <Figure text={money(amountOf(summary.expected_money))} color={colors.orange} />
        <Text style={styles.muted}>Já desconta retiradas, contas pagas e devoluções em dinheiro.</Text>
      </Card>
      <Card>
        <Text style={styles.heading}>Total bruto das vendas</Text>
        <Figure text={money(amountOf(summary.gross))} />
        <Text style={styles.muted}>{`${amountOf(summary.sales_count)} venda(s). Antes dos descontos, em todas as formas de pagamento.`}</Text>
        <Button title="Ver vendas" secondary onPress={() => ctx.navigate('sales')} />
      </Card>
      <Card>
        <Text style={styles.heading}>Total líquido das vendas</Text>
        <Figure text={money(amountOf(summary.net))} />
        <Values
          rows={[
            ['Descontos', summary.discounts],
            ['Devoluções neste caixa', summary.return_total],
          ]}
        />
        {ctx.manage ? (
          <>
            <Text style={styles.heading}>Lucro bruto estimado</Text>
            <Figure text={profitText(summary)} />
            <Text style={styles.muted}>{`${profitNote(summary)} Inclui fiado; não desconta despesas, taxas ou impostos.`}</Text>
          </>
        ) : null}
      </Card>
      <Card>
        <Text style={styles.heading}>O que entrou em dinheiro</Text>
        <Figure text={money(figures.incoming)} color={colors.green} />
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
        <Text style={styles.heading}>O que saiu em dinheiro</Text>
        <Figure text={money(figures.outgoing)} color={colors.red} />
        <Values
          rows={[
            ['Retiradas de valores', summary.withdrawals],
            ['Contas pagas em dinheiro', summary.bills_cash],
            ['Devoluções em dinheiro', summary.cash_refunds],
          ]}
        />
        <Button title="Ver motivos das retiradas" secondary onPress={withdrawals} />
        <Text style={styles.muted}>Retirada reduz o dinheiro disponível; não reduz o lucro. Reforço aumenta o dinheiro, sem ser venda ou lucro.</Text>
      </Card>
      <Card>
        <Text style={styles.heading}>Vendas por forma de pagamento</Text>
        <Values
          rows={[
            ['Dinheiro', summary.cash_sales],
            ['PIX', summary.pix_sales],
            ['Cartão', summary.card_sales],
            ['Fiado', summary.credit_sales],
            ...(figures.storeCreditSales > 0 ? ([['Crédito da loja', figures.storeCreditSales]] as const) : []),
          ]}
        />
        <Text style={styles.muted}>PIX, cartão e fiado ainda não recebido não ficam na gaveta.</Text>
        {closed ? (
          <Values
            rows={[
              ['Dinheiro contado', summary.counted],
              ['Sobra / falta no fechamento', overShort(summary)],
            ]}
          />
        ) : null}
        <Button title="Compartilhar resumo do caixa" onPress={() => void shareSummary()} />
      </Card>
    </>
  );
}
