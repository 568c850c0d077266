/*
 * Turns a plan id into the plan that RechargeScreen starts with. While the plans load, a bar and a
 * loading view are shown; RechargeScreen mounts afterwards, so it gets the final plan on its first
 * render.
 */
import { StyleSheet, View } from 'react-native';
import { useSource } from '@/providers/data_source';
import { plansProvider } from '@/providers/subscriber';
import { LoadingView } from '@/ui/LoadingView';
import { TopBar } from '@/ui/TopBar';
import { RechargeScreen } from './RechargeScreen';
import { shellAddress } from '@/services/shell_address';

/** /recharge?planId=…: the plan is found by its id in the catalogue, after a reload or from a link alike. */
export function RechargeForPlan({ planId }: { planId: string }) {
  // PlanById is a component of its own because a hook may not be called conditionally; without an
  // id there is no wait for the plans.
  if (planId === '') return <RechargeScreen plan={null} />;
  return <PlanById planId={planId} />;
}

function PlanById({ planId }: { planId: string }) {
  const plans = useSource(plansProvider);
  if (plans.status === 'loading') {
    return (
      <View style={styles.root}>
        <TopBar title="Recharge" back={shellAddress('/dashboard')} />
        <LoadingView />
      </View>
    );
  }
  // A failed load and an unknown id both end as null, so recharge opens with no plan selected.
  const plan = plans.status === 'data' ? (plans.value.find((p) => p.id === planId) ?? null) : null;
  return <RechargeScreen plan={plan} />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
