// The local service under the load an attacker or a careless client puts on it: wrong sign-ins in
// a row, 50 connections of wrong sign-ins while a cashier's phone keeps reading GET me, and large
// bodies sent without a token. The service runs in its own process, as `npm run service` starts
// it, so that its memory is measured apart from the probe's.

import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';

import { median } from './median';
import { spawnService } from './service';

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
  /** The same from 50 addresses, each within its own limit: every attempt checks a password. */
  spread: { worstMs: number; medianMs: number; count: number; signIns: number };
  /** 20 customers sent at once with the e-mail shape that costs a backtracking pattern the most. */
  emails: { count: number; length: number; allAnsweredMs: number; getMeWorstMs: number; statuses: number[] };
  /** Resident memory the service gained while bodies without a token arrived. */
  memory: { bodies: number; bodyMb: number; peakMb: number; afterMb: number; statuses: number[] };
};

export type Reply = { status: number; text: string };

/** One request on its own connection (or `agent`'s); a lost answer or connection is status 0. */
export function send(
  port: number,
  method: string,
  urlPath: string,
  { body, token, agent, from }: { body?: string | Buffer; token?: string; agent?: Agent; from?: string } = {},
): Promise<Reply> {
  return new Promise((resolve) => {
    const headers: Record<string, string | number> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      headers['Content-Length'] = Buffer.byteLength(body);
    }
    const req = request(
      { host: '127.0.0.1', port, method, path: urlPath, headers, agent: agent ?? false, localAddress: from },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
        res.on('error', () => resolve({ status: 0, text: '' }));
      },
    );
    // A service that answers before reading a large body may close the connection under it.
    req.on('error', () => resolve({ status: 0, text: '' }));
    if (body !== undefined) req.write(body);
    req.end();
  });
}

const signInBody = (email: string, secret: string) => JSON.stringify({ email, password: secret });

/** Starts the service and answers it once it listens. */
async function start(): Promise<{ child: ChildProcess; port: number }> {
  const { child, origin } = await spawnService(password);
  return { child, port: Number(new URL(origin).port) };
}

/** The resident memory of a process, in MiB, from /proc. */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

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

/**
 * GET me, read every 20 ms by one phone, while `connections` clients send wrong sign-ins without
 * pause; `spread` gives each client its own loopback address, so the address limit does not stop
 * them and the password checks really run.
 */
async function getMeUnderSignInLoad(port: number, token: string, connections: number, ms: number, spread = false) {
  const load = new Agent({ keepAlive: true, maxSockets: connections });
  const phone = new Agent({ keepAlive: true, maxSockets: 1 });
  const stopAt = performance.now() + ms;
  let signIns = 0;
  const worker = async (n: number) => {
    for (let i = 0; performance.now() < stopAt; i += 1) {
      const body = signInBody(`ninguem${n}-${spread ? i : 0}@boavista.test`, `errada-${i}`);
      await send(
        port,
        'POST',
        '/api/auth/desktop',
        spread ? { body, from: `127.0.1.${n + 1}` } : { body, agent: load },
      );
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

async function slowEmails(port: number, count: number, length: number) {
  const signIn = await send(port, 'POST', '/api/auth/desktop', { body: signInBody('gerente@boavista.test', password) });
  const token = (JSON.parse(signIn.text) as { token: string }).token;
  const body = JSON.stringify({ name: 'Sonda', details: { email: `a@${'.'.repeat(length)}@` } });
  const began = performance.now();
  const sent = Promise.all(
    Array.from({ length: count }, () => send(port, 'POST', '/api/records/customer', { body, token })),
  );
  const meBegan = performance.now();
  await send(port, 'GET', '/api/me', { token });
  const getMeWorstMs = performance.now() - meBegan;
  const replies = await sent;
  return {
    count,
    length,
    allAnsweredMs: performance.now() - began,
    getMeWorstMs,
    statuses: [...new Set(replies.map((r) => r.status))],
  };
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
  const { child, port } = await start();
  try {
    await reset(port);
    const attempts = 60;
    const row = await wrongSignInsInARow(port, attempts);

    await reset(port);
    const signIn = await send(port, 'POST', '/api/auth/desktop', { body: signInBody('caixa@boavista.test', password) });
    const token = (JSON.parse(signIn.text) as { token: string }).token;
    const load = await getMeUnderSignInLoad(port, token, 50, 3000);
    await reset(port);
    const again = await send(port, 'POST', '/api/auth/desktop', { body: signInBody('caixa@boavista.test', password) });
    const spread = await getMeUnderSignInLoad(
      port,
      (JSON.parse(again.text) as { token: string }).token,
      50,
      3000,
      true,
    );

    await reset(port);
    const emails = await slowEmails(port, 20, 9900);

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
      spread,
      emails,
      memory: { bodies, bodyMb, ...memory },
    };
  } finally {
    child.kill('SIGTERM');
  }
}

export function printServiceFigures(f: ServiceFigures): void {
  const one = (value: number) => value.toFixed(1);
  const signed = (value: number) => `${value < 0 ? '−' : '+'}${one(Math.abs(value))}`;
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
    `  o mesmo com 50 endereços, cada um dentro do seu limite (${f.spread.signIns} tentativas em 3 s): pior ${one(f.spread.worstMs)} ms, ` +
      `mediana ${one(f.spread.medianMs)} ms em ${f.spread.count} leituras`,
  );
  console.log(
    `  ${f.emails.count} clientes com e-mail de ${f.emails.length} caracteres ao mesmo tempo: todos respondidos em ${one(f.emails.allAnsweredMs)} ms, ` +
      `GET me entre eles em ${one(f.emails.getMeWorstMs)} ms; respostas ${f.emails.statuses.join(', ')}`,
  );
  console.log(
    `  ${f.memory.bodies} corpos de ${f.memory.bodyMb} MB sem token ao mesmo tempo: memória ${signed(f.memory.peakMb)} MB no pico, ` +
      `${signed(f.memory.afterMb)} MB logo depois; respostas ${f.memory.statuses.join(', ')}`,
  );
}

/** The goals the probe holds the service to, each with its figure. */
export function serviceGoals(f: ServiceFigures): [goal: string, met: boolean][] {
  return [
    [
      `no máximo 5 entradas erradas por conta antes do 429 → ${f.signInsBefore429}`,
      f.signInsBefore429 <= 5 && f.rightPasswordStatus === 429,
    ],
    [
      `GET me abaixo de 100 ms com 50 conexões tentando entrar → ${f.getMe.worstMs.toFixed(1)} ms e ${f.spread.worstMs.toFixed(1)} ms`,
      f.getMe.worstMs < 100 && f.spread.worstMs < 100,
    ],
    [
      `e-mails longos respondidos em menos de 100 ms → ${f.emails.allAnsweredMs.toFixed(1)} ms`,
      f.emails.allAnsweredMs < 100,
    ],
    [`menos de 20 MB retidos por corpos sem token → ${f.memory.peakMb.toFixed(1)} MB`, f.memory.peakMb < 20],
  ];
}

if (require.main === module) {
  probeService().then(printServiceFigures, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
