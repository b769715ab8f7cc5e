/*
 * Fills one tenant's data with a demo shop's history, told in the order it would have happened. A
 * cast made first carries the clock, the people, the devices and a TenantSeed that writes into the
 * same TenantData the steps also push to directly. Registers come next, oldest first, then
 * finance, quotes and orders, which build on sales made earlier. Dates are counted from the clock,
 * so the story always ends at the moment of seeding. Amounts are whole cents.
 */
import type { Entity, OnlineOrder } from '@/domain/records';

import { boaVistaProducts, categories, suppliers } from './boaVistaCatalogue';
import { pastBills, quietDays } from './boaVistaHistory';
import { buildProducts, type Clock, minute, type SaleLine, type SeededUser, TenantSeed } from './builder';
import { cnpj, cpf } from '../rules/documents';
import { monthAfter } from '../rules/monthly';
import { sum } from '../rules/sum';
import { emptyTenant, type StoredQuote, type StoredSale, type TenantData } from '../store';

// Mercado Boa Vista, the demo market: a neighbourhood grocery with two devices, weeks of closed
// registers, today's register open with a morning of sales, bills, debts, quotes and online orders.

/** Who and what every step of the demo market's story draws on. */
type Cast = ReturnType<typeof castOf>;

/**
 * The steps change `data` in place and their order matters. pastRegisters hands on the sale that a
 * quote later turns out to have led to, and todaysRegister hands on its open register, its time
 * scale and its sale on account, which finance pays bills from and receives money on.
 */
export function seedBoaVista(clock: Clock, users: Record<string, SeededUser>, tenantId: string): TenantData {
  const data = boaVistaTenant(tenantId);
  const cast = castOf(clock, data, users);
  stockArrivals(cast);
  const { quotedSale } = pastRegisters(cast);
  yesterdaysRegister(cast);
  const { today, step, credit } = todaysRegister(cast);
  finance(cast, { today, step, credit });
  quotes(cast, quotedSale);
  onlineOrders(cast);
  return data;
}

function boaVistaTenant(tenantId: string): TenantData {
  return emptyTenant(
    {
      id: tenantId,
      name: 'Mercado Boa Vista',
      slug: 'boa-vista',
      plan: 'Essencial',
      status: 'Ativa',
      cash_mode: 'individual',
      theme: {
        color: '#c2410c',
        headerColor: '#17191b',
        backgroundColor: '#f7f8fa',
        cardColor: '#ffffff',
        banners: [],
        whatsapp: '5585988887777',
        instagram: 'mercadoboavista',
        headline: 'Seu mercado de bairro no Benfica',
        message: 'Faça o pedido pelo catálogo e retire na loja ou receba em casa no bairro.',
        phone: '(85) 3333-4455',
        email: 'contato@boavista.test',
        address: 'Rua Marechal Deodoro, 1280 — Benfica, Fortaleza/CE',
        hours: 'Seg. a sáb., 7h às 20h; dom., 7h às 12h',
        tone: 'acolhedor',
        showPrice: true,
        showStock: false,
        allowOrders: true,
        receiveOrders: true,
        pickup: true,
        delivery: true,
        showQuantity: false,
      },
    },
    { devices: 3 },
  );
}

/** The shop, its staff, customers, name-only sellers and devices. */
function castOf(clock: Clock, data: TenantData, users: Record<string, SeededUser>) {
  // The seed works on this very `data`: sales made through `shop` are later found in data.sales,
  // and their receivables in data.receivables.
  const shop = new TenantSeed('boa-vista', clock, data, buildProducts('boa-vista', 'BV', '7899876', boaVistaProducts));
  // All four accounts must already be in `users` under these keys. The `!` checks nothing at run
  // time; a missing one would only show when its id or name is read.
  const owner = users['dono@boavista.test']!;
  const manager = users['gerente@boavista.test']!;
  const cashier = users['caixa@boavista.test']!;
  const cashier2 = users['caixa2@boavista.test']!;

  for (const [key, name] of categories) shop.record('category', key, name);
  shop.record('category', 'utilidades', 'Utilidades domésticas', null, false);
  // The key given here matters later: finance builds a bill's supplier id again from the same key
  // instead of looking the record up.
  suppliers.forEach(([key, name, phone, email, base]) =>
    shop.record('supplier', key, name, { phone, email, document: cnpj(base), address: 'Fortaleza/CE' }),
  );
  // The customers used by later steps are kept in constants, because sales, quotes and receivables
  // need the record itself for its id and name.
  const jose = shop.record('customer', 'jose', 'José Carlos Ferreira', {
    phone: '(85) 98765-4321',
    email: 'jose.ferreira@email.test',
    document: cpf('123456789'),
    address: 'Rua Padre Francisco Pinto, 455 — Benfica',
  });
  const gracas = shop.record('customer', 'gracas', 'Maria das Graças Oliveira', {
    phone: '(85) 99654-1122',
    document: cpf('987654321'),
    address: 'Av. da Universidade, 2100, ap. 302',
  });
  const francisca = shop.record('customer', 'francisca', 'Francisca Lima', {
    phone: '(85) 98123-0099',
    email: 'francisca.lima@email.test',
  });
  const restaurante = shop.record('customer', 'restaurante', 'Restaurante Sabor do Sertão', {
    phone: '(85) 3254-8870',
    document: cnpj('445566770001'),
    address: 'Rua Carapinima, 800',
  });
  shop.record('customer', 'antonio', 'Antônio Rodrigues', { phone: '(85) 98800-1234' }, false);

  // Sellers and devices are pushed to the data directly, and the same objects go into the cast, so
  // the registers and sales that refer to them carry ids that exist.
  const marcos = { id: shop.id('seller', 'marcos'), name: 'Marcos (balcão)', active: true };
  const joana = { id: shop.id('seller', 'joana'), name: 'Joana Ribeiro', active: true };
  data.sellers.push(marcos, joana);
  const caixa1 = { id: shop.id('device', 'caixa-1'), name: 'Caixa 1', active: true };
  const caixa2 = { id: shop.id('device', 'caixa-2'), name: 'Caixa 2', active: true };
  data.devices.push(caixa1, caixa2);

  // `as const` keeps staff and tills as pairs of fixed length rather than open arrays, for the
  // quietDays calls that take them.
  return {
    ...{ clock, data, shop, owner, manager, cashier, cashier2 },
    ...{ jose, gracas, francisca, restaurante, marcos, joana, caixa1, caixa2 },
    staff: [cashier, cashier2] as const,
    tills: [caixa1.id, caixa2.id] as const,
  };
}

/**
 * A positive quantity brings stock in and a negative one takes it out, so the last three lines are
 * two losses and a stock count correction.
 */
function stockArrivals({ shop, clock }: Cast): void {
  // Stock arrivals of the past week, before the sales that took some of it out again.
  shop.movement('arroz5', 40, 'Entrada de mercadoria — NF 18233', clock.at(-6, 9, 10));
  shop.movement('cerveja', 120, 'Entrada de mercadoria — NF 5521', clock.at(-5, 10, 40));
  shop.movement('leite', 72, 'Entrada de mercadoria — NF 9902', clock.at(-4, 8, 5));
  shop.movement('iogurte', -3, 'Perda por validade', clock.at(-3, 18, 30));
  shop.movement('desinfetante', -1, 'Avaria no transporte', clock.at(-2, 11, 15));
  shop.movement('coalho', -1, 'Ajuste de inventário', clock.at(-2, 19, 0));
}

/**
 * Filler days and hand-written registers alternate without overlapping: the quietDays ranges run
 * from −60 to −22, −20 to −15, −13 to −8 and −6 to −4, which leaves days −21, −14, −7 and −3 for
 * the four registers here. Moving one of these registers means moving the ranges around it too.
 */
function pastRegisters(cast: Cast): { quotedSale: StoredSale } {
  const { shop, clock, cashier, cashier2, manager, caixa1, caixa2, joana, marcos, restaurante, staff, tills } = cast;
  // The closed registers of the past weeks on both devices, booked before yesterday's so that their
  // sales carry the lower numbers: days to filter by, drawer movements with their reasons, and
  // closings short, exact and over.
  quietDays(shop, -60, -22, staff, tills);
  const weeksAgo = shop.register('history-1', {
    scope: 'device',
    device_id: caixa1.id,
    name: null,
    opened_at: clock.at(-21, 7, 5),
    opened_by: cashier.id,
    operator_name: cashier.name,
    opening: 10000,
  });
  // Lines name a product by its catalogue key and give a quantity. `received` is the cash handed
  // over, here R$ 50,00, and is given only for cash sales.
  shop.sale(
    weeksAgo,
    clock.at(-21, 8, 40),
    'cash',
    [
      ['arroz5', 1],
      ['feijaoc', 1],
    ],
    { user: cashier, received: 5000 },
  );
  shop.sale(
    weeksAgo,
    clock.at(-21, 11, 15),
    'pix',
    [
      ['cafe500', 1],
      ['acucar', 2],
    ],
    { user: cashier },
  );
  shop.sale(
    weeksAgo,
    clock.at(-21, 15, 2),
    'card',
    [
      ['shampoo', 1],
      ['creme', 2],
    ],
    { user: cashier, sellerRecord: joana },
  );
  shop.cashMovement(
    weeksAgo,
    'withdrawal',
    4000,
    'Pagamento da diarista',
    clock.at(-21, 16, 30),
    manager.id,
    manager.name,
  );
  shop.sale(weeksAgo, clock.at(-21, 18, 20), 'cash', [['cerveja', 6]], { user: cashier, received: 3000 });
  // The last argument is the gap between count and expected balance: −500 closes R$ 5,00 short.
  // Closing comes after every booking of the day, because registerSummary stops following the
  // bookings once a register is closed with a stored balance.
  shop.close(weeksAgo, clock.at(-21, 19, 10), cashier.id, -500);

  quietDays(shop, -20, -15, staff, tills);
  const afternoon = shop.register('history-2', {
    scope: 'device',
    device_id: caixa2.id,
    name: 'Caixa da tarde',
    opened_at: clock.at(-14, 13, 0),
    opened_by: cashier2.id,
    operator_name: cashier2.name,
    opening: 8000,
  });
  shop.cashMovement(
    afternoon,
    'deposit',
    3000,
    'Troco para o turno da tarde',
    clock.at(-14, 13, 10),
    manager.id,
    manager.name,
  );
  shop.sale(
    afternoon,
    clock.at(-14, 14, 25),
    'cash',
    [
      ['frango', 1],
      ['moida', 1],
    ],
    { user: cashier2, received: 5000 },
  );
  // The manager sells on a register opened by someone else: the user of a sale is recorded apart
  // from the operator of the register.
  shop.sale(
    afternoon,
    clock.at(-14, 16, 50),
    'card',
    [
      ['papel', 1],
      ['sabaopo', 1],
    ],
    { user: manager, discount: 300 },
  );
  shop.sale(
    afternoon,
    clock.at(-14, 18, 5),
    'pix',
    [
      ['cola2', 2],
      ['guarana2', 1],
    ],
    { user: cashier2, sellerRecord: marcos },
  );
  shop.cashMovement(
    afternoon,
    'withdrawal',
    5000,
    'Sangria para o cofre',
    clock.at(-14, 19, 30),
    manager.id,
    manager.name,
  );
  shop.close(afternoon, clock.at(-14, 20, 0), manager.id, 0);

  quietDays(shop, -13, -8, staff, tills);
  const lastWeek = shop.register('history-3', {
    scope: 'device',
    device_id: caixa1.id,
    name: null,
    opened_at: clock.at(-7, 7, 0),
    opened_by: cashier2.id,
    operator_name: cashier2.name,
    opening: 10000,
  });
  shop.sale(
    lastWeek,
    clock.at(-7, 7, 45),
    'cash',
    [
      ['leite', 6],
      ['pforma', 1],
    ],
    { user: cashier2, received: 5000 },
  );
  // Kept because quotes() ties it to a converted quote. Customer and lines must stay the same as
  // in that quote, two of arroz5 for the restaurant, and the sale must fall after the quote was
  // made (day −8) and before it ran out (day −1).
  const quotedSale = shop.sale(lastWeek, clock.at(-7, 9, 30), 'pix', [['arroz5', 2]], {
    user: manager,
    customer: restaurante,
  });
  shop.cashMovement(lastWeek, 'deposit', 2000, 'Reforço de troco', clock.at(-7, 10, 0), manager.id, manager.name);
  shop.cashMovement(
    lastWeek,
    'withdrawal',
    1500,
    'Compra de gelo para o freezer',
    clock.at(-7, 12, 20),
    cashier2.id,
    cashier2.name,
  );
  shop.sale(
    lastWeek,
    clock.at(-7, 14, 10),
    'card',
    [
      ['desodorante', 1],
      ['sabonete', 3],
    ],
    { user: cashier2 },
  );
  shop.sale(
    lastWeek,
    clock.at(-7, 17, 35),
    'cash',
    [
      ['ovos', 1],
      ['tapioca', 1],
    ],
    { user: cashier2, received: 2500 },
  );
  shop.cashMovement(
    lastWeek,
    'withdrawal',
    6000,
    'Sangria para o cofre',
    clock.at(-7, 18, 0),
    manager.id,
    manager.name,
  );
  // Closed R$ 2,00 over, the opposite sign of the first register's shortfall.
  shop.close(lastWeek, clock.at(-7, 19, 0), cashier2.id, 200);

  quietDays(shop, -6, -4, staff, tills);
  const saturday = shop.register('history-4', {
    scope: 'device',
    device_id: caixa2.id,
    name: null,
    opened_at: clock.at(-3, 8, 0),
    opened_by: manager.id,
    operator_name: manager.name,
    opening: 5000,
  });
  shop.sale(saturday, clock.at(-3, 9, 20), 'pix', [['caju', 2]], { user: manager });
  shop.sale(saturday, clock.at(-3, 11, 0), 'cash', [['agua15', 6]], { user: manager, received: 3000 });
  shop.cashMovement(saturday, 'withdrawal', 2000, '', clock.at(-3, 12, 30), manager.id, manager.name);
  shop.sale(saturday, clock.at(-3, 15, 45), 'card', [['coalho', 1]], { user: manager, sellerRecord: joana });
  shop.close(saturday, clock.at(-3, 18, 0), manager.id, 50);

  return { quotedSale };
}

function yesterdaysRegister(cast: Cast): void {
  const { shop, clock, cashier2, manager, caixa1, joana, staff, tills } = cast;
  // Yesterday's register on Caixa 1, closed with a small shortfall; its first sale predates the
  // cost kept on each line.
  quietDays(shop, -2, -2, staff, tills);
  // Opened after the filler for day −2, so the bookings stay in date order right up to today.
  const yesterday = shop.register('yesterday-1', {
    scope: 'device',
    device_id: caixa1.id,
    name: null,
    opened_at: clock.at(-1, 7, 2),
    opened_by: cashier2.id,
    operator_name: cashier2.name,
    opening: 10000,
  });
  // Lines without a kept cost make the summary fall back to each product's current cost and set
  // current_cost_items, which the register tests cover as the old line case.
  shop.sale(
    yesterday,
    clock.at(-1, 8, 14),
    'cash',
    [
      ['pforma', 1],
      ['leite', 2],
      ['manteiga', 1],
    ],
    { user: cashier2, received: 5000, withoutCost: true },
  );
  shop.sale(
    yesterday,
    clock.at(-1, 10, 37),
    'pix',
    [
      ['frango', 2],
      ['calabresa', 1],
      ['cebola', 1],
    ],
    { user: cashier2 },
  );
  shop.sale(
    yesterday,
    clock.at(-1, 12, 5),
    'card',
    [
      ['papel', 1],
      ['sabaopo', 1],
      ['detergente', 2],
    ],
    { user: cashier2, sellerRecord: joana },
  );
  shop.sale(
    yesterday,
    clock.at(-1, 17, 48),
    'cash',
    [
      ['cerveja', 12],
      ['agua500', 6],
    ],
    { user: cashier2, received: 7000 },
  );
  shop.cashMovement(
    yesterday,
    'withdrawal',
    8000,
    'Sangria para o cofre',
    clock.at(-1, 18, 30),
    manager.id,
    manager.name,
  );
  shop.close(yesterday, clock.at(-1, 19, 5), cashier2.id, -150);
}

/**
 * Unlike the earlier registers this one is never closed, so its expected balance stays live: the
 * bill and the receipt that finance books on it later still change it.
 */
function todaysRegister(cast: Cast) {
  const { shop, clock, data, owner, manager, cashier, caixa1, jose, marcos } = cast;
  // Today's register on Caixa 1, open, with a morning of sales and drawer movements. Early in the
  // day it opened 90 minutes ago, but never before the day began: all of it is today's, even a few
  // minutes after midnight.
  const dayBegan = Date.parse(clock.at(0, 0));
  // Seeding at 10:00 gives an opening at 07:30. At 08:00 only 30 minutes have passed since 07:30,
  // so it opens at 06:30 instead. At 00:20, going back 90 minutes would land on the day before, so
  // the opening is held at 00:00.
  const openedAt =
    clock.now.getTime() - Date.parse(clock.at(0, 7, 30)) > 90 * minute
      ? clock.at(0, 7, 30)
      : new Date(Math.max(clock.now.getTime() - 90 * minute, dayBegan)).toISOString();
  // Minutes the register has been open. step() divides them into tenths: step(0) is the opening
  // and step(10) is now. Seeded at 10:00 with a 07:30 opening, the span is 150 and step(4) is 90
  // minutes ago, 08:30. Keep k between 0 and 10, or the event falls before the opening or in the
  // future.
  const span = (clock.now.getTime() - new Date(openedAt).getTime()) / minute;
  const step = (k: number) => clock.ago(span * (1 - k / 10));
  const today = shop.register('today-1', {
    scope: 'device',
    device_id: caixa1.id,
    name: null,
    opened_at: openedAt,
    opened_by: cashier.id,
    operator_name: cashier.name,
    opening: 15000,
  });
  shop.sale(
    today,
    step(1),
    'cash',
    [
      ['arroz5', 1],
      ['feijaoc', 2],
      ['cafe250', 1],
    ],
    { user: cashier, received: 10000 },
  );
  shop.sale(
    today,
    step(2),
    'pix',
    [
      ['cola2', 2],
      ['pforma', 1],
    ],
    { user: cashier, sellerRecord: marcos },
  );
  // A fraction of a step places the movement between the second and the third sale without
  // renumbering the others.
  shop.cashMovement(today, 'deposit', 5000, 'Reforço de troco', step(2.5), manager.id, manager.name);
  shop.sale(
    today,
    step(3),
    'card',
    [
      ['sabaopo', 1],
      ['amaciante', 1],
      ['detergente', 3],
    ],
    { user: manager, discount: 200 },
  );
  // Sold on account, so it adds nothing to the drawer. It is returned because finance sets the due
  // day of its receivable and books a first payment on it.
  const credit = shop.sale(
    today,
    step(4),
    'credit',
    [
      ['arroz5', 1],
      ['oleo', 2],
      ['acucar', 2],
      ['leite', 6],
    ],
    { user: owner, customer: jose },
  );
  shop.sale(
    today,
    step(5),
    'cash',
    [
      ['cerveja', 12],
      ['agua500', 2],
    ],
    { user: cashier, sellerRecord: marcos, received: 6000 },
  );
  shop.sale(
    today,
    step(6),
    'cash',
    [
      ['coalho', 1],
      ['tapioca', 1],
      ['ovos', 1],
    ],
    { user: cashier, received: 5170 },
  );
  shop.cashMovement(today, 'withdrawal', 10000, 'Sangria para o cofre', step(7), manager.id, manager.name);

  // The search is held to today's register because beer was also sold for cash on earlier ones,
  // and find() would stop at the oldest. It goes by the item's name, so it depends on how the
  // catalogue spells it.
  const returned = data.sales.find(
    (s) => s.cash_id === today.id && s.method === 'cash' && s.items.some((i) => i.name.startsWith('Cerveja')),
  );
  if (returned) {
    // Two of the twelve sold at step 5 come back. The refund is in cash, so it lowers the drawer
    // balance, and it falls between the withdrawal at step 7 and the bill paid at step 8.
    shop.returnItems(1, returned, today, [['cerveja', 2]], {
      method: 'cash',
      reason: 'Latas amassadas',
      at: step(7.5),
      userId: manager.id,
    });
  }

  return { today, step, credit };
}

type Today = ReturnType<typeof todaysRegister>;

/**
 * Categories have to exist before the bills, since each bill looks its category up in categoryIds.
 * bill() and receivable() return the new id, which pay() and receive() then need to book money
 * against it.
 */
function finance(cast: Cast, { today, step, credit }: Today): void {
  const { shop, clock, data, owner, cashier, jose, gracas, restaurante } = cast;
  // Finance: expense categories, bills (one paid from the open drawer) and credit-sale receivables.
  const categoryIds: Record<string, string> = {};
  for (const [key, name, active] of [
    ['aluguel', 'Aluguel', true],
    ['energia', 'Energia e água', true],
    ['internet', 'Internet e telefone', true],
    ['mercadorias', 'Compra de mercadorias', true],
    ['manutencao', 'Manutenção e consumo', true],
    ['prolabore', 'Pró-labore', true],
    ['marketing', 'Divulgação', false],
  ] as const) {
    categoryIds[key] = shop.id('expense-category', key);
    data.categories.push({ id: categoryIds[key]!, name, active });
  }
  // Runs after the loop because it is handed the finished map of category ids.
  pastBills(shop, categoryIds, owner);
  const bill = (
    key: string,
    title: string,
    amount: number,
    dueIn: number,
    category: string | null,
    kind: string,
    extra: { supplier?: string; notes?: string; cancelled?: boolean; createdDaysAgo?: number } = {},
  ) => {
    const id = shop.id('payable', key);
    // dueIn counts days from today, negative for a day already past. The competence date is the
    // first of the current month whatever the due day: 2026-03-17 is cut to 2026-03- and gets 01.
    // `??` rather than `||` lets createdDaysAgo be 0, as the gas bill needs; with `||` it would
    // become ten days.
    data.payables.push({
      id,
      title,
      amount,
      due_date: clock.day(dueIn),
      created_at: clock.at(-(extra.createdDaysAgo ?? 10), 9, 0),
      cancelled: extra.cancelled ?? false,
      competence_date: clock.day(0).slice(0, 8) + '01',
      expense_category_id: category ? (categoryIds[category] ?? null) : null,
      expense_kind: kind,
      supplier_id: extra.supplier ? shop.id('record:supplier', extra.supplier) : null,
      notes: extra.notes ?? '',
    });
    return id;
  };
  // The id takes its number from the list's length before the push, so it stays unique only while
  // payments are appended and never removed. A null cashId means the money passed through no
  // register, and no register summary counts it.
  const pay = (payableId: string, amount: number, method: string, at: string, cashId: string | null) =>
    data.payments.push({
      id: shop.id('payment', data.payments.length + 1),
      payable_id: payableId,
      amount,
      method,
      created_at: at,
      cash_id: cashId,
      user_id: owner.id,
    });
  // Due three days ago and paid in full the day before that, so it is settled on time. The
  // internet bill further down, due two days ago, gets no payment and stays overdue.
  const rent = bill('aluguel', 'Aluguel da loja', 250000, -3, 'aluguel', 'operating', { createdDaysAgo: 20 });
  pay(rent, 250000, 'pix', clock.at(-4, 10, 0), null);
  bill('energia', 'Conta de energia elétrica', 48730, 5, 'energia', 'operating');
  bill('agua', 'Conta de água e esgoto', 13420, 8, 'energia', 'operating');
  bill('internet', 'Internet e telefone fixo', 12990, -2, 'internet', 'operating', {
    notes: 'Débito automático falhou; pagar no aplicativo do banco.',
  });
  // Partly paid below: 389000 − 100000 leaves 289000 open. The note names the same NF 18233 as the
  // rice booked in stockArrivals, but only the text connects the two.
  const purchase = bill(
    'compra-nordeste',
    'Compra de mercadorias — Distribuidora Nordeste',
    389000,
    12,
    'mercadorias',
    'inventory',
    {
      supplier: 'nordeste',
      notes: 'NF 18233, boleto em 3 parcelas',
    },
  );
  pay(purchase, 100000, 'pix', clock.at(-2, 15, 20), null);
  const gas = bill('gas', 'Gás de cozinha', 11500, 0, 'manutencao', 'operating', { createdDaysAgo: 0 });
  // Cash from today's register, so it counts in that summary's bills_cash and takes 11500 out of
  // the expected balance.
  pay(gas, 11500, 'cash', step(8), today.id);
  bill('prolabore', 'Retirada da proprietária', 300000, 15, 'prolabore', 'other');
  bill('maquininha', 'Tarifa da maquininha de cartão', 8940, 1, null, 'unclassified', { createdDaysAgo: 3 });
  bill('balanca', 'Manutenção da balança', 18000, 6, 'manutencao', 'operating', {
    cancelled: true,
    notes: 'Cancelada: garantia cobriu o conserto.',
  });
  // A series of monthly bills booked at once, as the expense form makes them.
  const firstDue = clock.day(10);
  // Three separate bills, each with its own id. Both dates are counted from the first month and
  // not from the previous bill: a first due day of 2026-03-20 leads to the 20th of April and May,
  // while the competence dates start from the current month.
  for (let n = 0; n < 3; n += 1) {
    data.payables.push({
      id: shop.id('payable', `contador-${n + 1}`),
      title: `Honorários do contador (${n + 1}/3)`,
      amount: 45000,
      due_date: monthAfter(firstDue, n),
      created_at: clock.at(-5, 14, 0),
      cancelled: false,
      competence_date: monthAfter(clock.day(0).slice(0, 8) + '01', n),
      expense_category_id: null,
      expense_kind: 'operating',
      supplier_id: null,
      notes: 'Contrato anual; cada mês é uma conta.',
    });
  }

  // A null dueIn means no day was agreed and is tested for explicitly, because 0 is a valid value
  // that means today.
  const receivable = (
    key: string,
    customer: Entity,
    amount: number,
    dueIn: number | null,
    createdAt: string,
    saleId: string | null,
    cancelled = false,
  ) => {
    const id = shop.id('receivable', key);
    data.receivables.push({
      id,
      customer_name: customer.name,
      amount,
      due_date: dueIn === null ? null : clock.day(dueIn),
      created_at: createdAt,
      cancelled,
      customer_id: customer.id,
      sale_id: saleId,
    });
    return id;
  };
  // Only adds a receipt, numbered like the payments, and leaves the receivable untouched. What is
  // still owed therefore has to be worked out from the amount and its receipts.
  const receive = (receivableId: string, amount: number, method: string, at: string, cashId: string | null) =>
    data.receipts.push({
      id: shop.id('receipt', data.receipts.length + 1),
      receivable_id: receivableId,
      amount,
      method,
      created_at: at,
      cash_id: cashId,
      user_id: cashier.id,
    });
  // Booked with the sale, as every sale on account; its due day was agreed afterwards.
  const todayCredit = data.receivables.find((r) => r.sale_id === credit.id)!;
  // The `!` on the search above relies on shop.sale() having booked a receivable for the credit
  // sale.
  todayCredit.due_date = clock.day(30);
  receive(todayCredit.id, 3000, 'cash', step(9), today.id);
  // The sale keeps its own paid and remaining figures, which receive() does not update, so they
  // are set by hand to match the 3000 just received. Changing that amount means changing all three
  // places.
  credit.paid = 3000;
  credit.remaining = credit.total - 3000;
  receivable('gracas-overdue', gracas, 8750, -10, clock.at(-40, 16, 0), null);
  // Due 25 days ago and received in full one day earlier, so nothing is left open, unlike the
  // overdue one above, which has no receipt at all.
  const settled = receivable('gracas-settled', gracas, 4590, -25, clock.at(-55, 11, 30), null);
  receive(settled, 4590, 'pix', clock.at(-26, 9, 45), null);
  receivable('jose-cancelled', jose, 2190, -5, clock.at(-35, 10, 0), null, true);
  // Sold on account without a day agreed with the customer, partly received since.
  const unscheduled = receivable('restaurante-marmitas', restaurante, 6480, null, clock.at(-3, 17, 20), null);
  // Leaves 6480 − 1500 = 4980 open. It came by pix with no register, so no drawer balance changes.
  receive(unscheduled, 1500, 'pix', clock.at(-1, 9, 10), null);
  receivable('restaurante-sem-data', restaurante, 21900, null, clock.at(-6, 12, 0), null);
}

function quotes(cast: Cast, quotedSale: StoredSale): void {
  const { shop, clock, data, owner, manager, cashier, gracas, restaurante, francisca } = cast;
  // Quotes: two still open, one sold last week and one the customer gave up on.
  const quote = (
    key: string,
    customer: Entity,
    lines: SaleLine[],
    fields: {
      discount?: number;
      validIn: number;
      createdAt: string;
      status?: StoredQuote['status'];
      notes?: string;
      sale?: StoredSale;
      by: { id: string };
    },
  ) => {
    // Name and price are copied from the product as it stands at seeding, so the quote keeps its
    // own figures beside the product id.
    const items = lines.map(([productKey, quantity]) => {
      const product = shop.product(productKey);
      return { product_id: product.id, name: product.name, quantity, price: product.price };
    });
    const discount = fields.discount ?? 0;
    const id = shop.id('quote', key);
    // The discount comes off the whole sum, not off each line: two items at 1000 with a discount
    // of 300 give 1700. The status is whatever the caller passes, and nothing here works it out
    // from the validity day or the sale.
    data.quotes.push({
      id,
      customer_id: customer.id,
      customer_name: customer.name,
      items,
      discount,
      total: sum(items, (item) => item.price * item.quantity) - discount,
      valid_until: clock.day(fields.validIn),
      notes: fields.notes ?? '',
      status: fields.status ?? 'open',
      created_at: fields.createdAt,
      user_id: fields.by.id,
      sale_id: fields.sale?.id ?? null,
    });
    // Quote and sale point at each other, and this writes the sale's side. It has to change the
    // sale object held in the data, not a copy, or the link would exist in one direction only.
    if (fields.sale) fields.sale.quote_id = id;
  };
  quote(
    'restaurante-semana',
    restaurante,
    [
      ['oleo', 12],
      ['farinha', 6],
      ['arroz5', 4],
    ],
    {
      discount: 1000,
      validIn: 10,
      createdAt: clock.at(-2, 16, 40),
      notes: 'Entrega na quinta-feira pela manhã.',
      by: owner,
    },
  );
  quote(
    'francisca-cesta',
    francisca,
    [
      ['cafe250', 2],
      ['leite', 6],
      ['pforma', 2],
    ],
    {
      validIn: 5,
      createdAt: clock.at(-1, 11, 20),
      notes: 'Cesta para o aniversário da mãe.',
      by: cashier,
    },
  );
  // The lines repeat those of the sale by hand. Status and sale are passed together, because
  // neither follows from the other.
  quote('restaurante-arroz', restaurante, [['arroz5', 2]], {
    validIn: -1,
    createdAt: clock.at(-8, 17, 0),
    status: 'converted',
    sale: quotedSale,
    by: manager,
  });
  quote(
    'gracas-frios',
    gracas,
    [
      ['coalho', 2],
      ['requeijao', 1],
    ],
    { validIn: -3, createdAt: clock.at(-10, 10, 15), status: 'cancelled', by: manager },
  );
}

/**
 * Orders are only added to data.orders: they take no stock, book nothing on a register and leave
 * no receivable, whatever their status.
 */
function onlineOrders(cast: Cast): void {
  const { shop, clock, data } = cast;
  const order = (
    key: string,
    status: string,
    minutesAgo: number,
    buyer: string,
    phone: string,
    fulfillment: string,
    payment: string,
    lines: SaleLine[],
    note?: string,
  ) => {
    // The price is looked up only to work out the total. The stored items drop it, so the total
    // cannot be recalculated later from the order itself.
    const items = lines.map(([productKey, quantity]) => {
      const product = shop.product(productKey);
      return { product_id: product.id, name: product.name, quantity, price: product.price };
    });
    // The total covers the goods alone, with nothing added for delivery.
    const placed: OnlineOrder = {
      id: shop.id('order', key),
      status,
      total: sum(items, (item) => item.price * item.quantity),
      buyer_name: buyer,
      phone,
      created_at: clock.ago(minutesAgo),
      fulfillment,
      payment,
      items: items.map(({ product_id, name, quantity }) => ({ product_id, name, quantity })),
      note: note ?? null,
    };
    data.orders.push(placed);
  };
  order(
    'novo-1',
    'new',
    12,
    'Luciana Pereira',
    '(85) 98877-6655',
    'pickup',
    'pix',
    [
      ['cafe250', 2],
      ['leite', 4],
      ['pforma', 1],
    ],
    'Passo às 18h para retirar.',
  );
  order(
    'novo-2',
    'new',
    47,
    'Roberto Nascimento',
    '(85) 99123-4567',
    'delivery',
    'cash',
    [
      ['agua15', 6],
      ['cola2', 2],
    ],
    'Troco para R$ 100,00. Casa de portão azul.',
  );
  // The buyer has the same name and phone as a recorded customer, but an order keeps them as plain
  // text and has no customer id.
  order('aceito', 'accepted', 180, 'Francisca Lima', '(85) 98123-0099', 'delivery', 'card', [
    ['papel', 1],
    ['sabaopo', 1],
    ['amaciante', 1],
  ]);
  // 26 hours back, so the order never falls on today, whatever the hour of seeding. The cancelled
  // one below goes back 50 hours.
  order('concluido', 'completed', 60 * 26, 'Tiago Martins', '(85) 98700-1122', 'pickup', 'card', [
    ['frango', 2],
    ['calabresa', 1],
  ]);
  order(
    'cancelado',
    'cancelled',
    60 * 50,
    'Helena Araújo',
    '(85) 99900-3344',
    'arrange',
    'arrange',
    [['coalho', 2]],
    'Desisti, comprei em outro lugar.',
  );
}
