import { memo, type Ref } from 'react';
import { TextInput, View } from 'react-native';

// Straight from the two files, so that the browser test of this input loads no native-only control.
import { fieldBoundary } from '@/platform/fieldBoundary';
import { colors } from '@/ui/colors';
import { styles } from '@/ui/styles';

type SearchInputProps = {
  onChange: (text: string) => void;
  onSubmit: () => void;
  editable: boolean;
  inputRef?: Ref<TextInput>;
};

/**
 * The product search of the point of sale. The input keeps its own text (it is emptied through its
 * ref), so that a key changes the field alone and the letter is drawn without waiting for a render.
 * An external scanner types the code and Enter into it, then the next code straight away, so
 * submitting must leave the focus where it is: the native side reads `submitBehavior`, the browser
 * build only `blurOnSubmit` (it blurs on Enter unless told not to). Its height is fixed, so that
 * in the browser a letter lays out the field alone, not the point of sale around it.
 */
export const SearchInput = memo(function SearchInput({ onChange, onSubmit, editable, inputRef }: SearchInputProps) {
  return (
    <View style={fieldBoundary.box}>
      <TextInput
        ref={inputRef}
        accessibilityLabel="Pesquisar produto na venda"
        placeholder="Nome, código ou código de barras"
        placeholderTextColor={colors.muted}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        editable={editable}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        submitBehavior="submit"
        blurOnSubmit={false}
        style={[styles.input, fieldBoundary.input]}
      />
    </View>
  );
});
