// Browser journeys: finds Chromium and the readers of what the app makes (installing Debian's
// packages when running as root), runs the print output tests, builds the web app, then runs the
// journeys against it and the local service.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { ensure, onPath } from './debian.mjs';
import { webBuild } from './web-build.mjs';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  return onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
}

const chromium = ensure(
  findChromium,
  ['chromium'],
  'Chromium is needed for the browser journeys. Install it (Debian: `sudo apt-get install chromium`) ' +
    'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
);
// The journeys print PDFs with Chromium and read them back with poppler, and barcodes with zbar.
await import('./readers.mjs');

const env = { ...process.env, CHROMIUM_PATH: chromium };
const printed = spawnSync(process.execPath, ['scripts/node-tests.mjs', 'src', '--suffix', '.output.test.ts'], {
  stdio: 'inherit',
  env,
});
if (printed.status !== 0) process.exit(printed.status ?? 1);

// The journeys' build carries EXPO_PUBLIC_TEST_SETTINGS, which lets a journey shorten the reports'
// polling (see src/app/settings.ts), and has a Metro cache of its own (see web-build.mjs).
const journeysBuild = webBuild('journeys');
const build = spawnSync(journeysBuild.command, journeysBuild.args, { stdio: 'inherit', env: journeysBuild.env });
if (build.status !== 0) process.exit(build.status ?? 1);

const run = spawnSync(process.execPath, ['scripts/node-tests.mjs', 'e2e', '--test-concurrency=1'], {
  stdio: 'inherit',
  env,
});
process.exit(run.status ?? 1);
