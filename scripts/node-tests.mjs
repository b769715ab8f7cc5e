// Runs node's test runner on every `*.test.ts` file below the given folder (Node 20 does not
// expand globs itself), with tsx loaded for TypeScript. `--suffix .output.test.ts` narrows the
// files to those ending so, for folders whose other tests belong to jest.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

function testsBelow(dir, suffix) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testsBelow(path, suffix);
    return entry.name.endsWith(suffix) ? [path] : [];
  });
}

const [dir = 'service', ...rest] = process.argv.slice(2);
const at = rest.indexOf('--suffix');
const suffix = at >= 0 ? rest[at + 1] : '.test.ts';
const options = at >= 0 ? rest.filter((_, i) => i !== at && i !== at + 1) : rest;
const files = testsBelow(dir, suffix).sort();
if (!files.length) {
  console.error(`No test files below ${dir}/.`);
  process.exit(1);
}
const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...options, ...files], { stdio: 'inherit' });
process.exit(run.status ?? 1);
