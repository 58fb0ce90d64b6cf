/*
 * Shows the record form for one work order, fills it from that order, sends it and decides where
 * the user goes next. Loading runs in a chain: the route's number fetches the order, its prefill
 * is copied into the form values, and the equipment number among them fetches the equipment shown
 * at the top. The groups load independently and serve all three people pickers. Submitting passes
 * the rules first, then a create call that may be queued, and both the answer and whether the user
 * is still here choose between a dialog, a toast and a change of route.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Button, Modal } from '@ant-design/react-native';
import type { ApiResult } from '../../api/types';
import { successData } from '../../api/entities/fields';
import { EquipmentSchema } from '../../api/entities/equipment';
import { useGet } from '../../api/useGet';
import { useQueuedMutate } from '../../api/outbox/queueing';
import { openRoute, replaceRoute, useAfterAnswer, useRouteParams } from '../../app/navigation';
import { CommonEnumPicker } from '../common-enum/CommonEnumPicker';
import { DateTimePickerRow } from '../shared/DateTimePickerRow';
import { ControlRow, StepperRow } from '../shared/FormControls';
import { FormList, FormRow } from '../shared/FormRow';
import { CascadePicker, type PickerOption } from '../shared/PickerRow';
import { TextAreaRow } from '../shared/TextAreaRow';
import { failureText, showFailure, showSuccess } from '../shared/toast';
import { useBusyAction } from '../shared/useBusyAction';
import { useFormRules } from '../shared/useFormRules';
import { RecordNotFound, useRecordLookup } from '../shared/NotAvailable';
import { BOUNDS } from '../shared/inputBounds';
import { groupMemberOptions } from './FileErrorForm';
import {
  createdRecordNum,
  emptyFaultRecord,
  faultRecordBody,
  faultRecordRules,
  prefillFromOrder,
  type FaultRecordValues,
} from './FileFaultRecordForm';
import { colors } from '../../app/theme';

const LABEL_WIDTH = 140;
/**
 * One shared array, so the pickers receive the same reference on every render while the groups are
 * not there yet.
 */
const NO_OPTIONS: PickerOption[] = [];

/** The name of a group member by `userNum`, from whichever group holds them. */
const memberName = (groups: PickerOption[], userNum: string | undefined) =>
  (userNum
    ? groups.flatMap((group) => group.children ?? []).find((member) => member.value === userNum)?.label
    : undefined) ?? '';

/**
 * Absent fields, or an answer without usable data, become empty strings, so the rows show blanks.
 */
const equipmentFields = (answer: ApiResult) => {
  const data = successData(EquipmentSchema, answer);
  return { equipName: data?.equipName ?? '', equipNum: data?.equipNum ?? '', equipModel: data?.equipModel ?? '' };
};

/** The written account of a finished repair, filed from its work order. */
export function FileFaultRecord() {
  const navigation = useNavigation();
  const { faultDataNum = '' } = useRouteParams('FileFaultRecord');
  const lookup = useRecordLookup();
  // Kept in state so that every render builds the blank record from the same moment; a plain `new
  // Date()` would shift with each one.
  const [openedAt] = useState(() => new Date());
  const form = useFormRules(emptyFaultRecord(openedAt), faultRecordRules);
  const { values, setValue, touch, visibleError } = form;
  // Ties the value's type to the field, so the stepper for `stopLength` can't be wired to a setter
  // expecting text. It doesn't mark the field as touched.
  const setValues =
    <K extends keyof FaultRecordValues>(field: K) =>
    (value: FaultRecordValues[K]) =>
      setValue(field, value);

  // An order without its own times gets the moment its answer was resolved, not `openedAt`. The
  // watcher around the resolver feeds `lookup.missing`, which swaps the form for the not-found
  // view further down.
  const order = useGet('GetFaultRepairUsingGET', {
    pathParams: { dataNum: faultDataNum },
    lazy: faultDataNum === '',
    resolve: lookup.watch((answer) => prefillFromOrder(answer, new Date())),
  });
  // Only fields present in the prefill are written; the others keep their values. Each new
  // `order.data` writes its fields again over anything typed there, so both dependencies must keep
  // their identity between renders or the user's edits would be lost.
  useEffect(() => {
    const prefill = order.data;
    if (!prefill) return;
    // Object.entries loses the link between a key and its value's type, hence the casts. The pairs
    // still match, as both come from one prefill object.
    for (const [field, value] of Object.entries(prefill)) setValue(field as keyof FaultRecordValues, value as never);
  }, [order.data, setValue]);

  // Empty until the order has filled the form, which holds the equipment request back until there
  // is a number to ask for.
  const equipDataNum = values.equipDataNum ?? '';
  const equipment = useGet('GetEquipmentUsingGET', {
    pathParams: { equipDataNum },
    lazy: equipDataNum === '',
    resolve: equipmentFields,
  });
  // Without an equipment number no equipment is shown, whatever the request holds.
  const shownEquipment = equipDataNum === '' ? undefined : equipment.data;
  // No `admit` filter is given, so every member with a user number can be picked, whatever their
  // role.
  const people = useGet('GetGroupsUsingGET', { resolve: groupMemberOptions }).data ?? NO_OPTIONS;

  const create = useQueuedMutate('CreateFaultRecordUsingPOST');
  const { running, run } = useBusyAction();
  const afterAnswer = useAfterAnswer();

  // With FaultList, FaultDetails and this form on the stack, the user returns to the list already
  // there and the two above it go. With only FaultDetails below, the list takes the form's place,
  // so no second list is stacked up.
  const leaveForList = () =>
    navigation.getState()?.routes.some((entry) => entry.name === 'FaultList')
      ? openRoute(navigation, 'FaultList')
      : replaceRoute(navigation, 'FaultList');

  const offerCheckout = (recordNum: string) => {
    Modal.alert('提交成功', '成功提交，是否填报备件出库记录', [
      // The filed form leaves the stack: Back must not show it again ready to send twice.
      { text: '稍后填报', onPress: leaveForList },
      // The checkout takes this form's place: there is no way back to a filed record.
      {
        text: '立即填报',
        onPress: () => replaceRoute(navigation, 'SparePartCheckout', { faultRecordDataNum: recordNum }),
      },
    ]);
  };

  const submit = () => {
    // When a rule fails, nothing is sent and the form stays open showing its errors.
    if (!form.trySubmit()) return;
    void run(async () => {
      // The body is built from the values at the time of the press, so typing while the call runs
      // doesn't change what is sent. The second argument describes the entry in case it is queued:
      // for order F1 the subject is `workOrder:F1`, and `reopen` leads back to this form for the
      // same order. The title uses `||` because a missing equipment name arrives as an empty
      // string, which `??` would let through.
      const answer = await create.mutate(faultRecordBody(values, faultDataNum), {
        kind: 'faultRecord',
        title: `故障记录 · ${shownEquipment?.equipName || '工单'}`,
        subject: faultDataNum ? `workOrder:${faultDataNum}` : undefined,
        reopen: { route: 'FileFaultRecord', params: faultDataNum ? { faultDataNum } : {} },
      });
      // Kept for later: the stock-out it would offer needs the record's number, which only the service gives.
      if (answer === 'queued') return void afterAnswer(leaveForList);
      // `failure` marks a call that broke down on the way, such as 'transport'. A refusal by the
      // service has none and carries a code other than SUCCESS, so it reaches the failure toast
      // below. The form keeps its values in both cases.
      if (answer.failure) return;
      // Left meanwhile: the offer would lead away from where the user is now; the news alone is told.
      if (answer.code === 'SUCCESS') {
        // A false result from `afterAnswer` means the dialog was not opened, so the toast is the
        // only sign that the record was filed.
        if (!afterAnswer(() => offerCheckout(createdRecordNum(answer)))) showSuccess('提交成功');
      } else showFailure(failureText(answer));
    });
  };

  // Gives text inputs a string in every case: a field the order lacked is undefined, and a number
  // such as `stopLength` also reads as empty here.
  const text = (field: keyof FaultRecordValues) => {
    const value = values[field];
    return typeof value === 'string' ? value : '';
  };
  // Shared wiring for the text rows. Leaving a row marks it as touched, which lets the rules take
  // the field as visited.
  const inputProps = (field: keyof FaultRecordValues) => ({
    value: text(field),
    onChangeText: (typed: string) => setValue(field, typed as never),
    onBlur: () => touch(field),
    error: visibleError(field),
  });

  // This return must stay below all the hooks, since React needs them called in the same order on
  // every render. An order that merely failed to load doesn't end here: the form opens blank and
  // the rules guard it.
  if (!faultDataNum || lookup.missing) return <RecordNotFound />;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FormList>
        <ReadOnlyRow label="设备名称" value={shownEquipment?.equipName} />
        <ReadOnlyRow label="设备编号" value={shownEquipment?.equipNum} />
        <ReadOnlyRow label="设备型号" value={shownEquipment?.equipModel} />
        <CascadePicker
          label="负责人"
          options={people}
          value={[values.groupDataNum, values.dutyManDataNum]}
          onChange={([group = '', person = '']) => {
            // Group and person are set together so they always belong to each other, for example
            // G1 with U3. An empty selection clears both through the defaults.
            setValue('groupDataNum', group);
            setValue('dutyManDataNum', person);
            // A picker has no blur event, so choosing counts as the visit. Only the person is
            // touched, as the row's error hangs on that field.
            touch('dutyManDataNum');
          }}
          error={visibleError('dutyManDataNum')}
        />
        <FormRow
          label="故障部位"
          labelWidth={LABEL_WIDTH}
          align="right"
          placeholder="请输入"
          {...inputProps('faultPosition')}
        />
        <TextAreaRow label="故障现象" placeholder="请输入" {...inputProps('faultShow')} />
        <TextAreaRow label="预防措施" placeholder="请输入" {...inputProps('preventHappen')} />
        <StepperRow
          label="停机时长（小时）"
          labelWidth={LABEL_WIDTH}
          value={values.stopLength}
          max={BOUNDS.hours.maximum}
          onChange={setValues('stopLength')}
          error={visibleError('stopLength')}
        />
        <StepperRow
          label="等待时长（小时）"
          labelWidth={LABEL_WIDTH}
          value={values.waitLength}
          max={BOUNDS.hours.maximum}
          onChange={setValues('waitLength')}
          error={visibleError('waitLength')}
        />
        <FormRow
          label="等待原因"
          labelWidth={LABEL_WIDTH}
          align="right"
          placeholder="请输入"
          {...inputProps('waitReason')}
        />
        <DateTimePickerRow
          label="开始时间"
          value={values.startTime}
          onChange={setValues('startTime')}
          error={visibleError('startTime')}
        />
        <DateTimePickerRow
          label="结束时间"
          value={values.endTime}
          onChange={setValues('endTime')}
          error={visibleError('endTime')}
        />
        <CommonEnumPicker
          label="故障类别"
          paramSource="FaultCategory"
          value={text('faultNatureName')}
          onChange={(name) => {
            setValue('faultNatureName', name);
            // Touched by hand for the same reason as the person in charge, since this picker
            // reports only a change.
            touch('faultNatureName');
          }}
          addOption={{ text: '添加新类别', value: 'addNewFaultCategory', label: '故障类别' }}
          error={visibleError('faultNatureName')}
        />
        <TextAreaRow label="故障原因" placeholder="请输入" {...inputProps('faultReason')} />
        <CascadePicker
          label="发现人"
          options={people}
          value={[values.foundManGroupDataNum, values.foundManDataNum]}
          onChange={([group = '', person = '']) => {
            // No touch here: this row displays no error.
            setValue('foundManGroupDataNum', group);
            setValue('foundManDataNum', person);
          }}
        />
        <DateTimePickerRow label="发现时间" value={values.foundTime} onChange={setValues('foundTime')} />
        <CascadePicker
          label="操作者"
          options={people}
          value={[values.operateManGroupDataNum, values.operateManDataNum ?? '']}
          // The order names the operator but not the group: show who it is until one is picked.
          fallbackLabel={memberName(people, values.operateManDataNum) || undefined}
          onChange={([group = '', person = '']) => {
            // After a prefill the pair starts as an empty group with, say, U5. Picking replaces
            // both halves, so the stored group then matches the person.
            setValue('operateManGroupDataNum', group);
            setValue('operateManDataNum', person);
          }}
        />
        <TextAreaRow label="工作描述" placeholder="请输入" {...inputProps('repairDesc')} />
        <FormRow
          label="维修结果"
          labelWidth={LABEL_WIDTH}
          align="right"
          placeholder="请输入"
          {...inputProps('repairResult')}
        />
        <TextAreaRow label="备注" placeholder="请输入" {...inputProps('remark')} />
      </FormList>
      <View style={styles.submit}>
        <Button type="primary" onPress={submit} loading={running} disabled={running}>
          提交
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * Shows an empty row until the equipment has loaded. These values are for reading only and don't
 * feed the form's own.
 */
function ReadOnlyRow({ label, value }: { label: string; value?: string }) {
  return (
    <ControlRow label={label}>
      <Text style={styles.readOnly}>{value ?? ''}</Text>
    </ControlRow>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 30 },
  readOnly: { fontSize: 16, color: colors.textSecondary },
  submit: { marginHorizontal: 15, marginTop: 24 },
});
