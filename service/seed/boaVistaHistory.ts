import { createHash } from 'node:crypto';

import { addMonths, two } from '@/domain/calendar';

import type { SaleLine, TenantSeed } from './builder';

// The ordinary days of the demo shop's last two months: a register on one of the two devices, a
// handful of sales, and a count that matches. The days the seed tells a story about (drawer
// movements, shortfalls, today's open register) are booked by the seed itself; these fill the
// days between them, so the dashboard and the sales history have something to show for any
// period of the last 60 days. Everything is derived from the day, so every start gives the same shop.

type Staff = { id: string; name: string };

/** Products that sell on an ordinary day; the bag without a cost is sold only on its own day. */
const everyday = [
  'arroz5',
  'arroz1',
  'feijaoc',
  'feijaop',
  'acucar',
  'cafe250',
  'farinha',
  'flocao',
  'macarrao',
  'oleo',
  'cracker',
  'tapioca',
  'cola2',
  'guarana2',
  'agua500',
  'agua15',
  'cerveja',
  'leite',
  'manteiga',
  'coalho',
  'ovos',
  'pforma',
  'tomate',
  'cebola',
  'frango',
  'moida',
  'calabresa',
  'detergente',
  'sabaopo',
  'papel',
  'sabonete',
  'creme',
] as const;

const methods = ['cash', 'cash', 'pix', 'pix', 'card'] as const;

/** The day a customer brought back one unit of the day's first sale. */
export const returnDay = -12;
/** A day on which the shop stayed closed, so that a day without sales shows as such. */
export const holiday = -30;
/** The day a returnable bag, whose cost was never filled in, was sold. */
export const bagDay = -45;

/** Whole numbers below `n`, the same for the same key on every start. */
function draw(key: string) {
  const bytes = createHash('sha256').update(key).digest();
  let at = 0;
  return (n: number) => {
    const value = bytes.readUInt16BE(at % 30);
    at += 2;
    return value % n;
  };
}

/**
 * The fixed bills of the two months before this one, booked for their month and paid on time, so
 * that earlier periods have expenses to compare with.
 */
export function pastBills(shop: TenantSeed, categoryIds: Readonly<Record<string, string>>, payer: Staff): void {
  const { clock, data } = shop;
  const [year, month] = clock.day(0).split('-').map(Number) as [number, number];
  for (const back of [1, 2]) {
    const past = addMonths(year, month, -back);
    const monthText = `${past.year}-${two(past.month)}`;
    const label = `${monthText.slice(5)}/${monthText.slice(0, 4)}`;
    const bills: [key: string, title: string, amount: number, category: string, dueDay: string][] = [
      ['aluguel', `Aluguel — ${label}`, 250000, 'aluguel', '05'],
      ['energia', `Energia elétrica — ${label}`, back === 1 ? 51280 : 46610, 'energia', '15'],
      ['internet', `Internet — ${label}`, 12990, 'internet', '20'],
    ];
    for (const [key, title, amount, category, dueDay] of bills) {
      const id = shop.id('payable', `${key}-${monthText}`);
      const due = `${monthText}-${dueDay}`;
      data.payables.push({
        id,
        title,
        amount,
        due_date: due,
        created_at: `${monthText}-01T12:00:00.000Z`,
        cancelled: false,
        competence_date: `${monthText}-01`,
        expense_category_id: categoryIds[category] ?? null,
        expense_kind: 'operating',
        supplier_id: null,
        notes: '',
      });
      data.payments.push({
        id: shop.id('payment', `${key}-${monthText}`),
        payable_id: id,
        amount,
        method: 'pix',
        created_at: `${due}T13:00:00.000Z`,
        cash_id: null,
        user_id: payer.id,
      });
    }
  }
}

export function quietDays(
  shop: TenantSeed,
  first: number,
  last: number,
  cashiers: readonly [Staff, Staff],
  devices: readonly [string, string],
): void {
  const { clock } = shop;
  for (let day = first; day <= last; day += 1) {
    if (day === holiday) continue;
    const pick = draw(`${shop.prefix}:quiet:${day}`);
    const weekday = new Date(`${clock.day(day)}T12:00:00Z`).getUTCDay();
    const sunday = weekday === 0;
    const cashier = cashiers[pick(2)]!;
    const register = shop.register(`quiet${day}`, {
      scope: 'device',
      device_id: devices[pick(2)]!,
      name: null,
      opened_at: clock.at(day, 7, 10),
      opened_by: cashier.id,
      operator_name: cashier.name,
      opening: 10000,
    });
    const count = sunday ? 2 + pick(2) : 3 + pick(4);
    for (let n = 0; n < count; n += 1) {
      const lines: SaleLine[] = [];
      const kinds = 1 + pick(3);
      for (let k = 0; k < kinds; k += 1) {
        const key = everyday[pick(everyday.length)]!;
        if (!lines.some(([taken]) => taken === key))
          lines.push([key, 1 + pick(key === 'cerveja' || key === 'agua500' ? 12 : 3)]);
      }
      if (day === bagDay && n === 0) lines.push(['sacola', 1]);
      const method = methods[pick(methods.length)]!;
      const at = clock.at(day, 8 + Math.floor((n * (sunday ? 4 : 10)) / count), pick(60));
      const total = lines.reduce((sum, [key, quantity]) => sum + shop.product(key).price * quantity, 0);
      // Cash is paid with the next whole ten reais, as customers usually do.
      const received = method === 'cash' ? Math.ceil(total / 1000) * 1000 : undefined;
      const sale = shop.sale(register, at, method, lines, { user: cashier, received });
      if (day === returnDay && n === 0) {
        // The sale's first item is its first line's product.
        const [key] = lines[0]!;
        shop.returnItems(`quiet${day}`, sale, register, [[key, 1]], {
          method: 'pix',
          reason: 'Produto com embalagem violada',
          at: clock.at(day, 17, 40),
          userId: cashier.id,
        });
      }
    }
    shop.close(register, clock.at(day, sunday ? 12 : 19, 5), cashier.id, 0);
  }
}
