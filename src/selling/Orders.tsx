import { View } from 'react-native';

import { messageOf } from '@/domain/errors';
import { money } from '@/domain/money';
import { orderName } from '@/domain/names';
import type { OnlineOrder } from '@/domain/records';
import { date } from '@/domain/timestamp';
import { alerts } from '@/platform/alert';
import { urlOpener } from '@/platform/urlOpener';
import { Body, Button, Card, ListState, Heading, Label, Muted, Title, styles } from '@/ui';
import { WHATSAPP_URL } from '@/workspace/settings';
import type { ScreenProps } from '@/workspace/workspace';

import { fulfilmentName, orderButtons, whatsappAddress } from './orderModel';

/** The orders placed in the shop's public catalogue, as the workspace last loaded them. */
export function Orders({ ctx }: ScreenProps) {
  const move = async (order: OnlineOrder, status: 'accepted' | 'cancelled') => {
    try {
      await ctx.mutate(`orders/${order.id}`, { status }, 'PATCH');
    } catch (failure) {
      alerts.alert('Pedido', messageOf(failure));
    }
  };

  const askCancel = (order: OnlineOrder) =>
    alerts.alert('Cancelar pedido?', 'O pedido será marcado como cancelado.', [
      { text: 'Voltar', style: 'cancel' },
      { text: 'Cancelar pedido', style: 'destructive', onPress: () => void move(order, 'cancelled') },
    ]);

  // Called straight from the press: a browser opens a new tab only while it handles the click.
  const chat = (order: OnlineOrder) =>
    urlOpener
      .openUrl(whatsappAddress(WHATSAPP_URL, order.phone))
      .catch((failure: unknown) => alerts.alert('Pedido', messageOf(failure)));

  return (
    <View style={{ gap: 14 }}>
      <Title>Pedidos online</Title>
      <Muted>Os mesmos pedidos recebidos no catálogo da loja.</Muted>
      <ListState count={ctx.orders.length} empty="Nenhum pedido online recebido." />
      {ctx.orders.map((order) => {
        const buttons = orderButtons(order, ctx.manage);
        const state = orderName(order.status);
        return (
          <Card key={order.id}>
            <View style={styles.between}>
              <Heading header>{money(order.total)}</Heading>
              {state ? <Label>{state}</Label> : null}
            </View>
            <Body>{`${order.buyer_name} • ${order.phone}`}</Body>
            <Muted>{`${date(order.created_at)} • ${fulfilmentName(order.fulfillment)}`}</Muted>
            {order.items.map((item, index) => (
              // An order made elsewhere may list a product twice; its lines still show apart.
              <Body key={`${item.product_id}-${index}`}>{`${item.quantity} × ${item.name}`}</Body>
            ))}
            {order.note ? <Muted>{order.note}</Muted> : null}
            {buttons.register ? (
              <Button
                title="Registrar venda deste pedido"
                disabled={ctx.locked}
                onPress={() => ctx.prepareOrder(order)}
              />
            ) : null}
            <Button title="Conversar no WhatsApp" secondary onPress={() => void chat(order)} />
            {buttons.accept || buttons.cancel ? (
              <View style={styles.row}>
                {buttons.accept ? (
                  <Button title="Aceitar pedido" disabled={ctx.busy} onPress={() => void move(order, 'accepted')} />
                ) : null}
                {buttons.cancel ? (
                  <Button title="Cancelar pedido" secondary disabled={ctx.busy} onPress={() => askCancel(order)} />
                ) : null}
              </View>
            ) : null}
          </Card>
        );
      })}
    </View>
  );
}
