import { Text } from 'react-native';

import { registerName } from './cashViewModel';
import { Figure } from './Values';
import { listOf, useRows } from '../app/useRows';
import type { WorkspaceContext } from '../app/workspace';
import { amountOf, money } from '../domain/money';
import type { RegisterSummary } from '../domain/records';
import { date } from '../domain/timestamp';
import { Button, Card, Empty, ErrorLine, Sheet, styles } from '../ui';

/** An element of GET cash/{id}/movements. */
export type CashMovement = {
  id: string;
  kind: string;
  amount: number;
  reason?: string | null;
  created_at: string;
  operator_name?: string | null;
};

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
  const { rows, error, loading, reload } = useRows(ctx, `cash/${encodeURIComponent(summary.id)}/movements`, withdrawalsOf);
  return (
    <Sheet title="Detalhes das retiradas" onClose={onClose}>
      <Card>
        <Text style={styles.heading}>{registerName(summary)}</Text>
        <Text style={styles.text}>{`Dispositivo: ${summary.device_name ?? ''}`}</Text>
        <Text style={styles.muted}>Confira para que foi cada retirada deste caixa, incluindo o histórico completo.</Text>
      </Card>
      {loading ? <Text style={styles.muted}>Carregando retiradas…</Text> : null}
      {error ? (
        <>
          <ErrorLine text={error} />
          <Button title="Tentar novamente" onPress={reload} />
        </>
      ) : null}
      {!loading && !error ? <Listed rows={rows} /> : null}
    </Sheet>
  );
}

function Listed({ rows }: { rows: CashMovement[] }) {
  const total = rows.reduce((sum, row) => sum + amountOf(row.amount), 0);
  return (
    <>
      <Text style={styles.heading}>{`${rows.length} retirada(s) • ${money(total)}`}</Text>
      {rows.length === 0 ? <Empty text="Nenhuma retirada registrada neste caixa." /> : null}
      {rows.map((row, index) => (
        <Card key={`${index}-${String(row.id)}`}>
          <Figure text={money(amountOf(row.amount))} />
          <Text style={styles.text}>{`Motivo / para que foi: ${row.reason || 'Motivo não informado'}`}</Text>
          <Text style={styles.muted}>{`${date(row.created_at)} • ${row.operator_name || 'Operador não disponível'}`}</Text>
        </Card>
      ))}
    </>
  );
}
