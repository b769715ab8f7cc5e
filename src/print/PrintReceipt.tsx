import { useRef, useState } from 'react';

import { pdf } from './pdf';
import { receiptHtml } from './receiptHtml';
import { saleNumber } from '../domain/names';
import type { SaleRecord } from '../domain/records';
import { alerts } from '../platform/alert';
import { Button } from '../ui';

/** The receipt sheet's button that turns the sale into a PDF for the share sheet. */
export function PrintReceipt({ sale }: { sale: SaleRecord }) {
  const [running, setRunning] = useState(false);
  // The state alone would let a second tap in before the button redraws as disabled.
  const busy = useRef(false);

  const print = () => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    pdf(receiptHtml(sale), `comprovante-${saleNumber(sale)}.pdf`)
      .catch((error: unknown) => alerts.alert('PDF', error instanceof Error ? error.message : String(error)))
      .finally(() => {
        busy.current = false;
        setRunning(false);
      });
  };

  return <Button title="Gerar comprovante em PDF" secondary disabled={running} onPress={print} />;
}
