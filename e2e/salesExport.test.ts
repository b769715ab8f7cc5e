import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { money } from '@/domain/money';
import { inputDate, today } from '@/domain/periods';
import { date } from '@/domain/timestamp';

import { downloaded, journeys, printedTabText, see, signIn } from './harness';
import { readCsv, readXlsx } from '../test/readers';

const app = journeys();

type Sale = {
  sale_number: number;
  created_at: string;
  customer_name: string | null;
  seller_name: string;
  total: number;
  paid: number;
  remaining: number;
};

const shopDay = (back: number) => today(Date.now() - back * 86_400_000);

async function salesOf(from: string, to: string): Promise<Sale[]> {
  const { call } = await app.api('gerente@boavista.test');
  return call<Sale[]>(`retail/sales?from=${from}&to=${to}`);
}

describe('exporting the sales list', () => {
  test('Excel, CSV and the PDF hold the list of the applied period, titled with that period', async () => {
    const [from, to] = [shopDay(4), shopDay(2)];
    const sales = await salesOf(from, to);
    assert.ok(sales.length > 3, 'the seed sold on those days');
    const rows = sales.map((s) => [
      String(s.sale_number),
      date(s.created_at),
      s.customer_name || 'Consumidor',
      s.seller_name,
      money(s.total),
      money(s.paid),
      money(s.remaining),
    ]);
    const heads = ['Venda', 'Data', 'Cliente', 'Vendedor', 'Total', 'Recebido', 'Pendente'];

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
    await see.visible(page.getByText(new RegExp(`^Venda #${sales[0]!.sale_number} •`)));
    // A start typed but not applied changes neither the list nor the names it is exported under.
    await page.getByLabel('De (DD/MM/AAAA)').fill('01/01/2020');

    const xlsx = await downloaded(page, 'Baixar Excel');
    assert.match(xlsx.name, /^relatorio-\d+\.xlsx$/);
    const [sheet] = readXlsx(xlsx.bytes);
    assert.deepEqual(
      sheet!.rows.map((row) => row.map((cell) => cell.value)),
      [heads, ...rows],
    );

    const csv = await downloaded(page, 'Baixar CSV');
    assert.match(csv.name, /^relatorio-\d+\.csv$/);
    assert.deepEqual(readCsv(csv.bytes), [heads, ...rows]);

    const text = await printedTabText(page, 'Gerar PDF / imprimir', (tab) =>
      tab.waitForFunction(() => (window as unknown as { printAsked?: boolean }).printAsked === true),
    );
    assert.ok(
      text.includes(`Mercado Boa Vista — Vendas: ${inputDate(from)} a ${inputDate(to)}`),
      'the title names the applied period',
    );
    const lines = text.split('\n');
    for (const sale of sales) {
      const line = lines.find((l) => l.trimStart().startsWith(`${sale.sale_number} `));
      assert.ok(line, `a row for sale #${sale.sale_number}`);
      assert.ok(
        line.replace(/\u00a0/g, ' ').includes(money(sale.total).replace('\u00a0', ' ')),
        `its total on the row: ${line}`,
      );
    }
  });
});
