/*
 * Draws a complaint's top card straight from the server's JSON object, reading and formatting each
 * field during the render. Fields that cannot be read come back undefined and are either given a
 * fallback or left out, so a partial object still yields a card. Status and priority pass through
 * the colour helpers, which ignore letter case.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';
import { CARD_RADIUS, inter } from '@/main/theme';
import type { JsonObject } from '@/api/json';
import { _Chip } from './Chip';
import { _priorityColor, _statusColor, _statusLabel } from './complaint_colors';
import { _InfoRow } from './InfoRow';
import { stringAt, timeAt } from '@/api/read';

/**
 * Day first, with a twelve-hour clock; shared by the created and updated rows.
 */
const TIME = 'dd MMM yyyy, hh:mm a';

/** The complaint's header card: title, status and priority chips, the facts present, the description. */
export function _TicketHeader({ ticket }: { ticket: JsonObject }) {
  // An empty status still draws its chip, with an empty label and the fallback colour.
  // `in_progress` reads "in progress" and takes the `IN_PROGRESS` colour, because only the colour
  // lookup upper-cases.
  const status = stringAt(ticket, 'status') ?? '';
  // Empty and missing are treated alike: no priority chip. The text is shown as received, so
  // `high` stays lower case but gets the `HIGH` colour.
  const priority = stringAt(ticket, 'priority') ?? '';
  // From here to `updated`, undefined means the row is omitted. An empty string is not undefined,
  // so it would still draw its row.
  const customer = stringAt(ticket, 'customerName');
  const connection = stringAt(ticket, 'connectionId');
  const category = stringAt(ticket, 'category');
  const created = timeAt(ticket, 'createdAt', TIME);
  const updated = timeAt(ticket, 'updatedAt', TIME);
  // The empty fallback lets one test hide both the description and its divider.
  const description = stringAt(ticket, 'description') ?? '';
  return (
    <Card mode="elevated" elevation={1} style={styles.card}>
      <View style={styles.body}>
        <Text style={styles.title}>{stringAt(ticket, 'title') ?? '—'}</Text>
        <View style={styles.chips}>
          <_Chip label={_statusLabel(status)} color={_statusColor(status)} testID="status-chip" />
          {priority !== '' ? <_Chip label={priority} color={_priorityColor(priority)} testID="priority-chip" /> : null}
        </View>
        {customer !== undefined ? <_InfoRow icon="account" text={customer} /> : null}
        {connection !== undefined ? <_InfoRow icon="pound" text={connection} /> : null}
        {category !== undefined ? <_InfoRow icon="shape-outline" text={category} /> : null}
        {created !== undefined ? <_InfoRow icon="calendar" text={`Created ${created}`} /> : null}
        {updated !== undefined ? <_InfoRow icon="update" text={`Updated ${updated}`} /> : null}
        {description !== '' ? (
          <>
            <Divider style={styles.divider} />
            <Text style={styles.description}>{description}</Text>
          </>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 16, marginBottom: 12, borderRadius: CARD_RADIUS, backgroundColor: '#FFFFFF' },
  body: { padding: 16, gap: 8 },
  title: { ...inter('700'), fontSize: 17, color: '#1F2937' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 4 },
  divider: { marginVertical: 4 },
  description: { fontSize: 14, color: '#374151' },
});
