/*
 * Checks the PIX charge code from its parts up to the whole payload: the CRC and field layout
 * first, then the key, the receiver texts, the amount and the reference. A published payload
 * serves as the fixed reference for the encoder. Payloads built from a shop's settings are instead
 * read back by a small parser written here, so a wrong length shows up as a wrong field or a
 * thrown error. The refusal tables match only part of each message, since a string given to
 * `toThrow` is a substring.
 */
import { moneyLimit } from './money';
import { brCode, crc16, crcMatches, pixAmount, pixKey, pixPayload, pixReceiver, pixReference } from './pix';

const published =
  '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D';

/** Reads a payload back into its top-level fields, checking every length on the way. */
function fields(payload: string): Map<string, string> {
  // A Map keeps insertion order, which the layout test relies on to check the order of the IDs.
  const out = new Map<string, string>();
  // No step in the header: each field moves `at` by its own size, 4 characters of ID and length
  // plus the value. "5303986" moves it by 7.
  for (let at = 0; at < payload.length;) {
    const id = payload.slice(at, at + 2);
    const length = Number(payload.slice(at + 2, at + 4));
    out.set(id, payload.slice(at + 4, at + 4 + length));
    at += 4 + length;
    // `slice` quietly stops at the end of the text, so a length that is too large would otherwise
    // give a short value and go unnoticed.
    if (at > payload.length) throw new Error(`field ${id} runs past the end`);
  }
  return out;
}

describe('CRC and field layout', () => {
  it('computes CRC-16/CCITT-FALSE', () => {
    // The catalogued check value of this CRC over the nine ASCII digits.
    expect(crc16('123456789')).toBe('29B1');
    // With no characters the loop never runs, so the initial 0xFFFF comes out untouched.
    expect(crc16('')).toBe('FFFF');
  });

  it('rebuilds the published example, CRC 1D3D included', () => {
    // Built with `brCode` directly, because `pixPayload` would put the name in upper case and add
    // an amount in field 54, which this example lacks.
    expect(
      brCode([
        ['00', '01'],
        [
          '26',
          [
            ['00', 'br.gov.bcb.pix'],
            ['01', '123e4567-e12b-12d1-a456-426655440000'],
          ],
        ],
        ['52', '0000'],
        ['53', '986'],
        ['58', 'BR'],
        ['59', 'Fulano de Tal'],
        ['60', 'BRASILIA'],
        ['62', [['05', '***']]],
      ]),
    ).toBe(published);
    expect(crcMatches(published)).toBe(true);
    // One letter of the body changes while the old CRC stays; the next case keeps the body and
    // alters the last CRC digit.
    expect(crcMatches(published.replace('Fulano', 'Fulana'))).toBe(false);
    expect(crcMatches(published.slice(0, -1) + 'E')).toBe(false);
  });
});

describe('pixKey', () => {
  // The "@" is looked for first, then a leading "+", then the UUID form, and only then is
  // punctuation dropped to count 11 or 14 characters. For 529.982.247 the weighted sum is 295, and
  // 2950 mod 11 gives the first check digit, 2.
  it.each([
    ['529.982.247-25', 'cpf', '52998224725'],
    ['52998224725', 'cpf', '52998224725'],
    ['11.222.333/0001-81', 'cnpj', '11222333000181'],
    ['12.ABC.345/01DE-35', 'cnpj', '12ABC34501DE35'],
    ['12.abc.345/01de-35', 'cnpj', '12ABC34501DE35'],
    [' Loja.Boa-Vista@Exemplo.COM.br ', 'email', 'loja.boa-vista@exemplo.com.br'],
    ['+55 (85) 99999-0000', 'phone', '+5585999990000'],
    ['+55 85 3222-1100', 'phone', '+558532221100'],
    ['123E4567-E12B-12D1-A456-426655440000', 'random', '123e4567-e12b-12d1-a456-426655440000'],
  ])('reads %j as a %s key', (typed, kind, key) => {
    expect(pixKey(typed)).toEqual({ kind, key });
  });

  // Repeated digits need their own refusal: 111.111.111-11 sums to 54, and 540 mod 11 is 1, so its
  // check digits agree, as do those of fourteen zeros. The long e-mail has 82 characters against a
  // limit of 77. Without a leading "+", a phone number is not read as a phone and gets the general
  // message.
  it.each([
    ['', 'Chave PIX: informe'],
    ['529.982.247-24', 'Chave PIX: CPF inválido'],
    ['111.111.111-11', 'Chave PIX: CPF inválido'],
    ['11.222.333/0001-82', 'Chave PIX: CNPJ inválido'],
    ['12.ABC.345/01DE-36', 'Chave PIX: CNPJ inválido'],
    ['00000000000000', 'Chave PIX: CNPJ inválido'],
    ['loja@', 'Chave PIX: e-mail inválido'],
    ['loja@exemplo', 'Chave PIX: e-mail inválido'],
    [`${'a'.repeat(70)}@exemplo.com`, 'Chave PIX: e-mail inválido'],
    ['+1 415 555 0100', 'Chave PIX: celular inválido'],
    ['+55 99999-0000', 'Chave PIX: celular inválido'],
    ['+55 05 99999-0000', 'Chave PIX: celular inválido'],
    ['+55 85 89999-0000', 'Chave PIX: celular inválido'],
    ['(85) 9999-0000', 'Chave PIX: use um CPF ou CNPJ'],
    ['123e4567-e12b-12d1-a456', 'Chave PIX: use um CPF ou CNPJ'],
  ])('refuses %j naming the field and the form', (typed, message) => {
    expect(() => pixKey(typed)).toThrow(message);
  });
});

describe('pixReceiver', () => {
  // A valid key, since the key is read before the name and city and its error would hide theirs.
  const key = '+5585999990000';

  it('writes the name and city without accents, in upper case, with single spaces', () => {
    expect(pixReceiver({ key, name: '  Padaria  São João & Cia. ', city: 'Maracanaú' })).toEqual({
      key,
      name: 'PADARIA SAO JOAO & CIA.',
      city: 'MARACANAU',
    });
  });

  // A null message means the values are accepted. The limits apply to the text after accents are
  // removed: 25 "Ç" become 25 "C" and just fit, as "São Gonçalo Ama" does at 15, while "Juazeiro
  // do Norte" has 17.
  it.each([
    [{ name: 'Ç'.repeat(25), city: 'Crato' }, null],
    [{ name: 'A'.repeat(26), city: 'Crato' }, 'Nome do recebedor: use no máximo 25 caracteres.'],
    [{ name: '   ', city: 'Crato' }, 'Nome do recebedor: informe'],
    [{ name: 'Loja ☕', city: 'Crato' }, 'Nome do recebedor: use apenas'],
    [{ name: 'Loja', city: 'Juazeiro do Norte' }, 'Cidade: use no máximo 15 caracteres.'],
    [{ name: 'Loja', city: 'São Gonçalo Ama' }, null],
    [{ name: 'Loja', city: '' }, 'Cidade: informe'],
    [{ name: 'Loja', city: 'Crato/CE' }, 'Cidade: use apenas'],
  ])('checks lengths after accents are dropped: %j', (values, message) => {
    const read = () => pixReceiver({ key, ...values });
    if (message) expect(read).toThrow(message);
    else expect(read).not.toThrow();
  });
});

describe('pixPayload', () => {
  // Left in mixed case on purpose of the checks below: `pixPayload` normalises the receiver
  // itself, so callers may pass the settings as typed.
  const receiver = { key: 'Loja@Exemplo.com', name: 'Mercado Boa Vista', city: 'Fortaleza' };
  const saleId = '0b1c2d3e-0000-4000-8000-00000000000a';

  it('lays out every field of the charge', () => {
    const payload = pixPayload(receiver, 3798, saleId);
    const top = fields(payload);
    expect([...top.keys()]).toEqual(['00', '26', '52', '53', '54', '58', '59', '60', '62', '63']);
    expect(top.get('00')).toBe('01');
    // Field 26 is a template whose value is itself a field list, so the same parser reads it
    // again; field 62 works the same way.
    expect([...fields(top.get('26')!)]).toEqual([
      ['00', 'br.gov.bcb.pix'],
      ['01', 'loja@exemplo.com'],
    ]);
    expect(top.get('52')).toBe('0000');
    expect(top.get('53')).toBe('986');
    expect(top.get('54')).toBe('37.98');
    expect(top.get('58')).toBe('BR');
    expect(top.get('59')).toBe('MERCADO BOA VISTA');
    expect(top.get('60')).toBe('FORTALEZA');
    expect([...fields(top.get('62')!)]).toEqual([['05', '0b1c2d3e00004000800000000']]);
    expect(crcMatches(payload)).toBe(true);
  });

  it('refuses a charge whose receiver is refused', () => {
    expect(() => pixPayload({ ...receiver, key: '123' }, 100, saleId)).toThrow('Chave PIX');
  });

  // The last row is the largest amount accepted: "9999999999.99" fills the 13 characters field 54
  // may hold. One cent more would need 14, and is refused in the next table.
  it.each([
    [1, '0.01'],
    [100, '1.00'],
    [3798, '37.98'],
    [123456, '1234.56'],
    [moneyLimit, '1000000.00'],
    [999_999_999_999, '9999999999.99'],
  ])('writes %d cents as %j', (cents, text) => {
    expect(pixAmount(cents)).toBe(text);
    expect(fields(pixPayload(receiver, cents, saleId)).get('54')).toBe(text);
  });

  it.each([0, -5, 12.5, Number.NaN, 1_000_000_000_000])('refuses the amount %d', (cents) => {
    expect(() => pixAmount(cents)).toThrow('Valor inválido para cobrança PIX.');
  });

  // Hyphens go before the cut to 25, so the UUID's 32 letters and digits lose their last seven,
  // including the final "a". An id with no letter or digit left falls back to "***".
  it.each([
    ['0b1c2d3e-0000-4000-8000-00000000000a', '0b1c2d3e00004000800000000'],
    ['V-17', 'V17'],
    ['', '***'],
    ['---', '***'],
  ])('takes the reference of sale %j as %j', (id, reference) => {
    expect(pixReference(id)).toBe(reference);
  });
});
