// A 1,000-product import committed through the app's own client and shell, as the import screen
// wires it, against the local service at the demo catalogue and at a grown one: the batches saved
// with one reload of the workspace at the end, beside the same with a reload after every batch.
// The longest stretch the event loop was held shows what would freeze the screen.

import { createHash } from 'node:crypto';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { Shell } from '@/app/shell';
import { convertRows, suggestedMap } from '@/import/columns';
import { commitImport, type ImportBatch, type PreviewAnswer } from '@/import/commit';
import type { SecureStore } from '@/platform/secureStore';
import { Client } from '@/workspace/api/Client';

import type { BenchService } from './service';

const account = 'gerente@boavista.test';

export type CommitFigures = { size: number; mode: 'once' | 'each'; ms: number; reloads: number; longestMs: number };

function memoryStore(): SecureStore {
  const entries = new Map<string, string>();
  return {
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
  };
}

const sha256 = async (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** 1,000 products with codes of their own (`run` keeps each import's codes apart from the last). */
function sheet(run: number) {
  const headers = ['Nome', 'Código', 'Preço', 'Estoque', 'Categoria'];
  const cells = Array.from({ length: 1000 }, (_, i) => [
    `Biscoito sortido ${run}-${i}`,
    `IMP-${run}-${i}`,
    '4,90',
    '12',
    'Mercearia',
  ]);
  return { headers, cells, lines: cells.map((_, i) => i + 2) };
}

export async function measureImportCommit(
  service: BenchService,
  size: number,
  mode: CommitFigures['mode'],
  run: number,
): Promise<CommitFigures> {
  if (size > 0) await service.grow(size);
  else await service.control('POST', '/__test/reset');
  const client = new Client(`${service.origin}/api`);
  const shell = new Shell(client, memoryStore());
  shell.setEmail(account);
  shell.setPassword(service.password);
  await shell.login();
  const snapshot = shell.state.snapshot;
  if (!snapshot) throw new Error(`sign-in failed: ${shell.state.error}`);

  const file = sheet(run);
  const { rows, errors } = convertRows(file, suggestedMap(file.headers), snapshot.products);
  if (errors.length > 0) throw new Error(errors[0]);

  let reloads = 0;
  const refresh = async () => {
    reloads += 1;
    await shell.refresh();
  };
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  const start = performance.now();
  await commitImport({
    tenant: snapshot.tenant.id,
    published: false,
    rows: rows.map((row) => row!),
    lines: file.lines,
    catalogue: snapshot.products,
    zipPhotos: new Map(),
    rowImages: new Map(),
    photo: async () => '',
    sha256,
    check: (batch: ImportBatch) => client.request<PreviewAnswer>('products/import/preview', batch, 'POST'),
    save: async (batch: ImportBatch) => {
      const answer = await client.request('products/import', batch, 'POST');
      if (mode === 'each') await refresh();
      return answer;
    },
    reload: mode === 'once' ? refresh : async () => undefined,
    progress: () => undefined,
  });
  const ms = performance.now() - start;
  loop.disable();
  return { size, mode, ms, reloads, longestMs: loop.max / 1e6 };
}
