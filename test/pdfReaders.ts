// Readers that are not ours, for what the printing code makes: Chromium renders the documents to
// PDF, poppler reads the PDF back (pdfinfo, pdftotext, pdftoppm) and zbar decodes the barcodes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

export const MM_PER_PT = 25.4 / 72;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Renders a document as Chromium prints it. With `cssPageSize` the document's own `@page` rule
 * decides the paper, as it does on the phone; otherwise the printer's default page is used.
 */
export async function renderPdf(browser: Browser, html: string, cssPageSize: boolean): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    await page.setContent(html, { waitUntil: 'load' });
    return await page.pdf(cssPageSize ? { preferCSSPageSize: true, printBackground: true } : { printBackground: true });
  } finally {
    await page.close();
  }
}

/** A scratch folder for one test's files, removed by the returned function. */
export function scratch(): {
  dir: string;
  file: (name: string, bytes?: Buffer | string) => string;
  remove: () => void;
} {
  const dir = mkdtempSync(join(tmpdir(), 'lmv-print-'));
  return {
    dir,
    file: (name, bytes) => {
      const path = join(dir, name);
      if (bytes !== undefined) writeFileSync(path, bytes);
      return path;
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export function pdfInfo(path: string): { pages: number; width: number; height: number } {
  const text = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
  const pages = /^Pages:\s+(\d+)/m.exec(text);
  const size = /^Page size:\s+([\d.]+) x ([\d.]+) pts/m.exec(text);
  if (!pages || !size) throw new Error(`pdfinfo said: ${text}`);
  return { pages: Number(pages[1]), width: Number(size[1]), height: Number(size[2]) };
}

/** The PDF's text in reading order, with no-break spaces as plain spaces. */
export function pdfText(path: string): string {
  return execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', path, '-'], { encoding: 'utf8' }).replace(
    /\u00a0/g,
    ' ',
  );
}

export type Word = { page: number; text: string; xMin: number; yMin: number; xMax: number; yMax: number };

const unescape = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

/** Every word of the PDF with its box in millimetres from the page's top left corner. */
export function pdfWords(path: string): Word[] {
  const xml = execFileSync('pdftotext', ['-bbox', '-enc', 'UTF-8', path, '-'], {
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  const words: Word[] = [];
  let page = -1;
  for (const match of xml.matchAll(
    /<page |<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
  )) {
    if (match[0] === '<page ') {
      page += 1;
      continue;
    }
    const [xMin, yMin, xMax, yMax] = match.slice(1, 5).map((v) => Number(v) * MM_PER_PT) as [
      number,
      number,
      number,
      number,
    ];
    words.push({ page, text: unescape(match[5]!), xMin, yMin, xMax, yMax });
  }
  return words;
}

/**
 * Rasterises one area of a page (millimetres from the top left corner, pages from 0) at `dpi`
 * into a PNG file of its own.
 */
export function pdfArea(
  path: string,
  page: number,
  x: number,
  y: number,
  width: number,
  height: number,
  dpi: number,
  into: string,
): string {
  const px = (mm: number) => String(Math.round((mm / 25.4) * dpi));
  const base = join(into, `area-${page}-${Math.round(x * 100)}-${Math.round(y * 100)}`);
  execFileSync('pdftoppm', [
    '-f',
    String(page + 1),
    '-l',
    String(page + 1),
    '-r',
    String(dpi),
    '-x',
    px(x),
    '-y',
    px(y),
    '-W',
    px(width),
    '-H',
    px(height),
    '-png',
    '-singlefile',
    path,
    base,
  ]);
  return `${base}.png`;
}

/** The CODE128 texts zbar decodes in each image, in the order of the images. */
export function zbarEach(images: string[]): string[][] {
  let out: string;
  try {
    out = execFileSync('zbarimg', ['--quiet', '--nodbus', '--xml', '-Sdisable', '-Scode128.enable', ...images], {
      encoding: 'utf8',
      maxBuffer: 64 << 20,
    });
  } catch (error) {
    // zbarimg exits with 4 when some image holds no symbol; what it read of the others still counts.
    const failed = error as { status?: number; stdout?: string };
    if (failed.status !== 4 || failed.stdout === undefined) throw error;
    out = failed.stdout;
  }
  const found = new Map<string, string[]>();
  for (const source of out.matchAll(/<source href='([^']*)'[^>]*>([\s\S]*?)<\/source>/g)) {
    // Data with control characters comes Base64-encoded.
    const data = [...source[2]!.matchAll(/<data( format='base64')?[^>]*><!\[CDATA\[([\s\S]*?)\]\]><\/data>/g)].map(
      ([, base64, text]) => (base64 ? Buffer.from(text!, 'base64').toString('latin1') : text!),
    );
    found.set(source[1]!, data);
  }
  return images.map((image) => found.get(image) ?? []);
}
