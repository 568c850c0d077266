/*
 * Draws one line made of an icon and a text, for use in a card of facts.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { swatch } from '@/main/theme/palette';
import { ticketGrey } from '@/main/theme/ticket_colors';

/**
 * Taken from the icon component's own props, so an unknown icon name is a compile error.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A small grey icon and a text that takes the rest of the width and wraps. */
export function InfoRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.row} testID={`info-${icon}`}>
      <MaterialCommunityIcons name={icon} size={16} color={ticketGrey} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * `flex: 1` bounds the text to the remaining width, which is what makes it wrap; `flex-start`
 * keeps the icon beside the first line of a long text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingVertical: 2 },
  text: { flex: 1, fontSize: 13, color: swatch.gray600 },
});
