import { fileLimits, importLimits } from './limits';

export type Picture = { bytes: Uint8Array; type: string };

/**
 * A sheet's header and product rows, each product row with its line in the sheet (1 is the first)
 * and, for a workbook, the columns of the row that were number cells.
 */
export type SheetRows = {
  headers: string[];
  cells: string[][];
  lines: number[];
  numeric?: (Set<number> | undefined)[];
};

const filled = (cells: readonly string[]) => cells.filter((cell) => cell.trim() !== '');

/**
 * Takes a sheet's rows as they are read. The header row is the first with at least two different
 * non-empty cells, so an empty first row or a title above the headers is passed over. Under the
 * header, an empty row between products stays, as a row of empty texts, when `keepGaps` is set
 * (a workbook's, whose row checks then name its line) and is dropped otherwise (a CSV's); empty
 * rows after the last product never count. Rows are counted as they come and `tooMany` is called
 * (and must throw) as soon as there are more rows than a file may hold, or more rows before any
 * header than a sheet may have, so a huge file stops after its first rows instead of being read whole.
 */
export class SheetCollector {
  private headers: string[] | null = null;
  private headerLine = 0;
  private skipped = 0;
  private readonly cells: string[][] = [];
  private readonly lines: number[] = [];
  private readonly numeric: (Set<number> | undefined)[] = [];

  constructor(
    private readonly tooMany: () => never,
    private readonly keepGaps = false,
  ) {}

  add(line: number, cells: string[], numeric?: Set<number>): void {
    const values = filled(cells);
    if (values.length === 0) return;
    if (this.headers === null) {
      if (new Set(values.map((v) => v.trim())).size >= 2) {
        this.headers = cells;
        this.headerLine = line;
      } else if ((this.skipped += 1) > fileLimits.sheetRows) this.tooMany();
      return;
    }
    if (this.keepGaps) {
      const last = this.lines.length > 0 ? this.lines[this.lines.length - 1]! : this.headerLine;
      for (let gap = last + 1; gap < line; gap += 1) this.push(gap, []);
    }
    this.push(line, cells, numeric);
  }

  private push(line: number, cells: string[], numeric?: Set<number>): void {
    if (this.cells.length >= importLimits.rows) this.tooMany();
    this.cells.push(cells);
    this.lines.push(line);
    this.numeric.push(numeric);
  }

  result(): SheetRows {
    return { headers: this.headers ?? [], cells: this.cells, lines: this.lines, numeric: this.numeric };
  }
}
