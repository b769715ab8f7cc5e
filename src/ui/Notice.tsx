import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { styles } from './styles';

/**
 * What a save did, where the user is looking. A polite live region: a screen reader reads it once
 * it appears, without taking the focus away from what the user does next.
 */
export function Notice({ text, children }: { text: string | null | undefined; children?: ReactNode }) {
  if (!text) return null;
  return (
    <View style={local.box}>
      <Text role="status" aria-live="polite" accessibilityLiveRegion="polite" style={[styles.text, local.text]}>
        {text}
      </Text>
      {children}
    </View>
  );
}

const local = StyleSheet.create({
  box: {
    backgroundColor: '#E6F4EC',
    borderColor: '#A9D5BC',
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    gap: 10,
  },
  text: { color: colors.green, fontWeight: '700' },
});
