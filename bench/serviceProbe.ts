// The local service under the load an attacker or a careless client puts on it: wrong sign-ins in
// a row, 50 connections of wrong sign-ins while a cashier's phone keeps reading GET me, and large
// bodies sent without a token. The service runs in its own process, as `npm run service` starts
// it, so that its memory is measured apart from the probe's.

import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import path from 'node:path';

const password = 'sonda-do-servico';
const account = 'dono@boavista.test';

export type ServiceFigures = {
  /** Wrong sign-ins of one account answered before the first 429 (all of them when none came). */
  signInsBefore429: number;
  attempts: number;
  signInsPerSecond: number;
  /** The status of the right password sent after the wrong ones. */
  rightPasswordStatus: number;
  /** GET me while 50 connections send wrong sign-ins. */
  getMe: { worstMs: number; medianMs: number; count: number };
  signInsDuringLoad: number;
  /** Resident memory the service gained while bodies without a token arrived. */
  memory: { bodies: number; bodyMb: number; peakMb: number; afterMb: number; statuses: number[] };
};

type Reply = { status: number; text: string };

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

function send(
  port: number,
  method: string,
  urlPath: string,
  { body, token, agent }: { body?: string | Buffer; token?: string; agent?: Agent } = {},
): Promise<Reply> {
  return new Promise((resolve) => {
    const headers: Record<string, string | number> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      headers['Content-Length'] = Buffer.byteLength(body);
    }
    const req = request({ host: '127.0.0.1', port, method, path: urlPath, headers, agent: agent ?? false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      res.on('error', () => resolve({ status: 0, text: '' }));
    });
    // A service that answers before reading a large body may close the connection under it.
    req.on('error', () => resolve({ status: 0, text: '' }));
    if (body !== undefined) req.write(body);
    req.end();
  });
}

const signInBody = (email: string, secret: string) => JSON.stringify({ email, password: secret });

async function start(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('service', 'main.ts')], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LUMIVAR_TEST_CONTROLS: '1', LUMIVAR_DEMO_PASSWORD: password, NODE_ENV: 'production' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if ((await send(port, 'GET', '/api/me')).status === 401) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGTERM');
  throw new Error('the service did not start within 30 s');
}

/** The resident memory of a process, in MiB, from /proc. */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

async function reset(port: number): Promise<void> {
  await send(port, 'POST', '/__test/reset', { body: '{}' });
}

async function wrongSignInsInARow(port: number, attempts: number) {
  let answered = 0;
  const began = performance.now();
  let until429 = 0;
  for (let i = 0; i < attempts; i += 1) {
    const { status } = await send(port, 'POST', '/api/auth/desktop', { body: signInBody(account, `errada-${i}`) });
    if (status === 429) break;
    answered += 1;
    until429 = performance.now() - began;
  }
  const right = await send(port, 'POST', '/api/auth/desktop', { body: signInBody(account, password) });
  return { answered, seconds: until429 / 1000, rightStatus: right.status };
}

async function getMeUnderSignInLoad(port: number, token: string, connections: number, ms: number) {
  const load = new Agent({ keepAlive: true, maxSockets: connections });
  const phone = new Agent({ keepAlive: true, maxSockets: 1 });
  const stopAt = performance.now() + ms;
  let signIns = 0;
  const worker = async (n: number) => {
    for (let i = 0; performance.now() < stopAt; i += 1) {
      await send(port, 'POST', '/api/auth/desktop', { body: signInBody(`ninguem${n}@boavista.test`, `errada-${i}`), agent: load });
      signIns += 1;
    }
  };
  const delays: number[] = [];
  const reader = async () => {
    // Started a little after the load so that every connection is already busy.
    await new Promise((r) => setTimeout(r, 100));
    while (performance.now() < stopAt) {
      const began = performance.now();
      const { status } = await send(port, 'GET', '/api/me', { token, agent: phone });
      if (status !== 200) throw new Error(`GET me answered ${status}`);
      delays.push(performance.now() - began);
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  await Promise.all([...Array.from({ length: connections }, (_, n) => worker(n)), reader()]);
  load.destroy();
  phone.destroy();
  return { worstMs: Math.max(...delays), medianMs: median(delays), count: delays.length, signIns };
}

async function bodiesWithoutToken(port: number, pid: number, count: number, megabytes: number) {
  // Settle first: the reset and the sign-ins before leave garbage that would blur the baseline.
  await new Promise((r) => setTimeout(r, 1500));
  const baseline = rssMb(pid);
  let peak = baseline;
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssMb(pid));
  }, 10);
  // A JSON text of the size given: one long member, as a careless client's upload would be.
  const body = Buffer.alloc(megabytes * 1024 * 1024, 'a');
  body.write('{"name":"');
  body.write('"}', body.length - 2);
  const replies = await Promise.all(Array.from({ length: count }, () => send(port, 'POST', '/api/products', { body })));
  await new Promise((r) => setTimeout(r, 300));
  clearInterval(sampler);
  const after = rssMb(pid);
  return { peakMb: peak - baseline, afterMb: after - baseline, statuses: [...new Set(replies.map((r) => r.status))] };
}

export async function probeService(): Promise<ServiceFigures> {
  const port = await freePort();
  const child = await start(port);
  try {
    await reset(port);
    const attempts = 60;
    const row = await wrongSignInsInARow(port, attempts);

    await reset(port);
    const signIn = await send(port, 'POST', '/api/auth/desktop', { body: signInBody('caixa@boavista.test', password) });
    const token = (JSON.parse(signIn.text) as { token: string }).token;
    const load = await getMeUnderSignInLoad(port, token, 50, 3000);

    await reset(port);
    const bodies = 8;
    const bodyMb = 24;
    const memory = await bodiesWithoutToken(port, child.pid!, bodies, bodyMb);
    return {
      signInsBefore429: row.answered,
      attempts,
      signInsPerSecond: row.seconds > 0 ? row.answered / row.seconds : 0,
      rightPasswordStatus: row.rightStatus,
      getMe: { worstMs: load.worstMs, medianMs: load.medianMs, count: load.count },
      signInsDuringLoad: load.signIns,
      memory: { bodies, bodyMb, ...memory },
    };
  } finally {
    child.kill('SIGTERM');
  }
}

export function printServiceFigures(f: ServiceFigures): void {
  const one = (value: number) => value.toFixed(1);
  console.log('\nServiço local sob ataque (processo próprio, na mesma máquina)');
  console.log(
    `  entradas erradas seguidas de uma conta: ${f.signInsBefore429} de ${f.attempts} respondidas antes do primeiro 429, ` +
      `a ${one(f.signInsPerSecond)} por segundo; a senha certa depois delas: ${f.rightPasswordStatus}`,
  );
  console.log(
    `  GET me com 50 conexões tentando entrar (${f.signInsDuringLoad} tentativas em 3 s): pior ${one(f.getMe.worstMs)} ms, ` +
      `mediana ${one(f.getMe.medianMs)} ms em ${f.getMe.count} leituras`,
  );
  console.log(
    `  ${f.memory.bodies} corpos de ${f.memory.bodyMb} MB sem token ao mesmo tempo: memória +${one(f.memory.peakMb)} MB no pico, ` +
      `+${one(f.memory.afterMb)} MB logo depois; respostas ${f.memory.statuses.join(', ')}`,
  );
}

if (require.main === module) {
  probeService().then(printServiceFigures, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
