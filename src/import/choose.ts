import { fileLimits } from './limits';
import { readImportFile, readMessages, type ImportFile } from './read';

export type PickedFile = { uri: string; name: string; size: number | null };

export type ChooseSources = {
  pick(): Promise<PickedFile | null>;
  readBytes(uri: string): Promise<Uint8Array>;
};

/**
 * Lets the user pick a file and reads it; null when the picker is cancelled. The size the picker
 * reports is checked before reading, and the bytes actually read again after: a picker that
 * reports no size must not let a file of any size through to the readers.
 */
export async function choose(sources: ChooseSources): Promise<ImportFile | null> {
  const picked = await sources.pick();
  if (!picked) return null;
  if ((picked.size ?? 0) > fileLimits.picked) throw new Error(readMessages.tooLarge);
  const bytes = await sources.readBytes(picked.uri);
  if (bytes.length > fileLimits.picked) throw new Error(readMessages.tooLarge);
  return readImportFile(picked.name, bytes);
}
