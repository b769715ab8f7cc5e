import type { SecureStore } from '@/platform/secureStore';

const entries = new Map<string, string>();
let failing: string | null = null;

/** The phone's secure store for tests: a map, with a switch that makes every call fail. */
export const memoryStore = {
  async get(key: string) {
    if (failing) throw new Error(failing);
    return entries.get(key) ?? null;
  },
  async set(key: string, value: string) {
    if (failing) throw new Error(failing);
    entries.set(key, value);
  },
  async remove(key: string) {
    if (failing) throw new Error(failing);
    entries.delete(key);
  },
  entries,
  fail(message: string | null) {
    failing = message;
  },
  clear() {
    entries.clear();
    failing = null;
  },
} satisfies SecureStore & Record<string, unknown>;
