/*
 * Tests the encoder by a round trip: a text becomes a matrix, the matrix a greyscale image, and
 * the separate `zbarimg` program must read the same text back from it. That program has to be
 * installed where the tests run. The capacity limit is checked on the encoder alone.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { pixPayload } from '@/domain/pix';

import { qrMatrix } from './qrSymbol';

/** The symbol as a greyscale picture, four pixels a module and the four-module quiet zone around it. */
function picture(text: string): Buffer {
  const { size, isDark } = qrMatrix(text);
  const scale = 4;
  const side = (size + 8) * scale;
  const pixels = Buffer.alloc(side * side, 255);
  for (let row = 0; row < size; row += 1)
    for (let col = 0; col < size; col += 1) {
      if (!isDark(row, col)) continue;
      // A dark module blackens four pixels in each of four image rows. The offset of 4 leaves the
      // margin light: module (0, 0) of a 21-module symbol starts at pixel (16, 16) of a 116-pixel
      // side.
      for (let y = 0; y < scale; y += 1)
        pixels.fill(
          0,
          ((row + 4) * scale + y) * side + (col + 4) * scale,
          ((row + 4) * scale + y) * side + (col + 5) * scale,
        );
    }
  return Buffer.concat([Buffer.from(`P5 ${side} ${side} 255\n`), pixels]);
}

/** What zbar, a reader not ours, decodes in the picture. */
function zbarRead(image: Buffer): string {
  const dir = mkdtempSync(join(tmpdir(), 'lmv-qr-'));
  try {
    const path = join(dir, 'symbol.pgm');
    writeFileSync(path, image);
    // All symbologies go off before QR alone goes on, so the order of the two options matters. The
    // output ends in a newline that is not part of the text.
    return execFileSync('zbarimg', ['--quiet', '--nodbus', '--raw', '-Sdisable', '-Sqrcode.enable', path], {
      encoding: 'utf8',
    }).replace(/\n$/, '');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const receiver = { key: 'loja@exemplo.com.br', name: 'MERCADINHO BOA VISTA', city: 'FORTALEZA' };

test.each([
  ['one character, the smallest version', 'A', 21],
  ['a charge as the counter shows it', pixPayload(receiver, 123456, '6f1f6a52-3e8c-4a53-9d7e-0a4c1c2b9e11'), 0],
  ['version information from version 7 on', 'x'.repeat(120), 45],
  ['a two-byte count from version 10 on, in blocks of two lengths', '0123456789'.repeat(25), 61],
  ['many blocks of two lengths', 'Linha de texto longa, '.repeat(40), 0],
  ['text beyond ASCII, as UTF-8', 'Pão de açúcar — R$ 10,00', 0],
])('%s is read back as written', (_label, text, size) => {
  const matrix = qrMatrix(text);
  // A size of 0 in the table skips this check.
  if (size) expect(matrix.size).toBe(size);
  expect(zbarRead(picture(text))).toBe(text);
});

// Version 40 has 2334 data codewords, 18672 bits. 2331 bytes take 4 + 16 + 18648 = 18668 bits; one
// byte more takes 18676.
test('a text longer than the largest version holds is refused', () => {
  expect(() => qrMatrix('x'.repeat(2332))).toThrow('Texto longo demais para um QR code.');
  expect(qrMatrix('x'.repeat(2331)).size).toBe(177);
});
