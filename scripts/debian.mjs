// Finds what the tests need on this machine and, when it is missing and we run as root on Debian,
// installs the packages that bring it (the way CI's fresh machines get it).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

let updated = false;

/**
 * Returns `find()`'s answer, installing `packages` with apt first when it has none; exits with
 * `help` when it still has none.
 */
export function ensure(find, packages, help) {
  let found = find();
  if (!found && process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(`Faltam ${packages.join(', ')}: instalando os pacotes do Debian…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (!updated) spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    updated = true;
    spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
    found = find();
  }
  if (!found) {
    console.error(help);
    process.exit(1);
  }
  return found;
}
