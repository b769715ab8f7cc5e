// Product search of the point of sale, per keystroke and per scan, on generated catalogues.

import { catalogue } from '../service/seed/grown';
import { normalize } from '../src/domain/names';
import type { Product } from '../src/domain/records';
import { buildSearchIndex, exactProducts, matchProducts, scanProduct, shownLimit, type SearchIndex } from '../src/selling/searchIndex';
import { median } from './median';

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
  const typed = ['feijao carioca', 'Açúcar cristal', 'cafe torrado sertao', 'sabão em pó', 'agua mineral 2l', 'xícara de porcelana'];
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
  buildMs: number;
  reloadMs: number;
  /** A reload in which two products changed their names. */
  editedMs: number;
  keystroke: { median: number; worst: number };
  naiveKeystroke: { median: number; worst: number };
  scan: number;
  naiveScan: number;
};

export function measure(size: number): SearchFigures {
  // Through JSON, as the workspace arrives: parsed texts are laid out unlike built ones, and cost
  // differently to hash and search.
  const json = JSON.stringify(catalogue(size));
  const products = JSON.parse(json) as Product[];
  // An empty catalogue first, so that the first build folds every text as a first load does; the
  // later builds are reloads of the same catalogue, parsed again as a reload brings it.
  buildSearchIndex([]);
  const timedBuild = (list: readonly Product[]) => {
    const start = performance.now();
    const index = buildSearchIndex(list);
    return { index, ms: performance.now() - start };
  };
  const first = timedBuild(products);
  // Reloads: each build reads a catalogue freshly parsed, as a reload brings it, after the one
  // before. Only the builds are timed, added up over enough of them for the clock's grain, so that
  // a small catalogue's figure per product means as much as a large one's; the figure is the median
  // of several such rounds, as one collection of the parsed catalogues or one busy moment of the
  // machine would otherwise move it by a third.
  const perBuild = (next: (k: number) => Product[]) => {
    const rounds: number[] = [];
    let builds = 0;
    for (let round = 0; round < 7; round += 1) {
      let total = 0;
      let inRound = 0;
      do {
        const list = next(builds);
        const start = performance.now();
        buildSearchIndex(list);
        total += performance.now() - start;
        builds += 1;
        inRound += 1;
      } while ((total < 20 || inRound < 5) && inRound < 2000);
      rounds.push(total / inRound);
    }
    return median(rounds);
  };
  const copies = perBuild(() => JSON.parse(json) as Product[]);
  // The same with one product renamed in each, so that every build finds two products changed.
  const renamed = perBuild((k) =>
    (JSON.parse(json) as Product[]).map((p, i) => (i === (k * 7919 + 11) % size ? { ...p, name: `${p.name} ${k}` } : p)),
  );
  const built: SearchIndex = first.index;
  const texts = keystrokes(products);

  // The two must agree before their speed means anything.
  for (const text of texts) {
    const fast = matchProducts(built, text).map((p) => p.id);
    const plain = naiveMatches(products, text).slice(0, shownLimit).map((p) => p.id);
    if (fast.join() !== plain.join()) throw new Error(`different matches for "${text}"`);
  }
  const codes = products.filter((p) => p.active && p.barcode).slice(0, 50).map((p) => p.barcode!);
  for (const code of codes) {
    if (scanProduct(built, code)?.id !== naiveScan(products, code)?.id || exactProducts(built, code).length !== 1) {
      throw new Error(`different scan for ${code}`);
    }
  }

  return {
    size,
    buildMs: first.ms,
    reloadMs: copies,
    editedMs: renamed,
    keystroke: perCall(texts, (text) => matchProducts(built, text)),
    naiveKeystroke: perCall(texts, (text) => naiveMatches(products, text).slice(0, shownLimit)),
    scan: perCall(codes, (code) => scanProduct(built, code)).median,
    naiveScan: perCall(codes.slice(0, 10), (code) => naiveScan(products, code)).median,
  };
}
