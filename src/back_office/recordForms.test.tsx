/*
 * Opens the editor for several kinds of record, fills it by label as a person would, and compares
 * the body that reaches the test service with the expected one. Each case in the table goes
 * through the same steps: title, visible fields, typing, saving. A separate test covers a quantity
 * refused before any request is made.
 */
import { TextInput } from 'react-native';

import type { EditorKind } from '@/workspace/workspace';

import { choose, chosen, refusedThenSaved, renderScreen, save, sheet, type } from '../../test/renderScreen';
import { testShop } from '../../test/testShop';

const record = (id: string) => testShop.records.find((entry) => entry.id === id)!;
/**
 * Reads the labels of the text inputs in the order they are drawn, so a case's list fixes both
 * which fields appear and their sequence. Choices and toggles are not text inputs and stay out of
 * it.
 */
const labels = () =>
  sheet()
    .UNSAFE_getAllByType(TextInput)
    .map((input) => input.props.accessibilityLabel as string);
const contactLabels = ['Nome', 'WhatsApp com DDD', 'E-mail', 'CPF / CNPJ', 'Endereço'];

/**
 * The key joins method and path, as in "POST devices". A null row opens the editor for a new
 * record, and fill may also check starting values before it types.
 */
type Case = {
  name: string;
  kind: EditorKind;
  row: Record<string, unknown> | null;
  title: string;
  fields: string[];
  fill: () => void;
  key: string;
  body: Record<string, unknown>;
};

const cases: Case[] = [
  {
    name: 'a stock exit from the products screen',
    kind: 'stock',
    row: testShop.products.find((p) => p.id === 'p1')!,
    title: 'Ajustar estoque',
    fields: ['Quantidade', 'Motivo'],
    // The starting state is checked before anything changes: the movement begins as an entry, so
    // the negative delta of -3 depends on choosing the exit first.
    fill: () => {
      expect(sheet().getByText('Café 500 g')).toBeOnTheScreen();
      expect(sheet().getByText('Estoque atual: 7')).toBeOnTheScreen();
      expect(chosen('Movimento')).toEqual(['Entrada']);
      choose('Saída');
      type('Quantidade', '3');
      type('Motivo', 'Avaria');
    },
    key: 'POST products/p1/stock',
    body: { delta: -3, reason: 'Avaria' },
  },
  {
    name: 'an edited customer, starting from its details and keeping the unknown ones',
    kind: 'customer',
    row: record('c1'),
    title: 'Cliente',
    fields: contactLabels,
    // Only the document is typed. The rest of the expected body, including vip, which has no field
    // on screen, must come from the stored record.
    fill: () => {
      expect(sheet().getByLabelText('WhatsApp com DDD').props.value).toBe('85 98888-0000');
      type('CPF / CNPJ', '123.456.789-00');
    },
    key: 'PATCH records/customer/c1',
    body: {
      name: 'Maria José',
      details: {
        phone: '85 98888-0000',
        email: 'maria@x.test',
        document: '123.456.789-00',
        address: 'Rua A, 10',
        vip: 'sim',
      },
    },
  },
  {
    name: 'a new supplier from the supplier list',
    kind: 'supplier',
    row: null,
    title: 'Fornecedor',
    fields: contactLabels,
    fill: () => {
      type('Nome', 'Laticínios Serra');
      type('E-mail', 'vendas@serra.test');
    },
    key: 'POST records/supplier',
    body: { name: 'Laticínios Serra', details: { phone: '', email: 'vendas@serra.test', document: '', address: '' } },
  },
  {
    name: 'a new category, which still writes the four contact members',
    kind: 'category',
    row: null,
    title: 'Categoria',
    fields: ['Nome'],
    // The form shows a single field, yet the body carries four empty contact members because
    // recordRequest writes them for every kind.
    fill: () => type('Nome', 'Bebidas'),
    key: 'POST records/category',
    body: { name: 'Bebidas', details: { phone: '', email: '', document: '', address: '' } },
  },
  {
    name: 'a new device',
    kind: 'device',
    row: null,
    title: 'Dispositivo',
    fields: ['Nome do dispositivo'],
    fill: () => type('Nome do dispositivo', 'Balcão 2'),
    key: 'POST devices',
    body: { name: 'Balcão 2' },
  },
  {
    name: 'a renamed device',
    kind: 'device',
    row: testShop.devices[0]!,
    title: 'Dispositivo',
    fields: ['Nome do dispositivo'],
    fill: () => type('Nome do dispositivo', 'Balcão da frente'),
    key: 'PATCH devices/d1',
    body: { name: 'Balcão da frente' },
  },
];

test.each(cases)('$name', async ({ kind, row, title, fields, fill, key, body }) => {
  const service = await renderScreen({ kind: kind, row: row });
  expect(sheet().getByText(title)).toBeOnTheScreen();
  // The labels are read before fill runs, so they describe the form as it opens.
  expect(labels()).toEqual(fields);
  fill();
  const sent = await refusedThenSaved(service, key);
  expect(sent).toEqual(body);
  // toEqual accepts keys in any order, so the order of the top-level members is compared here; the
  // order inside details is not.
  expect(Object.keys(sent)).toEqual(Object.keys(body));
});

test('a stock quantity of 0 is refused on the phone', async () => {
  const service = await renderScreen({ kind: 'stock', row: testShop.products.find((p) => p.id === 'p1')! });
  type('Quantidade', '0');
  save();
  // Waiting for the alert makes sure the refusal has happened before the service is asked;
  // otherwise an empty list could just mean that saving had not finished.
  expect(await sheet().findByRole('alert')).toHaveTextContent('Quantidade inválida.');
  expect(service.bodies('POST products/p1/stock')).toEqual([]);
});
