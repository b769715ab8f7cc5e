/*
 * Pins what the dashboard derives from plain figures: preset and typed periods, percentage
 * changes, indicator cards, chart bars and the lists made from sales. Days and records are passed
 * in as literals, so no expectation depends on the clock or on a request. Amounts go in as whole
 * cents and come out as formatted text with a non-breaking space after R$, which the expected
 * strings must contain exactly.
 */
import {
  change,
  chartRows,
  expensesSum,
  indicators,
  presets,
  periodSales,
  typedPeriod,
  type DashboardDay,
  type DashboardRecord,
} from './dashboardModel';

describe('preset periods', () => {
  // The day is given explicitly, so the default of today is never used. Ranges count both ends:
  // seven days up to 18 December start on the 12th. The other two rows cross a leap February,
  // where 30 days up to 3 March 2028 are 27 in February and 3 in March, and a change of year.
  test.each([
    [
      '2026-12-18',
      [
        ['Hoje', '2026-12-18', '2026-12-18'],
        ['7 dias', '2026-12-12', '2026-12-18'],
        ['30 dias', '2026-11-19', '2026-12-18'],
        ['Mês atual', '2026-12-01', '2026-12-18'],
        ['Mês anterior', '2026-11-01', '2026-11-30'],
      ],
    ],
    [
      '2028-03-03',
      [
        ['Hoje', '2028-03-03', '2028-03-03'],
        ['7 dias', '2028-02-26', '2028-03-03'],
        ['30 dias', '2028-02-03', '2028-03-03'],
        ['Mês atual', '2028-03-01', '2028-03-03'],
        ['Mês anterior', '2028-02-01', '2028-02-29'],
      ],
    ],
    [
      '2027-01-01',
      [
        ['Hoje', '2027-01-01', '2027-01-01'],
        ['7 dias', '2026-12-26', '2027-01-01'],
        ['30 dias', '2026-12-03', '2027-01-01'],
        ['Mês atual', '2027-01-01', '2027-01-01'],
        ['Mês anterior', '2026-12-01', '2026-12-31'],
      ],
    ],
  ])('around %s', (day, expected) => {
    expect(presets(day).map((p) => [p.label, p.period.from, p.period.to])).toEqual(expected);
  });

  // Both ways of writing a day are accepted and may be mixed, and a period of a single day is
  // valid. Each day is read before the order is compared, so 31/11 fails as a date even though it
  // comes before 01/12.
  test.each([
    ['01/03/2026', '10/03/2026', { from: '2026-03-01', to: '2026-03-10' }],
    ['2026-03-01', '01/03/2026', { from: '2026-03-01', to: '2026-03-01' }],
    ['10/03/2026', '01/03/2026', 'Confira a ordem do período.'],
    ['31/11/2026', '01/12/2026', 'Data inválida. Confira o dia, mês e ano.'],
    ['1/3/2026', '10/03/2026', 'Use uma data válida no formato DD/MM/AAAA.'],
  ])('typed %s to %s', (from, to, expected) => {
    // A text in the last column stands for the error message. The call is wrapped in a function so
    // that toThrow catches the error instead of the test failing on it.
    if (typeof expected === 'string') expect(() => typedPeriod(from, to)).toThrow(expected);
    else expect(typedPeriod(from, to)).toEqual(expected);
  });
});

describe('change against the period before', () => {
  // A previous value of zero is decided before absence is looked at, so null against 0 has no
  // base, while null against 100 has no calculation. For 11225 against 10000 the tenths are (2 ×
  // 1225 × 1000 + 10000) / 20000 = 123, shown as 12,3%; 11224 gives 122.9, cut to 122. Dividing by
  // the size of the previous value makes -50 against -100 a rise of 50%.
  test.each([
    [0, 0, '0%'],
    [12, 0, 'Sem base anterior'],
    [null, 0, 'Sem base anterior'],
    [100, null, 'Sem cálculo'],
    [null, 100, 'Sem cálculo'],
    [100, 80, '25,0%'],
    [80, 100, '-20,0%'],
    [99996, 100000, '-0,0%'],
    [100004, 100000, '0,0%'],
    // Exactly halfway between two tenths goes away from zero, both ways.
    [11225, 10000, '12,3%'],
    [8775, 10000, '-12,3%'],
    [11224, 10000, '12,2%'],
    [-50, -100, '50,0%'],
    [-150, -100, '-50,0%'],
    [300, 1, '29900,0%'],
    [1, 3, '-66,7%'],
  ])('%p against %p is %s', (current, previous, expected) => {
    expect(change(current, previous)).toBe(expected);
  });
});

/**
 * The overrides reach only the current sales; a test that needs other previous figures sets them
 * on the result, which is safe because every call builds new objects. The default expenses mix a
 * number and a text, 1000 + 250, to equal the previous 1250.
 */
const record = (
  over: Partial<DashboardRecord['current']['sales']> = {},
  expenses: { amount: number | string }[] | null = [{ amount: 1000 }, { amount: '250' }],
): DashboardRecord => ({
  current: { sales: { net: 10000, units: 12, gross_profit: 3000, ...over }, expenses, pending_receivables: 4590 },
  previous: { sales: { net: 8000, units: 12, gross_profit: 0 }, expenses: [{ amount: 1250 }], pending_receivables: 1 },
  previous_period: { from: '2026-11-01', to: '2026-11-30' },
  days: [],
});

describe('indicators', () => {
  // Profit against a previous zero has no base, and the pending card carries neither previous nor
  // change, so the previous block's pending amount of 1 must not show up anywhere.
  test('labels, values, previous values and changes; fiado has no comparison', () => {
    expect(
      indicators(record()).map(({ label, value, previous, change: c, route }) => [label, value, previous, c, route]),
    ).toEqual([
      ['Total de vendas', 'R$\u00a0100,00', 'R$\u00a080,00', '25,0%', 'sales'],
      ['Unidades líquidas vendidas', '12', '12', '0,0%', 'sales'],
      ['Despesas lançadas', 'R$\u00a012,50', 'R$\u00a012,50', '0,0%', 'finance'],
      ['Lucro bruto estimado', 'R$\u00a030,00', 'R$\u00a00,00', 'Sem base anterior', 'reports'],
      ['Fiado a receber agora', 'R$\u00a045,90', undefined, undefined, 'credit'],
    ]);
  });

  test('an absent profit is "Custo incompleto", and its change cannot be computed against a real one', () => {
    const absentProfit = record({ gross_profit: null });
    // The previous profit must not be zero here: with the default 0, the change would read "Sem
    // base anterior" before the absent current value was considered.
    absentProfit.previous.sales.gross_profit = 500;
    const profit = indicators(absentProfit).find((i) => i.key === 'gross_profit')!;
    expect([profit.value, profit.previous, profit.change]).toEqual(['Custo incompleto', 'R$\u00a05,00', 'Sem cálculo']);
    expect(expensesSum(null)).toBe(0);
    expect(expensesSum(undefined)).toBe(0);
  });
});

describe('chart', () => {
  // Each indicator has its own scale, the largest size among these days: 5000 for net, 1500 for
  // profit and 4 for units. Negative values count by size, so -2500 fills 2500 / 5000 = 0.5 and
  // -600 fills 600 / 1500 = 0.4.
  const days: DashboardDay[] = [
    { day: '2026-12-01', net: 5000, gross_profit: 1500, units: 4 },
    { day: '2026-12-02', net: -2500, gross_profit: null, units: -1 },
    { day: '2026-12-03', net: 0, gross_profit: -600, units: 0 },
  ];
  // The sign shows only in the colour and the text, never in the share. An absent profit counts as
  // zero for the bar, which gives it share 0 and the positive colour, but its text still says the
  // cost is incomplete.
  test.each([
    [
      'net',
      [
        ['01/12/2026', 'R$\u00a050,00', 1, '#f97000'],
        ['02/12/2026', '-R$\u00a025,00', 0.5, '#b33a34'],
        ['03/12/2026', 'R$\u00a00,00', 0, '#f97000'],
      ],
    ],
    [
      'gross_profit',
      [
        ['01/12/2026', 'R$\u00a015,00', 1, '#f97000'],
        ['02/12/2026', 'Custo incompleto', 0, '#f97000'],
        ['03/12/2026', '-R$\u00a06,00', 0.4, '#b33a34'],
      ],
    ],
    [
      'units',
      [
        ['01/12/2026', '4', 1, '#f97000'],
        ['02/12/2026', '-1', 0.25, '#b33a34'],
        ['03/12/2026', '0', 0, '#f97000'],
      ],
    ],
  ] as const)('%s bars', (indicator, expected) => {
    expect(chartRows(days, indicator).map((r) => [r.label, r.value, r.share, r.color])).toEqual(expected);
  });

  test('a period of zeros has a scale of one and empty bars', () => {
    expect(chartRows([{ day: '2026-12-01', net: 0, units: 0 }], 'net').map((r) => r.share)).toEqual([0]);
    // The floor of 1 also holds for values below it: 0.5 is drawn as half a bar, not as a full one
    // scaled to itself.
    expect(chartRows([{ day: '2026-12-01', net: 0.5, units: 0 }], 'net')[0]!.share).toBe(0.5);
  });
});

describe('lists made from the sales', () => {
  // The product id comes from the name, so the same name in two sales adds up as one product.
  const sale = (id: string, method: string, total: number, items: [string, number][]) => ({
    id,
    method,
    total,
    items: items.map(([name, quantity]) => ({ product_id: name.toLowerCase(), name, quantity })),
  });
  // Arroz reaches 3 units over two sales and ties with Café and Sal, while Feijão has 1 + 1 = 2.
  // Leite, Pão and Ovos tie at 1 for the single place left, which goes to Leite as the first met.
  const sales = [
    sale('1', 'cash', 1000, [
      ['Arroz', 2],
      ['Feijão', 1],
    ]),
    sale('2', 'pix', 550, [
      ['Feijão', 1],
      ['Café', 3],
    ]),
    sale('3', 'cash', 200, [
      ['Arroz', 1],
      ['Leite', 1],
      ['Pão', 1],
      ['Ovos', 1],
    ]),
    sale('4', 'store_credit', 100, [['Sal', 3]]),
  ];

  test('one pass gives the sales by payment method (every method listed) and the best sellers', () => {
    const { byMethod, best } = periodSales(sales);
    expect(byMethod).toEqual([
      { method: 'cash', total: 1200 },
      { method: 'pix', total: 550 },
      { method: 'card', total: 0 },
      { method: 'credit', total: 0 },
      { method: 'store_credit', total: 100 },
    ]);
    // Most units first, ties in the order first met, five at most.
    expect(best).toEqual([
      { name: 'Arroz', units: 3 },
      { name: 'Café', units: 3 },
      { name: 'Sal', units: 3 },
      { name: 'Feijão', units: 2 },
      { name: 'Leite', units: 1 },
    ]);
    // Without sales the methods are still listed, each at zero, because the totals are seeded from
    // the method order and not from the sales.
    expect(periodSales([])).toEqual({ byMethod: byMethod.map((row) => ({ ...row, total: 0 })), best: [] });
  });
});
