import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Theme } from '@/domain/records';

import { journeys, see, signIn, until } from './harness';

const app = journeys();

const themeOf = async () =>
  (await (await app.api('dono@boavista.test')).call<{ tenant: { theme: Theme } }>('snapshot')).tenant.theme;

/** Picks the sign-in mark through the browser's file chooser after pressing `button`. */
async function upload(page: Page, button: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(resolve('assets/logo.png'));
}

test('the owner stores the shop’s contacts in their stored form, then its logo, seen in the header, and a third banner', async () => {
  const before = await themeOf();
  const page = await app.page();
  await signIn(page, 'dono@boavista.test');
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: 'Configurações', exact: true }).click();
  await page.getByRole('button', { name: 'Editar dados da empresa' }).click();
  await see.visible(page.getByRole('heading', { name: 'Configurações da empresa' }));
  await page.getByLabel('Instagram', { exact: true }).fill('https://www.instagram.com/minhaloja/?hl=pt');
  await page.getByLabel('WhatsApp da loja com DDI e DDD').fill('+55 (85) 99999-0000');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await see.hidden(page.getByRole('heading', { name: 'Configurações da empresa' }));

  const contacts = await themeOf();
  assert.deepEqual(contacts, { ...before, instagram: 'minhaloja', whatsapp: '5585999990000', showQuantity: false });

  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: 'Catálogo online', exact: true }).click();
  await see.visible(page.getByText('https://boa-vista.catalogo.lumivar.com.br'));
  assert.equal(await page.getByRole('img', { name: 'Logo da loja' }).count(), 0);

  await upload(page, 'Escolher logo da loja');
  await until(async () => typeof (await themeOf()).logo === 'string', 'the stored logo', 15000);
  const logo = (await themeOf()).logo!;
  assert.match(logo, /\/api\/assets\/[0-9a-f-]{36}\.webp$/);
  // The header's logo comes first on the page, before the catalogue card's.
  await see.count(page.getByRole('img', { name: 'Logo da loja' }), 2);
  const header = page.getByRole('img', { name: 'Logo da loja' }).first();
  await until(async () => (await header.getAttribute('src')) === logo, 'the logo in the header');
  // Drawn, not a broken picture, and at the top of the page, where the header is.
  await until(() => header.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the logo drawn');
  assert.ok((await header.boundingBox())!.y < 80);
  const served = await fetch(logo);
  assert.equal(served.headers.get('content-type'), 'image/webp');

  await upload(page, 'Escolher banner 3');
  await until(async () => ((await themeOf()).banners ?? []).length === 3, 'the stored banner', 15000);
  const stored = await themeOf();
  assert.deepEqual(stored.banners!.slice(0, 2), [null, null]);
  assert.match(String(stored.banners![2]), /\/api\/assets\/[0-9a-f-]{36}\.webp$/);
  assert.deepEqual({ ...stored, banners: undefined }, { ...contacts, logo, banners: undefined });
  await see.visible(page.getByRole('img', { name: 'Banner 3' }));
});
