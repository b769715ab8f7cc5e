/*
 * Renders the export block over one small table, presses its buttons and checks what reached the
 * share sheet, the stored files and the printer. Spreadsheets are read back into cells, so the
 * expectations concern values rather than bytes. A successful export goes through `exported`,
 * which returns the share it caused; tests of pending or failing exports press the buttons
 * themselves. Exact counts, such as one print job, need the records to start empty for each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { amountCell, type ExportTable } from '@/domain/exportTable';
import { money } from '@/domain/money';

import { exportTypes, ReportExport } from './ReportExport';
import { reportHtml } from './reportHtml';
import type { Row } from './table';
import { fileBytes, failFileSharing, recordedFileShare, sharedFiles, storedFiles } from '../../test/files';
import { failPrinting, printedDocuments, printJobs } from '../../test/printer';
import { readCsv, readXlsx } from '../../test/readers';

const heads = ['Produto', 'Código', 'Estoque', 'Valor', '=Fórmula?'];
/**
 * The cells cover the hard cases: quotes, the separator and a line break inside a text, null,
 * undefined and an empty string, texts that begin like formulas (one after spaces), a negative
 * number and a sum with a long decimal tail.
 */
const rows: Row[] = [
  ['Café "Serra"; 500 g', '7891000', 7, amountCell(1250), '=HYPERLINK("http://x.test")'],
  ['Açúcar\nrefinado', null, 2.5, amountCell(-500), '  +1'],
  ['@marca', undefined, -3, '', 0.1 + 0.2],
];
const table: ExportTable = { title: 'Estoque', file: 'estoque-25-12-2026', heads, rows };

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const buttons = () =>
  ['Baixar Excel', 'Baixar CSV', 'Gerar PDF / imprimir'].map((name) => screen.getByRole('button', { name }));

/**
 * The count taken before the press picks out the new share. Sharing is recorded before the export
 * ends, so the second wait is needed: until the buttons are enabled again the notice may be
 * missing and a further press would do nothing.
 */
async function exported(button: string) {
  const before = sharedFiles().length;
  press(button);
  await waitFor(() => expect(sharedFiles()).toHaveLength(before + 1));
  await waitFor(() => expect(buttons()[0]).toBeEnabled());
  return sharedFiles()[before]!;
}

describe('ReportExport', () => {
  test('shows the three buttons in order and no error line', () => {
    render(<ReportExport {...table} />);
    expect(screen.getAllByRole('button')).toEqual(buttons());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the workbook and the CSV are saved under the report’s name, which the notice repeats', async () => {
    render(<ReportExport {...table} totals={['Total', null, null, amountCell(750), null]} />);
    const workbook = await exported('Baixar Excel');
    expect(workbook).toEqual({
      uri: 'file:///cache/estoque-25-12-2026.xlsx',
      mimeType: exportTypes.xlsx,
      dialogTitle: 'Salvar ou enviar planilha',
    });
    expect(screen.getByText('Planilha salva: estoque-25-12-2026.xlsx')).toBeVisible();
    const [sheet] = readXlsx(fileBytes(workbook.uri));
    // Amounts come back as numbers, 1250 as 12.5, and formula-like texts unchanged. Undefined
    // reads as null, while the empty string stays a string.
    expect(sheet!.rows.map((row) => row.map((cell) => cell.value))).toEqual([
      heads,
      ['Café "Serra"; 500 g', '7891000', 7, 12.5, '=HYPERLINK("http://x.test")'],
      ['Açúcar\nrefinado', null, 2.5, -5, '  +1'],
      ['@marca', null, -3, '', 0.1 + 0.2],
      ['Total', null, null, 7.5, null],
    ]);

    const csv = await exported('Baixar CSV');
    expect(csv.uri).toBe('file:///cache/estoque-25-12-2026.csv');
    expect(screen.getByText('Planilha salva: estoque-25-12-2026.csv')).toBeVisible();
    expect(screen.queryByText(/\.xlsx$/)).toBeNull();
  });

  test('the CSV, read by Python’s csv module with utf-8-sig and ";": amounts as texts, formulas guarded', async () => {
    render(<ReportExport {...table} totals={['Total', null, null, amountCell(750), null]} />);
    const shared = await exported('Baixar CSV');
    expect(shared.mimeType).toBe(exportTypes.csv);
    // The totals row is passed in but left out of the CSV. An apostrophe guards texts that begin
    // like formulas, the heading included; the number -3 gets none.
    expect(readCsv(fileBytes(shared.uri))).toEqual([
      ['Produto', 'Código', 'Estoque', 'Valor', "'=Fórmula?"],
      ['Café "Serra"; 500 g', '7891000', '7', money(1250), `'=HYPERLINK("http://x.test")`],
      ['Açúcar\nrefinado', '', '2.5', money(-500), "'  +1"],
      ["'@marca", '', '-3', '', '0.30000000000000004'],
    ]);
  });

  // Five and six columns are the two sides of the point where the page turns to landscape.
  test.each([
    { columns: 5, landscape: false },
    { columns: 6, landscape: true },
  ])(
    'the PDF of $columns columns prints the document (landscape: $landscape) and shares it',
    async ({ columns, landscape }) => {
      const wide = [...heads, 'Mínimo'].slice(0, columns);
      const totals = ['Total', null, null, amountCell(750)];
      render(<ReportExport {...table} title="Estoque & <baixo>" heads={wide} totals={totals} />);
      const shared = await exported('Gerar PDF / imprimir');
      const [document] = printedDocuments();
      // The expected document is built by the same function, so this checks the arguments handed
      // on, not the markup itself.
      expect(document!.html).toBe(reportHtml('Estoque & <baixo>', wide, rows, totals));
      expect(document!.fileName).toBe('estoque-25-12-2026.pdf');
      expect(document!.landscape).toBe(landscape);
      expect(screen.queryByText(/^Planilha salva/)).toBeNull();
      expect(shared).toEqual({
        uri: document!.uri,
        mimeType: 'application/pdf',
        dialogTitle: 'Salvar ou imprimir PDF',
      });
      expect(printJobs()).toEqual({ started: 1, cancelled: 0 });
    },
  );

  test('disables the buttons while an export runs, until the share sheet is done', async () => {
    let done = () => {};
    // The share stays pending until `done` is called, which keeps the export running while the
    // other buttons are pressed.
    const share = jest
      .spyOn(recordedFileShare, 'shareFile')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (done = resolve)));
    render(<ReportExport {...table} />);
    press('Baixar CSV');
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    for (const button of buttons()) expect(button).toBeDisabled();
    press('Baixar Excel');
    press('Gerar PDF / imprimir');
    done();
    await waitFor(() => expect(buttons()[2]).toBeEnabled());
    expect(share).toHaveBeenCalledTimes(1);
    expect(storedFiles()).toHaveLength(1);
    expect(printJobs().started).toBe(0);
  });

  // The CSV is written before it is shared, so a failed share leaves one file; a failed print
  // leaves none.
  test.each([
    {
      case: 'sharing a file',
      fail: failFileSharing,
      message: 'Não foi possível compartilhar o arquivo.',
      button: 'Baixar CSV',
      kept: 1,
    },
    {
      case: 'printing',
      fail: failPrinting,
      message: 'Não foi possível gerar o PDF.',
      button: 'Gerar PDF / imprimir',
      kept: 0,
    },
  ])(
    'a failure of $case shows its message until the next export, keeping any file written',
    async ({ fail, message, button, kept }) => {
      render(<ReportExport {...table} />);
      fail(message);
      press(button);
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(screen.queryByText(/^Planilha salva/)).toBeNull();
      expect(storedFiles()).toHaveLength(kept);
      for (const each of buttons()) expect(each).toBeEnabled();
      // Both failures are lifted, whichever the case had set, because `exported` waits for a share
      // that succeeds.
      failFileSharing(null);
      failPrinting(null);
      await exported('Baixar CSV');
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});
