// Runs node's test runner on every `*.test.ts` file below the given folders (Node 20 does not
// expand globs itself), with tsx loaded for TypeScript.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

function testsBelow(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testsBelow(path);
    return entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const [dir = 'service', ...options] = process.argv.slice(2);
const files = testsBelow(dir).sort();
if (!files.length) {
  console.error(`No test files below ${dir}/.`);
  process.exit(1);
}
const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...options, ...files], { stdio: 'inherit' });
process.exit(run.status ?? 1);
