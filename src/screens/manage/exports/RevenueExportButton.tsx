/*
 * Exports the transactions of a range of days that the user picks in a dialog. Pressing the
 * top-bar button fills both fields with the month so far and opens the dialog. Submitting checks
 * the trimmed texts and, when they pass, closes the dialog and hands a path and a fallback file
 * name to the shared export hook. That hook's busy flag goes back to the top-bar button, which
 * outlives the dialog and shows the progress.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, TextInput } from 'react-native-paper';
import { ApiConfig } from '@/api/api_config';
import { parseIsoDate } from '@/format/dates';
import { swatch } from '@/theme/palette';
import { ExportButton, useExport } from './ExportButton';

const pad = (n: number) => String(n).padStart(2, '0');
/** The device's calendar day of `date`, YYYY-MM-DD. */
const dayOf = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
/**
 * The pattern fixes the width and the parse must accept the text as well; rangeProblem relies on
 * that fixed width.
 */
const isDay = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text) && parseIsoDate(text) !== null;

/** The first day of the month of `today` and `today` itself, on the device's calendar. */
export function monthSoFar(today: Date): { from: string; to: string } {
  // For 15 March 2027 this gives 2027-03-01 to 2027-03-15; on the first of a month both ends are
  // the same day.
  return { from: dayOf(new Date(today.getFullYear(), today.getMonth(), 1)), to: dayOf(today) };
}

/** Why a range cannot be exported, or null when it can. */
export function rangeProblem(from: string, to: string): string | null {
  if (!isDay(from) || !isDay(to)) return 'Enter both dates as YYYY-MM-DD.';
  // Zero-padded days sort as text in calendar order, so "2027-02-01" > "2027-01-31" holds without
  // building dates. Equal days pass and give a range of one day.
  return from > to ? 'The first day must not be after the last.' : null;
}

/** "Export" on the finance screen: the transactions of a chosen range of days (this month so far at first). */
export function RevenueExportButton() {
  const { busy, start } = useExport();
  const [open, setOpen] = useState(false);
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // False until a submit is tried in this opening, so a half-typed date shows no error yet.
  const [tried, setTried] = useState(false);
  const problem = rangeProblem(from.trim(), to.trim());

  const show = () => {
    // Taken at each opening, so the range follows the current day and earlier edits are dropped.
    const range = monthSoFar(new Date());
    setFrom(range.from);
    setTo(range.to);
    setTried(false);
    setOpen(true);
  };
  const submit = () => {
    // Set before the check: a refused submit then reveals the error while the dialog stays open
    // with its texts.
    setTried(true);
    if (problem !== null) return;
    setOpen(false);
    start(ApiConfig.manageExportRevenue(from.trim(), to.trim()), `revenue-${from.trim()}-to-${to.trim()}.csv`);
  };

  return (
    <>
      <ExportButton busy={busy} onPress={show} />
      <Portal>
        <Dialog visible={open} onDismiss={() => setOpen(false)} style={styles.dialog}>
          <Dialog.Title>Export transactions</Dialog.Title>
          <Dialog.Content>
            <View style={styles.fields}>
              <TextInput
                mode="outlined"
                label="From"
                value={from}
                onChangeText={setFrom}
                placeholder="YYYY-MM-DD"
                accessibilityLabel="From"
                autoCapitalize="none"
                maxLength={10}
              />
              <TextInput
                mode="outlined"
                label="To"
                value={to}
                onChangeText={setTo}
                placeholder="YYYY-MM-DD"
                accessibilityLabel="To"
                autoCapitalize="none"
                maxLength={10}
                onSubmitEditing={submit}
              />
            </View>
            <HelperText type="error" visible={tried && problem !== null}>
              {problem ?? ''}
            </HelperText>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setOpen(false)}>Cancel</Button>
            <Button onPress={submit} testID="export-range-submit">
              Export
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: swatch.white },
  fields: { gap: 12 },
});
