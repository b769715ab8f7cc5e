import { messageOf } from '@/domain/errors';
import { codeFits, fileClashes, importRuleMessages, nameFits, productName } from '@/domain/importRules';

import { importLimits } from './limits';
import type { SheetRows } from './sheet';

export type FieldKey =
  | 'name'
  | 'sku'
  | 'barcode'
  | 'price'
  | 'cost'
  | 'stock'
  | 'minimum'
  | 'category'
  | 'supplier'
  | 'image'
  | 'description'
  | 'unit'
  | 'ncm'
  | 'cest'
  | 'origin'
  | 'cfop';

export type ImportField = { key: FieldKey; label: string; aliases: readonly string[] };

/** The product fields a sheet can feed, in the order the column choices show them. */
export const importFields: readonly ImportField[] = [
  { key: 'name', label: 'Nome', aliases: ['nome', 'produto', 'descricao', 'nome do produto'] },
  { key: 'sku', label: 'Código / SKU', aliases: ['sku', 'codigo', 'cod', 'codigo do produto', 'referencia'] },
  { key: 'barcode', label: 'Código de barras', aliases: ['codigo de barras', 'barcode', 'ean', 'gtin'] },
  { key: 'price', label: 'Preço de venda', aliases: ['preco', 'preco de venda', 'valor de venda', 'venda'] },
  { key: 'cost', label: 'Custo', aliases: ['custo', 'preco de custo'] },
  { key: 'stock', label: 'Estoque', aliases: ['estoque', 'quantidade', 'saldo', 'saldo estoque'] },
  { key: 'minimum', label: 'Estoque mínimo', aliases: ['estoque minimo', 'minimo'] },
  { key: 'category', label: 'Categoria', aliases: ['categoria', 'grupo'] },
  { key: 'supplier', label: 'Fornecedor', aliases: ['fornecedor'] },
  { key: 'image', label: 'Foto / arquivo / URL', aliases: ['foto', 'imagem', 'url foto', 'url imagem', 'image'] },
  { key: 'description', label: 'Descrição', aliases: ['descricao completa', 'observacoes', 'description'] },
  { key: 'unit', label: 'Unidade', aliases: ['unidade', 'un', 'unit'] },
  { key: 'ncm', label: 'NCM', aliases: ['ncm'] },
  { key: 'cest', label: 'CEST', aliases: ['cest'] },
  { key: 'origin', label: 'Origem fiscal', aliases: ['origem', 'origem fiscal'] },
  { key: 'cfop', label: 'CFOP', aliases: ['cfop'] },
];

/** For each field, the zero-based sheet column that feeds it, or -1 when it is not imported. */
export type ColumnMap = Record<FieldKey, number>;

export type ImportDetails = {
  description: string;
  unit: string;
  ncm: string;
  cest: string;
  origin: string;
  cfop: string;
};

/** One product as a sheet row gives it; members in the order the batch id hashes them. */
export type ImportRow = {
  name: string;
  sku: string;
  barcode: string;
  price: number;
  cost: number;
  stock: number;
  minimum: number;
  category: string;
  supplier: string;
  image: string;
  details: ImportDetails;
};

export const messages = {
  unmapped: 'Associe as colunas Nome e Preço de venda',
  tooMany: 'Importe no máximo 1.000 produtos por arquivo',
  name: importRuleMessages.name,
  whole: 'Esta versão exige estoque e mínimo inteiros',
  limit: 'Preço ou estoque acima do limite',
  codeLength: importRuleMessages.codeLength,
  origin: 'Origem fiscal inválida',
  openQuote: 'CSV com aspas não fechadas',
} as const;

/** A header as headers are compared: no accents, lower case, "_" and "-" as spaces, single spaces. */
export function normalized(header: string): string {
  return header
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim()
    .replace(/[_-]/g, ' ')
    .replace(/\s+/g, ' ');
}

/** The first column, left to right, whose header names each field; -1 for none. */
export function suggestedMap(headers: readonly string[]): ColumnMap {
  const folded = headers.map(normalized);
  const map = {} as ColumnMap;
  for (const field of importFields) {
    map[field.key] = headers.findIndex((raw, i) => field.aliases.includes(folded[i]!) || raw === field.key);
  }
  return map;
}

const QUOTE = 34;
const CR = 13;
const LF = 10;

/**
 * Splits a CSV text into rows of cell texts, handing each to `add` with the file line it starts on
 * (1 is the first), so that `add` may stop a huge file by throwing. The separator is whichever of
 * ";" and "," the first line holds more of.
 */
export function csvRows(source: string, add: (line: number, cells: string[]) => void): void {
  const text = source.startsWith('\uFEFF') ? source.slice(1) : source;
  const lineEnd = text.indexOf('\n');
  const first = (lineEnd < 0 ? text : text.slice(0, lineEnd)).replace(/\r$/, '');
  const count = (char: string) => first.split(char).length - 1;
  const separator = count(';') > count(',') ? ';' : ',';

  let row: string[] = [];
  let field = '';
  let quoted = false;
  let line = 1;
  let rowLine = 1;
  const endRow = () => {
    row.push(field);
    field = '';
    // Blank lines and lines of separators only are not products.
    if (row.some((cell) => cell.trim() !== '')) add(rowLine, row);
    row = [];
    rowLine = line;
  };
  const sep = separator.charCodeAt(0);
  // Runs of ordinary characters are taken as slices rather than one character at a time: a CSV
  // near the 25 MB limit has millions of characters and only a few special ones per field.
  let run = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code !== QUOTE && code !== CR && code !== LF && code !== sep) continue;
    field += text.slice(run, i);
    run = i + 1;
    if (code === QUOTE) {
      if (quoted && text.charCodeAt(i + 1) === QUOTE) {
        field += '"';
        i += 1;
        run = i + 1;
      } else if (!quoted && field !== '') {
        field += '"';
      } else {
        quoted = !quoted;
      }
    } else if (code === CR) {
      continue;
    } else if (quoted) {
      field += text[i];
      if (code === LF) line += 1;
    } else if (code === sep) {
      row.push(field);
      field = '';
    } else {
      line += 1;
      endRow();
    }
  }
  field += text.slice(run);
  if (quoted) throw new Error(messages.openQuote);
  endRow();
}

const commaNumber = /^-?(?:\d{1,3}(?:\.\d{3})+|\d+)(?:,\d{1,2})?$/;
const pointNumber = /^-?\d+(?:\.\d{1,2})?$/;

/** A number typed the Brazilian way (1.234,56) or with a point (12.5); `label` names the field in the messages. */
export function numberValue(value: unknown, label: string, emptyIsZero = false): number {
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (text === '') {
    if (emptyIsZero) return 0;
    throw new Error(`${label} não informado`);
  }
  let plain = text.replace(/^R\$\s*/, '').replace(/\s/g, '');
  if (plain.includes(',')) {
    if (!commaNumber.test(plain)) throw new Error(`${label} inválido`);
    plain = plain.replace(/\./g, '').replace(',', '.');
  } else if (!pointNumber.test(plain)) {
    throw new Error(`${label} inválido`);
  }
  const number = Number(plain);
  if (!Number.isFinite(number)) throw new Error(`${label} inválido`);
  if (number < 0) throw new Error(`${label} deve ser positivo`);
  return number;
}

/**
 * A number cell's decimal text (at most 15 significant digits, as the reader gives it) in cents,
 * rounded half away from zero on the digits themselves: 5.655 is 566 cents, where the double
 * 5.655 × 100 would give 565.4999….
 */
function decimalCents(text: string, label: string): number {
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (!match) throw new Error(text.startsWith('-') ? `${label} deve ser positivo` : `${label} inválido`);
  const fraction = `${match[2] ?? ''}000`;
  return Number(match[1]) * 100 + Number(fraction.slice(0, 2)) + (fraction[2]! >= '5' ? 1 : 0);
}

export type Converted = { rows: (ImportRow | null)[]; errors: string[] };

const digits = (count: number) => new RegExp(`^\\d{${count}}$`);
const fiscalCodes: [key: 'ncm' | 'cest' | 'cfop', name: string, count: number][] = [
  ['ncm', 'NCM', 8],
  ['cest', 'CEST', 7],
  ['cfop', 'CFOP', 4],
];

// A code that a spreadsheet saved "as shown" in exponent form has lost its last digits already.
const exponentForm = /^[+-]?\d+(?:[.,]\d+)?E[+-]?\d+$/i;

function exact(code: string, what: string): string {
  if (exponentForm.test(code))
    throw new Error(
      `o ${what} foi salvo em notação científica (${code}). Formate a coluna como texto e exporte de novo.`,
    );
  return code;
}

type CellOf = (key: FieldKey) => string;

function convertRow(cell: CellOf, isNumber: (key: FieldKey) => boolean): ImportRow {
  const name = productName(cell('name'));
  if (!nameFits(name)) throw new Error(messages.name);
  const cents = (key: 'price' | 'cost', label: string, emptyIsZero: boolean) =>
    isNumber(key) ? decimalCents(cell(key), label) : Math.round(numberValue(cell(key), label, emptyIsZero) * 100);
  const price = cents('price', 'Preço', false);
  const cost = cents('cost', 'Custo', true);
  const stock = numberValue(cell('stock'), 'Estoque', true);
  const minimum = numberValue(cell('minimum'), 'Estoque mínimo', true);
  if (!Number.isInteger(stock) || !Number.isInteger(minimum)) throw new Error(messages.whole);
  if (price > importLimits.price || cost > importLimits.price || stock > importLimits.stock)
    throw new Error(messages.limit);
  const sku = exact(cell('sku'), 'código');
  const barcode = exact(cell('barcode'), 'código de barras');
  if (!codeFits(sku, barcode)) throw new Error(messages.codeLength);
  const details: ImportDetails = {
    description: cell('description'),
    unit: cell('unit') || 'UN',
    ncm: cell('ncm'),
    cest: cell('cest'),
    origin: cell('origin'),
    cfop: cell('cfop'),
  };
  for (const [key, label, count] of fiscalCodes) {
    if (details[key] !== '' && !digits(count).test(details[key])) throw new Error(`${label} deve ter ${count} dígitos`);
  }
  if (details.origin !== '' && !/^[0-8]$/.test(details.origin)) throw new Error(messages.origin);
  return {
    name,
    sku,
    barcode,
    price,
    cost,
    stock,
    minimum,
    category: cell('category'),
    supplier: cell('supplier'),
    image: cell('image'),
    details,
  };
}

/**
 * Every product row as a product, or null with its first failure in `errors` as "Linha n: …",
 * numbered by the sheet's own lines; then the codes of the rows that passed checked against each
 * other, as the service will meet them batch after batch, its automatic codes counted from the
 * codes of `catalogue`.
 */
export function convertRows(sheet: SheetRows, map: ColumnMap, catalogue: readonly { sku: string }[] = []): Converted {
  if (map.name < 0 || map.price < 0) throw new Error(messages.unmapped);
  if (sheet.cells.length > importLimits.rows) throw new Error(messages.tooMany);
  const rows: (ImportRow | null)[] = [];
  const errors: string[] = [];
  sheet.cells.forEach((cells, p) => {
    const cell = (key: FieldKey) => {
      const column = map[key];
      return column >= 0 ? (cells[column] ?? '').trim() : '';
    };
    const numbers = sheet.numeric?.[p];
    const isNumber = (key: FieldKey) => map[key] >= 0 && numbers?.has(map[key]) === true;
    try {
      rows.push(convertRow(cell, isNumber));
    } catch (error) {
      rows.push(null);
      errors.push(`Linha ${sheet.lines[p]}: ${messageOf(error)}`);
    }
  });
  // Rows that failed claim no code: their codes are unknown until they are fixed.
  const coded = rows.flatMap((row, p) => (row ? [{ line: sheet.lines[p]!, sku: row.sku, barcode: row.barcode }] : []));
  errors.push(
    ...fileClashes(
      coded,
      catalogue.map((p) => p.sku),
    ),
  );
  return { rows, errors };
}
