/*
 * Runs the browser opener against a fake `window` whose one member is a mocked `open`, and checks
 * what reaches it and what is refused before it.
 */
import { urlOpener } from './urlOpener.web';

describe('the web URL opener', () => {
  const open = jest.fn();
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  // `configurable: true` lets the next setup define the property again and the teardown restore or
  // delete it.
  beforeEach(() => Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true }));
  afterEach(() => {
    open.mockClear();
    if (original) Object.defineProperty(globalThis, 'window', original);
    else delete (globalThis as { window?: unknown }).window;
  });

  test('opens a web address in a new tab that cannot reach back into the app', async () => {
    await urlOpener.openUrl('https://wa.me/85988776655');
    expect(open).toHaveBeenCalledWith('https://wa.me/85988776655', '_blank', 'noopener,noreferrer');
  });

  test.each(['javascript:alert(1)', 'intent://x', 'wa.me/85988776655', 'https://'])(
    'refuses %s and opens nothing',
    async (url) => {
      await expect(urlOpener.openUrl(url)).rejects.toThrow('Não foi possível abrir o endereço.');
      expect(open).not.toHaveBeenCalled();
    },
  );
});
