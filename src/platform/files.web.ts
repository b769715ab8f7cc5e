import { checkFileName, fileMessages } from './fileRules';
import type { Files } from './files';

type Stored = { name: string; blob: Blob };

// The browser has no cache directory the page may write to: files are blobs kept under their
// names for as long as the page lives, each reachable through an object URL, which is what a
// picture loader, a download link or fetch can open.
const byName = new Map<string, string>();
const byUri = new Map<string, Stored>();

function store(name: string, blob: Blob): string {
  checkFileName(name);
  const previous = byName.get(name);
  if (previous !== undefined) forget(previous);
  const uri = URL.createObjectURL(blob);
  byName.set(name, uri);
  byUri.set(uri, { name, blob });
  return uri;
}

function forget(uri: string) {
  const stored = byUri.get(uri);
  if (!stored) return;
  byUri.delete(uri);
  if (byName.get(stored.name) === uri) byName.delete(stored.name);
  URL.revokeObjectURL(uri);
}

/** The name a file was written under, for the download link that shares it. */
export function storedFileName(uri: string): string | undefined {
  return byUri.get(uri)?.name;
}

async function readBytes(uri: string): Promise<Uint8Array> {
  const stored = byUri.get(uri);
  try {
    if (stored) return new Uint8Array(await stored.blob.arrayBuffer());
    const response = await fetch(uri);
    if (response.ok) return new Uint8Array(await response.arrayBuffer());
  } catch {
    // Answered below.
  }
  throw new Error(fileMessages.read);
}

export const files = {
  cacheDirectory: () => '',
  async writeText(name: string, text: string) {
    return store(name, new Blob([text], { type: 'text/plain;charset=utf-8' }));
  },
  async writeBytes(name: string, bytes: Uint8Array) {
    // A copy: the caller may reuse its buffer, and Blob wants an ArrayBuffer-backed view.
    return store(name, new Blob([bytes.slice()]));
  },
  readBytes,
  async remove(uri: string) {
    forget(uri);
  },
} satisfies Files;
