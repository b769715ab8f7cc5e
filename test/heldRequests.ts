export type HeldRequest = { path: string; resolve: (value: unknown) => void; reject: (error: unknown) => void };

/** A context whose requests wait until the test answers them, in the order they were asked. */
export function heldRequests() {
  const calls: HeldRequest[] = [];
  const ctx = {
    request: <T>(path: string) =>
      new Promise<T>((resolve, reject) => {
        calls.push({ path, resolve: resolve as (value: unknown) => void, reject });
      }),
  };
  return { ctx, calls };
}
