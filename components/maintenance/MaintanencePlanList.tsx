/*
 * Shows the maintenance plans in two tabbed pages, each of which requests the plans of one status.
 * The tab index picks the entry of `PLAN_TABS`, so titles and requested statuses stay in step. A
 * tap on a card travels up through `onOpen` to the screen, which opens the details route with the
 * plan's number and the status of the tab it was tapped in. An assignment made in a card's corner
 * travels the other way: it refreshes the list of that page through a ref.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PreservePlanSchema, type PreservePlan } from '../../api/entities/preservePlan';
import { openRoute, type ScreenProps } from '../../app/navigation';
import { colors } from '../../app/theme';
import { useRoleCheck } from '../../session/Session';
import { PagedList, type PagedListHandle } from '../shared/PagedList';
import { TabPages } from '../shared/TabPages';
import { usePagedRequest } from '../shared/usePagedRequest';
import { PlanAssignButton } from './PlanAssignButton';
import { PlanCard } from './PlanCard';
import { mayAssignPlan, PLAN_TABS } from './preservePlan';

/**
 * Derived from `PLAN_TABS`, so it is 'NotExecuted' | 'Executing' and follows when a tab is added
 * there.
 */
type PlanStatus = (typeof PLAN_TABS)[number]['status'];

/** The plans not yet executed and those under way, one tab each; both reload on every return. */
export function MaintanencePlanList({ navigation }: ScreenProps<'MaintanencePlanList'>) {
  const open = (plan: PreservePlan, status: PlanStatus) => {
    // The details route is addressed by `dataNum`, so a tap on a plan without one does nothing.
    if (plan.dataNum) openRoute(navigation, 'MaintanencePlanDetails', { dataNum: plan.dataNum, status });
  };
  return (
    <TabPages
      titles={PLAN_TABS.map((tab) => tab.title)}
      initial={0}
      renderPage={(index) => <PlansOfState status={PLAN_TABS[index].status} onOpen={open} />}
    />
  );
}

function PlansOfState({
  status,
  onOpen,
}: {
  status: PlanStatus;
  onOpen: (plan: PreservePlan, status: PlanStatus) => void;
}) {
  const { checkRole } = useRoleCheck();
  const mayAssign = checkRole('TeamLead');
  const fetchPage = usePagedRequest('PreservePlanListUsingGET', PreservePlanSchema, { status });
  // Null until the list has mounted, hence the optional call in `onAssigned`.
  const list = useRef<PagedListHandle>(null);
  return (
    <PagedList<PreservePlan>
      ref={list}
      testID={`plans-${status}`}
      fetchPage={fetchPage}
      reloadOnFocus
      emptyView={<NoPlans />}
      keyOf={(plan, index) => plan.dataNum ?? `row-${index}`}
      renderItem={(plan) => (
        <PlanCard
          plan={plan}
          onOpen={() => onOpen(plan, status)}
          corner={
            mayAssignPlan(mayAssign, plan) && plan.dataNum ? (
              <PlanAssignButton dataNum={plan.dataNum} onAssigned={() => list.current?.refresh()} />
            ) : undefined
          }
        />
      )}
    />
  );
}

function NoPlans() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>暂无相关保养计划</Text>
      <Text style={styles.emptyText}>您可以前往PC端创建保养计划</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 80 },
  emptyText: { color: colors.textMuted, fontSize: 14, lineHeight: 24 },
});
