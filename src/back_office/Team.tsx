/*
 * Shows the sellers known only by name and, below them, the accounts that can sign in. Both lists
 * come from `ctx.snapshot`; `ctx.manage` decides whether buttons are drawn at all, and
 * `ctx.locked` only disables them. Adding and renaming open a form through `ctx.open`, while
 * switching a seller on or off sends its PATCH directly from here.
 */
import { View } from 'react-native';

import type { Seller } from '@/domain/records';
import { Body, Button, Card, ListState, ErrorLine, Heading, Muted, Title, styles } from '@/ui';
import { useAction } from '@/workspace/useAction';
import type { WorkspaceContext } from '@/workspace/workspace';

/**
 * Read through `roleName`, which accepts own keys only: a plain lookup of a role called `toString`
 * would find the inherited method instead of a text. `auditor` has no entry and is shown as
 * `auditor`.
 */
const roleNames: Readonly<Record<string, string>> = {
  owner: 'Proprietário',
  manager: 'Gestor',
  cashier: 'Operador de caixa',
};

/** The shown name of a role; a role this version does not know is shown as it came. */
const roleName = (role: string): string =>
  Object.prototype.hasOwnProperty.call(roleNames, role) ? roleNames[role]! : role;

const state = (active: boolean) => (active ? 'Ativo' : 'Inativo');

/** Name-only sellers, switched on and off here, and the accounts that sign in. */
export function Team({ ctx }: { ctx: WorkspaceContext }) {
  // One `useAction` serves all seller cards, so the list has a single error line above it, not one
  // per seller.
  const { error, run } = useAction();
  // The snapshot may come without `sellers`. An empty list then draws no cards and gives
  // `ListState` a count of 0, which brings up its empty text.
  const sellers = ctx.snapshot.sellers ?? [];

  // Nothing is deleted: a seller switched off stays on this list and in the sales it made.
  const toggle = (seller: Seller, active: boolean) =>
    run(() => ctx.mutate(`sellers/${seller.id}`, { active }, 'PATCH'));

  // No flag is switched locally: a card changes its state word and button title only when
  // `ctx.snapshot` brings the seller's new `active` value.
  return (
    <View style={{ gap: 14 }}>
      <Title>Vendedores</Title>
      <Card>
        <Body>Cadastre apenas o nome e selecione o vendedor na venda. Este cadastro não cria um login.</Body>
        {ctx.manage ? (
          <Button title="Adicionar vendedor por nome" disabled={ctx.locked} onPress={() => ctx.open('seller')} />
        ) : null}
      </Card>
      <ErrorLine text={error} />
      {sellers.map((seller) => (
        <Card key={seller.id}>
          <Heading header>{seller.name}</Heading>
          <Muted>{`${state(seller.active)} • Sem acesso por login`}</Muted>
          {ctx.manage ? (
            <View style={styles.row}>
              <Button title="Editar nome" secondary disabled={ctx.locked} onPress={() => ctx.open('seller', seller)} />
              <Button
                title={seller.active ? 'Desativar vendedor' : 'Ativar vendedor'}
                secondary
                disabled={ctx.locked}
                onPress={() => void toggle(seller, !seller.active)}
              />
            </View>
          ) : null}
        </Card>
      ))}
      <ListState count={sellers.length} empty="Nenhum vendedor cadastrado apenas pelo nome." />
      <Muted>Desativar impede novas seleções e preserva o nome nas vendas anteriores.</Muted>
      <Card>
        <Heading header>Usuários de acesso</Heading>
        <Body>Contas que entram com e-mail e senha. Também podem ser selecionadas como vendedor.</Body>
        {ctx.manage ? (
          <Button
            title="Adicionar usuário com login"
            secondary
            disabled={ctx.locked}
            onPress={() => ctx.open('user')}
          />
        ) : null}
      </Card>
      {ctx.snapshot.users.map((user) => (
        <Card key={user.id}>
          <Heading header>{user.name}</Heading>
          <Muted>{`${user.email} • ${roleName(String(user.role))} • ${state(user.active)}`}</Muted>
        </Card>
      ))}
    </View>
  );
}
