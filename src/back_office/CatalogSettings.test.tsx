/*
 * Drives the catalogue settings screen through a rendered app whose service answers come from
 * handler tables. Upload tests register a picture with the fake encoder, queue the picker's
 * answer, press a button and then inspect the request bodies the service recorded. The order
 * matters: the picture and the pick must be in place before the press, which starts the whole
 * chain of pick, encode, `POST assets`, snapshot read and `PATCH settings`. Tests about concurrent
 * edits change the shop held by `shopWith` partway through that chain.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Snapshot, Theme } from '@/domain/records';

import { alertsShown } from '../../test/alerts';
import { addPicture, encoderCalls } from '../../test/imageEncoder';
import { pickCount, queuePick } from '../../test/imagePicker';
import { renderScreen, sheetTitles } from '../../test/renderScreen';
import { testShop } from '../../test/testShop';
import { openedUrls } from '../../test/urlOpener';

/**
 * Expected bodies spread this theme, so a save that loses an untouched field such as `instagram`
 * or `seasonal` fails the comparison.
 */
const theme: Theme = {
  color: '#112233',
  headline: 'Pão quentinho',
  instagram: 'boavista',
  banners: [],
  seasonal: { natal: true },
};

/** The demo shop with `theme`, whose theme a test may change as another phone would. */
function shopWith(start: Theme) {
  // A holder object, so that the handler below and the test share whichever snapshot is current.
  const shop: { snapshot: Snapshot } = { snapshot: { ...testShop, tenant: { ...testShop.tenant, theme: start } } };
  // Replaces the snapshot instead of editing it: `testShop` and the snapshot already given to the
  // screen keep their old theme, as a phone that has not reloaded would.
  const setTheme = (next: Theme) => {
    shop.snapshot = { ...shop.snapshot, tenant: { ...shop.snapshot.tenant, theme: next } };
  };
  // The snapshot is looked up on each call, so a read made after `setTheme` gets the new theme.
  return { shop, setTheme, handlers: { 'GET snapshot': () => [200, shop.snapshot] as [number, unknown] } };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('CatalogSettings', () => {
  test('shows the address under the catalogue domain, opens it, and opens the catalogue editor on a copy of the theme', async () => {
    const { shop, handlers } = shopWith({
      ...theme,
      logo: 'https://cdn.test/logo.webp',
      banners: [null, 'https://cdn.test/b2.webp'],
    });
    const service = await renderScreen('catalog', { snapshot: shop.snapshot, handlers });
    expect(screen.getByRole('header', { name: 'Catálogo online' })).toBeOnTheScreen();
    expect(screen.getByText('https://boa-vista.catalogo.lumivar.com.br')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Logo: prefira PNG transparente, sem margens vazias. A mesma logo identifica a loja no sistema e nos comprovantes.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Tamanho recomendado: 1600 × 500 px. Os banners são compartilhados com o catálogo online.'),
    ).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Logo da loja').map((logo) => logo.props.source)).toContainEqual({
      uri: 'https://cdn.test/logo.webp',
    });
    // Slot 1 holds null and draws text in place of an image; `queryBy` is used because `getBy`
    // throws when nothing matches.
    expect(screen.queryByLabelText('Banner 1')).toBeNull();
    expect(screen.getByLabelText('Banner 2')).toHaveProp('source', { uri: 'https://cdn.test/b2.webp' });
    expect(['Escolher banner 1', 'Escolher banner 2', 'Escolher banner 3'].map((name) => button(name))).toHaveLength(3);

    fireEvent.press(button('Abrir catálogo da loja'));
    // Checked without waiting, since the address has to be opened within the tap itself; an await
    // ahead of the opener would fail here.
    expect(openedUrls()).toEqual(['https://boa-vista.catalogo.lumivar.com.br']);

    fireEvent.press(button('Editar aparência, contatos e pedidos'));
    expect(sheetTitles()).toEqual(['Catálogo online']);
    expect(service.shell.state.sheet).toEqual({ kind: 'catalog', row: shop.snapshot.tenant.theme });
    // Equality alone would also pass for the shared object; this identity check proves the editor
    // got its own copy.
    expect(service.shell.state.sheet?.row).not.toBe(shop.snapshot.tenant.theme);
  });

  test('banner 3 with no banners before is sent with two null slots, at a longer side of 1600', async () => {
    const { shop, handlers } = shopWith(theme);
    const service = await renderScreen('catalog', {
      snapshot: shop.snapshot,
      handlers: {
        ...handlers,
        'POST assets': () => [201, { url: 'https://cdn.test/b3.webp' }],
        'PATCH settings': () => [200, {}],
      },
    });
    // Taller than wide, so the 1600 limit falls on the height. 40000 is accepted at the first
    // quality tried, hence the single encoder call expected below.
    addPicture('file:///banner.jpg', { width: 1000, height: 3000, lengthAt: () => 40000 });
    queuePick({ uri: 'file:///banner.jpg' });
    fireEvent.press(button('Escolher banner 3'));
    await waitFor(() => expect(service.bodies('PATCH settings')).toHaveLength(1));
    expect(encoderCalls()).toEqual([{ uri: 'file:///banner.jpg', resize: { height: 1600 }, quality: 0.8 }]);
    // Banner 3 is index 2: with an empty list, indexes 0 and 1 are filled with null so that the
    // picture keeps its position.
    expect(service.bodies('PATCH settings')[0]).toEqual({
      name: 'Mercado Boa Vista',
      cash_mode: 'individual',
      theme: { ...theme, banners: [null, null, 'https://cdn.test/b3.webp'] },
    });
    // The save is recorded before the screen has finished with its answer; waiting for the button
    // lets the upload end inside the test.
    await waitFor(() => expect(button('Escolher banner 3')).toBeEnabled());
  });

  test('the logo is placed in the theme as the upload’s reload left it, keeping what another phone saved meanwhile', async () => {
    const { shop, setTheme, handlers } = shopWith(theme);
    const service = await renderScreen('catalog', {
      snapshot: shop.snapshot,
      handlers: {
        ...handlers,
        'POST assets': () => {
          // Runs while the upload is being answered, after the tap and before the screen reads the
          // snapshot again. A body built from the theme shown at the tap would carry the old
          // headline and an empty banner list.
          setTheme({ ...theme, headline: 'Ceia de Natal com desconto', banners: ['https://cdn.test/b1.webp'] });
          return [201, { url: 'https://cdn.test/logo.webp' }];
        },
        'PATCH settings': () => [200, {}],
      },
    });
    addPicture('file:///logo.png', { width: 2000, height: 800, lengthAt: () => 20000 });
    queuePick({ uri: 'file:///logo.png' });
    fireEvent.press(button('Escolher logo da loja'));
    await waitFor(() => expect(service.bodies('PATCH settings')).toHaveLength(1));
    // A logo is limited to 350 on its longer side, here the width (2000 against 800).
    expect(encoderCalls()[0]?.resize).toEqual({ width: 350 });
    expect(service.bodies('PATCH settings')[0]).toEqual({
      name: 'Mercado Boa Vista',
      cash_mode: 'individual',
      theme: {
        ...theme,
        headline: 'Ceia de Natal com desconto',
        banners: ['https://cdn.test/b1.webp'],
        logo: 'https://cdn.test/logo.webp',
      },
    });
  });

  // Columns: case name, the picker's answer, the message expected (empty for no alert) and the
  // number of uploads. The last picture is never registered with the encoder, and its failure must
  // read the same as one that is too heavy.
  test.each([
    ['a cancelled library changes nothing and shows no error', null, '', 0],
    ['a picture no quality makes light enough', { uri: 'file:///heavy.png' }, 'Escolha uma imagem mais leve.', 0],
    ['a picture the encoder cannot read', { uri: 'file:///unknown.heic' }, 'Escolha uma imagem mais leve.', 0],
  ])('%s', async (_case, pick, message, uploads) => {
    const service = await renderScreen('catalog', {
      handlers: { 'POST assets': () => [201, { url: 'https://cdn.test/x.webp' }] },
    });
    // The length ignores the quality asked for, so lowering it never helps.
    addPicture('file:///heavy.png', { width: 800, height: 600, lengthAt: () => 85000 });
    queuePick(pick);
    fireEvent.press(button('Escolher logo da loja'));
    await waitFor(() => expect(pickCount()).toBe(1));
    // The button is freed in the upload's last step, so the checks for an absent alert and absent
    // requests below run after everything that could have caused them.
    await waitFor(() => expect(button('Escolher logo da loja')).toBeEnabled());
    if (message) expect(screen.getByRole('alert')).toHaveTextContent(message);
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(service.bodies('POST assets')).toHaveLength(uploads);
    expect(service.bodies('PATCH settings')).toEqual([]);
  });

  test('a refused settings save after the upload shows the service’s message and frees the buttons', async () => {
    const service = await renderScreen('catalog', {
      handlers: {
        'POST assets': () => [201, { url: 'https://cdn.test/logo.webp' }],
        'PATCH settings': () => [409, { message: 'Recusado pelo servidor.' }],
      },
    });
    addPicture('file:///logo.png', { width: 300, height: 300, lengthAt: () => 9000 });
    queuePick({ uri: 'file:///logo.png' });
    fireEvent.press(button('Escolher logo da loja'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Recusado pelo servidor.');
    // No wait is needed: the error and the release of the buttons are set in the same pass.
    expect(button('Escolher banner 1')).toBeEnabled();
    expect(service.bodies('PATCH settings')).toHaveLength(1);
  });

  // Both rows send the same body; only the service's answer to the save, and so the dialog's
  // wording, differs.
  test.each([
    ['saved', () => [200, {}] as [number, unknown], 'O banner 2 foi salvo no catálogo online.'],
    [
      'refused',
      () => [409, { message: 'Recusado pelo servidor.' }] as [number, unknown],
      'O banner 2 não foi salvo no catálogo online. Recusado pelo servidor.',
    ],
  ])('leaving while a banner uploads still places it, and says it was %s', async (_case, saved, outcome) => {
    const { shop, setTheme, handlers } = shopWith(theme);
    const service = await renderScreen('catalog', {
      snapshot: shop.snapshot,
      handlers: { ...handlers, 'POST assets': () => 'hold', 'PATCH settings': saved },
    });
    addPicture('file:///banner.jpg', { width: 1600, height: 500, lengthAt: () => 30000 });
    queuePick({ uri: 'file:///banner.jpg' });
    fireEvent.press(button('Escolher banner 2'));
    // The request must have left before the screen is closed: a failure before the upload starts
    // is not reported to someone who has gone.
    await waitFor(() => expect(service.held).toHaveLength(1));
    // Navigation does not wait for the running upload; it unmounts the screen, which turns the
    // outcome from an on-screen line into a dialog.
    await act(async () => service.shell.navigate('dashboard'));
    expect(screen.queryByRole('header', { name: 'Catálogo online' })).toBeNull();

    // Saved elsewhere after the screen closed, yet it must survive: the theme is read only once
    // the held upload is answered.
    setTheme({ ...theme, headline: 'Promoção de sábado' });
    await act(async () => service.held[0]!.answer(201, JSON.stringify({ url: 'https://cdn.test/b2.webp' })));
    // The dialog is the final step, so the save has already been answered when it appears;
    // comparing the whole list also rules out a second dialog.
    await waitFor(() => expect(alertsShown().map((alert) => alert.message)).toEqual([outcome]));
    expect(service.bodies('PATCH settings')).toEqual([
      {
        name: 'Mercado Boa Vista',
        cash_mode: 'individual',
        theme: { ...theme, headline: 'Promoção de sábado', banners: [null, 'https://cdn.test/b2.webp'] },
      },
    ]);
  });
});
