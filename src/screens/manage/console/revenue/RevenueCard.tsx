/*
 * Draws one revenue figure as an elevated card, with icon and label at the top and the amount at
 * the bottom. The amount arrives as a raw number and is turned into text here, unlike the other
 * props, which are used as given.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { CARD_RADIUS, inter } from '@/main/theme';
import type { IconName } from '@/screens/manage/console/icons';
import { amountText } from '@/api/views/revenue_view';
import { swatch } from '@/main/theme/palette';

/** One revenue figure: icon and label on top, the amount below, all in the card's colour. */
export function RevenueCard({
  label,
  amount,
  color,
  icon,
}: {
  label: string;
  amount: number | null;
  color: string;
  icon: IconName;
}) {
  // Built once so that the visible amount and the accessibility label cannot differ; null is
  // passed on to amountText, which supplies the text for it.
  const text = `₹ ${amountText(amount)}`;
  // An amount too wide for its single line is shrunk to fit, so its digits are not cut off.
  return (
    <Card
      style={styles.card}
      contentStyle={styles.fill}
      mode="elevated"
      elevation={1}
      accessible
      accessibilityLabel={`${label}: ${text}`}
    >
      <View style={styles.body}>
        <View style={styles.top}>
          <MaterialCommunityIcons name={icon} size={18} color={color} />
          <Text style={[styles.label, { color }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
        <Text style={[styles.amount, { color }]} numberOfLines={1} adjustsFontSizeToFit>
          {text}
        </Text>
      </View>
    </Card>
  );
}

/**
 * Both fill and body need flex, or the amount would sit right under the label instead of at the
 * card's bottom.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: CARD_RADIUS, backgroundColor: swatch.white },
  fill: { flex: 1 },
  body: { flex: 1, padding: 14, justifyContent: 'space-between' },
  top: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { ...inter('600'), fontSize: 12 },
  amount: { ...inter('700'), fontSize: 18 },
});
