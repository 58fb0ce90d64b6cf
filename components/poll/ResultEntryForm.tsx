import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Modal } from '@ant-design/react-native';
import type { ApiResult } from '../../api/types';
import type { PollPlanRow } from '../../api/entities/inspection';
import { openRoute, replaceRoute, useAfterAnswer, useAppNavigation, type AppNavigation } from '../../app/navigation';
import { colors } from '../../app/theme';
import { useSession } from '../../session/Session';
import { useOutbox } from '../../api/outbox/Outbox';
import { keyHeader, useOfflineQueue } from '../../api/outbox/queueing';
import { useAttachmentPicker } from '../media/useAttachmentPicker';
import { PagedList, type PageAnswer } from '../shared/PagedList';
import { failureText, showFailure, showSuccess, UPLOAD_FAILURE } from '../shared/toast';
import { useBusyAction } from '../shared/useBusyAction';
import { PollPlanItem, type EntryChange } from './PollPlanItem';
import {
  alignEntries,
  checkSubmission,
  foundAbnormal,
  newEntry,
  sendResults,
  type PollEntry,
  type ResultBody,
} from './pollEntries';
import { queuedPlans } from './queuedResults';

type TaskList = 'EquipmentPollList' | 'EquipmentPatrolList';

/** The texts of a submission, for the daily inspection and for a patrol. */
const TEXTS: Record<TaskList, { abnormal: string; done: string; title: string }> = {
  EquipmentPollList: { abnormal: '系统发现点检存在异常项，是否填报异常工单', done: '点检成功', title: '点检结果' },
  EquipmentPatrolList: { abnormal: '系统发现巡检存在异常项，是否填报异常工单', done: '巡检成功', title: '巡检结果' },
};

interface ResultEntryFormProps {
  /** One page of the items to check, counted from 0, or how reading it failed. */
  fetchPage: (page: number) => Promise<PageAnswer<PollPlanRow>>;
  /** Sends the batch of results with the given headers (its key). */
  send: (body: ResultBody[], options: { headers: Record<string, string> }) => Promise<ApiResult>;
  /** Where the batch goes, for the outbox when there is no network. */
  batchPath: string;
  /** The equipment a fault report is offered for. */
  equipDataNum: string | undefined;
  /** The task list this screen was opened from, and returns to. */
  taskList: TaskList;
  /** Told the items shown after each load. */
  onRowsChange?: (rows: PollPlanRow[]) => void;
  testID?: string;
}

/** Back to the task list below, or in this screen's place: Back must not show the sent form again. */
function leaveFor(navigation: AppNavigation, taskList: TaskList) {
  const below = navigation.getState()?.routes.some((entry) => entry.name === taskList);
  if (below) openRoute(navigation, taskList);
  else replaceRoute(navigation, taskList);
}

/**
 * The items of one piece of equipment, each with its result entry, and "提交" under them: the
 * answered entries' files are uploaded and the results sent in one batch. An abnormal result found
 * by the service leads to the offer of a fault report.
 */
export function ResultEntryForm({
  fetchPage,
  send,
  equipDataNum,
  taskList,
  batchPath,
  onRowsChange,
  testID,
}: ResultEntryFormProps) {
  const offline = useOfflineQueue();
  const navigation = useAppNavigation();
  const { session } = useSession();
  const [rows, setRows] = useState<PollPlanRow[]>([]);
  const [entries, setEntries] = useState<PollEntry[]>([]);
  const uploader = useAttachmentPicker();
  const { running, run } = useBusyAction();
  const afterAnswer = useAfterAnswer();

  // Results filed without a network wait in the outbox: their items are not entered again. Once
  // a batch is sent or refused the list is read again, and the service says what is left.
  const actions = useOutbox()?.actions;
  const waiting = useMemo(() => queuedPlans(actions ?? [], batchPath), [actions, batchPath]);
  const waitingKey = JSON.stringify([...waiting].sort());

  const rowsChanged = useCallback(
    (shown: PollPlanRow[]) => {
      setRows(shown);
      setEntries((previous) => alignEntries(previous, shown));
      onRowsChange?.(shown);
    },
    [onRowsChange],
  );

  const change = useCallback<EntryChange>(
    (planDataNum, apply) =>
      setEntries((previous) => previous.map((entry) => (entry.planDataNum === planDataNum ? apply(entry) : entry))),
    [],
  );

  const offerFaultReport = () =>
    Modal.alert('提交成功', TEXTS[taskList].abnormal, [
      { text: '稍后填报', style: 'cancel', onPress: () => leaveFor(navigation, taskList) },
      {
        text: '立即填报',
        onPress: () => replaceRoute(navigation, 'FileError', equipDataNum ? { dataNum: equipDataNum } : undefined),
      },
    ]);

  const submit = () => {
    const check = checkSubmission(entries);
    if (check.kind === 'nothing answered') return;
    if (check.kind === 'photo missing') return void showFailure('部分点检项目需要拍照，请拍照后提交');
    if (check.kind === 'refused') return void showFailure(check.message);
    void run(async () => {
      const key = offline.newKey();
      const answer = await sendResults(check.answered, {
        upload: async (uris) => (await uploader.handleUpload(uris)).data,
        send: (body) => send(body, { headers: keyHeader(key) }),
        userNum: session?.userNum ?? '',
        now: () => new Date(),
      });
      if (answer === 'upload failed') return void showFailure(UPLOAD_FAILURE);
      if (answer && 'offline' in answer) {
        const queued = await offline.queue({
          id: key,
          kind: 'inspectionBatch',
          title: `${TEXTS[taskList].title} · ${answer.body.length}项`,
          request: { method: 'POST', path: batchPath, body: answer.body },
          files: answer.files,
          reopen:
            taskList === 'EquipmentPollList' && equipDataNum
              ? { route: 'PollList', params: { dataNum: equipDataNum } }
              : undefined,
        });
        if (queued) afterAnswer(() => leaveFor(navigation, taskList));
        return;
      }
      if (!answer) return;
      if (answer.code !== 'SUCCESS') return void showFailure(failureText(answer));
      // Left meanwhile: the offer would lead away from where the user is now; the news alone is told.
      if (foundAbnormal(answer)) {
        if (!afterAnswer(offerFaultReport)) showSuccess(TEXTS[taskList].done);
        return;
      }
      showSuccess(TEXTS[taskList].done);
      afterAnswer(() => leaveFor(navigation, taskList));
    });
  };

  const renderItem = (plan: PollPlanRow, index: number) => (
    <PollPlanItem
      plan={plan}
      entry={entries.find((entry) => entry.planDataNum === plan.dataNum) ?? newEntry(plan)}
      onChange={change}
      showHeader={index === 0 || rows[index - 1]?.pollPosition !== plan.pollPosition}
      waiting={waiting.has(plan.dataNum)}
    />
  );

  return (
    <View style={styles.screen}>
      <PagedList<PollPlanRow>
        testID={testID}
        fetchPage={fetchPage}
        reloadOnFocus
        reloadKey={waitingKey}
        onRowsChange={rowsChanged}
        renderItem={renderItem}
        keyOf={(plan, index) => `${plan.dataNum}-${index}`}
      />
      <View style={styles.bar}>
        <Button type="primary" onPress={submit} loading={running} disabled={running}>
          提交
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: {
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
});
