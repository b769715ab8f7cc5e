import type { PrintJob, Printer } from './printer';

const BLOCKED = 'O navegador bloqueou a nova aba do PDF. Permita pop-ups deste site e tente de novo.';
const FAILED = 'Não foi possível abrir o documento para impressão.';

function loaded(tab: Window): Promise<void> {
  if (tab.document.readyState === 'complete') return Promise.resolve();
  // Printing before the pictures (a logo, a product photo) have arrived would leave them out.
  return new Promise((resolve) => tab.addEventListener('load', () => resolve(), { once: true }));
}

function start(fileName: string): PrintJob {
  // Opened now, within the click; the document is written once it is ready.
  const tab = window.open('', '_blank');
  let done = false;
  return {
    async print(html: string) {
      if (done) throw new Error(FAILED);
      done = true;
      if (!tab || tab.closed) throw new Error(BLOCKED);
      try {
        tab.document.open();
        tab.document.write(html);
        tab.document.close();
        tab.document.title = fileName;
      } catch {
        throw new Error(FAILED);
      }
      await loaded(tab);
      tab.focus();
      // The tab keeps the document after the dialog, so it can be printed again from there.
      tab.print();
      return null;
    },
    cancel() {
      if (done) return;
      done = true;
      tab?.close();
    },
  };
}

export const printer = { start } satisfies Printer;
