import { Zip, ZipDeflate } from 'fflate';

import { shopOffsetMs } from '@/domain/calendar';
import { money } from '@/domain/money';
import { date, instant } from '@/domain/timestamp';

import { cellNumber, isAmount, isInstant, startsFormula, type Cell, type Row } from './table';

// A one-sheet workbook written by hand: the sheet, its styles and a table of shared strings as
// XML, deflated part by part with fflate. The rows are written in slices with a pause between them,
// so a large report never holds the screen for one long task. Texts are written in their cells
// (inline strings): a report's texts are mostly names and codes that each appear once, so a shared
// table for all of them would only add a lookup per cell and a part as large as the texts; what
// repeats, deflate folds anyway. Only a text that needs the workbook's _xHHHH_ form goes to the
// shared table, because some readers decode that form there and nowhere else.

export const sheetName = 'Relatório';

/** Rows between two looks at the clock. */
const stride = 100;

/**
 * The work done between two pauses, in milliseconds: the slices follow the device's speed (a few
 * hundred rows on a slow phone, more on a desktop), short of the 50 ms a tap may wait for.
 */
const sliceMs = 12;

/** The body's font, which the bold heads repeat: a bold font without a name is another font to some readers. */
export const bodyFont = { name: 'Calibri', size: 11 } as const;

export const formats = {
  // Two sections, so a negative amount shows its minus sign in front of the symbol.
  amount: '"R$ "#,##0.00;\\-"R$ "#,##0.00',
  instant: 'dd/mm/yyyy hh:mm:ss',
} as const;

const namespace = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const relations = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const packageRelations = 'http://schemas.openxmlformats.org/package/2006/relationships';
const declaration = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

// The cell styles, in the order of the styles part: each kind plain, then bold (heads and totals).
const kinds = { general: 0, amount: 1, instant: 2, quoted: 3 } as const;
type Kind = keyof typeof kinds;
const styleOf = (kind: Kind, bold: boolean) => kinds[kind] * 2 + (bold ? 1 : 0);

function stylesXml(): string {
  const font = (bold: boolean) =>
    `<font>${bold ? '<b/>' : ''}<sz val="${bodyFont.size}"/><name val="${bodyFont.name}"/><family val="2"/></font>`;
  const numberFormat = { general: 0, amount: 164, instant: 165, quoted: 49 } satisfies Record<Kind, number>;
  const xfs = (Object.keys(kinds) as Kind[]).flatMap((kind) =>
    [false, true].map((bold) => {
      const format = numberFormat[kind];
      const quote = kind === 'quoted' ? ' quotePrefix="1"' : '';
      return `<xf numFmtId="${format}" fontId="${bold ? 1 : 0}" fillId="0" borderId="0" xfId="0"${format ? ' applyNumberFormat="1"' : ''}${bold ? ' applyFont="1"' : ''}${quote}/>`;
    }),
  );
  return (
    `${declaration}<styleSheet xmlns="${namespace}">` +
    `<numFmts count="2"><numFmt numFmtId="164" formatCode="${escape(formats.amount)}"/><numFmt numFmtId="165" formatCode="${formats.instant}"/></numFmts>` +
    `<fonts count="2">${font(false)}${font(true)}</fonts>` +
    '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
    '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
    '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
    `<cellXfs count="${xfs.length}">${xfs.join('')}</cellXfs>` +
    '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
    '</styleSheet>'
  );
}

const staticParts = () => ({
  '[Content_Types].xml':
    `${declaration}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
    '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
    '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
    '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>' +
    '</Types>',
  '_rels/.rels':
    `${declaration}<Relationships xmlns="${packageRelations}">` +
    `<Relationship Id="rId1" Type="${relations}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
  'xl/workbook.xml':
    `${declaration}<workbook xmlns="${namespace}" xmlns:r="${relations}">` +
    `<sheets><sheet name="${escape(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
  'xl/_rels/workbook.xml.rels':
    `${declaration}<Relationships xmlns="${packageRelations}">` +
    `<Relationship Id="rId1" Type="${relations}/worksheet" Target="worksheets/sheet1.xml"/>` +
    `<Relationship Id="rId2" Type="${relations}/styles" Target="styles.xml"/>` +
    `<Relationship Id="rId3" Type="${relations}/sharedStrings" Target="sharedStrings.xml"/></Relationships>`,
  'xl/styles.xml': stylesXml(),
});

// Characters XML 1.0 cannot carry are written in the workbook's own _xHHHH_ form; a text that
// already holds that form gets its underscore escaped, so it reads back as typed. A carriage return
// is a character reference, which XML readers keep instead of turning it into a line feed.
const special = /[&<>"\r\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|_x[0-9A-Fa-f]{4}_/;
const encoded = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|_x[0-9A-Fa-f]{4}_/;
const unwritable = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;
const hex = (char: string) => `_x${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}_`;

function escape(text: string): string {
  if (!special.test(text)) return text;
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/_(?=x[0-9A-Fa-f]{4}_)/g, '_x005F_')
    .replace(unwritable, hex)
    .replace(/\r/g, '&#13;');
}

/** A text element, keeping the spaces at its ends. */
const textXml = (text: string) =>
  /^\s|\s$/.test(text) ? `<t xml:space="preserve">${escape(text)}</t>` : `<t>${escape(text)}</t>`;

/** "A", …, "Z", "AA", …: the letters of a column, from 0. */
export function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

// An instant as the workbook's serial day count (days since 30/12/1899, the time as the fraction),
// on the shop's clock and to the second, which is what a date-time cell shows.
const epochSerial = 25569;
function serialOf(value: string | number): number | undefined {
  const ms = typeof value === 'number' ? value : instant(value);
  if (!Number.isFinite(ms)) return undefined;
  return Math.round((ms + shopOffsetMs) / 1000) / 86_400 + epochSerial;
}

/** The width a column needs, in characters, from the text each cell shows. */
function shownLength(cell: Cell): number {
  if (typeof cell === 'string') {
    if (!cell.includes('\n')) return cell.length;
    let longest = 0;
    for (const line of cell.split('\n')) longest = Math.max(longest, line.length);
    return longest;
  }
  if (isAmount(cell)) return amountLength(cell.cents);
  if (isInstant(cell)) return formats.instant.length;
  const number = cellNumber(cell);
  return number === undefined ? 0 : String(number).length;
}

/** How long `money` writes an amount ("-R$ 1.234,56"), without writing it. */
export function amountLength(cents: number): number {
  if (!Number.isFinite(cents)) return money(cents).length;
  const rounded = Math.round(cents);
  const size = Math.abs(rounded);
  if (size >= Number.MAX_SAFE_INTEGER) return money(rounded).length;
  const digits = Math.max(3, String(size).length);
  const whole = digits - 2;
  return (rounded < 0 ? 1 : 0) + 3 + whole + Math.floor((whole - 1) / 3) + 3;
}

const widthLimits = { min: 8, max: 60, padding: 2 };

/** The widths the columns need, in characters, widened row by row as the rows are written: one long name sets its column. */
function columnWidths(heads: readonly string[]) {
  const widths: number[] = heads.map((head) => shownLength(head));
  return {
    measure(row: Row) {
      for (let i = 0; i < row.length; i += 1) widths[i] = Math.max(widths[i] ?? 0, shownLength(row[i]));
    },
    done: () =>
      widths.map((width) => Math.min(widthLimits.max, Math.max(widthLimits.min, width + widthLimits.padding))),
  };
}

/** Hands the thread back to the UI. */
function pause(): Promise<void> {
  return new Promise((resolve) => {
    // A message is not clamped to 4 ms the way nested timers are in browsers.
    if (typeof MessageChannel === 'function') {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    } else setTimeout(resolve, 0);
  });
}

type Slicer = () => Promise<void>;

const clock = () => (typeof performance === 'object' ? performance.now() : Date.now());

/** Pauses once the current slice has run its time, and otherwise goes straight on. */
function slicer(): Slicer {
  let since = clock();
  return async () => {
    if (clock() - since < sliceMs) return;
    await pause();
    since = clock();
  };
}

/**
 * A deflated part of the package, written a piece at a time. Pieces are gathered into pushes of
 * about a quarter of a megabyte, a few milliseconds of deflating each: the deflater pays a cost on
 * every push, and many small pushes add up to more than a few large ones.
 */
function part(zip: Zip, name: string) {
  // The fastest level: deflating is most of the time a workbook takes, and a report's XML is so
  // repetitive that it still shrinks to about a ninth.
  const file = new ZipDeflate(name, { level: 1 });
  zip.add(file);
  const encoder = new TextEncoder();
  let pending = '';
  return {
    push(text: string) {
      pending += text;
      if (pending.length < pushLength) return;
      file.push(encoder.encode(pending));
      pending = '';
    },
    end(text: string) {
      file.push(encoder.encode(pending + text), true);
      pending = '';
    },
  };
}

const pushLength = 256 * 1024;

/**
 * The table as an XLSX workbook's bytes: one sheet named "Relatório", the heads in bold (frozen
 * above the rows), each row with its cells typed (texts as text, a text that would start a formula
 * marked as text and kept as typed, numbers, amounts in reais with the currency format, instants as
 * date-times of the shop's clock), absent cells left empty, then the totals row in bold.
 */
export async function xlsxBytes(heads: readonly string[], rows: readonly Row[], totals?: Row): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  const failures: Error[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) failures.push(error);
    else chunks.push(chunk);
  });
  for (const [name, text] of Object.entries(staticParts())) part(zip, name).end(text);

  const shared = new Map<string, number>();
  let sharedCount = 0;
  // Cells carry no reference: each is the next column of its row, and an absent one is written as
  // an empty cell, which keeps the XML (and the time spent deflating it) small.
  const cellXml = (cell: Cell, bold: boolean): string => {
    if (typeof cell === 'string') {
      const style = styleOf(startsFormula(cell) ? 'quoted' : 'general', bold);
      const styled = style ? ` s="${style}"` : '';
      if (encoded.test(cell)) {
        let index = shared.get(cell);
        if (index === undefined) shared.set(cell, (index = shared.size));
        sharedCount += 1;
        return `<c${styled} t="s"><v>${index}</v></c>`;
      }
      return `<c${styled} t="inlineStr"><is>${textXml(cell)}</is></c>`;
    }
    if (isInstant(cell)) {
      const serial = serialOf(cell.instant);
      if (serial === undefined) return cellXml(date(cell.instant), bold);
      return `<c s="${styleOf('instant', bold)}"><v>${serial}</v></c>`;
    }
    const amount = isAmount(cell);
    const number = cellNumber(amount ? cell.cents : cell);
    if (number === undefined) return '<c/>';
    const style = styleOf(amount ? 'amount' : 'general', bold);
    return `<c${style ? ` s="${style}"` : ''}><v>${amount ? Math.round(number) / 100 : number}</v></c>`;
  };
  const rowXml = (row: Row, bold: boolean) => {
    let xml = '<row>';
    for (let i = 0; i < row.length; i += 1) xml += cellXml(row[i], bold);
    return `${xml}</row>`;
  };

  // The column widths come before the rows in the sheet, so the rows are written (and measured)
  // first and held as text until the head of the sheet can be written.
  const slice = slicer();
  const widths = columnWidths(heads);
  const body: string[] = [];
  for (let start = 0; start < rows.length; start += stride) {
    await slice();
    let xml = '';
    const end = Math.min(rows.length, start + stride);
    for (let i = start; i < end; i += 1) {
      const row = rows[i]!;
      widths.measure(row);
      xml += rowXml(row, false);
    }
    body.push(xml);
  }
  if (totals) widths.measure(totals);

  const sheet = part(zip, 'xl/worksheets/sheet1.xml');
  const lastRow = 1 + rows.length + (totals ? 1 : 0);
  const cols = widths.done().map((width, i) => `<col min="${i + 1}" max="${i + 1}" width="${width}" customWidth="1"/>`);
  sheet.push(
    `${declaration}<worksheet xmlns="${namespace}" xmlns:r="${relations}">` +
      `<dimension ref="A1${cols.length ? `:${columnName(cols.length - 1)}${lastRow}` : ''}"/>` +
      '<sheetViews><sheetView workbookViewId="0"><pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>' +
      '<sheetFormatPr defaultRowHeight="15"/>' +
      (cols.length ? `<cols>${cols.join('')}</cols>` : '') +
      `<sheetData>${rowXml(heads, true)}`,
  );
  for (const xml of body) {
    await slice();
    sheet.push(xml);
  }
  sheet.end(`${totals ? rowXml(totals, true) : ''}</sheetData></worksheet>`);

  let table = `${declaration}<sst xmlns="${namespace}" count="${sharedCount}" uniqueCount="${shared.size}">`;
  for (const text of shared.keys()) table += `<si>${textXml(text)}</si>`;
  part(zip, 'xl/sharedStrings.xml').end(`${table}</sst>`);
  zip.end();
  if (failures[0]) throw failures[0];

  let length = 0;
  for (const chunk of chunks) length += chunk.length;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
