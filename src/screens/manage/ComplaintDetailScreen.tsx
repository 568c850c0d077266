/*
 * Draws one complaint for the manage area and sends two kinds of write, a reply and a status
 * change. The provider for the id supplies the view, and SourceBoundary calls content with the
 * loaded complaint, while the top bar with its status menu is drawn outside it. The reply text and
 * the action error are state of the screen itself, above that boundary. Each write clears the old
 * error as it starts and reports a failure into the same line.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { complaintDetailProvider } from '@/providers/complaints';
import { replyToComplaint, setComplaintStatus } from '@/providers/actions/complaints';
import { useAction } from '@/providers/actions/mutation';
import { useAuth } from '@/providers/auth';
import { useSource } from '@/providers/data_source';
import { describeError } from '@/api/api_service';
import type { ComplaintPageView } from '@/api/views/complaint_detail_view';
import { TopBar } from '@/ui/TopBar';
import { manageColor } from '@/theme/manage_colors';
import { ticketGrey } from '@/theme/ticket_colors';
import { ComplaintCommentBubble } from './complaints/ComplaintCommentBubble';
import { ReplyBox } from './complaints/ReplyBox';
import { StatusMenu } from './complaints/StatusMenu';
import { ComplaintHeader } from './complaints/ComplaintHeader';
import { ComplaintAssignment } from './complaints/ComplaintAssignment';
import { useScrollUnderProps } from '@/ui/ScrollUnderArea';
import { shellAddress } from '@/services/shell_address';
import { customerRoute } from './open_customer';
import { maySeeCustomers } from './tabs';
import { SourceBoundary } from '@/ui/SourceBoundary';

/** The manage side of one ticket: header, conversation, replies and status changes. */
export function ComplaintDetailScreen({ id }: { id: string }) {
  const view = useSource(complaintDetailProvider(id));
  const auth = useAuth();
  // The session may hold no permissions, hence the empty object. The result decides on the
  // customer link only; the header gets the complaint either way.
  const customersShown = maySeeCustomers(auth.role, auth.staffPermissions ?? {});
  const scrollUnder = useScrollUnderProps();
  const [reply, setReply] = useState('');
  const [actionError, setActionError] = useState<string | null>(null);
  const replying = useAction(replyToComplaint);
  const settingStatus = useAction(setComplaintStatus);
  // Covers both writes but goes to the reply box alone; the status menu gets no such flag and can
  // start a write during a reply.
  const busy = replying.busy || settingStatus.busy;
  // Failures of either write land in the action error line.
  const onError = (e: unknown) => setActionError(describeError(e));

  // For example, "  On it " is sent as "On it"; if the field reads "On it, done" when the write
  // succeeds, that newer text stays.
  const sendReply = () => {
    const message = reply.trim();
    // Leaves before the error is cleared, so a blank reply neither posts nor wipes an earlier
    // failure.
    if (message === '') return;
    setActionError(null);
    // The field stays editable while sending: only clear it when it still holds what was sent.
    replying.run(
      { id, message },
      { onSuccess: () => setReply((current) => (current.trim() === message ? '' : current)), onError },
    );
  };

  // The chosen status is not stored here; the header shows the loaded one until the provider
  // delivers a new view.
  const changeStatus = (status: string) => {
    setActionError(null);
    settingStatus.run({ id, status }, { onError });
  };

  // The header's link needs both the right to see customers and a customer id that is not null.
  const content = (complaint: ComplaintPageView) => {
    const { comments, customerId } = complaint;
    return (
      <View style={styles.root}>
        <ScrollView {...scrollUnder} style={styles.root} contentContainerStyle={styles.scroll}>
          <ComplaintHeader
            complaint={complaint}
            customerLink={customersShown && customerId !== null ? customerRoute(customerId) : undefined}
          />
          <ComplaintAssignment id={id} assignment={complaint.assignment} />
          <Divider />
          {comments.length === 0 ? (
            <Text style={styles.none}>No replies yet</Text>
          ) : (
            <View style={styles.replies}>
              {comments.map((c, i) => (
                <ComplaintCommentBubble key={i} comment={c} />
              ))}
            </View>
          )}
        </ScrollView>
        {actionError !== null ? (
          <Text style={styles.actionError} accessibilityRole="alert">
            {actionError}
          </Text>
        ) : null}
        <ReplyBox value={reply} onChange={setReply} busy={busy} onSend={sendReply} />
      </View>
    );
  };

  return (
    <View style={styles.root}>
      <TopBar title="Complaint Detail" back={shellAddress('/manage', 'complaints')}>
        <StatusMenu onChoose={changeStatus} />
      </TopBar>
      <SourceBoundary view={view}>{content}</SourceBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { paddingBottom: 16 },
  replies: { paddingTop: 8 },
  none: { textAlign: 'center', color: ticketGrey, marginTop: 24 },
  actionError: { color: manageColor.actionError, fontSize: 13, paddingHorizontal: 16, paddingVertical: 6 },
});
