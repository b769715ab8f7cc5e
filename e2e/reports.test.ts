import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { PlanningReport } from '@/domain/financeReports';
import { money } from '@/domain/money';
import { inputDate, today } from '@/domain/periods';
import type { Snapshot } from '@/domain/records';

import { downloaded, journeys, printedTabText, see, signIn } from './harness';
import { readCsv, readWithCalc, readXlsx } from '../test/readers';

const app = journeys();

test('a manager exports the active stock as a workbook and the month’s key figures as CSV, titled with the applied period', async () => {
  const { call } = await app.api('gerente@boavista.test');
  const snapshot = await call<Snapshot>('snapshot');
  const active = snapshot.products.filter((product) => product.active);
  assert.ok(active.length < snapshot.products.length, 'the seed has archived products too');

  const page = await app.page();
  // Headless Chromium cannot answer a print dialog; the tab is printed to a PDF by the test instead.
  await page.context().addInitScript(() => {
    window.print = () => undefined;
  });
  await signIn(page, 'gerente@boavista.test');
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: 'Relatórios', exact: true }).click();
  await page.getByRole('radio', { name: 'Estoque' }).click();
  await see.visible(page.getByText('Saldo atual dos produtos ativos.'));

  const workbook = await downloaded(page, 'Baixar Excel');
  const name = `estoque-${inputDate(today()).replace(/\//g, '-')}.xlsx`;
  assert.equal(workbook.name, name);
  await see.visible(page.getByText(`Planilha salva: ${name}`));
  const [sheet] = readXlsx(workbook.bytes);
  const [head, ...rows] = sheet!.rows.map((row) => row.map((cell) => cell.value));
  assert.deepEqual(head, ['Produto', 'Código', 'Barras', 'Preço', 'Custo', 'Estoque', 'Mínimo']);
  // Codes stay texts; prices are reais a spreadsheet can add up.
  assert.deepEqual(
    rows.map((row) => [row[0], row[1], row[3], row[5]]),
    active.map((product) => [product.name, product.sku, product.price / 100, product.stock]),
  );
  // LibreOffice Calc takes the prices as numbers: their sum is the catalogue's, to the cent.
  const calc = readWithCalc(workbook.bytes).sheet.rows.slice(1);
  const cents = (values: number[]) => Math.round(values.reduce((sum, value) => sum + value, 0) * 100);
  assert.equal(
    cents(calc.map((row) => row[3]!.value as number)),
    active.reduce((sum, product) => sum + product.price, 0),
  );

  await page.getByRole('radio', { name: 'Financeiro' }).click();
  const day = today();
  const from = `${day.slice(0, 8)}01`;
  const report = await call<PlanningReport>(`finance/planning?from=${from}&to=${day}`);
  await see.visible(page.getByRole('button', { name: 'Baixar CSV' }));
  // Dates typed and not applied: the file still holds, and is titled with, the month loaded.
  await page.getByLabel('De (DD/MM/AAAA)').fill('01/01/2025');
  await page.getByLabel('Até (DD/MM/AAAA)').fill('31/01/2025');

  const csv = readCsv((await downloaded(page, 'Baixar CSV')).bytes);
  // An amount, negative or not, is written as the app shows it: it cannot start a formula.
  const amount = (cents: number | null | undefined, missing: string) =>
    typeof cents === 'number' ? money(cents) : missing;
  // The service groups expenses by category and kind; the report has one row per category.
  const expenses = new Map<string, number>();
  for (const group of report.expenses) expenses.set(group.category, (expenses.get(group.category) ?? 0) + group.amount);
  assert.deepEqual(csv, [
    ['Indicador', 'Valor'],
    ['Total de vendas', amount(report.sales.net, '')],
    ['Unidades líquidas vendidas', String(report.sales.units)],
    ['Lucro bruto estimado', amount(report.sales.gross_profit, 'Custo incompleto')],
    ['Despesas operacionais', amount(report.operating_expenses, '')],
    ['Resultado após despesas', amount(report.result_after_expenses, 'Classificação ou custo incompleto')],
    ['Entradas realizadas (dinheiro + PIX)', amount(report.cashflow.incoming, '')],
    ['Saídas realizadas (dinheiro + PIX)', amount(report.cashflow.outgoing, '')],
    ['Fiado pendente atual', amount(report.pending_receivables, '')],
    ['Contas a pagar atuais', amount(report.pending_payables, '')],
    ...[...expenses].map(([category, cents]) => [`Despesa: ${category}`, amount(cents, '')]),
  ]);
  assert.ok(report.sales.net > 0 && report.expenses.length > 0, 'the month has sales and expenses');

  // The heading wraps on an A4 page; its words are what count.
  const text = (await printedTabText(page, 'Gerar PDF / imprimir')).replace(/\s+/g, ' ');
  assert.ok(
    text.includes(`Mercado Boa Vista — Financeiro: ${inputDate(from)} a ${inputDate(day)}`),
    'the title names the applied period',
  );
  assert.ok(!text.includes('01/01/2025'));
});
