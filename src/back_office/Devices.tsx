/*
 * Lists the shop's devices from the workspace snapshot as cards and hands each press to the
 * context: choosing a device for this phone, opening the device sheet, or flipping a device's
 * active flag. It keeps no state of its own, so a card changes only when the context brings a new
 * snapshot or device id.
 */
import { View } from 'react-native';

import { messageOf } from '@/domain/errors';
import type { Device } from '@/domain/records';
import { alerts } from '@/platform/alert';
import { Body, Button, Card, Heading, Muted, Title, styles } from '@/ui';
import type { WorkspaceContext } from '@/workspace/workspace';

/** The plan's device slots: this phone picks one, managers register, rename and switch them. */
export function Devices({ ctx }: { ctx: WorkspaceContext }) {
  const { devices, plan } = ctx.snapshot;

  // Left enabled while busy on purpose: the context refuses a second change with its own message.
  const switchOver = async (device: Device) => {
    try {
      // Sends the opposite of the flag on the card, so Caixa 1 with active true sends { active:
      // false }.
      await ctx.mutate(`devices/${device.id}`, { active: !device.active }, 'PATCH');
    } catch (failure) {
      // The press handler drops this promise, so a failure not caught here would go unhandled and
      // the user would see nothing.
      alerts.alert('Dispositivo', messageOf(failure));
    }
  };

  return (
    <View style={{ gap: 14 }}>
      <Title>Dispositivos</Title>
      <Muted>
        {`Até ${plan.devices} dispositivos ativos no plano. O celular que opera caixa deve usar um dispositivo cadastrado.`}
      </Muted>
      {ctx.manage ? <Button title="Novo dispositivo" onPress={() => ctx.open('device')} /> : null}
      {devices.map((device) => {
        // A device id the list does not hold matches no card, so no card is marked as in use.
        const here = device.id === ctx.deviceId;
        return (
          <Card key={device.id}>
            <Heading header>{device.name}</Heading>
            <Muted>{device.active ? 'Ativo' : `Desativado${here ? ' • Selecionado neste celular' : ''}`}</Muted>
            {device.active && here ? (
              <Body tone="green" bold>
                Em uso neste celular
              </Body>
            ) : null}
            <View style={styles.row}>
              {device.active && !here ? (
                <Button title="Usar neste celular" onPress={() => void ctx.setDevice(device.id)} />
              ) : null}
              {ctx.manage ? (
                <>
                  <Button title="Renomear" secondary onPress={() => ctx.open('device', device)} />
                  <Button
                    title={device.active ? 'Desativar' : 'Ativar'}
                    secondary
                    onPress={() => void switchOver(device)}
                  />
                </>
              ) : null}
            </View>
          </Card>
        );
      })}
    </View>
  );
}
