import type { PrintJob, Printer } from '@/platform/printer';

export type PrintedDocument = { fileName: string; html: string; uri: string; landscape?: boolean };

const printed: PrintedDocument[] = [];
let started = 0;
let cancelled = 0;
let failing: string | null = null;

/**
 * HTML-to-PDF printing for tests, as on the phone: each job keeps the document it was given and
 * answers with the URI of a PDF in the cache directory, so the caller goes on to share it.
 */
export const recordedPrinter = {
  start(fileName: string): PrintJob {
    started += 1;
    return {
      async print(html: string, page?: { landscape?: boolean }) {
        if (failing) throw new Error(failing);
        const uri = `file:///cache/Print/${printed.length + 1}.pdf`;
        printed.push({ fileName, html, uri, landscape: page?.landscape });
        return uri;
      },
      cancel() {
        cancelled += 1;
      },
    };
  },
} satisfies Printer;

export function printedDocuments(): readonly PrintedDocument[] {
  return [...printed];
}

/** How many jobs were started and how many of them were given up. */
export function printJobs(): { started: number; cancelled: number } {
  return { started, cancelled };
}

export function failPrinting(message: string | null): void {
  failing = message;
}

export function clearPrinter(): void {
  printed.length = 0;
  started = 0;
  cancelled = 0;
  failing = null;
}
