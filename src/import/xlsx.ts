import { DecodeUTF8 } from 'fflate';

import { builtInFormat, isoDateText, numberText } from './cells';
import { fileLimits } from './limits';
import { SheetCollector, type Picture, type SheetRows } from './sheet';
import { utf8 } from './text';
import { readXml, xmlReader, XmlError, type Attributes } from './xml';
import { openZip, type ZipPart } from './zipGuard';

// The first sheet of an XLSX package, read straight from the ZIP guard's entries: the workbook
// finds the sheet, the shared strings and styles give its texts and formats, and the sheet itself
// is tokenized as it inflates, so a sheet far past the row limit is refused after its first rows.

export const workbookMessages = {
  unreadable: 'Não foi possível ler a planilha. Salve-a de novo como XLSX e escolha outra vez.',
  notXlsx: 'O arquivo não é uma planilha XLSX. Se for um CSV, escolha-o com a extensão .csv.',
  formula: 'Exporte as fórmulas como valores.',
  sheetSize: 'Até 1.000 produtos e 80 colunas na primeira aba.',
} as const;

/** A failure whose message is for the user; any other failure of reading becomes `unreadable`. */
class WorkbookRefusal extends Error {}

const refuse = (message: string): never => {
  throw new WorkbookRefusal(message);
};

type Package = Map<string, ZipPart>;

function partText(pkg: Package, name: string): string | null {
  const part = pkg.get(name);
  return part ? utf8(part.bytes()) : null;
}

/** Where a relationship's target lies, from the folder of the part that names it. */
function resolved(from: string, target: string): string {
  if (target.startsWith('/')) return target.slice(1);
  const parts = from.split('/').slice(0, -1);
  for (const piece of target.split('/')) {
    if (piece === '..') parts.pop();
    else if (piece !== '.' && piece !== '') parts.push(piece);
  }
  return parts.join('/');
}

/** The relationships of a part, by id, as package paths. */
function relationships(pkg: Package, part: string): Map<string, { target: string; type: string }> {
  const slash = part.lastIndexOf('/');
  const relsName = `${part.slice(0, slash + 1)}_rels/${part.slice(slash + 1)}.rels`;
  const found = new Map<string, { target: string; type: string }>();
  const text = partText(pkg, relsName);
  if (text === null) return found;
  readXml(text, {
    open(name, a) {
      if (name === 'Relationship' && a.Id && a.Target && a.TargetMode !== 'External') {
        found.set(a.Id, { target: resolved(part, a.Target), type: a.Type ?? '' });
      }
    },
  });
  return found;
}

const ofType = (rels: Map<string, { target: string; type: string }>, kind: string) =>
  [...rels.values()].find((r) => r.type.endsWith(`/${kind}`))?.target;

/** The texts of the `<t>` elements of a string item or an inline string, leaving out phonetic runs. */
function textCollector() {
  let phonetic = 0;
  let inText = false;
  let value = '';
  return {
    open(name: string) {
      if (name === 'rPh') phonetic += 1;
      else if (name === 't') inText = true;
    },
    close(name: string) {
      if (name === 'rPh') phonetic -= 1;
      else if (name === 't') inText = false;
    },
    text(text: string) {
      if (inText && phonetic === 0) value += text;
    },
    take() {
      const taken = value;
      value = '';
      return taken;
    },
  };
}

function sharedStrings(pkg: Package, path: string | undefined): string[] {
  const text = path ? partText(pkg, path) : null;
  if (text === null) return [];
  const strings: string[] = [];
  const item = textCollector();
  readXml(text, {
    open: (name) => item.open(name),
    close(name) {
      item.close(name);
      if (name === 'si') strings.push(item.take());
    },
    text: (t) => item.text(t),
  });
  return strings;
}

/** The number format of each cell style, by the style's index. */
function cellFormats(pkg: Package, path: string | undefined): string[] {
  const text = path ? partText(pkg, path) : null;
  if (text === null) return [];
  const custom = new Map<number, string>();
  const formats: string[] = [];
  let inCellXfs = false;
  readXml(text, {
    open(name, a) {
      if (name === 'numFmt' && a.numFmtId !== undefined) custom.set(Number(a.numFmtId), a.formatCode ?? '');
      else if (name === 'cellXfs') inCellXfs = true;
      else if (name === 'xf' && inCellXfs) {
        const id = Number(a.numFmtId ?? 0);
        formats.push(custom.get(id) ?? builtInFormat(id));
      }
    },
    close(name) {
      if (name === 'cellXfs') inCellXfs = false;
    },
  });
  return formats;
}

/** "AB12" as its zero-based column. */
function columnOf(reference: string): number {
  let column = 0;
  for (let i = 0; i < reference.length; i += 1) {
    const code = reference.charCodeAt(i);
    if (code < 65 || code > 90) break;
    column = column * 26 + (code - 64);
  }
  return column - 1;
}

const rowOf = (reference: string) => Number(/\d+$/.exec(reference)?.[0] ?? 0);

type SheetRow = { cells: string[]; numeric: Set<number> };

type Sheet = { rows: Map<number, SheetRow>; merges: string[]; drawing?: string };

/** The sheet's cells as texts by sheet line, refused past the row or column limit as the rows arrive. */
function readSheet(part: ZipPart, strings: string[], formats: string[], date1904: boolean): Sheet {
  const rows = new Map<number, SheetRow>();
  const merges: string[] = [];
  let drawing: string | undefined;
  const collector = new SheetCollector(() => refuse(workbookMessages.sheetSize), true);
  let line = 0;
  let cells: string[] = [];
  let numeric = new Set<number>();
  let cell: { column: number; type: string; style: number } | null = null;
  let value = '';
  let inValue = false;
  const inline = textCollector();
  let inInline = false;
  let nextColumn = 0;

  const finishCell = () => {
    if (!cell) return;
    let text = '';
    if (cell.type === 's') text = strings[Number(value)] ?? '';
    else if (cell.type === 'inlineStr') text = inline.take();
    else if (cell.type === 'str' || cell.type === 'e') text = value;
    else if (cell.type === 'b') text = value === '1' ? 'VERDADEIRO' : value === '0' ? 'FALSO' : value;
    else if (cell.type === 'd') text = isoDateText(value);
    else if (value.trim() !== '') {
      const number = Number(value);
      if (Number.isFinite(number)) {
        text = numberText(number, formats[cell.style] ?? '', date1904);
        numeric.add(cell.column);
      } else text = value;
    }
    if (text !== '') {
      if (cell.column >= fileLimits.sheetColumns) refuse(workbookMessages.sheetSize);
      while (cells.length < cell.column) cells.push('');
      cells[cell.column] = text;
    }
    cell = null;
  };

  const reader = xmlReader({
    open(name, a: Attributes) {
      if (inInline) inline.open(name);
      else if (name === 'row') {
        line = a.r ? Number(a.r) : line + 1;
        cells = [];
        numeric = new Set();
        nextColumn = 0;
      } else if (name === 'c') {
        const column = a.r ? columnOf(a.r) : nextColumn;
        if (a.r && rowOf(a.r) !== line && rowOf(a.r) > 0) line = rowOf(a.r);
        nextColumn = column + 1;
        cell = { column, type: a.t ?? 'n', style: Number(a.s ?? 0) };
        value = '';
      } else if (name === 'f') refuse(workbookMessages.formula);
      else if (name === 'v') inValue = true;
      else if (name === 'is') inInline = true;
      else if (name === 'mergeCell' && a.ref) merges.push(a.ref);
      else if (name === 'drawing' && a.id) drawing = a.id;
    },
    close(name) {
      if (name === 'is') inInline = false;
      else if (inInline) inline.close(name);
      else if (name === 'v') inValue = false;
      else if (name === 'c') finishCell();
      else if (name === 'row') {
        collector.add(line, cells);
        if (cells.some((c) => c.trim() !== '')) rows.set(line, { cells, numeric });
      }
    },
    text(text) {
      if (inInline) inline.text(text);
      else if (inValue) value += text;
    },
  });
  const decoder = new DecodeUTF8((text) => reader.write(text));
  part.stream((chunk) => decoder.push(chunk));
  decoder.push(new Uint8Array(0), true);
  reader.end();
  return { rows, merges, drawing };
}

/**
 * Only the top-left cell of a merged range keeps its value: a price merged over two rows belongs to
 * the first, and a header merged over columns names the first column. Programs that keep the hidden
 * cells' contents would otherwise copy them into rows that show nothing.
 */
function unmerge(rows: Map<number, SheetRow>, merges: string[]): void {
  for (const ref of merges) {
    const [from, to = from] = ref.split(':') as [string, string?];
    const top = rowOf(from);
    const left = columnOf(from);
    const bottom = rowOf(to);
    const right = columnOf(to);
    for (let line = top; line <= bottom; line += 1) {
      const cells = rows.get(line)?.cells;
      if (!cells) continue;
      for (let column = left; column <= right && column < cells.length; column += 1) {
        if (line !== top || column !== left) cells[column] = '';
      }
    }
  }
}

function pictureType(path: string): string | null {
  const lower = path.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.jpg') || lower.endsWith('.jpeg')) return 'image/jpeg';
  if (lower.endsWith('.webp')) return 'image/webp';
  return null;
}

/** Pictures of the sheet's drawing by the sheet line (one-based) of their top-left anchor. */
function anchoredPictures(pkg: Package, drawingPath: string): Map<number, Picture> {
  const pictures = new Map<number, Picture>();
  const text = partText(pkg, drawingPath);
  if (text === null) return pictures;
  const rels = relationships(pkg, drawingPath);
  let inFrom = false;
  let inRow = false;
  let row = '';
  let embed: string | undefined;
  readXml(text, {
    open(name, a) {
      if (name === 'twoCellAnchor' || name === 'oneCellAnchor') {
        row = '';
        embed = undefined;
      } else if (name === 'from') inFrom = true;
      else if (name === 'row' && inFrom) inRow = true;
      else if (name === 'blip' && a.embed) embed = a.embed;
    },
    close(name) {
      if (name === 'from') inFrom = false;
      else if (name === 'row') inRow = false;
      else if ((name === 'twoCellAnchor' || name === 'oneCellAnchor') && embed && row.trim() !== '') {
        const target = rels.get(embed)?.target;
        const type = target ? pictureType(target) : null;
        const part = target ? pkg.get(target) : undefined;
        const line = Number(row) + 1;
        // A later picture on the same row replaces an earlier one.
        if (part && type && part.size > 0) pictures.set(line, { bytes: part.bytes(), type });
      }
    },
    text(t) {
      if (inRow) row += t;
    },
  });
  return pictures;
}

export type WorkbookRead = SheetRows & { rowImages: Map<number, Picture> };

function readPackage(pkg: Package): WorkbookRead {
  const root = relationships(pkg, '');
  const workbookPath = ofType(root, 'officeDocument') ?? 'xl/workbook.xml';
  const workbookText = partText(pkg, workbookPath);
  if (workbookText === null) throw new XmlError('no workbook');
  let firstSheet: string | undefined;
  let date1904 = false;
  readXml(workbookText, {
    open(name, a) {
      if (name === 'sheet' && firstSheet === undefined) firstSheet = a.id ?? '';
      else if (name === 'workbookPr') date1904 = a.date1904 === '1' || a.date1904 === 'true';
    },
  });
  const rels = relationships(pkg, workbookPath);
  const sheetPath = firstSheet ? rels.get(firstSheet)?.target : undefined;
  const sheetPart = sheetPath ? pkg.get(sheetPath) : undefined;
  if (!sheetPath || !sheetPart) throw new XmlError('no sheet');
  const strings = sharedStrings(pkg, ofType(rels, 'sharedStrings'));
  const formats = cellFormats(pkg, ofType(rels, 'styles'));
  const sheet = readSheet(sheetPart, strings, formats, date1904);
  unmerge(sheet.rows, sheet.merges);
  const drawingPath = sheet.drawing ? relationships(pkg, sheetPath).get(sheet.drawing)?.target : undefined;
  const rowImages = drawingPath ? anchoredPictures(pkg, drawingPath) : new Map<number, Picture>();
  const collector = new SheetCollector(() => refuse(workbookMessages.sheetSize), true);
  for (const [line, row] of [...sheet.rows].sort((a, b) => a[0] - b[0])) collector.add(line, row.cells, row.numeric);
  return { ...collector.result(), rowImages };
}

const zipSignature = (bytes: Uint8Array) =>
  bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;

/**
 * Reads a workbook's first sheet. The package goes through the ZIP guard first, whose refusal
 * stands as it is; every other failure of the package says only that the sheet could not be read,
 * since a parser's own text ("text data outside of root node") tells a shop nothing.
 */
export function readWorkbook(bytes: Uint8Array): WorkbookRead {
  if (!zipSignature(bytes)) refuse(workbookMessages.notXlsx);
  const pkg: Package = new Map(openZip(bytes).map((part) => [part.name, part]));
  try {
    return readPackage(pkg);
  } catch (error) {
    if (error instanceof WorkbookRefusal) throw new Error(error.message);
    if (error instanceof Error && error.message === 'ZIP muito grande ou inválido') throw error;
    throw new Error(workbookMessages.unreadable);
  }
}
