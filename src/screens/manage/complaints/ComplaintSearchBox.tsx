import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { INPUT_RADIUS } from '@/main/theme';
import { swatch } from '@/main/theme/palette';
import { touchTarget } from '@/ui/touch_target';

/**
 * The complaints search: a ticket number ("TKT-1006") or a text. Typing only edits the box; the
 * search is reported on submit (and "" on clear), so each search is one request.
 */
export function ComplaintSearchBox({ searching, onSearch }: { searching: boolean; onSearch: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <View style={styles.row}>
      <TextInput
        mode="outlined"
        dense
        style={styles.input}
        outlineStyle={{ borderRadius: INPUT_RADIUS }}
        placeholder="Search TKT-1006, subject..."
        accessibilityLabel="Search complaints"
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => onSearch(text.trim())}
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
              onPress={() => {
                setText('');
                onSearch('');
              }}
              accessibilityLabel="Clear search"
              style={touchTarget.adornment}
            />
          ) : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingBottom: 8, backgroundColor: swatch.white },
  input: { backgroundColor: swatch.white },
});
