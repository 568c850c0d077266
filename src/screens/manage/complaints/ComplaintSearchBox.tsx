/*
 * Holds the typed text in local state and tells the parent only on submit or clear, so typing
 * alone reports nothing.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { swatch } from '@/theme/palette';
import { SearchField } from '@/ui/SearchField';

/** The complaints search: a ticket number ("TKT-1006") or a text, reported on submit ("" on clear). */
export function ComplaintSearchBox({ searching, onSearch }: { searching: boolean; onSearch: (text: string) => void }) {
  // Kept as typed; only the submitted copy is trimmed.
  const [text, setText] = useState('');
  return (
    <View style={styles.row}>
      <SearchField
        placeholder="Search TKT-1006, subject..."
        label="Search complaints"
        text={text}
        onChangeText={setText}
        searching={searching}
        onSubmit={() => onSearch(text.trim())}
        onClear={() => {
          setText('');
          // The empty string is passed literally because `text` in this closure still holds the
          // old value until the next render.
          onSearch('');
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingBottom: 8, backgroundColor: swatch.white },
});
