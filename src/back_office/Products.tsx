/*
 * Draws the product register and, with the stock flag, the stock view with its situation filter
 * and recent movements. Search, filter and archive choice narrow the snapshot's products to the
 * matches, and the shown count then limits how many become cards. That local state is separate
 * from the snapshot, so a reload recomputes the matches and keeps the user's choices. Edits go out
 * through the context, either as an opened form or as a restore request.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { money } from '@/domain/money';
import { counted } from '@/domain/names';
import { date } from '@/domain/timestamp';
import { Body, Button, Card, Choice, ListState, ErrorLine, Field, Heading, Muted, Photo, Title, styles } from '@/ui';
import { useAction } from '@/workspace/useAction';
import type { WorkspaceContext } from '@/workspace/workspace';

import { matchingProducts, signed, stockFilters, type StockFilter } from './productList';

/**
 * Both the first number of cards and the step of each "Mostrar mais produtos".
 */
const PAGE = 30;
// The stock view lists the newest movements only; the snapshot holds them newest first.
const RECENT = 30;

const archiveOptions = [
  { id: 'active', name: 'Ativos' },
  { id: 'archived', name: 'Arquivados' },
] as const;

export function Products({ ctx, stock = false }: { ctx: WorkspaceContext; stock?: boolean }) {
  const [archived, setArchived] = useState(false);
  const [search, setSearch] = useState('');
  // May exceed the number of matches: after two presses it is 90, and with 75 matches the slice
  // simply ends at 75. Changing the search, the filter or the archive choice must put it back to
  // PAGE.
  const [shown, setShown] = useState(PAGE);
  const [filter, setFilter] = useState<StockFilter>('all');
  const { error, run } = useAction();
  const { products, movements } = ctx.snapshot;
  // Without the right to manage, the archived choice counts as false whatever the state holds, so
  // losing that right also brings back the active list.
  const matches = useMemo(
    () => matchingProducts(products, { archived: ctx.manage && archived, stockView: stock, filter, search }),
    [products, ctx.manage, archived, stock, filter, search],
  );
  // Built from all products, not from the matches, so a movement keeps its product's name when
  // that product is archived or filtered out.
  const names = useMemo(() => new Map(products.map((p) => [p.id, p.name])), [products]);

  // Nothing is changed locally: the product leaves the archived list when a snapshot with it
  // active arrives. A refusal appears on the error line through the action.
  const restore = (id: string) => run(() => ctx.mutate(`products/${id}`, { active: true }, 'PATCH'));

  return (
    <View style={{ gap: 14 }}>
      <Title>{stock ? 'Estoque' : 'Produtos'}</Title>
      <Field
        label="Buscar por nome, código ou barras"
        value={search}
        onChange={(text) => {
          // The search and the count change together. Without the reset, a list opened to 60 cards
          // would draw up to 60 results for the next search.
          setSearch(text);
          setShown(PAGE);
        }}
      />
      {stock ? (
        <Choice
          label="Situação do estoque"
          value={filter}
          options={stockFilters}
          onChange={(id) => {
            // Another filter is another list, so it starts at the first 30 too.
            setFilter(id);
            setShown(PAGE);
          }}
        />
      ) : null}
      {ctx.manage ? (
        <>
          <Choice
            label="Cadastros de produtos"
            value={archived ? 'archived' : 'active'}
            options={archiveOptions}
            onChange={(id) => {
              // The choice works with ids while the state is a boolean; switching lists also
              // restarts the count.
              setArchived(id === 'archived');
              setShown(PAGE);
            }}
          />
          <Button title="Novo produto" onPress={() => ctx.open('product')} />
        </>
      ) : null}
      <ErrorLine text={error} />
      <Muted>{`${counted(matches.length, 'produto encontrado', 'produtos encontrados')}`}</Muted>
      {matches.slice(0, shown).map((product) => (
        <Card key={product.id}>
          <View style={styles.row}>
            <Photo uri={product.image} name={product.name} />
            <View style={styles.grow}>
              <Heading header>{product.name}</Heading>
              <Muted>{`Código ${product.sku} • Barras ${product.barcode || '—'}`}</Muted>
              <Body>{`${money(product.price)} • Estoque: ${product.stock}`}</Body>
            </View>
          </View>
          {ctx.manage ? (
            <View style={styles.row}>
              <Button title="Editar" secondary onPress={() => ctx.open('product', product)} />
              {product.active ? (
                <Button
                  title="Movimentar estoque"
                  secondary
                  disabled={ctx.locked}
                  onPress={() => ctx.open('stock', product)}
                />
              ) : (
                <Button
                  title="Restaurar produto"
                  secondary
                  disabled={ctx.locked}
                  onPress={() => void restore(product.id)}
                />
              )}
            </View>
          ) : null}
        </Card>
      ))}
      <ListState count={matches.length} empty="Nenhum registro encontrado." />
      {matches.length > shown ? (
        <Button title="Mostrar mais produtos" secondary onPress={() => setShown(shown + PAGE)} />
      ) : null}
      {stock ? (
        <Card>
          <Heading header>Movimentações recentes</Heading>
          {movements.slice(0, RECENT).map((movement) => (
            <View key={movement.id}>
              <Body>{names.get(movement.product_id) ?? movement.product_id}</Body>
              <Muted>{`${signed(movement.delta)} • ${movement.reason} • ${date(movement.created_at)}`}</Muted>
            </View>
          ))}
        </Card>
      ) : null}
    </View>
  );
}
