/*
 * Lets a staff member recharge a customer in steps: pick a plan, read its quote, pick a payment
 * method, confirm. A gate component mounts the panel only when capability and role allow it.
 * Inside the panel, the step says which controls are drawn and a separate message holds the last
 * outcome. Quote and payment each run through an action hook, whose busy flag disables the button
 * that leads to it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Menu, Text } from 'react-native-paper';
import { describeError } from '@/api/api_service';
import type { PlanModel } from '@/api/models/subscription';
import { refusalReason } from '@/api/refusal_reason';
import { customerPlanQuoteText } from '@/api/views/plan_quote_view';
import { formatDate } from '@/format/dates';
import { formatMoney } from '@/format/money';
import { manageColor } from '@/theme/manage_colors';
import { useAction } from '@/providers/actions/mutation';
import { newRequestKey, quoteCustomerPlan, rechargeCustomer } from '@/providers/actions/staff_recharge';
import { useAuth } from '@/providers/auth';
import { useCapability } from '@/providers/capabilities';
import { useSource } from '@/providers/data_source';
import { managePlansProvider } from '@/providers/manage';
import { AnchoredMenu } from '@/ui/AnchoredMenu';
import { touchTarget } from '@/ui/touch_target';
import { mayRechargeCustomers, mayRecordCash } from '../roles';

type Props = { customerId: string; customerName: string };

/** "Recharge" on a customer's detail, when the server offers "staff-recharge" and the role may. */
export function StaffRecharge(props: Props) {
  // Both hooks run before the condition is tested, because React needs the same hooks in the same
  // order on each render.
  const offered = useCapability('staff-recharge');
  const auth = useAuth();
  return offered && mayRechargeCustomers(auth.role, auth.staffPermissions) ? <RechargePanel {...props} /> : null;
}

type Method = 'wallet' | 'cash';
/**
 * Each kind carries just what its controls need: no quote text without a plan, and no request key
 * before a method is chosen. A successful quote moves idle to quoted, a method moves quoted to
 * confirming, and a cancel or a successful payment returns to idle.
 */
type Step =
  | { kind: 'idle' }
  | { kind: 'quoted'; plan: PlanModel; text: string }
  | { kind: 'confirming'; plan: PlanModel; text: string; method: Method; requestKey: string };

/** Choose a plan, read its quote, pay from the staff wallet or record cash, confirm. */
function RechargePanel({ customerId, customerName }: Props) {
  const auth = useAuth();
  const quoting = useAction(quoteCustomerPlan);
  const paying = useAction(rechargeCustomer);
  const [step, setStep] = useState<Step>({ kind: 'idle' });
  const [message, setMessage] = useState<{ text: string; failed: boolean } | null>(null);
  // Prefers what refusalReason finds and falls back to describeError when it finds nothing. The
  // step is left alone, so after a failed payment the confirm controls stay on screen, and after a
  // failed quote the plan menu does.
  const failed = (e: unknown) => setMessage({ text: refusalReason(e) ?? describeError(e), failed: true });

  // Clears the previous outcome first, so that an old success or error is not read as belonging to
  // the new quote. The step changes only once the quote has arrived.
  const choose = (plan: PlanModel) => {
    setMessage(null);
    quoting.run(
      { customerId, planId: plan.id },
      { onSuccess: (quote) => setStep({ kind: 'quoted', plan, text: customerPlanQuoteText(quote) }), onError: failed },
    );
  };
  // Accepting only the confirming step means that a payment cannot be sent without a method and a
  // request key. The key is read from the step, not made here, so pressing Confirm again after a
  // failure sends the same key. Cancelling and choosing a method again makes a new one.
  const pay = (s: Extract<Step, { kind: 'confirming' }>) => {
    paying.run(
      { customerId, planId: s.plan.id, method: s.method, requestKey: s.requestKey },
      {
        onSuccess: (r) => {
          // Going idle drops the step together with its request key. The message is kept outside
          // the step, so it survives the move.
          setStep({ kind: 'idle' });
          setMessage({
            text: `Recharged ${customerName}: ${r.planName} until ${formatDate(r.endDate, 'dd MMM yyyy')}`,
            failed: false,
          });
        },
        onError: failed,
      },
    );
  };

  // For a role that mayRecordCash refuses, the filter leaves the wallet as the one method offered.
  // The message sits below whichever step is drawn, so a failed payment is explained beside the
  // Confirm button that can repeat it.
  return (
    <View style={styles.root} testID="staff-recharge">
      {step.kind === 'idle' ? (
        <AnchoredMenu
          below
          button={(open) => (
            <Button mode="contained" contentStyle={touchTarget.button} disabled={quoting.busy} onPress={open}>
              Recharge
            </Button>
          )}
        >
          {(close) => (
            <PlanChoices
              onChoose={(plan) => {
                close();
                choose(plan);
              }}
            />
          )}
        </AnchoredMenu>
      ) : (
        <>
          <Text style={styles.plan}>
            {step.plan.name} · {formatMoney(step.plan.price)}
          </Text>
          <Text style={styles.quote}>{step.text}</Text>
          {step.kind === 'quoted' ? (
            <View style={styles.buttons}>
              {(['wallet', 'cash'] as const)
                .filter((m) => m === 'wallet' || mayRecordCash(auth.role))
                .map((method) => (
                  <Button
                    key={method}
                    mode="outlined"
                    contentStyle={touchTarget.button}
                    onPress={() => setStep({ ...step, kind: 'confirming', method, requestKey: newRequestKey() })}
                  >
                    {method === 'wallet' ? 'Pay from my wallet' : 'Record cash'}
                  </Button>
                ))}
              <Button contentStyle={touchTarget.button} onPress={() => setStep({ kind: 'idle' })}>
                Cancel
              </Button>
            </View>
          ) : (
            <>
              <Text style={styles.quote}>
                {step.method === 'wallet'
                  ? `Pay ${formatMoney(step.plan.price)} from your wallet?`
                  : `Record ${formatMoney(step.plan.price)} collected in cash?`}
              </Text>
              <View style={styles.buttons}>
                <Button
                  mode="contained"
                  contentStyle={touchTarget.button}
                  disabled={paying.busy}
                  onPress={() => pay(step)}
                >
                  Confirm
                </Button>
                <Button
                  contentStyle={touchTarget.button}
                  disabled={paying.busy}
                  onPress={() => setStep({ kind: 'idle' })}
                >
                  Cancel
                </Button>
              </View>
            </>
          )}
        </>
      )}
      {message !== null ? (
        <Text style={message.failed ? styles.failed : styles.done} accessibilityRole="alert">
          {message.text}
        </Text>
      ) : null}
    </View>
  );
}

/** The organisation's plans on sale, read when the menu opens. */
function PlanChoices({ onChoose }: { onChoose: (plan: PlanModel) => void }) {
  // Loading and an empty list become disabled items that cannot be pressed, while the error item
  // can be pressed and refreshes the source.
  const view = useSource(managePlansProvider);
  if (view.status === 'loading') return <Menu.Item title="Loading…" disabled />;
  if (view.status === 'error') return <Menu.Item title={describeError(view.error)} onPress={view.refresh} />;
  if (view.value.length === 0) return <Menu.Item title="No plans on sale" disabled />;
  return (
    <>
      {view.value.map((p) => (
        <Menu.Item key={p.id} title={`${p.name} · ${formatMoney(p.price)}`} onPress={() => onChoose(p)} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  root: { paddingVertical: 8, gap: 6 },
  plan: { fontSize: 15, fontWeight: '600' },
  quote: { fontSize: 14, color: manageColor.secondaryText },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  done: { fontSize: 13, color: manageColor.secondaryText },
  failed: { fontSize: 13, color: manageColor.actionError },
});
