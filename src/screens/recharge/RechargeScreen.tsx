/*
 * Lets a subscriber choose a plan and pay for it through the checkout or from the wallet. The
 * plans and the wallet load separately: the page body waits for the plans, while a wallet that is
 * loading or has failed affects only the wallet parts and leaves the checkout usable. The
 * selection, the progress, the error and the quote awaiting an answer come from `useRecharge`; the
 * screen draws them and hands taps back. A pay button calls `payFor`, and if that leaves a quote
 * in `confirming`, a dialog asks the subscriber to confirm or cancel.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { formatCharge } from '@/format/money';
import { inter } from '@/theme';
import type { PlanModel } from '@/api/models/subscription';
import { useSource } from '@/providers/data_source';
import { plansProvider, useCurrentPlanId, walletProvider } from '@/providers/subscriber';
import { SandboxCheckoutSheet } from '@/screens/recharge/SandboxCheckoutSheet';
import { SourceBoundary } from '@/ui/SourceBoundary';
import { TopBar } from '@/ui/TopBar';
import { describeError } from '@/api/api_service';
import { RECHARGE_MESSAGES as M } from './messages';
import { PlanQuoteDialog } from './PlanQuoteDialog';
import { PlanTile } from './PlanTile';
import { WalletBalanceCard } from './WalletBalanceCard';
import { useRecharge } from './useRecharge';
import { useScrollUnderProps } from '@/ui/ScrollUnderArea';
import { rechargeColor } from '@/theme/subscriber_colors';
import { swatch } from '@/theme/palette';
import { Spinner } from '@/ui/Spinner';
import { shellAddress } from '@/services/shell_address';
import { WrappingButton } from '@/ui/WrappingButton';

/**
 * A missing `plan` and a `null` one mean the same: the screen opens with nothing selected and
 * shows no payment buttons until a tile is tapped.
 */
export function RechargeScreen({ plan }: { plan?: PlanModel | null }) {
  const plans = useSource(plansProvider);
  const wallet = useSource(walletProvider);
  const scrollUnder = useScrollUnderProps();
  const recharge = useRecharge(plan ?? null);
  // `busy` disables both buttons, while `checkingOut` and `payingFromWallet` say which of them
  // shows the spinner.
  const { selected, error, busy, confirming } = recharge;
  // Null until the wallet has answered: a balance that could not be read is not ₹0.
  const balance = wallet.status === 'data' ? wallet.value.rechargeBalance : null;
  // Compared with each tile's id below; when it matches none, no tile is marked.
  const currentPlanId = useCurrentPlanId();

  // The sandbox sheet and the quote dialog sit outside the boundary, so they do not depend on the
  // state of the plan list. Tile keys combine index and id, which keeps them distinct even if an
  // id occurs twice. The wallet part has three cases: a `null` balance shows nothing, a balance
  // that covers the price shows the button, and a smaller one shows the notice. For a ₹499 plan,
  // 499 gives the button and 498.99 the notice.
  return (
    <View style={styles.root}>
      <TopBar title="Recharge" back={shellAddress('/dashboard')} />
      <SourceBoundary view={plans} prefix="Error: " retry={false}>
        {(list) => (
          <ScrollView {...scrollUnder} contentContainerStyle={styles.content}>
            <WalletBalanceCard balance={balance} />
            {wallet.status === 'error' ? (
              <WalletUnavailable text={M.walletUnavailable + describeError(wallet.error)} onRetry={wallet.refresh} />
            ) : null}
            <Text style={styles.heading} accessibilityRole="header">
              Select a Plan
            </Text>
            <View accessibilityRole="radiogroup">
              {list.map((p, i) => (
                <PlanTile
                  key={`${i}:${p.id}`}
                  plan={p}
                  selectedId={selected?.id}
                  current={p.id === currentPlanId}
                  onSelect={recharge.select}
                />
              ))}
            </View>
            {error !== null ? <ErrorBox text={error} /> : null}
            {selected ? (
              <View style={styles.payments}>
                <CheckoutButton
                  price={selected.price}
                  busy={recharge.checkingOut}
                  disabled={busy}
                  onPress={() => recharge.payFor('checkout')}
                />
                {balance === null ? null : selected.price <= balance ? (
                  <WrappingButton
                    mode="outlined"
                    icon={recharge.payingFromWallet ? () => <Spinner size="small" /> : 'wallet'}
                    disabled={busy}
                    onPress={() => recharge.payFor('wallet')}
                  >
                    {`Pay ${formatCharge(selected.price)} via Wallet (Balance: ${formatCharge(balance)})`}
                  </WrappingButton>
                ) : (
                  <InsufficientNotice balance={balance} />
                )}
              </View>
            ) : null}
          </ScrollView>
        )}
      </SourceBoundary>
      <SandboxCheckoutSheet />
      {confirming ? (
        <PlanQuoteDialog
          title={`Pay ${formatCharge(confirming.plan.price)} for ${confirming.plan.name}?`}
          text={confirming.text}
          onConfirm={recharge.confirm}
          onCancel={recharge.cancelQuote}
        />
      ) : null}
    </View>
  );
}

/**
 * Takes `busy` and `disabled` separately because a wallet payment must block this button without
 * making it look as if the checkout were running.
 */
function CheckoutButton({
  price,
  busy,
  disabled,
  onPress,
}: {
  price: number;
  /**
   * True while the checkout itself is in progress; switches the label, the icon and the colours.
   */
  busy: boolean;
  /**
   * True during either kind of payment, so a second one cannot be started from here.
   */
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

/**
 * Shows the text as it comes, so any prefix must already be in it. The alert role marks it for
 * screen readers as something that needs attention.
 */
function ErrorBox({ text }: { text: string }) {
  return (
    <View style={styles.errorBox} accessibilityRole="alert">
      <MaterialCommunityIcons name="alert-circle-outline" size={20} color={rechargeColor.error.icon} />
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

/**
 * Used only with a known balance below the price. The amount keeps its paise, so 498.99 is not
 * rounded up to a sum that would seem enough for a ₹499 plan.
 */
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
  // The polite live region lets a screen reader announce the failure on Android without
  // interrupting. The extra style adds a top margin, because this box stands outside the payment
  // block whose `gap` spaces the other notice.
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

/**
 * `busyButton` and `busyLabel` apply only during a checkout; a button that is merely disabled
 * keeps the toolkit's look. `flex: 1` on the texts makes long messages wrap beside the icon
 * instead of running out of the row.
 */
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
