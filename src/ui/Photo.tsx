/*
 * Shows an image that announces its name, or a plain mark in the same thumb style, so both take
 * the same box.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { styles } from './styles';

export type PhotoProps = { uri?: string | null; name: string };

export function Photo({ uri, name }: PhotoProps) {
  // An empty address counts as missing, just like null.
  if (uri) {
    return <Image accessible accessibilityLabel={name} source={{ uri }} resizeMode="contain" style={styles.thumb} />;
  }
  return (
    <View style={styles.thumb}>
      <Text style={local.mark}>▣</Text>
    </View>
  );
}

const local = StyleSheet.create({
  mark: { color: colors.orange, fontSize: 22 },
});
