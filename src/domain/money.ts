// Money is integer cents of the real everywhere. Both parsers take what a person typed and either
// return a value held exactly or throw an Error whose message is the text the form shows.

/** The largest amount a person may type: R$ 1.000.000,00. */
export const moneyLimit = 100_000_000;

/** The largest quantity a person may type. */
export const quantityLimit = 1_000_000;

const invalidAmount = 'Informe um valor válido, como 12,50.';
const amountTooLarge = 'Valor acima do limite.';
const notAnInteger = 'Informe uma quantidade inteira.';
const invalidQuantity = 'Quantidade inválida.';

// \d is ASCII-only without the u flag, so other scripts' digits are refused like any other letter.
const commaForm = /^(?:\d{1,3}(?:\.\d{3})+|\d+),\d{1,2}$/;
const pointForm = /^(\d+)(?:\.(\d{1,2}))?$/;
const digitsOnly = /^\d+$/;

/**
 * Reads a whole number spelled in ASCII digits, or null when it is above `limit`. Leading zeros
 * are dropped first and the length checked before converting, so thirty digits can never turn into
 * a rounded float that slips under the limit.
 */
function readDigits(digits: string, limit: number): number | null {
  const significant = digits.replace(/^0+/, '');
  if (significant.length > String(limit).length) return null;
  const value = significant === '' ? 0 : Number(significant);
  return value > limit ? null : value;
}

/** Parses a typed amount ("12,50", "R$ 1.234,56", "12.5") into cents. */
export function cents(text: string): number {
  let value = String(text ?? '')
    .trim()
    .replace(/^R\$\s*/, '');
  if (value.includes(',')) {
    if (!commaForm.test(value)) throw new Error(invalidAmount);
    value = value.replace(/\./g, '').replace(',', '.');
  }
  const match = pointForm.exec(value);
  if (!match) throw new Error(invalidAmount);
  const whole = readDigits(match[1] ?? '', moneyLimit);
  if (whole === null) throw new Error(amountTooLarge);
  const result = whole * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  if (result > moneyLimit) throw new Error(amountTooLarge);
  return result;
}

/** Parses a typed quantity: digits only, between `minimum` and the quantity limit. */
export function integer(text: string, minimum = 0): number {
  const value = String(text ?? '').trim();
  if (!digitsOnly.test(value)) throw new Error(notAnInteger);
  const result = readDigits(value, quantityLimit);
  if (result === null || result < minimum) throw new Error(invalidQuantity);
  return result;
}

/** Digits grouped by thousands with points, as Brazil writes them: "5.000". */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, '.');
}

/**
 * Shows cents as pt-BR currency ("R$ 1.234,56", "-R$ 5,00"). Built by hand rather than with Intl:
 * Hermes, browsers and Node ship different locale data (the space after the symbol, the minus
 * sign), and a receipt must read the same everywhere. Fractions of a cent are rounded; a value that
 * is not a finite number shows as a dash instead of "R$ NaN".
 */
export function money(amount: number): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '—';
  // BigInt keeps amounts beyond 2^53 exact and never switches to exponent notation.
  const rounded = BigInt(Math.round(amount));
  const negative = rounded < 0n;
  const digits = (negative ? -rounded : rounded).toString().padStart(3, '0');
  const whole = groupThousands(digits.slice(0, -2));
  return `${negative ? '-' : ''}R$\u00a0${whole},${digits.slice(-2)}`;
}

// Some back ends serialise numeric columns as strings ("150"); those still count, anything else
// that is not a plain number (null, "", "abc", "1e3", an object) counts as nothing.
const numericText = /^\s*-?\d+(?:\.\d+)?\s*$/;

/**
 * An amount the service sent, as whole cents: a finite number or a decimal text of one, rounded;
 * anything else counts as 0, so an absent field shows as R$ 0,00 rather than failing the screen.
 */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value) : 0;
  if (typeof value === 'string' && numericText.test(value)) return Math.round(Number(value));
  return 0;
}

/**
 * Cents as the reais a person would type: shortest decimal, comma, no grouping (250 → "2,5"); the
 * starting text of the editor's amount fields. Built from the integer digits, so no float division
 * can leave a 0,1 + 0,2 tail.
 */
export function reais(amount: unknown): string {
  const value = amountOf(amount);
  const sign = value < 0 ? '-' : '';
  const digits = String(Math.abs(value)).padStart(3, '0');
  const fraction = digits.slice(-2).replace(/0+$/, '');
  return `${sign}${digits.slice(0, -2)}${fraction ? `,${fraction}` : ''}`;
}

/**
 * Cents as a person reads and types an amount, without the symbol: "7,20", "1.234,56". The field
 * reads it back through `cents`, which takes the grouping point.
 */
export function decimalText(amount: number): string {
  return money(amount).replace(/^(-?)R\$\u00a0/, '$1');
}

/** Cents as reais with a point and no trailing zeros: 250 gives "2.5", 0 gives "0". */
export function plainReais(amount: number): string {
  return reais(amount).replace(',', '.');
}

/** Cents as reais with exactly two decimals and a point: 100 gives "1.00". */
export function reaisText(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const value = Math.abs(amount);
  return `${sign}${Math.floor(value / 100)}.${String(value % 100).padStart(2, '0')}`;
}
