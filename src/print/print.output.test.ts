// What the printing code makes, read back by readers that are not ours: Chromium renders the
// documents to PDF and the symbols to pixels; poppler and zbar read them. Run by the browser
// test command (node's test runner), which has Chromium and the Debian tools at hand.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { Product, SaleRecord } from '@/domain/records';

import { code128 } from './code128';
import { barcodeSvg } from './labelBarcode';
import {
  defaultLabelOptions,
  labelGeometry,
  labelParts,
  labelPresets,
  makeLabelPages,
  measuresOf,
  type LabelOptions,
} from './labelGeometry';
import { labelsHtml } from './labelsHtml';
import { receiptHtml } from './receiptHtml';
import {
  pdfArea,
  pdfInfo,
  pdfText,
  pdfWords,
  launchChromium,
  renderPdf,
  scratch,
  zbarEach,
  type Word,
} from '../../test/pdfReaders';

/**
 * One browser is launched before the first test and shared by every suite below, so a test closes
 * only the page or context it opened, not the browser.
 */
let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  // The optional call matters when the launch itself fails: `browser` is then still undefined, and
  // a second error here would only hide the first.
  await browser?.close();
});

describe('the receipt PDF', () => {
  test('holds every receipt line, and a product named with markup shows as typed', async () => {
    // Amounts are in cents: 2 × 1250 + 499 = 2999, less the discount of 100, gives the total of
    // 2899. The receipt prints the recorded total and does not work it out again, so the fixture
    // has to add up by itself.
    const sale: SaleRecord = {
      id: 'v-1',
      sale_number: 1042,
      created_at: '2026-12-20T13:05:00Z',
      merchant_name: 'Mercado Boa Vista & Filhos',
      merchant_logo: '',
      customer_name: '',
      seller_name: 'Marcos (balcão)',
      method: 'pix',
      items: [
        { product_id: 'p1', name: '<b>Café & "Pão"</b>', quantity: 2, price: 1250 },
        { product_id: 'p2', name: "Leite d'água", quantity: 1, price: 499 },
      ],
      discount: 100,
      total: 2899,
      received: 2899,
      change: 0,
      paid: 2899,
      remaining: 0,
    };
    const files = scratch();
    try {
      const pdf = files.file('comprovante.pdf', await renderPdf(browser, receiptHtml(sale), false));
      // Indentation and blank lines in the extracted text depend on the page layout, so they are
      // dropped; the wording and order of what remains must match exactly.
      const lines = pdfText(pdf)
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean);
      // The list is the whole page: the empty logo leaves no line, the empty customer name prints
      // as Consumidor, and a PIX sale has no instalment lines. 13:05 UTC is printed three hours
      // earlier, as 10:05.
      assert.deepEqual(lines, [
        'Mercado Boa Vista & Filhos',
        'COMPROVANTE COMERCIAL — SEM VALOR FISCAL',
        'Venda #1042',
        '20/12/2026 10:05',
        '2 × <b>Café & "Pão"</b> — R$ 25,00',
        "1 × Leite d'água — R$ 4,99",
        'Desconto: R$ 1,00',
        'Total: R$ 28,99',
        'Pagamento: PIX',
        'Recebido: R$ 28,99 • Troco: R$ 0,00',
        'Cliente: Consumidor',
        'Vendedor: Marcos (balcão)',
      ]);
    } finally {
      files.remove();
    }
  });
});

// Codes of every kind a shop has: EAN-13 and EAN-8 (digits in set C), SKUs with odd digit runs,
// lower case, punctuation and spaces.
const codes = [
  '7891000315507',
  '7894900011517',
  '96385074',
  'CAM-0042',
  'SKU 12345',
  'ab1234567cd',
  'cafe-01',
  'X',
  '12345',
  'Pao?',
  '~!@#$%^&*()',
  'LOTE 2026/12-24',
  '0001',
  'A1B2C3',
  '{chave}|[x]',
  '7',
];

/**
 * One product per code, alternating where the code sits: even indexes hold it in `barcode`, odd
 * ones in `sku` with a null barcode. The even ones also get a different SKU, such as `S-0`, so a
 * label drawn from the wrong field would be noticed. The names contain no spaces, so the PDF
 * reader returns each as a single word that can be compared whole.
 */
const catalogue: Product[] = codes.map((code, i) => ({
  id: `p${i}`,
  name: `Etiqueta-${String(i + 1).padStart(2, '0')}`,
  sku: i % 2 ? code : `S-${i}`,
  barcode: i % 2 ? null : code,
  price: 150 + i * 137,
  cost: 0,
  stock: 1,
  minimum: 0,
  active: true,
  published: false,
  category_id: null,
  supplier_id: null,
}));

/**
 * `x` and `y` are measured from the page's top left corner. The size is left out because every
 * cell of a sheet shares `options.width` and `options.height`.
 */
type Cell = { x: number; y: number; product: Product };

/** Where the geometry puts each label: the cell's top left corner in millimetres, page by page. */
function cellsOf(pages: (Product | null)[][], options: LabelOptions): Cell[][] {
  return pages.map((page) =>
    page.flatMap((product, place) => {
      // An empty place yields no cell but still counts in `place`, so the labels after it keep
      // their position. With 3 columns, place 4 is row 1, column 1, and `x` is `left + width +
      // gapX`.
      if (!product) return [];
      const row = Math.floor(place / options.columns);
      const column = place % options.columns;
      return [
        {
          x: options.left + column * (options.width + options.gapX),
          y: options.top + row * (options.height + options.gapY),
          product,
        },
      ];
    }),
  );
}

/** The words of one label's name: the word with its text on the page nearest to the cell. */
function nameBox(words: Word[], page: number, cell: Cell, options: LabelOptions): Word {
  // A product with several copies puts the same word on a page more than once, so the text alone
  // does not tell which label it belongs to.
  const candidates = words.filter((w) => w.page === page && w.text === cell.product.name);
  const centre = (w: Word) => [(w.xMin + w.xMax) / 2, (w.yMin + w.yMax) / 2] as const;
  // Measured from centre to centre, so the length of the name does not favour one cell over
  // another.
  const distance = (w: Word) =>
    Math.hypot(centre(w)[0] - (cell.x + options.width / 2), centre(w)[1] - (cell.y + options.height / 2));
  // Without a candidate `best` is undefined, and the assertion names the missing label and its
  // page, counted from one.
  const best = candidates.sort((a, b) => distance(a) - distance(b))[0];
  assert.ok(best, `${cell.product.name} is on page ${page + 1}`);
  return best;
}

/** `total` labels spread over the catalogue, in its order. */
function spread(total: number) {
  // A total of 20 over the 16 products gives one copy to each and a second to the first four. A
  // total below 16 uses only that many products, one copy each.
  const used = Math.min(total, catalogue.length);
  return catalogue
    .slice(0, used)
    .map((product, i) => ({ product, copies: Math.floor(total / used) + (i < total % used ? 1 : 0) }));
}

/**
 * The caller owns `files` and must remove it, but only after the last read of the PDF and of the
 * images cut from it. The same `pages` feed both the HTML and `cellsOf`, so the drawn labels and
 * the expected positions come from one arrangement.
 */
async function printSheets(options: LabelOptions, total: number) {
  const { pages, rows } = makeLabelPages(spread(total), options);
  const files = scratch();
  const pdf = files.file(
    'etiquetas.pdf',
    await renderPdf(browser, labelsHtml(pages, options, rows, 'Mercado Boa Vista'), true),
  );
  return { pages, pdf, files, cells: cellsOf(pages, options) };
}

describe('label sheets rendered by Chromium', () => {
  for (const preset of labelPresets) {
    test(`${preset.name}: A4 pages, every name where the geometry puts it, every barcode readable at 300 dpi`, async () => {
      // Starting at 3 leaves two places empty, so the first sheet takes capacity − 2 of the
      // capacity + 1 labels and 3 go to the next. That covers both the skipped places and the page
      // break.
      const options: LabelOptions = { ...defaultLabelOptions, ...measuresOf(preset), photo: false, start: 3 };
      // A first sheet filled from position 3, and 3 labels on a second.
      const { pages, pdf, files, cells } = await printSheets(options, labelGeometry(options).capacity + 1);
      try {
        const info = pdfInfo(pdf);
        assert.equal(info.pages, pages.length);
        // A4 is 210 × 297 mm, or about 595.3 × 841.9 points at 72 to the inch, hence the half
        // point of tolerance.
        assert.ok(
          Math.abs(info.width - 595) < 0.5 && Math.abs(info.height - 842) < 0.5,
          `A4, not ${info.width} × ${info.height}`,
        );

        const words = pdfWords(pdf);
        cells.forEach((page, p) => {
          for (const cell of page) {
            const box = nameBox(words, p, cell, options);
            const centreX = (box.xMin + box.xMax) / 2;
            assert.ok(
              Math.abs(centreX - (cell.x + options.width / 2)) <= 0.5,
              `${cell.product.name} centred across its cell: ${centreX} vs ${cell.x + options.width / 2}`,
            );
            // Other parts share the cell and push the name up or down, so its height is only held
            // within the cell. Exact vertical centring is checked in the next test, where the name
            // stands alone.
            assert.ok(
              box.yMin >= cell.y && box.yMax <= cell.y + options.height,
              `${cell.product.name} within its cell's height`,
            );
          }
        });

        // Each label on its own, cut out of the page at 300 dpi: zbar reports a code once per
        // image, however many labels carry it.
        const labels = cells.flatMap((page, p) =>
          page.map((cell) => ({
            cell,
            image: pdfArea(pdf, p, cell.x, cell.y, options.width, options.height, 300, files.dir),
          })),
        );
        // The answers come back in the order of the images, so index `i` refers to the same label
        // in both lists.
        const read = zbarEach(labels.map((label) => label.image));
        // A list of exactly one code is expected: an unreadable symbol fails, and so does a second
        // one found in the same cut. A null barcode falls back to the SKU.
        labels.forEach(({ cell }, i) =>
          assert.deepEqual(
            read[i],
            [(cell.product.barcode ?? cell.product.sku).trim()],
            `the barcode of ${cell.product.name}`,
          ),
        );
      } finally {
        files.remove();
      }
    });
  }

  test('with the name alone, each name is centred on its cell both ways within 0.5 mm', async () => {
    for (const preset of labelPresets) {
      // With every other part off, the name is the only child of its label, so the flex centring
      // alone decides where it lands.
      const options: LabelOptions = {
        ...defaultLabelOptions,
        ...measuresOf(preset),
        photo: false,
        price: false,
        store: false,
        barcode: false,
      };
      // Two copies of each product make 32 labels, so a name can stand in two cells of one page
      // and `nameBox` has to pick the right one.
      const { pdf, files, cells } = await printSheets(options, 2 * catalogue.length);
      try {
        const words = pdfWords(pdf);
        cells.forEach((page, p) => {
          for (const cell of page) {
            const box = nameBox(words, p, cell, options);
            const dx = (box.xMin + box.xMax) / 2 - (cell.x + options.width / 2);
            const dy = (box.yMin + box.yMax) / 2 - (cell.y + options.height / 2);
            // `Math.hypot` of a single number is its absolute value, so both axes get the same
            // limit.
            assert.ok(
              Math.hypot(dx) <= 0.5 && Math.abs(dy) <= 0.5,
              `${preset.name}: ${cell.product.name} off by ${dx.toFixed(2)}, ${dy.toFixed(2)} mm`,
            );
          }
        });
      } finally {
        files.remove();
      }
    }
  });
});

// A 2 × 1 PNG: drawn 7 mm high, as every product photo on a label is.
const photo =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR42mNkYPhfz8DAwMAAAAkCAf8yJz4AAAAASUVORK5CYII=';

describe('every preset with every choice of parts', () => {
  // Two settings for each of three parts make eight combinations; the barcode stays on in all of
  // them. Inside these callbacks `photo` is a boolean that shadows the image above.
  const choices = [true, false].flatMap((photo) =>
    [true, false].flatMap((price) => [true, false].map((store) => ({ photo, price, store }))),
  );

  test('no part of a label is squeezed or spills out of it, and every barcode reads at 300 dpi', async () => {
    // A name long enough for two lines on the widest label, and a photo on every other product.
    const products = catalogue.slice(0, 6).map((product, i) => ({
      ...product,
      name: `${product.name} Doce de leite cremoso de padaria`,
      image: i % 2 ? null : photo,
    }));
    const page = await browser.newPage();
    // Boxes are measured under the print media type, the one `page.pdf` uses by default, so the
    // measured layout and the printed one follow the same styles.
    await page.emulateMedia({ media: 'print' });
    try {
      for (const preset of labelPresets) {
        for (const parts of choices) {
          const options: LabelOptions = { ...defaultLabelOptions, ...measuresOf(preset), ...parts, barcode: true };
          const label = `${preset.name}, ${JSON.stringify(parts)}`;
          const { pages, rows } = makeLabelPages(
            products.map((product) => ({ product, copies: 1 })),
            options,
          );
          const html = labelsHtml(pages, options, rows, 'Mercado Boa Vista e Filhos Ltda');
          // The load event waits for the images, so the photos are in place before anything is
          // measured or printed.
          await page.setContent(html, { waitUntil: 'load' });
          // Each part as laid out, in CSS pixels (96 to the inch), against the height it is given.
          const boxes = await page.$$eval('.label', (cells) =>
            cells.map((cell) => {
              // This callback runs inside the page: it cannot reach variables of the test and must
              // return plain data, which is why the limits are applied afterwards, outside.
              const outer = cell.getBoundingClientRect();
              return Array.from(cell.children, (child) => {
                const box = child.getBoundingClientRect();
                // The first class names the part, so `name line` counts as `name`; an element
                // without a class goes by its tag. `getAttribute` also works on SVG elements,
                // whose `className` is not a string.
                const part = (child.getAttribute('class') ?? child.tagName).split(' ')[0]!;
                return { part, top: box.top - outer.top, bottom: outer.bottom - box.bottom, height: box.height };
              });
            }),
          );
          // One millimetre is about 3.78 CSS pixels, so a 7 mm part comes to about 26.5.
          const px = (mm: number) => (mm * 96) / 25.4;
          const heights: Record<string, number> = {
            small: labelParts.store,
            photo: labelParts.photo,
            price: labelParts.price,
            svg: labelParts.barcode,
          };
          boxes.forEach((cellParts, i) => {
            for (const { part, top, bottom, height } of cellParts) {
              const where = `${label}: label ${i + 1}, ${part}`;
              // Both values are distances inward from the label's edges, so a part that spills out
              // gives a negative one. Half a pixel is allowed for rounding.
              assert.ok(top >= px(1) - 0.5 && bottom >= px(1) - 0.5, `${where} lies inside the padding`);
              // A name may take one line or two, so only one line is required of it. A part
              // missing from `heights` turns the limit into NaN, and a comparison with NaN is
              // false, so an unexpected part fails the test.
              const least = part === 'name' ? labelParts.nameLine : heights[part]!;
              assert.ok(height >= px(least) - 0.5, `${where} is ${height} px high, not squeezed`);
            }
            // Only the absence is asserted: with photos on, every other product still has no
            // image.
            if (!options.photo) assert.ok(!cellParts.some((p) => p.part === 'photo'), `${label}: no photo asked`);
          });
          const cut = scratch();
          try {
            const pdf = cut.file('etiquetas.pdf', await page.pdf({ preferCSSPageSize: true, printBackground: true }));
            const cells = cellsOf(pages, options)[0]!;
            const images = cells.map((cell) =>
              pdfArea(pdf, 0, cell.x, cell.y, options.width, options.height, 300, cut.dir),
            );
            const read = zbarEach(images);
            cells.forEach((cell, i) =>
              assert.deepEqual(
                read[i],
                [(cell.product.barcode ?? cell.product.sku).trim()],
                `${label}: ${cell.product.name}`,
              ),
            );
          } finally {
            cut.remove();
          }
        }
      }
    } finally {
      await page.close();
    }
  });
});

describe('CODE128 symbols read by zbar', () => {
  // The four generated strings of 24 cover 96 positions; taken modulo 95, they run through codes
  // 32 to 126 and the last one wraps round to a space. The long values mix even and odd digit runs
  // with letters, where an encoder has to change code sets.
  const values = [
    'ABC',
    '1',
    '12',
    '123',
    '12345',
    'A12345B',
    'ab1234567cd',
    '7891000315507',
    '0123456789',
    // SHIFT and code set A: control characters among lower case letters.
    'a\tb',
    'ab\ncd\tef',
    '\t\t\tz',
    'X\u0001y\u001fz',
    // Every printable character, and values of 48 characters of each kind.
    ...Array.from({ length: 4 }, (_, k) =>
      Array.from({ length: 24 }, (_, i) => String.fromCharCode(32 + ((k * 24 + i) % 95))).join(''),
    ),
    '9'.repeat(48),
    '1'.repeat(47) + 'a',
    'Zz'.repeat(24),
    `${'12'.repeat(11)}x${'34'.repeat(12)}a`,
    'a'.repeat(48),
  ];

  test('every value decodes to itself', async () => {
    const files = scratch();
    // The symbol is drawn 9 mm high (34 CSS pixels, about one per unit); four device pixels to a
    // CSS pixel give each module four pixels, so only the symbol decides what zbar reads.
    const context = await browser.newContext({ deviceScaleFactor: 4 });
    const page = await context.newPage();
    try {
      const images = [];
      for (const [i, value] of values.entries()) {
        const bits = code128(value);
        // The box is as many CSS pixels wide as `modules`. If `bits` has 68 entries, it is 88
        // pixels wide, or 352 device pixels at the scale above.
        const modules = bits.length + 20;
        await page.setContent(
          `<body style="margin:0;background:#fff"><div id="s" style="width:${modules}px">${barcodeSvg({ value, bits, modules })}</div></body>`,
        );
        // Only the element is captured, not the whole viewport, so each image holds one symbol.
        images.push(files.file(`symbol-${i}.png`, await page.locator('#s').screenshot()));
      }
      const read = zbarEach(images);
      // `JSON.stringify` makes tabs and other control characters visible in the failure message.
      values.forEach((value, i) => assert.deepEqual(read[i], [value], `value ${JSON.stringify(value)}`));
    } finally {
      // Closing the context closes its page too and leaves the shared browser running.
      await context.close();
      files.remove();
    }
  });
});
