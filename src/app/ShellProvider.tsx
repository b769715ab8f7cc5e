/*
 * Creates the shell, ties it to the component's life and shares it through context. Each change of
 * shell state passes through `useSyncExternalStore`, is turned into a workspace by `buildContext`,
 * and reaches components through `useShell`. `Leaving` has its own context as well, so code that
 * needs only that can read it without the shell.
 */
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { messageOf } from '@/domain/errors';
import { manages } from '@/domain/records';
import { alerts } from '@/platform/alert';
import { appState } from '@/platform/appState';
import { secureStore } from '@/platform/secureStore';
import { API } from '@/workspace/api/base';
import { Client } from '@/workspace/api/Client';
import { Leaving, LeavingContext } from '@/workspace/leaving';
import type { WorkspaceContext } from '@/workspace/workspace';

import { Shell, type ShellState } from './shell';

/** The context exists only while a user is signed in and the workspace is loaded. */
export function buildContext(shell: Shell, state: ShellState): WorkspaceContext | null {
  const { user, snapshot } = state;
  if (!user || !snapshot) return null;
  // `busy` and `locked` differ: with `busy` false and an operation still pending, `locked` is
  // true.
  return {
    request: (path) => shell.client.request(path),
    user,
    snapshot,
    finance: state.finance,
    summaries: state.summaries,
    orders: state.orders,
    order: state.order,
    prepareOrder: shell.prepareOrder,
    busy: state.busy,
    deviceId: state.deviceId,
    // The failure is shown here and not rethrown, so a caller awaiting `setDevice` sees it resolve
    // even when the device was not chosen.
    setDevice: async (id) => {
      try {
        await shell.chooseDevice(id);
      } catch (error) {
        alerts.alert('Dispositivo', messageOf(error));
      }
    },
    refresh: () => shell.refresh(),
    mutate: shell.mutate,
    financial: shell.financial,
    open: shell.open,
    receipt: shell.receipt,
    navigate: shell.navigate,
    pending: state.pending,
    locked: state.busy || state.pending !== null,
    manage: manages(user.role),
  };
}

type ShellValue = { shell: Shell; state: ShellState; workspace: WorkspaceContext | null; leaving: Leaving };

const ShellContext = createContext<ShellValue | null>(null);

export function createShell(): Shell {
  return new Shell(new Client(API), secureStore);
}

/** Holds the one shell for the app's life: restores the sign-in and reloads on return to the foreground. */
export function ShellProvider({ children, create = createShell }: { children: ReactNode; create?: () => Shell }) {
  // React calls `create` for the first render and keeps the result; passing another `create` later
  // does not replace the shell.
  const [shell] = useState(create);
  const [leaving] = useState(() => new Leaving());
  // Both methods are passed detached from `shell`, so they must not depend on the caller's `this`.
  // `getState` must return the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(shell.subscribe, shell.getState);
  // The cleanup stops the foreground listener before tearing down the shell, so a return to the
  // foreground cannot reach a shell already torn down.
  useEffect(() => {
    void shell.start();
    const stop = appState.onForeground(shell.onForeground);
    return () => {
      stop();
      shell.teardown();
    };
  }, [shell]);
  const workspace = useMemo(() => buildContext(shell, state), [shell, state]);
  // Memoised so that a render of the provider with unchanged state does not render every
  // `useShell` consumer again.
  const value = useMemo(() => ({ shell, state, workspace, leaving }), [shell, state, workspace, leaving]);
  return (
    <ShellContext.Provider value={value}>
      <LeavingContext.Provider value={leaving}>{children}</LeavingContext.Provider>
    </ShellContext.Provider>
  );
}

export function useShell(): ShellValue {
  const value = useContext(ShellContext);
  if (!value) throw new Error('useShell outside ShellProvider');
  return value;
}
