import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';
import { INPUT_RADIUS } from '@/theme';
import { swatch } from '@/theme/palette';
import { touchTarget } from './touch_target';

/**
 * A search box: typing only edits the text; submitting and clearing are reported to the screen,
 * which owns the query, so each search is one request. The clear button shows only while a
 * submitted search is in force (`searching`).
 */
export function SearchField({
  placeholder,
  label,
  text,
  onChangeText,
  searching,
  onSubmit,
  onClear,
  style,
}: {
  placeholder: string;
  label: string;
  text: string;
  onChangeText: (text: string) => void;
  searching: boolean;
  onSubmit: () => void;
  onClear: () => void;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <TextInput
      mode="outlined"
      dense
      style={[styles.input, style]}
      outlineStyle={{ borderRadius: INPUT_RADIUS }}
      placeholder={placeholder}
      accessibilityLabel={label}
      value={text}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmit}
      returnKeyType="search"
      enterKeyHint="search"
      autoCapitalize="none"
      autoCorrect={false}
      left={<TextInput.Icon icon="magnify" accessibilityLabel="Search" style={touchTarget.adornment} />}
      right={
        searching ? (
          <TextInput.Icon
            icon="close"
            size={18}
            onPress={onClear}
            accessibilityLabel="Clear search"
            style={touchTarget.adornment}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({ input: { backgroundColor: swatch.white } });
