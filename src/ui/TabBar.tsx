import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { tabIcons, type TabIconName } from './tabIcons';

// The selected tab's fill: a light tint of the brand orange, outside the palette like the kit's
// other fixed surfaces.
const selectedFill = '#FFF1E5';
const white = '#FFFFFF';

export type TabBarProps<K extends string> = {
  tabs: readonly { key: K; title: string; icon?: TabIconName }[];
  /** The tab shown as selected; a key that is no tab's selects none. */
  selected: string;
  onPress: (key: K) => void;
};

/** Equal tabs in a row along the foot of the frame, each with its icon above its title. */
export function TabBar<K extends string>({ tabs, selected, onPress }: TabBarProps<K>) {
  return (
    <View accessibilityRole="tablist" style={local.bar}>
      {tabs.map((tab) => {
        const on = tab.key === selected;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => onPress(tab.key)}
            style={[local.tab, on && local.tabOn]}
          >
            {tab.icon ? (
              <Image
                source={tabIcons[tab.icon]}
                style={[local.icon, { tintColor: on ? colors.orange : colors.muted }]}
                aria-hidden
              />
            ) : null}
            <Text style={[local.title, on && local.titleOn]}>{tab.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const local = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: white, borderTopColor: colors.line, borderTopWidth: 1 },
  tab: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 6 },
  tabOn: { backgroundColor: selectedFill },
  icon: { width: 24, height: 24 },
  title: { fontSize: 13, color: colors.muted, fontWeight: '500' },
  titleOn: { color: colors.orange, fontWeight: '800' },
});
