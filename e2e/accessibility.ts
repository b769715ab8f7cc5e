import { readFileSync } from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';

// axe-core's WCAG 2.1 A and AA rules, run inside every journey's page on each screen it shows.
// A screen is the route in the address bar, or the signed-out page, plus the sheets and dialogs
// open over it, plus which kinds of control it holds (a confirm step or an error line that appears
// later on the same route is checked again). Each screen is checked once the page has been still
// for a moment, and once more when the journey ends. The same checks measure every pressable
// control against the app's 44-point minimum.

export type Violation = { rule: string; impact: string; screen: string; targets: string[]; help: string };

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** What fails a journey: axe's two highest impacts. */
const failing = new Set(['serious', 'critical']);

function driver(failingImpacts: string[], appOrigin: string) {
  type AxeResult = { id: string; impact: string | null; help: string; nodes: { target: unknown[]; html: string }[] };
  type Axe = { run(context: Document, options: unknown): Promise<{ violations: AxeResult[] }> };
  const w = window as unknown as {
    axe: Axe;
    __lumivarAxeReport(found: unknown): Promise<void>;
    __lumivarAxe: { settle(): Promise<void> };
  };
  const options = {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    resultTypes: ['violations'],
  };
  const checked = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> = Promise.resolve();

  const screen = () => {
    const signedIn = document.querySelector('[role="tablist"]') !== null;
    const base = signedIn
      ? location.hash || '#/'
      : document.querySelector('input[type="password"]')
        ? 'entrada'
        : 'abertura';
    const dialogs = Array.from(
      document.querySelectorAll('[aria-modal="true"], [role="dialog"], [role="alertdialog"]'),
    ).map(
      (dialog) =>
        dialog.getAttribute('aria-label') || dialog.querySelector('[role="heading"]')?.textContent || 'diálogo',
    );
    return [base, ...new Set(dialogs)].join(' › ');
  };
  const shape = () =>
    [...new Set(Array.from(document.querySelectorAll('[role]')).map((node) => node.getAttribute('role')))]
      .sort()
      .join(',');

  // The app's own rule beside axe's: every control a finger presses is at least 44 × 44 points.
  const smallTargets = (name: string) => {
    const controls = Array.from(
      document.querySelectorAll(
        '[role="button"], [role="radio"], [role="switch"], [role="tab"], [role="checkbox"], button, a[href]',
      ),
    );
    const small = controls.filter((control) => {
      const box = control.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && (box.width < 43.5 || box.height < 43.5);
    });
    if (!small.length) return [];
    return [
      {
        rule: 'target-size-44',
        impact: 'serious',
        screen: name,
        targets: small.map((control) => {
          const box = control.getBoundingClientRect();
          return `${Math.round(box.width)} × ${Math.round(box.height)}  ${control.outerHTML.replace(/\s+/g, ' ').slice(0, 160)}`;
        }),
        help: 'Pressable controls must be at least 44 × 44 points',
      },
    ];
  };

  let lastChange = Date.now();
  // A sheet that slides in or out is between two states; the check waits for the page to rest.
  const moving = () =>
    document
      .getAnimations()
      .some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
  const rested = async () => {
    const deadline = Date.now() + 3000;
    while (Date.now() < deadline && (Date.now() - lastChange < 350 || moving()))
      await new Promise((r) => setTimeout(r, 50));
  };

  const check = (force: boolean) => {
    // Only the app's own screens: not a site a link opens, the browser's PDF viewer, or a document
    // the app writes into a blank tab to print it (axe there still reads the blank page it loaded
    // on, and the documents' own checks are the print tests').
    if (location.origin !== appOrigin || !document.getElementById('root')) return running;
    const name = screen();
    const key = `${name}|${shape()}`;
    if (!force && checked.has(key)) return running;
    checked.add(key);
    running = running
      .then(rested)
      .then(() => w.axe.run(document, options))
      .then(async ({ violations }) => {
        const found = violations
          .filter((violation) => failingImpacts.includes(violation.impact ?? ''))
          .map((violation) => ({
            rule: violation.id,
            impact: violation.impact,
            screen: name,
            // The selector alone is often a generated class name; the element's start says which it is.
            targets: violation.nodes.map(
              (node) => `${node.target.map(String).join(' ')}  ${node.html.replace(/\s+/g, ' ').slice(0, 160)}`,
            ),
            help: violation.help,
          }));
        found.push(...smallTargets(name));
        if (found.length) await w.__lumivarAxeReport(found);
      })
      .catch(() => undefined);
    return running;
  };

  const schedule = () => {
    lastChange = Date.now();
    clearTimeout(timer);
    timer = setTimeout(() => void check(false), 350);
  };
  new MutationObserver(schedule).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  w.__lumivarAxe = {
    settle: async () => {
      clearTimeout(timer);
      await running;
      await rested();
      await check(true);
    },
  };
}

/** Checks every page of `context` from `origin`; what the checks find is added to `found` as they find it. */
export async function checkAccessibility(context: BrowserContext, origin: string, found: Violation[]): Promise<void> {
  await context.exposeBinding('__lumivarAxeReport', (_source, violations: Violation[]) => {
    found.push(...violations);
  });
  // The TypeScript loader may wrap functions in a naming helper that exists only in Node.
  const naming = 'var __name = (target) => target;';
  await context.addInitScript({
    content: `${axeSource}\n${naming}\n(${driver.toString()})(${JSON.stringify([...failing])}, ${JSON.stringify(origin)});`,
  });
}

/** Waits for the checks under way and checks what the page shows now. */
export async function settleAccessibility(page: Page): Promise<void> {
  if (page.isClosed()) return;
  await page
    .evaluate(() => (window as unknown as { __lumivarAxe?: { settle(): Promise<void> } }).__lumivarAxe?.settle())
    .catch(() => undefined);
}

/** One line per rule and screen, with the elements that break it. */
export function describeViolations(found: Violation[]): string {
  const seen = new Map<string, Violation>();
  for (const violation of found) {
    const key = `${violation.rule}|${violation.screen}`;
    const known = seen.get(key);
    if (known) known.targets = [...new Set([...known.targets, ...violation.targets])];
    else seen.set(key, { ...violation, targets: [...violation.targets] });
  }
  return [...seen.values()]
    .map(
      (v) =>
        `axe ${v.rule} (${v.impact}) on ${v.screen}: ${v.help}\n    ${v.targets.slice(0, 8).join('\n    ')}${v.targets.length > 8 ? `\n    … and ${v.targets.length - 8} more` : ''}`,
    )
    .join('\n');
}
