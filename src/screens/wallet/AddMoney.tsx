/*
 * Shows an "Add money" button that gives way to a form, where the amount comes either from a
 * preset chip or from the typed field. The form derives one amount from those two sources and
 * hands it to the checkout hook, which creates the order and reports back through callbacks.
 * Success shows a message and closes the form, while any of the failure callbacks keeps it open
 * with a text in the alert box. While a checkout runs, the inputs and both buttons are disabled
 * and the sandbox sheet is mounted.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, HelperText, Text, TextInput } from 'react-native-paper';
import { describeError } from '@/api/api_service';
import { refusalReason } from '@/api/refusal_reason';
import { topUpCheckoutOptions } from '@/api/views/recharge_view';
import { formatCharge } from '@/format/money';
import { INPUT_RADIUS, inter } from '@/theme';
import { rechargeColor } from '@/theme/subscriber_colors';
import { swatch } from '@/theme/palette';
import { useCheckoutPayment } from '@/providers/actions/checkout_payment';
import { createTopUpOrder } from '@/providers/actions/payments';
import { SandboxCheckoutSheet } from '@/screens/recharge/SandboxCheckoutSheet';
import { showMessage } from '@/ui/MessageBar';
import { Spinner } from '@/ui/Spinner';
import { WrappingButton } from '@/ui/WrappingButton';
import { TOP_UP_MESSAGES as M } from './top_up_messages';
import { readTopUpAmount, TOP_UP_CHOICES, TOP_UP_MAX, TOP_UP_MIN } from './top_up_amount';

/** "Add money": opens the choice of amount, then pays it through the checkout into the wallet. */
export function AddMoney() {
  const [open, setOpen] = useState(false);
  if (!open)
    return (
      <WrappingButton mode="outlined" icon="plus" onPress={() => setOpen(true)} style={styles.opener}>
        Add money
      </WrappingButton>
    );
  // The form is mounted anew at each opening, so the chosen amount, typed text and failure of an
  // earlier visit are gone.
  return <TopUpForm onDone={() => setOpen(false)} />;
}

function TopUpForm({ onDone }: { onDone: () => void }) {
  // Starts on the second choice, 500. Null means that no chip counts and the typed text is read
  // instead.
  const [chosen, setChosen] = useState<number | null>(TOP_UP_CHOICES[1]);
  const [typed, setTyped] = useState('');
  const [typedChecked, setTypedChecked] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A chip wins over the field. Preset values skip readTopUpAmount, so they have to lie within its
  // limits themselves.
  const read = chosen !== null ? { amount: chosen } : readTopUpAmount(typed);
  const amount = 'amount' in read ? read.amount : null;
  // An untouched field stays quiet: after typing "5" the error shows at once, but an empty field
  // shows one only after Pay has been pressed. With a chip selected there is no typed error.
  const typedError = chosen === null && 'error' in read && (typedChecked || typed !== '') ? read.error : null;

  const payment = useCheckoutPayment(createTopUpOrder, {
    // A payment the server reports as repeated gets its own wording, so the user does not think
    // that the money was added twice. The fallback of 0 only satisfies the type, since pay starts
    // nothing without an amount.
    onPaid: (payment) => {
      showMessage(payment.repeated ? M.alreadyAdded : M.added(amount ?? 0), 'success');
      onDone();
    },
    onOrderFailed: (error) => {
      const reason = refusalReason(error);
      setFailure(reason === null ? M.orderFailed : M.orderRefused(reason));
    },
    onCheckoutFailed: (f) => setFailure(M.paymentFailed(f.message)),
    onExternalWallet: (choice) => setFailure(M.externalWallet(choice.walletName)),
    // Without a refusal reason the outcome is open, so the text says the payment was made but is
    // unconfirmed. Only a stated refusal says that nothing was added.
    onVerifyFailed: (error) => {
      const reason = refusalReason(error);
      setFailure(reason === null ? M.verifyUnanswered(describeError(error)) : M.verifyRefused(reason));
    },
  });
  const busy = payment.checkingOut;

  const pay = () => {
    // Set before the early return, because this is what makes an empty field show its error when
    // Pay is pressed.
    setTypedChecked(true);
    if (amount === null) return;
    setFailure(null);
    payment.start({ amount }, topUpCheckoutOptions);
  };

  return (
    <View style={styles.form} testID="add-money">
      <Text style={styles.heading} accessibilityRole="header">
        Add money
      </Text>
      <View style={styles.choices}>
        {TOP_UP_CHOICES.map((value) => (
          <Chip
            key={value}
            selected={chosen === value}
            showSelectedCheck={false}
            mode={chosen === value ? 'flat' : 'outlined'}
            disabled={busy}
            onPress={() => {
              // All three change together: leftover text would suggest a second amount, and a
              // leftover check would show an error as soon as the field is emptied again.
              setChosen(value);
              setTyped('');
              setTypedChecked(false);
            }}
          >
            {formatCharge(value)}
          </Chip>
        ))}
      </View>
      <TextInput
        mode="outlined"
        placeholder="Other amount (₹)"
        value={typed}
        onChangeText={(t) => {
          // Any edit deselects the chip, even one that empties the field. The amount is then null
          // and the button loses its figure until the text reads as a valid amount.
          setTyped(t);
          setChosen(null);
        }}
        keyboardType="number-pad"
        maxLength={9}
        disabled={busy}
        accessibilityLabel="Other amount"
        outlineStyle={styles.outline}
        error={typedError !== null}
      />
      <HelperText type={typedError === null ? 'info' : 'error'} visible>
        {typedError ?? `Whole rupees, ${formatCharge(TOP_UP_MIN)} to ${formatCharge(TOP_UP_MAX)}`}
      </HelperText>
      {failure !== null ? (
        <Text style={styles.failure} accessibilityRole="alert">
          {failure}
        </Text>
      ) : null}
      <WrappingButton
        mode="contained"
        buttonColor={rechargeColor.checkout}
        textColor={swatch.white}
        icon={busy ? () => <Spinner size="small" color={swatch.white} /> : 'credit-card-outline'}
        disabled={busy}
        onPress={pay}
      >
        {busy ? 'Processing...' : amount === null ? 'Pay via Razorpay' : `Pay ${formatCharge(amount)} via Razorpay`}
      </WrappingButton>
      <Button mode="text" disabled={busy} onPress={onDone}>
        Cancel
      </Button>
      {busy ? <SandboxCheckoutSheet /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  opener: { marginTop: 12 },
  form: {
    marginTop: 16,
    gap: 8,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: rechargeColor.tileBorder,
  },
  heading: { ...inter('700'), fontSize: 16 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  outline: { borderRadius: INPUT_RADIUS },
  failure: {
    color: rechargeColor.error.text,
    backgroundColor: rechargeColor.error.fill,
    borderColor: rechargeColor.error.border,
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    fontSize: 14,
  },
});
