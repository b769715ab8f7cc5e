/*
 * Presses the receipt button with faked printing, sharing and alerts, and follows one sale to its
 * shared PDF or to the failure alert. The printed HTML is compared with `receiptHtml` itself, so
 * the receipt's layout is not judged here.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { SaleRecord } from '@/domain/records';

import { PrintReceipt } from './PrintReceipt';
import { receiptHtml } from './receiptHtml';
import { alertsShown } from '../../test/alerts';
import { sharedFiles } from '../../test/files';
import { failPrinting, printedDocuments } from '../../test/printer';

/**
 * The amounts agree with each other: 2 × 1890 is 3780, and 4000 received leaves 220 in change.
 */
const sale: SaleRecord = {
  id: 's-1',
  sale_number: 42,
  created_at: '2026-12-23T13:00:00Z',
  merchant_name: 'Mercado Boa Vista',
  method: 'cash',
  items: [{ product_id: 'p1', name: 'Café 500 g', quantity: 2, price: 1890 }],
  discount: 0,
  total: 3780,
  received: 4000,
  change: 220,
  paid: 3780,
  remaining: 0,
};

test('prints the receipt to a PDF and hands it to the share sheet', async () => {
  render(<PrintReceipt sale={sale} />);
  fireEvent.press(screen.getByRole('button', { name: 'Gerar comprovante em PDF' }));
  await waitFor(() => expect(sharedFiles()).toHaveLength(1));
  // The matching `uri` proves that the file shared is the one just printed.
  expect(printedDocuments()).toEqual([
    { fileName: 'comprovante-42.pdf', html: receiptHtml(sale), uri: sharedFiles()[0]!.uri },
  ]);
  expect(sharedFiles()[0]).toMatchObject({ mimeType: 'application/pdf', dialogTitle: 'Salvar ou imprimir PDF' });
  expect(screen.getByRole('button', { name: 'Gerar comprovante em PDF' })).toBeEnabled();
});

test('a printing failure shows in the "PDF" alert, and the button works again', async () => {
  failPrinting('Não foi possível gerar o PDF.');
  render(<PrintReceipt sale={sale} />);
  fireEvent.press(screen.getByRole('button', { name: 'Gerar comprovante em PDF' }));
  await waitFor(() =>
    expect(alertsShown()).toEqual([{ title: 'PDF', message: 'Não foi possível gerar o PDF.', buttons: [] }]),
  );
  // A failed print must leave nothing to share.
  expect(sharedFiles()).toHaveLength(0);
  // Passing null lets printing succeed again, so the second press shows that the failure did not
  // leave the button disabled.
  failPrinting(null);
  fireEvent.press(screen.getByRole('button', { name: 'Gerar comprovante em PDF' }));
  await waitFor(() => expect(sharedFiles()).toHaveLength(1));
});
