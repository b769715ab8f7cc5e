import { useEffect, useRef } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { PendingBanner } from './PendingBanner';
import { ReceiptSheet } from './ReceiptSheet';
import { routeScreen, tabs } from './routes';
import type { Shell, ShellState } from './shell';
import type { Route, WorkspaceContext } from './workspace';
import { Editor } from '../back_office/Editor';
import { Cash } from '../cash_finance/Cash';
import { alerts } from '../platform/alert';
import { Button, Card, Sheet, colors, styles } from '../ui';

function confirmLogout(shell: Shell) {
  alerts.alert('Sair do aplicativo?', 'Será necessário entrar novamente com e-mail e senha.', [
    { text: 'Continuar', style: 'cancel' },
    { text: 'Sair', style: 'destructive', onPress: () => void shell.logout() },
  ]);
}

function Header({ shell, state }: { shell: Shell; state: ShellState }) {
  const tenant = state.snapshot?.tenant;
  return (
    <View style={[styles.between, { backgroundColor: '#FFFFFF', borderBottomColor: colors.line, borderBottomWidth: 1, paddingHorizontal: 16, paddingVertical: 10 }]}>
      {tenant?.theme?.logo ? (
        <Image source={{ uri: tenant.theme.logo }} style={{ width: 58, height: 40 }} resizeMode="contain" accessibilityLabel="Logo da loja" />
      ) : null}
      <View style={styles.grow}>
        <Text style={styles.heading} numberOfLines={1}>
          {tenant?.name ?? 'Lumivar'}
        </Text>
        <Text style={styles.muted} numberOfLines={1}>
          {state.user?.name}
        </Text>
      </View>
      <Button title="Sair" secondary disabled={state.busy} onPress={() => confirmLogout(shell)} />
    </View>
  );
}

function TabBar({ route, navigate }: { route: Route; navigate: (route: Route) => void }) {
  return (
    <View accessibilityRole="tablist" style={{ flexDirection: 'row', backgroundColor: '#FFFFFF', borderTopColor: colors.line, borderTopWidth: 1 }}>
      {tabs.map((tab) => {
        const selected = tab.route === route;
        return (
          <Pressable
            key={tab.route}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => navigate(tab.route)}
            style={{ flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center', backgroundColor: selected ? '#FFF1E5' : undefined }}
          >
            <Text style={{ fontSize: 13, color: selected ? colors.orange : colors.muted, fontWeight: selected ? '800' : '500' }}>{tab.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function OpenSheet({ shell, state, workspace }: { shell: Shell; state: ShellState; workspace: WorkspaceContext }) {
  const sheet = state.sheet;
  if (!sheet) return null;
  if (sheet.kind === 'pos-cash') {
    return (
      <Sheet title="Caixas" onClose={shell.closeSheet} busy={state.busy}>
        <Cash ctx={workspace} />
      </Sheet>
    );
  }
  // Keyed by kind and row, so asking for another record replaces the form with a fresh one.
  return <Editor key={`${sheet.kind}${String(sheet.row?.id ?? '')}`} kind={sheet.kind} row={sheet.row} ctx={workspace} onClose={shell.closeSheet} />;
}

export function Frame({ shell, state, workspace }: { shell: Shell; state: ShellState; workspace: WorkspaceContext | null }) {
  const scroll = useRef<ScrollView>(null);
  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [state.route]);
  return (
    <View style={{ flex: 1 }}>
      <Header shell={shell} state={state} />
      <ScrollView
        ref={scroll}
        style={{ flex: 1 }}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={state.busy} onRefresh={() => void shell.refresh()} colors={[colors.orange]} tintColor={colors.orange} />}
      >
        {state.error ? (
          <View style={styles.warning}>
            <Text accessible accessibilityRole="alert" style={styles.error}>
              {state.error}
            </Text>
            <Button title="Tentar atualizar" secondary disabled={state.busy} onPress={() => void shell.refresh()} />
          </View>
        ) : null}
        {state.pending ? <PendingBanner shell={shell} pending={state.pending} busy={state.busy} /> : null}
        {workspace ? (
          routeScreen(state.route, { ctx: workspace, client: shell.client })
        ) : (
          <Card>
            <Text style={styles.heading}>Não foi possível abrir os dados da empresa.</Text>
            <Text style={styles.muted}>Confira a conexão e a situação da assinatura e tente atualizar.</Text>
          </Card>
        )}
      </ScrollView>
      <TabBar route={state.route} navigate={shell.navigate} />
      {workspace ? <OpenSheet shell={shell} state={state} workspace={workspace} /> : null}
      {state.receiptSale ? <ReceiptSheet sale={state.receiptSale} onClose={() => shell.receipt(null)} /> : null}
    </View>
  );
}
