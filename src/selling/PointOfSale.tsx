import { useMemo, useRef, useState } from 'react';
import { Keyboard, Text, View, type TextInput } from 'react-native';

import { messageOf } from '../app/errors';
import type { ScreenProps } from '../app/workspace';
import { money, reaisText } from '../domain/money';
import { paymentName, paymentNames } from '../domain/names';
import { today } from '../domain/periods';
import { openRegister, type Product, type SaleRecord } from '../domain/records';
import { crypto } from '../platform/crypto';
import { sellerOptions } from '../domain/sale';
import { Button, Card, Choice, ErrorLine, Field, Photo, colors, styles } from '../ui';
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
import { SearchInput } from './SearchInput';
import { buildSearchIndex, matchProducts, scanProduct } from './searchIndex';
import { useLockedSeller } from './useLockedSeller';

const percentages = [5, 10, 15] as const;
const emptyCart: CartMap = new Map();

/** The point of sale ("Vender"): search or scan into a cart, choose, review, and send the sale. */
export function PointOfSale({ ctx }: ScreenProps) {
  const { snapshot, user, manage, order } = ctx;
  const seller = useLockedSeller(ctx);
  const loaded = order !== null;
  const quote = order?._quote === true;

  const [search, setSearch] = useState('');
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
  const searchNow = useRef(search);
  const inFlight = useRef(false);
  const input = useRef<TextInput>(null);

  const setCart = (next: CartMap) => {
    cartNow.current = next;
    setCartState(next);
  };
  const setSearchText = (text: string) => {
    searchNow.current = text;
    setSearch(text);
  };

  const busy = ctx.busy || working || ctx.pending !== null || !seller.ready;

  const index = useMemo(() => buildSearchIndex(snapshot.products), [snapshot.products]);
  const shown = useMemo(() => matchProducts(index, search), [index, search]);
  const lines = useMemo(() => cartLines(snapshot.products, cart), [snapshot.products, cart]);
  const devices = useMemo(() => snapshot.devices.filter((d) => d.active).map(({ id, name }) => ({ id, name })), [snapshot.devices]);
  const sellers = useMemo(() => sellerOptions(snapshot), [snapshot]);
  const customers = useMemo(
    () => [
      { id: '', name: 'Consumidor não identificado' },
      ...snapshot.records.filter((r) => r.kind === 'customer' && r.active).map(({ id, name }) => ({ id, name })),
    ],
    [snapshot.records],
  );
  const payments = useMemo(
    () => Object.entries(paymentNames).filter(([id]) => manage || id !== 'credit').map(([id, name]) => ({ id, name })),
    [manage],
  );

  const register = openRegister(snapshot.cash, ctx.deviceId);
  const subtotal = subtotalOf(lines, cart);
  const { total, change } = saleAmounts(subtotal, discount, received);
  const units = lines.reduce((sum, p) => sum + (cart.get(p.id) ?? 0), 0);
  const cash = method === 'cash';

  const clearLines = () => {
    setConfirming(false);
    setError('');
    setNotice('');
  };

  /** A handler that stores a new value and, since the sale changed, sends the user back to review. */
  const edit =
    <T,>(set: (value: T) => void, before: T) =>
    (value: T) => {
      if (value === before) return;
      set(value);
      clearLines();
    };

  const add = (product: Product, delta = 1) => {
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
    setSearchText('');
    input.current?.focus();
    const left = next.get(product.id) ?? 0;
    setNotice(
      delta > 0
        ? `${product.name} adicionado à venda.`
        : left === 0
          ? `${product.name} removido da venda.`
          : `${product.name} diminuído na venda.`,
    );
  };

  const scan = () => {
    if (busy || loaded) return;
    let product: Product | null;
    try {
      product = scanProduct(index, searchNow.current);
    } catch (failure) {
      clearLines();
      setError(messageOf(failure));
      return;
    }
    if (product) add(product);
  };

  const build = () =>
    saleRequest(
      snapshot,
      cartNow.current,
      { device: ctx.deviceId, actor: user, seller: seller.id, customer, method, discount, received, reason, instalments, firstDue, order },
      crypto.uuid,
    );

  const review = () => {
    Keyboard.dismiss();
    clearLines();
    try {
      build();
      setConfirming(true);
    } catch (failure) {
      setError(messageOf(failure));
    }
  };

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
      const body = quoteRequest(cartLines(snapshot.products, current), current, { customer, discount, validity, notes }, crypto.uuid);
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

  const unload = () => {
    setCart(emptyCart);
    // A quote's discount would otherwise stay behind in a field that a cashier cannot see, and
    // refuse every later sale of this screen.
    setDiscount('0');
    ctx.prepareOrder(null);
    clearLines();
  };

  const chooseDevice = (id: string) => {
    clearLines();
    void ctx.setDevice(id);
  };

  const chooseSeller = (id: string) => {
    if (id === seller.id) return;
    seller.select(id);
    clearLines();
  };

  return (
    <View style={{ gap: 14 }}>
      <Text accessibilityRole="header" style={styles.title}>
        Venda atual
      </Text>

      <Card>
        <Choice label="Dispositivo / caixa deste celular" value={ctx.deviceId} options={devices} disabled={busy || loaded} onChange={chooseDevice} />
        <Text style={register ? [styles.text, { color: colors.green }] : styles.muted}>
          {register ? 'Caixa aberto' : 'Selecione um dispositivo com caixa aberto para vender.'}
        </Text>
        <Button title="Abrir ou conferir caixas" secondary disabled={busy} onPress={() => ctx.open('pos-cash')} />
      </Card>

      {order ? (
        <Card>
          <Text style={styles.heading}>{`${quote ? 'Orçamento' : 'Pedido online'} #${order.id.slice(0, 8)}`}</Text>
          <Text style={styles.muted}>Os itens originais serão conferidos pelo servidor.</Text>
          <Button title="Retirar da venda atual" secondary disabled={busy} onPress={unload} />
        </Card>
      ) : null}

      <Card>
        <Text style={styles.heading}>Adicionar produto à venda</Text>
        <SearchInput
          inputRef={input}
          value={search}
          editable={!busy && !loaded}
          onChange={(text) => {
            setSearchText(text);
            clearLines();
          }}
          onSubmit={scan}
        />
        <Text style={styles.muted}>Digite para pesquisar. Leitor externo que digita o código: confirme com Enter. Não utiliza a câmera.</Text>
        {shown.map((product) => (
          <View key={product.id} style={styles.row}>
            <Photo uri={product.image} name={product.name} />
            <View style={styles.grow}>
              <Text style={styles.text}>{product.name}</Text>
              <Text style={styles.muted}>{`Cód. ${product.sku} • ${money(product.price)}`}</Text>
            </View>
            <Button
              title="Adicionar"
              disabled={busy || loaded || (cart.get(product.id) ?? 0) >= product.stock}
              onPress={() => add(product, 1)}
            />
          </View>
        ))}
        {search.trim() !== '' && shown.length === 0 ? <Text style={styles.muted}>Produto não encontrado.</Text> : null}
        {notice ? <Text style={[styles.text, { color: colors.green }]}>{notice}</Text> : null}
      </Card>

      <Card>
        <Text style={styles.heading}>Itens da venda</Text>
        {lines.length === 0 ? <Text style={styles.muted}>Pesquise um produto acima para começar.</Text> : null}
        {lines.map((product) => (
          <View key={product.id} style={styles.between}>
            <View style={styles.grow}>
              <Text style={styles.text}>{product.name}</Text>
              <Text style={styles.muted}>{`${cart.get(product.id) ?? 0} × ${money(product.price)}`}</Text>
            </View>
            <View style={styles.row}>
              <Button title="−" secondary disabled={busy || loaded} onPress={() => add(product, -1)} />
              <Button title="+" secondary disabled={busy || loaded} onPress={() => add(product, 1)} />
            </View>
          </View>
        ))}

        <View style={styles.between}>
          <Text style={styles.heading}>Vendedor</Text>
          <Button
            title={seller.locked ? '🔒 Destravar vendedor' : '🔓 Fixar vendedor'}
            secondary
            disabled={busy}
            onPress={() => void seller.toggle()}
          />
        </View>
        <Choice label="Quem vendeu" value={seller.id} options={sellers} disabled={busy || seller.locked} onChange={chooseSeller} />
        {seller.locked ? <Text style={styles.muted}>Vendedor fixado para as próximas vendas neste celular.</Text> : null}
        <ErrorLine text={seller.error} />

        <Choice label="Cliente" value={customer} options={customers} disabled={busy || quote} onChange={edit(setCustomer, customer)} />
        {manage ? <Button title="Novo cliente" secondary disabled={busy} onPress={() => ctx.open('customer')} /> : null}

        <Choice label="Pagamento" value={method} options={payments} disabled={busy} onChange={edit(setMethod, method)} />

        {manage ? (
          <>
            <Field label="Desconto em R$" numeric value={discount} onChange={edit(setDiscount, discount)} />
            <View style={styles.row}>
              {percentages.map((percent) => (
                <Button
                  key={percent}
                  title={`${percent}%`}
                  secondary
                  disabled={busy || loaded}
                  onPress={() => edit(setDiscount, discount)(reaisText(percentOf(subtotal, percent)))}
                />
              ))}
            </View>
            <Field label="Motivo da autorização de exceção (opcional)" value={reason} onChange={edit(setReason, reason)} />
          </>
        ) : null}

        {cash ? (
          <>
            <Field label="Valor recebido em dinheiro (R$)" numeric value={received} onChange={edit(setReceived, received)} />
            <Button
              title="Recebido igual ao total"
              secondary
              disabled={busy || total < 0}
              onPress={() => edit(setReceived, received)(reaisText(total))}
            />
          </>
        ) : null}

        {method === 'credit' ? (
          <>
            <Field label="Quantidade de parcelas" numeric value={instalments} onChange={edit(setInstalments, instalments)} />
            <Field label="Primeiro vencimento (DD/MM/AAAA ou AAAA-MM-DD)" value={firstDue} onChange={edit(setFirstDue, firstDue)} />
          </>
        ) : null}

        <Text style={styles.text}>{`Subtotal: ${money(subtotal)}`}</Text>
        <Text style={styles.heading}>{`Total: ${money(total)}`}</Text>
        {cash ? <Text style={styles.text}>{`Troco: ${money(change)}`}</Text> : null}

        <ErrorLine text={error} />
        {ctx.pending ? <Text style={styles.muted}>Confira a operação pendente no aviso acima antes de continuar.</Text> : null}

        {confirming ? (
          <View style={styles.warning}>
            <Text style={styles.heading}>{`Confirme a venda de ${money(total)}`}</Text>
            <Text style={styles.text}>{`${paymentName(method)} • ${units} unidade(s). O estoque e o caixa serão atualizados.`}</Text>
            <Button title={working ? 'Confirmando…' : 'Confirmar e registrar venda'} disabled={busy} onPress={() => void finish()} />
            <Button title="Voltar e conferir" secondary disabled={busy} onPress={() => setConfirming(false)} />
          </View>
        ) : (
          <Button title={busy ? 'Aguarde a operação atual' : 'Concluir venda'} disabled={busy} onPress={review} />
        )}

        <Text style={styles.muted}>Comprovante comercial sem valor fiscal.</Text>
      </Card>

      {!loaded ? (
        <Card>
          <Text style={styles.heading}>Salvar como orçamento</Text>
          <Field label="Validade (DD/MM/AAAA ou AAAA-MM-DD)" value={validity} onChange={setValidity} />
          <Field label="Observações do orçamento" multiline value={notes} onChange={setNotes} />
          <Button title="Salvar orçamento sem baixar estoque" secondary disabled={busy || lines.length === 0} onPress={() => void saveQuote()} />
        </Card>
      ) : null}
    </View>
  );
}
