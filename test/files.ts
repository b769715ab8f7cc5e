import { checkFileName, fileMessages } from '@/platform/fileRules';
import type { Files } from '@/platform/files';
import type { FileShare } from '@/platform/shareFile';

const stored = new Map<string, Uint8Array>();
const shared: SharedFile[] = [];
let failingShare: string | null = null;

export type SharedFile = { uri: string; mimeType: string; dialogTitle: string };

const directory = 'file:///cache/';

/** The cache directory for tests: files in a map under their URIs, read back as bytes. */
export const memoryFiles = {
  cacheDirectory: () => directory,
  async writeText(name: string, text: string) {
    return this.writeBytes(name, new TextEncoder().encode(text));
  },
  async writeBytes(name: string, bytes: Uint8Array) {
    checkFileName(name);
    const uri = directory + name;
    stored.set(uri, bytes.slice());
    return uri;
  },
  async readBytes(uri: string) {
    const bytes = stored.get(uri);
    if (!bytes) throw new Error(fileMessages.read);
    return bytes.slice();
  },
  async remove(uri: string) {
    stored.delete(uri);
  },
} satisfies Files;

/** The URIs of the files in the fake cache directory, in the order they were first written. */
export function storedFiles(): readonly string[] {
  return [...stored.keys()];
}

/** The bytes of a file in the fake cache directory. */
export function fileBytes(uri: string): Uint8Array {
  const bytes = stored.get(uri);
  if (!bytes) throw new Error(`No file ${uri}`);
  return bytes;
}

/** Puts a file in the fake cache directory, as a picker copying one there would. */
export function putFile(name: string, bytes: Uint8Array): string {
  stored.set(directory + name, bytes.slice());
  return directory + name;
}

/** The share sheet for files: records each file handed to it, with a switch that makes it fail. */
export const recordedFileShare = {
  async shareFile(uri: string, mimeType: string, dialogTitle: string) {
    if (failingShare) throw new Error(failingShare);
    shared.push({ uri, mimeType, dialogTitle });
  },
} satisfies FileShare;

export function sharedFiles(): readonly SharedFile[] {
  return [...shared];
}

export function failFileSharing(message: string | null): void {
  failingShare = message;
}

export function clearFiles(): void {
  stored.clear();
  shared.length = 0;
  failingShare = null;
}
