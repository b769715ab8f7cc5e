/*
 * Draws the signed-in part of the app: header, scrolling area with the current route's screen,
 * footer, tab bar and whatever sheet is open on top. `state` decides what shows, and the handlers
 * change it through `shell`; `Frame` itself keeps the notice left by the last save. That notice
 * travels from `Editor` through `OpenSheet` back to `Frame`, which shows it above the screen. With
 * a null `workspace` the header and tabs remain, a card takes the screen's place and `OpenSheet`
 * is not rendered.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, RefreshControl, ScrollView, View } from 'react-native';

import { Editor } from '@/back_office/Editor';
import { Cash } from '@/cash_finance/Cash';
import { alerts } from '@/platform/alert';
import {
  Button,
  CONTENT_WIDTH,
  Card,
  centredColumn,
  ErrorLine,
  Heading,
  Muted,
  Notice,
  Sheet,
  TabBar,
  colors,
  styles,
  useWide,
} from '@/ui';
import { FooterHost, FooterProvider, useFooterStore } from '@/workspace/footer';
import type { Leaving } from '@/workspace/leaving';
import type { Route, WorkspaceContext } from '@/workspace/workspace';

import { PendingBanner } from './PendingBanner';
import { ReceiptSheet } from './ReceiptSheet';
import { routeScreen, tabs } from './routes';
import type { Shell, ShellState } from './shell';

/**
 * Pressing "Sair" in the alert is what starts the logout; "Continuar" has no handler, so it leaves
 * the session as it is.
 */
function confirmLogout(shell: Shell) {
  alerts.alert('Sair do aplicativo?', 'Será necessário entrar novamente com e-mail e senha.', [
    { text: 'Continuar', style: 'cancel' },
    { text: 'Sair', style: 'destructive', onPress: () => void shell.logout() },
  ]);
}

/**
 * A user can be signed in with no snapshot loaded, so the name falls back to 'Lumivar' and the
 * logo is left out.
 */
function Header({ shell, state }: { shell: Shell; state: ShellState }) {
  const tenant = state.snapshot?.tenant;
  return (
    <View style={[styles.between, styles.header]}>
      {tenant?.theme?.logo ? (
        <Image
          source={{ uri: tenant.theme.logo }}
          style={{ width: 58, height: 40 }}
          resizeMode="contain"
          accessibilityLabel="Logo da loja"
        />
      ) : null}
      <View style={styles.grow}>
        <Heading numberOfLines={1}>{tenant?.name ?? 'Lumivar'}</Heading>
        <Muted numberOfLines={1}>{state.user?.name}</Muted>
      </View>
      <Button title="Sair" secondary disabled={state.busy} onPress={() => confirmLogout(shell)} />
    </View>
  );
}

type OpenSheetProps = {
  shell: Shell;
  state: ShellState;
  workspace: WorkspaceContext;
  onSaved: (notice: string) => void;
};

/**
 * Turns `state.sheet` into at most one sheet: nothing when it is empty, the cash sheet for
 * 'pos-cash', and `Editor` for any other kind. A 'settings' sheet with no row gets the key
 * 'settings'; with a row of id 7 it would be 'settings7'.
 */
function OpenSheet({ shell, state, workspace, onSaved }: OpenSheetProps) {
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
  return (
    <Editor
      key={`${sheet.kind}${String(sheet.row?.id ?? '')}`}
      kind={sheet.kind}
      row={sheet.row}
      ctx={workspace}
      onClose={shell.closeSheet}
      onSaved={(notice) => {
        // The sheet closes before the notice is handed over, because `Frame` drops a notice it
        // finds while `state.sheet` is still set.
        shell.closeSheet();
        onSaved(notice);
      }}
    />
  );
}

// On a wide window the screens keep a column of readable width, centred, instead of stretching.
const wideColumn = centredColumn(CONTENT_WIDTH);

type FrameProps = { shell: Shell; state: ShellState; workspace: WorkspaceContext | null; leaving: Leaving };

export function Frame({ shell, state, workspace, leaving }: FrameProps) {
  const scroll = useRef<ScrollView>(null);
  // What the last save in a sheet did, shown at the top of the screen it returned to; gone once
  // the user moves to another screen or opens another sheet.
  const [notice, setNotice] = useState('');
  const [noticeRoute, setNoticeRoute] = useState(state.route);
  // Setting state during render makes React render again at once, so the old notice is not painted
  // on the new screen. The test on `notice` ends the loop: a notice saved on 'products' is cleared
  // when the route becomes 'stock', and the next pass finds it empty.
  if (notice && (noticeRoute !== state.route || state.sheet)) setNotice('');
  // Remembers the route along with the text, since the check above compares the two, and scrolls
  // up because the notice sits at the top of the content.
  const saved = (text: string) => {
    setNotice(text);
    setNoticeRoute(state.route);
    scroll.current?.scrollTo({ y: 0, animated: false });
  };
  const wide = useWide();
  // One store serves both the provider around the screen and the host below the `ScrollView`,
  // which is how a footer set by a screen can stay outside the scrolling content.
  const footer = useFooterStore();
  // Pressing the tab already selected navigates without asking; a move to another route goes
  // through `leaving.confirm` first.
  const tab = (route: Route) =>
    route === state.route ? shell.navigate(route) : leaving.confirm(() => shell.navigate(route));
  // The same `ScrollView` stays mounted across routes, so without this a new screen would open at
  // the previous one's scroll offset.
  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [state.route]);
  return (
    <View style={{ flex: 1 }}>
      <Header shell={shell} state={state} />
      <ScrollView
        ref={scroll}
        style={{ flex: 1 }}
        contentContainerStyle={[styles.content, wide && wideColumn]}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={state.busy}
            onRefresh={() => void shell.refresh()}
            colors={[colors.orange]}
            tintColor={colors.orange}
          />
        }
      >
        {state.error ? (
          <View style={styles.warning}>
            <ErrorLine text={state.error} />
            <Button title="Tentar atualizar" secondary disabled={state.busy} onPress={() => void shell.refresh()} />
          </View>
        ) : null}
        <Notice text={notice} />
        {state.pending ? <PendingBanner shell={shell} pending={state.pending} busy={state.busy} /> : null}
        {workspace ? (
          <FooterProvider value={footer}>
            {routeScreen(state.route, { ctx: workspace, client: shell.client })}
          </FooterProvider>
        ) : (
          <Card>
            <Heading>Não foi possível abrir os dados da empresa.</Heading>
            <Muted>Confira a conexão e a situação da assinatura e tente atualizar.</Muted>
          </Card>
        )}
      </ScrollView>
      <FooterHost store={footer} column={wide ? wideColumn : undefined} />
      <TabBar tabs={tabs} selected={state.route} onPress={tab} />
      {workspace ? <OpenSheet shell={shell} state={state} workspace={workspace} onSaved={saved} /> : null}
      {state.receiptSale ? <ReceiptSheet sale={state.receiptSale} onClose={() => shell.receipt(null)} /> : null}
    </View>
  );
}
