import { useCallback } from 'react';

import { printer } from '@/platform/printer';
import { fileShare } from '@/platform/shareFile';
import { useAction } from '@/workspace/useAction';

const PDF_TYPE = 'application/pdf';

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

/**
 * `pdf` for a button: one document at a time, with `making` while it runs and the failure as its
 * message (or handed to `show`). `make` builds the document first, so a document that cannot be
 * made fails before any print tab opens; a press while one is being made does nothing.
 */
export function usePdf(show?: (message: string) => void): {
  making: boolean;
  error: string;
  make: (document: () => string, fileName: string) => Promise<void>;
} {
  const { working, error, run } = useAction(show);
  const make = useCallback(
    async (document: () => string, fileName: string) => {
      await run(() => pdf(document(), fileName));
    },
    [run],
  );
  return { making: working, error, make };
}
