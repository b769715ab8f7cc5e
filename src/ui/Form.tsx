import { createContext, useContext, type ReactNode } from 'react';

const SubmitContext = createContext<(() => void) | null>(null);

export type FormProps = {
  /** What Enter in one of the form's single-line fields does: the form's main button. */
  onSubmit: () => void;
  children?: ReactNode;
};

/** Groups fields the way a desktop form does: Enter in a single-line field presses its main button. */
export function Form({ onSubmit, children }: FormProps) {
  return <SubmitContext.Provider value={onSubmit}>{children}</SubmitContext.Provider>;
}

/** The submit of the form a field sits in, or null outside any form. */
export const useSubmit = () => useContext(SubmitContext);
