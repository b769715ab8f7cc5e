import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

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

type Span = { x: number; width: number };

/** Where the row scrolls so that `chip` sits in its middle, as far as the row's ends allow. */
export function revealOffset(chip: Span, row: number, content: number): number {
  const centred = chip.x + chip.width / 2 - row / 2;
  return Math.max(0, Math.min(centred, content - row));
}

// The fade at an edge that hides more chips: strips of the card's white, thicker towards the edge.
const fadeSteps = [0.15, 0.35, 0.6, 0.85];

function Fade({ side }: { side: 'left' | 'right' }) {
  const strips = side === 'right' ? fadeSteps : [...fadeSteps].reverse();
  return (
    <View
      testID={`choice-fade-${side}`}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[local.fade, side === 'right' ? local.right : local.left]}
    >
      {strips.map((opacity) => (
        <View key={opacity} style={[local.strip, { opacity }]} />
      ))}
    </View>
  );
}

export function Choice<T extends string>({ label, value, options, onChange, disabled = false }: ChoiceProps<T>) {
  const scroll = useRef<ScrollView>(null);
  const chips = useRef(new Map<string, Span>());
  const [row, setRow] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);

  const reveal = useCallback(() => {
    const chip = value === null ? undefined : chips.current.get(value);
    if (!chip || row === 0 || content <= row) return;
    scroll.current?.scrollTo({ x: revealOffset(chip, row, content), animated: false });
  }, [value, row, content]);

  // When the row appears and whenever the value changes, the chosen chip is brought into view.
  useEffect(reveal, [reveal]);

  // Built apart from the scroll position, so that scrolling redraws the fades and not every chip.
  const chipRow = useMemo(() => {
    const onChipLayout = (id: string) => (event: LayoutChangeEvent) => {
      const { x, width } = event.nativeEvent.layout;
      chips.current.set(id, { x, width });
      if (id === value) reveal();
    };
    return options.map((option) => {
      const selected = option.id === value;
      return (
        <Pressable
          key={option.id}
          accessibilityRole="radio"
          // The native side reads accessibilityState; react-native-web reads only the aria-*
          // form, where a radio's state is aria-checked (aria-selected belongs to tabs).
          accessibilityState={{ selected, checked: selected, disabled }}
          aria-checked={selected}
          aria-disabled={disabled}
          disabled={disabled}
          onLayout={onChipLayout(option.id)}
          // Pressing the selected chip again still reports it: screens use that to re-run a choice.
          onPress={disabled ? undefined : () => onChange(option.id)}
          // No chip is wider than the row: a long name wraps inside its chip instead.
          style={({ pressed }) => [
            styles.chip,
            row > 0 && { maxWidth: row },
            selected && styles.chipSelected,
            (disabled || pressed) && styles.disabled,
          ]}
        >
          <Text style={[styles.chipText, selected && styles.chipSelectedText]}>{option.name}</Text>
        </Pressable>
      );
    });
  }, [options, value, disabled, onChange, reveal, row]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(event.nativeEvent.contentOffset.x);

  const overflows = content > row + 1 && row > 0;
  return (
    <View style={local.choice}>
      <Text style={styles.label}>{label}</Text>
      <View>
        <ScrollView
          ref={scroll}
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          role="radiogroup"
          aria-label={label}
          contentContainerStyle={local.chips}
          onLayout={(event) => setRow(event.nativeEvent.layout.width)}
          onContentSizeChange={(width) => setContent(width)}
          onScroll={onScroll}
          scrollEventThrottle={32}
        >
          {chipRow}
        </ScrollView>
        {overflows && offset > 1 ? <Fade side="left" /> : null}
        {overflows && offset < content - row - 1 ? <Fade side="right" /> : null}
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  choice: { gap: 6 },
  chips: { gap: 8 },
  fade: { position: 'absolute', top: 0, bottom: 0, width: 28, flexDirection: 'row' },
  left: { left: 0 },
  right: { right: 0 },
  strip: { flex: 1, backgroundColor: '#FFFFFF' },
});
