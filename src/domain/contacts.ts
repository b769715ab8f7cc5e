// The shop's Instagram and WhatsApp as the catalogue stores them: a bare user name and the bare
// digits of the number, whatever form the person typed or pasted them in.

export const INSTAGRAM_HOST = 'instagram.com';

export const contactMessages = {
  instagramAddress: 'Informe o usuário ou o link do perfil do Instagram.',
  instagramHost: `Use um link de perfil do ${INSTAGRAM_HOST}.`,
  instagramName: 'Instagram inválido. Informe @sualoja ou o link do perfil, sem espaços.',
  whatsappCharacters: 'WhatsApp inválido. Informe o número com DDI e DDD.',
  whatsappLength: 'WhatsApp inválido. Use de 10 a 15 números, incluindo DDI e DDD.',
} as const;

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value)).trim();

const looksLikeLink = /^(?:https?:\/\/|(?:www\.)?instagram\.com\/)/i;
// Scheme, authority, path; the query and the fragment are left out of the match on purpose.
const webAddress = /^https?:\/\/([^/?#]*)([^?#]*)/i;
// Characters no host name can hold; an authority with any of them is not an address at all.
const badHostCharacter = /[\s<>^|%\\"`{}[\]]/;
const userName = /^[A-Za-z0-9._]{1,100}$/;

/**
 * The user name inside a profile link. Read by hand rather than with `URL`: the phone's URL class
 * is a loose approximation of the browser's, and the same link must give the same answer on both.
 */
function profileName(link: string): string {
  const match = webAddress.exec(/^https?:\/\//i.test(link) ? link : `https://${link}`);
  const authority = match?.[1] ?? '';
  if (!match || authority === '') throw new Error(contactMessages.instagramAddress);
  // A user name, a password or a port on a profile link is a trick, never a profile.
  if (authority.includes('@')) throw new Error(contactMessages.instagramHost);
  const [host = '', port, ...rest] = authority.split(':');
  if (host === '' || badHostCharacter.test(host) || rest.length > 0 || (port !== undefined && !/^\d*$/.test(port))) {
    throw new Error(contactMessages.instagramAddress);
  }
  const lower = host.toLowerCase();
  if ((lower !== INSTAGRAM_HOST && lower !== `www.${INSTAGRAM_HOST}`) || (port !== undefined && port !== '')) {
    throw new Error(contactMessages.instagramHost);
  }
  return (match[2] ?? '').replace(/^\/+|\/+$/g, '');
}

/** The stored Instagram user name of what was typed, or empty text; refuses what is not a profile. */
export function normalizeInstagram(value: unknown): string {
  const text = asText(value);
  if (text === '') return '';
  const name = looksLikeLink.test(text) ? profileName(text) : text.replace(/^@/, '');
  if (!userName.test(name)) throw new Error(contactMessages.instagramName);
  return name;
}

/** The stored digits of a WhatsApp number with country and area codes, or empty text. */
export function normalizeWhatsApp(value: unknown): string {
  const text = asText(value);
  if (text === '') return '';
  if (!/^[0-9+\s().-]+$/.test(text)) throw new Error(contactMessages.whatsappCharacters);
  const digits = text.replace(/\D/g, '');
  if (digits.length < 10 || digits.length > 15) throw new Error(contactMessages.whatsappLength);
  return digits;
}

const orEmpty = (read: () => string) => {
  try {
    return read();
  } catch {
    return '';
  }
};

/** The profile address of an Instagram value under `base` (the profiles' address), or empty text. */
export function instagramHref(value: unknown, base: string): string {
  const name = orEmpty(() => normalizeInstagram(value));
  return name === '' ? '' : `${base}${name}/`;
}

/** The click-to-chat address of a number under `base`, with a message when there is one, or empty text. */
export function whatsappHref(number: unknown, message: string | null | undefined, base: string): string {
  const digits = orEmpty(() => normalizeWhatsApp(number));
  if (digits === '') return '';
  return message ? `${base}${digits}?text=${encodeURIComponent(message)}` : `${base}${digits}`;
}

export const phoneMessage = 'Telefone inválido. Informe o DDD e o número, com 10 ou 11 dígitos, como (85) 99999-1234.';

/**
 * The digits of a Brazilian phone number with its area code (10 digits for a landline, 11 for a
 * mobile), or empty text. A leading country code 55 is dropped; a number without its area code
 * ("85999", "99999-1234") is refused rather than stored as something no one can call.
 */
export function brazilianPhone(value: unknown): string {
  const text = asText(value);
  if (text === '') return '';
  if (!/^[0-9+\s().-]+$/.test(text)) throw new Error(phoneMessage);
  let digits = text.replace(/\D/g, '');
  if ((digits.length === 12 || digits.length === 13) && digits.startsWith('55')) digits = digits.slice(2);
  // Area codes run from 11 to 99; a mobile number (11 digits) starts with 9 after its area code.
  const valid = /^[1-9][1-9]\d{8}$/.test(digits) || /^[1-9][1-9]9\d{8}$/.test(digits);
  if (!valid) throw new Error(phoneMessage);
  return digits;
}

export const emailMessage = 'E-mail inválido. Confira o endereço, como nome@exemplo.com.br.';

/** Whether a text has the shape of an e-mail address: one @, a dotted domain, no spaces. */
export function looksLikeEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/.test(text) && text.length <= 254;
}
