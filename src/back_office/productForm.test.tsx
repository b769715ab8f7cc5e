/*
 * Runs the product form on the rendered screen against a fake service, for a new product, an edit
 * and the photo. The tests type and toggle as a person would, then compare the request body, key
 * by key where absent members matter. For photos, the picker and the encoder are replaced: a test
 * first registers a picture with its encoded sizes, then queues the pick, then presses the button.
 * Uploading and saving are separate requests, and the tests check both.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addPicture, encoderCalls } from '../../test/imageEncoder';
import { pickCount, queuePick } from '../../test/imagePicker';
import { chipNames, choose, refusedThenSaved, renderScreen, save, sheet, toggle, type } from '../../test/renderScreen';
import { testShop } from '../../test/testShop';

/**
 * The stored product that the edit and upload tests open; its amounts are in cents.
 */
const product = testShop.products.find((p) => p.id === 'p1')!;

describe('new product', () => {
  test('the code fields appear only with the automatic toggles off, and codes typed there are dropped once they are back on', async () => {
    const service = await renderScreen({ kind: 'product' });
    expect(sheet().getByText('Novo produto')).toBeOnTheScreen();
    expect(sheet().queryByLabelText('Código / SKU')).toBeNull();
    toggle('Código automático', false);
    toggle('Código de barras automático', false);
    type('Código / SKU', 'TYPED-1');
    type('Código de barras', '123');
    // The typed codes exist by now, so the empty `sku` and `barcode` in the body show that an
    // automatic toggle wins over a text typed earlier.
    toggle('Código automático', true);
    toggle('Código de barras automático', true);
    expect(sheet().queryByLabelText('Código / SKU')).toBeNull();
    type('Nome do produto', 'Chá mate');
    type('Preço de venda (R$)', '4,90');
    type('Estoque inicial', '12');
    choose('Mercearia');
    choose('Torrefação Sol');
    toggle('Publicar no catálogo', true);

    const body = await refusedThenSaved(service, 'POST products');
    // An exact key list catches a member added or lost, and also fixes the order.
    expect(Object.keys(body)).toEqual([
      'name',
      'price',
      'cost',
      'minimum',
      'category_id',
      'supplier_id',
      'published',
      'image',
      'import_details',
      'stock',
      'auto_code',
      'auto_barcode',
      'sku',
      'barcode',
    ]);
    // '4,90' becomes 490 cents and '12' becomes the count 12. Cost and minimum were not typed and
    // go out as 0.
    expect(body).toEqual({
      name: 'Chá mate',
      price: 490,
      cost: 0,
      minimum: 0,
      category_id: 'k1',
      supplier_id: 's1',
      published: true,
      image: '',
      import_details: { description: '', unit: 'UN' },
      stock: 12,
      auto_code: true,
      auto_barcode: true,
      sku: '',
      barcode: '',
    });
  });

  test('the choices offer only active records, "none" first, named by title when there is no name', async () => {
    await renderScreen({ kind: 'product' });
    expect(chipNames('Categoria')).toEqual(['Sem categoria', 'Mercearia']);
    // "Distribuidora Norte" and the others are compared as a whole list, so an inactive record
    // showing up would fail the test.
    expect(chipNames('Fornecedor')).toEqual(['Sem fornecedor', 'Torrefação Sol', 'Distribuidora Norte']);
  });

  test('an emptied price stops the save with its message and sends nothing', async () => {
    const service = await renderScreen({ kind: 'product' });
    type('Nome do produto', 'Sem preço');
    type('Preço de venda (R$)', '');
    save();
    // Unlike cost, an empty price is not read as 0. The message is awaited first, so the check
    // that nothing was posted runs after the save was refused.
    expect(await sheet().findByRole('alert')).toHaveTextContent('Informe um valor válido, como 12,50.');
    expect(service.bodies('POST products')).toEqual([]);
    expect(sheet().getByLabelText('Nome do produto').props.value).toBe('Sem preço');
  });
});

describe('editing a product', () => {
  test('opens with its amounts as reais, shows the codes, never sends stock or automatic codes', async () => {
    const service = await renderScreen({ kind: 'product', row: product });
    expect(sheet().getByText('Editar produto')).toBeOnTheScreen();
    // 250 cents show as '2,5', without the trailing zero, and go back as 250 below.
    expect(sheet().getByLabelText('Preço de venda (R$)').props.value).toBe('2,5');
    expect(sheet().queryByLabelText('Estoque inicial')).toBeNull();
    expect(sheet().queryByLabelText('Código automático')).toBeNull();
    type('Código de barras', '');
    type('Descrição', 'Torrado e moído');

    const body = await refusedThenSaved(service, 'PATCH products/p1');
    // `stock`, `auto_code` and `auto_barcode` are missing here, unlike in a new product's body: an
    // edit must not reset the stock or ask for new codes.
    expect(Object.keys(body)).toEqual([
      'name',
      'price',
      'cost',
      'minimum',
      'category_id',
      'supplier_id',
      'published',
      'image',
      'import_details',
      'sku',
      'barcode',
    ]);
    // Having no supplier is sent as null, while a barcode the person cleared is sent as an empty
    // text.
    expect(body).toMatchObject({
      price: 250,
      cost: 120,
      minimum: 2,
      category_id: 'k1',
      supplier_id: null,
      sku: 'CAF-1',
      barcode: '',
    });
    // The form has no field for `ncm`, yet it must survive: the edited description is laid over
    // the stored details, not sent in their place.
    expect(body.import_details).toEqual({ ncm: '09012100', unit: 'PCT', description: 'Torrado e moído' });
  });
});

describe('product photo', () => {
  test('uploads the first quality that fits, shows it, and saves its address with the product', async () => {
    const service = await renderScreen(
      { kind: 'product', row: product },
      {
        handlers: {
          'POST assets': () => [200, { url: 'https://cdn.test/p1.webp' }],
          'PATCH products/p1': () => [200, {}],
        },
      },
    );
    // The encoded length depends on the quality: 90000 at 0.8, which is too long, and 60000 at
    // 0.6, which fits. So exactly two encoder calls are expected, and the second result is the one
    // uploaded.
    addPicture('file:///photo.jpg', { width: 3000, height: 4000, lengthAt: (q) => (q > 0.7 ? 90000 : 60000) });
    queuePick({ uri: 'file:///photo.jpg', width: 3000, height: 4000 });
    fireEvent.press(sheet().getByRole('button', { name: 'Escolher foto do produto' }));
    expect(await sheet().findByLabelText('Foto do produto')).toHaveProp('source', { uri: 'https://cdn.test/p1.webp' });

    // The picture is taller than wide, so only the height is limited and the width follows from
    // the proportions.
    expect(encoderCalls()).toEqual([
      { uri: 'file:///photo.jpg', resize: { height: 650 }, quality: 0.8 },
      { uri: 'file:///photo.jpg', resize: { height: 650 }, quality: 0.6 },
    ]);
    const [upload] = service.bodies('POST assets') as { image: string }[];
    expect(Object.keys(upload!)).toEqual(['image']);
    expect(upload!.image.startsWith('data:image/webp;base64,q6')).toBe(true);
    expect(upload!.image).toHaveLength(60000);
    // The upload alone must not touch the product; its address reaches the service only with the
    // save below.
    expect(service.bodies('PATCH products/p1')).toEqual([]);

    save();
    await waitFor(() => expect(service.shell.state.sheet).toBeNull());
    expect(service.bodies('PATCH products/p1')[0]).toMatchObject({ image: 'https://cdn.test/p1.webp' });
  });

  // Each case gives what the picker returns, the message expected (an empty one means no alert)
  // and how many uploads were sent. Only the last gets as far as an upload.
  test.each([
    ['cancelling the library changes nothing', null, '', 0],
    [
      'a picture too detailed even at 0.2 is refused',
      { uri: 'file:///noise.png' },
      'A foto é muito detalhada. Escolha uma imagem menor.',
      0,
    ],
    [
      'a picture the encoder cannot read gets the photo message, not the encoder’s',
      { uri: 'file:///unreadable.heic' },
      'A foto é muito detalhada. Escolha uma imagem menor.',
      0,
    ],
    [
      'the library’s own failure is shown',
      new Error('Permita o acesso às fotos do aparelho para escolher uma imagem.'),
      'Permita o acesso às fotos do aparelho para escolher uma imagem.',
      0,
    ],
    [
      'an upload answered without an address is not taken as a photo',
      { uri: 'file:///small.png' },
      'Resposta inválida do servidor.',
      1,
    ],
  ])('%s', async (_case, pick, message, uploads) => {
    // The service answers 200 but without a `url`, which matters only to the case that uploads.
    const service = await renderScreen({ kind: 'product' }, { handlers: { 'POST assets': () => [200, { id: 'a1' }] } });
    // This length is the same at every quality, so stepping the quality down never makes the
    // picture fit.
    addPicture('file:///noise.png', { width: 800, height: 600, lengthAt: () => 85000 });
    addPicture('file:///small.png', { width: 80, height: 60, lengthAt: () => 3000 });
    queuePick(pick);
    fireEvent.press(sheet().getByRole('button', { name: 'Escolher foto do produto' }));
    // Picking and encoding are asynchronous. Waiting for the button to be enabled lets the step
    // finish, since the checks for something absent could otherwise pass too early.
    await waitFor(() => expect(sheet().getByRole('button', { name: 'Escolher foto do produto' })).toBeEnabled());
    expect(pickCount()).toBe(1);
    if (message) expect(sheet().getByRole('alert')).toHaveTextContent(message);
    else expect(sheet().queryByRole('alert')).toBeNull();
    expect(service.bodies('POST assets')).toHaveLength(uploads);
    // Whatever the outcome, no photo may appear and the form must still be open.
    expect(sheet().queryByLabelText('Foto do produto')).toBeNull();
    expect(screen.getByText('Novo produto')).toBeOnTheScreen();
  });
});
