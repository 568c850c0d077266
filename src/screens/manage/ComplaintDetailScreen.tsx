import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { ApiConfig } from '@/api/api_config';
import { apiClientProvider } from '@/providers/api_client';
import { complaintDetailProvider } from '@/providers/complaints';
import { refreshSource, useSource } from '@/providers/data_source';
import { describeError } from '@/api/api_service';
import { isJsonObject } from '@/api/json';
import { FailureView } from '@/ui/FailureView';
import { LoadingView } from '@/ui/LoadingView';
import { TopBar } from '@/ui/TopBar';
import { useMounted } from '@/ui/useMounted';
import { _CommentBubble } from './complaints/CommentBubble';
import { GREY } from './complaints/complaint_colors';
import { _ReplyBox } from './complaints/ReplyBox';
import { StatusMenu } from './complaints/StatusMenu';
import { _TicketHeader } from './complaints/TicketHeader';
import { useScrollUnderProps } from '@/ui/scroll_under';
import { objectsIn } from '@/api/read';

export const ACTION_ERROR_RED = '#D32F2F';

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
      void refreshSource(complaintDetailProvider(id));
    } catch (e) {
      if (mounted.current) setActionError(describeError(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const _sendReply = async () => {
    const message = reply.trim();
    if (message === '') return;
    // The field stays editable while sending: only clear it when it still holds what was sent.
    await write({ action: 'reply', message }, () => setReply((current) => (current.trim() === message ? '' : current)));
  };

  const _changeStatus = (status: string) => write({ action: 'status', status });

  let body: React.JSX.Element;
  if (view.status === 'loading') body = <LoadingView />;
  else if (view.status === 'error') body = <FailureView message={describeError(view.error)} onRetry={view.refresh} />;
  else {
    const ticket = isJsonObject(view.value.ticket) ? view.value.ticket : {};
    const comments = objectsIn(view.value.comments);
    body = (
      <View style={styles.root}>
        <ScrollView {...scrollUnder} style={styles.root} contentContainerStyle={styles.scroll}>
          <_TicketHeader ticket={ticket} />
          <Divider />
          {comments.length === 0 ? (
            <Text style={styles.none}>No replies yet</Text>
          ) : (
            <View style={styles.replies}>
              {comments.map((c, i) => (
                <_CommentBubble key={i} comment={c} />
              ))}
            </View>
          )}
        </ScrollView>
        {actionError !== null ? (
          <Text style={styles.actionError} accessibilityRole="alert">
            {actionError}
          </Text>
        ) : null}
        <_ReplyBox value={reply} onChange={setReply} busy={busy} onSend={() => void _sendReply()} />
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <TopBar title="Complaint Detail" back>
        <StatusMenu onChoose={(code) => void _changeStatus(code)} />
      </TopBar>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { paddingBottom: 16 },
  replies: { paddingTop: 8 },
  none: { textAlign: 'center', color: GREY, marginTop: 24 },
  actionError: { color: ACTION_ERROR_RED, fontSize: 13, paddingHorizontal: 16, paddingVertical: 6 },
});
