import type * as ExcelJS from 'exceljs';

export type Excel = typeof ExcelJS;

export type WorkbookLoader = {
  /**
   * ExcelJS, loaded the first time it is asked for: the web build keeps it in a chunk of its own,
   * fetched then, so the first load of the app does not carry it. Later calls reuse it.
   */
  load(): Promise<Excel>;
};

let loading: Promise<Excel> | null = null;

// One implementation for both platforms: the bundler splits the import on the web and inlines it
// in the phone's bundle, and ExcelJS's browser build (its `browser` entry) runs in both.
export const workbook = {
  load() {
    loading ??= import('exceljs').catch(() => {
      // A chunk that failed to arrive (the connection dropped) may arrive on the next try.
      loading = null;
      throw new Error('Não foi possível carregar o gerador de planilhas. Tente de novo.');
    });
    return loading;
  },
} satisfies WorkbookLoader;
