import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Menu, TextInput, useTheme } from 'react-native-paper';
import { INPUT_RADIUS } from '../../../../main/theme';
import { touchTarget } from '../../../../ui/touch_target';

/**
 * The empty value stands for no filter; the icon's highlight below relies on that. Labels serve as
 * keys, so they must be unique.
 */
export const STATUS_CHOICES: readonly { label: string; value: string }[] = [
  { label: 'All', value: '' },
  { label: 'Online', value: 'online' },
  { label: 'Offline', value: 'offline' },
];

/**
 * The search box and the filter menu. Typing only edits the box; submitting, clearing and
 * choosing a filter are reported to the screen, which owns the query.
 */
export function SearchRow({
  text,
  onChangeText,
  searching,
  status,
  onSubmit,
  onClear,
  onFilter,
}: {
  text: string;
  onChangeText: (text: string) => void;
  /** True while a submitted search is in force: only then the clear button shows. */
  searching: boolean;
  status: string;
  onSubmit: () => void;
  onClear: () => void;
  onFilter: (status: string) => void;
}) {
  const theme = useTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <View style={styles.row}>
      <TextInput
        mode="outlined"
        dense
        style={styles.input}
        outlineStyle={{ borderRadius: INPUT_RADIUS }}
        placeholder="Search name, ID, IP..."
        accessibilityLabel="Search customers"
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
      {/* Remounted on every open and close: a Paper menu that re-renders while shown can fail to open again. */}
      <Menu
        key={String(menuOpen)}
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={
          <IconButton
            icon="filter-variant"
            iconColor={status !== '' ? theme.colors.primary : undefined}
            accessibilityLabel="Filter"
            onPress={() => setMenuOpen(true)}
            style={touchTarget.icon}
          />
        }
      >
        {STATUS_CHOICES.map((c) => (
          <Menu.Item
            key={c.label}
            title={c.label}
            onPress={() => {
              setMenuOpen(false);
              onFilter(c.value);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 8,
    backgroundColor: '#FFFFFF',
    gap: 4,
  },
  input: { flex: 1, backgroundColor: '#FFFFFF' },
});
