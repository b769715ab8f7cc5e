// The point of sale at a big shop, in headless Chromium (412 × 915): typing in its search, from
// each key's keydown to the end of the next frame, with and without the CPU slowed down as on a
// phone; and a sale, from the tap on its confirmation to the receipt on the screen.

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { median } from './median';
import type { BenchService } from './service';
import { onPath } from '../scripts/debian.mjs';
import { webBuild } from '../scripts/web-build.mjs';

export type KeystrokeFigures = { throttle: number; median: number; worst: number; samples: number };

const typed = ['feija', 'arroz', 'sabao', 'cafe ', 'leite'];

export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  return onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
}

/** The web build the service serves, made from the code as it stands. */
export function buildWeb(): boolean {
  const { command, args, env } = webBuild('app');
  const build = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'], env });
  return build.status === 0;
}

// Installed before the app's own listeners: each key's keydown time, and the moment right after the
// frame that follows it (a message posted from the frame's callback runs once that frame is drawn).
const probe = () => {
  const frames: number[] = [];
  (window as unknown as { __frames: number[] }).__frames = frames;
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key.length !== 1) return;
      const start = event.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => frames.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    },
    true,
  );
};

async function typeWords(page: Page): Promise<number[]> {
  const search = page.getByLabel('Pesquisar produto na venda');
  await page.evaluate(() => ((window as unknown as { __frames: number[] }).__frames.length = 0));
  for (const word of typed) {
    await search.fill('');
    await page.waitForTimeout(300);
    await search.focus();
    for (const letter of word) {
      await page.keyboard.press(letter);
      await page.waitForTimeout(250);
    }
  }
  return page.evaluate(() => [...(window as unknown as { __frames: number[] }).__frames]);
}

async function openPointOfSale(
  service: BenchService,
  browser: Browser,
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
  const page = await context.newPage();
  await page.addInitScript(probe);
  await page.goto(service.origin);
  await page.getByLabel('E-mail').fill('caixa@boavista.test');
  await page.getByLabel('Senha').fill(service.password);
  await page.getByRole('button', { name: 'Entrar no sistema' }).click();
  await page.getByRole('tab', { name: 'Vender' }).click({ timeout: 60_000 });
  await page.getByRole('radio', { name: 'Caixa 1' }).click();
  await page.getByText('Caixa aberto', { exact: true }).waitFor({ timeout: 30_000 });
  return { page, context };
}

export const launch = (executablePath: string) =>
  chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });

/** Types the words at each CPU slowdown in turn, the last one left in force. */
async function typeThrottled(
  page: Page,
  context: BrowserContext,
  throttles: readonly number[],
): Promise<KeystrokeFigures[]> {
  const cdp = await context.newCDPSession(page);
  const figures: KeystrokeFigures[] = [];
  for (const throttle of throttles) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // One round untimed, so that the first keys do not pay for compiling the code they run.
    await typeWords(page);
    const frames = await typeWords(page);
    figures.push({ throttle, median: median(frames), worst: Math.max(...frames), samples: frames.length });
  }
  return figures;
}

/** Null when no Chromium is found. */
export async function measureKeystrokes(
  service: BenchService,
  size: number,
  throttles: readonly number[],
): Promise<KeystrokeFigures[] | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  await service.grow(size);
  const browser = await launch(executablePath);
  try {
    const { page, context } = await openPointOfSale(service, browser);
    return await typeThrottled(page, context, throttles);
  } finally {
    await browser.close();
  }
}

/**
 * The same typing into a lone input on an otherwise empty page: what the browser itself costs per
 * key at each throttle, the floor under the point of sale's figure. Null when no Chromium is found.
 */
export async function measureBareInput(throttles: readonly number[]): Promise<KeystrokeFigures[] | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const browser = await launch(executablePath);
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
    const page = await context.newPage();
    await page.setContent('<!doctype html><input aria-label="Pesquisar produto na venda">');
    await page.evaluate(probe);
    return await typeThrottled(page, context, throttles);
  } finally {
    await browser.close();
  }
}

/** A barcode of a product in stock near the end of the catalogue, as the scanner would read it. */
export async function barcodeToSell(service: BenchService, rounds: number): Promise<string> {
  const dump = (await service.control('GET', '/__test/dump')) as {
    tenants: Record<
      string,
      { tenant: { slug: string }; products: { barcode?: string | null; active: boolean; stock: number }[] }
    >;
  };
  const products = Object.values(dump.tenants).find((t) => t.tenant.slug === 'boa-vista')!.products;
  return products.slice(Math.floor(products.length * 0.9)).find((p) => p.active && p.barcode && p.stock > rounds + 2)!
    .barcode!;
}

/**
 * The median milliseconds from the tap on "Confirmar e registrar venda" to the receipt on the
 * screen, over `rounds` PIX sales of the product of `code` by "Marcos (balcão)", at a point of sale
 * already open on a register.
 */
export async function timedSales(page: Page, code: string, rounds: number): Promise<number> {
  await page.getByRole('radio', { name: 'Marcos (balcão) • vendedor' }).click();
  await page.getByRole('radio', { name: 'PIX' }).click();
  const times: number[] = [];
  // The first sale warms the code paths up and is not counted.
  for (let round = 0; round <= rounds; round += 1) {
    const search = page.getByLabel('Pesquisar produto na venda');
    await search.fill(code);
    await search.press('Enter');
    await page.getByRole('button', { name: 'Concluir venda' }).click();
    const confirm = page.getByRole('button', { name: 'Confirmar e registrar venda' });
    await confirm.waitFor();
    const start = performance.now();
    await confirm.click();
    await page.getByText(/COMPROVANTE COMERCIAL/).waitFor({ timeout: 120_000 });
    if (round > 0) times.push(performance.now() - start);
    await page.getByRole('button', { name: 'Fechar' }).click();
    // The next sale starts once the reload that follows this one has ended.
    const signOut = page.getByRole('button', { name: 'Sair', exact: true });
    for (const until = Date.now() + 120_000; !(await signOut.isEnabled()) && Date.now() < until;)
      await page.waitForTimeout(100);
  }
  return median(times);
}

/**
 * Milliseconds from the tap on "Confirmar e registrar venda" to the receipt on the screen, the
 * median of `rounds` sales of a product scanned by its barcode; null when no Chromium is found.
 */
export async function measureSaleInBrowser(
  service: BenchService,
  size: number,
  rounds: number,
): Promise<number | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  await service.grow(size);
  const code = await barcodeToSell(service, rounds);
  const browser = await launch(executablePath);
  try {
    const { page } = await openPointOfSale(service, browser);
    return await timedSales(page, code, rounds);
  } finally {
    await browser.close();
  }
}
