/*
 * Shows a customer's recent complaints behind a server capability. The outer component decides on
 * the capability alone and the inner one holds the data hook, so the complaints source is used
 * only when the list is mounted.
 */
import { StyleSheet, Text } from 'react-native';
import { describeError } from '@/api/api_service';
import { manageColor } from '@/theme/manage_colors';
import { customerComplaintsProvider } from '@/providers/complaints';
import { useSource } from '@/providers/data_source';
import { useCapability } from '@/providers/capabilities';
import { SectionTitle } from '@/ui/SectionTitle';
import { TicketTile } from '@/ui/TicketTile';

/** The customer's latest complaints when the server offers "customer-complaints"; otherwise nothing. */
export function CustomerComplaints({ customerId }: { customerId: string }) {
  return useCapability('customer-complaints') ? <ComplaintList customerId={customerId} /> : null;
}

/** The latest complaints, each opening the complaint; nothing while they load. */
function ComplaintList({ customerId }: { customerId: string }) {
  const view = useSource(customerComplaintsProvider(customerId));
  // Past this point the section title is shown in each remaining case: with the error text, with
  // the empty note or with the tiles. A complaint without an id uses its position as its key.
  if (view.status === 'loading') return null;
  return (
    <>
      <SectionTitle text="Recent Complaints" size="small" />
      {view.status === 'error' ? (
        <Text style={styles.note}>{describeError(view.error)}</Text>
      ) : view.value.complaints.length === 0 ? (
        <Text style={styles.note}>No complaints</Text>
      ) : (
        view.value.complaints.map((c, i) => <TicketTile key={c.id ?? i} tile={c} />)
      )}
    </>
  );
}

const styles = StyleSheet.create({
  note: { color: manageColor.secondaryText, fontSize: 13, paddingVertical: 4 },
});
