// The readers that the export tests check our files with, none of them ours: openpyxl under
// Debian's own Python (another python3 may come first on PATH) for XLSX, Python's csv module for
// CSV, and poppler's pdftotext and pdfinfo for the PDFs Chromium prints.
import { spawnSync } from 'node:child_process';

import { ensure, onPath } from './debian.mjs';

const python = '/usr/bin/python3';

ensure(
  () => spawnSync(python, ['-c', 'import csv, openpyxl'], { stdio: 'ignore' }).status === 0,
  ['python3-openpyxl'],
  'The export tests read workbooks with openpyxl under /usr/bin/python3. Install it (Debian: `sudo apt-get install python3-openpyxl`).',
);
ensure(
  () => onPath('pdftotext') && onPath('pdfinfo'),
  ['poppler-utils'],
  'The export tests read PDFs with pdftotext and pdfinfo. Install them (Debian: `sudo apt-get install poppler-utils`).',
);
