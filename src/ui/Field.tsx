import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { colors } from './colors';
import { useSubmit } from './Form';
import { styles } from './styles';

/** What a field is for: plain text, an e-mail address, or an amount or quantity. */
export type Keyboard = 'text' | 'email' | 'decimal';

export type FieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  secure?: boolean;
  keyboard?: Keyboard;
  multiline?: boolean;
  /** What is wrong with the value, shown under the field and announced with it. */
  error?: string;
};

const keyboardTypes: Record<Keyboard, KeyboardTypeOptions> = {
  text: 'default',
  email: 'email-address',
  decimal: 'decimal-pad',
};

export function Field({
  label,
  value,
  onChange,
  secure = false,
  keyboard = 'text',
  multiline = false,
  error,
}: FieldProps) {
  // Capitals and corrections would silently change what the service compares byte for byte.
  const literal = secure || keyboard === 'email';
  // In a multi-line box Enter starts a new line; only single-line fields submit their form.
  const form = useSubmit();
  const submit = multiline ? null : form;
  return (
    <View style={local.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        keyboardType={keyboardTypes[keyboard]}
        autoCapitalize={literal ? 'none' : 'sentences'}
        autoCorrect={!literal}
        secureTextEntry={secure}
        multiline={multiline}
        onSubmitEditing={submit ?? undefined}
        returnKeyType={submit ? 'go' : undefined}
        textAlignVertical={multiline ? 'top' : 'center'}
        placeholderTextColor={colors.muted}
        aria-invalid={error ? true : undefined}
        accessibilityHint={error || undefined}
        style={[styles.input, multiline && local.multiline, error ? local.invalid : null]}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const local = StyleSheet.create({
  field: { gap: 6 },
  multiline: { height: 90 },
  invalid: { borderColor: colors.red, borderWidth: 2 },
});
