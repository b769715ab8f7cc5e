import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { atRegister, journeys, see, until } from './harness';

const app = journeys();

/** Every snapshot answer the page receives: what it asked for, its status, its ETag and its kind. */
function watchSnapshots(page: Page) {
  const seen: { since: boolean; status: number; tag: string | undefined; changes: boolean }[] = [];
  const reading: Promise<void>[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/api/snapshot') return;
    const entry = {
      since: url.searchParams.has('since'),
      status: response.status(),
      tag: response.headers().etag,
      changes: false,
    };
    seen.push(entry);
    if (entry.status === 200)
      reading.push(
        response
          .json()
          .then((body: Record<string, unknown>) => void (entry.changes = typeof body.changes_since === 'string'))
          .catch(() => undefined),
      );
  });
  /** The answers seen so far, once their bodies have been read. */
  return async () => {
    await Promise.all(reading);
    return seen;
  };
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
    const answers = watchSnapshots(page);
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
    await until(async () => (await answers()).length >= 3, 'three snapshot reads');
    const snapshots = await answers();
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

async function ownerToken(): Promise<string> {
  const signed = await fetch(`${app.origin()}/api/auth/desktop`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'dono@boavista.test', password: app.password }),
  });
  return ((await signed.json()) as { token: string }).token;
}
