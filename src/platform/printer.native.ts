import { printToFileAsync } from 'expo-print';

import type { PrintJob, Printer } from './printer';

// A4 in points; the page margins are the document's own, from its CSS `@page`.
const a4 = { width: 595, height: 842 };

export const printer = {
  start(): PrintJob {
    return {
      async print(html: string, page?: { landscape?: boolean }) {
        const size = page?.landscape ? { width: a4.height, height: a4.width } : a4;
        try {
          const { uri } = await printToFileAsync({ html, ...size });
          return uri;
        } catch {
          throw new Error('Não foi possível gerar o PDF.');
        }
      },
      cancel() {},
    };
  },
} satisfies Printer;
