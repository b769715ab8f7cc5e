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
async function readJson(response: Response, progress: () => void): Promise<unknown> {
  try {
    const text = await readText(response, progress);
    if (!text) return undefined;
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The body's text, read chunk by chunk where the platform streams it so that each chunk counts as
 * progress: a large answer on a slow link arrives in full as long as bytes keep coming.
 */
async function readText(response: Response, progress: () => void): Promise<string> {
  const reader = typeof TextDecoder === 'undefined' ? undefined : response.body?.getReader();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    progress();
    text += decoder.decode(value, { stream: true });
  }
}

/** What came back for a request: its status, its body as JSON (`undefined` when none) and its ETag. */
type Exchange = { status: number; body: unknown; tag: string | null };

function failureMessage(body: unknown): string {
  if (body && typeof body === 'object' && !Array.isArray(body) && 'message' in body) {
    const message = (body as { message: unknown }).message;
    if (message !== null && message !== undefined) return String(message);
  }
  return REQUEST_FAILED;
}

/** The body of a successful answer; any other status, or a success without a body, fails. */
function successOf(answer: Exchange): unknown {
  if (answer.status < 200 || answer.status > 299) throw new ApiError(failureMessage(answer.body), answer.status);
  if (answer.body === undefined || answer.body === null) throw new Error(INVALID_RESPONSE);
  return answer.body;
}

/**
 * The app's one way to the service: one base URL, the bearer token, a 20-second limit on each
 * exchange without progress (a request that sends nothing back for that long, or an answer whose
 * bytes stop coming), and every failure turned into the Portuguese text the screens show as it is.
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
    return successOf(await this.exchange(path, { body, method })) as T;
  }

  /**
   * GET `path` naming in If-None-Match the tag of the answer the caller holds: a 304 (the caller's
   * answer is still the service's) comes back as `null`; any other success as its body and ETag.
   */
  async revalidate<T = unknown>(path: string, tag: string | null): Promise<{ body: T; tag: string | null } | null> {
    const answer = await this.exchange(path, { tag });
    if (answer.status === 304 && tag !== null) return null;
    return { body: successOf(answer) as T, tag: answer.tag };
  }

  private async exchange(
    path: string,
    { body, method, tag }: { body?: unknown; method?: Method; tag?: string | null },
  ): Promise<Exchange> {
    const hasBody = body !== undefined;
    const handle = new AbortController();
    const token = this.token;
    this.requests.add(handle);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const progress = () => {
      clearTimeout(timer);
      timer = setTimeout(() => handle.abort(), this.timeoutMs);
    };
    progress();
    try {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (hasBody) headers['Content-Type'] = 'application/json';
      if (token) headers.Authorization = `Bearer ${token}`;
      if (tag) headers['If-None-Match'] = tag;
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
      progress();
      const parsed = await readJson(response, progress);
      // An answer cut short by the limit or a cancel is no answer at all, whatever its status said.
      if (handle.signal.aborted) throw new Error(NO_RESPONSE);
      if (response.status === 401 && token) this.onExpired?.(token, failureMessage(parsed));
      return { status: response.status, body: parsed, tag: response.headers?.get('etag') ?? null };
    } finally {
      clearTimeout(timer);
      this.requests.delete(handle);
    }
  }
}
