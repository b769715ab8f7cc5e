// `npm start`: builds the web app, then serves it and the local service from one process. A signal
// (Ctrl+C, `kill <pid>`, a closed terminal) goes on to whichever child is running, the build or the
// service, and this process ends once that child has, so nothing is left holding the port.
import { spawn } from 'node:child_process';

import { webBuild } from './web-build.mjs';

const forwarded = ['SIGINT', 'SIGTERM', 'SIGHUP'];
let current = null;
let stopping = null;

for (const signal of forwarded) {
  process.on(signal, () => {
    stopping = signal;
    if (current && current.exitCode === null && current.signalCode === null) current.kill(signal);
    else process.exit(0);
  });
}

/** Runs one child with the terminal's input and output; resolves with its exit code. */
function run(command, args, env = process.env) {
  return new Promise((resolve) => {
    current = spawn(command, args, { stdio: 'inherit', env });
    current.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(1);
    });
    current.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

const web = webBuild('app');
const built = await run(web.command, web.args, web.env);
// A stop that was asked for is a clean end, whichever child it reached.
if (stopping) process.exit(0);
if (built !== 0) process.exit(built);

const served = await run(process.execPath, ['--import', 'tsx', 'service/main.ts']);
process.exit(stopping ? 0 : served);
