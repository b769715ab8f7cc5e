import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { colors } from '@/ui';

// The frame scrolls the screen; a screen's footer stays in view under it, above the tab bar. The
// footer's content lives in a small store of its own, so that the screen changing it redraws the
// footer alone and not the frame around the screen.

export type FooterStore = {
  get(): ReactNode;
  set(node: ReactNode): void;
  subscribe(listener: () => void): () => void;
};

function footerStore(): FooterStore {
  let node: ReactNode = null;
  const listeners = new Set<() => void>();
  return {
    get: () => node,
    set: (next) => {
      node = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const FooterContext = createContext<FooterStore | null>(null);

/** The store for the frame to provide and to hand its host. */
export function useFooterStore(): FooterStore {
  return useState(footerStore)[0];
}

export const FooterProvider = FooterContext.Provider;

/**
 * Where the frame draws the footer of the screen shown, when it has one, in the frame's column. A
 * footer taller than about half the window (a PIX charge's QR code) scrolls inside itself, so the
 * screen above it never disappears.
 */
export function FooterHost({ store, column }: { store: FooterStore; column?: ViewStyle }) {
  const node = useSyncExternalStore(store.subscribe, store.get, store.get);
  const { height } = useWindowDimensions();
  if (!node) return null;
  return (
    <View style={local.bar}>
      <ScrollView
        style={{ maxHeight: Math.round(height * 0.55) }}
        contentContainerStyle={[local.content, column]}
        keyboardShouldPersistTaps="handled"
      >
        {node}
      </ScrollView>
    </View>
  );
}

/** Shows `children` fixed under the screen while it is mounted; in place where no frame hosts it. */
export function Footer({ children }: { children: ReactNode }) {
  const store = useContext(FooterContext);
  useLayoutEffect(() => {
    store?.set(children);
  });
  useLayoutEffect(() => () => store?.set(null), [store]);
  return store ? null : children;
}

const local = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', borderTopColor: colors.line, borderTopWidth: 1 },
  content: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
});
