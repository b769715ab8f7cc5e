import { printer } from '../platform/printer';
import { fileShare } from '../platform/shareFile';

export const PDF_TYPE = 'application/pdf';

/**
 * Prints an HTML document to a PDF and opens the share sheet on it; fails with the platform's
 * message. Call it from the press itself, with the document already made: the print job starts
 * before anything is awaited, since a browser opens the print tab (titled `fileName`) only while
 * it handles the tap. There the browser's own dialog saves or prints it, and nothing is shared.
 */
export async function pdf(html: string, fileName: string): Promise<void> {
  const uri = await printer.start(fileName).print(html);
  if (uri !== null) await fileShare.shareFile(uri, PDF_TYPE, 'Salvar ou imprimir PDF');
}
