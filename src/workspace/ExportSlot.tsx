import { createContext, useContext, type ReactNode } from 'react';

import type { ExportTable } from '@/domain/exportTable';

export type { ExportTable } from '@/domain/exportTable';

// Feature folders do not import each other, yet the sales history (selling) places the report
// export block (reports). The shell, which already puts the features together, provides the block
// here, and a screen of any feature places it through `ExportSlot`.

export const ExportBlock = createContext<((table: ExportTable) => ReactNode) | null>(null);

/** The export block for one table, or nothing where the shell provides none. */
export function ExportSlot(table: ExportTable) {
  const block = useContext(ExportBlock);
  return block ? block(table) : null;
}
