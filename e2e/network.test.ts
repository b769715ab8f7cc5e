import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { money } from '@/domain/money';
import { inputDate, today } from '@/domain/periods';

import { atRegister, journeys, see, signIn, until } from './harness';

const app = journeys();

/**
 * Hands `seen` each answer to `pathname` the page receives, with its body as JSON (undefined when it
 * has none), read here as it passes on to the page: the browser's own copy of a body the page reads
 * as a stream is not always kept for the test to ask for afterwards.
 */
async function watchAnswers(
  page: Page,
  pathname: string,
  seen: (answer: { url: URL; status: number; tag: string | undefined; body: unknown }) => void,
): Promise<void> {
  await page.route(
    (url) => url.pathname === pathname,
    async (route) => {
      const response = await route.fetch();
      const body: unknown = response.status() === 200 ? await response.json().catch(() => undefined) : undefined;
      seen({ url: new URL(route.request().url()), status: response.status(), tag: response.headers().etag, body });
      await route.fulfill({ response });
    },
  );
}

/** Every snapshot answer the page receives, as it arrives: what it asked for, its status, its ETag and its kind. */
async function watchSnapshots(page: Page) {
  const seen: { since: boolean; status: number; tag: string | undefined; changes: boolean }[] = [];
  await watchAnswers(page, '/api/snapshot', ({ url, status, tag, body }) =>
    seen.push({
      since: url.searchParams.has('since'),
      status,
      tag,
      changes: typeof (body as { changes_since?: unknown } | undefined)?.changes_since === 'string',
    }),
  );
  return seen;
}

async function sell(page: Page, barcode: string): Promise<void> {
  const search = page.getByLabel('Pesquisar produto na venda');
  await search.fill(barcode);
  await search.press('Enter');
  await page.getByRole('button', { name: 'Concluir venda' }).click();
  await page.getByRole('button', { name: 'Confirmar e registrar venda' }).click();
  await see.visible(page.getByText(/COMPROVANTE COMERCIAL/), 15000);
  await page.getByRole('button', { name: 'Fechar' }).click();
}

// Whether the service sends validators and changes or knows nothing of them, a phone that sells and
// reloads sees another phone's change to the catalogue, and the stock the service keeps.
for (const validators of [true, false]) {
  test(`sales and another phone's rename reach the point of sale ${validators ? 'as changes since the snapshot held' : 'from a service that ignores since and If-None-Match'}`, async () => {
    await app.control('POST', '/__test/validators', { on: validators });
    const { products } = await app.company('Mercado Boa Vista');
    const [scanned, renamed] = products.filter((p) => p.active && p.barcode && p.stock >= 5);

    const page = await app.page();
    const snapshots = await watchSnapshots(page);
    await atRegister(page, 'caixa@boavista.test');
    await page.getByRole('radio', { name: 'Marcos (balcão) • vendedor' }).click();
    await page.getByRole('radio', { name: 'PIX' }).click();
    await sell(page, scanned!.barcode!);

    const name = `Renomeado ${validators ? 'com' : 'sem'} validadores`;
    await fetch(`${app.origin()}/api/products/${renamed!.id}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await ownerToken()}` },
      body: JSON.stringify({ name }),
    }).then((answer) => assert.equal(answer.status, 200));
    await sell(page, scanned!.barcode!);
    await page.getByLabel('Pesquisar produto na venda').fill(name);
    await see.visible(page.getByText(name), 15000);

    const after = await app.company('Mercado Boa Vista');
    assert.equal(after.products.find((p) => p.id === scanned!.id)!.stock, scanned!.stock - 2);
    // The sign-in's read, and the reload after each sale.
    await until(() => snapshots.length >= 3, 'three snapshot reads');
    const reloads = snapshots.slice(1);
    if (validators) {
      assert.ok(
        reloads.every((s) => s.since && s.tag && (s.status === 304 || s.changes)),
        JSON.stringify(snapshots),
      );
      assert.ok(
        reloads.some((s) => s.changes),
        JSON.stringify(snapshots),
      );
    } else
      assert.ok(
        snapshots.every((s) => s.status === 200 && !s.tag && !s.changes),
        JSON.stringify(snapshots),
      );
  });
}

// The sales history asks for a period by pages, drawing the first before the rest arrives; a service
// that knows no pages answers the first request with the whole period. Either way the list, its
// total and its search cover every sale of the period.
test('the sales history covers a long period by pages, and from a service that knows no pages', async () => {
  const [from, to] = [today(Date.now() - 59 * 86_400_000), today()];
  const { call } = await app.api('gerente@boavista.test');
  const sales = await call<{ sale_number: number; total: number }[]>(`retail/sales?from=${from}&to=${to}`);
  assert.ok(sales.length > 60, 'the seed sold more than two pages in sixty days');
  const total = money(sales.reduce((sum, sale) => sum + sale.total, 0));
  const oldest = sales.at(-1)!;

  const page = await app.page();
  const asked: { query: string; list: boolean }[] = [];
  await watchAnswers(page, '/api/retail/sales', ({ url, body }) => {
    // The month the screen opens with is not the period applied.
    if (url.searchParams.get('from') !== from) return;
    asked.push({
      query: url.search.includes('after=') ? 'after' : url.searchParams.get('limit')!,
      list: Array.isArray(body),
    });
  });
  await signIn(page, 'gerente@boavista.test');
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: 'Vendas', exact: true }).click();
  await page.getByLabel('De (DD/MM/AAAA)').fill(inputDate(from));
  await page.getByLabel('Até (DD/MM/AAAA)').fill(inputDate(to));
  const search = page.getByLabel('Buscar venda (número, cliente ou valor)');
  for (const pages of [true, false]) {
    await app.control('POST', '/__test/validators', { on: pages });
    asked.length = 0;
    await search.fill('');
    await page.getByRole('button', { name: 'Aplicar período' }).click();
    await see.visible(page.getByText(total, { exact: true }));
    await search.fill(String(oldest.sale_number));
    await see.visible(page.getByText('1 venda encontrada no período carregado.'));
    await see.visible(page.getByText(new RegExp(`^Venda #${oldest.sale_number} •`)));
    // Applying the period shown again keeps its list on the screen until the new answers are complete.
    await until(() => asked.length >= (pages ? 2 : 1), 'the answers of the period');
    assert.deepEqual(
      asked,
      pages
        ? [
            { query: '30', list: false },
            { query: 'after', list: false },
          ]
        : [{ query: '30', list: true }],
      JSON.stringify(asked),
    );
  }
});

async function ownerToken(): Promise<string> {
  const signed = await fetch(`${app.origin()}/api/auth/desktop`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'dono@boavista.test', password: app.password }),
  });
  return ((await signed.json()) as { token: string }).token;
}
