import { createContext, useContext } from 'react';

import type { Entity } from '@/domain/records';
import { Field, type Keyboard, type Option } from '@/ui';
import type { EditorKind, WorkspaceContext } from '@/workspace/workspace';

import type { FieldErrors } from './fieldChecks';
import { text, type FormValues, type Row, type TextKey } from './formValues';

/** The messages of the fields the last save found wrong, shown under each field by its name. */
export const FieldErrorsContext = createContext<FieldErrors>({});

/** Stores one field of a form; a misspelt field or a value of the wrong kind is a type error. */
export type SetField<V> = <K extends keyof V & string>(key: K, value: NonNullable<V[K]>) => void;

/** What every form of the editor is given by the frame. */
export type FormProps<V = FormValues> = {
  kind: EditorKind;
  values: V;
  set: SetField<V>;
  row: Row;
  ctx: WorkspaceContext;
  editing: boolean;
  working: boolean;
  /** Runs a step under the editor's working flag; its failure lands in the editor's error line. */
  run: (task: () => Promise<void>) => Promise<void>;
};

type FormFieldProps<V> = {
  values: V;
  set: SetField<V>;
  label: string;
  name: TextKey<V>;
  keyboard?: Keyboard;
  secure?: boolean;
};

/** A text field bound to one text field of the form values. */
export function FormField<V extends object>({ label, name, values, set, keyboard, secure }: FormFieldProps<V>) {
  const store = set as (key: string, value: string) => void;
  const error = useContext(FieldErrorsContext)[name];
  return (
    <Field
      label={label}
      value={text(values, name)}
      onChange={(value) => store(name, value)}
      keyboard={keyboard}
      secure={secure}
      error={error}
    />
  );
}

/** "None" first, then the active records of a kind in snapshot order, by name or else by title. */
export function recordChoices(records: readonly Entity[], kind: string, none: string): Option[] {
  return [
    { id: '', name: none },
    ...records
      .filter((record) => record.kind === kind && record.active === true)
      .map((record) => ({ id: record.id, name: record.name || record.title || '' })),
  ];
}
