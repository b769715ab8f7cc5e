/*
 * Drives the import screen as a user does, from picking a file through matching columns and
 * reviewing rows to confirming, against service handlers given by each test. Documents are queued
 * before the button that picks them is pressed, and results are read from the screen, the alerts
 * and the requests the service recorded. The tests cover a ZIP with a photo, refused rows and
 * batches, picks that fail or are cancelled, and an import split over several batches.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { crypto } from '@/platform/crypto';
import { Choice } from '@/ui';

import { retryAdvice } from './commit';
import { alertsShown, pressAlertButton } from '../../test/alerts';
import { queueCancel, queueDocument } from '../../test/documentPicker';
import { storedFiles } from '../../test/files';
import { addPicture } from '../../test/imageEncoder';
import { lyingBomb, pixelPng, text, zip } from '../../test/importFiles';
import { renderScreen, type ScreenOptions } from '../../test/renderScreen';

/**
 * The first price has a decimal comma and must be saved as 1250, in cents; the second row leaves
 * its photo cell empty.
 */
const csv = 'Nome;Preço;Estoque;Foto\nCafé torrado;12,50;3;fotos/cafe.png\nChá mate;4;0;\n';

async function importScreen(handlers: ScreenOptions['handlers'] = {}) {
  const service = await renderScreen('imports', { handlers });
  await screen.findByRole('button', { name: 'Escolher planilha ou backup' });
  return service;
}

/**
 * The document must be queued before the press. The button is disabled while `load` runs, so its
 * being enabled again marks the end of the pick, whether it succeeded or failed; callers check
 * which.
 */
async function pick(name: string, bytes: Uint8Array) {
  queueDocument(name, bytes);
  fireEvent.press(screen.getByRole('button', { name: 'Escolher planilha ou backup' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Escolher planilha ou backup' })).toBeEnabled(), {
    timeout: 5000,
  });
}

type ReactTestInstance = {
  type: unknown;
  props: Record<string, any>;
  findAll(match: (node: ReactTestInstance) => boolean): ReactTestInstance[];
  findByType(type: unknown): ReactTestInstance;
};

/** The options of a column choice, each with the text it shows. */
function options(label: string) {
  const choice = (screen.UNSAFE_getAllByType(Choice) as unknown as ReactTestInstance[]).find(
    (c) => c.props.label === label,
  );
  // Throwing here makes a wrong label fail by name rather than as a missing property further on.
  if (!choice) throw new Error(`No choice ${label}`);
  // Only host nodes, whose type is a string, are kept: a component and the host node it renders
  // can both carry the role, which would list one option twice.
  const radios = choice.findAll(
    (node: ReactTestInstance) => typeof node.type === 'string' && node.props.accessibilityRole === 'radio',
  );
  return radios.map((radio: ReactTestInstance) => ({ radio, name: radio.findByType(Text).props.children as string }));
}
/**
 * The checked state is accepted in either spelling, the accessibilityState object or the aria
 * prop. With no option checked the result is undefined.
 */
const selected = (label: string) =>
  options(label).find(
    (o) => o.radio.props.accessibilityState?.checked === true || o.radio.props['aria-checked'] === true,
  )?.name;
function option(label: string, name: string) {
  const found = options(label).find((o) => o.name === name);
  if (!found) throw new Error(`No option ${name} in ${label}`);
  return found.radio;
}

test('a ZIP with a CSV and its photo is matched, reviewed and saved in one checked batch, the photo file deleted', async () => {
  // A fixed uuid makes the name of the temporary photo file predictable, so the picture can be
  // registered under that path beforehand.
  jest.spyOn(crypto, 'uuid').mockReturnValue('00000000-0000-4000-8000-0000000000aa');
  addPicture('file:///cache/lmv-import-00000000-0000-4000-8000-0000000000aa.png', {
    width: 40,
    height: 30,
    lengthAt: () => 3000,
  });
  const service = await importScreen({
    'POST products/import/preview': () => [200, { valid: true, issues: [] }],
    'POST products/import': () => [200, { created: 2 }],
  });
  // The entry fotos/cafe.png has the same text as the photo cell of the first row, which ties the
  // picture to that row.
  await pick('produtos.zip', zip({ 'produtos.csv': csv, 'fotos/cafe.png': pixelPng }));
  expect(screen.getByText('2 linhas carregadas. Confira as colunas.')).toBeOnTheScreen();
  // The CSV has no header for Custo, so that field stays on the "no column" option while the
  // others are matched by themselves.
  expect([
    selected('Nome'),
    selected('Preço de venda'),
    selected('Estoque'),
    selected('Foto / arquivo / URL'),
    selected('Custo'),
  ]).toEqual(['Nome', 'Preço', 'Estoque', 'Foto', 'Não importar']);

  fireEvent.press(screen.getByLabelText('Publicar produtos no catálogo'));
  fireEvent.press(screen.getByRole('button', { name: 'Conferir produtos' }));
  expect(screen.getByText('2 produtos prontos para importar')).toBeOnTheScreen();
  expect(screen.getByText('Café torrado • R$ 12,50 • Estoque 3')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Confirmar importação' }));
  expect(alertsShown().at(-1)).toMatchObject({
    title: 'Importar produtos?',
    message: 'Os produtos serão criados na sua empresa.',
  });
  pressAlertButton('Importar');
  expect(await screen.findByText('2 produtos importados ou já confirmados.', {}, { timeout: 5000 })).toBeOnTheScreen();
  // A finished import clears the review, and the confirm button goes with it.
  expect(screen.queryByRole('button', { name: 'Confirmar importação' })).toBeNull();

  const [checked] = service.bodies('POST products/import/preview');
  const [saved] = service.bodies('POST products/import');
  // What is saved must be exactly what was checked, id included.
  expect(saved).toEqual(checked);
  // The 5 that opens the third group marks a name-based UUID, derived from content. The mocked
  // uuid has a 4 there, so the batch id cannot come from it.
  expect(saved.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // The picture travels in `photo`, so `image` is blank even for the row whose cell held a path. A
  // row without a picture has no `photo` at all.
  expect(
    saved.rows.map((r: Record<string, unknown>) => [r.name, r.price, r.stock, r.image, r.published, typeof r.photo]),
  ).toEqual([
    ['Café torrado', 1250, 3, '', true, 'string'],
    ['Chá mate', 400, 0, '', true, 'undefined'],
  ]);
  // The workspace is also read when the screen opens, so the last snapshot request is the one
  // compared with the save.
  expect(service.paths().indexOf('POST products/import')).toBeLessThan(service.paths().lastIndexOf('GET snapshot'));
  expect(storedFiles().filter((uri) => uri.includes('lmv-import-'))).toEqual([]);

  // The same file and choices again give the same batch id.
  fireEvent.press(screen.getByRole('button', { name: 'Conferir produtos' }));
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar importação' }));
  pressAlertButton('Importar');
  await screen.findByText('2 produtos importados ou já confirmados.', {}, { timeout: 5000 });
  // The success text of the first import stays on screen until new progress replaces it, so
  // finding it proves little; the second recorded save does.
  await waitFor(() => expect(service.bodies('POST products/import')).toHaveLength(2));
  expect(service.bodies('POST products/import')[1].id).toBe(saved.id);
});

test('row errors, a changed column or toggle dropping the review, and a refused check with the advice', async () => {
  const service = await importScreen({
    'POST products/import/preview': () => [
      200,
      { valid: false, issues: [{ row: 2, message: 'O código P2 já é usado pelo produto Pão.' }] },
    ],
  });
  await pick('produtos.csv', text('Nome;Preço;SKU\nA;1;P3\nAçaí;1;P1\nBolo;x;P2\nPão;1;P1\n'));
  fireEvent.press(screen.getByRole('button', { name: 'Conferir produtos' }));
  expect(screen.getByRole('alert')).toHaveTextContent(
    'Linha 2: Nome deve ter de 2 a 120 caracteres\nLinha 4: Preço inválido\nLinha 5: o código P1 repete o da linha 3.',
  );

  fireEvent.press(option('Nome', 'Não importar'));
  fireEvent.press(screen.getByRole('button', { name: 'Conferir produtos' }));
  expect(screen.getByRole('alert')).toHaveTextContent('Associe as colunas Nome e Preço de venda');

  fireEvent.press(option('Nome', 'Nome'));
  expect(selected('Nome')).toBe('Nome');
  await pick('produtos.csv', text('Nome;Preço;SKU\nAçaí;1;P1\nBolo;2;P2\n'));
  fireEvent.press(screen.getByRole('button', { name: 'Conferir produtos' }));
  expect(screen.queryByRole('alert')).toBeNull();
  // The toggle alone drops the review, so the rows must be reviewed again before they can be
  // confirmed.
  fireEvent.press(screen.getByLabelText('Publicar produtos no catálogo'));
  expect(screen.queryByRole('button', { name: 'Confirmar importação' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Conferir produtos' }));
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar importação' }));
  pressAlertButton('Importar');
  expect(await screen.findByRole('alert')).toHaveTextContent(
    `Linha 3: O código P2 já é usado pelo produto Pão.${retryAdvice}`,
  );
  // A failure sets only the error, so the progress text keeps the step that was reached. The
  // review is kept too, which leaves the confirm button ready for another try.
  expect(screen.getByText('Conferindo lote 1/1')).toBeOnTheScreen();
  expect(service.paths()).not.toContain('POST products/import');
  expect(screen.getByRole('button', { name: 'Confirmar importação' })).toBeEnabled();
});

test('a hostile or cancelled pick keeps the file loaded before', async () => {
  const service = await importScreen();
  await pick('produtos.csv', text('Nome;Preço\nAçaí;1\n'));
  // `choose` rejects before the file state is set, so the earlier file and its information text
  // remain.
  await pick('fotos.zip', lyingBomb(20));
  expect(screen.getByRole('alert')).toHaveTextContent('ZIP muito grande ou inválido');
  expect(screen.getByText('1 linhas carregadas. Confira as colunas.')).toBeOnTheScreen();
  queueCancel();
  fireEvent.press(screen.getByRole('button', { name: 'Escolher planilha ou backup' }));
  // Starting a pick clears the old error, and a cancelled one sets none.
  await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  fireEvent.press(screen.getByRole('button', { name: 'Conferir produtos' }));
  expect(screen.getByText('1 produtos prontos para importar')).toBeOnTheScreen();
  expect(service.paths().filter((path: string) => path.includes('import'))).toEqual([]);
});

test('three batches are saved with one reload of the workspace, after the last', async () => {
  const service = await importScreen({
    'POST products/import/preview': () => [200, { valid: true, issues: [] }],
    'POST products/import': () => [200, { created: 25 }],
  });
  // Each row has its own code, PF-0 to PF-59, because a repeated code would be refused in the
  // review.
  const rows = Array.from({ length: 60 }, (_, i) => `Pão francês;0,50;PF-${i}`).join('\n');
  await pick('produtos.csv', text(`Nome;Preço;SKU\n${rows}\n`));
  fireEvent.press(screen.getByRole('button', { name: 'Conferir produtos' }));
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar importação' }));
  pressAlertButton('Importar');
  // Every save answers 25 created, 75 over three batches, yet the text says 60: the total does not
  // come from adding up the answers.
  await screen.findByText('60 produtos importados ou já confirmados.', {}, { timeout: 5000 });
  const paths = service.paths();
  const firstSave = paths.indexOf('POST products/import');
  expect(paths.filter((p) => p === 'POST products/import')).toHaveLength(3);
  // Counting from the first save leaves out the snapshot read when the screen opened.
  expect(paths.slice(firstSave).filter((p) => p === 'GET snapshot')).toHaveLength(1);
  expect(paths.lastIndexOf('GET snapshot')).toBeGreaterThan(paths.lastIndexOf('POST products/import'));
});
