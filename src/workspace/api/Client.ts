import { REQUEST_FAILED } from '@/domain/errors';
import type { Method } from '@/domain/records';

export const NO_RESPONSE =
  'Sem resposta do servidor. Confira a conexão. Operações financeiras pendentes podem ser conferidas e reenviadas com segurança.';
export const INVALID_RESPONSE = 'Resposta inválida do servidor.';

export const TIMEOUT_MS = 20000;

/** A failure answered by the service with a non-success status. */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

type Fetch = typeof fetch;

/** A body that is missing, unreadable or not JSON reads as `undefined`; this never fails. */
async function readJson(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    if (!text) return undefined;
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function failureMessage(body: unknown): string {
  if (body && typeof body === 'object' && !Array.isArray(body) && 'message' in body) {
    const message = (body as { message: unknown }).message;
    if (message !== null && message !== undefined) return String(message);
  }
  return REQUEST_FAILED;
}

/**
 * The app's one way to the service: one base URL, the bearer token, a 20-second limit for each
 * whole exchange, and every failure turned into the Portuguese text the screens show as it is.
 */
export class Client {
  token = '';
  readonly requests = new Set<AbortController>();
  /**
   * Told when the service refuses a request's token (401), with the token it carried and the
   * service's message: every caller of the client, a screen's report as much as the shell, meets
   * an ended session the same way.
   */
  onExpired: ((token: string, message: string) => void) | null = null;

  constructor(
    readonly base: string,
    private readonly fetchImpl: Fetch = (...args) => fetch(...args),
    /** Only tests and the fault soak shorten the limit. */
    private readonly timeoutMs = TIMEOUT_MS,
  ) {}

  /** Aborts every request in flight; each fails in its own caller with the no-response error. */
  cancel(): void {
    const inFlight = [...this.requests];
    this.requests.clear();
    for (const handle of inFlight) handle.abort();
  }

  /** No answer to a request made under an old token can arrive after the change. */
  setToken(token: string): void {
    this.cancel();
    this.token = token;
  }

  async request<T = unknown>(path: string, body?: unknown, method?: Method): Promise<T> {
    const hasBody = body !== undefined;
    const handle = new AbortController();
    const token = this.token;
    this.requests.add(handle);
    const timer = setTimeout(() => handle.abort(), this.timeoutMs);
    try {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (hasBody) headers['Content-Type'] = 'application/json';
      if (token) headers.Authorization = `Bearer ${token}`;
      let response: Response;
      try {
        response = await this.fetchImpl(`${this.base}/${path}`, {
          method: method ?? (hasBody ? 'POST' : 'GET'),
          headers,
          body: hasBody ? JSON.stringify(body) : undefined,
          signal: handle.signal,
        });
      } catch {
        throw new Error(NO_RESPONSE);
      }
      const parsed = await readJson(response);
      if (response.status < 200 || response.status > 299) {
        const failure = new ApiError(failureMessage(parsed), response.status);
        if (failure.status === 401 && token) this.onExpired?.(token, failure.message);
        throw failure;
      }
      if (parsed === undefined || parsed === null) throw new Error(INVALID_RESPONSE);
      return parsed as T;
    } finally {
      clearTimeout(timer);
      this.requests.delete(handle);
    }
  }
}
