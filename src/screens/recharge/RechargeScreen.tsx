import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { formatCharge } from '@/format/money';
import { inter } from '@/main/theme';
import type { PlanModel } from '@/api/models/subscription';
import { createOrder, payFromWallet, quotePlan, verifyPayment } from '@/providers/actions/payments';
import { useCapability } from '@/providers/capabilities';
import { planQuoteText } from '@/api/views/plan_quote_view';
import { useAction } from '@/providers/actions/mutation';
import { useSource } from '@/providers/data_source';
import { plansProvider, useCurrentPlanId, walletProvider } from '@/providers/subscriber';
import { SandboxCheckoutSheet } from '@/services/checkout/SandboxCheckoutSheet';
import type { ExternalWalletChoice, PaymentFailure, PaymentSuccess } from '@/services/checkout/types';
import { useCheckout } from '@/services/checkout/useCheckout';
import { FailureView } from '@/ui/FailureView';
import { LoadingView } from '@/ui/LoadingView';
import { showMessage } from '@/ui/MessageBar';
import { TopBar } from '@/ui/TopBar';
import { checkoutOptions } from '@/api/views/recharge_view';
import { describeError } from '@/api/api_service';
import { refusalReason } from '@/api/refusal_reason';
import { closeRecharge } from './close_recharge';
import { RECHARGE_MESSAGES as M } from './messages';
import { PlanQuoteDialog } from './PlanQuoteDialog';
import { PlanTile } from './PlanTile';
import { WalletBalanceCard } from './WalletBalanceCard';
import { useScrollUnderProps } from '@/ui/scroll_under';
import { rechargeColor } from '@/main/theme/subscriber_colors';
import { swatch } from '@/main/theme/palette';
import { Spinner } from '@/ui/Spinner';
import { shellAddress } from '@/services/shell_address';
import { WrappingButton } from '@/ui/WrappingButton';

type PaymentStart = (chosen: PlanModel) => void;

export function RechargeScreen({ plan }: { plan?: PlanModel | null }) {
  const plans = useSource(plansProvider);
  const wallet = useSource(walletProvider);
  const scrollUnder = useScrollUnderProps();
  const order = useAction(createOrder);
  const verify = useAction(verifyPayment);
  const walletPayment = useAction(payFromWallet);
  const quoted = useCapability('plan-quote');
  const quote = useAction(quotePlan);
  // The quote waiting for the subscriber's answer, with the payment a confirmation starts.
  const [confirming, setConfirming] = useState<{ plan: PlanModel; text: string; pay: PaymentStart } | null>(
    null,
  );
  const [selected, setSelected] = useState<PlanModel | null>(plan ?? null);
  // From the order's creation until the checkout's outcome has been handled.
  const [checkingOut, setCheckingOut] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One payment at a time: either one disables both buttons; only the pressed one shows it is busy.
  const busy = checkingOut || walletPayment.busy || quote.busy;
  // Null until the wallet has answered: a balance that could not be read is not ₹0.
  const balance = wallet.status === 'data' ? wallet.value.rechargeBalance : null;
  const currentPlanId = useCurrentPlanId();

  const onPaymentSuccess = (result: PaymentSuccess) => {
    const proof = { orderId: result.orderId, paymentId: result.paymentId, signature: result.signature };
    verify.run(
      { ...proof, planId: selected?.id ?? null },
      {
        onSuccess: () => {
          setCheckingOut(false);
          showMessage(M.success, 'success');
          closeRecharge();
        },
        onError: () => {
          setCheckingOut(false);
          setError(M.activationFailed);
        },
      },
    );
  };

  const onPaymentError = (failure: PaymentFailure) => {
    setCheckingOut(false);
    setError(M.paymentFailed + (failure.message ?? ''));
  };

  const onExternalWallet = (choice: ExternalWalletChoice) => {
    setCheckingOut(false);
    showMessage(M.externalWallet + (choice.walletName ?? ''), 'default');
  };

  const razorpay = useCheckout({
    onSuccess: onPaymentSuccess,
    onError: onPaymentError,
    onExternalWallet,
  });

  const orderFailed = (failure?: unknown) => {
    setCheckingOut(false);
    const reason = refusalReason(failure);
    setError(reason === null ? M.orderFailed : M.orderRefused + reason);
  };

  const startRazorpay = (chosen: PlanModel) => {
    setCheckingOut(true);
    setError(null);
    order.run(
      { planId: chosen.id },
      {
        onSuccess: (answer) => {
          const checkout = razorpay.current;
          if (!checkout) return orderFailed();
          try {
            checkout.open(checkoutOptions(answer, chosen));
          } catch {
            orderFailed();
          }
        },
        onError: orderFailed,
      },
    );
  };

  const payWithWallet = (chosen: PlanModel) => {
    setError(null);
    walletPayment.run(
      { planId: chosen.id },
      {
        onSuccess: () => {
          showMessage(M.walletSuccess, 'success');
          closeRecharge();
        },
        onError: (failure) => {
          const reason = refusalReason(failure);
          setError(reason === null ? M.walletFailed : M.walletRefused + reason);
        },
      },
    );
  };

  /**
   * Pays for the selected plan the given way. A server that quotes is asked first what the payment
   * will do, and the subscriber confirms that before anything is paid.
   */
  const payFor = (pay: PaymentStart) => () => {
    const chosen = selected;
    if (!chosen) return;
    if (!quoted) return pay(chosen);
    setError(null);
    quote.run(
      { planId: chosen.id },
      {
        onSuccess: (answer) => setConfirming({ plan: chosen, text: planQuoteText(answer), pay }),
        onError: (failure) => setError(M.quoteFailed + (refusalReason(failure) ?? describeError(failure))),
      },
    );
  };

  const confirm = () => {
    if (!confirming) return;
    setConfirming(null);
    confirming.pay(confirming.plan);
  };

  let body: ReactNode;
  if (plans.status === 'loading') body = <LoadingView />;
  else if (plans.status === 'error') body = <FailureView message={`Error: ${describeError(plans.error)}`} />;
  else {
    body = (
      <ScrollView {...scrollUnder} contentContainerStyle={styles.content}>
        <WalletBalanceCard balance={balance} />
        {wallet.status === 'error' ? (
          <WalletUnavailable text={M.walletUnavailable + describeError(wallet.error)} onRetry={wallet.refresh} />
        ) : null}
        <Text style={styles.heading} accessibilityRole="header">
          Select a Plan
        </Text>
        <View accessibilityRole="radiogroup">
          {plans.value.map((p, i) => (
            <PlanTile
              key={`${i}:${p.id}`}
              plan={p}
              selectedId={selected?.id}
              current={p.id === currentPlanId}
              onSelect={setSelected}
            />
          ))}
        </View>
        {error !== null ? <ErrorBox text={error} /> : null}
        {selected ? (
          <View style={styles.payments}>
            <CheckoutButton price={selected.price} busy={checkingOut} disabled={busy} onPress={payFor(startRazorpay)} />
            {balance === null ? null : selected.price <= balance ? (
              <WrappingButton
                mode="outlined"
                icon={walletPayment.busy ? () => <Spinner size="small" /> : 'wallet'}
                disabled={busy}
                onPress={payFor(payWithWallet)}
              >
                {`Pay ${formatCharge(selected.price)} via Wallet (Balance: ${formatCharge(balance)})`}
              </WrappingButton>
            ) : (
              <InsufficientNotice balance={balance} />
            )}
          </View>
        ) : null}
      </ScrollView>
    );
  }

  return (
    <View style={styles.root}>
      <TopBar title="Recharge" back={shellAddress('/dashboard')} />
      {body}
      <SandboxCheckoutSheet />
      {confirming ? (
        <PlanQuoteDialog
          title={`Pay ${formatCharge(confirming.plan.price)} for ${confirming.plan.name}?`}
          text={confirming.text}
          onConfirm={confirm}
          onCancel={() => setConfirming(null)}
        />
      ) : null}
    </View>
  );
}

function CheckoutButton({
  price,
  busy,
  disabled,
  onPress,
}: {
  price: number;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <WrappingButton
      mode="contained"
      buttonColor={rechargeColor.checkout}
      textColor={swatch.white}
      icon={busy ? () => <Spinner size="small" color={swatch.white} /> : 'credit-card-outline'}
      disabled={disabled}
      onPress={onPress}
      // Busy keeps the blue with white text and spinner instead of the toolkit's disabled grey.
      style={busy ? styles.busyButton : undefined}
      labelStyle={busy ? styles.busyLabel : undefined}
    >
      {busy ? 'Processing...' : `Pay ${formatCharge(price)} via Razorpay`}
    </WrappingButton>
  );
}

function ErrorBox({ text }: { text: string }) {
  return (
    <View style={styles.errorBox} accessibilityRole="alert">
      <MaterialCommunityIcons name="alert-circle-outline" size={20} color={rechargeColor.error.icon} />
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

function InsufficientNotice({ balance }: { balance: number }) {
  return (
    <View style={styles.notice}>
      <MaterialCommunityIcons name="information" size={20} color={rechargeColor.notice.icon} />
      <Text style={styles.noticeText}>{`Insufficient wallet balance (${formatCharge(balance)}) for this plan.`}</Text>
    </View>
  );
}

/** In place of a balance that could not be read: what went wrong, and a way to ask again. */
function WalletUnavailable({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={[styles.notice, styles.unavailable]} accessibilityLiveRegion="polite">
      <MaterialCommunityIcons name="wallet-outline" size={20} color={rechargeColor.notice.icon} />
      <Text style={styles.noticeText}>{text}</Text>
      <Button mode="text" compact onPress={onRetry} textColor={rechargeColor.notice.text}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  heading: { ...inter('700'), fontSize: 16, marginTop: 24, marginBottom: 12 },
  payments: { marginTop: 12, gap: 12 },
  busyButton: { backgroundColor: rechargeColor.checkout, opacity: 0.8 },
  busyLabel: { color: swatch.white },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: rechargeColor.error.fill,
    borderColor: rechargeColor.error.border,
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    marginTop: 8,
  },
  errorText: { flex: 1, color: rechargeColor.error.text, fontSize: 14 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: rechargeColor.notice.fill,
    borderColor: rechargeColor.notice.border,
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
  },
  noticeText: { flex: 1, color: rechargeColor.notice.text, fontSize: 13 },
  unavailable: { marginTop: 12 },
});
