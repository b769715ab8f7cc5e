import { strFromU8, strToU8, zipSync, type Zippable } from 'fflate';

import { csvRows, importFields, suggestedMap, type ColumnMap } from './columns';
import { fileLimits } from './limits';
import { readZip, type ZipEntry } from './zipGuard';

export type ImportSheet = { headers: string[]; cells: string[][] };

export type Picture = { bytes: Uint8Array; type: string };

/** What reading a file hands the import screen. */
export type ImportFile = {
  sheet: ImportSheet;
  map: ColumnMap;
  /** Pictures of a ZIP by entry name, exactly as the archive stores it. */
  zipPhotos: Map<string, Picture>;
  /** Pictures of a workbook by the zero-based sheet row of their top-left corner (1 is the first product). */
  rowImages: Map<number, Picture>;
  info: string;
};

export const readMessages = {
  tooLarge: 'Use arquivo até 25 MB.',
  zipSheets: 'O ZIP deve conter uma planilha e as fotos.',
  workbookTooLarge: 'XLSX acima de 8 MB.',
  sheetSize: 'Até 1.000 produtos e 80 colunas na primeira aba.',
  formula: 'Exporte as fórmulas como valores.',
  jsonShape: 'O JSON deve conter uma lista products.',
  jsonSyntax: 'Não foi possível ler o JSON: o arquivo está incompleto ou mal formado.',
  empty: 'Arquivo sem produtos.',
  kind: 'Escolha XLSX, CSV, JSON ou ZIP.',
  encoding: 'O arquivo não está em UTF-8. Salve-o como CSV UTF-8 (ou JSON em UTF-8) e escolha de novo.',
} as const;

/**
 * The bytes as UTF-8 text, refused when they are not UTF-8: spreadsheet programs often save CSV in
 * Windows-1252, whose accents would otherwise become replacement marks in every product name.
 */
function utf8Text(bytes: Uint8Array): string {
  try {
    if (typeof TextDecoder === 'function') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return strFromU8(bytes);
  } catch {
    throw new Error(readMessages.encoding);
  }
}

// The parts of the workbook reader that the import uses; ExcelJS's module has this shape.
type Cell = { type: number; value: unknown; numFmt?: string; text: string };
type Anchor = { nativeRow?: number; row?: number };
export type Worksheet = {
  rowCount: number;
  columnCount: number;
  getRow(row: number): { getCell(column: number): Cell };
  getImages(): { imageId: string | number; range: { tl: Anchor } }[];
};
export type Workbook = {
  worksheets: Worksheet[];
  getImage(id: number): { buffer?: ArrayBuffer | Uint8Array; extension?: string } | undefined;
  // Typed by ExcelJS as a Node Buffer; its browser build, the one the app runs, takes the bytes.
  xlsx: { load(data: never): Promise<unknown> };
};
export type WorkbookReader = { Workbook: new () => Workbook; ValueType: { Formula: number; Number: number } };

const sheetName = /\.(csv|xlsx|json)$/i;
const photoName = /\.(png|jpe?g|webp)$/i;

function photoType(name: string): string {
  const lower = name.toLowerCase();
  return lower.endsWith('png') ? 'image/png' : lower.endsWith('webp') ? 'image/webp' : 'image/jpeg';
}

const drawingNamespace = 'http://schemas.openxmlformats.org/drawingml/2006/spreadsheetDrawing';
const defaultDrawing = `xmlns="${drawingNamespace}"`;
const drawingPart = /^xl\/drawings\/[^/]+\.xml$/;

/**
 * A drawing part written with the drawing namespace as the default one (as openpyxl writes every
 * workbook with a picture) rewritten with the "xdr:" prefix that ExcelJS looks for: without it,
 * ExcelJS finds no anchors and fails on the workbook. Parts already prefixed are left as they are.
 */
export function prefixedDrawing(xml: string): string {
  if (!xml.includes(defaultDrawing) || xml.split('xmlns="').length !== 2) return xml;
  return xml
    .replace(/<(\/?)([A-Za-z_][\w.-]*)(?=[\s/>])/g, '<$1xdr:$2')
    .replace(defaultDrawing, `xmlns:xdr="${drawingNamespace}"`);
}

/** The workbook's bytes, with its drawing parts prefixed when any needs it. */
function normalisedWorkbook(bytes: Uint8Array, entries: ZipEntry[]): Uint8Array {
  let changed = false;
  const files: Zippable = {};
  for (const entry of entries) {
    let data = entry.bytes;
    if (drawingPart.test(entry.name)) {
      const xml = strFromU8(data);
      const prefixed = prefixedDrawing(xml);
      if (prefixed !== xml) {
        changed = true;
        data = strToU8(prefixed);
      }
    }
    files[entry.name] = [data, { level: 0 }];
  }
  return changed ? zipSync(files) : bytes;
}

function cellText(cell: Cell, reader: WorkbookReader): string {
  const { value } = cell;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') {
    const format = cell.numFmt ?? '';
    // Codes, barcodes and NCM numbers kept as numbers shown with leading zeros keep those zeros.
    if (cell.type === reader.ValueType.Number && /^0+$/.test(format)) return String(value).padStart(format.length, '0');
    return String(value);
  }
  if (typeof value === 'string') return value;
  // Rich text, links, booleans and dates: their plain text as the reader gives it.
  return cell.text ?? '';
}

async function workbookRows(bytes: Uint8Array, loadReader: () => Promise<WorkbookReader>) {
  if (bytes.length > fileLimits.workbook) throw new Error(readMessages.workbookTooLarge);
  // A workbook is itself a ZIP package: the same guard runs before the reader opens it.
  const entries = readZip(bytes);
  const reader = await loadReader();
  const workbook = new reader.Workbook();
  await workbook.xlsx.load(normalisedWorkbook(bytes, entries) as never);
  const sheet = workbook.worksheets[0];
  if (!sheet || sheet.rowCount > fileLimits.sheetRows) throw new Error(readMessages.sheetSize);
  // A getter that walks every row in ExcelJS: read once.
  const columns = sheet.columnCount;
  if (columns > fileLimits.sheetColumns) throw new Error(readMessages.sheetSize);

  const rows: string[][] = [];
  const count = sheet.rowCount;
  for (let r = 1; r <= count; r += 1) {
    const row = sheet.getRow(r);
    const texts: string[] = [];
    for (let c = 1; c <= columns; c += 1) {
      const cell = row.getCell(c);
      if (cell.type === reader.ValueType.Formula) throw new Error(readMessages.formula);
      texts.push(cellText(cell, reader));
    }
    rows.push(texts);
  }

  const rowImages = new Map<number, Picture>();
  for (const placed of sheet.getImages()) {
    const image = workbook.getImage(Number(placed.imageId));
    const row = Math.floor(placed.range.tl.nativeRow ?? placed.range.tl.row ?? 0);
    if (image?.buffer && image.buffer.byteLength > 0 && row > 0) {
      rowImages.set(row, { bytes: new Uint8Array(image.buffer), type: `image/${image.extension ?? 'png'}` });
    }
  }
  return { rows, rowImages };
}

const jsonText = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';

/** A product backup: a list, or an object whose `products` is one; each product gives one row of the 16 fields. */
function jsonRows(text: string): string[][] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The engine's own parse message is English and names offsets no shop owner can use.
    throw new Error(readMessages.jsonSyntax);
  }
  const list = Array.isArray(parsed) ? parsed : (parsed as { products?: unknown } | null)?.products;
  if (!Array.isArray(list)) throw new Error(readMessages.jsonShape);
  const keys = importFields.map((f) => f.key);
  const rows = list.map((item: unknown) => {
    const product = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    const details = (typeof product.details === 'object' && product.details !== null ? product.details : {}) as Record<
      string,
      unknown
    >;
    return keys.map((key) => jsonText(product[key] ?? details[key]));
  });
  return [keys, ...rows];
}

/**
 * Reads a picked file's bytes by the kind its name ends in. A ZIP gives its one sheet and its
 * photos; nothing of a refused file is kept.
 */
export async function readImportFile(
  name: string,
  fileBytes: Uint8Array,
  loadReader: () => Promise<WorkbookReader>,
): Promise<ImportFile> {
  let working = name.toLowerCase();
  let bytes = fileBytes;
  const zipPhotos = new Map<string, Picture>();
  let rowImages = new Map<number, Picture>();

  if (working.endsWith('.zip')) {
    const entries = readZip(bytes);
    const sheets = entries.filter((e) => sheetName.test(e.name) && !e.name.startsWith('__MACOSX/'));
    if (sheets.length !== 1) throw new Error(readMessages.zipSheets);
    working = sheets[0]!.name.toLowerCase();
    bytes = sheets[0]!.bytes;
    for (const entry of entries) {
      if (photoName.test(entry.name)) zipPhotos.set(entry.name, { bytes: entry.bytes, type: photoType(entry.name) });
    }
  }

  let rows: string[][];
  if (working.endsWith('.xlsx')) {
    const read = await workbookRows(bytes, loadReader);
    rows = read.rows;
    rowImages = read.rowImages;
  } else if (working.endsWith('.csv')) {
    rows = csvRows(utf8Text(bytes));
  } else if (working.endsWith('.json')) {
    rows = jsonRows(utf8Text(bytes));
  } else {
    throw new Error(readMessages.kind);
  }
  if (rows.length < 2) throw new Error(readMessages.empty);

  const [headers, ...cells] = rows as [string[], ...string[][]];
  return {
    sheet: { headers, cells },
    map: suggestedMap(headers),
    zipPhotos,
    rowImages,
    info: `${cells.length} linhas carregadas. Confira as colunas.`,
  };
}
