import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { ApiConfig } from '@/api/api_config';
import { apiClientProvider } from '@/providers/api_client';
import { complaintDetailProvider } from '@/providers/complaints';
import { invalidateSource, useSource } from '@/providers/data_source';
import { describeError } from '@/api/api_service';
import { FailureView } from '@/ui/FailureView';
import { LoadingView } from '@/ui/LoadingView';
import { TopBar } from '@/ui/TopBar';
import { useMounted } from '@/ui/useMounted';
import { consoleColor } from '@/main/theme/staff_colors';
import { ticketGrey } from '@/main/theme/ticket_colors';
import { ComplaintCommentBubble } from './complaints/ComplaintCommentBubble';
import { ReplyBox } from './complaints/ReplyBox';
import { StatusMenu } from './complaints/StatusMenu';
import { ComplaintHeader } from './complaints/ComplaintHeader';
import { useScrollUnderProps } from '@/ui/scroll_under';

/** The staff side of one ticket: header, conversation, replies and status changes. */
export function ComplaintDetailScreen({ id }: { id: string }) {
  const view = useSource(complaintDetailProvider(id));
  const scrollUnder = useScrollUnderProps();
  const mounted = useMounted();
  const [reply, setReply] = useState('');
  const [busy, setBusy] = useState(false);
  const [actionError, setActionError] = useState<string | null>(null);

  /** Sends one write; on success reloads the complaint. Failures land in the action error line. */
  const write = async (body: Record<string, string>, onSuccess?: () => void) => {
    setBusy(true);
    setActionError(null);
    try {
      await apiClientProvider().post(ApiConfig.manageComplaintById(id), body);
      if (!mounted.current) return;
      onSuccess?.();
      void invalidateSource(complaintDetailProvider(id));
    } catch (e) {
      if (mounted.current) setActionError(describeError(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const sendReply = async () => {
    const message = reply.trim();
    if (message === '') return;
    // The field stays editable while sending: only clear it when it still holds what was sent.
    await write({ action: 'reply', message }, () => setReply((current) => (current.trim() === message ? '' : current)));
  };

  const changeStatus = (status: string) => write({ action: 'status', status });

  let body: React.JSX.Element;
  if (view.status === 'loading') body = <LoadingView />;
  else if (view.status === 'error') body = <FailureView message={describeError(view.error)} onRetry={view.refresh} />;
  else {
    const complaint = view.value;
    const { comments } = complaint;
    body = (
      <View style={styles.root}>
        <ScrollView {...scrollUnder} style={styles.root} contentContainerStyle={styles.scroll}>
          <ComplaintHeader complaint={complaint} />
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
        <ReplyBox value={reply} onChange={setReply} busy={busy} onSend={() => void sendReply()} />
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <TopBar title="Complaint Detail" back>
        <StatusMenu onChoose={(code) => void changeStatus(code)} />
      </TopBar>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { paddingBottom: 16 },
  replies: { paddingTop: 8 },
  none: { textAlign: 'center', color: ticketGrey, marginTop: 24 },
  actionError: { color: consoleColor.actionError, fontSize: 13, paddingHorizontal: 16, paddingVertical: 6 },
});
