/*
 * Shows one work order and offers the steps its viewer may take. The order is read on every focus
 * and by pulling down; stepButtons derives the buttons from it and from the signed-in user, and
 * `actions` maps each button to its handler. Withdrawing and starting send from here and end in
 * `done`, while the other steps open a screen of their own, whose return triggers a fresh read.
 * OrderFacts only draws the order it is given.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Modal } from '@ant-design/react-native';
import { formatDateTime } from '../../api/dates';
import { useGet } from '../../api/useGet';
import { useMutate } from '../../api/useMutate';
import { useQueuedMutate } from '../../api/outbox/queueing';
import type { ApiResult } from '../../api/types';
import { openRoute, useAfterAnswer, useRouteParams, type ScreenProps } from '../../app/navigation';
import { useSession, useWriteRight } from '../../session/Session';
import { FormList } from '../shared/FormRow';
import { useBusyAction } from '../shared/useBusyAction';
import { usePageFocus } from '../shared/usePageFocus';
import { confirmAssignment } from './confirmAssignment';
import { DetailRow } from './DetailRow';
import { FaultProgress } from './FaultProgress';
import { OrderPictures, OrderVoice } from './OrderMedia';
import { RepairerPicker } from './RepairerPicker';
import { finishStep, stepInOutbox } from './stepSubmit';
import { stepButtons, workOrderFromAnswer, type StepButton, type WorkOrder } from './workOrder';
import { RefreshControl } from '../shared/RefreshControl';
import { RecordNotFound, useRecordLookup } from '../shared/NotAvailable';
import { colors } from '../../app/theme';

/** One work order: its state, progress, pictures and facts, and the steps the viewer may take. */
export function FaultDetails({ navigation }: ScreenProps<'FaultDetails'>) {
  const { dataNum = '' } = useRouteParams('FaultDetails');
  const { session } = useSession();
  const mayWrite = useWriteRight();
  // The lookup wraps the resolver below, so it sees each answer as it is resolved; its `missing`
  // flag then replaces the page with the not-found notice.
  const lookup = useRecordLookup();
  const { data: order, refetch } = useGet('GetFaultRepairUsingGET', {
    pathParams: { dataNum },
    lazy: true,
    resolve: lookup.watch(workOrderFromAnswer),
  });
  // Read at opening and again on every return: another user (or this one, by a transfer) may
  // have moved the order on, and the steps offered must be those of its state now.
  usePageFocus(
    useCallback(() => {
      if (dataNum) void refetch();
    }, [dataNum, refetch]),
  );
  // Separate from the loading of the query, so the spinner appears for a pull and not for the
  // silent read on each focus.
  const [pulling, setPulling] = useState(false);
  const pull = useCallback(async () => {
    if (!dataNum) return;
    setPulling(true);
    // Awaited so that the spinner stays until the read has ended.
    await refetch();
    setPulling(false);
  }, [dataNum, refetch]);

  // Created without an order number, unlike the start step below; the number is handed to mutate
  // when the withdrawal is confirmed.
  const withdraw = useMutate('DeleteFaultRepairUsingDELETE');
  // Starting goes through the queued mutation, so its result can be 'queued' as well as an answer,
  // which is why `done` accepts both.
  const start = useQueuedMutate('FaultStartUsingPUT', { dataNum });
  const busy = useBusyAction();
  const afterAnswer = useAfterAnswer();
  const [transferring, setTransferring] = useState(false);

  // The common ending of the two steps sent from this screen; undefined is allowed because
  // busy.run may yield no answer.
  const done = (answer: ApiResult | 'queued' | undefined, successText: string) =>
    finishStep(navigation, answer, successText, afterAnswer);

  const onWithdraw = () => {
    // Belongs to one opening of the dialog: a second tap on its confirm button finds true and
    // sends nothing, while opening the dialog again starts with false, so a failed withdrawal can
    // be tried anew. A plain variable is enough, since nothing drawn depends on it and the change
    // is visible at once, without waiting for a render.
    let confirmed = false;
    Modal.alert('撤回工单', '确认撤回工单，撤回后将不可恢复', [
      { text: '取消' },
      {
        text: '确定',
        onPress: async () => {
          if (confirmed) return;
          confirmed = true;
          done(await busy.run(() => withdraw.mutate(dataNum)), '成功撤回工单');
        },
      },
    ]);
  };

  const openReceive = () => openRoute(navigation, 'ConfirmReceiveFault', { dataNum });
  const onReceive = () => {
    // Only the status 'Busy' brings up the question; any other value, a missing one included, goes
    // straight to the accept screen.
    if (order?.operatorStatus !== 'Busy') return openReceive();
    Modal.alert('确认接收', '您已有进行中的工单，是否确认接收', [
      { text: '确认接收', onPress: openReceive },
      { text: '转移工单', onPress: () => setTransferring(true) },
    ]);
  };

  const onStart = async () =>
    done(await busy.run(() => start.mutate(undefined, stepInOutbox(dataNum, '开始维修'))), '操作成功');

  // The keys are the button texts themselves, and the Record type makes the compiler demand a
  // handler for each StepButton, so a new step cannot be added without one.
  const actions: Record<StepButton, () => void> = {
    撤回: onWithdraw,
    确认接收: onReceive,
    // `void` drops the promise, because a button handler returns nothing; the outcome is dealt
    // with inside onStart.
    开始维修: () => void onStart(),
    维修完成: () => openRoute(navigation, 'ConfirmEndFault', { dataNum }),
    // This route calls the order number faultDataNum, whereas the two neighbouring step screens
    // read it as dataNum.
    填写故障记录: () => openRoute(navigation, 'FileFaultRecord', { faultDataNum: dataNum }),
    确认完成: () => openRoute(navigation, 'ConfirmFaultFinish', { dataNum }),
  };
  // Every step is a write: a read-only user, even the reporter, is offered none.
  const buttons =
    order && mayWrite
      ? stepButtons(order, { userNum: session?.userNum, userAccountType: session?.userAccountType })
      : [];

  // Also covers a route without an order number, for which neither the focus effect nor a pull
  // sends a read. Until the first order arrives the page is drawn without facts or buttons.
  if (!dataNum || lookup.missing) return <RecordNotFound />;
  return (
    <View style={styles.page}>
      <ScrollView
        style={styles.page}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
      >
        {order ? (
          <OrderFacts order={order} openUser={(userNum) => openRoute(navigation, 'UserInfo', { userNum })} />
        ) : null}
      </ScrollView>
      {buttons.length > 0 ? (
        <View style={styles.bar}>
          {buttons.map((button) => (
            <Button
              key={button}
              type={button === '撤回' ? 'warning' : 'primary'}
              style={StyleSheet.flatten([styles.button, { flex: button === '撤回' ? 1 : 3 }])}
              disabled={button === '开始维修' && busy.running}
              onPress={actions[button]}
            >
              {button}
            </Button>
          ))}
        </View>
      ) : null}
      {transferring ? (
        <RepairerPicker
          visible
          onCancel={() => setTransferring(false)}
          onSelect={(entry) => {
            // An entry without a user number is ignored. Otherwise the transfer is only confirmed
            // here; the AssignFaultUser screen sends it on opening.
            const userNum = entry.user?.userNum;
            if (userNum)
              confirmAssignment(() => openRoute(navigation, 'AssignFaultUser', { faultDataNum: dataNum, userNum }));
          }}
        />
      ) : null}
    </View>
  );
}

function OrderFacts({ order, openUser }: { order: WorkOrder; openUser: (userNum: string) => void }) {
  // Copied into constants so that the check for a present id still holds inside the onPress
  // callbacks below; TypeScript would not keep it for a property of `order`. Without an id the
  // handler is undefined, and DetailRow then draws a plain row without an arrow.
  const { initManDataNum, operateManDataNum } = order;
  // Helpers without a name are dropped before joining, so the names 'A', '' and 'B' give 'A，B'
  // with no empty gap. When none is left, the row shows '--'.
  const helpers = (order.operators ?? []).map((entry) => entry.name ?? '').filter((name) => name !== '');
  return (
    <>
      <View style={styles.status}>
        <Text style={styles.statusText}>工单状态：{order.repairStatus ?? ''}</Text>
      </View>
      {order.faultNodeList ? (
        <View style={styles.progress}>
          <FaultProgress nodes={order.faultNodeList} />
        </View>
      ) : null}
      <FormList>
        <DetailRow label="相关图片" below={<OrderPictures list={order.image} />} />
      </FormList>
      <FormList header="故障信息">
        <DetailRow label="工单编号：" value={order.recordNum} />
        <DetailRow label="设备编号：" value={order.equipNum} />
        <DetailRow label="设备名称：" value={order.equipName} />
        <DetailRow label="规格型号：" value={order.equipModel} />
        <DetailRow label="故障现象：" below={<Text style={styles.long}>{order.faultDesc ?? ''}</Text>} />
        {order.record ? <DetailRow label="语音：" below={<OrderVoice uri={order.record} />} /> : null}
        <DetailRow label="发生时间：" value={formatDateTime(order.productTime)} />
        <DetailRow
          label="报修人："
          value={order.initManName}
          arrow
          onPress={initManDataNum ? () => openUser(initManDataNum) : undefined}
        />
        <DetailRow
          label="主维修工："
          value={order.operateManName || '--'}
          arrow
          onPress={operateManDataNum ? () => openUser(operateManDataNum) : undefined}
        />
        <DetailRow label="辅助维修工：" value={helpers.length > 0 ? helpers.join('，') : '--'} />
      </FormList>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  status: { backgroundColor: colors.surface, paddingHorizontal: 15, paddingVertical: 12 },
  statusText: { fontSize: 16, color: colors.text },
  progress: { backgroundColor: colors.surface, paddingHorizontal: 15, paddingTop: 8, marginTop: 1 },
  long: { marginTop: 6, fontSize: 15, color: colors.textDetail },
  bar: {
    flexDirection: 'row',
    padding: 8,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  button: { marginHorizontal: 4 },
});
