// Draws the tab bar's icons (src/ui/icons/*.png) from their outlines: black on a transparent
// square at 24, 48 and 72 pixels, for the phone's 1×, 2× and 3× screens. The tab bar tints them,
// so one picture serves the selected and the plain tab. Chromium rasterises the outlines, the way
// the browser draws any SVG; run `node scripts/draw-tab-icons.mjs` after changing one.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { onPath } from './debian.mjs';

// Plain filled outlines on a 24-unit square.
const outlines = {
  home: 'M12 3l9 8h-2.5v9.5h-5v-6h-3v6h-5V11H3z',
  box: 'M12 2.5l8.5 4.25v10.5L12 21.5l-8.5-4.25V6.75zM12 5.1L6.6 7.8 12 10.5l5.4-2.7zM5.5 9.4v6.6l5.5 2.75v-6.6zm13 0L13 12.15v6.6l5.5-2.75z',
  cart: 'M2 3h3.2l.7 3H21l-2.4 8.5H8l.5 2H19v2H7L4.4 5H2zm5.5 17.5a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0zm8 0a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0z',
  chart: 'M3 19.5h18V21H3zM5 11h3v7H5zm5.5-6h3v13h-3zM16 13.5h3V18h-3z',
  grid: 'M4 4h6.5v6.5H4zm9.5 0H20v6.5h-6.5zM4 13.5h6.5V20H4zm9.5 0H20V20h-6.5z',
};

const executablePath = process.env.CHROMIUM_PATH ?? onPath('chromium') ?? onPath('chromium-browser');
if (!executablePath) {
  console.error('Chromium não encontrado (defina CHROMIUM_PATH).');
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: ['--force-device-scale-factor=1'] });
try {
  const page = await browser.newPage({ viewport: { width: 100, height: 100 } });
  for (const [name, d] of Object.entries(outlines)) {
    for (const scale of [1, 2, 3]) {
      const size = 24 * scale;
      await page.setContent(
        `<body style="margin:0"><svg id="icon" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}" style="display:block"><path d="${d}" fill="#000"/></svg></body>`,
      );
      const png = await page.locator('#icon').screenshot({ omitBackground: true });
      const file = join('src', 'ui', 'icons', scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);
      writeFileSync(file, png);
      console.log(`${file}: ${png.length} bytes`);
    }
  }
} finally {
  await browser.close();
}
