import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { messageOf } from '@/domain/errors';
import { money } from '@/domain/money';
import { orderName } from '@/domain/names';
import type { OnlineOrder } from '@/domain/records';
import { date } from '@/domain/timestamp';
import { alerts } from '@/platform/alert';
import { appState } from '@/platform/appState';
import { urlOpener } from '@/platform/urlOpener';
import { Body, Button, Card, ErrorLine, Heading, Label, ListState, Muted, Title, styles } from '@/ui';
import { REPORT_POLL_MS, WHATSAPP_URL } from '@/workspace/settings';
import type { ScreenProps, ServiceClient, WorkspaceContext } from '@/workspace/workspace';

import { fulfilmentName, orderButtons, whatsappAddress } from './orderModel';

type Polled = { base: readonly OnlineOrder[]; orders: OnlineOrder[] };

/**
 * The orders, asked for again every REPORT_POLL_MS while the app is in the foreground and on
 * "Atualizar", without reloading the whole workspace. An answer is kept only until the workspace
 * brings its own list (after an order is accepted, say), which is at least as new; of overlapping
 * answers only the latest request's counts.
 */
function usePolledOrders(client: ServiceClient, ctx: Pick<WorkspaceContext, 'orders'>) {
  const [polled, setPolled] = useState<Polled | null>(null);
  const [asked, setAsked] = useState(0);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const base = ctx.orders;
  useEffect(() => {
    let current = true;
    let latest = 0;
    const load = (shown: boolean) => {
      const request = ++latest;
      if (shown) setLoading(true);
      client.request<OnlineOrder[]>('orders').then(
        (orders) => {
          if (!current || request !== latest) return;
          setPolled({ base, orders: Array.isArray(orders) ? orders : [] });
          setError('');
          setLoading(false);
        },
        (failure: unknown) => {
          if (!current || request !== latest) return;
          // A failed background check keeps the list shown; only a press of "Atualizar" says so.
          if (shown) setError(messageOf(failure));
          setLoading(false);
        },
      );
    };
    if (asked > 0) load(true);
    const timer = setInterval(() => {
      if (appState.isForeground()) load(false);
    }, REPORT_POLL_MS);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [client, base, asked]);
  const orders = polled && polled.base === base ? polled.orders : base;
  return { orders, loading, error, refresh: () => setAsked((n) => n + 1) };
}

/** The orders placed in the shop's public catalogue, kept up to date while the screen is shown. */
export function Orders({ ctx, client }: ScreenProps) {
  const { orders, loading, error, refresh } = usePolledOrders(client, ctx);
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
      <Button title={loading ? 'Atualizando…' : 'Atualizar'} secondary disabled={loading} onPress={refresh} />
      <ErrorLine text={error} />
      <ListState count={orders.length} empty="Nenhum pedido online recebido." />
      {orders.map((order) => {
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
