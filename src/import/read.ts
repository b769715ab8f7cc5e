import { csvRows, importFields, messages, suggestedMap, type ColumnMap } from './columns';
import { fileLimits } from './limits';
import { SheetCollector, type Picture, type SheetRows } from './sheet';
import { isUtf8, utf16, utf8, windows1252 } from './text';
import { readWorkbook, workbookMessages } from './xlsx';
import { readZip } from './zipGuard';

export type { Picture } from './sheet';

/** What reading a file hands the import screen. */
export type ImportFile = {
  sheet: SheetRows;
  map: ColumnMap;
  /** Pictures of a ZIP by entry name, as the archive names it. */
  zipPhotos: Map<string, Picture>;
  /** Pictures of a workbook by the sheet line (one-based) of their top-left corner. */
  rowImages: Map<number, Picture>;
  info: string;
};

export const readMessages = {
  tooLarge: 'Use arquivo até 25 MB.',
  zipSheets: 'O ZIP deve conter uma planilha e as fotos.',
  workbookTooLarge: 'XLSX acima de 8 MB.',
  sheetSize: workbookMessages.sheetSize,
  formula: workbookMessages.formula,
  unreadable: workbookMessages.unreadable,
  notXlsx: workbookMessages.notXlsx,
  jsonShape: 'O JSON deve conter uma lista products.',
  jsonSyntax: 'Não foi possível ler o JSON: o arquivo está incompleto ou mal formado.',
  empty: 'Arquivo sem produtos.',
  kind: 'Escolha XLSX, CSV, JSON ou ZIP.',
  binary: 'O arquivo não é um CSV de texto. Salve a planilha como CSV e escolha de novo.',
  jsonEncoding: 'O JSON não está em UTF-8. Salve-o em UTF-8 e escolha de novo.',
  windows1252: 'Arquivo lido como Windows-1252.',
} as const;

/** Whether bytes hold a NUL or another control character that no text file a shop saves has. */
function binary(text: string): boolean {
  // Tab, line feed, form feed, carriage return and the old end-of-file mark (0x1A) are text.
  return /[\u0000-\u0008\u000b\u000e-\u0019\u001b-\u001f]/.test(text);
}

/**
 * A CSV's text by its encoding: UTF-16 by its byte-order mark, UTF-8 with or without one, and
 * anything else as Windows-1252, the encoding Excel in Portuguese saves CSV in by default.
 */
function csvText(bytes: Uint8Array): { text: string; legacy: boolean } {
  let text: string;
  let legacy = false;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) text = utf16(bytes.subarray(2), false);
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) text = utf16(bytes.subarray(2), true);
  else if (isUtf8(bytes)) text = utf8(bytes);
  else {
    text = windows1252(bytes);
    legacy = true;
  }
  if (binary(text)) throw new Error(readMessages.binary);
  return { text, legacy };
}

const sheetName = /\.(csv|xlsx|json)$/i;
const photoName = /\.(png|jpe?g|webp)$/i;

function photoType(name: string): string {
  const lower = name.toLowerCase();
  return lower.endsWith('png') ? 'image/png' : lower.endsWith('webp') ? 'image/webp' : 'image/jpeg';
}

const tooMany = (): never => {
  throw new Error(messages.tooMany);
};

const jsonText = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';

/** A product backup: a list, or an object whose `products` is one; each product gives one row of the 16 fields. */
function jsonRows(text: string): SheetRows {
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
  if (list.length > fileLimits.sheetRows) tooMany();
  const cells = list.map((item: unknown) => {
    const product = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    const details = (typeof product.details === 'object' && product.details !== null ? product.details : {}) as Record<
      string,
      unknown
    >;
    return keys.map((key) => jsonText(product[key] ?? details[key]));
  });
  // A backup's rows are its products: line n + 1 is the n-th, as if the keys were a header line.
  return { headers: [...keys], cells, lines: cells.map((_, i) => i + 2) };
}

/**
 * Reads a picked file's bytes by the kind its name ends in. A ZIP gives its one sheet and its
 * photos; nothing of a refused file is kept.
 */
export function readImportFile(name: string, fileBytes: Uint8Array): ImportFile {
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

  let sheet: SheetRows;
  let legacy = false;
  if (working.endsWith('.xlsx')) {
    if (bytes.length > fileLimits.workbook) throw new Error(readMessages.workbookTooLarge);
    const read = readWorkbook(bytes);
    sheet = read;
    rowImages = read.rowImages;
  } else if (working.endsWith('.csv')) {
    const decoded = csvText(bytes);
    legacy = decoded.legacy;
    const collector = new SheetCollector(tooMany);
    csvRows(decoded.text, (line, cells) => collector.add(line, cells));
    sheet = collector.result();
  } else if (working.endsWith('.json')) {
    if (!isUtf8(bytes)) throw new Error(readMessages.jsonEncoding);
    sheet = jsonRows(utf8(bytes));
  } else {
    throw new Error(readMessages.kind);
  }
  if (sheet.cells.length < 1) throw new Error(readMessages.empty);

  const loaded = `${sheet.cells.length} linhas carregadas. Confira as colunas.`;
  return {
    sheet,
    map: suggestedMap(sheet.headers),
    zipPhotos,
    rowImages,
    info: legacy ? `${readMessages.windows1252} ${loaded}` : loaded,
  };
}
