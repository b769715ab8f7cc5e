import { strFromU8 } from 'fflate';

// Text decoders written out, not left to TextDecoder: the phone's engine decodes UTF-8 only, and
// the files a shop picks come in the encodings of the programs that saved them.

/** Whether the bytes are well-formed UTF-8 (no overlong forms, no surrogates, nothing past U+10FFFF). */
export function isUtf8(bytes: Uint8Array): boolean {
  const length = bytes.length;
  let i = 0;
  while (i < length) {
    const byte = bytes[i]!;
    if (byte < 0x80) {
      i += 1;
      continue;
    }
    let need: number;
    let low = 0x80;
    let high = 0xbf;
    if (byte >= 0xc2 && byte <= 0xdf) need = 1;
    else if (byte >= 0xe0 && byte <= 0xef) {
      need = 2;
      if (byte === 0xe0) low = 0xa0;
      if (byte === 0xed) high = 0x9f;
    } else if (byte >= 0xf0 && byte <= 0xf4) {
      need = 3;
      if (byte === 0xf0) low = 0x90;
      if (byte === 0xf4) high = 0x8f;
    } else return false;
    if (i + need >= length) return false;
    const second = bytes[i + 1]!;
    if (second < low || second > high) return false;
    for (let k = 2; k <= need; k += 1) {
      const next = bytes[i + k]!;
      if (next < 0x80 || next > 0xbf) return false;
    }
    i += need + 1;
  }
  return true;
}

export function utf8(bytes: Uint8Array): string {
  return typeof TextDecoder === 'function' ? new TextDecoder('utf-8').decode(bytes) : strFromU8(bytes);
}

/** Code units from a byte table, joined in slices so a long file never builds one huge argument list. */
function fromCodes(count: number, code: (i: number) => number): string {
  const parts: string[] = [];
  const slice = 8192;
  const units = new Array<number>(slice);
  for (let at = 0; at < count; at += slice) {
    const end = Math.min(at + slice, count);
    units.length = end - at;
    for (let i = at; i < end; i += 1) units[i - at] = code(i);
    parts.push(String.fromCharCode(...units));
  }
  return parts.join('');
}

export function utf16(bytes: Uint8Array, bigEndian: boolean): string {
  const [first, second] = bigEndian ? [0, 1] : [1, 0];
  return fromCodes(bytes.length >> 1, (i) => (bytes[2 * i + first]! << 8) | bytes[2 * i + second]!);
}

// Windows-1252 is Latin-1 but for 0x80–0x9F, where it keeps typographic marks (€, “ ”, –, …);
// the five bytes it leaves undefined read as the C1 controls Latin-1 gives them.
const cp1252High = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

export function windows1252(bytes: Uint8Array): string {
  return fromCodes(bytes.length, (i) => {
    const byte = bytes[i]!;
    return byte >= 0x80 && byte < 0xa0 ? cp1252High[byte - 0x80]! : byte;
  });
}

// The DOS code page that ZIP tools use for entry names without the UTF-8 flag: its upper half.
const cp437High =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

export function cp437(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte < 0x80 ? String.fromCharCode(byte) : cp437High[byte - 0x80]!;
  return out;
}
