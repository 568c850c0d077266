/*
 * Draws a payment sheet at the bottom of the window and hands what the user does there back to the
 * sandbox checkout state. The sheet follows the order held in the store: an order shows it, null
 * hides it, so the component keeps no open flag of its own. Pay and Fail both go through one
 * request whose answer or error is passed on together with the order, while closing and choosing a
 * wallet report to the store without that request. The buttons are disabled while the request
 * runs.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Modal, Portal, Text } from 'react-native-paper';
import { formatMoney } from '@/format/money';
import { inter } from '@/theme';
import { useAction } from '@/providers/actions/mutation';
import { paySandbox } from '@/providers/actions/payments';
import { useStore } from '@/providers/store';
import {
  cancelSandbox,
  chooseSandboxWallet,
  SANDBOX_WALLETS,
  sandboxOrder,
  sandboxUnanswered,
  settleSandbox,
  type SandboxOrder,
} from '@/providers/sandbox_checkout';
import { optionalString } from '@/services/checkout/types';
import { fontScaleCap } from '@/ui/font_scale_cap';
import { Spinner } from '@/ui/Spinner';
import { WrappingButton } from '@/ui/WrappingButton';
import { swatch } from '@/theme/palette';

/** The order's amount: paise as rupees, with the currency's code unless it is rupees. */
export function sandboxAmountText(amount: unknown, currency: unknown): string {
  // An amount of another type, even a numeric string such as "49900", reads as a dash instead of
  // being converted.
  if (typeof amount !== 'number') return '—';
  // The amount arrives in hundredths: 49900 becomes 499 before it is formatted with two decimals.
  const rupees = amount / 100;
  const code = typeof currency === 'string' ? currency : 'INR';
  // The rupee sign that formatMoney may add is taken out for another currency, so 49900 with "USD"
  // starts with "USD " and carries no second currency mark.
  return code === 'INR' ? formatMoney(rupees, 2) : `${code} ${formatMoney(rupees, 2).replace('₹', '')}`;
}

/**
 * The sandbox checkout: the order as the payment service would show it, and the choice of
 * paying, failing or leaving for an external wallet. Closing it cancels the payment.
 */
export function SandboxCheckoutSheet() {
  // Subscribing here is what opens and closes the sheet. The guard in onDismiss covers a dismissal
  // that arrives when the order is already gone.
  const order = useStore(sandboxOrder);
  return (
    <Portal>
      <Modal
        visible={order !== null}
        onDismiss={() => order && cancelSandbox(order)}
        contentContainerStyle={styles.sheet}
        style={styles.modal}
      >
        {order ? <SheetBody key={order.id} order={order} /> : null}
      </Modal>
    </Portal>
  );
}

/**
 * Mounted with the order's id as its key, so a different order gets a fresh body and does not
 * inherit the busy state of the one before.
 */
function SheetBody({ order }: { order: SandboxOrder }) {
  const paying = useAction(paySandbox);
  const working = paying.busy;
  const { options } = order;
  // Sends the wanted outcome with the order's key and id. The callbacks hold the order this body
  // was drawn for, so an answer is matched to that order even if the store has moved on by then. A
  // request that errors is reported separately from an answered failure, through
  // sandboxUnanswered.
  const settle = (outcome: 'success' | 'failure') => {
    paying.run(
      { keyId: String(options.key), orderId: optionalString(options.order_id), outcome },
      { onSuccess: (answer) => settleSandbox(order, answer), onError: (error) => sandboxUnanswered(order, error) },
    );
  };
  return (
    // Taller than the window (a small phone, large text), the sheet scrolls: its heading stays reachable.
    <ScrollView
      accessibilityLabel="Sandbox checkout"
      testID="sandbox-checkout"
      style={styles.body}
      contentContainerStyle={styles.bodyContent}
    >
      <View style={styles.header}>
        <MaterialCommunityIcons name="shield-check-outline" size={22} color={swatch.blue700} />
        <Text style={styles.headerText}>Sandbox checkout</Text>
        <IconButton icon="close" accessibilityLabel="Close" disabled={working} onPress={() => cancelSandbox(order)} />
      </View>
      <Text style={styles.name}>{optionalString(options.name) ?? ''}</Text>
      <Text style={styles.description}>{optionalString(options.description) ?? ''}</Text>
      <Text style={styles.amount} accessibilityLabel="Amount" {...fontScaleCap(1.5)}>
        {sandboxAmountText(options.amount, options.currency)}
      </Text>
      {/* An order id is one long word: at the largest text sizes it would be split. */}
      <Text style={styles.order} {...fontScaleCap(1.5)}>{`Order ${optionalString(options.order_id) ?? '—'}`}</Text>
      <Text style={styles.note}>Test payments only: no money moves.</Text>
      {working ? <Spinner style={styles.spinner} /> : null}
      <Button
        mode="contained"
        buttonColor={swatch.blue700}
        disabled={working}
        onPress={() => settle('success')}
        style={styles.button}
      >
        Pay
      </Button>
      <Button
        mode="outlined"
        textColor={swatch.red700}
        disabled={working}
        onPress={() => settle('failure')}
        style={styles.button}
      >
        Fail
      </Button>
      <Text style={styles.walletHeading}>Or pay with an external wallet</Text>
      <View style={styles.wallets}>
        {SANDBOX_WALLETS.map((wallet) => (
          <WrappingButton
            key={wallet}
            mode="outlined"
            icon="wallet-outline"
            disabled={working}
            onPress={() => chooseSandboxWallet(order, wallet)}
            style={styles.wallet}
          >
            {wallet}
          </WrappingButton>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The flex-end and the automatic top margin push the sheet to the bottom edge. The maximum height
 * bounds the sheet to the window, which gives the scroll view something to scroll within, and
 * flexGrow 0 on the body keeps a short sheet at the height of its content.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: swatch.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    marginTop: 'auto',
    maxHeight: '100%',
  },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: 20, paddingBottom: 24, paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerText: { flex: 1, ...inter('700'), fontSize: 16 },
  name: { ...inter('600'), fontSize: 15, color: swatch.gray800 },
  description: { fontSize: 14, color: swatch.gray600, marginTop: 2 },
  amount: { ...inter('700'), fontSize: 28, color: swatch.gray900, marginTop: 12 },
  order: { fontSize: 12, color: swatch.gray400, marginTop: 2 },
  note: { fontSize: 12, color: swatch.gray500, marginTop: 8 },
  spinner: { marginTop: 12 },
  button: { marginTop: 12 },
  walletHeading: { marginTop: 16, fontSize: 13, color: swatch.gray500 },
  // Side by side while both names fit, one under the other when they do not.
  wallets: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 8 },
  wallet: { flexGrow: 1 },
});
