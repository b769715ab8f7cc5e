import { messageOf } from '@/domain/errors';
import { fileClashes } from '@/domain/importRules';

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

const uuidOf = (hex: string) => {
  const digits = hex.slice(0, 32).split('');
  digits[12] = '5';
  digits[16] = ((parseInt(digits[16]!, 16) & 3) | 8).toString(16);
  const text = digits.join('');
  return [text.slice(0, 8), text.slice(8, 12), text.slice(12, 16), text.slice(16, 20), text.slice(20)].join('-');
};

/** The digest of everything a file sends: the same file with the same choices gives the same digest. */
export const fileDigest = (tenant: string, rows: readonly SentRow[], sha256: (text: string) => Promise<string>) =>
  sha256(JSON.stringify({ tenant, rows }));

/**
 * The id of a batch, made from the company, the file's digest, the batch's place in the file and
 * its rows, so that the same file with the same choices gives the same ids every time (the service
 * then confirms a batch it already saved instead of creating its products again), while two
 * batches of the same rows in one file, or in two files, stay two batches. Laid out as a version-5
 * UUID over SHA-256.
 */
export async function batchId(
  tenant: string,
  file: string,
  position: number,
  rows: readonly SentRow[],
  sha256: (text: string) => Promise<string>,
): Promise<string> {
  // The members keep the order in which the rows were built, so the text is the same on every run.
  return uuidOf(await sha256(JSON.stringify({ tenant, file, position, rows })));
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
  /** The sheet line of each row, for the messages. */
  lines: readonly number[];
  /** The company's products, archived ones too, from whose codes the service numbers code-less rows. */
  catalogue: readonly { sku: string }[];
  zipPhotos: ReadonlyMap<string, Picture>;
  rowImages: ReadonlyMap<number, Picture>;
  photo(picture: Picture): Promise<string>;
  sha256(text: string): Promise<string>;
  /** Asks the service to check a batch; changes nothing. */
  check(batch: ImportBatch): Promise<PreviewAnswer>;
  /** Saves a batch; the workspace is not reloaded for it. */
  save(batch: ImportBatch): Promise<unknown>;
  /** Reloads the workspace, once the batches are saved or one has failed. */
  reload(): Promise<void>;
  progress(text: string): void;
};

async function preparedRows(plan: CommitPlan): Promise<SentRow[]> {
  const prepared: SentRow[] = [];
  for (const [i, row] of plan.rows.entries()) {
    const sent: SentRow = { ...row, published: plan.published };
    // A photo named in the row wins over a picture on the sheet row, which wins over a web address.
    let picture = plan.rowImages.get(plan.lines[i]!);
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
 * Sends the reviewed products: the file's codes checked whole against each other (a clash between
 * two batches would otherwise pass each batch's own check and leave the import half saved), photos
 * prepared one by one, then every batch checked by the service against the catalogue before any is
 * saved, then the batches saved in order and the workspace reloaded once. A failure carries the retry advice,
 * since earlier batches may already be saved and only the same ids make sending again harmless.
 */
export async function commitImport(plan: CommitPlan): Promise<string> {
  let saving = false;
  try {
    const clashes = fileClashes(
      plan.rows.map((row, i) => ({ line: plan.lines[i]!, sku: row.sku, barcode: row.barcode })),
      plan.catalogue.map((p) => p.sku),
    );
    if (clashes.length > 0) throw new Error(clashes.slice(0, 10).join('\n'));
    const rows = await preparedRows(plan);
    const file = await fileDigest(plan.tenant, rows, plan.sha256);
    const batches: ImportBatch[] = [];
    for (let at = 0; at < rows.length; at += importLimits.batch) {
      const slice = rows.slice(at, at + importLimits.batch);
      batches.push({ id: await batchId(plan.tenant, file, batches.length, slice, plan.sha256), rows: slice });
    }
    for (const [k, batch] of batches.entries()) {
      plan.progress(`Conferindo lote ${k + 1}/${batches.length}`);
      const answer = await plan.check(batch);
      if (!answer.valid) {
        const lines = (answer.issues ?? []).map(
          (issue) => `Linha ${plan.lines[k * importLimits.batch + issue.row - 1] ?? '?'}: ${issue.message}`,
        );
        throw new Error(lines.length > 0 ? lines.join('\n') : `O lote ${k + 1} foi recusado na conferência.`);
      }
    }
    saving = true;
    for (const [k, batch] of batches.entries()) {
      plan.progress(`Salvando lote ${k + 1}/${batches.length}`);
      await plan.save(batch);
    }
    await plan.reload();
    return `${plan.rows.length} produtos importados ou já confirmados.`;
  } catch (error) {
    // Some batches may be saved: the screen must show what the service now holds.
    if (saving) await plan.reload().catch(() => undefined);
    throw new Error(messageOf(error) + retryAdvice);
  }
}
