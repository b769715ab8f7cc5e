import { useMemo, useReducer, useState } from 'react';
import { Keyboard, View } from 'react-native';

import { messageOf } from '@/domain/errors';
import { paymentNames } from '@/domain/names';
import { devicesToMatch, openRegister, type Product, type SaleRecord } from '@/domain/records';
import { sellerOptions } from '@/domain/sale';
import { crypto } from '@/platform/crypto';
import { Card, Title } from '@/ui';
import { Footer } from '@/workspace/footer';
import { useLeaveQuestion, type LeaveQuestion } from '@/workspace/leaving';
import { useAction } from '@/workspace/useAction';
import { useStableHandlers } from '@/workspace/useStable';
import type { ScreenProps } from '@/workspace/workspace';

import { instalmentPlan, planLine } from './creditTerms';
import { CustomerCreditCard } from './CustomerCreditCard';
import {
  cartLines,
  initialDraft,
  quoteRequest,
  saleAmounts,
  saleDraft,
  saleRequest,
  subtotalOf,
  type SaleFields,
} from './saleDraft';
import {
  ActionSection,
  CartSection,
  DeviceCard,
  OrderCard,
  PaymentSection,
  QuoteCard,
  SearchCard,
  SellerSection,
  TotalsSection,
} from './saleSections';
import { buildSearchIndex } from './searchIndex';
import { useKeptDraft } from './useKeptDraft';
import { useLockedSeller } from './useLockedSeller';

const saleInProgress: LeaveQuestion = {
  title: 'Venda em andamento',
  message: 'Os itens da venda atual serão descartados.',
  stay: 'Continuar vendendo',
  leave: 'Descartar venda',
};

/** The point of sale ("Vender"): search or scan into a cart, choose, review, and send the sale. */
export function PointOfSale({ ctx }: ScreenProps) {
  const { snapshot, user, manage, order } = ctx;
  const seller = useLockedSeller(ctx);
  const loaded = order !== null;
  const quote = order?._quote === true;

  const [draft, dispatch] = useReducer(saleDraft, order, (loadedOrder) => initialDraft(loadedOrder));
  const { cart } = draft;
  const sending = useAction();
  const working = sending.working;
  // A loaded order or quote is kept by the shell, not with the draft.
  const discardKept = useKeptDraft(ctx, draft, dispatch, seller, !loaded);

  const busy = ctx.locked || working || !seller.ready;

  const index = useMemo(() => buildSearchIndex(snapshot.products), [snapshot.products]);
  const lines = useMemo(() => cartLines(snapshot.products, cart), [snapshot.products, cart]);
  // Leaving with items asks first, and agreeing drops the draft kept on the phone as well; a loaded
  // order's items are kept by the order.
  useLeaveQuestion(lines.length > 0 && !loaded ? { ...saleInProgress, discard: discardKept } : null);
  const devices = useMemo(
    () => snapshot.devices.filter((d) => d.active).map(({ id, name }) => ({ id, name })),
    [snapshot.devices],
  );
  const toMatch = useMemo(
    () => devicesToMatch(snapshot.cash, snapshot.devices).map(({ id, name }) => ({ id, name })),
    [snapshot.cash, snapshot.devices],
  );
  const sellers = useMemo(() => sellerOptions(snapshot), [snapshot]);
  const customers = useMemo(
    () => [
      { id: '', name: 'Consumidor não identificado' },
      ...snapshot.records.filter((r) => r.kind === 'customer' && r.active).map(({ id, name }) => ({ id, name })),
    ],
    [snapshot.records],
  );
  const payments = useMemo(
    () =>
      Object.entries(paymentNames)
        .filter(([id]) => manage || id !== 'credit')
        .map(([id, name]) => ({ id, name })),
    [manage],
  );

  const register = openRegister(snapshot.cash, ctx.deviceId);
  const subtotal = subtotalOf(lines, cart);
  const { total, change } = saleAmounts(subtotal, draft.discount, draft.received);
  const units = lines.reduce((sum, p) => sum + (cart.get(p.id) ?? 0), 0);
  const sellerState = useMemo(
    () => ({ id: seller.id, locked: seller.locked, error: seller.error }),
    [seller.id, seller.locked, seller.error],
  );
  const fields: SaleFields = useMemo(
    () => ({
      customer: draft.customer,
      method: draft.method,
      discount: draft.discount,
      reason: draft.reason,
      received: draft.received,
      instalments: draft.instalments,
      firstDue: draft.firstDue,
    }),
    [draft.customer, draft.method, draft.discount, draft.reason, draft.received, draft.instalments, draft.firstDue],
  );

  // Fixed when the sale is shown for confirming, so that its PIX charge names the sale it pays.
  const [saleId, setSaleId] = useState('');
  const build = (id = saleId) =>
    saleRequest(
      snapshot,
      draft.cart,
      { ...fields, id, device: ctx.deviceId, actor: user, seller: seller.id, order },
      crypto.uuid,
    );

  // The sale and the quote share one action: one send at a time, whichever button was pressed.
  // Their failures go to the draft's error line, which the next change of the sale clears.
  const finish = () =>
    sending.run(async () => {
      dispatch({ type: 'send' });
      try {
        const sale = await ctx.financial<SaleRecord>('sales', build(), 'Venda');
        dispatch({ type: 'sold' });
        // Shell operations, so the receipt still shows if the cashier left the screen meanwhile.
        ctx.prepareOrder(null);
        ctx.receipt(sale);
      } catch (failure) {
        dispatch({ type: 'saleFailed', message: messageOf(failure) });
      }
    });

  const saveQuote = () => {
    if (busy || loaded) return;
    return sending.run(async () => {
      dispatch({ type: 'send' });
      try {
        const body = quoteRequest(
          lines,
          cart,
          { customer: draft.customer, discount: draft.discount, validity: draft.validity, notes: draft.notes },
          crypto.uuid,
        );
        await ctx.financial('retail/quotes', body, 'Orçamento');
        dispatch({ type: 'quoteSaved' });
        ctx.navigate('quotes');
      } catch (failure) {
        dispatch({ type: 'quoteFailed', message: messageOf(failure) });
      }
    });
  };

  // One identity each for the screen's life, so that the sections a keystroke does not touch keep
  // every prop as it was and are not drawn again. The cart changes go through the reducer, which
  // sees every earlier event even when a scanner types codes faster than the screen redraws.
  const on = useStableHandlers({
    add: (product: Product, delta: number) => {
      if (!busy && !loaded) dispatch({ type: 'add', product, delta });
    },
    quantity: (product: Product, text: string) => {
      if (!busy && !loaded) dispatch({ type: 'quantity', product, text });
    },
    scan: (text: string) => {
      if (!busy && !loaded) dispatch({ type: 'scan', index, text });
    },
    // Asked at every key: nothing is dispatched when nothing shows, so the screen is not drawn again.
    typed: () => {
      if (draft.confirming || draft.error !== '' || draft.notice !== '') dispatch({ type: 'typed' });
    },
    device: (id: string) => {
      dispatch({ type: 'device' });
      void ctx.setDevice(id);
    },
    registers: () => ctx.open('pos-cash'),
    unload: () => {
      dispatch({ type: 'unload' });
      ctx.prepareOrder(null);
    },
    toggleSeller: () => void seller.toggle(),
    seller: (id: string) => {
      if (id === seller.id) return;
      seller.select(id);
      dispatch({ type: 'seller' });
    },
    newCustomer: () => ctx.open('customer'),
    review: () => {
      Keyboard.dismiss();
      let problem: string | null = null;
      const id = crypto.uuid();
      try {
        build(id);
      } catch (failure) {
        problem = messageOf(failure);
      }
      setSaleId(id);
      dispatch({ type: 'review', problem });
    },
    finish: () => void finish(),
    validity: (text: string) => dispatch({ type: 'validity', text }),
    notes: (text: string) => dispatch({ type: 'notes', text }),
    saveQuote: () => void saveQuote(),
  });

  const plan = useMemo(() => {
    if (!draft.confirming || draft.method !== 'credit') return '';
    try {
      // The same plan the request carries: the same total, fields and day.
      return planLine(instalmentPlan(total, draft.instalments, draft.firstDue));
    } catch {
      return '';
    }
  }, [draft.confirming, draft.method, draft.instalments, draft.firstDue, total]);
  const actionProps = {
    method: draft.method,
    units,
    total,
    plan,
    error: draft.error,
    pending: ctx.pending !== null,
    confirming: draft.confirming,
    working,
    busy,
    dispatch,
    onReview: on.review,
    onFinish: on.finish,
    tenantId: user.tenant_id,
    saleId,
    manage,
  };

  return (
    <View style={{ gap: 14 }}>
      <Title>Venda atual</Title>

      <DeviceCard
        deviceId={ctx.deviceId}
        devices={devices}
        toMatch={toMatch}
        open={register !== undefined}
        busy={busy}
        loaded={loaded}
        onDevice={on.device}
        onRegisters={on.registers}
      />

      {order ? (
        <OrderCard
          title={`${quote ? 'Orçamento' : 'Pedido online'} #${order.id.slice(0, 8)}`}
          busy={busy}
          onUnload={on.unload}
        />
      ) : null}

      <SearchCard
        index={index}
        added={draft.added}
        cart={cart}
        notice={draft.notice}
        busy={busy}
        loaded={loaded}
        onTyped={on.typed}
        onScan={on.scan}
        onAdd={on.add}
      />

      <CartSection lines={lines} cart={cart} disabled={busy || loaded} onAdd={on.add} onQuantity={on.quantity} />

      <SellerSection
        seller={sellerState}
        sellers={sellers}
        busy={busy}
        onToggle={on.toggleSeller}
        onSeller={on.seller}
      />

      <PaymentSection
        draft={fields}
        customers={customers}
        payments={payments}
        busy={busy}
        loaded={loaded}
        quote={quote}
        manage={manage}
        subtotal={subtotal}
        total={total}
        dispatch={dispatch}
        onNewCustomer={on.newCustomer}
      />

      {draft.method === 'credit' && draft.customer !== '' ? (
        <CustomerCreditCard key={draft.customer} ctx={ctx} customer={draft.customer} />
      ) : null}

      <TotalsSection method={draft.method} subtotal={subtotal} total={total} change={change} />

      {lines.length > 0 ? (
        <Footer>
          <ActionSection bar {...actionProps} />
        </Footer>
      ) : (
        <Card>
          <ActionSection bar={false} {...actionProps} />
        </Card>
      )}

      {!loaded ? (
        <QuoteCard
          validity={draft.validity}
          notes={draft.notes}
          disabled={busy || lines.length === 0}
          onValidity={on.validity}
          onNotes={on.notes}
          onSave={on.saveQuote}
        />
      ) : null}
    </View>
  );
}
