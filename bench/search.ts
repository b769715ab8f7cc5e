// Product search of the point of sale, per keystroke and per scan, on generated catalogues.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { normalize } from '@/domain/names';
import type { Product } from '@/domain/records';
import {
  buildSearchIndex,
  exactProducts,
  matchProducts,
  scanProduct,
  shownLimit,
  type SearchIndex,
} from '@/selling/searchIndex';

import { median } from './median';
import { catalogue } from '../service/seed/grown';

/** The search as first written: every product folded again at every keystroke, every match kept. */
function naiveMatches(products: readonly Product[], text: string): Product[] {
  const query = normalize(text.trim());
  return products.filter((p) => p.active && normalize(`${p.name} ${p.sku} ${p.barcode ?? ''}`).includes(query));
}

function naiveScan(products: readonly Product[], text: string): Product | null {
  const code = text.trim();
  const exact = products.filter((p) => p.active && [p.sku, p.barcode ?? ''].some((c) => c !== '' && c.trim() === code));
  if (exact.length === 1) return exact[0]!;
  const matches = naiveMatches(products, text);
  return matches.length === 1 ? matches[0]! : null;
}

/** Each text as typed, one keystroke at a time: names with and without accents, codes, and a miss. */
function keystrokes(products: readonly Product[]): string[] {
  const typed = [
    'feijao carioca',
    'Açúcar cristal',
    'cafe torrado sertao',
    'sabão em pó',
    'agua mineral 2l',
    'xícara de porcelana',
  ];
  const sample = products.find((p, i) => i > products.length / 2 && p.active && p.barcode)!;
  typed.push(sample.sku.toLowerCase(), sample.barcode!);
  return typed.flatMap((text) => [...text].map((_, i) => text.slice(0, i + 1)));
}

/** Milliseconds per call: each input timed over enough repetitions to rise above the clock's grain. */
function perCall(inputs: readonly string[], run: (text: string) => unknown): { median: number; worst: number } {
  const times = inputs.map((text) => {
    let repeats = 0;
    const start = performance.now();
    let elapsed = 0;
    do {
      run(text);
      repeats += 1;
      elapsed = performance.now() - start;
    } while (elapsed < 2 && repeats < 1000);
    return elapsed / repeats;
  });
  return { median: median(times), worst: Math.max(...times) };
}

export type SearchFigures = {
  size: number;
  /** A whole index built from a catalogue, as the first load after sign-in does. */
  buildMs: number;
  /** A reload of the same catalogue in which only stock and prices changed. */
  reloadMs: number;
  /** A reload in which two products changed their names. */
  editedMs: number;
  /** Reading the four searched texts of every product of a freshly parsed catalogue, and nothing else. */
  readMs: number;
  keystroke: { median: number; worst: number };
  naiveKeystroke: { median: number; worst: number };
  scan: number;
  naiveScan: number;
};

// A full collection on demand, so that a whole build starts with the parsed catalogue settled.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Milliseconds of one call, the median of seven rounds, each summing calls until the clock's grain is small beside them. */
function perRun(prepare: (k: number) => Product[], run: (list: Product[]) => unknown, least = 20): number {
  const rounds: number[] = [];
  let calls = 0;
  for (let round = 0; round < 7; round += 1) {
    let total = 0;
    let inRound = 0;
    do {
      const list = prepare(calls);
      const start = performance.now();
      run(list);
      total += performance.now() - start;
      calls += 1;
      inRound += 1;
    } while ((total < least || inRound < 3) && inRound < 2000);
    rounds.push(total / inRound);
  }
  return median(rounds);
}

const lengthsOf = (products: readonly Product[]) => {
  let sum = 0;
  for (const p of products) sum += p.id.length + p.name.length + p.sku.length + (p.barcode?.length ?? 0);
  return sum;
};

export function measure(size: number): SearchFigures {
  // Through JSON, as the workspace arrives: parsed texts are laid out unlike built ones, and cost
  // differently to hash and search.
  const json = JSON.stringify(catalogue(size));
  const parsed = () => JSON.parse(json) as Product[];
  // Whole builds: an empty catalogue before each, so that every text is folded as at a first load.
  // Parsing leaves a catalogue's worth of new objects for the collector to move; collected first,
  // the figure counts what the build itself allocates and collects rather than the parse's share.
  const buildMs = perRun(() => {
    buildSearchIndex([]);
    const list = parsed();
    collect();
    return list;
  }, buildSearchIndex);
  // Reloads: each build reads a catalogue freshly parsed, as a reload brings it, after the one
  // before. Only the builds are timed, added up over enough of them for the clock's grain, so that
  // a small catalogue's figure per product means as much as a large one's; the figure is the median
  // of several such rounds, as one collection of the parsed catalogues or one busy moment of the
  // machine would otherwise move it by a third.
  const products = parsed();
  buildSearchIndex(products);
  const reloadMs = perRun(parsed, buildSearchIndex);
  // The same with one product renamed in each, so that every build finds two products changed.
  const editedMs = perRun(
    (k) => parsed().map((p, i) => (i === (k * 7919 + 11) % size ? { ...p, name: `${p.name} ${k}` } : p)),
    buildSearchIndex,
  );
  // What no reload can do without: reading each product's searched texts once. At a thousand
  // products the parsed catalogue is still in the processor's cache; at larger ones it is not.
  const readMs = perRun(parsed, lengthsOf);
  const built: SearchIndex = buildSearchIndex(products);
  const texts = keystrokes(products);

  // The two must agree before their speed means anything.
  for (const text of texts) {
    const fast = matchProducts(built, text).map((p) => p.id);
    const plain = naiveMatches(products, text)
      .slice(0, shownLimit)
      .map((p) => p.id);
    if (fast.join() !== plain.join()) throw new Error(`different matches for "${text}"`);
  }
  const codes = products
    .filter((p) => p.active && p.barcode)
    .slice(0, 50)
    .map((p) => p.barcode!);
  for (const code of codes) {
    if (scanProduct(built, code)?.id !== naiveScan(products, code)?.id || exactProducts(built, code).length !== 1) {
      throw new Error(`different scan for ${code}`);
    }
  }

  return {
    size,
    buildMs,
    reloadMs,
    editedMs,
    readMs,
    keystroke: perCall(texts, (text) => matchProducts(built, text)),
    naiveKeystroke: perCall(texts, (text) => naiveMatches(products, text).slice(0, shownLimit)),
    scan: perCall(codes, (code) => scanProduct(built, code)).median,
    naiveScan: perCall(codes.slice(0, 10), (code) => naiveScan(products, code)).median,
  };
}
