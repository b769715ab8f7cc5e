import { code128, code128Codes, stopModules, symbolModules } from './code128';

// What a reader makes of each symbol character in each code set, written from the symbology's
// character table rather than from the encoder: a character, two digits, a switch or a shift.
type Meaning = { text: string } | { to: 'A' | 'B' | 'C' } | { shift: true } | null;
type Set = 'A' | 'B' | 'C';

function meaning(set: Set, code: number): Meaning {
  if (set === 'C') {
    if (code < 100) return { text: String(code).padStart(2, '0') };
    return code === 100 ? { to: 'B' } : code === 101 ? { to: 'A' } : null;
  }
  if (code < 64) return { text: String.fromCharCode(code + 32) };
  if (code < 96) return { text: String.fromCharCode(set === 'A' ? code - 64 : code + 32) };
  if (code === 98) return { shift: true };
  if (code === 99) return { to: 'C' };
  if (code === 100) return set === 'A' ? { to: 'B' } : null;
  if (code === 101) return set === 'B' ? { to: 'A' } : null;
  return null;
}

const readings: Record<Set, Map<string, number>> = { A: new Map(), B: new Map(), C: new Map() };
for (const set of ['A', 'B', 'C'] as const) {
  for (let code = 0; code < 103; code += 1) {
    const m = meaning(set, code);
    if (m && 'text' in m) readings[set].set(m.text, code);
  }
}

/** Reads symbol characters back into text as a scanner would, checking start, shift and check. */
function decode(codes: number[]): string {
  const start = codes[0]!;
  if (start < 103 || start > 105) throw new Error(`start character ${start}`);
  let set: Set = start === 103 ? 'A' : start === 104 ? 'B' : 'C';
  let text = '';
  let shifted = false;
  const data = codes.slice(1, -1);
  for (const code of data) {
    const m = meaning(shifted ? (set === 'A' ? 'B' : 'A') : set, code);
    if (!m) throw new Error(`character ${code} means nothing in set ${set}`);
    if (shifted && !('text' in m)) throw new Error('SHIFT must be followed by a character');
    shifted = false;
    if ('text' in m) text += m.text;
    else if ('to' in m) set = m.to;
    else shifted = true;
  }
  const check = codes.slice(0, -1).reduce((sum, code, i) => sum + Math.max(i, 1) * code, 0) % 103;
  if (codes.at(-1) !== check) throw new Error(`check character ${codes.at(-1)}, expected ${check}`);
  return text;
}

/**
 * Walks every valid path of symbol characters that reads back as `value` and returns the fewest
 * data characters of any. Paths with two switches in a row are not walked (one switch always does
 * the same), which keeps the walk finite.
 */
function exhaustive(value: string): number {
  let best = Infinity;
  const walk = (at: number, set: Set, used: number, switched: boolean) => {
    if (used >= best) return;
    if (at === value.length) {
      best = used;
      return;
    }
    const one = readings[set].get(value.slice(at, at + (set === 'C' ? 2 : 1)));
    if (one !== undefined) walk(at + (set === 'C' ? 2 : 1), set, used + 1, false);
    if (set !== 'C' && readings[set === 'A' ? 'B' : 'A'].has(value[at]!)) walk(at + 1, set, used + 2, false);
    if (!switched) for (const to of ['A', 'B', 'C'] as const) if (to !== set) walk(at, to, used + 1, true);
  };
  for (const start of ['A', 'B', 'C'] as const) walk(0, start, 0, true);
  return best;
}

/**
 * The fewest data characters by a uniform-cost search over the reader's states (position, set,
 * whether a switch was just made), for values too long to walk path by path.
 */
function shortestBySearch(value: string): number {
  type State = [at: number, set: Set, switched: boolean];
  const buckets: State[][] = [(['A', 'B', 'C'] as const).map((s): State => [0, s, true])];
  const done = new Set<string>();
  for (let cost = 0; cost < buckets.length; cost += 1) {
    for (const [at, set, switched] of buckets[cost] ?? []) {
      const key = `${at}${set}${switched}`;
      if (done.has(key)) continue;
      done.add(key);
      if (at === value.length) return cost;
      const reach = (state: State, extra: number) => (buckets[cost + extra] ??= []).push(state);
      const width = set === 'C' ? 2 : 1;
      if (readings[set].has(value.slice(at, at + width))) reach([at + width, set, false], 1);
      if (set !== 'C' && readings[set === 'A' ? 'B' : 'A'].has(value[at]!)) reach([at + 1, set, false], 2);
      if (!switched) for (const to of ['A', 'B', 'C'] as const) if (to !== set) reach([at, to, true], 1);
    }
  }
  throw new Error(`no path for ${JSON.stringify(value)}`);
}

/** Every text of 1 to `most` characters over an alphabet. */
function* allValues(alphabet: string, most: number): Generator<string> {
  let layer = [''];
  for (let length = 1; length <= most; length += 1) {
    layer = layer.flatMap((prefix) => Array.from(alphabet, (ch) => prefix + ch));
    yield* layer;
  }
}

// A fixed seed keeps a failure reproducible.
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const dataLength = (value: string) => code128Codes(value)!.length - 2;

describe('the shortest symbol', () => {
  // Digits for set C, upper case for A and B, lower case for B alone, a tab for A alone (so SHIFT
  // and A pay off), a space and punctuation.
  const alphabet = '07Ab -\t';

  test('equals the exhaustive minimum for every value of up to 6 characters, and reads back', () => {
    let count = 0;
    for (const value of allValues(alphabet, 6)) {
      const codes = code128Codes(value)!;
      if (decode(codes) !== value)
        throw new Error(`${JSON.stringify(value)} reads back as ${JSON.stringify(decode(codes))}`);
      const best = exhaustive(value);
      if (codes.length - 2 !== best)
        throw new Error(`${JSON.stringify(value)}: ${codes.length - 2} characters, the minimum is ${best}`);
      count += 1;
    }
    expect(count).toBe((7 ** 7 - 1) / 6 - 1);
  });

  test('equals the searched minimum on thousands of random values of 7 to 48 characters', () => {
    const next = random(17);
    const pools = [
      '0123456789',
      '0123456789ABZ-',
      '0123456789az ./',
      'az\t\n09',
      ' !"#$%&\'()*+,-./0123456789:;<=>?@AZ[\\]^_`az{|}~\u0000\u001f',
    ];
    for (let k = 0; k < 3000; k += 1) {
      const pool = pools[k % pools.length]!;
      const length = 7 + Math.floor(next() * 42);
      const value = Array.from({ length }, () => pool[Math.floor(next() * pool.length)]!).join('');
      const codes = code128Codes(value)!;
      if (decode(codes) !== value)
        throw new Error(`${JSON.stringify(value)} reads back as ${JSON.stringify(decode(codes))}`);
      const best = shortestBySearch(value);
      if (codes.length - 2 !== best)
        throw new Error(`${JSON.stringify(value)}: ${codes.length - 2} characters, the minimum is ${best}`);
    }
  });

  test.each([
    ['ABC', 3, 'set B throughout'],
    ['1234', 2, 'two pairs in set C'],
    ['12345', 4, 'an odd digit run: C for 1234, then B for 5'],
    ['A12345', 5, 'B for A and 1, then C for 2345'],
    ['7891234567895', 8, 'EAN-13: B for the first digit, C for the other twelve'],
    ['abc\tdef', 8, 'one control character behind SHIFT'],
    ['\t\t\ta', 5, 'A for the controls, SHIFT for the letter'],
  ])('%j takes %i data characters (%s)', (value, length) => {
    expect(dataLength(value)).toBe(length);
  });

  test('refuses what CODE128 cannot hold', () => {
    expect(code128Codes('')).toBeNull();
    expect(code128('')).toBe('');
    expect(code128('café')).toBe('');
  });
});

describe('the modules', () => {
  test('every character is 11 modules of three bars and three spaces, all different; the stop is 13', () => {
    expect(symbolModules).toHaveLength(106);
    for (const bits of symbolModules) expect(bits).toMatch(/^(1+0+){3}$/);
    expect(symbolModules.every((bits) => bits.length === 11)).toBe(true);
    expect(new Set(symbolModules).size).toBe(106);
    expect(stopModules).toBe('1100011101011');
  });

  test('ABC is start B, three characters, the check and the stop: 68 modules from bar to bar', () => {
    expect(code128Codes('ABC')).toEqual([104, 33, 34, 35, (104 + 33 + 2 * 34 + 3 * 35) % 103]);
    const bits = code128('ABC');
    expect(bits).toHaveLength(68);
    expect(bits).toBe(
      symbolModules[104]! +
        symbolModules[33] +
        symbolModules[34] +
        symbolModules[35] +
        symbolModules[(104 + 33 + 68 + 105) % 103] +
        stopModules,
    );
  });
});
