import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { money } from '@/domain/money';

import { exportTypes, ReportExport } from './ReportExport';
import { reportHtml } from './reportHtml';
import type { Row } from './table';
import { fileBytes, failFileSharing, recordedFileShare, sharedFiles, storedFiles } from '../../test/files';
import { failPrinting, printedDocuments, printJobs } from '../../test/printer';
import { readCsv, readXlsx } from '../../test/readers';

const heads = ['Produto', 'Código', 'Estoque', 'Valor', '=Fórmula?'];
const rows: Row[] = [
  ['Café "Serra"; 500 g', '7891000', 7, money(1250), '=HYPERLINK("http://x.test")'],
  ['Açúcar\nrefinado', null, 2.5, money(-500), '  +1'],
  ['@marca', undefined, -3, '', 0.1 + 0.2],
];

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const buttons = () =>
  ['Baixar Excel', 'Baixar CSV', 'Gerar PDF / imprimir'].map((name) => screen.getByRole('button', { name }));

async function exported(button: string) {
  const before = sharedFiles().length;
  press(button);
  await waitFor(() => expect(sharedFiles()).toHaveLength(before + 1));
  await waitFor(() => expect(buttons()[0]).toBeEnabled());
  return sharedFiles()[before]!;
}

describe('ReportExport', () => {
  test('shows the three buttons in order and no error line', () => {
    render(<ReportExport title="Estoque" heads={heads} rows={rows} />);
    expect(screen.getAllByRole('button')).toEqual(buttons());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the workbook, read by openpyxl: one sheet, bold heads, 24-wide columns, texts guarded as text, numbers as numbers', async () => {
    const start = Date.now();
    render(<ReportExport title="Estoque" heads={heads} rows={rows} />);
    const shared = await exported('Baixar Excel');
    expect(shared.mimeType).toBe(exportTypes.xlsx);
    expect(shared.uri).toMatch(/^file:\/\/\/cache\/relatorio-\d+\.xlsx$/);
    expect(Number(/(\d+)\.xlsx$/.exec(shared.uri)![1])).toBeGreaterThanOrEqual(start);

    const [sheet, ...others] = readXlsx(fileBytes(shared.uri));
    expect(others).toEqual([]);
    expect(sheet!.name).toBe('Relatório');
    expect(sheet!.widths).toEqual([24, 24, 24, 24, 24]);
    const [head, ...body] = sheet!.rows;
    expect(head).toEqual(heads.map((value) => ({ value, type: 's', bold: true })));
    // openpyxl types an empty cell as a number cell with no value.
    const cell = (value: string | number | null) => ({
      value,
      type: typeof value === 'string' ? 's' : 'n',
      bold: false,
    });
    expect(body).toEqual([
      [cell('Café "Serra"; 500 g'), cell('7891000'), cell(7), cell(money(1250)), cell(`'=HYPERLINK("http://x.test")`)],
      [cell('Açúcar\nrefinado'), cell(null), cell(2.5), cell(`'${money(-500)}`), cell("'  +1")],
      [cell("'@marca"), cell(null), cell(-3), cell(''), cell(0.1 + 0.2)],
    ]);
  });

  test('an empty table gives a workbook with the bold head row only', async () => {
    render(<ReportExport title="Vazio" heads={['Data', 'Total']} rows={[]} />);
    const [sheet] = readXlsx(fileBytes((await exported('Baixar Excel')).uri));
    expect(sheet!.widths).toEqual([24, 24]);
    expect(sheet!.rows).toEqual([
      [
        { value: 'Data', type: 's', bold: true },
        { value: 'Total', type: 's', bold: true },
      ],
    ]);
  });

  test('the CSV, read by Python’s csv module with utf-8-sig and ";"', async () => {
    render(<ReportExport title="Estoque" heads={heads} rows={rows} />);
    const shared = await exported('Baixar CSV');
    expect(shared.mimeType).toBe(exportTypes.csv);
    expect(shared.uri).toMatch(/^file:\/\/\/cache\/relatorio-\d+\.csv$/);
    expect(readCsv(fileBytes(shared.uri))).toEqual([
      ['Produto', 'Código', 'Estoque', 'Valor', "'=Fórmula?"],
      ['Café "Serra"; 500 g', '7891000', '7', money(1250), `'=HYPERLINK("http://x.test")`],
      ['Açúcar\nrefinado', '', '2.5', `'${money(-500)}`, "'  +1"],
      ["'@marca", '', '-3', '', '0.30000000000000004'],
    ]);
  });

  test('the PDF prints the escaped document and shares the printed file', async () => {
    render(<ReportExport title="Estoque & <baixo>" heads={heads} rows={rows} />);
    const shared = await exported('Gerar PDF / imprimir');
    const [document] = printedDocuments();
    expect(document!.html).toBe(reportHtml('Estoque & <baixo>', heads, rows));
    expect(document!.fileName).toMatch(/^relatorio-\d+\.pdf$/);
    expect(shared).toEqual({ uri: document!.uri, mimeType: 'application/pdf', dialogTitle: 'Salvar ou imprimir PDF' });
    expect(printJobs()).toEqual({ started: 1, cancelled: 0 });
  });

  test('disables the buttons while an export runs, until the share sheet is done', async () => {
    let done = () => {};
    const share = jest
      .spyOn(recordedFileShare, 'shareFile')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (done = resolve)));
    render(<ReportExport title="Estoque" heads={heads} rows={rows} />);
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
      render(<ReportExport title="Estoque" heads={heads} rows={rows} />);
      fail(message);
      press(button);
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(storedFiles()).toHaveLength(kept);
      for (const each of buttons()) expect(each).toBeEnabled();
      failFileSharing(null);
      failPrinting(null);
      await exported('Baixar CSV');
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});
