/*
 * Shows one ticket and its comments, and sends new replies. The ticket id picks the data source;
 * its view goes to SourceBoundary, which is given the content function as its child to draw the
 * loaded ticket. The reply text is state of the screen itself and is handed to ReplyBar as value
 * and setter, so the send handler can read it and clear it after a success.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { inter } from '@/theme';
import { useAction } from '@/providers/actions/mutation';
import { replyToTicket } from '@/providers/actions/tickets';
import { useSource } from '@/providers/data_source';
import { ticketDetailProvider } from '@/providers/tickets';
import { describeError } from '@/api/api_service';
import { showMessage } from '@/ui/MessageBar';
import { TopBar } from '@/ui/TopBar';
import { TicketCommentBubble } from './CommentBubble';
import { ReplyBar } from './ReplyBar';
import { ticketGrey } from '@/theme/ticket_colors';
import { TicketCard } from './TicketCard';
import { useScrollUnderProps } from '@/ui/ScrollUnderArea';
import { swatch } from '@/theme/palette';
import { shellAddress } from '@/services/shell_address';
import { SourceBoundary } from '@/ui/SourceBoundary';
import type { TicketDetail } from '@/api/answers';

/** One of the subscriber's tickets with its conversation, and a reply bar while it is not closed. */
export function TicketDetailScreen({ id }: { id: string }) {
  const source = ticketDetailProvider(id);
  const view = useSource(source);
  const scrollUnder = useScrollUnderProps();
  const sender = useAction(replyToTicket);
  const [reply, setReply] = useState('');

  // Sends the trimmed text, so "  hi " goes out as "hi", and a reply of nothing but spaces returns
  // before any request.
  const submitComment = () => {
    const text = reply.trim();
    if (text === '') return;
    sender.run(
      { id, comment: text },
      {
        // If "thanks" was sent and the field now reads "thanks, one more thing", the newer text
        // stays.
        onSuccess: () => {
          // The field stays editable while sending: only clear it when it still holds what was sent.
          setReply((current) => (current.trim() === text ? '' : current));
          showMessage('Reply added', 'success');
        },
        // A failure leaves the reply in the field, so the subscriber can send it again without
        // retyping.
        onError: (e) => showMessage(`Failed to send reply: ${describeError(e)}`, 'failure'),
      },
    );
  };

  // Comment keys join position and id, so a repeated id still gives distinct keys. The status is
  // compared upper-cased: "Closed" and "CLOSED" both remove the reply bar.
  const content = ({ ticket, comments }: TicketDetail) => (
    <View style={styles.root}>
      <ScrollView {...scrollUnder} style={styles.root} contentContainerStyle={styles.scroll}>
        <TicketCard ticket={ticket} />
        {comments.length > 0 ? (
          <>
            <Text style={styles.heading}>{`Replies (${comments.length})`}</Text>
            {comments.map((c, i) => (
              <TicketCommentBubble key={`${i}:${c.id}`} comment={c} />
            ))}
          </>
        ) : (
          <Text style={styles.none}>No replies yet. Be the first to add a comment.</Text>
        )}
      </ScrollView>
      {ticket.status.toUpperCase() === 'CLOSED' ? null : (
        <ReplyBar value={reply} onChange={setReply} busy={sender.busy} onSend={submitComment} />
      )}
    </View>
  );

  return (
    <View style={styles.root}>
      <TopBar title="Ticket Details" back={shellAddress('/dashboard', 'support')} />
      <SourceBoundary view={view} prefix="Error: " retry={false}>
        {content}
      </SourceBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { paddingBottom: 16 },
  heading: { ...inter('700'), fontSize: 15, marginHorizontal: 16, marginTop: 12, marginBottom: 4, color: swatch.gray800 },
  none: { textAlign: 'center', color: ticketGrey, marginTop: 24, marginHorizontal: 24 },
});
