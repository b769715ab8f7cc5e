import { createContext, useContext, type ComponentType } from 'react';

// Feature folders do not import each other, yet the sales history (selling) places the report
// export block (reports). The shell, which already puts the features together, provides the block
// here, and a screen of any feature places it through `ExportSlot`.

export type ExportTable = {
  title: string;
  heads: readonly string[];
  rows: readonly (readonly (string | number | null | undefined)[])[];
};

export const ExportBlock = createContext<ComponentType<ExportTable> | null>(null);

/** The export block for one table, or nothing where the shell provides none. */
export function ExportSlot(props: ExportTable) {
  const Block = useContext(ExportBlock);
  return Block ? <Block {...props} /> : null;
}
