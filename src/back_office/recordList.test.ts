/*
 * Checks which records a list shows and which lines a card gets, against one small fixed list. The
 * `ids` helper runs the filter and keeps only the ids, so each expectation pins the order of the
 * result as well as its members.
 */
import type { Entity } from '@/domain/records';

import { detailLines, matchingRecords } from './recordList';

const record = (id: string, over: Partial<Entity> = {}): Entity => ({
  id,
  kind: 'customer',
  name: id,
  active: true,
  details: {},
  ...over,
});

const list = [
  record('joao', { name: 'João Pereira', details: { phone: '85 988 776', email: '', document: '' } }),
  record('rita', { name: 'Rita Alves', details: { email: 'rita@email.test', address: 'Rua São José, 10' } }),
  record('old', { name: 'Loja Antiga', active: false }),
  record('sol', { kind: 'supplier', name: 'Torrefação Sol', details: { phone: '85 3333-0000' } }),
  record('bare', { name: 'Sem detalhes', details: null }),
];
const ids = (search: string, archived = false, kind: Entity['kind'] = 'customer') =>
  matchingRecords(list, { kind, archived, search }).map((r) => r.id);

// Quotes in a search count: '"address"' can only meet a member name in the JSON. 'null' finds
// nothing because null details are turned into {} before they are serialized, and 'torrefacao'
// names a supplier while the search is among customers.
test.each([
  ['', ['joao', 'rita', 'bare']],
  ['776', ['joao']],
  ['joao', ['joao']],
  ['JOÃO', ['joao']],
  ['sao jose', ['rita']],
  // Member names are part of the key: every record that has an e-mail member.
  ['email', ['joao', 'rita']],
  ['"address"', ['rita']],
  ['null', []],
  ['torrefacao', []],
])('a customer search for "%s" looks in the name and the details', (search, expected) => {
  expect(ids(search)).toEqual(expected);
});

test('the archived flag keeps only records whose active is exactly false, of the screen’s kind', () => {
  // With `active` undefined this record belongs to neither list, since the filter compares with
  // true and with false exactly.
  const odd = [...list, record('unknown', { active: undefined as unknown as boolean })];
  expect(matchingRecords(odd, { kind: 'customer', archived: true, search: '' }).map((r) => r.id)).toEqual(['old']);
  expect(matchingRecords(odd, { kind: 'customer', archived: false, search: '' }).map((r) => r.id)).toEqual([
    'joao',
    'rita',
    'bare',
  ]);
  expect(ids('', false, 'supplier')).toEqual(['sol']);
});

test('a card lists the details that hold something, in their order', () => {
  expect(detailLines(list[0]!)).toEqual(['85 988 776']);
  expect(detailLines({ details: { address: 'Rua A', phone: '  ', instagram: '@rita', email: 'r@x.test' } })).toEqual([
    'Rua A',
    '@rita',
    'r@x.test',
  ]);
  expect(detailLines({ details: null })).toEqual([]);
});
