/*
 * Checks how a picked file is admitted: a cancelled pick gives null, and the size limit holds both
 * for the size the picker states and for the bytes read.
 */
import { choose, type ChooseSources } from './choose';
import { text } from '../../test/importFiles';

/**
 * 25 × 1024 × 1024 bytes.
 */
const limit = 26_214_400;

/**
 * Size and bytes are set apart, so the picker can state a wrong size or none; `reads` records
 * whether the file was opened.
 */
function sources(size: number | null, bytes: Uint8Array) {
  const reads: string[] = [];
  const given: ChooseSources = {
    pick: async () => ({ uri: 'file:///cache/p.csv', name: 'p.csv', size }),
    readBytes: async (uri) => {
      reads.push(uri);
      return bytes;
    },
  };
  return { given, reads };
}

describe('choose', () => {
  test('a cancelled pick reads nothing', async () => {
    const { given, reads } = sources(10, text('x'));
    expect(await choose({ ...given, pick: async () => null })).toBeNull();
    expect(reads).toEqual([]);
  });

  test('a picked CSV is read with its information text', async () => {
    const { given } = sources(null, text('nome;preco\nA;1\nB;2'));
    expect((await choose(given))!.info).toBe('2 linhas carregadas. Confira as colunas.');
  });

  test('a file the picker says is above 25 MB is refused before it is read', async () => {
    const { given, reads } = sources(limit + 1, text('nome;preco\nA;1'));
    await expect(choose(given)).rejects.toThrow('Use arquivo até 25 MB.');
    expect(reads).toEqual([]);
  });

  test('without a size from the picker, the bytes read are held to 25 MB', async () => {
    // One byte over the limit. The second case states 1000 bytes, so a small stated size must not
    // excuse the real length.
    const big = new Uint8Array(limit + 1).fill(65);
    await expect(choose(sources(null, big).given)).rejects.toThrow('Use arquivo até 25 MB.');
    await expect(choose(sources(1000, big).given)).rejects.toThrow('Use arquivo até 25 MB.');
  });
});
