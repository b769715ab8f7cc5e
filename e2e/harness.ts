import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { after, afterEach, before, beforeEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { checkAccessibility, describeViolations, settleAccessibility, type Violation } from './accessibility';
import type { PublicDump, TenantData } from '../service/store';
import { pdfText, scratch } from '../test/pdfReaders';

export const DEMO_PASSWORD = 'lumivar-e2e';

/**
 * The origin the service announces once it listens. It is started on port 0, so the system hands
 * it a free port at the moment it binds: picking a free port first and binding later lets another
 * run on the same machine take the port in between.
 */
export function announcedOrigin(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('the service did not start within 30 s')), 30000);
    const done = (settle: () => void) => {
      clearTimeout(timer);
      child.stdout?.off('data', read);
      child.off('exit', exited);
      child.stdout?.resume();
      settle();
    };
    const read = (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const origin = /Serviço local do Lumivar em (http:\/\/\S+?) /.exec(seen)?.[1];
      if (origin) done(() => resolve(origin));
    };
    const exited = (code: number | null) => done(() => reject(new Error(`the service exited with ${code}`)));
    child.stdout?.on('data', read);
    child.once('exit', exited);
  });
}

export async function waitForService(origin: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`);
    try {
      const response = await fetch(`${origin}/api/me`);
      if (response.status === 401) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('the service did not start within 30 s');
}

/**
 * One local service with its test controls and one headless Chromium for a file of journeys;
 * the store is reseeded before each journey, and every journey gets a fresh phone-sized page.
 * Every screen a journey's pages show is checked for accessibility, and a serious or critical
 * violation fails the journey (see accessibility.ts).
 */
export function journeys() {
  const env: { origin: string; browser: Browser | null; service: ChildProcess | null } = {
    origin: '',
    browser: null,
    service: null,
  };
  let contexts: BrowserContext[] = [];
  let violations: Violation[] = [];

  before(async () => {
    env.service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        LUMIVAR_TEST_CONTROLS: '1',
        LUMIVAR_DEMO_PASSWORD: DEMO_PASSWORD,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    env.origin = await announcedOrigin(env.service);
    await waitForService(env.origin, env.service);
    env.browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  });

  beforeEach(async () => {
    violations = [];
    await control('POST', '/__test/reset');
  });

  afterEach(async () => {
    const opened = contexts;
    contexts = [];
    for (const context of opened) for (const shown of context.pages()) await settleAccessibility(shown);
    await Promise.all(opened.map((context) => context.close().catch(() => undefined)));
    if (violations.length) throw new Error(`Accessibility violations:\n${describeViolations(violations)}`);
  });

  after(async () => {
    await env.browser?.close();
    env.service?.kill('SIGTERM');
  });

  async function control(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${env.origin}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
    const text = await response.text();
    return text ? JSON.parse(text) : null;
  }

  /** A fresh page, phone-sized unless a journey asks for another window (a desktop's, 1440 × 900). */
  async function page(viewport = { width: 412, height: 915 }): Promise<Page> {
    if (!env.browser) throw new Error('no browser');
    const context = await env.browser.newContext({ viewport, locale: 'pt-BR' });
    contexts.push(context);
    await checkAccessibility(context, env.origin, violations);
    const opened = await context.newPage();
    await opened.goto(env.origin);
    return opened;
  }

  /** The service's API as a signed-in user: GET a path, or POST a body to it. */
  async function api(email: string) {
    const signed = await fetch(`${env.origin}/api/auth/desktop`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: DEMO_PASSWORD }),
    });
    const { token, user } = (await signed.json()) as { token: string; user: { id: string } };
    const call = async <T>(path: string, body?: unknown): Promise<T> => {
      const answer = await fetch(`${env.origin}/api/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
      return (await answer.json()) as T;
    };
    return { user, call };
  }

  /** A company's records as the service's store holds them. */
  async function company(name: string): Promise<TenantData> {
    const dump = (await control('GET', '/__test/dump')) as PublicDump;
    return Object.values(dump.tenants).find((t) => t.tenant.name === name)!;
  }

  return {
    page,
    control,
    api,
    company,
    origin: () => env.origin,
    password: DEMO_PASSWORD,
    clearFaults: () => control('DELETE', '/__test/faults'),
    /**
     * Arms a fault on the service for the next matching requests. Chromium sends a request again
     * by itself (up to twice) when a reused connection closes before any answer, so a lost answer
     * needs a count above 3 to reach the app; clear the rest once the app has seen it.
     */
    fault: (fault: {
      method: string;
      path: string;
      mode: string;
      status?: number;
      message?: string;
      delay_ms?: number;
      count?: number;
    }) => control('POST', '/__test/faults', fault),
  };
}

export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(password);
  await page.getByRole('button', { name: 'Entrar no sistema' }).click();
}

/** Signs in and picks "Caixa 1", whose register the seed leaves open, at the point of sale. */
export async function atRegister(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await page.getByRole('tab', { name: 'Vender' }).click();
  await page.getByRole('radio', { name: 'Caixa 1' }).click();
  await see.visible(page.getByText('Caixa aberto', { exact: true }));
}

/** Polls until `check` passes (it throws or returns false otherwise), for up to `ms`. */
export async function until(
  check: () => Promise<boolean | void> | boolean | void,
  what: string,
  ms = 8000,
): Promise<void> {
  const deadline = Date.now() + ms;
  let last: unknown = null;
  for (;;) {
    try {
      if ((await check()) !== false) return;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline)
      throw new Error(`Timed out waiting for ${what}${last ? `: ${(last as Error).message}` : ''}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Presses a button that downloads a file, and returns the file's suggested name and bytes. */
export async function downloaded(page: Page, button: string): Promise<{ name: string; bytes: Uint8Array }> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: button }).click(),
  ]);
  return { name: download.suggestedFilename(), bytes: new Uint8Array(readFileSync(await download.path())) };
}

/**
 * Presses a button that opens a table in a print tab, waits for the table (and for `ready`, when
 * given), and returns the text poppler reads from the A4 PDF Chromium makes of the tab.
 */
export async function printedTabText(
  page: Page,
  button: string,
  ready?: (tab: Page) => Promise<unknown>,
): Promise<string> {
  const [tab] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: button }).click()]);
  const files = scratch();
  try {
    await tab.waitForLoadState();
    await tab.getByRole('table').waitFor();
    await ready?.(tab);
    return pdfText(files.file('tab.pdf', await tab.pdf({ format: 'A4' })));
  } finally {
    files.remove();
    await tab.close();
  }
}

type Locator = ReturnType<Page['getByRole']>;

/** What a person sees, waited for as a person would wait. */
export const see = {
  visible: (locator: Locator, ms = 8000) => locator.first().waitFor({ state: 'visible', timeout: ms }),
  hidden: (locator: Locator, ms = 8000) => locator.first().waitFor({ state: 'hidden', timeout: ms }),
  count: (locator: Locator, count: number) =>
    until(async () => (await locator.count()) === count, `${count} × ${String(locator)}`),
  text: (locator: Locator, text: string) =>
    until(async () => (await locator.first().innerText()).trim() === text, `"${text}" in ${String(locator)}`),
  value: (locator: Locator, value: string) =>
    until(async () => (await locator.first().inputValue()) === value, `value "${value}"`),
  disabled: (locator: Locator) => until(() => locator.first().isDisabled(), `${String(locator)} disabled`),
};
