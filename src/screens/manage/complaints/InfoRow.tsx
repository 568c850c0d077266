import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { swatch } from '@/theme/palette';
import { ticketGrey } from '@/theme/ticket_colors';
import { LinkPress, linkText } from '@/ui/LinkPress';

/**
 * Taken from the icon component's own props, so an unknown icon name is a compile error.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A small grey icon and a text that takes the rest of the width and wraps; with `route` the text is a link to it. */
export function InfoRow({ icon, text, route }: { icon: IconName; text: string; route?: string }) {
  return (
    <View style={[styles.row, route !== undefined ? styles.linkRow : null]} testID={`info-${icon}`}>
      <MaterialCommunityIcons name={icon} size={16} color={ticketGrey} />
      {route !== undefined ? (
        <LinkPress route={route} style={styles.fill}>
          <Text style={[styles.look, linkText]}>{text}</Text>
        </LinkPress>
      ) : (
        <Text style={[styles.fill, styles.look]}>{text}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingVertical: 2 },
  // The icon stands beside the middle of the link's touch target.
  linkRow: { alignItems: 'center' },
  fill: { flex: 1 },
  look: { fontSize: 13, color: swatch.gray600 },
});
