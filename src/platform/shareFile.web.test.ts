/*
 * Checks the download that stands in for a share sheet in the browser, using a fake `document`
 * that records each link created and whether it was clicked and removed. One test goes through
 * `files`, so the name comes from its store; the other passes a foreign address, so the name is
 * taken from the address itself.
 */
import { files } from './files.web';
import { fileShare } from './shareFile.web';
import { withNodeObjectUrls } from '../../test/objectUrls';

withNodeObjectUrls();

type Link = {
  href: string;
  download: string;
  rel: string;
  style: Record<string, string>;
  clicked: boolean;
  removed: boolean;
};

const original = Object.getOwnPropertyDescriptor(globalThis, 'document');
let links: Link[] = [];

beforeEach(() => {
  links = [];
  const fakeDocument = {
    createElement: (tag: string) => {
      expect(tag).toBe('a');
      const link: Link & { click(): void; remove(): void } = {
        href: '',
        download: '',
        rel: '',
        style: {},
        clicked: false,
        removed: false,
        click() {
          // A browser follows the link only while it is in the page.
          expect(attached.includes(link)).toBe(true);
          link.clicked = true;
        },
        remove() {
          // Taking the link out of `attached` makes any later click fail the check in `click`.
          attached.splice(attached.indexOf(link), 1);
          link.removed = true;
        },
      };
      links.push(link);
      return link;
    },
    body: { appendChild: (node: Link) => attached.push(node) },
  };
  // Declared below the closures that use it, which works because they run only when a test shares
  // a file, after this line.
  const attached: Link[] = [];
  Object.defineProperty(globalThis, 'document', { value: fakeDocument, configurable: true });
});

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'document', original);
  else delete (globalThis as { document?: unknown }).document;
});

describe('sharing a file in the browser', () => {
  test('downloads it under the name it was written with, then takes the link away', async () => {
    // Writing registers the name under the returned object URL, which carries no file name of its
    // own.
    const uri = await files.writeText('relatorio-1735000000000.csv', 'x');
    await fileShare.shareFile(uri, 'text/csv', 'Salvar ou enviar CSV');
    expect(links).toEqual([
      expect.objectContaining({ href: uri, download: 'relatorio-1735000000000.csv', clicked: true, removed: true }),
    ]);
  });

  test('names a file it did not write after the last part of its address', async () => {
    // The query is cut off first, then the part after the last slash is decoded, turning `%20`
    // into a space.
    await fileShare.shareFile('https://loja.test/pdf/Comprovante%2042.pdf?v=1', 'application/pdf', 'PDF');
    expect(links[0]!.download).toBe('Comprovante 42.pdf');
  });
});
