import { messageOf } from '@/domain/errors';

import type { ImportRow } from './columns';
import { fileLimits, importLimits } from './limits';
import type { Picture } from './read';

/** A product as it is sent: the sheet's row with the publish choice and, when it has one, its photo. */
export type SentRow = ImportRow & { published: boolean; photo?: string };

export type ImportBatch = { id: string; rows: SentRow[] };

export type PreviewAnswer = { valid: boolean; issues?: { row: number; message: string }[] };

export const retryAdvice =
  ' Se algum lote já foi confirmado, use novamente o mesmo arquivo e as mesmas opções para evitar duplicações.';

const commitMessages = {
  photoTooLarge: 'Foto acima de 8 MB',
  photoTooDetailed: 'Foto muito detalhada para importar.',
} as const;

/**
 * The id of a batch, made from the company and the rows so that the same file with the same
 * choices gives the same ids every time: the service then confirms a batch it already saved
 * instead of creating its products again. Laid out as a version-5 UUID over SHA-256.
 */
export async function batchId(
  tenant: string,
  rows: readonly SentRow[],
  sha256: (text: string) => Promise<string>,
): Promise<string> {
  // The members keep the order in which the rows were built, so the text is the same on every run.
  const hex = (await sha256(JSON.stringify({ tenant, rows }))).slice(0, 32).split('');
  hex[12] = '5';
  hex[16] = ((parseInt(hex[16]!, 16) & 3) | 8).toString(16);
  const digits = hex.join('');
  return [digits.slice(0, 8), digits.slice(8, 12), digits.slice(12, 16), digits.slice(16, 20), digits.slice(20)].join(
    '-',
  );
}

export type PhotoFiles = {
  uuid(): string;
  /** Writes bytes to a new file of the app's cache under `name` and gives its address. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  remove(uri: string): Promise<void>;
  /** The file's picture as a WebP data URL 650 pixels wide, or the failure given. */
  webp(uri: string, failure: string): Promise<string>;
};

/** A picture from the file as a WebP data URL, through a temporary file that is deleted right after. */
export async function nativePhoto(picture: Picture, files: PhotoFiles): Promise<string> {
  if (picture.bytes.length > fileLimits.photo) throw new Error(commitMessages.photoTooLarge);
  const name = `lmv-import-${files.uuid()}.${picture.type.includes('png') ? 'png' : 'jpg'}`;
  const uri = await files.write(name, picture.bytes);
  try {
    return await files.webp(uri, commitMessages.photoTooDetailed);
  } finally {
    await files.remove(uri).catch(() => undefined);
  }
}

export type CommitPlan = {
  tenant: string;
  published: boolean;
  rows: readonly ImportRow[];
  zipPhotos: ReadonlyMap<string, Picture>;
  rowImages: ReadonlyMap<number, Picture>;
  photo(picture: Picture): Promise<string>;
  sha256(text: string): Promise<string>;
  /** Asks the service to check a batch; changes nothing. */
  check(batch: ImportBatch): Promise<PreviewAnswer>;
  /** Saves a batch and waits for the workspace to reload. */
  save(batch: ImportBatch): Promise<unknown>;
  progress(text: string): void;
};

async function preparedRows(plan: CommitPlan): Promise<SentRow[]> {
  const prepared: SentRow[] = [];
  for (const [i, row] of plan.rows.entries()) {
    const sent: SentRow = { ...row, published: plan.published };
    // A photo named in the row wins over a picture on the sheet row, which wins over a web address.
    let picture = plan.rowImages.get(i + 1);
    if (sent.image !== '' && !sent.image.startsWith('https://')) {
      picture = plan.zipPhotos.get(sent.image);
      if (!picture) throw new Error(`Foto não encontrada: ${sent.image}`);
      sent.image = '';
    }
    if (picture) {
      plan.progress(`Preparando foto ${i + 1}/${plan.rows.length}`);
      sent.photo = await plan.photo(picture);
      sent.image = '';
    }
    prepared.push(sent);
  }
  return prepared;
}

/**
 * Sends the reviewed products: photos prepared one by one, then every batch checked by the service
 * before any is saved, then the batches saved in order. A failure carries the retry advice, since
 * earlier batches may already be saved and only the same ids make sending again harmless.
 */
export async function commitImport(plan: CommitPlan): Promise<string> {
  try {
    const rows = await preparedRows(plan);
    const batches: ImportBatch[] = [];
    for (let at = 0; at < rows.length; at += importLimits.batch) {
      const slice = rows.slice(at, at + importLimits.batch);
      batches.push({ id: await batchId(plan.tenant, slice, plan.sha256), rows: slice });
    }
    for (const [k, batch] of batches.entries()) {
      plan.progress(`Conferindo lote ${k + 1}/${batches.length}`);
      const answer = await plan.check(batch);
      if (!answer.valid) {
        const lines = (answer.issues ?? []).map(
          (issue) => `Linha ${k * importLimits.batch + issue.row + 1}: ${issue.message}`,
        );
        throw new Error(lines.length > 0 ? lines.join('\n') : `O lote ${k + 1} foi recusado na conferência.`);
      }
    }
    for (const [k, batch] of batches.entries()) {
      plan.progress(`Salvando lote ${k + 1}/${batches.length}`);
      await plan.save(batch);
    }
    return `${plan.rows.length} produtos importados ou já confirmados.`;
  } catch (error) {
    throw new Error(messageOf(error) + retryAdvice);
  }
}
