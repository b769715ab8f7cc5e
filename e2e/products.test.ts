import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { test } from 'node:test';

import { DEMO_PASSWORD, journeys, see, signIn, until } from './harness';

const app = journeys();

test('the owner creates a product with a photo, edits its price and archives it; a cashier may not', async () => {
  const page = await app.page();
  await signIn(page, 'dono@boavista.test');
  await page.getByRole('tab', { name: 'Produtos' }).click();
  await page.getByRole('button', { name: 'Novo produto' }).click();
  await page.getByLabel('Nome do produto').fill('Pão de Queijo Congelado 1 kg');
  await page.getByLabel('Preço de venda (R$)').fill('24,90');
  await page.getByLabel('Custo (R$)').fill('13,20');
  await page.getByLabel('Estoque inicial').fill('12');

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher foto do produto' }).click();
  await (await chooser).setFiles(resolve('assets/logo.png'));
  const preview = page.getByRole('img', { name: 'Foto do produto' });
  await see.visible(preview, 15000);
  const url = await until(async () => Boolean(await photoUrl()), 'the uploaded photo').then(photoUrl);
  async function photoUrl() {
    return page.evaluate(() => {
      const img = Array.from(document.querySelectorAll('img')).find((i) => i.src.includes('/api/assets/'));
      return img?.src ?? '';
    });
  }
  const served = await fetch(url);
  assert.equal(served.status, 200);
  assert.equal(served.headers.get('content-type'), 'image/webp');
  const bytes = Buffer.from(await served.arrayBuffer());
  assert.equal(bytes.subarray(8, 12).toString('ascii'), 'WEBP');

  await page.getByRole('button', { name: 'Salvar' }).click();
  await see.hidden(page.getByText('Novo produto', { exact: true }).and(page.getByRole('heading')));
  await page.getByLabel('Buscar por nome, código ou barras').fill('pao de queijo');
  await see.visible(page.getByText('1 produtos encontrados'));
  await see.visible(page.getByText('R$\u00a024,90 • Estoque: 12'));

  await page.getByRole('button', { name: 'Editar' }).click();
  await page.getByLabel('Preço de venda (R$)').fill('26,50');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await see.visible(page.getByText('R$\u00a026,50 • Estoque: 12'));

  await page.getByRole('button', { name: 'Editar' }).click();
  await page.getByRole('button', { name: 'Excluir cadastro' }).click();
  await page.getByRole('alertdialog', { name: 'Excluir cadastro?' }).getByRole('button', { name: 'Excluir' }).click();
  await see.visible(page.getByText('0 produtos encontrados'));
  await page.getByRole('radio', { name: 'Arquivados' }).click();
  await see.visible(page.getByText('Pão de Queijo Congelado 1 kg'));

  const api = `${new URL(page.url()).origin}/api`;
  const signed = await fetch(`${api}/auth/desktop`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'caixa@boavista.test', password: DEMO_PASSWORD }),
  });
  const { token } = (await signed.json()) as { token: string };
  const snapshot = (await (await fetch(`${api}/snapshot`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    products: { id: string; name: string }[];
  };
  const created = snapshot.products.find((p) => p.name === 'Pão de Queijo Congelado 1 kg')!;
  const refused = await fetch(`${api}/products/${created.id}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ active: true }),
  });
  assert.equal(refused.status, 403);
  assert.ok(((await refused.json()) as { message: string }).message.length > 0);
});
