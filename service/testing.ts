import type { AddressInfo } from 'node:net';

import { buildService, type ServiceOptions } from './app';

// Helpers of the service tests: a real server on a free port and a small JSON client, so the
// tests speak HTTP exactly as the app does.

export type Running = { base: string; close: () => Promise<void> };

export async function startService(options: ServiceOptions = {}): Promise<Running> {
  const app = buildService({ demoPassword: 'senha-de-teste', ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, close: () => app.close() };
}

export type Answer = { status: number; body: any; headers: Headers };

export async function call(
  base: string,
  path: string,
  init: { method?: string; token?: string; body?: unknown; raw?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const hasBody = init.body !== undefined || init.raw !== undefined;
  if (hasBody) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${base}${path}`, {
    method: init.method ?? (hasBody ? 'POST' : 'GET'),
    headers,
    body: init.raw ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Left as text: static files and failures that are not JSON are checked as they come.
  }
  return { status: response.status, body, headers: response.headers };
}

export async function signIn(base: string, email: string, password = 'senha-de-teste'): Promise<string> {
  const answer = await call(base, '/api/auth/desktop', { body: { email, password } });
  if (answer.status !== 200) throw new Error(`Sign-in of ${email} failed with ${answer.status}`);
  return answer.body.token as string;
}
