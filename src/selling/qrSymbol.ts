// A QR code encoder for what the app shows as a code to scan: a text in byte mode (UTF-8) at error
// correction level M, the smallest version that holds it. The tables and the layout are the
// symbol's standard ones; the charge's payload is a few hundred ASCII characters at most, but any
// text up to the largest version's capacity is encoded.

/** Error correction codewords per block at level M, by version (index 0 unused). */
const ECC_PER_BLOCK = [
  0, 10, 16, 26, 18, 24, 16, 18, 22, 22, 26, 30, 22, 22, 24, 24, 28, 28, 26, 26, 26, 26, 28, 28, 28, 28, 28, 28, 28, 28,
  28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28,
];

/** Error correction blocks at level M, by version (index 0 unused). */
const BLOCKS = [
  0, 1, 1, 1, 2, 2, 4, 4, 4, 5, 5, 5, 8, 9, 9, 10, 10, 11, 13, 14, 16, 17, 17, 18, 20, 21, 23, 25, 26, 28, 29, 31, 33,
  35, 37, 38, 40, 43, 45, 47, 49,
];

// Level M's two format bits, and the mask the format information is sent under.
const LEVEL_M = 0b00;
const FORMAT_MASK = 0x5412;

// Arithmetic in GF(256) over x⁸ + x⁴ + x³ + x² + 1, by tables of powers and logarithms.
const EXP = new Uint8Array(512);
const LOG = new Uint8Array(256);
for (let i = 0, x = 1; i < 255; i += 1) {
  EXP[i] = x;
  LOG[x] = i;
  x <<= 1;
  if (x & 0x100) x ^= 0x11d;
}
for (let i = 255; i < 512; i += 1) EXP[i] = EXP[i - 255]!;

const multiply = (a: number, b: number) => (a === 0 || b === 0 ? 0 : EXP[LOG[a]! + LOG[b]!]!);

/** The Reed–Solomon generator of `degree`, its coefficients from the highest power down (the leading 1 left out). */
function generator(degree: number): Uint8Array {
  const poly = new Uint8Array(degree);
  poly[degree - 1] = 1;
  // Multiplied by (x − αⁱ) for each i, kept as the lower coefficients of a monic polynomial.
  for (let i = 0, root = 1; i < degree; i += 1) {
    for (let j = 0; j < degree; j += 1) {
      poly[j] = multiply(poly[j]!, root) ^ (j + 1 < degree ? poly[j + 1]! : 0);
    }
    root = multiply(root, 2);
  }
  return poly;
}

/** The error correction codewords of one block: the remainder of its data divided by the generator. */
function remainder(data: Uint8Array, divisor: Uint8Array): Uint8Array {
  const rest = new Uint8Array(divisor.length);
  for (const byte of data) {
    const factor = byte ^ rest[0]!;
    rest.copyWithin(0, 1);
    rest[rest.length - 1] = 0;
    for (let j = 0; j < divisor.length; j += 1) rest[j]! ^= multiply(divisor[j]!, factor);
  }
  return rest;
}

/** The modules a version leaves for codewords, once its patterns and information areas are taken. */
function rawModules(version: number): number {
  let modules = (16 * version + 128) * version + 64;
  if (version >= 2) {
    const align = Math.floor(version / 7) + 2;
    modules -= (25 * align - 10) * align - 55;
    if (version >= 7) modules -= 36;
  }
  return modules;
}

const dataCodewords = (version: number) =>
  Math.floor(rawModules(version) / 8) - ECC_PER_BLOCK[version]! * BLOCKS[version]!;

function utf8(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
  }
  return bytes;
}

/** The data codewords of the text at `version`: mode, count, bytes, terminator and padding. */
function dataBits(bytes: number[], version: number): Uint8Array {
  const capacity = dataCodewords(version);
  const out = new Uint8Array(capacity);
  let length = 0;
  const put = (value: number, count: number) => {
    for (let i = count - 1; i >= 0; i -= 1) {
      if ((value >>> i) & 1) out[length >> 3]! |= 0x80 >> (length & 7);
      length += 1;
    }
  };
  put(0b0100, 4);
  put(bytes.length, version <= 9 ? 8 : 16);
  for (const byte of bytes) put(byte, 8);
  // Up to four zero bits end the data; the rest of the last byte stays zero, then the pad bytes.
  length = Math.min(length + 4, capacity * 8);
  for (let at = Math.ceil(length / 8), pad = 0xec; at < capacity; at += 1, pad ^= 0xec ^ 0x11) out[at] = pad;
  return out;
}

/** The codewords in the order they are placed: data split into blocks, each with its correction, interleaved. */
function codewords(data: Uint8Array, version: number): number[] {
  const blocks = BLOCKS[version]!;
  const ecc = ECC_PER_BLOCK[version]!;
  const total = Math.floor(rawModules(version) / 8);
  // The first blocks are one data codeword shorter than the last ones when the total does not divide.
  const short = blocks - (total % blocks);
  const shortData = Math.floor(total / blocks) - ecc;
  const divisor = generator(ecc);
  const parts: Uint8Array[] = [];
  const checks: Uint8Array[] = [];
  for (let b = 0, at = 0; b < blocks; b += 1) {
    const length = shortData + (b < short ? 0 : 1);
    const part = data.subarray(at, at + length);
    at += length;
    parts.push(part);
    checks.push(remainder(part, divisor));
  }
  const out: number[] = [];
  for (let i = 0; i <= shortData; i += 1) for (const part of parts) if (i < part.length) out.push(part[i]!);
  for (let i = 0; i < ecc; i += 1) for (const check of checks) out.push(check[i]!);
  return out;
}

/** The centres of the alignment patterns along each side of a version's symbol. */
function alignmentCentres(version: number, size: number): number[] {
  if (version === 1) return [];
  const count = Math.floor(version / 7) + 2;
  const step = Math.floor((version * 8 + count * 3 + 5) / (count * 4 - 4)) * 2;
  const centres = [6];
  for (let at = size - 7; centres.length < count; at -= step) centres.splice(1, 0, at);
  return centres;
}

const masks: ((x: number, y: number) => boolean)[] = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
];

class Grid {
  readonly dark: Uint8Array;
  readonly fixed: Uint8Array;
  constructor(readonly size: number) {
    this.dark = new Uint8Array(size * size);
    this.fixed = new Uint8Array(size * size);
  }
  /** A module of the patterns or of the information areas, which the data and the mask leave alone. */
  setFixed(x: number, y: number, dark: boolean): void {
    const at = y * this.size + x;
    this.dark[at] = dark ? 1 : 0;
    this.fixed[at] = 1;
  }
}

function drawPatterns(grid: Grid, version: number): void {
  const { size } = grid;
  for (let i = 0; i < size; i += 1) {
    grid.setFixed(6, i, i % 2 === 0);
    grid.setFixed(i, 6, i % 2 === 0);
  }
  // The three finders with their light separators.
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ] as const) {
    for (let dy = -4; dy <= 4; dy += 1)
      for (let dx = -4; dx <= 4; dx += 1) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= size || y >= size) continue;
        const ring = Math.max(Math.abs(dx), Math.abs(dy));
        grid.setFixed(x, y, ring !== 2 && ring !== 4);
      }
  }
  const centres = alignmentCentres(version, size);
  const last = centres.length - 1;
  centres.forEach((cx, i) =>
    centres.forEach((cy, j) => {
      // Where a finder already is, no alignment pattern goes.
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return;
      for (let dy = -2; dy <= 2; dy += 1)
        for (let dx = -2; dx <= 2; dx += 1) grid.setFixed(cx + dx, cy + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
    }),
  );
  drawFormat(grid, 0);
  if (version >= 7) {
    let rest = version;
    for (let i = 0; i < 12; i += 1) rest = (rest << 1) ^ ((rest >>> 11) * 0x1f25);
    const bits = (version << 12) | rest;
    for (let i = 0; i < 18; i += 1) {
      const dark = ((bits >>> i) & 1) === 1;
      const a = size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      grid.setFixed(a, b, dark);
      grid.setFixed(b, a, dark);
    }
  }
}

/** The format information (level and mask) in both of its copies, and the one always-dark module. */
function drawFormat(grid: Grid, mask: number): void {
  const { size } = grid;
  const data = (LEVEL_M << 3) | mask;
  let rest = data;
  for (let i = 0; i < 10; i += 1) rest = (rest << 1) ^ ((rest >>> 9) * 0x537);
  const bits = ((data << 10) | rest) ^ FORMAT_MASK;
  const bit = (i: number) => ((bits >>> i) & 1) === 1;
  for (let i = 0; i <= 5; i += 1) grid.setFixed(8, i, bit(i));
  grid.setFixed(8, 7, bit(6));
  grid.setFixed(8, 8, bit(7));
  grid.setFixed(7, 8, bit(8));
  for (let i = 9; i < 15; i += 1) grid.setFixed(14 - i, 8, bit(i));
  for (let i = 0; i < 8; i += 1) grid.setFixed(size - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i += 1) grid.setFixed(8, size - 15 + i, bit(i));
  grid.setFixed(8, size - 8, true);
}

/** The codewords' bits in the symbol's zigzag, two columns at a time from the bottom right. */
function placeData(grid: Grid, words: number[]): void {
  const { size } = grid;
  let i = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    // The vertical timing pattern takes column 6 whole.
    if (right === 6) right = 5;
    const upward = ((right + 1) & 2) === 0;
    for (let step = 0; step < size; step += 1) {
      const y = upward ? size - 1 - step : step;
      for (let j = 0; j < 2; j += 1) {
        const at = y * size + right - j;
        if (grid.fixed[at]) continue;
        // Modules past the last codeword (the remainder bits) stay light before the mask.
        if (i < words.length * 8) grid.dark[at] = (words[i >>> 3]! >>> (7 - (i & 7))) & 1;
        i += 1;
      }
    }
  }
}

function applyMask(grid: Grid, mask: number): void {
  const test = masks[mask]!;
  const { size } = grid;
  for (let y = 0; y < size; y += 1)
    for (let x = 0; x < size; x += 1) {
      const at = y * size + x;
      if (!grid.fixed[at] && test(x, y)) grid.dark[at]! ^= 1;
    }
}

/** The standard's penalty for a masked symbol: long runs, 2 × 2 blocks, finder-like rows and an uneven balance. */
function penalty(grid: Grid): number {
  const { size, dark } = grid;
  let score = 0;
  const finderLike = (line: (i: number) => number, i: number) => {
    // 1:1:3:1:1 with four light modules on one side.
    const core = [1, 0, 1, 1, 1, 0, 1];
    for (let k = 0; k < 7; k += 1) if (line(i + k) !== core[k]) return false;
    const light = (from: number) => {
      for (let k = from; k < from + 4; k += 1) if (k >= 0 && k < size && line(k) !== 0) return false;
      return true;
    };
    return light(i - 4) || light(i + 7);
  };
  for (let pass = 0; pass < 2; pass += 1) {
    for (let a = 0; a < size; a += 1) {
      const line = pass === 0 ? (i: number) => dark[a * size + i]! : (i: number) => dark[i * size + a]!;
      let run = 1;
      for (let i = 1; i <= size; i += 1) {
        if (i < size && line(i) === line(i - 1)) run += 1;
        else {
          if (run >= 5) score += run - 2;
          run = 1;
        }
      }
      for (let i = 0; i + 7 <= size; i += 1) if (finderLike(line, i)) score += 40;
    }
  }
  let darkCount = 0;
  for (let y = 0; y < size; y += 1)
    for (let x = 0; x < size; x += 1) {
      const here = dark[y * size + x]!;
      darkCount += here;
      if (
        x + 1 < size &&
        y + 1 < size &&
        here === dark[y * size + x + 1] &&
        here === dark[(y + 1) * size + x] &&
        here === dark[(y + 1) * size + x + 1]
      )
        score += 3;
    }
  const total = size * size;
  score += (Math.ceil(Math.abs(darkCount * 20 - total * 10) / total) - 1) * 10;
  return score;
}

export type QrMatrix = { size: number; isDark: (row: number, col: number) => boolean };

/** The QR symbol of `text`, without its quiet zone. Fails when the text is too long for any version. */
export function qrMatrix(text: string): QrMatrix {
  const bytes = utf8(text);
  let version = 1;
  while (4 + (version <= 9 ? 8 : 16) + bytes.length * 8 > dataCodewords(version) * 8) {
    version += 1;
    if (version > 40) throw new Error('Texto longo demais para um QR code.');
  }
  const size = version * 4 + 17;
  const words = codewords(dataBits(bytes, version), version);
  const grid = new Grid(size);
  drawPatterns(grid, version);
  placeData(grid, words);
  // The mask with the lowest penalty, as readers find that one easiest.
  let best = 0;
  let bestScore = Infinity;
  for (let mask = 0; mask < masks.length; mask += 1) {
    applyMask(grid, mask);
    drawFormat(grid, mask);
    const score = penalty(grid);
    if (score < bestScore) [best, bestScore] = [mask, score];
    applyMask(grid, mask);
  }
  applyMask(grid, best);
  drawFormat(grid, best);
  return { size, isDark: (row, col) => grid.dark[row * size + col] === 1 };
}
