/*
 * Drives the product and stock screens in a browser as the owner or a manager, and takes expected
 * figures from the service's own snapshot where they depend on the shop's data. A search or filter
 * set in one step stays in force for the steps after it, so the order within a test matters: an
 * empty list is often the proof that a product has moved to another filter. The first test also
 * calls the API directly as a cashier, since a permission has to hold without the screen.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { test } from 'node:test';

import { DEMO_PASSWORD, journeys, see, signIn, until } from './harness';

const app = journeys();

type ShopProduct = { id: string; name: string; stock: number; minimum: number; active: boolean };

/**
 * Reads the snapshot anew at each call. A list taken before a change does not follow it, so a test
 * calls this again to see the new state.
 */
const productsOf = async (email: string) =>
  (await (await app.api(email)).call<{ products: ShopProduct[] }>('snapshot')).products;

test('the owner creates a product with a photo, edits its price and archives it; a cashier may not', async () => {
  const page = await app.page();
  await signIn(page, 'dono@boavista.test');
  await page.getByRole('tab', { name: 'Produtos' }).click();
  await page.getByRole('button', { name: 'Novo produto' }).click();
  await page.getByLabel('Nome do produto').fill('Pão de Queijo Congelado 1 kg');
  await page.getByLabel('Preço de venda (R$)').fill('24,90');
  await page.getByLabel('Custo (R$)').fill('13,20');
  await page.getByLabel('Estoque inicial').fill('12');

  // The wait starts before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher foto do produto' }).click();
  await (await chooser).setFiles(resolve('assets/logo.png'));
  const preview = page.getByRole('img', { name: 'Foto do produto' });
  await see.visible(preview, 15000);
  // A visible preview does not yet prove an uploaded photo, so this polls until an image comes
  // from `/api/assets/`. The condition yields just a boolean, hence the second call for the
  // address itself.
  const url = await until(async () => Boolean(await photoUrl()), 'the uploaded photo').then(photoUrl);
  // Gives '' while no image matches, which the poll takes as "not yet". `img.src` is the resolved
  // absolute address, which `fetch` outside the page needs.
  async function photoUrl() {
    return page.evaluate(() => {
      const img = Array.from(document.querySelectorAll('img')).find((i) => i.src.includes('/api/assets/'));
      return img?.src ?? '';
    });
  }
  // Fetched from Node without the page's session or a token, so the photo has to be served to a
  // plain request.
  const served = await fetch(url);
  assert.equal(served.status, 200);
  assert.equal(served.headers.get('content-type'), 'image/webp');
  const bytes = Buffer.from(await served.arrayBuffer());
  // A WebP file is a RIFF container with 'WEBP' in bytes 8 to 11. The chosen file is a .png, so
  // this shows the image itself was converted, not just its content type.
  assert.equal(bytes.subarray(8, 12).toString('ascii'), 'WEBP');

  await page.getByRole('button', { name: 'Salvar' }).click();
  // The button that opened the form carries the same words; the heading is what tells that the
  // form has closed.
  await see.hidden(page.getByText('Novo produto', { exact: true }).and(page.getByRole('heading')));
  // Without the accent or the capitals the search must still find the product. The single match
  // matters below too, where 'Editar' is clicked without saying for which product.
  await page.getByLabel('Buscar por nome, código ou barras').fill('pao de queijo');
  await see.visible(page.getByText('1 produto encontrado'));
  await see.visible(page.getByText('R$\u00a024,90 • Estoque: 12'));

  await page.getByRole('button', { name: 'Editar' }).click();
  await page.getByLabel('Preço de venda (R$)').fill('26,50');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await see.visible(page.getByText('R$\u00a026,50 • Estoque: 12'));

  await page.getByRole('button', { name: 'Editar' }).click();
  await page.getByRole('button', { name: 'Excluir cadastro' }).click();
  // Names match by substring, so 'Excluir' would also fit the 'Excluir cadastro' button; looking
  // inside the dialog keeps them apart.
  await page.getByRole('alertdialog', { name: 'Excluir cadastro?' }).getByRole('button', { name: 'Excluir' }).click();
  // The search is still filled in: no match here and one under 'Arquivados' mean the product was
  // archived, not erased.
  await see.visible(page.getByText('0 produtos encontrados'));
  await page.getByRole('radio', { name: 'Arquivados' }).click();
  await see.visible(page.getByText('Pão de Queijo Congelado 1 kg'));

  const api = `${new URL(page.url()).origin}/api`;
  // The cashier goes straight to the API, so the 403 below is the service's own refusal and not a
  // button missing from the screen.
  const signed = await fetch(`${api}/auth/desktop`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'caixa@boavista.test', password: DEMO_PASSWORD }),
  });
  const { token } = (await signed.json()) as { token: string };
  const snapshot = (await (
    await fetch(`${api}/snapshot`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as {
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

test('the stock view shows one situation 30 products at a time, and a withdrawal moves a product into another', async () => {
  const owner = await app.api('dono@boavista.test');
  // At least 32 products without stock exceed the 30 cards shown at first. A single click on
  // `more` has to reveal the rest, so the shop may hold at most 60 of them.
  for (let i = 1; i <= 32; i += 1) {
    const name = `Tempero Sertão ${String(i).padStart(2, '0')}`;
    await owner.call('products', { name, price: 500, minimum: 2, stock: 0, auto_code: true, auto_barcode: true });
  }
  const before = await productsOf('dono@boavista.test');
  const empty = before.filter((p) => p.active && p.stock === 0).length;
  const desinfetante = before.find((p) => p.name === 'Desinfetante lavanda 2 L')!;
  // Low means above zero and not above the minimum: with a minimum of 6, a stock of 6 is low and 7
  // is not.
  assert.ok(desinfetante.stock > 0 && desinfetante.stock <= desinfetante.minimum, 'a low stock to begin with');

  const page = await app.page();
  await signIn(page, 'dono@boavista.test');
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: 'Estoque' }).click();
  await see.visible(page.getByRole('heading', { name: 'Movimentações recentes' }));
  const cards = page.getByText(/^Código /);
  const more = page.getByRole('button', { name: 'Mostrar mais produtos' });

  await page.getByRole('radio', { name: 'Sem estoque' }).click();
  await see.visible(page.getByText(`${empty} produtos encontrados`));
  await see.count(cards, 30);
  await see.count(page.getByText(/ • Estoque: 0$/), 30);
  await more.click();
  await see.count(cards, empty);
  await see.count(more, 0);

  await page.getByRole('radio', { name: 'Estoque baixo' }).click();
  await page.getByLabel('Buscar por nome, código ou barras').fill('desinfetante');
  await see.visible(page.getByText('1 produto encontrado'));
  await page.getByRole('button', { name: 'Movimentar estoque' }).click();
  await see.visible(page.getByText(`Estoque atual: ${desinfetante.stock}`));
  await page.getByRole('radio', { name: 'Saída' }).click();
  // Withdrawing the whole stock lands the product on exactly zero. It leaves 'Estoque baixo',
  // where the search then finds nothing, and turns up under 'Sem estoque'.
  await page.getByLabel('Quantidade').fill(String(desinfetante.stock));
  await page.getByLabel('Motivo').fill('Avaria no depósito');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await see.visible(page.getByText('Nenhum registro encontrado.'));

  await page.getByRole('radio', { name: 'Sem estoque' }).click();
  await see.visible(page.getByText('1 produto encontrado'));
  await see.visible(page.getByText(/ • Estoque: 0$/));
  // Each div that contains the heading matches, outer ones first, so the last is the innermost.
  const recent = page
    .locator('div')
    .filter({ has: page.getByRole('heading', { name: 'Movimentações recentes' }) })
    .last();
  const lines = (await recent.innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  assert.equal(lines[1], 'Desinfetante lavanda 2 L');
  // For a stock of 3 this accepts '-3 • Avaria no depósito • 25/12/2026 10:05'. The fallback ''
  // turns a missing line into a plain mismatch.
  assert.match(
    lines[2] ?? '',
    new RegExp(`^-${desinfetante.stock} • Avaria no depósito • \\d{2}/\\d{2}/\\d{4} \\d{2}:\\d{2}$`),
  );
});

test('a manager restores an archived product after a refusal; it is back on sale', async () => {
  const milho = (await productsOf('gerente@boavista.test')).find((p) => p.name === 'Milho verde em conserva 170 g')!;
  assert.equal(milho.active, false);

  const page = await app.page();
  await signIn(page, 'gerente@boavista.test');
  await page.getByRole('tab', { name: 'Produtos' }).click();
  await page.getByRole('radio', { name: 'Arquivados' }).click();
  await page.getByLabel('Buscar por nome, código ou barras').fill('milho verde');
  await see.visible(page.getByRole('heading', { name: milho.name }));

  // Bound to this product's PATCH. Nothing clears it before the second click, which must succeed,
  // so the first click has to use it up.
  await app.fault({
    method: 'PATCH',
    path: `products/${milho.id}`,
    mode: 'status',
    status: 409,
    message: 'Não foi possível restaurar o produto agora.',
  });
  await page.getByRole('button', { name: 'Restaurar produto' }).click();
  await see.visible(page.getByRole('alert').filter({ hasText: 'Não foi possível restaurar o produto agora.' }));
  await see.visible(page.getByRole('heading', { name: milho.name }));

  await page.getByRole('button', { name: 'Restaurar produto' }).click();
  await see.visible(page.getByText('Nenhum registro encontrado.'));
  // The service is asked by id, so the restored product is the same record and not a new one of
  // the same name.
  assert.equal((await productsOf('gerente@boavista.test')).find((p) => p.id === milho.id)?.active, true);
  await page.getByRole('radio', { name: 'Ativos' }).click();
  await see.visible(page.getByRole('heading', { name: milho.name }));
  await see.visible(page.getByRole('button', { name: 'Movimentar estoque' }));

  await page.getByRole('tab', { name: 'Vender' }).click();
  await page.getByLabel('Pesquisar produto na venda').fill('milho verde');
  await see.visible(page.getByText(milho.name));
  await see.visible(page.getByRole('button', { name: 'Adicionar' }));
});
