// A static PIX charge: the merchant-presented EMV payload that bank apps read from a QR code or
// from the "copia e cola" text. Every field is its two-digit ID, its two-digit length and its
// value; the payload ends with a CRC over everything before it, so a single mistyped character
// makes a bank app refuse the code instead of paying someone else.

/** What a shop types in its PIX settings, checked and in the form the payload carries. */
export type PixReceiver = { key: string; name: string; city: string };

export type PixKeyKind = 'cpf' | 'cnpj' | 'email' | 'phone' | 'random';

const keyForms =
  'um CPF ou CNPJ, um e-mail, um celular com +55 e DDD (+55 85 99999-0000) ou uma chave aleatória (UUID)';

const messages = {
  keyEmpty: `Chave PIX: informe ${keyForms}.`,
  keyUnknown: `Chave PIX: use ${keyForms}.`,
  cpf: 'Chave PIX: CPF inválido. Confira os 11 dígitos, como 123.456.789-09.',
  cnpj: 'Chave PIX: CNPJ inválido. Confira os 14 caracteres, como 12.345.678/0001-95.',
  email: 'Chave PIX: e-mail inválido. Use o formato nome@dominio.com.br, com até 77 caracteres.',
  phone: 'Chave PIX: celular inválido. Use +55, o DDD e o número, como +55 85 99999-0000.',
  nameEmpty: 'Nome do recebedor: informe o nome, com até 25 letras.',
  nameLong: 'Nome do recebedor: use no máximo 25 caracteres.',
  nameChars: 'Nome do recebedor: use apenas letras, números, espaços e . , - &.',
  cityEmpty: 'Cidade: informe a cidade, com até 15 letras.',
  cityLong: 'Cidade: use no máximo 15 caracteres.',
  cityChars: 'Cidade: use apenas letras, números, espaços e . , - &.',
} as const;

/** A payload field: ID, length and value. Lengths above 99 cannot be written and mean a bug. */
function field(id: string, value: string): string {
  if (value.length > 99) throw new Error(`Campo ${id} do código PIX acima de 99 caracteres.`);
  return id + String(value.length).padStart(2, '0') + value;
}

/** CRC-16/CCITT-FALSE (polynomial 0x1021, initial 0xFFFF, no reflection), as four upper-case hex digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (let i = 0; i < text.length; i += 1) {
    crc ^= text.charCodeAt(i) << 8;
    for (let bit = 0; bit < 8; bit += 1) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** A field list as payload text; a nested list becomes a template (IDs 26 and 62). */
export type BrCodeField = readonly [id: string, value: string | readonly BrCodeField[]];

/** The payload of the fields in order, closed by ID 63 and its CRC. */
export function brCode(fields: readonly BrCodeField[]): string {
  const encode = (list: readonly BrCodeField[]): string =>
    list.map(([id, value]) => field(id, typeof value === 'string' ? value : encode(value))).join('');
  const body = `${encode(fields)}6304`;
  return body + crc16(body);
}

/** Whether a payload ends with the CRC of everything before it. */
export function crcMatches(payload: string): boolean {
  const at = payload.length - 4;
  return at >= 4 && payload.slice(at - 4, at) === '6304' && crc16(payload.slice(0, at)) === payload.slice(at);
}

const allSame = (text: string) => /^(.)\1*$/.test(text);

function cpfValid(digits: string): boolean {
  if (!/^\d{11}$/.test(digits) || allSame(digits)) return false;
  const check = (length: number) => {
    let sum = 0;
    for (let i = 0; i < length; i += 1) sum += Number(digits[i]) * (length + 1 - i);
    return ((sum * 10) % 11) % 10;
  };
  return check(9) === Number(digits[9]) && check(10) === Number(digits[10]);
}

/**
 * The CNPJ check digits, which also hold for the alphanumeric form: every character counts as its
 * code minus 48, so digits keep their value and "A" counts 17.
 */
function cnpjValid(text: string): boolean {
  if (!/^[0-9A-Z]{12}\d{2}$/.test(text) || allSame(text)) return false;
  const check = (length: number) => {
    let sum = 0;
    for (let i = 0; i < length; i += 1) sum += (text.charCodeAt(i) - 48) * (((length - 1 - i) % 8) + 2);
    const rest = sum % 11;
    return rest < 2 ? 0 : 11 - rest;
  };
  return check(12) === Number(text[12]) && check(13) === Number(text[13]);
}

const uuidForm = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
// The key may take 77 characters: ID 26 holds the institution's 18 and the key's own 4 of ID and length.
const emailForm =
  /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;
// Area codes have no zero digit; a nine-digit number is a mobile one and starts with 9.
const phoneForm = /^\+55[1-9]{2}(?:9\d{8}|\d{8})$/;

/**
 * Reads a typed PIX key into the form the payload carries: a phone as +55 and its digits, a CPF or
 * CNPJ as its characters without punctuation, an e-mail and a random key in lower case. Throws the
 * message the settings show.
 */
export function pixKey(text: string): { kind: PixKeyKind; key: string } {
  const typed = String(text ?? '').trim();
  if (typed === '') throw new Error(messages.keyEmpty);
  if (typed.includes('@')) {
    const email = typed.toLowerCase();
    if (email.length > 77 || !emailForm.test(email)) throw new Error(messages.email);
    return { kind: 'email', key: email };
  }
  if (typed.startsWith('+')) {
    const phone = `+${typed.slice(1).replace(/[\s().-]/g, '')}`;
    if (!phoneForm.test(phone)) throw new Error(messages.phone);
    return { kind: 'phone', key: phone };
  }
  const lower = typed.toLowerCase();
  if (uuidForm.test(lower)) return { kind: 'random', key: lower };
  const plain = typed.replace(/[\s./-]/g, '').toUpperCase();
  if (/^\d{11}$/.test(plain)) {
    if (!cpfValid(plain)) throw new Error(messages.cpf);
    return { kind: 'cpf', key: plain };
  }
  if (/^[0-9A-Z]{14}$/.test(plain)) {
    if (!cnpjValid(plain)) throw new Error(messages.cnpj);
    return { kind: 'cnpj', key: plain };
  }
  throw new Error(messages.keyUnknown);
}

/**
 * A name or a city as bank apps expect it: accents dropped, upper case, single spaces. What is left
 * must be plain letters, digits and a few marks, since some apps refuse anything else.
 */
function bankText(text: string, limit: number, errors: { empty: string; long: string; chars: string }): string {
  const value = String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .toUpperCase();
  if (value === '') throw new Error(errors.empty);
  if (!/^[A-Z0-9 .,&-]+$/.test(value)) throw new Error(errors.chars);
  if (value.length > limit) throw new Error(errors.long);
  return value;
}

/** Checks the three settings together; the first refused one throws its message. */
export function pixReceiver(values: PixReceiver): PixReceiver {
  return {
    key: pixKey(values.key).key,
    name: bankText(values.name, 25, { empty: messages.nameEmpty, long: messages.nameLong, chars: messages.nameChars }),
    city: bankText(values.city, 15, { empty: messages.cityEmpty, long: messages.cityLong, chars: messages.cityChars }),
  };
}

/** Cents as the payload writes them: a point and two decimals, "37.98". */
export function pixAmount(amount: number): string {
  // Field 54 holds at most 13 characters.
  if (!Number.isSafeInteger(amount) || amount <= 0 || amount > 999_999_999_999) {
    throw new Error('Valor inválido para cobrança PIX.');
  }
  return `${Math.floor(amount / 100)}.${String(amount % 100).padStart(2, '0')}`;
}

/** The charge's reference: up to 25 letters and digits of the sale's id ("***" when it has none). */
export function pixReference(saleId: string): string {
  return (
    String(saleId ?? '')
      .replace(/[^0-9A-Za-z]/g, '')
      .slice(0, 25) || '***'
  );
}

/** The payload of a charge of `amount` cents to the shop, for the sale `saleId`. */
export function pixPayload(receiver: PixReceiver, amount: number, saleId: string): string {
  const { key, name, city } = pixReceiver(receiver);
  return brCode([
    ['00', '01'],
    [
      '26',
      [
        ['00', 'br.gov.bcb.pix'],
        ['01', key],
      ],
    ],
    ['52', '0000'],
    ['53', '986'],
    ['54', pixAmount(amount)],
    ['58', 'BR'],
    ['59', name],
    ['60', city],
    ['62', [['05', pixReference(saleId)]]],
  ]);
}
