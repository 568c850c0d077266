/*
 * Loads one receipt by id and lays it out as labelled rows, with a button that fetches the same
 * receipt as a PDF. ReceiptScreen holds the source and the load failure; ReceiptPage mounts once
 * there is a receipt and keeps the saving state. The PDF is not drawn from the rows: save asks the
 * server for it by the receipt's id and passes the bytes to savePdf. A failed save shows a message
 * and leaves the receipt on screen.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { formatDate } from '@/format/dates';
import { formatMoney } from '@/format/money';
import { inter } from '@/theme';
import { swatch } from '@/theme/palette';
import { currentApiClient } from '@/providers/api_client';
import { useSource } from '@/providers/data_source';
import { fetchReceiptPdf, receiptProvider } from '@/providers/receipts';
import { describeError } from '@/api/api_service';
import type { ReceiptModel } from '@/api/models/receipt';
import { savePdf } from '@/services/save_pdf';
import { shellAddress } from '@/services/shell_address';
import { showMessage } from '@/ui/MessageBar';
import { TopBar } from '@/ui/TopBar';
import { WrappingButton } from '@/ui/WrappingButton';
import { fitRow } from '@/ui/fit_row';
import { useScrollUnderProps } from '@/ui/ScrollUnderArea';
import { SourceBoundary } from '@/ui/SourceBoundary';

/**
 * A 12-hour pattern, so the a is needed to tell morning from evening: 18:15 on 2 January 2027
 * becomes "02 Jan 2027, 06:15 PM".
 */
export const RECEIPT_TIME = 'dd MMM yyyy, hh:mm a';

/** One receipt of the subscriber's payments, on screen and as a PDF to save or share. */
export function ReceiptScreen({ id }: { id: string }) {
  const source = receiptProvider(id);
  const view = useSource(source);
  return (
    <View style={styles.root}>
      <TopBar title="Receipt" back={shellAddress('/dashboard', 'wallet')} />
      <SourceBoundary view={view} prefix="Could not load the receipt: ">
        {(receipt) => <ReceiptPage receipt={receipt} />}
      </SourceBoundary>
    </View>
  );
}

/**
 * The value is selectable so that a receipt number or payment reference can be copied. strong adds
 * its style after the base one, so its font and colour win.
 */
function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  const text = strong ? [styles.value, styles.strong] : styles.value;
  return (
    <View style={[fitRow.row, styles.row]}>
      <Text style={[fitRow.words, strong ? [styles.label, styles.strong] : styles.label]}>{label}</Text>
      <Text style={[fitRow.trailing, text]} selectable>
        {value}
      </Text>
    </View>
  );
}

function ReceiptPage({ receipt: r }: { receipt: ReceiptModel }) {
  const scrollUnder = useScrollUnderProps();
  const [saving, setSaving] = useState(false);
  // saving disables the button and changes its label for the whole download, so a second press
  // cannot start another one.
  const save = async () => {
    setSaving(true);
    try {
      // The inner await finishes before savePdf is called, so a failed download never reaches it.
      // The file is named after the receipt number, as in RCP-2027-000123.pdf, while the request
      // uses the id.
      await savePdf(`${r.number}.pdf`, await fetchReceiptPdf(currentApiClient(), r.id));
    } catch (error) {
      showMessage(`Could not save the PDF: ${describeError(error)}`, 'failure');
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled for good.
      setSaving(false);
    }
  };
  // Whether tax is null decides both the title and the two tax rows, so they always agree. The tax
  // is part of the amount and is not added to it: 677.12 taxable and 121.88 GST still total
  // 799.00. Optional text from the receipt is tested against null, but customer name and
  // connection id against ''. Without a name the subscriber row is dropped, connection id
  // included. A missing method or reference keeps its row and shows '-'.
  return (
    <ScrollView {...scrollUnder} contentContainerStyle={styles.content} testID="receipt">
      <Text style={styles.isp} accessibilityRole="header">
        {r.ispName}
      </Text>
      {r.ispAddress !== null ? <Text style={styles.small}>{r.ispAddress}</Text> : null}
      {r.gstin !== null ? <Text style={styles.small}>{`GSTIN: ${r.gstin}`}</Text> : null}
      <Text style={styles.title}>{r.tax !== null ? 'Tax invoice / Receipt' : 'Payment receipt'}</Text>
      <Row label="Receipt number" value={r.number} />
      <Row label="Date" value={formatDate(r.paidAt, RECEIPT_TIME)} />
      {r.customerName !== '' ? (
        <Row
          label="Subscriber"
          value={r.connectionId !== '' ? `${r.customerName} (${r.connectionId})` : r.customerName}
        />
      ) : null}
      <View style={styles.rule} />
      <Row label={r.item} value={formatMoney(r.amount, 2)} />
      {r.tax !== null ? (
        <>
          <Row label="Taxable value" value={formatMoney(r.tax.taxableAmount, 2)} />
          <Row label={`GST @ ${r.tax.ratePercent}% (included)`} value={formatMoney(r.tax.taxAmount, 2)} />
        </>
      ) : null}
      <View style={styles.rule} />
      <Row label="Total paid" value={formatMoney(r.amount, 2)} strong />
      <Row label="Payment method" value={r.method ?? '-'} />
      <Row label="Payment reference" value={r.reference ?? '-'} />
      {r.note !== null ? <Text style={styles.note}>{r.note}</Text> : null}
      <WrappingButton
        mode="contained"
        icon="receipt"
        onPress={save}
        disabled={saving}
        style={styles.save}
      >
        {saving ? 'Saving…' : 'Save as PDF'}
      </WrappingButton>
    </ScrollView>
  );
}

/**
 * The rule is a hairline, the thinnest line the device can draw, so its height varies with pixel
 * density.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 4 },
  isp: { ...inter('700'), fontSize: 18, color: swatch.gray800 },
  small: { fontSize: 13, color: swatch.gray600 },
  title: { ...inter('700'), fontSize: 16, marginTop: 16, marginBottom: 8 },
  row: { paddingVertical: 6, gap: 16 },
  label: { fontSize: 14, color: swatch.gray600 },
  value: { fontSize: 14, color: swatch.gray800 },
  strong: { ...inter('700'), color: swatch.gray800 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: swatch.gray200, marginVertical: 6 },
  save: { marginTop: 16 },
  note: { fontSize: 13, color: swatch.gray600, marginVertical: 12 },
});
