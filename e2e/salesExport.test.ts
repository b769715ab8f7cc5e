/*
 * Applies a period to the sales list in a browser and checks that the Excel file, the CSV file and
 * the printed document all agree with the service's own answer. The expected rows are fetched
 * through the API first; each export is then read back by a reader of its format and compared with
 * them. The exports run one after another on the same page, after a new start date has been typed
 * but not applied, so each must keep to the applied period.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { shopOffsetMs } from '@/domain/calendar';
import { money } from '@/domain/money';
import { paymentName } from '@/domain/names';
import { inputDate, today } from '@/domain/periods';
import { date, instant } from '@/domain/timestamp';

import { downloaded, journeys, printedTabText, see, signIn } from './harness';
import { readCsv, readWithCalc, readXlsx } from '../test/readers';

const app = journeys();

/**
 * The fields the exports are compared on. total, paid and remaining are whole cents, which the
 * spreadsheet shows divided by 100.
 */
type Sale = {
  sale_number: number;
  created_at: string;
  customer_name: string | null;
  seller_name: string;
  method: string;
  total: number;
  paid: number;
  remaining: number;
};

/**
 * Counts back in steps of 24 hours from now, so 0 is the shop's today. Steps of equal length
 * suffice because the shop's clock is a fixed offset.
 */
const shopDay = (back: number) => today(Date.now() - back * 86_400_000);

/**
 * Asks as the same account that signs in on the page, so both lists are drawn with the same
 * rights.
 */
async function salesOf(from: string, to: string): Promise<Sale[]> {
  const { call } = await app.api('gerente@boavista.test');
  return call<Sale[]>(`retail/sales?from=${from}&to=${to}`);
}

// The shop's wall-clock time of an instant, as openpyxl gives a date-time cell back.
const shopTime = (at: string) => new Date(instant(at) + shopOffsetMs).toISOString().slice(0, 19);
/**
 * A slash cannot stand in a file name, so 05/03/2025 becomes 05-03-2025.
 */
const dashed = (day: string) => inputDate(day).replace(/\//g, '-');
/**
 * Adds whole cents and leaves the division to the caller: 10 + 20 cents gives 0.3 reais, while 0.1
 * + 0.2 would give 0.30000000000000004 and fail a strict comparison.
 */
const sum = (sales: Sale[], pick: (sale: Sale) => number) => sales.reduce((total, sale) => total + pick(sale), 0);

describe('exporting the sales list', () => {
  test('Excel, CSV and the PDF hold the list of the applied period, named and titled with that period', async () => {
    // The period ended before today, so a sale recorded while the test runs cannot slip into one
    // list and not the other.
    const [from, to] = [shopDay(4), shopDay(2)];
    const sales = await salesOf(from, to);
    // With no sales the comparisons below would prove little, and sales[0] would be undefined.
    assert.ok(sales.length > 3, 'the seed sold on those days');
    const heads = ['Venda', 'Data', 'Cliente', 'Vendedor', 'Pagamento', 'Total', 'Recebido', 'Pendente'];
    // The three middle cells in column order, spread into both the Excel and the CSV rows. A sale
    // without a customer's name is listed as 'Consumidor'.
    const who = (s: Sale) => [s.customer_name || 'Consumidor', s.seller_name, paymentName(s.method)];

    const page = await app.page();
    // The browser's print dialog cannot be answered headless; the tab records that it was asked
    // to print, and the test prints the same document to a PDF itself.
    await page.context().addInitScript(() => {
      window.print = () => {
        (window as unknown as { printAsked: boolean }).printAsked = true;
      };
    });
    await signIn(page, 'gerente@boavista.test');
    await page.getByRole('tab', { name: 'Mais' }).click();
    await page.getByRole('button', { name: 'Vendas', exact: true }).click();
    await page.getByLabel('De (DD/MM/AAAA)').fill(inputDate(from));
    await page.getByLabel('Até (DD/MM/AAAA)').fill(inputDate(to));
    await page.getByRole('button', { name: 'Aplicar período' }).click();
    await see.visible(page.getByText(`Vendas de ${inputDate(from)} a ${inputDate(to)}`));
    // The bullet after the number keeps sale 12 from being found in the row of sale 123.
    await see.visible(page.getByText(new RegExp(`^Venda #${sales[0]!.sale_number} •`)));
    // A start typed but not applied changes neither the list nor the names it is exported under.
    await page.getByLabel('De (DD/MM/AAAA)').fill('01/01/2020');

    const name = `vendas-${dashed(from)}-a-${dashed(to)}`;
    const xlsx = await downloaded(page, 'Baixar Excel');
    assert.equal(xlsx.name, `${name}.xlsx`);
    await see.visible(page.getByText(`Planilha salva: ${name}.xlsx`));
    const [sheet] = readXlsx(xlsx.bytes);
    // Sale numbers stay texts; instants are date-times of the shop's clock; amounts are reais.
    const reais = (cents: number) => cents / 100;
    // The comparison is strict about type and order: a sale number stored as a number, or two rows
    // swapped, would fail.
    assert.deepEqual(
      sheet!.rows.map((row) => row.map((cell) => cell.value)),
      [
        heads,
        ...sales.map((s) => [
          String(s.sale_number),
          shopTime(s.created_at),
          ...who(s),
          reais(s.total),
          reais(s.paid),
          reais(s.remaining),
        ]),
        [
          'Total',
          null,
          null,
          null,
          null,
          reais(sum(sales, (s) => s.total)),
          reais(sum(sales, (s) => s.paid)),
          reais(sum(sales, (s) => s.remaining)),
        ],
      ],
    );

    // LibreOffice Calc sees the instants as date-times, which sort in time order.
    const calc = readWithCalc(xlsx.bytes).sheet.rows.slice(1, -1);
    assert.ok(calc.every((row) => row[1]!.type === 'd'));
    // Both sides are sorted as text, which for YYYY-MM-DDTHH:MM:SS is also time order. Row order
    // was already compared above; this checks the times themselves.
    assert.deepEqual(calc.map((row) => String(row[1]!.value)).sort(), sales.map((s) => shopTime(s.created_at)).sort());

    const csv = await downloaded(page, 'Baixar CSV');
    assert.equal(csv.name, `${name}.csv`);
    await see.visible(page.getByText(`Planilha salva: ${name}.csv`));
    // Unlike the spreadsheet, the CSV carries dates and amounts as formatted texts and ends
    // without a total row.
    assert.deepEqual(readCsv(csv.bytes), [
      heads,
      ...sales.map((s) => [
        String(s.sale_number),
        date(s.created_at),
        ...who(s),
        money(s.total),
        money(s.paid),
        money(s.remaining),
      ]),
    ]);

    const text = await printedTabText(page, 'Gerar PDF / imprimir', (tab) =>
      tab.waitForFunction(() => (window as unknown as { printAsked?: boolean }).printAsked === true),
    );
    assert.ok(
      text.includes(`Mercado Boa Vista — Vendas: ${inputDate(from)} a ${inputDate(to)}`),
      'the title names the applied period',
    );
    const lines = text.split('\n');
    for (const sale of sales) {
      // The space after the number keeps 12 from matching 123, and trimStart allows for the indent
      // of the page layout.
      const line = lines.find((l) => l.trimStart().startsWith(`${sale.sale_number} `));
      assert.ok(line, `a row for sale #${sale.sale_number}`);
      assert.ok(
        line.replace(/\u00a0/g, ' ').includes(money(sale.total).replace('\u00a0', ' ')),
        `its total on the row: ${line}`,
      );
    }
    const total = lines.find((l) => l.trimStart().startsWith('Total '));
    // Non-breaking spaces become plain ones on both sides, since text read from a PDF may hold
    // either. A missing total line gives undefined, which fails the assertion too.
    assert.ok(total?.replace(/\u00a0/g, ' ').includes(money(sum(sales, (s) => s.total)).replace('\u00a0', ' ')));
  });
});
