// The web build's command and environment, for `npm run build:web`, `npm start` and the journeys.
// Expo inlines the EXPO_PUBLIC_* values into the bundle, but Metro keys its transform cache by the
// files alone, so a build with other values can reuse the old ones. Metro keeps that cache under
// the system's temporary directory: each kind of build gets a temporary directory of its own, so
// the journeys' test setting never reaches a developer's build (nor the other way round), and
// neither build starts cold because the other ran.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** `kind` is 'app' for the build people use, or 'journeys' for the one the browser journeys load. */
export function webBuild(kind) {
  const tmp = path.join(root, '.expo', kind === 'journeys' ? 'metro-tmp-journeys' : 'metro-tmp-web');
  mkdirSync(tmp, { recursive: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', TMPDIR: tmp };
  // Only the journeys' build may carry the test setting, even when a shell exported it.
  if (kind === 'journeys') env.EXPO_PUBLIC_TEST_SETTINGS = '1';
  else delete env.EXPO_PUBLIC_TEST_SETTINGS;
  return {
    command: process.execPath,
    args: [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      'dist',
    ],
    env,
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { command, args, env } = webBuild('app');
  const built = spawnSync(command, args, { stdio: 'inherit', env, cwd: root });
  process.exit(built.status ?? 1);
}
