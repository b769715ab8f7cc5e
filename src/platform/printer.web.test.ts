/*
 * Checks the browser print job against a fake tab that logs each call in order, with `window.open`
 * replaced to return that tab or null. The tests follow a job from `start` through `print` or
 * `cancel`: the tab opens at once, the document is written before printing, and a job can be used
 * up only once.
 */
import { printer } from './printer.web';

type FakeTab = ReturnType<typeof fakeTab>;

function fakeTab(readyState: 'complete' | 'loading' = 'complete') {
  const events: string[] = [];
  const listeners: (() => void)[] = [];
  const tab = {
    closed: false,
    events,
    document: {
      readyState,
      title: '',
      open: () => events.push('open'),
      write: (html: string) => events.push(`write ${html}`),
      close: () => events.push('close'),
    },
    // Only `load` listeners are kept; the test fires them by calling `load()` to decide when the
    // pictures have arrived.
    addEventListener: (name: string, listener: () => void) => name === 'load' && listeners.push(listener),
    load: () => listeners.forEach((listener) => listener()),
    focus: () => events.push('focus'),
    // The title is read at the moment of printing, so the log shows whether it was set beforehand.
    print: () => events.push(`print "${tab.document.title}"`),
    close: () => {
      tab.closed = true;
      events.push('closed');
    },
  };
  return tab;
}

/**
 * The whole descriptor is saved, not just the value, so that `afterEach` can restore the global
 * exactly or delete it where there was none.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
let opened: unknown[];

function browser(tab: FakeTab | null) {
  opened = [];
  const open = (...args: unknown[]) => {
    opened.push(args);
    return tab;
  };
  Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'window', original);
  else delete (globalThis as { window?: unknown }).window;
});

describe('printing in the browser', () => {
  test('opens the tab at once, then writes the document into it, titles it with the file name and prints it', async () => {
    const tab = fakeTab();
    browser(tab);
    const job = printer.start('relatorio-1.pdf');
    expect(opened).toEqual([['', '_blank']]);
    // Opening the tab must touch nothing inside it: the document may still be under construction.
    expect(tab.events).toEqual([]);
    await expect(job.print('<html><h1>Oi</h1></html>')).resolves.toBeNull();
    expect(tab.events).toEqual(['open', 'write <html><h1>Oi</h1></html>', 'close', 'focus', 'print "relatorio-1.pdf"']);
    // The first `print` marked the job as done, so a second one is rejected before it reaches the
    // tab.
    await expect(job.print('<html></html>')).rejects.toThrow('Não foi possível abrir o documento para impressão.');
  });

  test('waits for the document’s pictures before printing', async () => {
    const tab = fakeTab('loading');
    browser(tab);
    const printing = printer.start('comprovante.pdf').print('<img src="logo.png">');
    // Gives `print` a turn to run on: had it not been waiting for `load`, the print call would be
    // in the log by now.
    await Promise.resolve();
    expect(tab.events).not.toContain('print "comprovante.pdf"');
    tab.load();
    await printing;
    expect(tab.events.at(-1)).toBe('print "comprovante.pdf"');
  });

  test('a blocked tab fails the job with a message the user can act on', async () => {
    browser(null);
    // `start` does not throw when the tab is blocked; the job remembers the null and `print`
    // reports it.
    const job = printer.start('etiquetas.pdf');
    await expect(job.print('<html></html>')).rejects.toThrow(
      'O navegador bloqueou a nova aba do PDF. Permita pop-ups deste site e tente de novo.',
    );
  });

  test('a job given up closes its tab, and only before printing', async () => {
    const tab = fakeTab();
    browser(tab);
    printer.start('a.pdf').cancel();
    expect(tab.events).toEqual(['closed']);
    const other = fakeTab();
    browser(other);
    const job = printer.start('b.pdf');
    await job.print('<html></html>');
    // After `print` the tab belongs to the user, who may still be reading or printing it, so
    // `cancel` leaves it open.
    job.cancel();
    expect(other.closed).toBe(false);
  });
});
