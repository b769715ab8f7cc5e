export type Call = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** Answers the call with a status, a raw body text and any headers. */
  answer(status: number, body?: string, headers?: Record<string, string>): void;
  /** Fails the call as a network failure would. */
  fail(): void;
};

/**
 * A fetch that records every call and lets the test answer each one when it chooses, honouring
 * the abort signal as the platform's fetch does.
 */
export function fakeFetch() {
  const calls: Call[] = [];
  const impl = (input: RequestInfo | URL, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init.signal;
      const abortError = () => Object.assign(new Error('Aborted'), { name: 'AbortError' });
      if (signal?.aborted) return reject(abortError());
      signal?.addEventListener('abort', () => reject(abortError()));
      calls.push({
        url: String(input),
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body === undefined || init.body === null ? undefined : String(init.body),
        answer: (status, body = '', headers = {}) =>
          resolve(new Response(status === 204 || status === 304 ? null : body, { status, headers })),
        fail: () => reject(new TypeError('Network request failed')),
      });
    });
  return { calls, fetch: impl as typeof fetch };
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i += 1) await Promise.resolve();
}
