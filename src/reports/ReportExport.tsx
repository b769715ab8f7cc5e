import { View } from 'react-native';

import { files } from '@/platform/files';
import { printer } from '@/platform/printer';
import { fileShare } from '@/platform/shareFile';
import { workbook } from '@/platform/workbook';
import { Button, ErrorLine, styles } from '@/ui';
import { useAction } from '@/workspace/useAction';

import { csvBytes } from './csv';
import { reportHtml } from './reportHtml';
import type { Row } from './table';
import { xlsxBytes } from './xlsx';

export type ReportExportProps = {
  /** The PDF's heading; the files carry only the table. */
  title: string;
  heads: readonly string[];
  rows: readonly Row[];
};

export const exportTypes = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
  pdf: 'application/pdf',
} as const;

const dialogTitles = {
  xlsx: 'Salvar ou enviar planilha',
  csv: 'Salvar ou enviar CSV',
  pdf: 'Salvar ou imprimir PDF',
} as const;

const block = { gap: 10 };

/** The name of an export file made now, unique enough for a cache directory that keeps them all. */
const exportName = (extension: 'xlsx' | 'csv' | 'pdf') => `relatorio-${Date.now()}.${extension}`;

/**
 * The export block under a report: the table as a workbook, a CSV file or a PDF, handed to the
 * share sheet. One export at a time; its failure stays in the error line until the next one.
 */
export function ReportExport({ title, heads, rows }: ReportExportProps) {
  const { working: running, error, run } = useAction();

  const spreadsheet = () =>
    run(async () => {
      const bytes = await xlsxBytes(await workbook.load(), heads, rows);
      const uri = await files.writeBytes(exportName('xlsx'), bytes);
      await fileShare.shareFile(uri, exportTypes.xlsx, dialogTitles.xlsx);
    });

  const csv = () =>
    run(async () => {
      const uri = await files.writeBytes(exportName('csv'), csvBytes(heads, rows));
      await fileShare.shareFile(uri, exportTypes.csv, dialogTitles.csv);
    });

  const pdf = () =>
    void run(() => {
      // Started before anything is awaited: a browser opens the print tab only within the tap.
      const job = printer.start(exportName('pdf'));
      const print = async () => {
        const uri = await job.print(reportHtml(title, heads, rows));
        if (uri !== null) await fileShare.shareFile(uri, exportTypes.pdf, dialogTitles.pdf);
      };
      return print().catch((failure: unknown) => {
        job.cancel();
        throw failure;
      });
    });

  return (
    <View style={block}>
      <View style={styles.row}>
        <Button title="Baixar Excel" onPress={() => void spreadsheet()} disabled={running} secondary />
        <Button title="Baixar CSV" onPress={() => void csv()} disabled={running} secondary />
        <Button title="Gerar PDF / imprimir" onPress={pdf} disabled={running} secondary />
      </View>
      <ErrorLine text={error} />
    </View>
  );
}
