/*
 * Lists one kind of record from the snapshot, with search, paging and, for managers, the archive
 * choice and the edit and restore buttons. The kind selects the title, the matching records, the
 * form that opens and the path of the restore request. Matches are computed first and then cut to
 * the current page, so the empty message and the "more" button work from the full number of
 * matches.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import type { Entity, RecordKind } from '@/domain/records';
import {
  Button,
  Card,
  Choice,
  ErrorLine,
  Field,
  Heading,
  ListState,
  Muted,
  ShowMore,
  Title,
  styles,
  usePage,
} from '@/ui';
import { useAction } from '@/workspace/useAction';
import type { WorkspaceContext } from '@/workspace/workspace';

import { detailLines, matchingRecords, RECORD_PAGE } from './recordList';

/**
 * Typed by RecordKind, so adding a kind without a title here does not compile.
 */
const titles: Record<RecordKind, string> = { customer: 'Clientes', supplier: 'Fornecedores', category: 'Categorias' };

const archiveOptions = [
  { id: 'active', name: 'Ativos' },
  { id: 'archived', name: 'Arquivados' },
] as const;

/** Customers, suppliers or categories: one list for each register, its forms in the editor. */
export function Records({ ctx, kind }: { ctx: WorkspaceContext; kind: RecordKind }) {
  const [archived, setArchived] = useState(false);
  const [search, setSearch] = useState('');
  const { error, run } = useAction();
  const { records } = ctx.snapshot;
  // The archived choice has effect only together with the right to manage; other users get the
  // active records whatever the state holds.
  const matches = useMemo(
    () => matchingRecords(records, { kind, archived: ctx.manage && archived, search }),
    [records, kind, ctx.manage, archived, search],
  );
  // The key names the list being paged, for instance "customer:false:maria". Anything that selects
  // a different list has to be part of it, so that the count starts over; a reload leaves the key,
  // and thus the page, unchanged.
  const page = usePage(`${kind}:${String(archived)}:${search}`, RECORD_PAGE);

  // The kind is part of the path, as in records/customer/c2. The list itself is not touched: the
  // record moves to the active ones when the snapshot changes.
  const restore = (record: Entity) => run(() => ctx.mutate(`records/${kind}/${record.id}`, { active: true }, 'PATCH'));

  return (
    <View style={{ gap: 14 }}>
      <Title>{titles[kind]}</Title>
      <Field label="Buscar cadastro" value={search} onChange={setSearch} />
      {ctx.manage ? (
        <>
          <Choice
            label="Cadastros"
            value={archived ? 'archived' : 'active'}
            options={archiveOptions}
            onChange={(id) => setArchived(id === 'archived')}
          />
          <Button title="Novo cadastro" onPress={() => ctx.open(kind)} />
        </>
      ) : null}
      <ErrorLine text={error} />
      {matches.slice(0, page.shown).map((record) => (
        <Card key={record.id}>
          <Heading header>{record.name}</Heading>
          {detailLines(record).map((line, i) => (
            <Muted key={i}>{line}</Muted>
          ))}
          {ctx.manage ? (
            <View style={styles.row}>
              <Button title="Editar cadastro" secondary onPress={() => ctx.open(kind, record)} />
              {record.active ? null : (
                <Button
                  title="Restaurar cadastro"
                  secondary
                  disabled={ctx.locked}
                  onPress={() => void restore(record)}
                />
              )}
            </View>
          ) : null}
        </Card>
      ))}
      <ListState count={matches.length} empty="Nenhum registro encontrado." />
      <ShowMore total={matches.length} shown={page.shown} more={page.more} />
    </View>
  );
}
