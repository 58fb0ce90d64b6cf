/*
 * Shows the patrol in tabs, each reading the plans of its type and grouping them into one card per
 * equipment number. Reading happens on page focus, so the counts are fresh after results were
 * entered. A tap goes to the scanner with the chosen number and PatrolList as its callback, while
 * a link that names an equipment opens PatrolList without a scan.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { ApiResult } from '../../api/types';
import { list, successData } from '../../api/entities/fields';
import { PollPlanSchema } from '../../api/entities/inspection';
import { useGet } from '../../api/useGet';
import { openRoute, useAppNavigation, useRouteParams } from '../../app/navigation';
import { colors } from '../../app/theme';
import { useWriteRight } from '../../session/Session';
import { TabPages } from '../shared/TabPages';
import { usePageFocus } from '../shared/usePageFocus';
import { PollEmptyView } from '../poll/PollEmptyView';
import { PatrolCard } from './PatrolCard';
import { groupPatrolPlans, PATROL_TABS } from './patrolGroups';

const TITLES = PATROL_TABS.map((tab) => tab.title);

/** The patrol: equipment with items to patrol, and equipment patrolled today. Reached by link only. */
export function EquipmentPatrolList() {
  const navigation = useAppNavigation<'EquipmentPatrolList'>();
  const { dataNum } = useRouteParams('EquipmentPatrolList');
  // A link naming an equipment goes straight on to its patrol items.
  useEffect(() => {
    // The link's dataNum is passed on as equipNum: it holds the equipment number, not the record's
    // key.
    if (dataNum) openRoute(navigation, 'PatrolList', { equipNum: dataNum });
  }, [navigation, dataNum]);
  return <TabPages titles={TITLES} initial={0} renderPage={(index) => <PatrolTab type={PATROL_TABS[index].type} />} />;
}

/**
 * Kept outside the component so that useGet is handed the same function on every render.
 */
const plansOf = (answer: ApiResult) => successData(list(PollPlanSchema), answer);

function PatrolTab({ type }: { type: (typeof PATROL_TABS)[number]['type'] }) {
  const navigation = useAppNavigation<'EquipmentPatrolList'>();
  const mayWrite = useWriteRight();
  // Lazy leaves the reading to the focus handler below, so an arrival makes one request and not
  // two.
  const { data: plans, refetch } = useGet('GetPatrolPlansUsingGET', { query: { type }, lazy: true, resolve: plansOf });
  usePageFocus(
    useCallback(() => {
      void refetch();
    }, [refetch]),
  );
  // Plans are undefined until the first answer and count as an empty list.
  const cards = useMemo(() => groupPatrolPlans(plans ?? []), [plans]);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID={`patrol-${type}`}>
      {cards.length === 0 ? <PollEmptyView /> : null}
      {cards.map((card) => (
        <PatrolCard
          key={card.equipNum}
          card={card}
          disabled={!mayWrite}
          onPress={() => {
            // The scan proves the patroller is at the machine; a reason may be given instead.
            if (card.equipNum !== '') {
              // Cards without a number do nothing when tapped, as PatrolList lists no items for an
              // empty one.
              openRoute(navigation, 'ScanQRCode', { callback: 'PatrolList', equipNum: card.equipNum, skipScan: true });
            }
          }}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 30, flexGrow: 1 },
});
