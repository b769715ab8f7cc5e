/*
 * Takes products from a picked file to the service in three steps, each opened by the one before.
 * Loading gives a sheet and a guessed column map; reviewing converts the rows under that map on
 * the phone; confirming hands the reviewed rows to `commitImport`, which checks and saves them
 * through the functions passed in. A change of file, column or publishing choice discards the
 * review, so only rows reviewed under the current choices can be confirmed.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { messageOf } from '@/domain/errors';
import { money } from '@/domain/money';
import { alerts } from '@/platform/alert';
import { crypto } from '@/platform/crypto';
import { documentPicker } from '@/platform/documentPicker';
import { files } from '@/platform/files';
import { Body, Button, Card, Choice, ErrorLine, Heading, Muted, Title, Toggle } from '@/ui';
import { prepareWebp } from '@/workspace/prepareWebp';
import type { ScreenProps } from '@/workspace/workspace';

import { choose } from './choose';
import { convertRows, importFields, type ColumnMap, type FieldKey, type ImportRow } from './columns';
import { commitImport, nativePhoto, type PreviewAnswer } from './commit';
import type { ImportFile } from './read';

/**
 * Each wrapper looks the platform method up when called, so a method replaced after this module
 * loads, as a test does with `uuid`, is the one that runs.
 */
const photoFiles = {
  uuid: () => crypto.uuid(),
  write: (name: string, bytes: Uint8Array) => files.writeBytes(name, bytes),
  remove: (uri: string) => files.remove(uri),
  webp: (uri: string, failure: string) => prepareWebp(uri, { width: 650 }, failure),
};

/** "Não importar" and then one option per header, by its zero-based column. */
function columnOptions(headers: readonly string[]) {
  // Ids are text because the choice works with strings; `chooseColumn` turns them back into
  // numbers, with -1 for a field left out. An empty header at index 2 shows as "Coluna 3".
  return [
    { id: '-1', name: 'Não importar' },
    ...headers.map((header, i) => ({ id: String(i), name: header || `Coluna ${i + 1}` })),
  ];
}

export function ImportProducts({ ctx, client }: ScreenProps) {
  const [file, setFile] = useState<ImportFile | null>(null);
  const [map, setMap] = useState<ColumnMap | null>(null);
  const [reviewed, setReviewed] = useState<ImportRow[] | null>(null);
  const [published, setPublished] = useState(false);
  const [working, setWorking] = useState(false);
  const [error, setError] = useState('');
  const [progress, setProgress] = useState('');
  const options = useMemo(() => columnOptions(file?.sheet.headers ?? []), [file]);
  // Picking and confirming also wait for the workspace's own lock. Reviewing waits only for
  // `working`, since it sends nothing.
  const locked = working || ctx.locked;

  const load = async () => {
    setWorking(true);
    setError('');
    // Dropped before the pick, so a cancelled or failed one also asks for a new review of the file
    // that stays loaded.
    setReviewed(null);
    try {
      const loaded = await choose({ pick: documentPicker.pickDocument, readBytes: files.readBytes });
      // A cancelled pick keeps whatever file was loaded before.
      if (loaded) {
        setFile(loaded);
        setMap(loaded.map);
        setProgress(loaded.info);
      }
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setWorking(false);
    }
  };

  const chooseColumn = (key: FieldKey, id: string) => {
    setMap((current) => (current ? { ...current, [key]: Number(id) } : current));
    // The reviewed rows were converted under the old map and no longer match it.
    setReviewed(null);
  };

  const preview = () => {
    if (!file || !map) return;
    try {
      const { rows, errors } = convertRows(file.sheet, map, ctx.snapshot.products);
      if (errors.length > 0) {
        // At most ten errors are shown, one per line; a sheet with 200 bad rows would otherwise
        // bury the screen.
        setError(errors.slice(0, 10).join('\n'));
        return;
      }
      setReviewed(rows.filter((row): row is ImportRow => row !== null));
      setError('');
    } catch (failure) {
      setError(messageOf(failure));
    }
  };

  // Runs once the alert is confirmed. `commitImport` gets the network, hashing and photo work as
  // functions, and reports its steps through `setProgress`.
  const commit = async () => {
    if (!file || !reviewed) return;
    setWorking(true);
    setError('');
    try {
      const done = await commitImport({
        tenant: ctx.snapshot.tenant.id,
        published,
        rows: reviewed,
        lines: file.sheet.lines,
        catalogue: ctx.snapshot.products,
        zipPhotos: file.zipPhotos,
        rowImages: file.rowImages,
        photo: (picture) => nativePhoto(picture, photoFiles),
        sha256: (text) => crypto.sha256(text),
        check: (batch) => client.request<PreviewAnswer>('products/import/preview', batch, 'POST'),
        save: (batch) => client.request('products/import', batch, 'POST'),
        reload: () => ctx.refresh(),
        progress: setProgress,
      });
      setProgress(done);
      // Cleared only on success. After a failure the review stays, so the same rows can be
      // confirmed again without picking the file anew.
      setReviewed(null);
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setWorking(false);
    }
  };

  const confirm = () =>
    alerts.alert('Importar produtos?', 'Os produtos serão criados na sua empresa.', [
      { text: 'Voltar', style: 'cancel' },
      { text: 'Importar', onPress: () => void commit() },
    ]);

  return (
    <View style={{ gap: 14 }}>
      <Title>Importar produtos</Title>
      {/* The outcome goes first: the screen may be scrolled to its top when the import ends. */}
      {progress ? <Muted>{progress}</Muted> : null}
      <ErrorLine text={error} />
      <Muted>
        XLSX, CSV, JSON ou ZIP com fotos. Até 1.000 produtos. Cria produtos novos e mantém os códigos informados.
      </Muted>
      <Button title="Escolher planilha ou backup" onPress={() => void load()} disabled={locked} />
      {file && map ? (
        <Card>
          <View style={{ gap: 12 }}>
            {importFields.map((field) => (
              <Choice
                key={field.key}
                label={field.label}
                value={String(map[field.key])}
                options={options}
                onChange={(id) => chooseColumn(field.key, id)}
              />
            ))}
            <Toggle
              label="Publicar produtos no catálogo"
              value={published}
              onChange={(value) => {
                setPublished(value);
                // `published` is not part of the reviewed rows, but it goes with them into the
                // batch, so changing it asks for a new review.
                setReviewed(null);
              }}
            />
            <Button title="Conferir produtos" onPress={preview} disabled={working} secondary />
          </View>
        </Card>
      ) : null}
      {reviewed ? (
        <Card>
          <View style={{ gap: 8 }}>
            <Heading header>{`${reviewed.length} produtos prontos para importar`}</Heading>
            {reviewed.slice(0, 5).map((row, i) => (
              <Body key={i}>{`${row.name} • ${money(row.price)} • Estoque ${row.stock}`}</Body>
            ))}
            <Button title="Confirmar importação" onPress={confirm} disabled={locked} />
          </View>
        </Card>
      ) : null}
    </View>
  );
}
