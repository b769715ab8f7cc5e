import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { money } from '@/domain/money';
import { normalize, paymentName, counted } from '@/domain/names';
import type { Product } from '@/domain/records';
import { useAfterFrame } from '@/platform/useAfterFrame';
import {
  Body,
  Button,
  Card,
  ChooseDevice,
  Choice,
  ErrorLine,
  Field,
  Form,
  Heading,
  Muted,
  Photo,
  styles,
  type Option,
} from '@/ui';

import { PixCharge } from './PixCharge';
import type { CartMap, DraftField, SaleEvent, SaleFields } from './saleDraft';
import { matchProducts, type SearchIndex } from './searchIndex';
import { SearchInput } from './SearchInput';

// The point of sale's cards, each memoised and given stable callbacks: typing in the search
// redraws the search card alone, and a change of the sale redraws only the cards that show it.

const percentages = [5, 10, 15] as const;

export const DeviceCard = memo(function DeviceCard(props: {
  deviceId: string;
  devices: readonly Option[];
  /** The devices to offer while this phone is matched to none. */
  toMatch: readonly Option[];
  open: boolean;
  busy: boolean;
  loaded: boolean;
  onDevice: (id: string) => void;
  onRegisters: () => void;
}) {
  return (
    <Card>
      <Choice
        label="Dispositivo / caixa deste celular"
        value={props.deviceId}
        options={props.devices}
        disabled={props.busy || props.loaded}
        onChange={props.onDevice}
      />
      {props.deviceId === '' && props.devices.length > 0 ? (
        <ChooseDevice devices={props.toMatch} disabled={props.busy || props.loaded} onChoose={props.onDevice} />
      ) : props.open ? (
        <Body tone="green">Caixa aberto</Body>
      ) : (
        <Muted>Selecione um dispositivo com caixa aberto para vender.</Muted>
      )}
      <Button title="Abrir ou conferir caixas" secondary disabled={props.busy} onPress={props.onRegisters} />
    </Card>
  );
});

export const OrderCard = memo(function OrderCard(props: { title: string; busy: boolean; onUnload: () => void }) {
  return (
    <Card>
      <Heading>{props.title}</Heading>
      <Muted>Os itens originais serão conferidos pelo servidor.</Muted>
      <Button title="Retirar da venda atual" secondary disabled={props.busy} onPress={props.onUnload} />
    </Card>
  );
});

const ResultRow = memo(function ResultRow(props: {
  product: Product;
  disabled: boolean;
  onAdd: (product: Product, delta: number) => void;
}) {
  const { product } = props;
  return (
    <View style={styles.row}>
      <Photo uri={product.image} name={product.name} />
      <View style={styles.grow}>
        <Body>{product.name}</Body>
        <Muted>{`Cód. ${product.sku} • ${money(product.price)}`}</Muted>
      </View>
      <Button title="Adicionar" disabled={props.disabled} onPress={() => props.onAdd(product, 1)} />
    </View>
  );
});

/**
 * The search holds its own text, so that a keystroke redraws this card alone, and keeps it out of
 * React on the key itself: the input draws the letter, and the matches follow in a redraw of their
 * own after that frame, which the next key may interrupt, so that typing never waits on the list.
 */
export const SearchCard = memo(function SearchCard(props: {
  index: SearchIndex;
  /** Each change of this count (an addition from the search or the cart) empties the search and focuses it. */
  added: number;
  cart: CartMap;
  notice: string;
  busy: boolean;
  loaded: boolean;
  /** Every change of the text, which sends the sale back to review. */
  onTyped: () => void;
  /** Enter in the input, with the text as it stands even when typed faster than a redraw. */
  onScan: (text: string) => void;
  onAdd: (product: Product, delta: number) => void;
}) {
  const { cart, busy, loaded, onTyped, onScan } = props;
  // The text the matches shown were found for.
  const [searched, setSearched] = useState('');
  // The text in the input, read and written synchronously: a scanner types the code and Enter
  // faster than a redraw.
  const text = useRef('');
  const input = useRef<TextInput>(null);
  const afterFrame = useAfterFrame();
  const added = useRef(props.added);
  // Before the next key reaches the input, so that a scanner's next code starts in an empty field.
  useLayoutEffect(() => {
    if (props.added === added.current) return;
    added.current = props.added;
    text.current = '';
    input.current?.clear();
    setSearched('');
    input.current?.focus();
  }, [props.added]);
  const change = useCallback(
    (typed: string) => {
      // Emptying the input from its ref may be echoed as a change on a phone: it is not the user's.
      if (typed === text.current) return;
      text.current = typed;
      afterFrame(() => setSearched(text.current));
      onTyped();
    },
    [afterFrame, onTyped],
  );
  const submit = useCallback(() => onScan(text.current), [onScan]);
  const shown = useMemo(() => matchProducts(props.index, searched), [props.index, searched]);
  return (
    <Card>
      <Heading>Adicionar produto à venda</Heading>
      <SearchInput inputRef={input} editable={!busy && !loaded} onChange={change} onSubmit={submit} />
      <Muted>
        Digite para pesquisar. Leitor externo que digita o código: confirme com Enter. Não utiliza a câmera.
      </Muted>
      {shown.map((product, place) => (
        // Keyed by place: the next key's matches reuse the rows already drawn rather than
        // replacing them, which costs far more on a phone than changing their texts.
        <ResultRow
          key={place}
          product={product}
          disabled={busy || loaded || (cart.get(product.id) ?? 0) >= product.stock}
          onAdd={props.onAdd}
        />
      ))}
      {searched.trim() !== '' && shown.length === 0 ? <Muted>Produto não encontrado.</Muted> : null}
      {props.notice ? <Body tone="green">{props.notice}</Body> : null}
    </Card>
  );
});

export type Dispatch = (event: SaleEvent) => void;

const CartLine = memo(function CartLine(props: {
  product: Product;
  quantity: number;
  disabled: boolean;
  onAdd: (product: Product, delta: number) => void;
  onQuantity: (product: Product, text: string) => void;
}) {
  const { product, quantity, disabled, onAdd } = props;
  // The typed quantity lives here until it is applied: only then does the sale change.
  const [typed, setTyped] = useState<string | null>(null);
  const apply = () => {
    if (typed !== null) props.onQuantity(product, typed);
    setTyped(null);
  };
  return (
    <View style={local.line}>
      <Body>{product.name}</Body>
      <Muted>
        <Muted>{`${quantity} × ${money(product.price)}`}</Muted>
        <Muted>{` = ${money(product.price * quantity)}`}</Muted>
      </Muted>
      {typed === null ? (
        <View style={styles.row}>
          <Button title="−" secondary disabled={disabled} onPress={() => onAdd(product, -1)} />
          <Button
            title={String(quantity)}
            label={`Quantidade de ${product.name}: ${quantity}`}
            secondary
            disabled={disabled}
            onPress={() => setTyped(String(quantity))}
          />
          <Button title="+" secondary disabled={disabled} onPress={() => onAdd(product, 1)} />
          <Button title="Remover" secondary disabled={disabled} onPress={() => onAdd(product, -quantity)} />
        </View>
      ) : (
        <Form onSubmit={apply}>
          <Field label={`Quantidade de ${product.name}`} keyboard="decimal" value={typed} onChange={setTyped} />
          <Button title="Aplicar quantidade" disabled={disabled} onPress={apply} />
        </Form>
      )}
    </View>
  );
});

export const CartSection = memo(function CartSection(props: {
  lines: readonly Product[];
  cart: CartMap;
  disabled: boolean;
  onAdd: (product: Product, delta: number) => void;
  onQuantity: (product: Product, text: string) => void;
}) {
  const { lines, cart } = props;
  return (
    <Card>
      <Heading>Itens da venda</Heading>
      {lines.length === 0 ? <Muted>Pesquise um produto acima para começar.</Muted> : null}
      {lines.map((product) => (
        <CartLine
          key={product.id}
          product={product}
          quantity={cart.get(product.id) ?? 0}
          disabled={props.disabled}
          onAdd={props.onAdd}
          onQuantity={props.onQuantity}
        />
      ))}
    </Card>
  );
});

export const SellerSection = memo(function SellerSection(props: {
  seller: { id: string; locked: boolean; error: string };
  sellers: readonly Option[];
  busy: boolean;
  onToggle: () => void;
  onSeller: (id: string) => void;
}) {
  const { seller, busy } = props;
  return (
    <Card>
      <View style={styles.between}>
        <Heading>Vendedor</Heading>
        <Button
          title={seller.locked ? '🔒 Destravar vendedor' : '🔓 Fixar vendedor'}
          secondary
          disabled={busy}
          onPress={props.onToggle}
        />
      </View>
      <Choice
        label="Quem vendeu"
        value={seller.id}
        options={props.sellers}
        disabled={busy || seller.locked}
        onChange={props.onSeller}
      />
      {seller.locked ? <Muted>Vendedor fixado para as próximas vendas neste celular.</Muted> : null}
      <ErrorLine text={seller.error} />
    </Card>
  );
});

/** Above this many active customers, the choice gets a search. */
export const customerSearchFrom = 9;

/**
 * The customer chips, narrowed by a search once the shop has many customers. The customer chosen
 * and the unidentified consumer (the first option) stay shown whatever is typed.
 */
function CustomerChoice(props: {
  value: string;
  customers: readonly Option[];
  disabled: boolean;
  onChange: (id: string) => void;
}) {
  const { value, customers } = props;
  const [search, setSearch] = useState('');
  const searching = customers.length - 1 >= customerSearchFrom;
  const shown = useMemo(() => {
    const wanted = normalize(search.trim());
    if (!searching || wanted === '') return customers;
    return customers.filter((c, i) => i === 0 || c.id === value || normalize(c.name).includes(wanted));
  }, [customers, search, searching, value]);
  return (
    <>
      {searching ? <Field label="Buscar cliente" value={search} onChange={setSearch} /> : null}
      <Choice label="Cliente" value={value} options={shown} disabled={props.disabled} onChange={props.onChange} />
      {searching && shown.length === 1 ? <Muted>Nenhum cliente encontrado.</Muted> : null}
    </>
  );
}

export const PaymentSection = memo(function PaymentSection(props: {
  draft: SaleFields;
  customers: readonly Option[];
  payments: readonly Option[];
  busy: boolean;
  loaded: boolean;
  quote: boolean;
  manage: boolean;
  subtotal: number;
  total: number;
  dispatch: Dispatch;
  onNewCustomer: () => void;
}) {
  const { draft, busy, dispatch } = props;
  const edit = (field: DraftField) => (value: string) => dispatch({ type: 'edit', field, value });
  return (
    <Card>
      <CustomerChoice
        value={draft.customer}
        customers={props.customers}
        disabled={busy || props.quote}
        onChange={edit('customer')}
      />
      {props.manage ? <Button title="Novo cliente" secondary disabled={busy} onPress={props.onNewCustomer} /> : null}

      <Choice
        label="Pagamento"
        value={draft.method}
        options={props.payments}
        disabled={busy}
        onChange={edit('method')}
      />

      {props.manage ? (
        <>
          <Field label="Desconto em R$" keyboard="decimal" value={draft.discount} onChange={edit('discount')} />
          <View style={styles.row}>
            {percentages.map((percent) => (
              <Button
                key={percent}
                title={`${percent}%`}
                secondary
                disabled={busy || props.loaded}
                onPress={() => dispatch({ type: 'percent', percent, subtotal: props.subtotal })}
              />
            ))}
          </View>
          <Field label="Motivo da autorização de exceção (opcional)" value={draft.reason} onChange={edit('reason')} />
        </>
      ) : null}

      {draft.method === 'cash' ? (
        <>
          <Field
            label="Valor recebido em dinheiro (R$)"
            keyboard="decimal"
            value={draft.received}
            onChange={edit('received')}
          />
          <Button
            title="Recebido igual ao total"
            secondary
            disabled={busy || props.total < 0}
            onPress={() => dispatch({ type: 'receivedTotal', total: props.total })}
          />
        </>
      ) : null}

      {draft.method === 'credit' ? (
        <>
          <Field
            label="Quantidade de parcelas"
            keyboard="decimal"
            value={draft.instalments}
            onChange={edit('instalments')}
          />
          <Field
            label="Primeiro vencimento (DD/MM/AAAA ou AAAA-MM-DD)"
            value={draft.firstDue}
            onChange={edit('firstDue')}
          />
        </>
      ) : null}
    </Card>
  );
});

export const TotalsSection = memo(function TotalsSection(props: {
  method: string;
  subtotal: number;
  total: number;
  change: number;
}) {
  return (
    <Card>
      <Body>{`Subtotal: ${money(props.subtotal)}`}</Body>
      <Heading>{`Total: ${money(props.total)}`}</Heading>
      {props.method === 'cash' ? <Body>{`Troco: ${money(props.change)}`}</Body> : null}
      <Muted>Comprovante comercial sem valor fiscal.</Muted>
    </Card>
  );
});

/** "3 itens", "1 item". */
const itemsText = (units: number) => `${units} ${units === 1 ? 'item' : 'itens'}`;

/**
 * The sale's next step: "Concluir venda", then the confirmation. With items in the cart it sits in
 * the bar under the screen with the total, so it is always in reach.
 */
export const ActionSection = memo(function ActionSection(props: {
  bar: boolean;
  method: string;
  units: number;
  total: number;
  /** The instalments of a sale on account, as they will be sent; empty otherwise. */
  plan: string;
  error: string;
  pending: boolean;
  confirming: boolean;
  working: boolean;
  busy: boolean;
  dispatch: Dispatch;
  onReview: () => void;
  onFinish: () => void;
  tenantId: string | null | undefined;
  saleId: string;
  manage: boolean;
}) {
  const { busy } = props;
  return (
    <>
      {props.bar ? <Heading>{`Total ${money(props.total)} • ${itemsText(props.units)}`}</Heading> : null}
      <ErrorLine text={props.error} />
      {props.pending ? <Muted>Confira a operação pendente no aviso acima antes de continuar.</Muted> : null}

      {props.confirming ? (
        <View style={styles.warning}>
          <Heading>{`Confirme a venda de ${money(props.total)}`}</Heading>
          <Body>{`${paymentName(props.method)} • ${counted(props.units, 'unidade', 'unidades')}. O estoque e o caixa serão atualizados.`}</Body>
          {props.plan ? <Body>{props.plan}</Body> : null}
          {props.method === 'pix' ? (
            <PixCharge tenantId={props.tenantId} total={props.total} saleId={props.saleId} manage={props.manage} />
          ) : null}
          <Button
            title={props.working ? 'Confirmando…' : 'Confirmar e registrar venda'}
            disabled={busy}
            onPress={props.onFinish}
          />
          <Button
            title="Voltar e conferir"
            secondary
            disabled={busy}
            onPress={() => props.dispatch({ type: 'back' })}
          />
        </View>
      ) : (
        <Button title={busy ? 'Aguarde a operação atual' : 'Concluir venda'} disabled={busy} onPress={props.onReview} />
      )}
    </>
  );
});

export const QuoteCard = memo(function QuoteCard(props: {
  validity: string;
  notes: string;
  disabled: boolean;
  onValidity: (text: string) => void;
  onNotes: (text: string) => void;
  onSave: () => void;
}) {
  return (
    <Card>
      <Heading>Salvar como orçamento</Heading>
      <Field label="Validade (DD/MM/AAAA ou AAAA-MM-DD)" value={props.validity} onChange={props.onValidity} />
      <Field label="Observações do orçamento" multiline value={props.notes} onChange={props.onNotes} />
      <Button title="Salvar orçamento sem baixar estoque" secondary disabled={props.disabled} onPress={props.onSave} />
    </Card>
  );
});

const local = StyleSheet.create({
  line: { gap: 6 },
});
