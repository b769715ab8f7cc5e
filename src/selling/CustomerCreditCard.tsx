import { useEffect, useRef } from 'react';

import { Card, ErrorLine, Muted } from '@/ui';
import { useRows } from '@/workspace/useRows';
import type { WorkspaceContext } from '@/workspace/workspace';

import { availableLine, type CustomerCredit } from './creditModel';

/** What the chosen customer may still buy on account: limit, what is open and what is left. */
export function CustomerCreditCard({ ctx, customer }: { ctx: WorkspaceContext; customer: string }) {
  const credit = useRows<CustomerCredit>(ctx, 'retail/customers');
  // Each reload of the workspace (after a sale, above all) may have changed what is open.
  const snapshot = useRef(ctx.snapshot);
  const { reload } = credit;
  useEffect(() => {
    if (snapshot.current === ctx.snapshot) return;
    snapshot.current = ctx.snapshot;
    reload();
  }, [ctx.snapshot, reload]);
  const row = credit.rows.find((r) => r.id === customer);
  return (
    <Card>
      {row ? <Muted>{availableLine(row)}</Muted> : null}
      {credit.loading && !row ? <Muted>Consultando o limite do cliente…</Muted> : null}
      <ErrorLine text={credit.error} />
    </Card>
  );
}
