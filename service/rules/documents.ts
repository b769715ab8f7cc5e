// Check digits of the codes the seed data carries, so that demo barcodes scan and demo documents
// pass the validators a shop's other systems apply.

/** A full EAN-13 from its first twelve digits. */
export function ean13(first12: string): string {
  if (!/^\d{12}$/.test(first12)) throw new Error(`EAN-13 precisa de 12 dígitos: ${first12}`);
  const weighted = [...first12].reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  return first12 + String((10 - (weighted % 10)) % 10);
}

function mod11Digit(digits: string, firstWeight: number, cycle: number): string {
  let total = 0;
  let weight = firstWeight;
  for (const digit of digits) {
    total += Number(digit) * weight;
    weight = weight === 2 ? cycle : weight - 1;
  }
  const rest = total % 11;
  return String(rest < 2 ? 0 : 11 - rest);
}

/** A formatted CPF ("000.000.000-00") from its first nine digits. */
export function cpf(first9: string): string {
  const d1 = mod11Digit(first9, 10, Number.POSITIVE_INFINITY);
  const d2 = mod11Digit(first9 + d1, 11, Number.POSITIVE_INFINITY);
  const all = first9 + d1 + d2;
  return `${all.slice(0, 3)}.${all.slice(3, 6)}.${all.slice(6, 9)}-${all.slice(9)}`;
}

// Every character of a CNPJ counts as its character code minus 48: digits count as themselves and
// the letters of the alphanumeric CNPJ, issued since July 2026, count 17 ("A") to 42 ("Z"). The two
// check digits stay numeric.
function cnpjDigit(base: string): string {
  let total = 0;
  // Weights run from 2 at the rightmost character up to 9, then start again at 2.
  for (let i = 0; i < base.length; i += 1) total += (base.charCodeAt(base.length - 1 - i) - 48) * (2 + (i % 8));
  const rest = total % 11;
  return String(rest < 2 ? 0 : 11 - rest);
}

/** A formatted CNPJ ("00.000.000/0000-00") from its first twelve characters, digits or capitals. */
export function cnpj(first12: string): string {
  const d1 = cnpjDigit(first12);
  const all = first12 + d1 + cnpjDigit(first12 + d1);
  return `${all.slice(0, 2)}.${all.slice(2, 5)}.${all.slice(5, 8)}/${all.slice(8, 12)}-${all.slice(12)}`;
}

/**
 * A CNPJ, numeric or alphanumeric, whose check digits are right. Its punctuation (points, slash,
 * hyphen, spaces) is ignored and its letters may be typed in either case.
 */
export function validCnpj(text: string): boolean {
  const code = text.replace(/[.\-/\s]/g, '').toUpperCase();
  if (!/^[0-9A-Z]{12}[0-9]{2}$/.test(code)) return false;
  // Fourteen equal digits pass the arithmetic but were never issued.
  if (/^(.)\1*$/.test(code)) return false;
  return cnpj(code.slice(0, 12)).replace(/[./-]/g, '') === code;
}
