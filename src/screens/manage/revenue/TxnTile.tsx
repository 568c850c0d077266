/*
 * Draws one transaction as a row in a raised panel. The texts, the colour and the direction come
 * ready in the view object, so no amount is formatted and no sign is decided here. The shared row
 * styles handle the wrapping, and the local ones add spacing and type. Being memoised, the tile
 * skips rendering while it is given the same view object.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { CARD_RADIUS, inter } from '@/theme';
import type { TxnTileView } from '@/api/views/revenue_view';
import { swatch } from '@/theme/palette';
import { manageColor } from '@/theme/manage_colors';
import { withOpacity } from '@/theme/opacity';
import { fitRow } from '@/ui/fit_row';
import { Panel } from '@/ui/Panel';

/**
 * One transaction: direction icon, title, subtitle; the signed amount and its time at the right,
 * or under them when the texts need the row's width.
 */
export const TxnTile = memo(function TxnTile({ txn }: { txn: TxnTileView }) {
  // One colour serves the arrow, its background at 12% opacity and the amount, while the arrow's
  // direction depends on the incoming flag alone: down for money in, up for money out. A long
  // title is cut to one line, but the subtitle may wrap. A null time leaves its line out.
  return (
    <Panel style={styles.card} mode="elevated">
      <View style={[fitRow.row, styles.row]}>
        <View style={[styles.icon, { backgroundColor: withOpacity(txn.color, 0.12) }]}>
          <MaterialCommunityIcons
            name={txn.incoming ? 'arrow-down' : 'arrow-up'}
            size={20}
            color={txn.color}
            testID={txn.incoming ? 'arrow-down' : 'arrow-up'}
          />
        </View>
        <View style={fitRow.words}>
          <Text style={styles.title} numberOfLines={1}>
            {txn.title}
          </Text>
          <Text style={styles.subtitle}>{txn.subtitle}</Text>
        </View>
        <View style={[fitRow.trailing, styles.trailing]}>
          <Text style={[styles.amount, { color: txn.color }]}>{txn.amount}</Text>
          {txn.time !== null ? <Text style={styles.time}>{txn.time}</Text> : null}
        </View>
      </View>
    </Panel>
  );
});

/**
 * The icon's radius of 19 is half its size of 38, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { marginVertical: 4, borderRadius: CARD_RADIUS, backgroundColor: swatch.white },
  row: { alignItems: 'center', padding: 12, gap: 12 },
  icon: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  title: { ...inter('600'), fontSize: 14 },
  subtitle: { fontSize: 12, color: swatch.grey700, marginTop: 2 },
  trailing: { alignItems: 'flex-end' },
  amount: { ...inter('700'), fontSize: 14 },
  time: { fontSize: 11, color: manageColor.secondaryText, marginTop: 2 },
});
