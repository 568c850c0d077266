import { StyleSheet, View } from 'react-native';
import { IconButton, Menu, useTheme } from 'react-native-paper';
import { AnchoredMenu } from '@/ui/AnchoredMenu';
import { SearchField } from '@/ui/SearchField';
import { touchTarget } from '@/ui/touch_target';
import { swatch } from '@/theme/palette';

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
  return (
    <View style={styles.row}>
      <SearchField
        placeholder="Search name, ID, IP..."
        label="Search customers"
        text={text}
        onChangeText={onChangeText}
        searching={searching}
        onSubmit={onSubmit}
        onClear={onClear}
        style={styles.input}
      />
      <AnchoredMenu
        button={(open) => (
          <IconButton
            icon="filter-variant"
            iconColor={status !== '' ? theme.colors.primary : undefined}
            accessibilityLabel="Filter"
            onPress={open}
            style={touchTarget.icon}
          />
        )}
      >
        {(close) =>
          STATUS_CHOICES.map((c) => (
            <Menu.Item
              key={c.label}
              title={c.label}
              onPress={() => {
                close();
                onFilter(c.value);
              }}
            />
          ))
        }
      </AnchoredMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 8,
    backgroundColor: swatch.white,
    gap: 4,
  },
  input: { flex: 1 },
});
