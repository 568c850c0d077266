import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';
import { formatMoneyPlain } from '@/format/money';
import { CARD_RADIUS, inter } from '@/main/theme';
import type { JsonObject } from '@/api/json';
import { numberAt, stringAt, valueTextAt } from '@/api/read';

export const ONLINE_GREEN = '#22C55E';
export const OFFLINE_RED = '#EF4444';
const DIM_WHITE = 'rgba(255, 255, 255, 0.7)';

/** The subscriber's name, connection state, connection ID and wallet balance. */
function GreetingCard({ customer, isOnline }: { customer: JsonObject; isOnline: boolean }) {
  const theme = useTheme();
  const name = stringAt(customer, 'fullName') ?? 'Subscriber';
  const connectionId = valueTextAt(customer, 'connectionId') ?? '—';
  const balance = numberAt(customer, 'walletBalance');
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: theme.colors.primary }]} testID="greeting-card">
      <View style={styles.body}>
        <View style={styles.row}>
          <MaterialCommunityIcons name="account-outline" size={22} color="#FFFFFF" />
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
          <View
            testID="status-pill"
            style={[styles.pill, { backgroundColor: isOnline ? ONLINE_GREEN : OFFLINE_RED }]}
          >
            <View style={[styles.dot, isOnline ? styles.glow : null]} />
            <Text style={styles.pillText}>{isOnline ? 'Online' : 'Offline'}</Text>
          </View>
        </View>
        <Text style={styles.dim}>{`ID: ${connectionId}`}</Text>
        <View style={styles.row}>
          <MaterialCommunityIcons name="wallet-outline" size={20} color="#FFFFFF" />
          <Text style={styles.balance} testID="wallet-balance">
            {balance === undefined ? '₹0.00' : formatMoneyPlain(balance)}
          </Text>
        </View>
      </View>
    </Card>
  );
}

export const _GreetingCard = GreetingCard;

const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS },
  body: { padding: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { ...inter('700'), flex: 1, fontSize: 18, color: '#FFFFFF' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: '#FFFFFF' },
  glow: { boxShadow: '0 0 6px 2px rgba(255, 255, 255, 0.8)' },
  pillText: { ...inter('600'), fontSize: 12, color: '#FFFFFF' },
  dim: { fontSize: 13, color: DIM_WHITE },
  balance: { ...inter('700'), fontSize: 20, color: '#FFFFFF' },
});
