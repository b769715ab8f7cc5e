import { useState } from 'react';
import { View } from 'react-native';

import { files } from '@/platform/files';
import { printer } from '@/platform/printer';
import { fileShare } from '@/platform/shareFile';
import { Body, Button, ErrorLine, styles } from '@/ui';
import type { ExportTable } from '@/workspace/ExportSlot';
import { useAction } from '@/workspace/useAction';

import { csvBytes } from './csv';
import { isLandscape, reportHtml } from './reportHtml';
import { xlsxBytes } from './xlsx';

export type ReportExportProps = ExportTable;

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

/**
 * The export block under a report: the table as a workbook, a CSV file or a PDF, handed to the
 * share sheet under the report's own name. One export at a time; a saved file's name, or the
 * failure, stays under the buttons until the next one.
 */
export function ReportExport({ title, file, heads, rows, totals }: ReportExportProps) {
  const { working: running, error, run } = useAction();
  const [saved, setSaved] = useState('');

  const spreadsheet = (kind: 'xlsx' | 'csv') =>
    run(async () => {
      setSaved('');
      const name = `${file}.${kind}`;
      const bytes = kind === 'xlsx' ? await xlsxBytes(heads, rows, totals) : csvBytes(heads, rows);
      const uri = await files.writeBytes(name, bytes);
      await fileShare.shareFile(uri, exportTypes[kind], dialogTitles[kind]);
      setSaved(`Planilha salva: ${name}`);
    });

  const pdf = () =>
    void run(() => {
      setSaved('');
      // Started before anything is awaited: a browser opens the print tab only within the tap.
      const job = printer.start(`${file}.pdf`);
      const print = async () => {
        const uri = await job.print(reportHtml(title, heads, rows, totals), { landscape: isLandscape(heads) });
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
        <Button title="Baixar Excel" onPress={() => void spreadsheet('xlsx')} disabled={running} secondary />
        <Button title="Baixar CSV" onPress={() => void spreadsheet('csv')} disabled={running} secondary />
        <Button title="Gerar PDF / imprimir" onPress={pdf} disabled={running} secondary />
      </View>
      {saved ? <Body tone="green">{saved}</Body> : null}
      <ErrorLine text={error} />
    </View>
  );
}
