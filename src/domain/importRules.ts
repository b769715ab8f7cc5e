import { normalize } from './names';

// The rules an imported product meets, shared by the phone (which checks a whole file before it
// sends anything) and the service (which checks each batch again before it saves it): both must
// agree, or a file the phone passed ends half saved.

export const importTextLimits = { nameMin: 2, nameMax: 120, skuMax: 60, barcodeMax: 80, recordName: 120 } as const;

export const importRuleMessages = {
  name: 'Nome deve ter de 2 a 120 caracteres',
  codeLength: 'Código muito longo',
} as const;

// Controls, the soft hyphen, zero-width characters, direction marks and the byte-order mark: a
// name made of them looks empty on every screen and label.
const invisible =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u206a-\u206f\ufeff]/g;

/** A product name as it is kept: invisible characters removed and the spaces around it trimmed. */
export function productName(raw: string): string {
  return raw.replace(invisible, '').trim();
}

/** Whether a kept name has the length a product name may have, counted in characters. */
export function nameFits(name: string): boolean {
  const length = [...name].length;
  return length >= importTextLimits.nameMin && length <= importTextLimits.nameMax;
}

export const codeFits = (sku: string, barcode: string) =>
  [...sku].length <= importTextLimits.skuMax && [...barcode].length <= importTextLimits.barcodeMax;

// Codes are unique among all of the company's products, archived ones included, and compare
// without case or the spaces around them, the way a person reads them.
export const codeKey = (code: string) => code.trim().toLowerCase();

/** A category or supplier name as names are matched: without case, accents or doubled spaces. */
export const recordKey = (name: string) => normalize(name).trim().replace(/\s+/g, ' ');

/**
 * The company's numbered codes followed product by product: `next` is the code after the highest
 * numbered one, keeping its prefix and width, and free of every code in use. Whoever adds many
 * products tells it of each one added, rather than reading the catalogue again for each.
 */
export function codeCounter(codes: Iterable<string>): { next(): string; see(sku: string): void } {
  let prefix = '';
  let number = 1000;
  let width = 4;
  const taken = new Set<string>();
  const see = (sku: string) => {
    taken.add(codeKey(sku));
    const match = /^(.*?)(\d{1,12})$/.exec(sku.trim());
    if (match && Number(match[2]) > number) {
      prefix = match[1] ?? '';
      number = Number(match[2]);
      width = (match[2] ?? '').length;
    }
  };
  for (const code of codes) see(code);
  const next = () => {
    let sku: string;
    do {
      number += 1;
      sku = `${prefix}${String(number).padStart(width, '0')}`;
    } while (taken.has(codeKey(sku)));
    return sku;
  };
  return { next, see };
}

export type CodeHolder = { name: string; sku: string; barcode?: string | null; active: boolean };

const archivedMark = (product: CodeHolder) => (product.active ? '' : ' (arquivado)');
export const skuTaken = (sku: string, holder: CodeHolder) =>
  `O código ${sku} já é usado pelo produto ${holder.name}${archivedMark(holder)}.`;
export const barcodeTaken = (barcode: string, holder: CodeHolder) =>
  `O código de barras ${barcode} já é usado pelo produto ${holder.name}${archivedMark(holder)}.`;

/** One row of a file as the clash check reads it: its sheet line and its codes, trimmed. */
export type CodedRow = { line: number; sku: string; barcode: string };

/** A row carrying the code that the service will hand automatically to an earlier row without one. */
export type AutomaticClash = { line: number; sku: string; earlier: number };

/**
 * The rows whose code the service's counter will already have handed to an earlier code-less row
 * when it saves them in order: the counter skips the codes in use, but not those of rows it has
 * not reached yet.
 */
export function automaticClashes(rows: readonly CodedRow[], codes: Iterable<string>): AutomaticClash[] {
  const counter = codeCounter(codes);
  const automatic = new Map<string, number>();
  const clashes: AutomaticClash[] = [];
  for (const row of rows) {
    if (row.sku === '') {
      const code = counter.next();
      counter.see(code);
      automatic.set(codeKey(code), row.line);
      continue;
    }
    const earlier = automatic.get(codeKey(row.sku));
    if (earlier !== undefined) clashes.push({ line: row.line, sku: row.sku, earlier });
    counter.see(row.sku);
  }
  return clashes;
}

export const automaticClashText = (clash: AutomaticClash) =>
  `o código ${clash.sku} será dado automaticamente ao produto da linha ${clash.earlier}, que não tem código.`;

/**
 * Every clash of a file's codes with the file itself, as the service will meet them saving the rows
 * batch after batch: the same code twice (in any case), the same barcode twice, and a code that
 * the service will hand automatically to an earlier row, counting from the catalogue's `codes`.
 * Each clash names both sheet lines. The catalogue's own holders are the service's to judge, batch
 * by batch: it knows which batches of this file it has already saved.
 */
export function fileClashes(rows: readonly CodedRow[], codes: Iterable<string>): string[] {
  const found: [line: number, text: string][] = [];
  const skus = new Map<string, number>();
  const barcodes = new Map<string, number>();
  for (const row of rows) {
    const key = codeKey(row.sku);
    const earlier = row.sku === '' ? undefined : skus.get(key);
    if (earlier !== undefined) found.push([row.line, `o código ${row.sku} repete o da linha ${earlier}.`]);
    else if (row.sku !== '') skus.set(key, row.line);
    if (row.barcode === '') continue;
    const before = barcodes.get(row.barcode);
    if (before !== undefined) found.push([row.line, `o código de barras ${row.barcode} repete o da linha ${before}.`]);
    else barcodes.set(row.barcode, row.line);
  }
  for (const clash of automaticClashes(rows, codes)) found.push([clash.line, automaticClashText(clash)]);
  return found.sort((a, b) => a[0] - b[0]).map(([line, text]) => `Linha ${line}: ${text}`);
}
