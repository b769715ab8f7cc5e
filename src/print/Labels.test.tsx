/*
 * Drives the label screen as a user would, from choosing products to the PDF that is printed and
 * shared. Each test opens the screen through `labels`, finds controls by their visible Portuguese
 * labels and acts through them, so no state is reached directly. Results are read from two places:
 * what the screen shows, and the HTML and files recorded by the printing and sharing fakes. The
 * shared `workspace` is built so that paging, inactive products and a product without any code can
 * all be met.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Product, Snapshot } from '@/domain/records';

import { testShop, users } from '../../test/fakeService';
import { sharedFiles } from '../../test/files';
import { failPrinting, printedDocuments } from '../../test/printer';
import { renderScreen } from '../../test/renderScreen';

/**
 * An active product at 1250 with no barcode; `changes` comes last, so it overrides any of these
 * defaults.
 */
const product = (id: string, name: string, sku: string, changes: Partial<Product> = {}): Product => ({
  id,
  name,
  sku,
  barcode: null,
  price: 1250,
  cost: 0,
  stock: 1,
  minimum: 0,
  active: true,
  published: false,
  category_id: null,
  supplier_id: null,
  ...changes,
});

/**
 * With the three other active products these make 48, enough to overflow the first page of 40 but
 * not a second one.
 */
const many = Array.from({ length: 45 }, (_, i) => product(`m${i}`, `Caderno ${i}`, `CAD-${i}`));
const workspace: Snapshot = {
  ...testShop,
  products: [
    product('p1', 'Café Torrado', 'CAF-1', { barcode: '7891000315507' }),
    product('p2', 'Pão de queijo', 'PAO-2'),
    product('off', 'Café antigo', 'OLD-1', { active: false }),
    product('bare', 'Sem código', ''),
    ...many,
  ],
};

/**
 * Signs in as the cashier unless told otherwise, and waits for the title so that later queries
 * find the screen drawn.
 */
async function labels(me = users.cashier) {
  const service = await renderScreen(null, { user: me, snapshot: workspace, signIn: 'typed' });
  act(() => service.shell.navigate('labels'));
  await screen.findByText('Etiquetas A4');
  return service;
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Matches both titles, since the button changes its text while a PDF is being made.
 */
const button = () => screen.getByRole('button', { name: /Gerar etiquetas em PDF|Gerando PDF…/ });
/**
 * Every card's toggle has the same label, so the product is found by its place: the nth text with
 * a bullet belongs to the nth toggle. This holds while each card draws exactly one such text and
 * no other text on the screen has a bullet.
 */
const selectNamed = (name: string) => {
  const card = screen.getByText(new RegExp(`^${name} •`));
  const index = screen.getAllByText(/ •/).indexOf(card);
  fireEvent.press(screen.getAllByLabelText('Selecionar produto')[index]!);
};

// One label plus three make four. Starting at position 23 of a 24-label sheet, two fit on the
// first sheet and the other two go to a second.
test('a cashier prints two products, one with 3 copies, from position 23 of the first preset', async () => {
  await labels();
  expect(button()).toBeDisabled();
  selectNamed('Café Torrado');
  selectNamed('Pão de queijo');
  // The second copies field belongs to Pão de queijo, listed after Café Torrado, which keeps the
  // single copy it got when selected.
  fireEvent.changeText(screen.getAllByLabelText('Quantidade de etiquetas')[1]!, '3');
  fireEvent.changeText(field('Posição inicial'), '23');
  fireEvent.press(button());
  await waitFor(() => expect(sharedFiles()).toHaveLength(1));
  expect(sharedFiles()[0]).toMatchObject({ mimeType: 'application/pdf', dialogTitle: 'Salvar ou imprimir PDF' });
  const [printed] = printedDocuments();
  expect(printed!.fileName).toMatch(/^etiquetas-\d+\.pdf$/);
  // The split text leaves the class attribute open, so a sheet with further classes counts too;
  // `slice(1)` drops what comes before the first sheet.
  const sheets = printed!.html.split('<div class="sheet').slice(1);
  expect(sheets).toHaveLength(2);
  expect(sheets.map((sheet) => (sheet.match(/<div class="name">([^<]*)</g) ?? []).join('|'))).toEqual([
    '<div class="name">Café Torrado<|<div class="name">Pão de queijo<',
    '<div class="name">Pão de queijo<|<div class="name">Pão de queijo<',
  ]);
  expect(printed!.html).toContain('Mercado Boa Vista');
});

test('choosing a preset copies its measures and starts at 1; typed measures keep the toggles', async () => {
  await labels();
  expect(screen.getByRole('radio', { name: '24 etiquetas — 63,5 × 33,9 mm' })).toBeSelected();
  // Turned off before the preset changes, so the check at the end shows that the preset leaves it
  // alone.
  fireEvent.press(field('Código de barras'));
  fireEvent.changeText(field('Posição inicial'), '5');
  fireEvent.press(screen.getByRole('radio', { name: '14 etiquetas — 99,1 × 38,1 mm' }));
  expect(
    [
      field('Largura (mm)'),
      field('Altura (mm)'),
      field('Colunas'),
      field('Margem lateral (mm)'),
      field('Margem superior / inferior (mm)'),
      field('Posição inicial'),
    ].map((f) => f.props.value),
  ).toEqual(['99.1', '38.1', '2', '4.65', '15.15', '1']);
  expect(field('Código de barras')).not.toBeChecked();
  // Only columns and height decide which preset shows as chosen.
  fireEvent.changeText(field('Largura (mm)'), '63,5');
  // The comma typed is shown back as a point.
  expect(field('Largura (mm)').props.value).toBe('63.5');
  expect(screen.getByRole('radio', { name: '14 etiquetas — 99,1 × 38,1 mm' })).toBeSelected();
  // No preset has a height of 40, so none shows as chosen.
  fireEvent.changeText(field('Altura (mm)'), '40');
  expect(screen.queryByRole('radio', { selected: true })).toBeNull();
});

test('a measure can be typed key by key through its comma, and a wrong one is refused on printing', async () => {
  await labels();
  // Each step is a separate change, as from a keyboard, so the half-typed "33," must not spoil
  // what follows.
  for (const text of ['3', '33', '33,', '33,9']) fireEvent.changeText(field('Altura (mm)'), text);
  expect(field('Altura (mm)').props.value).toBe('33.9');
  fireEvent.changeText(field('Largura (mm)'), '6x');
  // Text that is not a number stays as typed instead of being wiped, so the user can correct it;
  // the refusal comes only on printing.
  expect(field('Largura (mm)').props.value).toBe('6x');
  selectNamed('Café Torrado');
  fireEvent.press(button());
  expect(await screen.findByText('Confira os tamanhos e margens da folha A4.')).toBeOnTheScreen();
  fireEvent.changeText(field('Largura (mm)'), '');
  expect(field('Largura (mm)').props.value).toBe('');
  fireEvent.press(screen.getByRole('radio', { name: '24 etiquetas — 63,5 × 33,9 mm' }));
  // The emptied text no longer matches the stored number, so the preset's own width shows.
  expect(field('Largura (mm)').props.value).toBe('63.5');
  // Four columns of 63.5 mm need 254 mm, more than the 210 mm of an A4 sheet.
  fireEvent.changeText(field('Colunas'), '4');
  fireEvent.press(button());
  expect(
    await screen.findByText('As colunas não cabem na largura A4. Diminua a largura, o espaço ou as margens.'),
  ).toBeOnTheScreen();
  // Both refusals came before anything reached the printer.
  expect(printedDocuments()).toHaveLength(0);
});

test('the search lists active products 40 at a time, ignoring accents and case; the selection outlives it', async () => {
  const service = await labels();
  // Counted from the loaded snapshot, leaving out the inactive product.
  const active = service.shell.state.snapshot!.products.filter((p) => p.active).length;
  expect(active).toBeGreaterThan(40);
  expect(screen.getAllByLabelText('Selecionar produto')).toHaveLength(40);
  expect(screen.getByText(`${active} produtos encontrados`)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar mais' }));
  expect(screen.getAllByLabelText('Selecionar produto')).toHaveLength(Math.min(active, 80));
  // Upper case, no accent and spaces at both ends, yet it must find the accented name.
  fireEvent.changeText(field('Buscar produto para etiquetas'), ' PAO DE QUEIJO ');
  expect(screen.getAllByText(/ • /).map((t) => t.props.children)).toEqual(['Pão de queijo • PAO-2']);
  expect(screen.getByText('1 produto encontrado')).toBeOnTheScreen();
  fireEvent.changeText(field('Buscar produto para etiquetas'), 'pastel');
  expect(screen.getByText('Nenhum produto encontrado.')).toBeOnTheScreen();
  // Café antigo also matches but is inactive, so one product is left.
  fireEvent.changeText(field('Buscar produto para etiquetas'), 'caf');
  expect(screen.getAllByText(/ • /).map((t) => t.props.children)).toEqual(['Café Torrado • CAF-1']);
  selectNamed('Café Torrado');
  // Searches by SKU and takes the selected Café Torrado off the list before printing, so the PDF
  // must come from the selection and not from the visible cards.
  fireEvent.changeText(field('Buscar produto para etiquetas'), 'pao-2');
  expect(screen.getAllByText(/ • /).map((t) => t.props.children)).toEqual(['Pão de queijo • PAO-2']);
  fireEvent.press(button());
  await waitFor(() => expect(printedDocuments()).toHaveLength(1));
  expect(printedDocuments()[0]!.html).toContain('<div class="name">Café Torrado</div>');
});

test.each([
  ['an emptied copies field keeps the button on and asks for a product', '', 'Selecione ao menos um produto.'],
  ['copies with a comma', '2,5', 'Use de 1 a 500 etiquetas por produto.'],
  ['zero copies', '0', 'Use de 1 a 500 etiquetas por produto.'],
])('%s', async (_, copies, message) => {
  await labels();
  selectNamed('Café Torrado');
  fireEvent.changeText(screen.getByLabelText('Quantidade de etiquetas'), copies);
  // Empty copies hide the field and clear the toggle, but the product's entry stays in the
  // selection, which is why the button is still enabled below.
  if (copies === '') {
    expect(screen.queryByLabelText('Quantidade de etiquetas')).toBeNull();
    expect(screen.getAllByLabelText('Selecionar produto')[0]!).not.toBeChecked();
  }
  expect(button()).toBeEnabled();
  fireEvent.press(button());
  expect(await screen.findByText(message)).toBeOnTheScreen();
});

// The product has neither barcode nor SKU, so there is nothing to encode while the barcode part is
// on.
test('a product with no code stops the print with the barcode message; printing failures show too', async () => {
  await labels(users.owner);
  fireEvent.changeText(field('Buscar produto para etiquetas'), 'sem');
  selectNamed('Sem código');
  fireEvent.press(button());
  expect(
    await screen.findByText('Código de barras ou SKU precisa ter de 1 a 48 caracteres simples.'),
  ).toBeOnTheScreen();
  // Without the barcode part the missing code no longer matters, so the next press gets as far as
  // the printer and meets its failure.
  fireEvent.press(field('Código de barras'));
  failPrinting('Não foi possível gerar o PDF.');
  fireEvent.press(button());
  expect(await screen.findByText('Não foi possível gerar o PDF.')).toBeOnTheScreen();
  // The new message replaces the earlier one instead of joining it.
  expect(screen.queryByText('Código de barras ou SKU precisa ter de 1 a 48 caracteres simples.')).toBeNull();
  expect(button()).toBeEnabled();
});
