/*
 * Shows the plans from plansProvider as cards and leads a tapped one on to the recharge route. The
 * source's view goes to SourceBoundary, whose render function receives the loaded plans and picks
 * between the empty notice and the list. The subscriber's current plan id comes from a separate
 * hook and marks the matching card. choosePlan sends the id alone, not the plan object, so the
 * target looks the plan up again.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { PlanModel } from '@/api/models/subscription';
import { useSource } from '@/providers/data_source';
import { plansProvider, useCurrentPlanId } from '@/providers/subscriber';
import { push } from '@/services/navigation';
import { TopBar } from '@/ui/TopBar';
import { PlanCard } from './PlanCard';
import { useScrollUnderProps } from '@/ui/ScrollUnderArea';
import { swatch } from '@/theme/palette';
import { SourceBoundary } from '@/ui/SourceBoundary';

/** Opens the recharge screen with the plan selected; the recharge route finds the plan by its id. */
export function choosePlan(plan: PlanModel) {
  push('/recharge', { planId: plan.id });
}

/** The plan catalogue; tapping a plan opens the recharge screen with it. */
export function PlansScreen() {
  const view = useSource(plansProvider);
  const currentPlanId = useCurrentPlanId();
  const scrollUnder = useScrollUnderProps();
  // The key joins index and id, so two plans with the same id still get different keys, such as
  // "0:p1" and "1:p1". The current plan id is not part of the list's data; extraData passes it
  // along so that the rows are drawn again when it changes.
  return (
    <View style={styles.root}>
      <TopBar title="Available Plans" />
      <SourceBoundary view={view} prefix="Failed to load plans: ">
        {(plans) =>
          plans.length === 0 ? (
            <View style={styles.center}>
              <MaterialCommunityIcons name="wifi-off" size={64} color={swatch.grey500} />
              <Text style={styles.empty}>No plans available</Text>
            </View>
          ) : (
            <FlatList
              {...scrollUnder}
              data={plans}
              keyExtractor={(plan, index) => `${index}:${plan.id}`}
              extraData={currentPlanId}
              renderItem={({ item }) => (
                <PlanCard plan={item} current={item.id === currentPlanId} onPress={() => choosePlan(item)} />
              )}
              contentContainerStyle={styles.list}
            />
          )
        }
      </SourceBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  empty: { fontSize: 16, color: swatch.grey700 },
  list: { paddingVertical: 10 },
});
