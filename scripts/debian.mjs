// Debian tools that the tests drive: each is looked for on PATH and, when any is missing and
// this runs as root with apt, their packages are installed in one go.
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

/** `tools` maps a command to its Debian package; returns the commands still missing afterwards. */
export function ensureDebianTools(tools) {
  const missing = () => Object.keys(tools).filter((command) => !onPath(command));
  const packages = [...new Set(missing().map((command) => tools[command]))];
  if (packages.length && process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(`Instalando pacotes do Debian para os testes: ${packages.join(', ')}…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
  }
  return missing();
}
