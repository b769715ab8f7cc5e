import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { styles } from './styles';

export type Option<T extends string = string> = { id: T; name: string };

export type ChoiceProps<T extends string> = {
  label: string;
  /** A value that matches no option leaves every chip unselected. */
  value: string | null;
  options: readonly Option<T>[];
  onChange: (id: T) => void;
  disabled?: boolean;
};

export function Choice<T extends string>({ label, value, options, onChange, disabled = false }: ChoiceProps<T>) {
  return (
    <View style={local.choice}>
      <Text style={styles.label}>{label}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        role="radiogroup"
        aria-label={label}
        contentContainerStyle={local.chips}
      >
        {options.map((option) => {
          const selected = option.id === value;
          return (
            <Pressable
              key={option.id}
              accessibilityRole="radio"
              // Both forms of the state: react-native-web drops accessibilityState entirely.
              accessibilityState={{ selected, checked: selected, disabled }}
              aria-checked={selected}
              aria-selected={selected}
              aria-disabled={disabled}
              disabled={disabled}
              // Pressing the selected chip again still reports it: screens use that to re-run a choice.
              onPress={disabled ? undefined : () => onChange(option.id)}
              style={({ pressed }) => [
                styles.chip,
                selected && styles.chipSelected,
                (disabled || pressed) && styles.disabled,
              ]}
            >
              <Text style={[styles.chipText, selected && styles.chipSelectedText]}>{option.name}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const local = StyleSheet.create({
  choice: { gap: 6 },
  chips: { gap: 8 },
});
