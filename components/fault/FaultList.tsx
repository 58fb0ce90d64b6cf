/*
 * Shows one tab per entry of ORDER_STATES, with PendingReports above the tabs. The screen turns
 * the route's status into a starting tab and gives the pages one shared open callback; each page
 * asks for the orders of its own state through a paged request and draws them as cards.
 */
import { useCallback } from 'react';
import { openRoute, useRouteParams, type ScreenProps } from '../../app/navigation';
import { useRoleCheck } from '../../session/Session';
import { PagedList } from '../shared/PagedList';
import { usePagedRequest } from '../shared/usePagedRequest';
import { TabPages } from '../shared/TabPages';
import { WorkOrderCard } from './WorkOrderCard';
import { PendingReports } from './PendingReports';
import { View } from 'react-native';
import { WorkOrderPicture } from './WorkOrderPicture';
import { ASSIGNABLE_STATES, ORDER_STATES } from './workOrder';
import { WorkOrderSchema, type WorkOrder } from '../../api/entities/workOrder';

/** The work orders by state, one tab each; `status` names the tab shown first. */
export function FaultList({ navigation }: ScreenProps<'FaultList'>) {
  const { status } = useRouteParams('FaultList');
  // indexOf gives -1 for a status that is absent or not in ORDER_STATES; Math.max turns that into
  // 0, so the first tab opens.
  const initial = Math.max(0, ORDER_STATES.indexOf(status as (typeof ORDER_STATES)[number]));
  const open = useCallback(
    (dataNum: string | undefined) => {
      // An order without a dataNum has no details to look up, so tapping its card does nothing.
      if (dataNum) openRoute(navigation, 'FaultDetails', { dataNum });
    },
    [navigation],
  );
  return (
    <View style={{ flex: 1 }}>
      <PendingReports />
      <TabPages
        titles={ORDER_STATES}
        initial={initial}
        renderPage={(index) => <OrdersOfState state={ORDER_STATES[index]} onOpen={open} />}
      />
    </View>
  );
}

/**
 * The index keeps orders without a dataNum apart from one another: at index 3 the key is row-3.
 */
const keyOfOrder = (order: WorkOrder, index: number) => order.dataNum ?? `row-${index}`;

function OrdersOfState({ state, onOpen }: { state: string; onOpen: (dataNum: string | undefined) => void }) {
  const { checkRole } = useRoleCheck();
  const fetchPage = usePagedRequest('GetListFaultRepairUsingGET', WorkOrderSchema, { status: state });
  // The role is only half of the condition: a card is assignable when the order's own state also
  // allows it.
  const mayAssign = checkRole('TeamLead');
  const renderItem = useCallback(
    (order: WorkOrder) => (
      <WorkOrderCard
        order={order}
        assignable={mayAssign && ASSIGNABLE_STATES.includes(order.repairStatus ?? '')}
        onOpen={() => onOpen(order.dataNum)}
        picture={<WorkOrderPicture list={order.image} />}
      />
    ),
    [mayAssign, onOpen],
  );
  return (
    <PagedList<WorkOrder>
      testID={`orders-${state}`}
      fetchPage={fetchPage}
      reloadOnFocus
      keyOf={keyOfOrder}
      renderItem={renderItem}
    />
  );
}
