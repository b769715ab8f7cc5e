// CODE128 symbols with the fewest modules. Every symbol character is 11 modules wide, so the
// shortest symbol is the one with the fewest characters; which code set (A, B or C) encodes which
// part of the text, and where to switch or shift, is chosen by dynamic programming over the text.

/** Bar and space widths of the symbol characters 0 to 105; the stop pattern follows. */
const widths = [
  '212222',
  '222122',
  '222221',
  '121223',
  '121322',
  '131222',
  '122213',
  '122312',
  '132212',
  '221213',
  '221312',
  '231212',
  '112232',
  '122132',
  '122231',
  '113222',
  '123122',
  '123221',
  '223211',
  '221132',
  '221231',
  '213212',
  '223112',
  '312131',
  '311222',
  '321122',
  '321221',
  '312212',
  '322112',
  '322211',
  '212123',
  '212321',
  '232121',
  '111323',
  '131123',
  '131321',
  '112313',
  '132113',
  '132311',
  '211313',
  '231113',
  '231311',
  '112133',
  '112331',
  '132131',
  '113123',
  '113321',
  '133121',
  '313121',
  '211331',
  '231131',
  '213113',
  '213311',
  '213131',
  '311123',
  '311321',
  '331121',
  '312113',
  '312311',
  '332111',
  '314111',
  '221411',
  '431111',
  '111224',
  '111422',
  '121124',
  '121421',
  '141122',
  '141221',
  '112214',
  '112412',
  '122114',
  '122411',
  '142112',
  '142211',
  '241211',
  '221114',
  '413111',
  '241112',
  '134111',
  '111242',
  '121142',
  '121241',
  '114212',
  '124112',
  '124211',
  '411212',
  '421112',
  '421211',
  '212141',
  '214121',
  '412121',
  '111143',
  '111341',
  '131141',
  '114113',
  '114311',
  '411113',
  '411311',
  '113141',
  '114131',
  '311141',
  '411131',
  '211412',
  '211214',
  '211232',
] as const;
const stopWidths = '2331112';

/** Widths to modules: elements alternate bar, space, bar…, each as many modules as its digit. */
function modulesOf(pattern: string): string {
  let bits = '';
  for (let i = 0; i < pattern.length; i += 1) bits += (i % 2 === 0 ? '1' : '0').repeat(Number(pattern[i]));
  return bits;
}

export const symbolModules: readonly string[] = widths.map(modulesOf);
export const stopModules = modulesOf(stopWidths);

type CodeSet = 'A' | 'B' | 'C';
const sets: readonly CodeSet[] = ['A', 'B', 'C'];

const SHIFT = 98;
/** The character that switches to a code set (the same value from either of the other two). */
const switchTo: Readonly<Record<CodeSet, number>> = { A: 101, B: 100, C: 99 };
const startOf: Readonly<Record<CodeSet, number>> = { A: 103, B: 104, C: 105 };

// Code set A holds the control characters and ASCII up to the underscore; B holds the space to
// DEL; C holds pairs of digits. Text outside ASCII cannot be encoded at all.
const inA = (code: number) => code >= 0 && code < 96;
const inB = (code: number) => code >= 32 && code < 128;
const valueA = (code: number) => (code >= 32 ? code - 32 : code + 64);
const valueB = (code: number) => code - 32;
const isDigit = (code: number) => code >= 48 && code <= 57;

/** The value of a character in a code set, or -1 when that set does not hold it. */
function valueIn(set: 'A' | 'B', code: number): number {
  if (set === 'A') return inA(code) ? valueA(code) : -1;
  return inB(code) ? valueB(code) : -1;
}

type Step = { codes: number[]; advance: number; set: CodeSet };

/**
 * The ways to encode what comes at position `i` while in `set`, without switching first: one
 * character of the set, one character of the other set behind SHIFT (A and B only), or a digit
 * pair in set C. Shifting a character the current set holds is never shorter, so it is left out.
 */
function moves(text: number[], i: number, set: CodeSet): Step[] {
  const code = text[i]!;
  if (set === 'C') {
    const next = text[i + 1];
    return next !== undefined && isDigit(code) && isDigit(next)
      ? [{ codes: [(code - 48) * 10 + (next - 48)], advance: 2, set }]
      : [];
  }
  const own = valueIn(set, code);
  if (own >= 0) return [{ codes: [own], advance: 1, set }];
  const other = valueIn(set === 'A' ? 'B' : 'A', code);
  return other >= 0 ? [{ codes: [SHIFT, other], advance: 1, set }] : [];
}

/**
 * The symbol characters of a text, from the start character through the check character, or
 * null when the text is empty or holds a character outside ASCII.
 *
 * `held[i][s]` is the fewest characters that encode text[i..] while in set s when no switch may
 * come first (one has just been made, or the set was just started); `free[i][s]` also allows one
 * switch. Two switches in a row are never shorter than one, so this covers every useful path.
 */
export function code128Codes(value: string): number[] | null {
  const text = Array.from(value, (ch) => ch.codePointAt(0)!);
  if (text.length === 0 || text.some((code) => code > 127)) return null;
  const n = text.length;
  const held: number[][] = Array.from({ length: n + 1 }, () => [Infinity, Infinity, Infinity]);
  const free: number[][] = Array.from({ length: n + 1 }, () => [Infinity, Infinity, Infinity]);
  const heldStep: (Step | null)[][] = Array.from({ length: n + 1 }, () => [null, null, null]);
  const freeTo: number[][] = Array.from({ length: n + 1 }, () => [0, 1, 2]);
  held[n] = [0, 0, 0];
  free[n] = [0, 0, 0];
  for (let i = n - 1; i >= 0; i -= 1) {
    for (let s = 0; s < 3; s += 1) {
      for (const step of moves(text, i, sets[s]!)) {
        const cost = step.codes.length + free[i + step.advance]![s]!;
        if (cost < held[i]![s]!) {
          held[i]![s] = cost;
          heldStep[i]![s] = step;
        }
      }
    }
    for (let s = 0; s < 3; s += 1) {
      free[i]![s] = held[i]![s]!;
      for (let t = 0; t < 3; t += 1) {
        if (t !== s && 1 + held[i]![t]! < free[i]![s]!) {
          free[i]![s] = 1 + held[i]![t]!;
          freeTo[i]![s] = t;
        }
      }
    }
  }
  // B first on ties: it holds every printable character, so a tie never needs C's digit rules.
  const start = [1, 2, 0].reduce((best, s) => (held[0]![s]! < held[0]![best]! ? s : best), 1);
  if (!Number.isFinite(held[0]![start]!)) return null;

  const codes = [startOf[sets[start]!]];
  let set = start;
  let i = 0;
  let mayswitch = false;
  while (i < n) {
    if (mayswitch && freeTo[i]![set] !== set) {
      set = freeTo[i]![set]!;
      codes.push(switchTo[sets[set]!]);
    }
    const step = heldStep[i]![set]!;
    codes.push(...step.codes);
    i += step.advance;
    mayswitch = true;
  }
  let sum = codes[0]!;
  for (let k = 1; k < codes.length; k += 1) sum += k * codes[k]!;
  codes.push(sum % 103);
  return codes;
}

/** The modules of the shortest CODE128 symbol of a text ("1" bar, "0" space), or "" when it cannot be encoded. */
export function code128(value: string): string {
  const codes = code128Codes(value);
  if (!codes) return '';
  return codes.map((code) => symbolModules[code]!).join('') + stopModules;
}
