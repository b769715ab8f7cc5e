import { useMemo, useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';

import { messageOf } from '@/domain/errors';
import { reaisText } from '@/domain/money';
import { paymentNames } from '@/domain/names';
import { today } from '@/domain/periods';
import { openRegister, type Product, type SaleRecord } from '@/domain/records';
import { sellerOptions } from '@/domain/sale';
import { crypto } from '@/platform/crypto';
import { Title } from '@/ui';
import { useLeaveQuestion, type LeaveQuestion } from '@/workspace/leaving';
import { useStableHandlers } from '@/workspace/useStable';
import type { ScreenProps } from '@/workspace/workspace';

import {
  cartFromOrder,
  cartLines,
  changeQuantity,
  initialCustomer,
  initialDiscount,
  initialMethod,
  percentOf,
  quoteRequest,
  saleAmounts,
  saleRequest,
  subtotalOf,
  type CartMap,
} from './saleDraft';
import { DeviceCard, OrderCard, QuoteCard, SaleCard, SearchCard, type SearchBox } from './saleSections';
import { buildSearchIndex, scanProduct } from './searchIndex';
import { useLockedSeller } from './useLockedSeller';

const emptyCart: CartMap = new Map();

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

  const [cart, setCartState] = useState<CartMap>(() => cartFromOrder(order));
  const [customer, setCustomer] = useState(() => initialCustomer(order));
  const [method, setMethod] = useState(() => initialMethod(order));
  const [discount, setDiscount] = useState(() => initialDiscount(order));
  const [received, setReceived] = useState('');
  const [reason, setReason] = useState('');
  const [instalments, setInstalments] = useState('1');
  const [firstDue, setFirstDue] = useState(() => today());
  const [validity, setValidity] = useState(() => today());
  const [notes, setNotes] = useState('');
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [working, setWorking] = useState(false);

  // Read and written synchronously, so that a scanner's codes typed faster than the screen redraws
  // and a second tap on a send button both see the latest values.
  const cartNow = useRef(cart);
  const inFlight = useRef(false);
  const searchBox = useRef<SearchBox>(null);

  const setCart = (next: CartMap) => {
    cartNow.current = next;
    setCartState(next);
  };

  const busy = ctx.busy || working || ctx.pending !== null || !seller.ready;

  const index = useMemo(() => buildSearchIndex(snapshot.products), [snapshot.products]);
  const lines = useMemo(() => cartLines(snapshot.products, cart), [snapshot.products, cart]);
  // The screen starts afresh once its route is left; a loaded order's items are kept by the order.
  useLeaveQuestion(lines.length > 0 && !loaded ? saleInProgress : null);
  const devices = useMemo(
    () => snapshot.devices.filter((d) => d.active).map(({ id, name }) => ({ id, name })),
    [snapshot.devices],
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
  const { total, change } = saleAmounts(subtotal, discount, received);
  const sellerState = useMemo(
    () => ({ id: seller.id, locked: seller.locked, error: seller.error }),
    [seller.id, seller.locked, seller.error],
  );

  const clearLines = () => {
    setConfirming(false);
    setError('');
    setNotice('');
  };

  /** Stores a new value and, since the sale changed, sends the user back to review. */
  const edit = <T,>(set: (value: T) => void, before: T, value: T) => {
    if (value === before) return;
    set(value);
    clearLines();
  };

  const add = (product: Product, delta: number) => {
    if (busy || loaded) return;
    clearLines();
    let next: CartMap;
    try {
      next = changeQuantity(cartNow.current, product, delta);
    } catch (failure) {
      setError(messageOf(failure));
      return;
    }
    setCart(next);
    searchBox.current?.clear();
    const left = next.get(product.id) ?? 0;
    setNotice(
      delta > 0
        ? `${product.name} adicionado à venda.`
        : left === 0
          ? `${product.name} removido da venda.`
          : `${product.name} diminuído na venda.`,
    );
  };

  const build = () =>
    saleRequest(
      snapshot,
      cartNow.current,
      {
        device: ctx.deviceId,
        actor: user,
        seller: seller.id,
        customer,
        method,
        discount,
        received,
        reason,
        instalments,
        firstDue,
        order,
      },
      crypto.uuid,
    );

  // One identity each for the screen's life, so that the cards a keystroke does not touch keep
  // every prop as it was and are not drawn again.
  const on = useStableHandlers({
    add,
    device: (id: string) => {
      clearLines();
      void ctx.setDevice(id);
    },
    registers: () => ctx.open('pos-cash'),
    unload: () => {
      setCart(emptyCart);
      // A quote's discount would otherwise stay behind in a field that a cashier cannot see, and
      // refuse every later sale of this screen.
      setDiscount('0');
      ctx.prepareOrder(null);
      clearLines();
    },
    // Asked at every key: nothing is set when nothing shows, so the screen is not drawn again.
    typed: () => {
      if (confirming || error !== '' || notice !== '') clearLines();
    },
    scan: (text: string) => {
      if (busy || loaded) return;
      let product: Product | null;
      try {
        product = scanProduct(index, text);
      } catch (failure) {
        // A refused code only says why: a confirm step already shown stays, since the sale it
        // shows has not changed.
        setNotice('');
        setError(messageOf(failure));
        return;
      }
      if (product) add(product, 1);
    },
    toggleSeller: () => void seller.toggle(),
    seller: (id: string) => {
      if (id === seller.id) return;
      seller.select(id);
      clearLines();
    },
    customer: (id: string) => edit(setCustomer, customer, id),
    newCustomer: () => ctx.open('customer'),
    method: (id: string) => edit(setMethod, method, id),
    discount: (text: string) => edit(setDiscount, discount, text),
    percent: (percent: number) => edit(setDiscount, discount, reaisText(percentOf(subtotal, percent))),
    reason: (text: string) => edit(setReason, reason, text),
    received: (text: string) => edit(setReceived, received, text),
    receivedTotal: () => edit(setReceived, received, reaisText(total)),
    instalments: (text: string) => edit(setInstalments, instalments, text),
    firstDue: (text: string) => edit(setFirstDue, firstDue, text),
    review: () => {
      Keyboard.dismiss();
      clearLines();
      try {
        build();
        setConfirming(true);
      } catch (failure) {
        setError(messageOf(failure));
      }
    },
    finish: () => void finish(),
    back: () => setConfirming(false),
    validity: setValidity,
    notes: setNotes,
    saveQuote: () => void saveQuote(),
  });

  const finish = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setWorking(true);
    setError('');
    try {
      const sale = await ctx.financial<SaleRecord>('sales', build(), 'Venda');
      setCart(emptyCart);
      setConfirming(false);
      setDiscount('0');
      setReceived('');
      // Shell operations, so the receipt still shows if the cashier left the screen meanwhile.
      ctx.prepareOrder(null);
      ctx.receipt(sale);
    } catch (failure) {
      setError(messageOf(failure));
      setConfirming(false);
    } finally {
      inFlight.current = false;
      setWorking(false);
    }
  };

  const saveQuote = async () => {
    if (inFlight.current || busy || loaded) return;
    inFlight.current = true;
    setWorking(true);
    setError('');
    try {
      const current = cartNow.current;
      const body = quoteRequest(
        cartLines(snapshot.products, current),
        current,
        { customer, discount, validity, notes },
        crypto.uuid,
      );
      await ctx.financial('retail/quotes', body, 'Orçamento');
      setCart(emptyCart);
      ctx.navigate('quotes');
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      inFlight.current = false;
      setWorking(false);
    }
  };

  return (
    <View style={{ gap: 14 }}>
      <Title>Venda atual</Title>

      <DeviceCard
        deviceId={ctx.deviceId}
        devices={devices}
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
        boxRef={searchBox}
        index={index}
        cart={cart}
        notice={notice}
        busy={busy}
        loaded={loaded}
        onTyped={on.typed}
        onScan={on.scan}
        onAdd={on.add}
      />

      <SaleCard
        lines={lines}
        cart={cart}
        busy={busy}
        loaded={loaded}
        quote={quote}
        manage={manage}
        pending={ctx.pending !== null}
        seller={sellerState}
        sellers={sellers}
        customer={customer}
        customers={customers}
        method={method}
        payments={payments}
        discount={discount}
        reason={reason}
        received={received}
        instalments={instalments}
        firstDue={firstDue}
        subtotal={subtotal}
        total={total}
        change={change}
        error={error}
        confirming={confirming}
        working={working}
        on={on}
      />

      {!loaded ? (
        <QuoteCard
          validity={validity}
          notes={notes}
          disabled={busy || lines.length === 0}
          onValidity={on.validity}
          onNotes={on.notes}
          onSave={on.saveQuote}
        />
      ) : null}
    </View>
  );
}
