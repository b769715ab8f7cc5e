import type { WorkspaceContext } from '../app/workspace';
import type { Entity } from '../domain/records';
import { Field, type Option } from '../ui';
import { text, type FormValues, type Row } from './formValues';

/** What every form of the editor is given by the frame. */
export type FormProps = {
  kind: string;
  values: FormValues;
  set: (key: string, value: unknown) => void;
  row: Row;
  ctx: WorkspaceContext;
  editing: boolean;
  working: boolean;
  /** Runs a step under the editor's working flag; its failure lands in the editor's error line. */
  run: (task: () => Promise<void>) => Promise<void>;
};

type FormFieldProps = Pick<FormProps, 'values' | 'set'> & { label: string; name: string; numeric?: boolean; secure?: boolean };

/** A text field bound to one key of the form values. */
export function FormField({ label, name, values, set, numeric, secure }: FormFieldProps) {
  return <Field label={label} value={text(values, name)} onChange={(value) => set(name, value)} numeric={numeric} secure={secure} />;
}

/** "None" first, then the active records of a kind in snapshot order, by name or else by title. */
export function recordChoices(records: readonly Entity[], kind: string, none: string): Option[] {
  return [
    { id: '', name: none },
    ...records.filter((record) => record.kind === kind && record.active === true).map((record) => ({ id: record.id, name: record.name || record.title || '' })),
  ];
}
