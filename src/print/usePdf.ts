import { useCallback, useRef, useState } from 'react';

import { printer } from '@/platform/printer';
import { fileShare } from '@/platform/shareFile';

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
 * `pdf` for a button: one document at a time, with `making` while it runs. `make` builds the
 * document first, so a document that cannot be made fails before any print tab opens; a press
 * while one is being made does nothing.
 */
export function usePdf(): { making: boolean; make: (document: () => string, fileName: string) => Promise<void> } {
  const [making, setMaking] = useState(false);
  // The state alone would let a second tap in before the button redraws as disabled.
  const busy = useRef(false);
  const make = useCallback((document: () => string, fileName: string) => {
    if (busy.current) return Promise.resolve();
    busy.current = true;
    setMaking(true);
    let run: Promise<void>;
    try {
      run = pdf(document(), fileName);
    } catch (failure) {
      run = Promise.reject(failure);
    }
    return run.finally(() => {
      busy.current = false;
      setMaking(false);
    });
  }, []);
  return { making, make };
}
