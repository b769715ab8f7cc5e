import { INVALID_RESPONSE } from './api/Client';
import { useAnswer } from './useAnswer';
import type { WorkspaceContext } from './workspace';

export type Rows<T> = {
  /** The rows of the current path; empty until its first answer. */
  rows: T[];
  /** The failure of the latest answer; it stays until an answer replaces it. */
  error: string;
  /** True while the latest request for the current path has not been answered. */
  loading: boolean;
  /** Asks for the same path again; the rows already shown stay until the answer replaces them. */
  reload: () => void;
};

/** A list answer as rows; anything but a list is a broken answer, not an empty list. */
export function listOf<T>(answer: unknown): T[] {
  if (!Array.isArray(answer)) throw new Error(INVALID_RESPONSE);
  return answer as T[];
}

/** The list of one GET path, loaded through the context's `request` by the rules of `useAnswer`. */
export function useRows<T = Record<string, unknown>>(
  ctx: Pick<WorkspaceContext, 'request'>,
  path: string,
  read: (answer: unknown) => T[] = listOf,
): Rows<T> {
  const { value, error, loading, reload } = useAnswer(path, () => ctx.request<unknown>(path).then(read));
  return { rows: value ?? [], error, loading, reload };
}
