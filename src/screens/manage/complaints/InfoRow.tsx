import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { swatch } from '@/main/theme/palette';
import { ticketGrey } from '@/main/theme/ticket_colors';
import { LinkPress, linkText } from '@/ui/LinkPress';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A small grey icon and a text that takes the rest of the width and wraps; with `onPress` the text is a link. */
export function InfoRow({ icon, text, onPress }: { icon: IconName; text: string; onPress?: () => void }) {
  return (
    <View style={[styles.row, onPress !== undefined ? styles.linkRow : null]} testID={`info-${icon}`}>
      <MaterialCommunityIcons name={icon} size={16} color={ticketGrey} />
      {onPress !== undefined ? (
        <LinkPress onPress={onPress} style={styles.fill}>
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
