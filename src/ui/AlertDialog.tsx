/*
 * Draws a title, an optional message and a row of buttons in a modal over a dimmed backdrop. It
 * keeps no state and its modal is permanently visible, so the caller opens it by rendering it and
 * closes it by no longer rendering it. Presses and close requests are handed to the caller's
 * callbacks.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { styles } from './styles';

/**
 * A missing `style` looks the same as `default`: the plain button with no extra styling.
 */
export type DialogButton = { text: string; style?: 'default' | 'cancel' | 'destructive' };

/**
 * Generic over the button, so a caller can put extra fields on its buttons and get them back,
 * typed, in `onPress`.
 */
export type AlertDialogProps<B extends DialogButton> = {
  title: string;
  message?: string;
  /**
   * Drawn in the order given; the index is part of the React key, so two buttons may share a text.
   */
  buttons: readonly B[];
  /**
   * Receives the very object from `buttons`, not its index or text.
   */
  onPress: (button: B) => void;
  /** The back button or Escape. */
  onRequestClose: () => void;
};

/** The in-app look of an alert, for platforms that have no dialog of their own. */
export function AlertDialog<B extends DialogButton>({
  title,
  message,
  buttons,
  onPress,
  onRequestClose,
}: AlertDialogProps<B>) {
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onRequestClose}>
      <View style={local.backdrop}>
        <View accessible role="alertdialog" aria-label={title} aria-modal style={local.box}>
          <Text style={styles.heading}>{title}</Text>
          {message ? <Text style={styles.text}>{message}</Text> : null}
          <View style={local.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => onPress(button)}
                style={({ pressed }) => [
                  styles.button,
                  button.style === 'cancel' && styles.secondary,
                  button.style === 'destructive' && local.destructive,
                  pressed && styles.disabled,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.secondaryText,
                    button.style === 'destructive' && local.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box fills a narrow screen up to the backdrop's padding and stops growing at 420; buttons
 * that do not fit in one row wrap to the next.
 */
const local = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(36, 36, 36, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 20,
    gap: 12,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 10 },
  destructive: { backgroundColor: '#FFFFFF', borderColor: colors.line, borderWidth: 1 },
  destructiveText: { color: colors.red },
});
