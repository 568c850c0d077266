import { StyleSheet, View } from 'react-native';
import type { PlanModel } from '@/api/models/subscription';
import { useSource } from '@/providers/data_source';
import { plansProvider } from '@/providers/subscriber';
import { takeExtra } from '@/services/navigation';
import { LoadingView } from '@/ui/LoadingView';
import { TopBar } from '@/ui/TopBar';
import { RechargeScreen } from './RechargeScreen';
import { shellAddress } from '@/services/shell_address';

/**
 * The recharge screen for the plan the address names: the plan comes as the navigation's extra.
 * After a web reload or from a link the extra is gone, and the plan is found again by its id in
 * the catalogue.
 */
export function RechargeForPlan({ extra, planId }: { extra: string; planId: string }) {
  const plan = takeExtra<PlanModel>(extra);
  if (plan || planId === '') return <RechargeScreen plan={plan ?? null} />;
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
  const plan = plans.status === 'data' ? (plans.value.find((p) => p.id === planId) ?? null) : null;
  return <RechargeScreen plan={plan} />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
