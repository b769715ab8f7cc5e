import type { AddressBar } from './addressBar';

// Routes live in the fragment ("#/pdv"), so a reload or a bookmark asks the local service for the
// one page it serves, whatever the route. Entries the app made carry their depth: 0 for home, 1 for
// a route above it.
type Entry = { lumivar: true; depth: 0 | 1 };

const entry = (depth: 0 | 1): Entry => ({ lumivar: true, depth });
const depthNow = (): 0 | 1 | null => {
  const state = window.history.state as Partial<Entry> | null;
  return state?.lumivar === true && (state.depth === 0 || state.depth === 1) ? state.depth : null;
};
const routeOfHash = () => /^#\/([a-z_-]*)$/.exec(window.location.hash)?.[1] ?? '';

// Set from a step back until the browser reports it: a second step before then would leave the app.
let steppingBack = false;
window.addEventListener('popstate', () => {
  steppingBack = false;
});

export const addressBar = {
  initial: routeOfHash,
  show(route: string, home: string) {
    const hash = route === home ? '#/' : `#/${route}`;
    const depth = depthNow();
    if (steppingBack) return;
    if (route === home) {
      // The home entry is right below: going back to it keeps Back leaving the app from home.
      if (depth === 1) {
        steppingBack = true;
        window.history.back();
      } else if (depth === null || window.location.hash !== hash) window.history.replaceState(entry(0), '', hash);
      return;
    }
    if (depth === 1) {
      if (window.location.hash !== hash) window.history.replaceState(entry(1), '', hash);
      return;
    }
    window.history.replaceState(entry(0), '', '#/');
    window.history.pushState(entry(1), '', hash);
  },
  onMove(handler: (route: string) => void) {
    const moved = () => handler(routeOfHash());
    window.addEventListener('popstate', moved);
    return () => window.removeEventListener('popstate', moved);
  },
} satisfies AddressBar;
