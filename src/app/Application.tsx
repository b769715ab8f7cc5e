import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, StatusBar, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { backButton } from '@/platform/backButton';
import { Muted, colors, styles } from '@/ui';
import type { Route } from '@/workspace/workspace';

import { Frame } from './Frame';
import type { ShellState } from './shell';
import { useShell } from './ShellProvider';
import { SignIn } from './SignIn';
import { useAddressBar } from './useAddressBar';

/** What the phone's back button does, in order; false leaves the press to the platform. */
export function handleBack(
  state: ShellState,
  actions: { closeSheet(): void; closeReceipt(): void; navigate(route: Route): void },
): boolean {
  if (state.sheet) {
    // A sheet whose operation is still running stays open, as the sheet's own back rule says.
    if (!state.busy) actions.closeSheet();
    return true;
  }
  if (state.receiptSale) {
    actions.closeReceipt();
    return true;
  }
  if (state.route === 'dashboard') return false;
  actions.navigate('dashboard');
  return true;
}

export function Application() {
  const { shell, state, workspace, leaving } = useShell();
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });
  // The move home asks first when the screen would throw work away.
  const back = useCallback(
    (now: ShellState) =>
      handleBack(now, {
        closeSheet: () => leaving.confirmSheet(shell.closeSheet),
        closeReceipt: () => shell.receipt(null),
        navigate: (route) => leaving.confirm(() => shell.navigate(route)),
      }),
    [shell, leaving],
  );
  useAddressBar(shell, state, leaving, back);
  useEffect(() => backButton.onBack(() => (latest.current.user ? back(latest.current) : false)), [back]);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <StatusBar barStyle="dark-content" />
      {/* The splash stays through the first load after a sign-in, as it does at start-up. */}
      {state.starting || state.loading ? (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 }}>
          <ActivityIndicator color={colors.orange} size="large" accessibilityLabel="Abrindo Lumivar" />
          <Muted>Abrindo Lumivar…</Muted>
        </View>
      ) : state.user ? (
        <Frame shell={shell} state={state} workspace={workspace} leaving={leaving} />
      ) : (
        <SignIn shell={shell} state={state} />
      )}
    </SafeAreaView>
  );
}
