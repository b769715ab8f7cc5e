import { messageOf } from '@/domain/errors';
import { saleNumber } from '@/domain/names';
import type { SaleRecord } from '@/domain/records';
import { alerts } from '@/platform/alert';
import { Button } from '@/ui';

import { receiptHtml } from './receiptHtml';
import { usePdf } from './usePdf';

/** The receipt sheet's button that turns the sale into a PDF for the share sheet. */
export function PrintReceipt({ sale }: { sale: SaleRecord }) {
  const { making, make } = usePdf();
  const print = () => {
    make(() => receiptHtml(sale), `comprovante-${saleNumber(sale)}.pdf`).catch((failure: unknown) =>
      alerts.alert('PDF', messageOf(failure)),
    );
  };
  return <Button title="Gerar comprovante em PDF" secondary disabled={making} onPress={print} />;
}
