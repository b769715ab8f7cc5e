import { saleNumber } from '@/domain/names';
import type { SaleRecord } from '@/domain/records';
import { alerts } from '@/platform/alert';
import { Button } from '@/ui';

import { receiptHtml } from './receiptHtml';
import { usePdf } from './usePdf';

const showFailure = (message: string) => alerts.alert('PDF', message);

/** The receipt sheet's button that turns the sale into a PDF for the share sheet. */
export function PrintReceipt({ sale }: { sale: SaleRecord }) {
  const { making, make } = usePdf(showFailure);
  const print = () => void make(() => receiptHtml(sale), `comprovante-${saleNumber(sale)}.pdf`);
  return <Button title="Gerar comprovante em PDF" secondary disabled={making} onPress={print} />;
}
