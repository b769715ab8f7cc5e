import { useEffect, useRef, useState } from 'react';

import { manages } from '@/domain/records';
import { addressBar } from '@/platform/addressBar';
import type { Leaving } from '@/workspace/leaving';
import type { Route } from '@/workspace/workspace';

import { isRoute, routeTable } from './routes';
import type { Shell, ShellState } from './shell';

const home: Route = 'dashboard';

/** What a back press does, in order; false leaves the press to the platform. */
export type BackRule = (state: ShellState) => boolean;

/** A route this user may open from the address: one the menus and tabs would offer them. */
export function openable(route: string, state: ShellState): route is Route {
  if (!isRoute(route)) return false;
  const entry = routeTable[route];
  return Boolean(state.user && (manages(state.user.role) || !(entry.managersOnly || entry.menuManagersOnly)));
}

/**
 * Keeps the browser's address on the current route: a reload opens the route it shows, and the
 * browser's Back and Forward go through the same rules as the phone's back button.
 */
export function useAddressBar(shell: Shell, state: ShellState, leaving: Leaving, back: BackRule): void {
  const [initial] = useState(() => addressBar.initial());
  const restored = useRef(false);
  const latest = useRef({ state, back });
  useEffect(() => {
    latest.current = { state, back };
  });

  const { starting, route } = state;
  const signedIn = state.user !== null;
  useEffect(() => {
    if (starting) return;
    if (!restored.current) {
      restored.current = true;
      if (signedIn && initial && initial !== route && openable(initial, latest.current.state)) {
        shell.navigate(initial);
        return;
      }
    }
    addressBar.show(signedIn ? route : home, home);
  }, [shell, starting, signedIn, route, initial]);

  useEffect(
    () =>
      addressBar.onMove((moved) => {
        const { state: now, back: press } = latest.current;
        const target = moved && openable(moved, now) ? moved : home;
        if (!now.user || target === now.route) {
          addressBar.show(now.user ? now.route : home, home);
          return;
        }
        if (target === home) press(now);
        else leaving.confirm(() => shell.navigate(target));
        // A press that closed a sheet, or a question still waiting for its answer, stays on the
        // route: its entry goes back into the history.
        if (shell.state.route !== target) addressBar.show(shell.state.route, home);
      }),
    [shell, leaving],
  );
}
