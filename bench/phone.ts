// What a shop waits for on a phone network, in headless Chromium at phone size with the CPU 4×
// slower and a slow 4G link (1.6 Mbps down, 750 kbps up, 150 ms round trip) emulated over CDP,
// against the local service: sign-in to the dashboard, first and again with nothing changed; a
// sale from the tap on its confirmation to the receipt; the commit of an import of 1,000 products;
// and the sales history of 60 days holding 3,250 sales.

import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { probe as taskProbe } from './exportBrowser';
import { barcodeToSell, findChromium, launch, timedSales } from './keystroke';
import type { BenchService } from './service';
import { sellMany } from './serviceLoad';

const account = 'gerente@boavista.test';
const slow4g = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };

export type SignInFigures = { ms: number; bytes: number };
export type PhoneFigures = {
  size: number;
  first: SignInFigures | null;
  second: SignInFigures | null;
  /** Median milliseconds from the tap on "Confirmar e registrar venda" to the receipt. */
  saleMs: number | null;
  /** Why a step did not end, when one did not. */
  failure?: string;
};
export type ImportFigures = { ms: number; longestTaskMs: number };
export type HistoryFigures = {
  sales: number;
  firstCardsMs: number;
  longestTaskMs: number;
  switchMs: number;
  leaveMs: number;
};

const clearTasks = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __tasks: number[] }).__tasks.length = 0));
const longestTask = (page: Page) =>
  page.evaluate(() => Math.max(0, ...(window as unknown as { __tasks: number[] }).__tasks));

async function open(
  browser: Browser,
  service: BenchService,
): Promise<{ page: Page; cdp: CDPSession; context: BrowserContext }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
  const page = await context.newPage();
  await page.addInitScript(taskProbe);
  // The app itself loads at full speed: what is measured is what the shop waits for once it is open.
  await page.goto(service.origin);
  await page.getByLabel('E-mail').waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slow4g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp, context };
}

/** Bytes received while `step` runs, as they travelled. */
async function counted<T>(cdp: CDPSession, step: () => Promise<T>): Promise<{ value: T; bytes: number }> {
  // Each request's total as it finished, or what had arrived of it when the step ended.
  const finished = new Map<string, number>();
  const arriving = new Map<string, number>();
  const onData = (event: { requestId: string; encodedDataLength: number }) =>
    arriving.set(event.requestId, (arriving.get(event.requestId) ?? 0) + event.encodedDataLength);
  const onFinished = (event: { requestId: string; encodedDataLength: number }) =>
    finished.set(event.requestId, event.encodedDataLength);
  cdp.on('Network.dataReceived', onData);
  cdp.on('Network.loadingFinished', onFinished);
  try {
    const value = await step();
    let bytes = 0;
    for (const id of new Set([...finished.keys(), ...arriving.keys()]))
      bytes += Math.max(finished.get(id) ?? 0, arriving.get(id) ?? 0);
    return { value, bytes };
  } finally {
    cdp.off('Network.dataReceived', onData);
    cdp.off('Network.loadingFinished', onFinished);
  }
}

/** From the tap on "Entrar no sistema" to the dashboard's figures on the screen. */
async function signIn(page: Page, cdp: CDPSession, password: string, timeout: number): Promise<SignInFigures> {
  await page.getByLabel('E-mail').fill(account);
  await page.getByLabel('Senha').fill(password);
  const { value: ms, bytes } = await counted(cdp, async () => {
    const start = performance.now();
    await page.getByRole('button', { name: 'Entrar no sistema' }).click();
    await page.getByText('Total de vendas').first().waitFor({ timeout });
    return performance.now() - start;
  });
  return { ms, bytes };
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sair' }).click();
  await page.getByLabel('E-mail').waitFor({ timeout: 60_000 });
}

async function sales(page: Page, code: string, rounds: number): Promise<number> {
  await page.getByRole('tab', { name: 'Vender' }).click();
  await page.getByRole('radio', { name: 'Caixa 1' }).click();
  await page.getByText('Caixa aberto', { exact: true }).waitFor({ timeout: 60_000 });
  return timedSales(page, code, rounds);
}

/**
 * Sign-in (first, then again after signing out with nothing changed) and, unless `signInOnly`, a
 * sale; the catalogue grown to `size` products (the demo one when smaller). Null without Chromium.
 */
export async function measurePhone(
  service: BenchService,
  size: number,
  { signInOnly = false, rounds = 3 } = {},
): Promise<PhoneFigures | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  await service.grow(size);
  const code = signInOnly ? '' : await barcodeToSell(service, rounds);
  const browser = await launch(executablePath);
  const figures: PhoneFigures = { size, first: null, second: null, saleMs: null };
  try {
    const { page, cdp } = await open(browser, service);
    figures.first = await signIn(page, cdp, service.password, 180_000);
    if (signInOnly) return figures;
    await signOut(page);
    figures.second = await signIn(page, cdp, service.password, 180_000);
    figures.saleMs = await sales(page, code, rounds);
    return figures;
  } catch (error) {
    figures.failure = (error as Error).message.split('\n')[0];
    return figures;
  } finally {
    await browser.close();
  }
}

const csvOf = (count: number) =>
  [
    'Nome;Código;Preço de venda;Estoque;Categoria',
    ...Array.from(
      { length: count },
      (_, i) => `Produto de bancada ${i + 1};BANC-${String(i + 1).padStart(5, '0')};7,50;12;Doces`,
    ),
  ].join('\r\n');

/** The commit of an import of `count` products, from its confirmation to its end on the screen. */
export async function measureImportCommit(
  service: BenchService,
  size: number,
  count = 1000,
): Promise<ImportFigures | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  await service.grow(size);
  const browser = await launch(executablePath);
  try {
    const { page, cdp } = await open(browser, service);
    await signIn(page, cdp, service.password, 180_000);
    await page.getByRole('tab', { name: 'Mais' }).click();
    await page.getByRole('button', { name: 'Importar produtos' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Escolher planilha ou backup' }).click();
    await (await chooser).setFiles({ name: 'produtos.csv', mimeType: 'text/csv', buffer: Buffer.from(csvOf(count)) });
    await page.getByRole('button', { name: 'Conferir produtos' }).click({ timeout: 60_000 });
    await page.getByText(`${count} produtos prontos para importar`).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Confirmar importação' }).click();
    const go = page.getByRole('alertdialog', { name: 'Importar produtos?' }).getByRole('button', { name: 'Importar' });
    await go.waitFor();
    await clearTasks(page);
    const start = performance.now();
    await go.click();
    await page.getByText(`${count} produtos importados ou já confirmados.`).waitFor({ timeout: 300_000 });
    return { ms: performance.now() - start, longestTaskMs: await longestTask(page) };
  } finally {
    await browser.close();
  }
}

const dayText = (date: Date) =>
  `${String(date.getUTCDate()).padStart(2, '0')}/${String(date.getUTCMonth() + 1).padStart(2, '0')}/${date.getUTCFullYear()}`;

/** Milliseconds from a click made in the page to the end of the frame that follows it. */
const clickToFrame = (page: Page, locator: ReturnType<Page['getByRole']>) =>
  locator.first().evaluate(
    (element) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        (element as HTMLElement).click();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(0);
        });
      }),
  );

/**
 * The sales history of the last 60 days with `count` sales stored: from "Aplicar período" to the
 * first cards, the longest task meanwhile, switching to the list and back, and leaving the screen.
 */
export async function measureHistory(service: BenchService, count: number): Promise<HistoryFigures | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  // Grown so that the sales find stock enough in products of their own.
  await service.grow(1_000);
  const held = await sellMany(service, count);
  const browser = await launch(executablePath);
  try {
    const { page, cdp } = await open(browser, service);
    await signIn(page, cdp, service.password, 180_000);
    await page.getByRole('button', { name: 'Ver todas' }).click();
    const now = new Date(Date.now() - 3 * 3600_000);
    await page.getByLabel('De (DD/MM/AAAA)').fill(dayText(new Date(now.getTime() - 59 * 86400_000)));
    await page.getByLabel('Até (DD/MM/AAAA)').fill(dayText(now));
    await page.waitForTimeout(500);
    await clearTasks(page);
    const start = performance.now();
    await page.getByRole('button', { name: 'Aplicar período' }).click();
    await page.getByRole('button', { name: 'Ver comprovante' }).first().waitFor({ timeout: 120_000 });
    const firstCardsMs = performance.now() - start;
    await page.waitForTimeout(2000);
    const switchMs = Math.max(
      await clickToFrame(page, page.getByRole('radio', { name: 'Lista' })),
      await clickToFrame(page, page.getByRole('radio', { name: 'Cartões' })),
    );
    await page.waitForTimeout(500);
    const leaveMs = await clickToFrame(page, page.getByRole('tab', { name: 'Início' }));
    return { sales: held, firstCardsMs, longestTaskMs: await longestTask(page), switchMs, leaveMs };
  } finally {
    await browser.close();
  }
}
