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

/**
 * Every clash of a file's codes, against the catalogue and against the file itself, as the service
 * will meet them saving the rows in order: the same code twice (in any case), a code already in the
 * catalogue, and a code that the service will hand automatically to an earlier row without one.
 * Each clash names both sheet lines.
 */
export function fileClashes(rows: readonly CodedRow[], catalogue: readonly CodeHolder[]): string[] {
  const skus = new Map<string, CodeHolder>();
  const barcodes = new Map<string, CodeHolder>();
  for (const product of catalogue) {
    if (!skus.has(codeKey(product.sku))) skus.set(codeKey(product.sku), product);
    const barcode = product.barcode?.trim();
    if (barcode && !barcodes.has(barcode)) barcodes.set(barcode, product);
  }
  const counter = codeCounter(catalogue.map((p) => p.sku));
  const fileSkus = new Map<string, { line: number; automatic: boolean }>();
  const fileBarcodes = new Map<string, number>();
  const clashes: string[] = [];
  for (const row of rows) {
    if (row.sku === '') {
      const code = counter.next();
      counter.see(code);
      fileSkus.set(codeKey(code), { line: row.line, automatic: true });
    } else {
      const key = codeKey(row.sku);
      const earlier = fileSkus.get(key);
      const holder = skus.get(key);
      if (holder) clashes.push(`Linha ${row.line}: ${skuTaken(row.sku, holder)}`);
      else if (earlier?.automatic)
        clashes.push(
          `Linha ${row.line}: o código ${row.sku} será dado automaticamente ao produto da linha ${earlier.line}, que não tem código.`,
        );
      else if (earlier) clashes.push(`Linha ${row.line}: o código ${row.sku} repete o da linha ${earlier.line}.`);
      else fileSkus.set(key, { line: row.line, automatic: false });
      counter.see(row.sku);
    }
    if (row.barcode === '') continue;
    const holder = barcodes.get(row.barcode);
    const earlier = fileBarcodes.get(row.barcode);
    if (holder) clashes.push(`Linha ${row.line}: ${barcodeTaken(row.barcode, holder)}`);
    else if (earlier !== undefined)
      clashes.push(`Linha ${row.line}: o código de barras ${row.barcode} repete o da linha ${earlier}.`);
    else fileBarcodes.set(row.barcode, row.line);
  }
  return clashes;
}
