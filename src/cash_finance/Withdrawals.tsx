import { useEffect, useEffectEvent, useState } from 'react';
import { Text } from 'react-native';

import { registerName } from './cashViewModel';
import { Figure } from './Values';
import { INVALID_RESPONSE, REQUEST_FAILED } from '../app/api/Client';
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

type Result = { key: string; rows: CashMovement[] } | { key: string; error: string };

function withdrawalsOf(answer: unknown): CashMovement[] {
  if (!Array.isArray(answer)) throw new Error(INVALID_RESPONSE);
  return answer.filter(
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
  const [retry, setRetry] = useState(0);
  const [result, setResult] = useState<Result | null>(null);
  // The key ties an answer to the register and the attempt it was asked for: "Tentar novamente"
  // or another register changes it, and an answer for an older key is never shown.
  const key = `${summary.id}:${retry}`;
  const path = `cash/${encodeURIComponent(summary.id)}/movements`;
  // The context is rebuilt on every reload; reading it through an effect event keeps a reload
  // from sending the request again.
  const load = useEffectEvent(() => ctx.request<unknown>(path));
  useEffect(() => {
    let current = true;
    load().then(
      (answer) => {
        if (!current) return;
        try {
          setResult({ key, rows: withdrawalsOf(answer) });
        } catch (error) {
          setResult({ key, error: (error as Error).message });
        }
      },
      (error: unknown) => {
        if (current) setResult({ key, error: error instanceof Error && error.message ? error.message : REQUEST_FAILED });
      },
    );
    return () => {
      current = false;
    };
  }, [key]);
  const shown = result?.key === key ? result : null;
  return (
    <Sheet title="Detalhes das retiradas" onClose={onClose}>
      <Card>
        <Text style={styles.heading}>{registerName(summary)}</Text>
        <Text style={styles.text}>{`Dispositivo: ${summary.device_name ?? ''}`}</Text>
        <Text style={styles.muted}>Confira para que foi cada retirada deste caixa, incluindo o histórico completo.</Text>
      </Card>
      {!shown ? <Text style={styles.muted}>Carregando retiradas…</Text> : null}
      {shown && 'error' in shown ? (
        <>
          <ErrorLine text={shown.error} />
          <Button title="Tentar novamente" onPress={() => setRetry((count) => count + 1)} />
        </>
      ) : null}
      {shown && 'rows' in shown ? <Listed rows={shown.rows} /> : null}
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
