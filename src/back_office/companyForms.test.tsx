/*
 * Runs the company settings and the online catalogue forms from the rendered sheet to the recorded
 * `PATCH settings` body. Both send the name, the cash mode and a whole theme, so the tests also
 * watch the members nobody typed, which have to come back as they were. Refused input must send
 * nothing and show its message. After a good save the tests wait for the sheet to close or for the
 * request to arrive before they compare the body.
 */
import { act, waitFor } from '@testing-library/react-native';

import type { Snapshot, Theme } from '@/domain/records';

import { chosen, choose, renderScreen, save, sheet, toggle, type } from '../../test/renderScreen';
import { testShop } from '../../test/testShop';

/**
 * Holds members the tests never type into, such as `logo`, `tone` and `seasonal`, to show that a
 * save does not lose them. `showQuantity` starts true because saving has to turn it to false.
 * There is no `hours`, so that field starts empty.
 */
const theme: Theme = {
  logo: 'https://cdn.test/logo.webp',
  banners: ['https://cdn.test/b1.webp'],
  color: '#0f766e',
  headline: 'Pão quentinho',
  message: 'Peça pelo catálogo.',
  phone: '(85) 3333-4455',
  email: 'contato@boavista.test',
  instagram: 'boavista',
  whatsapp: '5585988887777',
  tone: 'acolhedor',
  showPrice: true,
  showQuantity: true,
  seasonal: { natal: true },
};
/**
 * Only the theme is replaced; the name and the cash mode stay those of `testShop`.
 */
const snapshot: Snapshot = { ...testShop, tenant: { ...testShop.tenant, theme } };
/**
 * The cast keeps the answer a pair of status and body. Without it the literal would be inferred as
 * an array of mixed values.
 */
const saved = { 'PATCH settings': () => [200, {}] as [number, unknown] };

const value = (label: string) => sheet().getByLabelText(label).props.value as string;

describe('"Configurações da empresa"', () => {
  test('starts from the company and its theme, stores the contacts in their stored form and writes back what it has no field for', async () => {
    const service = await renderScreen({ kind: 'settings' }, { snapshot, handlers: saved });
    expect(sheet().getByRole('header', { name: 'Configurações da empresa' })).toBeOnTheScreen();
    expect([
      value('Nome da empresa'),
      value('WhatsApp da loja com DDI e DDD'),
      value('E-mail comercial'),
      value('Instagram'),
      value('Horários'),
    ]).toEqual(['Mercado Boa Vista', '5585988887777', 'contato@boavista.test', 'boavista', '']);
    expect(chosen('Tipo de caixa')).toEqual(['Individual por dispositivo']);
    expect(sheet().getByText('Feche os caixas antes de trocar o tipo de caixa.')).toBeOnTheScreen();

    type('Nome da empresa', 'Mercado Boa Vista Ltda');
    choose('Compartilhado');
    // A whole profile link is typed, with path and query, and only `minhaloja` is stored.
    type('Instagram', 'https://www.instagram.com/minhaloja/?hl=pt');
    // The sign, brackets, spaces and dash are dropped, which leaves the digits 5585999990000.
    type('WhatsApp da loja com DDI e DDD', '+55 (85) 99999-0000');
    type('Horários', 'Seg. a sáb., 7h às 20h');
    save();
    await waitFor(() => expect(service.shell.state.sheet).toBeNull());
    // The theme is spread first and the edited members follow, so this also fails if an untouched
    // member such as `banners` goes missing. `showQuantity` is false although the test never
    // touched it.
    expect(service.bodies('PATCH settings')).toEqual([
      {
        name: 'Mercado Boa Vista Ltda',
        cash_mode: 'shared',
        theme: {
          ...theme,
          instagram: 'minhaloja',
          whatsapp: '5585999990000',
          hours: 'Seg. a sáb., 7h às 20h',
          showQuantity: false,
        },
      },
    ]);
  });

  // The refusals are a link to a post on the right site, a profile link on the wrong site, and a
  // number of 9 digits where at least 10 are needed.
  test.each([
    [
      'Instagram',
      'https://www.instagram.com/p/C0abc/',
      'Instagram inválido. Informe @sualoja ou o link do perfil, sem espaços.',
    ],
    ['Instagram', 'https://www.facebook.com/minhaloja', 'Use um link de perfil do instagram.com.'],
    [
      'WhatsApp da loja com DDI e DDD',
      '9 9999-0000',
      'WhatsApp inválido. Use de 10 a 15 números, incluindo DDI e DDD.',
    ],
  ])('a refused %s (%j) stops the save before anything is sent', async (label, typed, message) => {
    const service = await renderScreen({ kind: 'settings' }, { snapshot, handlers: saved });
    type(label, typed);
    save();
    expect(await sheet().findByRole('alert')).toHaveTextContent(message);
    expect(service.bodies('PATCH settings')).toEqual([]);
    // The refused text stays in the field, so it can be corrected instead of typed again.
    expect(value(label)).toBe(typed);
  });
});

describe('"Catálogo online" in the editor', () => {
  test('colour defaults are shown but not written; toggles show the theme; emptied contacts save empty; unknown members go back unchanged', async () => {
    // This theme has no colours, and its `seasonal` is a list where the other theme has an object.
    // It must come back as the same list, whatever its shape.
    const bare: Snapshot = {
      ...testShop,
      tenant: {
        ...testShop.tenant,
        theme: { instagram: 'boavista', whatsapp: '5585988887777', showStock: true, seasonal: [1, 2] },
      },
    };
    const service = await renderScreen(
      { kind: 'catalog', row: { ...bare.tenant.theme } },
      { snapshot: bare, handlers: saved },
    );
    expect(sheet().getByRole('header', { name: 'Catálogo online' })).toBeOnTheScreen();
    // None of these colours is in the theme, so the fields show defaults. The body further down
    // holds only `cardColor`, the one that was changed.
    expect(
      ['Botões e destaque', 'Cabeçalho e rodapé', 'Fundo da página', 'Cartões dos produtos'].map((label) =>
        value(`${label} (hexadecimal #RRGGBB)`),
      ),
    ).toEqual(['#c2410c', '#17191b', '#f7f8fa', '#ffffff']);
    const toggles = [
      'Mostrar preços',
      'Mostrar disponibilidade',
      'Permitir pedidos',
      'Receber pedidos online',
      'Retirada na loja',
      'Entrega',
    ];
    // Only `showStock` is set in the theme, so only the second toggle is on; a missing flag counts
    // as off.
    expect(toggles.map((label) => sheet().getByLabelText(label).props.accessibilityState.checked)).toEqual([
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(sheet().getByText('As quantidades exatas do estoque ficam apenas no sistema da loja.')).toBeOnTheScreen();

    type('Cartões dos produtos (hexadecimal #RRGGBB)', '#fefefe');
    // An emptied contact has to go out as an empty string. If it were left out of the body, it
    // could not be told from one that was never touched.
    type('Instagram da loja', '');
    type('WhatsApp da loja com DDI e DDD', '');
    toggle('Entrega', true);
    save();
    await waitFor(() => expect(service.shell.state.sheet).toBeNull());
    // `delivery` appears because it was toggled. Flags that were shown as off and left alone, such
    // as `showPrice`, stay out of the body.
    expect(service.bodies('PATCH settings')).toEqual([
      {
        name: 'Mercado Boa Vista',
        cash_mode: 'individual',
        theme: {
          instagram: '',
          whatsapp: '',
          showStock: true,
          seasonal: [1, 2],
          cardColor: '#fefefe',
          delivery: true,
          showQuantity: false,
        },
      },
    ]);
  });

  test('saving unchanged still hides the quantities, and lays the form over the theme as it stands at the save', async () => {
    const service = await renderScreen({ kind: 'catalog', row: { ...theme } }, { snapshot, handlers: saved });
    // Another phone adds a banner while the form is open; the reload brings it.
    const later: Snapshot = {
      ...snapshot,
      tenant: {
        ...snapshot.tenant,
        theme: { ...theme, banners: ['https://cdn.test/b1.webp', 'https://cdn.test/b2.webp'] },
      },
    };
    // The sheet was opened with one banner, and the reload brings a second. Finding both in the
    // body proves that the form is laid over the snapshot current at the save, not over the row it
    // opened with.
    service.handlers['GET snapshot'] = () => [200, later];
    await act(() => service.shell.refresh());
    save();
    await waitFor(() => expect(service.shell.state.sheet).toBeNull());
    expect(service.bodies('PATCH settings')).toEqual([
      { name: 'Mercado Boa Vista', cash_mode: 'individual', theme: { ...later.tenant.theme, showQuantity: false } },
    ]);
  });

  test('a colour that is not #RRGGBB is refused under its field before anything is sent; each shows a swatch', async () => {
    const service = await renderScreen({ kind: 'catalog', row: { ...theme } }, { snapshot, handlers: saved });
    expect(sheet().getByLabelText('Amostra da cor Botões e destaque')).toBeOnTheScreen();
    type('Botões e destaque (hexadecimal #RRGGBB)', 'vermelho');
    // The swatch's label turns to "inválida" while typing, before a save is tried; the alert comes
    // only with the save.
    expect(sheet().getByLabelText('Cor Botões e destaque inválida')).toBeOnTheScreen();
    save();
    expect(await sheet().findByRole('alert')).toHaveTextContent('Use uma cor no formato #RRGGBB, como #C2410C.');
    expect(service.bodies('PATCH settings')).toEqual([]);
    type('Botões e destaque (hexadecimal #RRGGBB)', '#B91C1C');
    save();
    // Capital letters are accepted in a colour. The count of one also confirms that the refused
    // attempt sent nothing.
    await waitFor(() => expect(service.bodies('PATCH settings')).toHaveLength(1));
  });
});
