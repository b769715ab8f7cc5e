/*
 * Shows a sale's receipt in a sheet, with ways to share or print it. The text is built from the
 * sale on each render, and that same string is both displayed and shared, while `PrintReceipt`
 * works from the sale record.
 */
import { Image } from 'react-native';

import { messageOf } from '@/domain/errors';
import { receiptText } from '@/domain/receipt';
import type { SaleRecord } from '@/domain/records';
import { alerts } from '@/platform/alert';
import { share } from '@/platform/share';
import { PrintReceipt } from '@/print/PrintReceipt';
import { Body, Button, Sheet } from '@/ui';

export function ReceiptSheet({ sale, onClose }: { sale: SaleRecord; onClose: () => void }) {
  const text = receiptText(sale);
  // A failed share ends in an alert and the sheet stays open, so the user can try again.
  const shareReceipt = async () => {
    try {
      await share.shareText(text);
    } catch (error) {
      alerts.alert('Comprovante', messageOf(error));
    }
  };
  return (
    <Sheet title="Comprovante" onClose={onClose}>
      {sale.merchant_logo ? (
        <Image
          source={{ uri: sale.merchant_logo }}
          style={{ width: '100%', height: 70 }}
          resizeMode="contain"
          accessibilityLabel="Logo da loja"
        />
      ) : null}
      <Body selectable mono>
        {text}
      </Body>
      <Button title="Compartilhar comprovante" onPress={shareReceipt} />
      <PrintReceipt sale={sale} />
    </Sheet>
  );
}
