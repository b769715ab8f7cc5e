/*
 * Follows one PIX charge from the settings form to the stored sale. A manager saves a key and
 * sells two units, then zbarimg, a program the machine must have, reads the QR code from a
 * screenshot. The decoded text must equal the payload shown on the screen, whose amount is checked
 * against the price before confirming and against the stored sale afterwards. The company's data
 * is fetched again while waiting for that sale, because it is registered after the first read.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { describe, test } from 'node:test';

import { crcMatches, pixAmount } from '@/domain/pix';

import { journeys, see, signIn, until } from './harness';
import type { StoredSale } from '../service/store';
import { scratch } from '../test/pdfReaders';

const app = journeys();

const boaVista = () => app.company('Mercado Boa Vista');

/** The QR codes zbar reads in a picture, as text. */
function qrTexts(png: Buffer): string[] {
  const files = scratch();
  try {
    const path = files.file('confirm.png', png);
    // All symbologies are switched off and QR alone switched back on, so a product barcode in the
    // picture is not reported. Raw output leaves out the type prefix, so a line can be compared
    // with the payload directly.
    const out = execFileSync('zbarimg', ['--quiet', '--nodbus', '--raw', '-Sdisable', '-Sqrcode.enable', path], {
      encoding: 'utf8',
    });
    return out.split('\n').filter((line) => line !== '');
  } finally {
    // Runs when zbarimg fails too, so its error leaves no picture behind.
    files.remove();
  }
}

/** The value of a top-level field of a payload. */
function field(payload: string, wanted: string): string | null {
  // Each field is a two-digit id, a two-digit length and a value. For 000201 the id is 00, the
  // length 2 and the value 01, and the next field starts at 0 + 4 + 2 = 6. Fields nested inside a
  // value are stepped over. An unreadable length before the wanted field turns the position into
  // NaN, which ends the loop with null.
  for (let at = 0; at < payload.length;) {
    const id = payload.slice(at, at + 2);
    const length = Number(payload.slice(at + 2, at + 4));
    if (id === wanted) return payload.slice(at + 4, at + 4 + length);
    at += 4 + length;
  }
  return null;
}

describe('charging by PIX', () => {
  test('a manager sets the key; a PIX sale shows a QR any reader decodes to the payload and total', async () => {
    const { products } = await boaVista();
    // Two units are sold by typing the barcode, hence both conditions.
    const product = products.find((p) => p.active && p.barcode && p.stock >= 2)!;
    const page = await app.page();
    await signIn(page, 'gerente@boavista.test');
    await page.getByRole('tab', { name: 'Mais' }).click();
    await page.getByRole('button', { name: 'Configurações' }).click();

    const key = page.getByLabel('Chave PIX');
    await key.fill('123.456.789-00');
    await page.getByRole('button', { name: 'Guardar chave PIX' }).click();
    await see.visible(page.getByText('Chave PIX: CPF inválido. Confira os 11 dígitos, como 123.456.789-09.'));
    await key.fill('+55 (85) 98877-6655');
    await page.getByLabel('Nome do recebedor').fill('Mercado Boa Vista');
    await page.getByLabel('Cidade').fill('Fortaleza');
    await page.getByRole('button', { name: 'Guardar chave PIX' }).click();
    await see.visible(page.getByText('Chave PIX guardada neste celular.'));
    // Kept in the browser's secure store, encrypted: the plain key is nowhere in its storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // These five digits stand together both in the key as typed and in its digits-only form, so
    // one search covers either.
    assert.equal(stored.includes('98877'), false);

    await page.getByRole('tab', { name: 'Vender' }).click();
    await page.getByRole('radio', { name: 'Caixa 1' }).click();
    await see.visible(page.getByText('Caixa aberto', { exact: true }));
    const search = page.getByLabel('Pesquisar produto na venda');
    for (let scans = 0; scans < 2; scans += 1) {
      await search.fill(product.barcode!);
      await search.press('Enter');
    }
    await see.visible(page.getByText('2 × ', { exact: false }));
    await page.getByRole('radio', { name: 'PIX' }).click();
    await page.getByRole('button', { name: 'Concluir venda' }).click();

    const qr = page.getByRole('img', { name: /^QR code PIX de R\$/ });
    await see.visible(qr);
    await see.visible(page.getByText('Confira o recebimento no app do banco antes de confirmar.'));
    const box = (await qr.boundingBox())!;
    assert.ok(box.width >= 240 && box.height >= 240, `QR drawn at ${box.width} × ${box.height}`);
    const payload = (await page.getByText(/^000201/).innerText()).trim();
    // The screenshot covers just the viewport, so the code must be scrolled into it before zbarimg
    // can read it.
    await qr.scrollIntoViewIfNeeded();
    // The browser paints the drawing once its image has loaded, a moment after the box appears.
    let decoded: string[] = [];
    await until(async () => {
      decoded = qrTexts(await page.screenshot());
      return decoded.length > 0;
    }, 'a QR code in the screenshot');
    // Comparing whole lists also demands that the screen shows exactly one QR code.
    assert.deepEqual(decoded, [payload]);
    assert.equal(crcMatches(payload), true);
    assert.equal(field(payload, '54'), pixAmount(product.price * 2));

    await page.getByRole('button', { name: 'Confirmar e registrar venda' }).click();
    await see.visible(page.getByText(/COMPROVANTE COMERCIAL/));
    let sale: StoredSale | undefined;
    await until(async () => {
      // The charge carries the first 25 characters of the sale's id without hyphens, at the end of
      // field 62. Since the payload was read before confirming, the id has to be fixed before the
      // sale is registered.
      sale = (await boaVista()).sales.find((s) => field(payload, '62')?.endsWith(s.id.replace(/-/g, '').slice(0, 25)));
      return sale !== undefined;
    }, 'the sale the charge names');
    assert.equal(sale!.method, 'pix');
    assert.equal(field(payload, '54'), pixAmount(sale!.total));
  });
});
