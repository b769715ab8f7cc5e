import { messageOf } from '@/domain/errors';

import { importLimits } from './limits';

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
  name: 'Nome deve ter de 2 a 120 caracteres',
  whole: 'Esta versão exige estoque e mínimo inteiros',
  limit: 'Preço ou estoque acima do limite',
  codeLength: 'Código muito longo',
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

/** Splits a CSV text into rows of cell texts; the separator is whichever of ";" and "," the first line holds more of. */
export function csvRows(source: string): string[][] {
  const text = source.startsWith('\uFEFF') ? source.slice(1) : source;
  const lineEnd = text.indexOf('\n');
  const first = (lineEnd < 0 ? text : text.slice(0, lineEnd)).replace(/\r$/, '');
  const count = (char: string) => first.split(char).length - 1;
  const separator = count(';') > count(',') ? ';' : ',';

  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  const endRow = () => {
    row.push(field);
    field = '';
    // Blank lines and lines of separators only are not products.
    if (row.some((cell) => cell.trim() !== '')) rows.push(row);
    row = [];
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
    } else if (code === sep) {
      row.push(field);
      field = '';
    } else {
      endRow();
    }
  }
  field += text.slice(run);
  if (quoted) throw new Error(messages.openQuote);
  endRow();
  return rows;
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

export type Converted = { rows: (ImportRow | null)[]; errors: string[] };

const digits = (count: number) => new RegExp(`^\\d{${count}}$`);
const fiscalCodes: [key: 'ncm' | 'cest' | 'cfop', name: string, count: number][] = [
  ['ncm', 'NCM', 8],
  ['cest', 'CEST', 7],
  ['cfop', 'CFOP', 4],
];

function convertRow(cell: (key: FieldKey) => string, codes: Set<string>, barcodes: Set<string>): ImportRow {
  const name = cell('name');
  const nameLength = [...name].length;
  if (nameLength < importLimits.nameMin || nameLength > importLimits.nameMax) throw new Error(messages.name);
  const price = Math.round(numberValue(cell('price'), 'Preço') * 100);
  const cost = Math.round(numberValue(cell('cost'), 'Custo', true) * 100);
  const stock = numberValue(cell('stock'), 'Estoque', true);
  const minimum = numberValue(cell('minimum'), 'Estoque mínimo', true);
  if (!Number.isInteger(stock) || !Number.isInteger(minimum)) throw new Error(messages.whole);
  if (price > importLimits.price || cost > importLimits.price || stock > importLimits.stock)
    throw new Error(messages.limit);
  const sku = cell('sku');
  const barcode = cell('barcode');
  if ([...sku].length > importLimits.skuMax || [...barcode].length > importLimits.barcodeMax)
    throw new Error(messages.codeLength);
  if (sku !== '' && codes.has(sku)) throw new Error(`Código repetido no arquivo: ${sku}`);
  if (barcode !== '' && barcodes.has(barcode)) throw new Error(`Código de barras repetido no arquivo: ${barcode}`);
  if (sku !== '') codes.add(sku);
  if (barcode !== '') barcodes.add(barcode);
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
 * Every data row as a product, or null with its first failure in `errors` as "Linha n: …" (the
 * header is line 1). Codes are compared exactly as written: the service decides how it folds them.
 */
export function convertRows(
  _headers: readonly string[],
  cells: readonly (readonly string[])[],
  map: ColumnMap,
): Converted {
  if (map.name < 0 || map.price < 0) throw new Error(messages.unmapped);
  if (cells.length > importLimits.rows) throw new Error(messages.tooMany);
  const codes = new Set<string>();
  const barcodes = new Set<string>();
  const rows: (ImportRow | null)[] = [];
  const errors: string[] = [];
  cells.forEach((cells, p) => {
    const cell = (key: FieldKey) => {
      const column = map[key];
      return column >= 0 ? (cells[column] ?? '').trim() : '';
    };
    try {
      rows.push(convertRow(cell, codes, barcodes));
    } catch (error) {
      rows.push(null);
      errors.push(`Linha ${p + 2}: ${messageOf(error)}`);
    }
  });
  return { rows, errors };
}
