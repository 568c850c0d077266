/*
 * Draws a fixed prompt with a single button and takes no props, because nothing in it depends on
 * the subscriber's data.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { CARD_RADIUS, inter } from '@/theme';
import { push } from '@/services/navigation';
import { swatch } from '@/theme/palette';
import { Panel } from '@/ui/Panel';

/** Shown in place of the plan card when the subscriber has no plan; opens the recharge screen. */
export function NoPlanCard() {
  // The recharge path carries no plan ID here, unlike the one from the plan card's renew button,
  // as there is no current plan to name.
  return (
    <Panel mode="elevated" style={styles.card} testID="no-plan-card">
      <View style={styles.body}>
        <MaterialCommunityIcons name="wifi-off" size={40} color={swatch.grey500} />
        <Text style={styles.text}>No active plan</Text>
        <Button mode="contained" onPress={() => push('/recharge')}>
          Recharge Now
        </Button>
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS, backgroundColor: swatch.white },
  body: { alignItems: 'center', gap: 12, padding: 20 },
  text: { ...inter('600'), fontSize: 16, color: swatch.gray700 },
});
