import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { colors } from './colors';
import { styles } from './styles';

export type FieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  secure?: boolean;
  numeric?: boolean;
  multiline?: boolean;
};

/** The keyboard a field asks for, decided from its label and kind alone. */
function keyboardOf(label: string, secure: boolean, numeric: boolean) {
  const email = label.toLowerCase().includes('e-mail');
  const keyboardType: KeyboardTypeOptions = numeric ? 'decimal-pad' : email ? 'email-address' : 'default';
  // Capitals and corrections would silently change what the service compares byte for byte.
  const literal = secure || email;
  return {
    keyboardType,
    autoCapitalize: literal ? ('none' as const) : ('sentences' as const),
    autoCorrect: !literal,
  };
}

export function Field({ label, value, onChange, secure = false, numeric = false, multiline = false }: FieldProps) {
  const keyboard = keyboardOf(label, secure, numeric);
  return (
    <View style={local.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        keyboardType={keyboard.keyboardType}
        autoCapitalize={keyboard.autoCapitalize}
        autoCorrect={keyboard.autoCorrect}
        secureTextEntry={secure}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        placeholderTextColor={colors.muted}
        style={[styles.input, multiline && local.multiline]}
      />
    </View>
  );
}

const local = StyleSheet.create({
  field: { gap: 6 },
  multiline: { height: 90 },
});
