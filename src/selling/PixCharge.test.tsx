/*
 * Tests the PIX charge on its own and within the point of sale, then the drawing of its QR code.
 * The receiver is read from a memory store under a key that contains the tenant, so storeReceiver
 * must run before the component is rendered. The payload is taken from the screen by its opening
 * digits and checked for the amount, the sale's reference and the checksum. At the point of sale
 * the same reference must match the id of the sale that is sent afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { crcMatches, pixReference } from '@/domain/pix';

import { PixCharge } from './PixCharge';
import { qrBlocks } from './PixChargeQr';
import { openPointOfSale } from './pointOfSale.fixture';
import { copiedTexts, failCopying } from '../../test/clipboard';
import { memoryStore } from '../../test/memoryStore';
import { users } from '../../test/testShop';

/**
 * Its hyphens are dropped and the first 25 of the 32 characters make the reference expected in the
 * payload.
 */
const saleId = '0b1c2d3e-0000-4000-8000-00000000000a';

function storeReceiver(tenant: string) {
  memoryStore.entries.set(
    `lmv.pix-receiver.${tenant}`,
    JSON.stringify({ key: '+5585999990000', name: 'MERCADO BOA VISTA', city: 'FORTALEZA' }),
  );
}

test('the charge shows the QR, the amount and the payload to copy', async () => {
  storeReceiver('t1');
  render(<PixCharge tenantId="t1" total={3798} saleId={saleId} manage={false} />);
  expect(await screen.findByRole('image', { name: 'QR code PIX de R$ 37,98' })).toBeOnTheScreen();
  expect(screen.getByText('Valor: R$ 37,98')).toBeOnTheScreen();
  expect(screen.getByText('Confira o recebimento no app do banco antes de confirmar.')).toBeOnTheScreen();
  const payload = screen.getByText(/^000201/).props.children as string;
  // Fields are an id, a two-digit length and a value: 54, then 05 for the five characters of
  // 37.98, which is the total of 3798 cents.
  expect(payload).toContain('540537.98');
  expect(payload).toContain('0525' + '0b1c2d3e00004000800000000');
  expect(crcMatches(payload)).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Copiar código PIX' }));
  expect(await screen.findByText('Código PIX copiado.')).toBeOnTheScreen();
  // The copied text must be the payload exactly as shown, since any change would break its
  // checksum.
  expect(copiedTexts()).toEqual([payload]);

  failCopying('Não foi possível copiar o texto.');
  fireEvent.press(screen.getByRole('button', { name: 'Copiar código PIX' }));
  expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível copiar o texto.');
});

test('without a key for this company, managers are told where to set it and cashiers see nothing', async () => {
  // The receiver is stored for another tenant, so a lookup that ignored the tenant would show a QR
  // here.
  storeReceiver('t2');
  const manager = render(<PixCharge tenantId="t1" total={3798} saleId={saleId} manage />);
  expect(await screen.findByText('Cadastre a chave PIX em Configurações para mostrar o QR code.')).toBeOnTheScreen();
  expect(screen.queryByRole('image')).toBeNull();
  // Removed before the second render, so what the cashier sees is judged alone.
  manager.unmount();

  const cashier = render(<PixCharge tenantId="t1" total={3798} saleId={saleId} manage={false} />);
  // Lets the read of the store settle; without it the null below could just mean that the answer
  // had not come yet.
  await act(async () => undefined);
  expect(cashier.toJSON()).toBeNull();
});

test('at the point of sale the charge names the sale that is then sent, and only for PIX', async () => {
  storeReceiver('t1');
  const service = await openPointOfSale({ user: users.cashier });
  fireEvent.changeText(screen.getByLabelText('Pesquisar produto na venda'), '7891000100103');
  fireEvent(screen.getByLabelText('Pesquisar produto na venda'), 'submitEditing');
  fireEvent.press(screen.getByRole('radio', { name: 'Dinheiro' }));
  fireEvent.changeText(screen.getByLabelText('Valor recebido em dinheiro (R$)'), '50');
  fireEvent.press(screen.getByRole('button', { name: 'Concluir venda' }));
  await screen.findByRole('button', { name: 'Confirmar e registrar venda' });
  // Gives a charge the time to appear, so its absence for cash means something.
  await act(async () => undefined);
  expect(screen.queryByText('Copiar código PIX')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Voltar e conferir' }));
  fireEvent.press(screen.getByRole('radio', { name: 'PIX' }));
  fireEvent.press(screen.getByRole('button', { name: 'Concluir venda' }));
  expect(await screen.findByRole('image', { name: 'QR code PIX de R$ 24,90' })).toBeOnTheScreen();
  // Read before the sale is confirmed, so the match below shows that the id was already fixed when
  // the QR was drawn.
  const payload = screen.getByText(/^000201/).props.children as string;
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar e registrar venda' }));
  });
  await waitFor(() => expect(service.bodies('POST sales')).toHaveLength(1));
  const [sale] = service.bodies('POST sales');
  expect(sale).toMatchObject({ method: 'pix', expected_total: 2490 });
  // Field 62 wraps field 05: 4 characters for '0525' plus 25 of reference make 29, so the payload
  // must hold '62290525' and then the reference of the sale sent.
  expect(payload).toContain(`62${String(4 + 25).padStart(2, '0')}0525${pixReference(sale.id)}`);
});

test('the symbol keeps a quiet zone of four modules and stretches repeated runs down', () => {
  const { size, blocks } = qrBlocks('A');
  // Version 1 is 21 modules. Its top-left finder pattern is a 7 × 1 run over a column 1 × 5 on
  // each side and a 3 × 3 centre, closed by another 7 × 1 run.
  expect(size).toBe(29);
  // Checks the merging of runs: the left side of the finder is one block 5 high at y 5, not five
  // blocks of height 1.
  expect(blocks).toEqual(
    expect.arrayContaining([
      { x: 4, y: 4, width: 7, height: 1 },
      { x: 4, y: 5, width: 1, height: 5 },
      { x: 6, y: 6, width: 3, height: 3 },
      { x: 4, y: 10, width: 7, height: 1 },
    ]),
  );
  // The dark modules span 4 to 25, that is 4 + 21, which leaves four empty modules on each side of
  // the 29.
  expect(Math.min(...blocks.flatMap((b) => [b.x, b.y]))).toBe(4);
  expect(Math.max(...blocks.flatMap((b) => [b.x + b.width, b.y + b.height]))).toBe(25);
  // No two blocks cover the same module, so the boxes drawn are the dark modules exactly.
  const covered = new Set<string>();
  for (const b of blocks)
    for (let y = b.y; y < b.y + b.height; y += 1)
      for (let x = b.x; x < b.x + b.width; x += 1) {
        // Walks every module of every block; a module met twice means two blocks overlap.
        expect(covered.has(`${x},${y}`)).toBe(false);
        covered.add(`${x},${y}`);
      }
});
