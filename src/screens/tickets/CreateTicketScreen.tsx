/*
 * Collects a category, a subject and a description and sends them as a new ticket. Every keystroke
 * goes into local state, cut to its limit, and a press on the button validates both texts before
 * anything is sent. A valid form goes through the action, whose busy flag locks the button until
 * the answer; success shows a message and leaves the screen, failure shows the reason and leaves
 * the fields alone.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import { INPUT_RADIUS, inter } from '@/theme';
import { useAction } from '@/providers/actions/mutation';
import { createTicket } from '@/providers/actions/tickets';
import { describeError } from '@/api/api_service';
import { back } from '@/services/navigation';
import { showMessage } from '@/ui/MessageBar';
import { TopBar } from '@/ui/TopBar';
import {
  DEFAULT_CATEGORY,
  DESCRIPTION_MAX,
  SUBJECT_MAX,
  TICKET_CATEGORIES,
  validateTicketForm,
  type FormErrors,
} from './ticket_form';
import { useScrollUnderProps } from '@/ui/ScrollUnderArea';
import { swatch } from '@/theme/palette';
import { Spinner } from '@/ui/Spinner';
import { shellAddress } from '@/services/shell_address';

/** The Support tab, where the tickets are listed. */
const SUPPORT = shellAddress('/dashboard', 'support');

/** The form on which a subscriber raises a new support ticket. */
export function CreateTicketScreen() {
  const theme = useTheme();
  // One action object gives both the call that sends and the busy flag the button follows, so the
  // screen needs no sending state of its own.
  const create = useAction(createTicket);
  const scrollUnder = useScrollUnderProps();
  // Holds one code at a time. A chip sets its code and does not toggle it, so pressing the
  // selected chip again changes nothing and a choice cannot be emptied.
  const [category, setCategory] = useState<string>(DEFAULT_CATEGORY);
  // Both texts are kept as typed, blanks included, but each change is sliced to the limit besides
  // the input's own maxLength. A paste of 121 characters therefore leaves 120, and the counter
  // cannot pass 120/120.
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  // Holds the result of the last press, not of the current text: typing does not touch it, so a
  // message stays until the button is pressed again.
  const [errors, setErrors] = useState<FormErrors>({});

  const submit = () => {
    // The untrimmed texts go in; the blanks around them do not count towards the minimum lengths.
    const found = validateTicketForm(subject, description);
    // Set before the early return, so two invalid fields show their messages at once, and set on
    // valid input too, which clears the messages of an earlier press.
    setErrors(found);
    if (found.subject || found.description) return;
    // Trimming happens only in what is sent, not in the fields. For "  abcde  " the counter reads
    // 9/120 while the ticket gets the five letters.
    create.run(
      { subject: subject.trim(), description: description.trim(), category },
      {
        // Here the screen only reports and leaves. SUPPORT is where back leads when there is no
        // earlier screen to return to. Marking the ticket list for reload comes with the action,
        // not from this callback.
        onSuccess: () => {
          showMessage('Ticket created! We will get back to you shortly.', 'success');
          back(SUPPORT);
        },
        // The form keeps everything typed, so the user can send again.
        onError: (e) => showMessage(`Failed to create ticket: ${describeError(e)}`, 'failure'),
      },
    );
  };
  // While true, the button is disabled, so a second press cannot create the same ticket twice; its
  // icon, label and accessibility label change with it.
  const busy = create.busy;

  const selectedFill = theme.colors.primaryContainer ?? theme.colors.primary;

  return (
    <View style={styles.root}>
      <TopBar title="New Support Ticket" back={SUPPORT} />
      <ScrollView {...scrollUnder} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Category</Text>
        <View style={styles.chips}>
          {TICKET_CATEGORIES.map((code) => {
            // Also handed on as the accessibility state, so a screen reader learns which chip is
            // chosen without seeing its fill or check mark.
            const selected = code === category;
            return (
              <Chip
                key={code}
                selected={selected}
                showSelectedCheck
                onPress={() => setCategory(code)}
                style={selected ? { backgroundColor: selectedFill } : styles.chip}
                accessibilityState={{ selected }}
              >
                {code}
              </Chip>
            );
          })}
        </View>

        <Text style={styles.heading}>Subject</Text>
        <TextInput
          mode="outlined"
          value={subject}
          onChangeText={(t) => setSubject(t.slice(0, SUBJECT_MAX))}
          maxLength={SUBJECT_MAX}
          placeholder="Brief description of your issue"
          accessibilityLabel="Subject"
          outlineStyle={styles.outline}
          error={errors.subject !== undefined}
        />
        <FieldFooter error={errors.subject} length={subject.length} max={SUBJECT_MAX} />

        <Text style={styles.heading}>Description</Text>
        <TextInput
          mode="outlined"
          value={description}
          onChangeText={(t) => setDescription(t.slice(0, DESCRIPTION_MAX))}
          maxLength={DESCRIPTION_MAX}
          multiline
          numberOfLines={6}
          placeholder="Describe your issue in detail..."
          accessibilityLabel="Description"
          outlineStyle={styles.outline}
          style={styles.description}
          error={errors.description !== undefined}
        />
        <FieldFooter error={errors.description} length={description.length} max={DESCRIPTION_MAX} />

        <Button
          mode="contained"
          onPress={submit}
          disabled={busy}
          icon={busy ? () => <Spinner size={16} color={swatch.white} /> : 'send'}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={busy ? styles.busyLabel : undefined}
          accessibilityLabel={busy ? 'Submitting...' : 'Submit Ticket'}
        >
          {busy ? 'Submitting...' : 'Submit Ticket'}
        </Button>
      </ScrollView>
    </View>
  );
}

/** The field's message at the left and its character counter at the right. */
function FieldFooter({ error, length, max }: { error?: string; length: number; max: number }) {
  // The message side is rendered even without an error, and its flex of 1 takes the free width, so
  // the counter stays at the right edge whether or not a message shows.
  return (
    <View style={styles.footer}>
      <HelperText type="error" visible={error !== undefined} style={styles.footerError}>
        {error ?? ''}
      </HelperText>
      <HelperText type="info" visible style={styles.counter}>{`${length}/${max}`}</HelperText>
    </View>
  );
}

/**
 * busyLabel overrides the colour Paper gives the label of a disabled button, so that it matches
 * the white spinner beside it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  heading: { ...inter('700'), fontSize: 15, marginTop: 12, marginBottom: 8, color: swatch.gray800 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: swatch.white },
  outline: { borderRadius: INPUT_RADIUS },
  description: { minHeight: 140 },
  footer: { flexDirection: 'row', alignItems: 'flex-start' },
  footerError: { flex: 1 },
  counter: { textAlign: 'right' },
  button: { marginTop: 16, borderRadius: INPUT_RADIUS },
  buttonContent: { paddingVertical: 6 },
  busyLabel: { color: swatch.white },
});
