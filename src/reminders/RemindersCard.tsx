/*
 * Draws a card with one switch row per requested reminder kind and carries each press to the
 * reminder engine. Stored settings decide which switches are on, except that a switch being turned
 * on shows on while its request is still running. A refused permission puts a message under its
 * own row, while thrown errors appear at the foot of the card.
 */
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { inter } from '@/theme';
import { SectionCard } from '@/ui/SectionCard';
import { MIN_TOUCH } from '@/ui/touch_target';
import { PERMISSION_REFUSED, setReminder } from './engine';
import { loadSettings, useReminderSettings, type ReminderKind } from './settings';
import { swatch } from '@/theme/palette';
import { defineAction, useAction } from '@/providers/actions/mutation';

/** Turns one kind of reminder on or off; the answer is false when the system refused the permission. */
const switchReminder = defineAction<{ kind: ReminderKind; on: boolean }, boolean>({
  name: 'switchReminder',
  // A refused permission comes back as false, so it arrives in onSuccess; onError is left for a
  // real failure.
  perform: ({ kind, on }) => setReminder(kind, on),
});

const WHILE_OPEN = 'Shown while the app is open';

/**
 * Typed by ReminderKind, so a new kind does not compile until it has its texts here.
 */
const SWITCHES: Record<ReminderKind, { label: string; line: string }> = {
  planExpiry: {
    label: 'Plan expiry reminders',
    line: Platform.OS === 'web' ? WHILE_OPEN : '3 days before, 1 day before and on the day, at 10:00',
  },
  dataUse: { label: 'Data use alerts', line: 'At 80% and at 100% of the plan’s data' },
  complaintAlerts: { label: 'New complaint alerts', line: 'Checked while the app is open' },
};

/** Reminders that this device shows, each behind its own switch; every one starts off. */
export function RemindersCard({ kinds }: { kinds: readonly ReminderKind[] }) {
  const settings = useReminderSettings();
  const switching = useAction(switchReminder);
  // The kind last pressed; it counts as asking only while its switch is being changed.
  const [pressed, setPressed] = useState<ReminderKind | null>(null);
  // Pressing data use alerts on makes this 'dataUse' while the action is busy: that row shows on
  // and every row is disabled. When the action ends it returns to null and the stored setting
  // decides, so a refusal falls back to off. pressed itself need not be cleared.
  const asking = switching.busy ? pressed : null;
  const [refused, setRefused] = useState<ReminderKind | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  // Runs once per mount; a failed read becomes a text on the card instead of an unhandled
  // rejection.
  useEffect(() => {
    loadSettings().catch((e: unknown) => setFailure(`Could not read the reminder settings: ${String(e)}`));
  }, []);

  // The outcome reaches the card only while it is shown.
  const toggle = (kind: ReminderKind, on: boolean) => {
    // Turning off sets null, so the row does not show on for being asked about and the rows are
    // not disabled. Old messages are cleared as well, so they cannot be taken for the outcome of
    // this press.
    setPressed(on ? kind : null);
    setRefused(null);
    setFailure(null);
    switching.run(
      { kind, on },
      {
        onSuccess: (granted) => {
          if (!granted) setRefused(kind);
        },
        onError: (e) => setFailure(`Could not change the reminder: ${e instanceof Error ? e.message : String(e)}`),
      },
    );
  };

  // Each row works out its shown state as asking or stored. The press handler negates that same
  // value, and the accessibility state and the track use it too, so what is shown, announced and
  // toggled agree.
  return (
    <SectionCard icon="bell-outline" title="Reminders">
      {kinds.map((kind) => (
        <Pressable
          key={kind}
          style={styles.row}
          onPress={() => toggle(kind, !(asking === kind || settings[kind]))}
          disabled={asking !== null}
          accessibilityRole="switch"
          accessibilityLabel={SWITCHES[kind].label}
          accessibilityState={{ checked: asking === kind || settings[kind], disabled: asking !== null }}
          aria-checked={asking === kind || settings[kind]}
        >
          <View style={styles.texts}>
            <Text style={styles.label}>{SWITCHES[kind].label}</Text>
            <Text style={styles.line}>{SWITCHES[kind].line}</Text>
            {refused === kind ? (
              <Text style={styles.refused} accessibilityLiveRegion="polite">
                {PERMISSION_REFUSED}
              </Text>
            ) : null}
          </View>
          {/* The whole row is the switch (a large target); the track only shows its state. */}
          <SwitchTrack on={asking === kind || settings[kind]} />
        </Pressable>
      ))}
      {failure !== null ? (
        <Text key="failure" style={styles.refused} accessibilityLiveRegion="polite">
          {failure}
        </Text>
      ) : null}
    </SectionCard>
  );
}

/** The look of a switch, without a control of its own. */
function SwitchTrack({ on }: { on: boolean }) {
  const theme = useTheme();
  // The thumb moves by alignment: in the default column direction, flex-end places it at the right
  // edge, and without it it stays at the left.
  return (
    <View
      style={[
        styles.track,
        on
          ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }
          : { backgroundColor: theme.colors.surfaceVariant, borderColor: theme.colors.outline },
      ]}
    >
      <View
        style={[
          styles.thumb,
          on
            ? { alignSelf: 'flex-end', backgroundColor: theme.colors.onPrimary }
            : { backgroundColor: theme.colors.outline },
        ]}
      />
    </View>
  );
}

/**
 * The track's border and padding take 4 on each side, leaving 40 by 20 inside: the thumb of 20
 * fits the height exactly and travels 20 from off to on.
 */
const styles = StyleSheet.create({
  track: { width: 48, height: 28, borderRadius: 14, borderWidth: 2, padding: 2, justifyContent: 'center' },
  thumb: { width: 20, height: 20, borderRadius: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6, minHeight: MIN_TOUCH },
  texts: { flex: 1, gap: 2 },
  label: { ...inter('500'), fontSize: 14 },
  line: { color: swatch.gray500, fontSize: 12 },
  refused: { color: swatch.red600, fontSize: 12 },
});
