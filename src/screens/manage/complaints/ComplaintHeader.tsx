/*
 * Lays out a complaint's summary in one panel, from the title down to the description. The view
 * object arrives ready for display: the chips take their label and colour from it, and each fact
 * becomes an `InfoRow` with its own icon. Parts that are absent render nothing at all.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { CARD_RADIUS, inter } from '@/theme';
import { swatch, textColor } from '@/theme/palette';
import type { ComplaintDetailView } from '@/api/views/complaint_detail_view';
import { ComplaintChip } from './ComplaintChip';
import { InfoRow } from './InfoRow';
import { Panel } from '@/ui/Panel';

/**
 * The complaint's header card: title, status and priority chips, the facts present, the description.
 * With `customerLink` (the customer's route) the customer's name is a link to the customer.
 */
export function ComplaintHeader({
  complaint,
  customerLink,
}: {
  /**
   * An icon must not occur twice in `facts`, because it serves as the React key of its row.
   */
  complaint: ComplaintDetailView;
  /**
   * Reaches only the fact whose icon is 'account'. Without it that row gets undefined like the
   * others, and `InfoRow` then draws plain text.
   */
  customerLink?: string;
}) {
  // `priority` is absent as null but `description` as an empty string, hence the two different
  // tests; an empty description drops the divider too.
  const { status, priority, description } = complaint;
  return (
    <Panel mode="elevated" style={styles.card}>
      <View style={styles.body}>
        <Text style={styles.title}>{complaint.title}</Text>
        <View style={styles.chips}>
          <ComplaintChip label={status.label} color={status.color} testID="status-chip" />
          {priority !== null ? (
            <ComplaintChip label={priority.text} color={priority.color} testID="priority-chip" />
          ) : null}
        </View>
        {complaint.facts.map((f) => (
          <InfoRow key={f.icon} icon={f.icon} text={f.text} route={f.icon === 'account' ? customerLink : undefined} />
        ))}
        {description !== '' ? (
          <>
            <Divider style={styles.divider} />
            <Text style={styles.description}>{description}</Text>
          </>
        ) : null}
      </View>
    </Panel>
  );
}

/**
 * The chips' bottom margin adds to the body's gap, so 8 + 4 = 12 separates them from the first
 * fact.
 */
const styles = StyleSheet.create({
  card: { margin: 16, marginBottom: 12, borderRadius: CARD_RADIUS, backgroundColor: swatch.white },
  body: { padding: 16, gap: 8 },
  title: { ...inter('700'), fontSize: 17, color: textColor.primary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 4 },
  divider: { marginVertical: 4 },
  description: { fontSize: 14, color: textColor.body },
});
