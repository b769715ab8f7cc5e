// The local service in a process of its own, as a phone meets it: over loopback, with its own
// single thread, its test controls on and a company whose catalogue the benchmark can grow.

import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';

import { announcedOrigin, waitForService } from '../e2e/harness';

export type BenchService = {
  origin: string;
  password: string;
  /** The service's process, whose memory a benchmark may read. */
  pid: number;
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  /** Back to the demo data, then the demo company grown to `products` products. */
  grow(products: number): Promise<void>;
  stop(): void;
};

/** The service as `npm run service` starts it, on a port of the system's choosing, with its test controls on. */
export async function spawnService(password: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LUMIVAR_TEST_CONTROLS: '1',
      LUMIVAR_DEMO_PASSWORD: password,
      NODE_ENV: 'production',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return { child, origin: await announcedOrigin(child) };
}

export async function startService(): Promise<BenchService> {
  const password = `bench-${randomUUID()}`;
  const { child, origin } = await spawnService(password);
  await waitForService(origin, child);

  const control = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${origin}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
    return response.json() as Promise<unknown>;
  };

  return {
    origin,
    password,
    pid: child.pid!,
    control,
    async grow(products) {
      await control('POST', '/__test/reset');
      await control('POST', '/__test/catalogue', { products });
    },
    stop: () => child.kill('SIGTERM'),
  };
}
