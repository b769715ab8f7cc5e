/*
 * Writes one small table, which mixes the cell kinds with awkward texts, through `xlsxBytes` and
 * reads the bytes back in two ways: as stored values, types and styles, and as a spreadsheet shows
 * them. Both tests share the heads, rows and totals, so a changed row has to be followed in the
 * expectations of each. The remaining tests use their own data for pauses, an empty table, column
 * letters and width arithmetic.
 */
import { amountCell, instantCell } from '@/domain/exportTable';
import { money } from '@/domain/money';

import type { Row } from './table';
import { amountLength, columnName, formats, xlsxBytes } from './xlsx';
import { readWithCalc, readXlsx } from '../../test/readers';

const heads = ['Produto', 'Código', 'Data', 'Valor', 'Qtd.', '=Obs.'];
// 02:30 UTC on the 25th is still the 24th in the shop; the rows are out of date order on purpose.
const rows: Row[] = [
  ['Café "Serra"; 500 g', '00789100', instantCell('2026-12-25T02:30:05Z'), amountCell(1250), 7, '=SOMA(1;2)'],
  ['Açúcar\nrefinado\r\nsaco', null, instantCell('2026-12-01T09:00:00-03:00'), amountCell(-15050), 2.5, '-R$ 150,50'],
  ['Sal <fino> & grosso _x0041_', undefined, instantCell(Date.UTC(2026, 11, 10, 15, 0, 0)), amountCell(1), -3, '  +1'],
  ['@marca', '0', instantCell('não é data'), null, 0.1 + 0.2, '@loja'],
];
const totals: Row = ['Total', null, null, amountCell(1250 - 15050 + 1), 6.5, null];

const amountCells = [12.5, -150.5, 0.01, null, -137.99];

describe('the workbook', () => {
  test('as openpyxl reads it: one sheet, bold heads in the body’s font, every cell typed', async () => {
    const [sheet, ...others] = readXlsx(await xlsxBytes(heads, rows, totals));
    expect(others).toEqual([]);
    expect(sheet!.name).toBe('Relatório');
    const [head, ...body] = sheet!.rows;
    const font = head![0]!.font;
    expect(font).toEqual({ name: 'Calibri', size: 11 });
    for (const cell of sheet!.rows.flat()) expect(cell.font).toEqual(font);
    expect(head!.map((cell) => [cell.value, cell.bold, cell.quoted])).toEqual(
      heads.map((value) => [value, true, value.startsWith('=')]),
    );
    const typed = body.map((row) => row.map((cell) => [cell.value, cell.type, cell.format, cell.quoted]));
    // A text that would start a formula keeps its characters and carries the mark in its style:
    // the quote prefix together with the text format "@".
    const text = (value: string, quoted = false) => [value, 's', quoted ? '@' : 'General', quoted];
    const number = (value: number | null) => [value, 'n', 'General', false];
    const amount = (value: number) => [value, 'n', formats.amount, false];
    const moment = (value: string) => [value, 'd', formats.instant, false];
    // Instants land on the shop's clock, three hours behind UTC here, so 02:30:05Z becomes
    // 23:30:05 of the day before. The one that cannot be read has no serial number and is written
    // as the text "—".
    expect(typed).toEqual([
      [
        text('Café "Serra"; 500 g'),
        text('00789100'),
        moment('2026-12-24T23:30:05'),
        amount(12.5),
        number(7),
        text('=SOMA(1;2)', true),
      ],
      [
        text('Açúcar\nrefinado\r\nsaco'),
        number(null),
        moment('2026-12-01T09:00:00'),
        amount(-150.5),
        number(2.5),
        text('-R$ 150,50', true),
      ],
      [
        text('Sal <fino> & grosso _x0041_'),
        number(null),
        moment('2026-12-10T12:00:00'),
        amount(0.01),
        number(-3),
        text('  +1', true),
      ],
      [text('@marca', true), text('0'), text('—'), number(null), number(0.1 + 0.2), text('@loja', true)],
      [text('Total'), number(null), number(null), amount(-137.99), number(6.5), number(null)],
    ]);
    // An absent cell is written without a style, so even in the bold totals row it reads back as
    // not bold.
    expect(sheet!.rows.at(-1)!.map((cell) => cell.bold)).toEqual([true, false, false, true, true, false]);
    // Every column is at least as wide as the longest line it shows.
    expect(sheet!.widths.map((width) => Math.ceil(width ?? 0) >= 8)).toEqual(heads.map(() => true));
    // This text has 27 characters and the writer adds 2 of padding, which stays between its limits
    // of 8 and 60.
    expect(sheet!.widths[0]).toBeGreaterThanOrEqual('Sal <fino> & grosso _x0041_'.length);
  });

  test('as LibreOffice Calc opens it: amounts add up, dates sort as dates, texts show as typed', async () => {
    const { sheet, shown } = readWithCalc(await xlsxBytes(heads, rows, totals));
    const [head, ...body] = sheet.rows;
    expect(head!.every((cell) => cell.bold && cell.font?.name === body[0]![0]!.font?.name)).toBe(true);
    expect(head!.every((cell) => cell.font?.size === body[0]![0]!.font?.size)).toBe(true);

    const amounts = body.map((row) => row[3]!);
    expect(amounts.map((cell) => cell.value)).toEqual(amountCells);
    expect(amounts.filter((cell) => cell.value !== null).every((cell) => cell.type === 'n')).toBe(true);
    // The totals row is left out, or the sum would be counted twice. Adding 12.5, -150.5 and 0.01
    // in floating point need not give exactly -137.99, hence the rounding back to cents.
    const sum = amounts.slice(0, -1).reduce((total, cell) => total + Number(cell.value ?? 0), 0);
    expect(Math.round(sum * 100)).toBe(1250 - 15050 + 1);

    const dates = body.slice(0, 3).map((row) => row[2]!);
    expect(dates.every((cell) => cell.type === 'd')).toBe(true);
    expect(dates.map((cell) => String(cell.value)).sort()).toEqual([
      '2026-12-01T09:00:00',
      '2026-12-10T12:00:00',
      '2026-12-24T23:30:05',
    ]);

    expect(shown.map((row) => row[2])).toEqual([
      'Data',
      '24/12/2026 23:30:05',
      '01/12/2026 09:00:00',
      '10/12/2026 12:00:00',
      '—',
      '',
    ]);
    expect(shown.map((row) => row[5])).toEqual(['=Obs.', '=SOMA(1;2)', '-R$ 150,50', '  +1', '@loja', '']);
    // Calc shows a carriage return and line feed pair as one line feed, where the other reader
    // keeps both. "_x0041_" must not turn into "A", so its underscore is escaped in the shared
    // strings.
    expect(shown.map((row) => row[0])).toEqual([
      'Produto',
      'Café "Serra"; 500 g',
      'Açúcar\nrefinado\nsaco',
      'Sal <fino> & grosso _x0041_',
      '@marca',
      'Total',
    ]);
    expect(shown[1]![1]).toBe('00789100');
    // The separators are the reading machine's; the symbol, the sign and the cents are the format's.
    expect(shown.map((row) => row[3]!.replace(/[.,]/g, ','))).toEqual([
      'Valor',
      'R$ 12,50',
      '-R$ 150,50',
      'R$ 0,01',
      '',
      '-R$ 137,99',
    ]);
  });

  test('hands the thread back while a large table is written, and holds every row', async () => {
    const many: Row[] = Array.from({ length: 20_000 }, (_, i) => [`Produto ${i}`, amountCell(i)]);
    let ticks = 0;
    // The timer can fire only when the writer gives up the thread; awaiting an already settled
    // promise would not let it run.
    const ticking = setInterval(() => (ticks += 1), 0);
    const bytes = await xlsxBytes(['Produto', 'Preço'], many).finally(() => clearInterval(ticking));
    expect(ticks).toBeGreaterThan(0);
    const [sheet] = readXlsx(bytes);
    expect(sheet!.rows).toHaveLength(20_001);
    expect(sheet!.rows[20_000]!.map((cell) => cell.value)).toEqual(['Produto 19999', 199.99]);
  });

  test('an empty table is a workbook with the bold head row only', async () => {
    const [sheet] = readXlsx(await xlsxBytes(['Data', 'Total'], []));
    expect(sheet!.rows.map((row) => row.map((cell) => [cell.value, cell.bold]))).toEqual([
      [
        ['Data', true],
        ['Total', true],
      ],
    ]);
  });

  test.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('column %i is %s', (index, name) => {
    // For 702, n goes 703, 27, 1 and gives an "A" each time; for 701 it goes 702, 26 and gives two
    // "Z".
    expect(columnName(index)).toBe(name);
  });

  test('the column widths count an amount as long as it is written', () => {
    // The values sit at the edges of the arithmetic: 99,999 cents takes 9 characters, 100,000
    // gains a digit and a dot for 11, -0.4 rounds to zero and has no minus, and 2 ** 60 is past
    // the safe integers, where the length comes from `money` itself.
    const amounts = [0, 5, -5, 99, 100, 99_999, 100_000, -123_456, 99_999_999, 100_000_000, 1e15, -0.4, 12.6, 2 ** 60];
    expect(amounts.map(amountLength)).toEqual(amounts.map((cents) => money(cents).length));
  });
});
