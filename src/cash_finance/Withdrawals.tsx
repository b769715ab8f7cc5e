/*
 * Fetches the cash movements of one register and shows those that are withdrawals, with their
 * count and sum. useRows takes the path and withdrawalsOf, which turns the raw answer into rows;
 * loading and failure are drawn here, and Listed gets the rows only when neither applies. An empty
 * list therefore reads as "none recorded" only after a successful answer.
 */
import { amountOf, money } from '@/domain/money';
import { counted } from '@/domain/names';
import type { RegisterSummary } from '@/domain/records';
import { date } from '@/domain/timestamp';
import { Body, Card, ListState, Figure, Heading, Muted, Sheet } from '@/ui';
import { listOf, useRows } from '@/workspace/useRows';
import type { WorkspaceContext } from '@/workspace/workspace';

import { registerName } from './cashViewModel';

/** An element of GET cash/{id}/movements. */
export type CashMovement = {
  /**
   * Not relied on to be unique: the list key also includes the row's position, so a repeated id
   * does not clash.
   */
  id: string;
  /**
   * Only 'withdrawal' passes the filter; other kinds, such as 'deposit', are dropped before
   * counting.
   */
  kind: string;
  /**
   * In cents, so 1500 is shown as R$ 15,00.
   */
  amount: number;
  /**
   * Null, absent and empty all lead to "Motivo não informado".
   */
  reason?: string | null;
  created_at: string;
  operator_name?: string | null;
};

/**
 * The answer is typed unknown because it comes from the service. The filter rules out null and
 * non-objects before reading kind, which would throw on null. The other fields are not checked, so
 * the display code supplies its own fallbacks.
 */
function withdrawalsOf(answer: unknown): CashMovement[] {
  return listOf<unknown>(answer).filter(
    (movement): movement is CashMovement =>
      typeof movement === 'object' && movement !== null && (movement as CashMovement).kind === 'withdrawal',
  );
}

export type WithdrawalsProps = {
  ctx: WorkspaceContext;
  summary: RegisterSummary;
  onClose: () => void;
};

/** The sheet that lists why money was taken out of one register, loaded from the service. */
export function Withdrawals({ ctx, summary, onClose }: WithdrawalsProps) {
  // Encoding the id keeps it a single path segment even if it contains a slash or a question mark.
  const { rows, error, loading, reload } = useRows(
    ctx,
    `cash/${encodeURIComponent(summary.id)}/movements`,
    withdrawalsOf,
  );
  return (
    <Sheet title="Detalhes das retiradas" onClose={onClose}>
      <Card>
        <Heading>{registerName(summary)}</Heading>
        <Body>{`Dispositivo: ${summary.device_name ?? ''}`}</Body>
        <Muted>Confira para que foi cada retirada deste caixa, incluindo o histórico completo.</Muted>
      </Card>
      {/* Asking again shows that it loads rather than the failure it replaces. */}
      {loading || error ? (
        <ListState count={0} loading={loading} loadingText="Carregando retiradas…" error={error} onRetry={reload} />
      ) : (
        <Listed rows={rows} />
      )}
    </Sheet>
  );
}

function Listed({ rows }: { rows: CashMovement[] }) {
  // Starting from 0 makes an empty list total zero instead of throwing, and amountOf keeps an
  // amount sent as text from being joined to the sum.
  const total = rows.reduce((sum, row) => sum + amountOf(row.amount), 0);
  return (
    <>
      <Heading>{`${counted(rows.length, 'retirada', 'retiradas')} • ${money(total)}`}</Heading>
      <ListState count={rows.length} empty="Nenhuma retirada registrada neste caixa." />
      {rows.map((row, index) => (
        <Card key={`${index}-${String(row.id)}`}>
          <Figure>{money(amountOf(row.amount))}</Figure>
          <Body>{`Motivo / para que foi: ${row.reason || 'Motivo não informado'}`}</Body>
          <Muted>{`${date(row.created_at)} • ${row.operator_name || 'Operador não disponível'}`}</Muted>
        </Card>
      ))}
    </>
  );
}
