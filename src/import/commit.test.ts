/*
 * Runs commitImport against a service kept in memory and checks what is sent, in which order and
 * under which ids. The helper plan() supplies callbacks that record their calls in one list, and a
 * test replaces single callbacks to make a check or a save fail. Pictures are encoded so that
 * their names can be read back from the rows sent. The batch id and the preparation of a photo
 * through a temporary file are also tested on their own, the first against a JSON text written out
 * by hand.
 */
import { createHash } from 'node:crypto';

import type { ImportRow } from './columns';
import {
  batchId,
  commitImport,
  nativePhoto,
  retryAdvice,
  type CommitPlan,
  type ImportBatch,
  type PhotoFiles,
  type SentRow,
} from './commit';
import type { Picture } from './read';
import { pixelPng } from '../../test/importFiles';

/**
 * Hashes the UTF-8 bytes of the text, which matters because product names carry accents and
 * dashes.
 */
const sha256 = async (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const tenant = '5f0c6a52-0000-4000-8000-000000000001';

/**
 * The number gives each product its own name, code and price, so that a row can be recognised in a
 * batch. Overridden members keep their place in the object, so changes don't disturb the order
 * that the JSON is hashed in.
 */
const product = (i: number, changes: Partial<ImportRow> = {}): ImportRow => ({
  name: `Produto ${i}`,
  sku: `P${i}`,
  barcode: '',
  price: 100 + i,
  cost: 0,
  stock: 1,
  minimum: 0,
  category: '',
  supplier: '',
  image: '',
  details: { description: '', unit: 'UN', ncm: '', cest: '', origin: '', cfop: '' },
  ...changes,
});

/**
 * The bytes are just the name's text, which lets the photo test decode a sent photo and see which
 * picture was chosen.
 */
const picture = (name: string): Picture => ({ bytes: new TextEncoder().encode(name), type: 'image/jpeg' });

/** A plan over a recording service: every check and save, and the progress texts, in order. */
function plan(rows: ImportRow[], changes: Partial<CommitPlan> = {}) {
  // Checks, saves and the reload share one list so that their order among each other can be
  // asserted; the reload goes in as an empty batch to fit the type.
  const sent: [string, ImportBatch][] = [];
  const progress: string[] = [];
  // The changes are spread last and replace whole callbacks, so a test that passes its own check
  // or save gets no record of it unless it pushes to sent itself.
  const full: CommitPlan = {
    tenant,
    published: false,
    rows,
    lines: rows.map((_, i) => i + 2),
    catalogue: [],
    zipPhotos: new Map(),
    rowImages: new Map(),
    photo: async (p) => `data:image/webp;base64,${Buffer.from(p.bytes).toString('base64')}`,
    sha256,
    check: async (batch) => {
      sent.push(['preview', batch]);
      return { valid: true };
    },
    save: async (batch) => {
      sent.push(['import', batch]);
    },
    reload: async () => {
      sent.push(['reload', { id: '', rows: [] }]);
    },
    progress: (text) => progress.push(text),
    ...changes,
  };
  return { full, sent, progress };
}

describe('batchId', () => {
  test('is SHA-256 of the compact JSON of tenant, file digest, place and rows, laid out as a version-5 UUID', async () => {
    const rows: SentRow[] = [{ ...product(1, { name: 'Pão de queijo – 1 kg' }), published: true }];
    // Written out by hand rather than built with JSON.stringify, so that a change in member order,
    // spacing or the escaping of accents fails here. Such a change would give the same file new
    // ids.
    const text = `{"tenant":"${tenant}","file":"f00d","position":3,"rows":[{"name":"Pão de queijo – 1 kg","sku":"P1","barcode":"","price":101,"cost":0,"stock":1,"minimum":0,"category":"","supplier":"","image":"","details":{"description":"","unit":"UN","ncm":"","cest":"","origin":"","cfop":""},"published":true}]}`;
    const hex = await sha256(text);
    const id = await batchId(tenant, 'f00d', 3, rows, sha256);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const digits = id.replace(/-/g, '');
    // Without its hyphens the id has 32 digits. Digit 12 is the fixed version 5 and digit 16
    // carries the variant, so both are left out; the other 30 must be those of the digest.
    expect(digits.slice(0, 12) + digits.slice(13, 16) + digits.slice(17)).toBe(
      hex.slice(0, 12) + hex.slice(13, 16) + hex.slice(17, 32),
    );
    // The variant digit keeps the two low bits of the digest's digit and sets the top bits to 10:
    // an f becomes b, and a 6 becomes a.
    expect(parseInt(digits[16]!, 16)).toBe((parseInt(hex[16]!, 16) & 3) | 8);
  });
});

describe('commitImport', () => {
  test('60 products go as batches of 25, 25 and 10, all checked before any is saved, with stable ids', async () => {
    const rows = Array.from({ length: 60 }, (_, i) => product(i));
    const first = plan(rows);
    expect(await commitImport(first.full)).toBe('60 produtos importados ou já confirmados.');
    // All three previews stand before the first import, so a batch that is refused late can't
    // leave earlier ones saved. The reload comes once, at the end.
    expect(first.sent.map(([path, batch]) => `${path}:${batch.rows.length}`)).toEqual([
      'preview:25',
      'preview:25',
      'preview:10',
      'import:25',
      'import:25',
      'import:10',
      'reload:0',
    ]);
    expect(first.progress).toEqual([
      'Conferindo lote 1/3',
      'Conferindo lote 2/3',
      'Conferindo lote 3/3',
      'Salvando lote 1/3',
      'Salvando lote 2/3',
      'Salvando lote 3/3',
    ]);
    const ids = (run: typeof first) => run.sent.filter(([path]) => path === 'import').map(([, b]) => b.id);
    expect(new Set(ids(first)).size).toBe(3);
    expect(first.sent[0]![1].rows[24]!.sku).toBe('P24');

    const again = plan(rows);
    await commitImport(again.full);
    // A second run over the same rows must repeat the ids, which depend on the content and not on
    // the time or on chance.
    expect(ids(again)).toEqual(ids(first));

    const published = plan(rows, { published: true });
    await commitImport(published.full);
    // The published flag is part of each hashed row, so switching it changes all three ids.
    expect(ids(published).filter((id) => ids(first).includes(id))).toEqual([]);
    // Entry 3 is the first save, after the three previews.
    expect(published.sent[3]![1].rows.every((r) => r.published)).toBe(true);
  });

  test('50 identical code-less rows are two batches with two ids; the same file again gives the same two', async () => {
    const rows = Array.from({ length: 50 }, () => product(0, { name: 'Pão francês', sku: '', price: 50 }));
    const ids = async () => {
      const run = plan(rows);
      await commitImport(run.full);
      return run.sent.filter(([path]) => path === 'import').map(([, b]) => b.id);
    };
    const first = await ids();
    // Both batches hold the same 25 rows, so their place in the file is all that tells their ids
    // apart.
    expect(new Set(first).size).toBe(2);
    expect(await ids()).toEqual(first);
    // The same rows as the first batch of another file are another batch.
    const alone = plan(rows.slice(0, 25));
    await commitImport(alone.full);
    // The last entry is the reload, so the one before it is the only save. Its rows and place
    // equal those of the first batch above, which leaves the file digest to make the id differ.
    expect(first).not.toContain(alone.sent.at(-2)![1].id);
  });

  test('a clash across batches is found before anything is sent, naming both lines', async () => {
    const rows = Array.from({ length: 30 }, (_, i) => product(i));
    rows[28] = product(28, { sku: 'p0' });
    rows[1] = product(1, { sku: '' });
    rows[29] = product(29, { sku: '1001' });
    const run = plan(rows, { catalogue: [{ sku: '0990' }] });
    await expect(commitImport(run.full)).rejects.toThrow(
      `Linha 30: o código p0 repete o da linha 2.\nLinha 31: o código 1001 será dado automaticamente ao produto da linha 3, que não tem código.${retryAdvice}`,
    );
    expect(run.sent).toEqual([]);
  });

  test('an issue in the third batch names its sheet line; a refused check saves nothing', async () => {
    const rows = Array.from({ length: 60 }, (_, i) => product(i));
    const refusing = plan(rows, {
      check: async (batch) => {
        refusing.sent.push(['preview', batch]);
        // The call has just been recorded, so a length of 3 means the third batch.
        return refusing.sent.length === 3
          ? {
              valid: false,
              issues: [
                { row: 3, message: 'Código já usado' },
                { row: 10, message: 'Nome ausente' },
              ],
            }
          : { valid: true };
      },
    });
    await expect(commitImport(refusing.full)).rejects.toThrow(
      `Linha 54: Código já usado\nLinha 61: Nome ausente${retryAdvice}`,
    );
    expect(refusing.sent.map(([path]) => path)).toEqual(['preview', 'preview', 'preview']);

    const second = plan(rows, {
      check: async (batch) => ({ valid: batch.rows[0]!.sku !== 'P25', issues: [{ row: 1, message: 'x' }] }),
    });
    await expect(commitImport(second.full)).rejects.toThrow('Linha 27: x');
    // The replaced check records nothing, so an empty list means that neither a save nor a reload
    // ran.
    expect(second.sent).toEqual([]);
  });

  test('photos: a named ZIP photo beats the sheet row picture, which beats a web address', async () => {
    const rows = [
      product(0, { image: 'fotos/a.jpg' }),
      product(1, { image: 'https://loja.example/b.jpg' }),
      product(2, { image: 'https://loja.example/c.jpg' }),
      product(3),
    ];
    // Pictures go by sheet line: the second product sits on line 3.
    const run = plan(rows, {
      zipPhotos: new Map([['fotos/a.jpg', picture('zip-a')]]),
      rowImages: new Map([
        [2, picture('row-2')],
        [3, picture('row-3')],
      ]),
    });
    await commitImport(run.full);
    const sentRows = run.sent[0]![1].rows;
    const photoOf = (r: SentRow) => (r.photo ? Buffer.from(r.photo.split(',')[1]!, 'base64').toString() : undefined);
    expect(sentRows.map((r) => [r.image, photoOf(r)])).toEqual([
      ['', 'zip-a'],
      ['', 'row-3'],
      ['https://loja.example/c.jpg', undefined],
      ['', undefined],
    ]);
    // The photo must come last, after published, because the order of members is part of the
    // hashed text.
    expect(Object.keys(sentRows[0]!).slice(-3)).toEqual(['details', 'published', 'photo']);
    // The total counts the 4 products, not the two that have a picture.
    expect(run.progress.slice(0, 2)).toEqual(['Preparando foto 1/4', 'Preparando foto 2/4']);
  });

  test.each([
    [
      'a photo named but not in the ZIP',
      [product(0), product(1, { image: 'fotos/a.jpg' })],
      'Foto não encontrada: fotos/a.jpg',
    ],
    ['a name in other case', [product(0, { image: 'FOTOS/B.JPG' })], 'Foto não encontrada: FOTOS/B.JPG'],
    [
      'an address that is not https',
      [product(0, { image: 'http://loja.example/a.jpg' })],
      'Foto não encontrada: http://loja.example/a.jpg',
    ],
  ])('%s fails with the advice before anything is sent', async (_case, rows, message) => {
    // The ZIP holds one name in lower case, so FOTOS/B.JPG shows that names are matched with their
    // case.
    const run = plan(rows, { zipPhotos: new Map([['fotos/b.jpg', picture('b')]]) });
    await expect(commitImport(run.full)).rejects.toThrow(message + retryAdvice);
    expect(run.sent).toEqual([]);
  });

  test('a save refused midway stops there with the service message and the advice', async () => {
    const rows = Array.from({ length: 30 }, (_, i) => product(i));
    let saves = 0;
    const run = plan(rows, {
      save: async () => {
        saves += 1;
        if (saves === 2) throw new Error('Sem resposta do servidor.');
      },
    });
    // 30 products make batches of 25 and 5, so the second save is the last one, and it fails after
    // the first has gone through.
    await expect(commitImport(run.full)).rejects.toThrow(`Sem resposta do servidor.${retryAdvice}`);
    expect(run.progress.at(-1)).toBe('Salvando lote 2/2');
    // The first batch is saved: the workspace reloads once to show it.
    expect(run.sent.map(([path]) => path).slice(-2)).toEqual(['preview', 'reload']);
  });
});

describe('nativePhoto', () => {
  function files(webp: PhotoFiles['webp']) {
    const log: string[] = [];
    const recorded: PhotoFiles = {
      // A fixed id makes the temporary file's name predictable in the expected log.
      uuid: () => '0b1c2d3e-0000-4000-8000-00000000000a',
      write: async (name, bytes) => {
        log.push(`write ${name} ${bytes.length}`);
        return `file:///cache/${name}`;
      },
      remove: async (uri) => {
        log.push(`remove ${uri}`);
      },
      webp,
    };
    return { recorded, log };
  }

  test('writes the picture to a temporary file, prepares it and deletes the file', async () => {
    const { recorded, log } = files(async (uri) => `webp of ${uri}`);
    // The webp step returns the address it was given, which proves that it worked on the file just
    // written. The extension follows the picture's type.
    expect(await nativePhoto({ bytes: pixelPng, type: 'image/png' }, recorded)).toBe(
      'webp of file:///cache/lmv-import-0b1c2d3e-0000-4000-8000-00000000000a.png',
    );
    expect(log).toEqual([
      `write lmv-import-0b1c2d3e-0000-4000-8000-00000000000a.png ${pixelPng.length}`,
      'remove file:///cache/lmv-import-0b1c2d3e-0000-4000-8000-00000000000a.png',
    ]);
  });

  test('a failed preparation still deletes the file; a picture above 8 MB is never written', async () => {
    // Throws back the failure text passed in by nativePhoto, so that the expected message is the
    // one nativePhoto chose.
    const { recorded, log } = files(async (_uri, failure) => {
      throw new Error(failure);
    });
    await expect(nativePhoto({ bytes: pixelPng, type: 'image/jpeg' }, recorded)).rejects.toThrow(
      'Foto muito detalhada para importar.',
    );
    expect(log.map((l) => l.split(' ')[0])).toEqual(['write', 'remove']);
    // The bytes are a PNG but the type says JPEG, and the extension follows the type.
    expect(log[0]).toContain('.jpg');

    // Empties the array in place, since the recording callbacks hold on to this same one.
    log.length = 0;
    await expect(
      nativePhoto({ bytes: new Uint8Array(8 * 1024 * 1024 + 1), type: 'image/png' }, recorded),
    ).rejects.toThrow('Foto acima de 8 MB');
    // One byte over the limit is refused before the write, so there is no file to remove either.
    expect(log).toEqual([]);
  });
});
