/*
 * Checks `readZip` against archives built in memory, some of them then altered byte by byte or in
 * their declared sizes and checksums. The cases cover what it must return, what it must refuse and
 * how it decodes entry names. `Inflate` is wrapped in a counting mock that still decompresses, so
 * a case can tell a refusal made from the directory alone from one made while inflating. The count
 * is shared by the cases and cleared before each.
 */
import { Inflate } from 'fflate';

import { crc32, readZip } from './zipGuard';
import { lie, lyingBomb, text, zip } from '../../test/importFiles';

// Counts what is inflated, to show that the directory's refusals come before any of it.
jest.mock('fflate', () => {
  const real = jest.requireActual('fflate');
  // `new` on the mock yields the real instance, because a constructor that returns an object hands
  // back that object.
  return { ...real, Inflate: jest.fn((...args: unknown[]) => new real.Inflate(...args)) };
});
const inflations = () => (Inflate as unknown as jest.Mock).mock.calls.length;
beforeEach(() => (Inflate as unknown as jest.Mock).mockClear());

/**
 * `readWorkbook` compares this exact text to let the ZIP refusal through, so the wording must
 * change in both places.
 */
const refused = 'ZIP muito grande ou inválido';

describe('readZip', () => {
  test('gives every entry, deflated or stored, in directory order with its bytes', () => {
    const photo = Uint8Array.from({ length: 5000 }, (_, i) => (i * 7) % 251);
    const archive = zip({ 'produtos.csv': 'nome;preco\nCafé;1', 'fotos/a.jpg': photo, 'vazio.txt': '', 'pasta/': '' });
    const entries = readZip(archive);
    expect(entries.map((e) => e.name)).toEqual(['produtos.csv', 'fotos/a.jpg', 'vazio.txt', 'pasta/']);
    expect(new TextDecoder().decode(entries[0]!.bytes)).toBe('nome;preco\nCafé;1');
    expect(entries[1]!.bytes).toEqual(photo);
    expect(readZip(zip({ 'a.jpg': photo }, 0))[0]!.bytes).toEqual(photo);
  });

  test('an archive of exactly 2000 entries is read', () => {
    expect(readZip(zip(Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`f${i}.jpg`, 'x'])))).length).toBe(
      2000,
    );
  });

  // These valid entries come before the bad name, so a reader that checked names while inflating
  // would already have inflated them and fail the zero count.
  const ok = { 'produtos.csv': 'nome;preco\nA;1', 'fotos/b.jpg': 'b' };
  test.each([
    ['2001 entries', zip(Object.fromEntries(Array.from({ length: 2001 }, (_, i) => [`f${i}.jpg`, 'x'])))],
    ['an entry ../x.jpg', zip({ ...ok, 'fotos/../../x.jpg': 'x' })],
    ['an entry /x.jpg', zip({ ...ok, '/x.jpg': 'x' })],
    ['an entry \\x.jpg', zip({ ...ok, '\\x.jpg': 'x' })],
    ['an entry C:x.jpg', zip({ ...ok, 'C:x.jpg': 'x' })],
    [
      'entries declaring 40 MiB and one byte in all',
      lie(lie(zip({ 'a.jpg': 'a', 'b.jpg': 'b' }), 0, { size: 20 * 1024 * 1024 }), 1, { size: 20 * 1024 * 1024 + 1 }),
    ],
  ])('%s is refused before anything is inflated', (_case, archive) => {
    expect(() => readZip(archive)).toThrow(refused);
    expect(inflations()).toBe(0);
  });

  test('a bomb that declares 1 KB and holds 60 MB is refused, not cut to its declared size', () => {
    const bomb = lyingBomb(60);
    expect(bomb.length).toBeLessThan(200_000);
    expect(() => readZip(bomb)).toThrow(refused);
    // The declared 1 KB passes the directory checks, so the refusal has to come from the one
    // inflation that was started.
    expect(inflations()).toBe(1);
  });

  test.each([
    ['a wrong CRC-32', (a: Uint8Array) => lie(a, 1, { crc: 1234 })],
    ['a declared size above what the entry holds', (a: Uint8Array) => lie(a, 1, { size: 6000 })],
    ['a stored entry shorter than declared', () => lie(zip({ 'a.jpg': 'abc' }, 0), 0, { size: 2 })],
    ['a truncated archive', (a: Uint8Array) => a.subarray(0, a.length - 30)],
    ['a damaged entry', (a: Uint8Array) => a.map((b, i) => (i > 60 && i < 90 ? b ^ 0x5a : b))],
    ['bytes that are no archive', () => text('nome;preco\nA;1\n'.repeat(10))],
    ['an empty file', () => new Uint8Array(0)],
  ])('%s is refused', (_case, damage) => {
    // Index 1 is the 5000-byte photo, so declaring 6000 overstates it. Rows whose function takes
    // no argument ignore this archive.
    const archive = zip({
      'produtos.csv': 'nome;preco\nA;1',
      'fotos/a.jpg': Uint8Array.from({ length: 5000 }, (_, i) => i % 13),
    });
    expect(() => readZip(damage(archive))).toThrow(refused);
  });

  test('crc32 agrees with the standard check value', () => {
    // The value is above 2^31, so a signed result would print with a minus sign and fail.
    expect(crc32(text('123456789')).toString(16)).toBe('cbf43926');
  });
});

describe('entry names', () => {
  /** An archive of one entry whose name is exactly `name` in bytes, with the UTF-8 flag as given. */
  function named(name: number[], flagged: boolean): Uint8Array {
    // Same byte length as the name, so overwriting it leaves the archive's offsets and length
    // fields right.
    const placeholder = 'n'.repeat(name.length);
    const bytes = zip({ [placeholder]: 'x' }).slice();
    const marker = text(placeholder);
    // Runs on past the first match, as a ZIP holds each name twice: in the local header and in the
    // central directory.
    for (let at = 0; at + marker.length <= bytes.length; at += 1) {
      if (marker.every((b, k) => bytes[at + k] === b)) {
        bytes.set(name, at);
        // The general-purpose flags sit 20 bytes before the name in the central header, 22 in the local one.
        const flags = bytes[at - 26] === 0x50 ? at - 24 : at - 38;
        bytes[flags + 1] = flagged ? bytes[flags + 1]! | 0x08 : bytes[flags + 1]! & ~0x08;
      }
    }
    return bytes;
  }
  const utf8Name = [...text('fotos/café.jpg')];
  test.each([
    ['flagged UTF-8', utf8Name, true, 'fotos/café.jpg'],
    ['unflagged but valid UTF-8', utf8Name, false, 'fotos/café.jpg'],
    ['code page 437', [...text('fotos/caf'), 0x82, ...text('.jpg')], false, 'fotos/café.jpg'],
    [
      'code page 437 that starts like UTF-8 continuation',
      [...text('a'), 0xa0, 0xc7, ...text('.png')],
      false,
      'aá╟.png',
    ],
  ])('%s is read by its encoding', (_case, name, flagged, expected) => {
    // 0x82 and 0xa0 cannot begin a UTF-8 character, so those names are read as code page 437,
    // giving é and á.
    expect(readZip(named(name, flagged)).map((e) => e.name)).toEqual([expected]);
  });
});
