// The readers that the export tests check our files with, none of them ours: openpyxl under
// Debian's own Python (another python3 may come first on PATH) for XLSX, Python's csv module for
// CSV, poppler's pdftotext, pdfinfo and pdftoppm for the PDFs Chromium prints, zbar's
// zbarimg for the barcodes on the label sheets, and LibreOffice Calc (headless) for the files a
// shop's spreadsheet program writes and what it makes of ours.
import { spawnSync } from 'node:child_process';

import { ensure, onPath } from './debian.mjs';

const python = '/usr/bin/python3';

// The import tests also write workbooks with pictures through openpyxl, which needs Pillow for them.
ensure(
  () => spawnSync(python, ['-c', 'import csv, openpyxl, PIL'], { stdio: 'ignore' }).status === 0,
  ['python3-openpyxl', 'python3-pil'],
  'The export and import tests use openpyxl and Pillow under /usr/bin/python3. Install them (Debian: `sudo apt-get install python3-openpyxl python3-pil`).',
);
ensure(
  () => onPath('pdftotext') && onPath('pdfinfo') && onPath('pdftoppm'),
  ['poppler-utils'],
  'The export and print tests read PDFs with pdftotext, pdfinfo and pdftoppm. Install them (Debian: `sudo apt-get install poppler-utils`).',
);
ensure(
  () => onPath('zbarimg'),
  ['zbar-tools'],
  'The print tests decode barcodes with zbarimg. Install it (Debian: `sudo apt-get install zbar-tools`).',
);
ensure(
  () => onPath('soffice'),
  ['libreoffice-calc-nogui'],
  'The import and export tests convert files with LibreOffice Calc (headless soffice). Install it (Debian: `sudo apt-get install libreoffice-calc-nogui`).',
);
