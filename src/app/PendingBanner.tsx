/*
 * Shows a warning for an operation whose outcome is unknown and lets the user send it again.
 * `resend` passes the same `pending` object to the shell, then either opens the receipt of a
 * confirmed sale or reports the confirmation in an alert.
 */
import { View } from 'react-native';

import { messageOf } from '@/domain/errors';
import type { SaleRecord } from '@/domain/records';
import { alerts } from '@/platform/alert';
import { Button, Heading, Muted, styles } from '@/ui';
import type { PendingOperation } from '@/workspace/workspace';

import type { Shell } from './shell';

/** Offers to send the very same operation again: its `id` lets the service recognise a repeat. */
export function PendingBanner({ shell, pending, busy }: { shell: Shell; pending: PendingOperation; busy: boolean }) {
  const resend = async () => {
    try {
      const answer = await shell.sendPending(pending);
      if (pending.path === 'sales') {
        // These steps run only after the service has answered; if `sendPending` throws, control
        // goes to the catch and the prepared order is not cleared here.
        shell.prepareOrder(null);
        shell.navigate('sales');
        shell.receipt(answer as SaleRecord);
      } else {
        alerts.alert('Confirmado', 'Operação confirmada no servidor.');
      }
    } catch (error) {
      alerts.alert('Conferência', messageOf(error));
    }
  };
  return (
    <View style={styles.warning}>
      <Heading>{`${pending.label} aguardando confirmação`}</Heading>
      <Muted>
        O servidor pode já ter recebido. Confira e reenvie a mesma operação; ela tem um identificador único para evitar
        duplicação.
      </Muted>
      <Button title="Conferir / reenviar com segurança" disabled={busy} onPress={resend} />
    </View>
  );
}
