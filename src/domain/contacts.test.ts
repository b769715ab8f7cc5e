import {
  brazilianPhone,
  contactMessages,
  instagramHref,
  looksLikeEmail,
  normalizeInstagram,
  normalizeWhatsApp,
  phoneMessage,
  whatsappHref,
} from './contacts';

const { instagramAddress, instagramHost, instagramName, whatsappCharacters, whatsappLength } = contactMessages;

describe('normalizeInstagram', () => {
  test.each([
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    ['minhaloja', 'minhaloja'],
    ['  @minha.loja_85 ', 'minha.loja_85'],
    ['https://www.instagram.com/minhaloja/?hl=pt', 'minhaloja'],
    ['HTTPS://Instagram.COM/MinhaLoja#top', 'MinhaLoja'],
    ['http://instagram.com//minhaloja//', 'minhaloja'],
    ['instagram.com/minhaloja', 'minhaloja'],
    ['WWW.instagram.com/minhaloja?igsh=abc', 'minhaloja'],
    ['https://instagram.com:/minhaloja', 'minhaloja'],
    ['a'.repeat(100), 'a'.repeat(100)],
  ])('%j is stored as %j', (typed, stored) => {
    expect(normalizeInstagram(typed)).toBe(stored);
  });

  test.each([
    ['https://www.instagram.com/p/C0abc/', instagramName],
    ['https://www.instagram.com/', instagramName],
    ['@@minhaloja', instagramName],
    ['minha loja', instagramName],
    ['minhaloja!', instagramName],
    ['lojá', instagramName],
    ['a'.repeat(101), instagramName],
    ['https://instagram.com/minha loja', instagramName],
    ['https://www.facebook.com/minhaloja', instagramHost],
    ['https://instagram.com.evil.test/minhaloja', instagramHost],
    ['https://instagram.com:8443/minhaloja', instagramHost],
    ['https://user:senha@instagram.com/minhaloja', instagramHost],
    ['https://evil.test@instagram.com/minhaloja', instagramHost],
    ['https://', instagramAddress],
    ['https:///minhaloja', instagramAddress],
    ['https://insta gram.com/minhaloja', instagramAddress],
    ['https://instagram.com:porta/minhaloja', instagramAddress],
  ])('%j is refused with %j', (typed, message) => {
    expect(() => normalizeInstagram(typed)).toThrow(new Error(message));
  });
});

describe('normalizeWhatsApp', () => {
  test.each([
    ['', ''],
    ['  ', ''],
    [undefined, ''],
    ['+55 (85) 99999-0000', '5585999990000'],
    ['85.3333.4455', '8533334455'],
    ['\u00a0123456789012345 ', '123456789012345'],
  ])('%j is stored as %j', (typed, stored) => {
    expect(normalizeWhatsApp(typed)).toBe(stored);
  });

  test.each([
    ['853333445', whatsappLength],
    ['1234567890123456', whatsappLength],
    ['+ ( ) -', whatsappLength],
    ['85 9999-000O', whatsappCharacters],
    ['wa.me/5585999990000', whatsappCharacters],
    ['+55 85 99999-0000 ramal 2', whatsappCharacters],
    ['٥٥٨٥٩٩٩٩٩٠٠٠٠', whatsappCharacters],
  ])('%j is refused with %j', (typed, message) => {
    expect(() => normalizeWhatsApp(typed)).toThrow(new Error(message));
  });
});

describe('contact addresses', () => {
  test.each([
    ['@minhaloja', 'https://www.instagram.com/minhaloja/'],
    ['', ''],
    ['https://www.facebook.com/minhaloja', ''],
  ])('instagramHref(%j) is %j', (value, href) => {
    expect(instagramHref(value, 'https://www.instagram.com/')).toBe(href);
  });

  test.each([
    ['+55 (85) 99999-0000', undefined, 'https://wa.me/5585999990000'],
    ['5585999990000', '', 'https://wa.me/5585999990000'],
    [
      '5585999990000',
      'Olá! Quero o pão & café?',
      'https://wa.me/5585999990000?text=Ol%C3%A1!%20Quero%20o%20p%C3%A3o%20%26%20caf%C3%A9%3F',
    ],
    ['', 'Olá', ''],
    ['12345', 'Olá', ''],
  ])('whatsappHref(%j, %j) is %j', (number, message, href) => {
    expect(whatsappHref(number, message, 'https://wa.me/')).toBe(href);
  });
});

describe('brazilianPhone', () => {
  test.each([
    ['(85) 99999-1234', '85999991234'],
    ['85 3222-1100', '8532221100'],
    ['+55 85 99999-1234', '85999991234'],
    ['', ''],
  ])('%p is stored as %p', (typed, digits) => {
    expect(brazilianPhone(typed)).toBe(digits);
  });

  test.each([
    ['85999'],
    ['99999-1234'],
    ['(85) 8999-91234'],
    ['(05) 3222-1100'],
    ['85 3222-110x'],
    ['855 99999 1234 12'],
  ])('%p is refused', (typed) => {
    expect(() => brazilianPhone(typed)).toThrow(phoneMessage);
  });
});

test.each([
  ['nome@exemplo.com.br', true],
  ['nome@exemplo', false],
  ['nome exemplo@a.com', false],
  ['@a.com', false],
])('%p looks like an e-mail: %p', (text, shape) => {
  expect(looksLikeEmail(text)).toBe(shape);
});
