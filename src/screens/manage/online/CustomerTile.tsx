/*
 * Draws one row of the list of customers online. The tile takes texts already prepared in its view
 * object and adds only layout, accessibility labels and the decision whether it can be pressed.
 * That decision is made once, as a handler or undefined, and the card wrapper turns it into either
 * a pressable card or a plain panel. The tile is memoised, so it renders again only when the view
 * object or the handler changes identity.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { CARD_RADIUS, inter } from '@/theme';
import type { OnlineTileView } from '@/api/views/online_view';
import { swatch } from '@/theme/palette';
import { manageColor } from '@/theme/manage_colors';
import { Panel } from '@/ui/Panel';

/** The tile's card: pressable when the tile opens its customer. */
function TileCard({ onPress, testID, children }: { onPress?: () => void; testID?: string; children: ReactNode }) {
  // The plain panel has no button role, hint or testID, so a screen reader does not announce an
  // action that is not there. Both branches share the card style and look alike.
  return onPress !== undefined ? (
    <Card
      style={styles.card}
      mode="elevated"
      elevation={1}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityHint="Opens the customer"
      testID={testID}
    >
      {children}
    </Card>
  ) : (
    <Panel style={styles.card} mode="elevated">
      {children}
    </Panel>
  );
}

/**
 * One customer online: avatar letter with a green dot, name, connection and IP, plan, last seen.
 * With `onOpen` (a customer with an id, shown to a role that reaches customers) tapping it opens the customer.
 */
export const OnlineCustomerTile = memo(function OnlineCustomerTile({
  tile,
  onOpen,
}: {
  tile: OnlineTileView;
  /**
   * Pass the same function between renders; a new arrow function for each row would defeat the
   * memo.
   */
  onOpen?: (id: string) => void;
}) {
  // Copied to a constant so that the null check below still holds inside the arrow function;
  // TypeScript would not keep it for tile.id there.
  const { id } = tile;
  // Both an id and a handler are needed. A tile with an id but no handler stays plain, and so does
  // one with a handler but a null id.
  const open = id !== null && onOpen !== undefined ? () => onOpen(id) : undefined;
  return (
    <TileCard onPress={open} testID={id === null ? undefined : `online-${id}`}>
      <View style={styles.row}>
        {/* The green dot is the only sign of the state; the avatar says it in words. */}
        <View style={styles.avatar} accessible accessibilityRole="image" accessibilityLabel="Online">
          <Text style={styles.letter}>{tile.avatar}</Text>
          <View style={styles.dot} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{tile.name}</Text>
          <Text style={styles.subtitle}>{tile.line}</Text>
          {tile.plan !== '' ? <Text style={styles.plan}>{tile.plan}</Text> : null}
        </View>
        {tile.lastSeen !== null ? (
          <View style={styles.seen} accessible accessibilityLabel={`Last seen ${tile.lastSeen}`}>
            <MaterialCommunityIcons name="timer-outline" size={14} color={manageColor.neutral} />
            <Text style={styles.seenText}>{tile.lastSeen}</Text>
          </View>
        ) : null}
      </View>
    </TileCard>
  );
});

/**
 * The radii are half the sizes, 20 of 40 and 5 of 10, which makes the avatar and the dot circles.
 * The dot is placed absolutely in the avatar's lower right corner, and its white border sets it
 * off from the tint. The texts take the spare width, which pushes the last-seen column to the
 * right edge.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 4, borderRadius: CARD_RADIUS, backgroundColor: swatch.white },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: swatch.greenTint100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { ...inter('700'), fontSize: 16, color: swatch.green600 },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: swatch.green500Bright,
    borderWidth: 1.5,
    borderColor: swatch.white,
  },
  texts: { flex: 1 },
  title: { ...inter('600'), fontSize: 15 },
  subtitle: { fontSize: 12, color: swatch.grey700, marginTop: 2 },
  plan: { fontSize: 12, color: swatch.blueGrey500, marginTop: 2 },
  seen: { alignItems: 'center', gap: 2 },
  seenText: { fontSize: 11, color: manageColor.secondaryText },
});
