/*
 * Lists the equipment with unexecuted items and joins three sources for each card: the service's
 * task list, the outbox's count of results not yet sent, and the teams for reassigning. One
 * refetch serves them all: focus, pulling down, a retry, a finished reassignment and a change in
 * the outbox each call it. Cards open PollList by dataNum.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { ApiResult } from '../../api/types';
import { list, successData } from '../../api/entities/fields';
import { EquipmentPollEntrySchema } from '../../api/entities/inspection';
import { GroupSchema } from '../../api/entities/organisation';
import { useGet } from '../../api/useGet';
import { useOutbox } from '../../api/outbox/Outbox';
import { openRoute, useAppNavigation } from '../../app/navigation';
import { colors } from '../../app/theme';
import { useRoleCheck, useWriteRight } from '../../session/Session';
import { groupMemberOptions } from '../fault/FileErrorForm';
import { NoOfflineData } from '../shared/NetworkFailure';
import { RefreshControl } from '../shared/RefreshControl';
import { usePageFocus } from '../shared/usePageFocus';
import { PollEmptyView } from './PollEmptyView';
import { PollReassignButton } from './PollReassignButton';
import { PollTaskCard } from './PollTaskCard';
import { queuedResultCounts } from './queuedResults';

const tasksOf = (answer: ApiResult) => successData(list(EquipmentPollEntrySchema), answer);

// Every member is offered, whatever the role.
const teamsOf = (answer: ApiResult) =>
  successData(list(GroupSchema), answer) === undefined ? undefined : groupMemberOptions(answer);

/** "今日任务": the equipment with items still to check today, read again on every return. */
export function PollTaskTab() {
  const navigation = useAppNavigation<'EquipmentPollList'>();
  const { checkRole } = useRoleCheck();
  const mayWrite = useWriteRight();
  // Being lazy, the query leaves its reads to the callers of refetch, beginning with the focus
  // handler below.
  const {
    data: tasks,
    refetch,
    failure,
    loading,
  } = useGet('GetEquipmentPollListUsingGET', {
    query: { type: 'Not_Executed' },
    lazy: true,
    resolve: tasksOf,
  });
  const { data: teams } = useGet('GetGroupsUsingGET', { resolve: teamsOf });
  usePageFocus(
    useCallback(() => {
      void refetch();
    }, [refetch]),
  );

  // Results filed without a network wait in the outbox: their items are not to be checked again.
  const actions = useOutbox()?.actions;
  // Keyed by the equipment's dataNum, the same key the cards use to look up their count.
  const queued = useMemo(() => queuedResultCounts(actions ?? []), [actions]);
  // Once a batch is sent or refused the service's count is the one to show: read it again.
  const queuedKey = JSON.stringify([...queued]);
  // Remembers the counts last acted on. It starts equal to queuedKey, so the effect does nothing
  // on mount and the focus handler's read is not doubled. The counts are compared as text because
  // the map is built anew whenever actions changes: one equipment E1 with 2 results gives
  // [["E1",2]], and once they are gone [] differs and the list is read.
  const shownKey = useRef(queuedKey);
  useEffect(() => {
    if (shownKey.current === queuedKey) return;
    shownKey.current = queuedKey;
    void refetch();
  }, [queuedKey, refetch]);

  // Kept apart from loading, so the spinner shows for a pull alone and not for reads started by
  // focus or the outbox.
  const [pulling, setPulling] = useState(false);
  const pull = useCallback(async () => {
    setPulling(true);
    await refetch();
    setPulling(false);
  }, [refetch]);
  const reload = useCallback(() => void refetch(), [refetch]);

  // teams is undefined until the groups have been read successfully; waiting for it means the
  // button is not shown with nothing to pick from.
  const mayReassign = checkRole('TeamLead') && teams !== undefined;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
      testID="poll-tasks"
    >
      {/* No network and no copy kept: the tasks are out of reach, not done. */}
      {failure === 'transport' ? <NoOfflineData onRetry={reload} retrying={loading} /> : null}
      {tasks?.length === 0 ? <PollEmptyView /> : null}
      {tasks?.map((entry, index) => (
        <PollTaskCard
          key={entry.dataNum ?? `row-${index}`}
          entry={entry}
          queued={entry.dataNum ? queued.get(entry.dataNum) : undefined}
          reassign={
            mayReassign ? (
              <PollReassignButton
                equipNum={entry.equipNum}
                pendingCount={entry.pollListSize}
                teams={teams}
                onDone={reload}
              />
            ) : null
          }
          disabled={!mayWrite}
          onOpen={() => {
            // PollList needs the dataNum to find the record and the equipNum to filter its plans,
            // so a tap on an entry lacking either does nothing.
            if (entry.equipNum !== '' && entry.dataNum) openRoute(navigation, 'PollList', { dataNum: entry.dataNum });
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
