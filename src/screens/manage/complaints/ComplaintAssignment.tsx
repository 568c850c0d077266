/*
 * Shows who handles a complaint and its past assignments, and lets permitted staff assign it. An
 * outer component checks the server's capability and mounts the panel only when it is offered.
 * Both buttons of the panel end in one function that sends the chosen id and then sets a success
 * or failure message. The list of possible assignees is a component of its own inside the menu,
 * which hands the choice back to the panel.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Menu, Text } from 'react-native-paper';
import { describeError } from '@/api/api_service';
import { scalarTextAt } from '@/api/read';
import { refusalReason } from '@/api/refusal_reason';
import type { ComplaintAssignmentView } from '@/api/views/complaint_assignment_view';
import { manageColor } from '@/theme/manage_colors';
import { assignComplaint } from '@/providers/actions/complaints';
import { useAction } from '@/providers/actions/mutation';
import { useAuth } from '@/providers/auth';
import { useCapability } from '@/providers/capabilities';
import { assigneesProvider } from '@/providers/complaints';
import { useSource } from '@/providers/data_source';
import { AnchoredMenu } from '@/ui/AnchoredMenu';
import { touchTarget } from '@/ui/touch_target';
import { InfoRow } from './InfoRow';

type Props = { id: string; assignment: ComplaintAssignmentView };

/** The complaint's assignment, when the server offers "complaint-assignment"; otherwise nothing. */
export function ComplaintAssignment(props: Props) {
  // The check sits in its own component so that the panel's hooks run only when the panel is
  // mounted; an early return above them inside the panel would break the rule that hooks run in
  // the same order.
  return useCapability('complaint-assignment') ? <AssignmentPanel {...props} /> : null;
}

/**
 * Who handles the complaint, its assignments, and for staff who may handle complaints "Assign to
 * me"; "Assign" to another member of staff for every role but the complaint engineer, who only
 * takes complaints.
 */
function AssignmentPanel({ id, assignment }: Props) {
  const auth = useAuth();
  const assigning = useAction(assignComplaint);
  // Null means no message; otherwise the flag picks the error or the quiet style.
  const [message, setMessage] = useState<{ text: string; failed: boolean } | null>(null);
  // Undefined when the signed-in user carries no id, in which case "Assign to me" is not offered.
  const myId = scalarTextAt(auth.user, 'id');
  // Compared with true, so that missing or unknown permissions count as a refusal.
  const mayAssign = auth.staffPermissions?.canManageTickets === true;

  // Only the id goes to the server; the name is for the message. The old message is cleared first,
  // so an earlier success does not stand there while a new request runs or fails.
  const assign = (assigneeId: string, name: string) => {
    setMessage(null);
    assigning.run(
      { id, assigneeId },
      {
        onSuccess: () => setMessage({ text: `Assigned to ${name}`, failed: false }),
        // The server's reason when it refuses (not one of the assignees, a role that only takes).
        onError: (e) => setMessage({ text: refusalReason(e) ?? describeError(e), failed: true }),
      },
    );
  };

  // "Assign to me" needs an id that differs from the assignee's: with user s3 it shows for
  // assignee s7 or for none, and disappears for s3. Both buttons are disabled while a request
  // runs, so a second assignment cannot be started from them. The assignee row follows the props
  // and not the message, so it changes when the complaint is read again.
  return (
    <View style={styles.root} testID="complaint-assignment">
      <InfoRow
        icon="face-agent"
        text={assignment.assignee === null ? 'Not assigned' : `Assigned to ${assignment.assignee}`}
      />
      {assignment.history.map((h, i) => (
        <Text key={i} style={styles.history}>
          {h.time === null ? h.text : `${h.text}, ${h.time}`}
        </Text>
      ))}
      {mayAssign ? (
        <View style={styles.buttons}>
          {myId !== undefined && assignment.assigneeId !== myId ? (
            <Button
              mode="outlined"
              contentStyle={touchTarget.button}
              disabled={assigning.busy}
              onPress={() => assign(myId, scalarTextAt(auth.user, 'name') ?? 'you')}
            >
              Assign to me
            </Button>
          ) : null}
          {auth.role !== 'COMPLAINT_ENGINEER' ? (
            <AnchoredMenu
              below
              button={(open) => (
                <Button mode="outlined" contentStyle={touchTarget.button} disabled={assigning.busy} onPress={open}>
                  Assign
                </Button>
              )}
            >
              {(close) => (
                <AssigneeChoices
                  onChoose={(a) => {
                    // The menu closes before the request starts, leaving the panel and its message
                    // in view.
                    close();
                    assign(a.id, a.name);
                  }}
                />
              )}
            </AnchoredMenu>
          ) : null}
        </View>
      ) : null}
      {message !== null ? (
        <Text style={message.failed ? styles.failed : styles.done} accessibilityRole="alert">
          {message.text}
        </Text>
      ) : null}
    </View>
  );
}

/** The staff who may handle complaints, read when the menu opens. */
function AssigneeChoices({ onChoose }: { onChoose: (a: { id: string; name: string }) => void }) {
  // Each state is drawn as a menu entry, so the open menu is never blank. The checks also have to
  // come in this order, since the value may be read only after loading and error are ruled out.
  const view = useSource(assigneesProvider);
  if (view.status === 'loading') return <Menu.Item title="Loading…" disabled />;
  // Pressing the error entry tries again and leaves the menu open, so the result appears in the
  // same place.
  if (view.status === 'error') return <Menu.Item title={describeError(view.error)} onPress={view.refresh} />;
  if (view.value.length === 0) return <Menu.Item title="No one can take complaints" disabled />;
  return (
    <>
      {view.value.map((a) => (
        <Menu.Item key={a.id} title={a.name} onPress={() => onChoose(a)} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 16, paddingBottom: 12, gap: 4 },
  history: { fontSize: 12, color: manageColor.secondaryText, paddingLeft: 24 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingTop: 4 },
  done: { fontSize: 13, color: manageColor.secondaryText },
  failed: { fontSize: 13, color: manageColor.actionError },
});
