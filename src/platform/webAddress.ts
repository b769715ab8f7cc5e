export const openFailed = 'Não foi possível abrir o endereço.';

/** Only web addresses leave the app: an address of any other scheme could start anything on the phone. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url);
}
