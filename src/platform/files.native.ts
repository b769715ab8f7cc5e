/*
 * Keeps files in the cache directory through expo-file-system. Both writers share one function
 * that returns the file's URI, which reading and removing then take, and file system errors come
 * out as the shared messages.
 */
import { File, Paths } from 'expo-file-system';

import { checkFileName, fileMessages } from './fileRules';
import type { Files } from './files';

function write(name: string, content: string | Uint8Array): string {
  // Stays outside the try, so a bad name keeps its own message instead of the write failure's.
  checkFileName(name);
  try {
    const file = new File(Paths.cache, name);
    // Writing replaces the whole file, so an older export of the same name leaves nothing behind.
    file.write(content);
    return file.uri;
  } catch {
    throw new Error(fileMessages.write);
  }
}

export const files = {
  cacheDirectory: () => Paths.cache.uri,
  async writeText(name: string, text: string) {
    return write(name, text);
  },
  async writeBytes(name: string, bytes: Uint8Array) {
    return write(name, bytes);
  },
  async readBytes(uri: string) {
    try {
      return await new File(uri).bytes();
    } catch {
      throw new Error(fileMessages.read);
    }
  },
  async remove(uri: string) {
    try {
      const file = new File(uri);
      // Checking first makes removing a missing file a quiet no-op.
      if (file.exists) file.delete();
    } catch {
      throw new Error(fileMessages.write);
    }
  },
} satisfies Files;
