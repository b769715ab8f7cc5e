// The stock report's export in headless Chromium (412 × 915), through the app and the local
// service with a grown catalogue: from the tap on "Baixar Excel" or "Baixar CSV" to the notice that
// the file was saved, and the longest main-thread task meanwhile, with the CPU slowed down as on a
// phone. The bundle-size line builds the Android bundle and weighs it.

import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium, launch } from './keystroke';
import { median } from './median';
import type { BenchService } from './service';

export type BrowserExportFigures = {
  throttle: number;
  rows: number;
  xlsxMs: number;
  csvMs: number;
  /** The longest task seen while each export ran, in ms; 0 when none passed 50 ms (the browser reports no shorter one). */
  xlsxLongest: number;
  csvLongest: number;
};

// Long tasks (over 50 ms) as the page sees them, kept from the start.
export const probe = () => {
  const tasks: number[] = [];
  (window as unknown as { __tasks: number[] }).__tasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
};

/** Null when no Chromium is found. */
export async function measureBrowserExport(
  service: BenchService,
  rows: number,
  throttle: number,
  rounds = 3,
): Promise<BrowserExportFigures | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  await service.grow(rows);
  const browser = await launch(executablePath);
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'pt-BR',
      acceptDownloads: true,
    });
    const page = await context.newPage();
    await page.addInitScript(probe);
    await page.goto(service.origin);
    await page.getByLabel('E-mail').fill('gerente@boavista.test');
    await page.getByLabel('Senha').fill(service.password);
    await page.getByRole('button', { name: 'Entrar no sistema' }).click();
    await page.getByRole('tab', { name: 'Mais' }).click({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Relatórios', exact: true }).click();
    await page.getByRole('radio', { name: 'Estoque' }).click();
    await page.getByRole('button', { name: 'Baixar Excel' }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    const exported = async (button: string, extension: string) => {
      await page.evaluate(() => ((window as unknown as { __tasks: number[] }).__tasks.length = 0));
      const start = performance.now();
      await Promise.all([
        page.waitForEvent('download', { timeout: 120_000 }),
        page.getByRole('button', { name: button }).click(),
      ]);
      await page.getByText(new RegExp(`^Planilha salva: .*\\.${extension}$`)).waitFor({ timeout: 120_000 });
      const ms = performance.now() - start;
      const tasks = await page.evaluate(() => [...(window as unknown as { __tasks: number[] }).__tasks]);
      return { ms, longest: Math.max(0, ...tasks) };
    };
    // One round of each untimed, so that neither pays for compiling the code it runs.
    await exported('Baixar Excel', 'xlsx');
    await exported('Baixar CSV', 'csv');
    const xlsx: { ms: number; longest: number }[] = [];
    const csv: { ms: number; longest: number }[] = [];
    for (let round = 0; round < rounds; round += 1) {
      xlsx.push(await exported('Baixar Excel', 'xlsx'));
      csv.push(await exported('Baixar CSV', 'csv'));
    }
    return {
      throttle,
      rows,
      xlsxMs: median(xlsx.map((r) => r.ms)),
      csvMs: median(csv.map((r) => r.ms)),
      xlsxLongest: Math.max(...xlsx.map((r) => r.longest)),
      csvLongest: Math.max(...csv.map((r) => r.longest)),
    };
  } finally {
    await browser.close();
  }
}

/** The Android Hermes bundle as `npm run build:android` makes it, in bytes; null when the build fails. */
export function androidBundleBytes(): number | null {
  const build = spawnSync('npm', ['run', '--silent', 'build:android'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) return null;
  const dir = join('dist-android', '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc') || name.endsWith('.js'));
  return bundles.reduce((total, name) => total + statSync(join(dir, name)).size, 0);
}
