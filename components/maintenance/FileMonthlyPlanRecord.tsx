/*
 * Collects the record that closes a maintenance plan and sends it, or stores it for later when
 * there is no network. The plan and the teams load side by side, and once both are there
 * prefillFromPlan writes its result into the form values. Submitting runs in a fixed order:
 * validation, attachment upload, then the create call with the uploaded addresses in its body. A
 * lost connection at either network step turns the same filing into an offline queue entry under
 * the same key. After an answer the user goes on to the stock-out form or to the plan list,
 * provided the screen may still navigate.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Modal } from '@ant-design/react-native';
import { successData } from '../../api/entities/fields';
import { CreatedSchema } from '../../api/entities/faultRecord';
import { PreservePlanSchema } from '../../api/entities/preservePlan';
import { useGet } from '../../api/useGet';
import { useMutate } from '../../api/useMutate';
import { buildPath } from '../../api/url';
import { UploadTransportError } from '../../api/upload';
import { foundNoNetwork, keyHeader, useOfflineQueue } from '../../api/outbox/queueing';
import { openRoute, replaceRoute, useAfterAnswer, useAppNavigation, useRouteParams } from '../../app/navigation';
import { colors } from '../../app/theme';
import { CommonEnumPicker } from '../common-enum/CommonEnumPicker';
import { groupMemberOptions } from '../fault/FileErrorForm';
import { AttachmentRow } from '../media/AttachmentRow';
import { useAttachmentPicker } from '../media/useAttachmentPicker';
import { DateTimePickerRow } from '../shared/DateTimePickerRow';
import { StepperRow } from '../shared/FormControls';
import { FormList } from '../shared/FormRow';
import { CascadePicker } from '../shared/PickerRow';
import { TextAreaRow } from '../shared/TextAreaRow';
import { failureText, showFailure, showSuccess, UPLOAD_FAILURE } from '../shared/toast';
import { useBusyAction } from '../shared/useBusyAction';
import { useFormRules } from '../shared/useFormRules';
import { RecordNotFound, useRecordLookup } from '../shared/NotAvailable';
import { BOUNDS } from '../shared/inputBounds';
import {
  emptyPreserveRecord,
  prefillFromPlan,
  preserveRecordBody,
  preserveRecordRules,
  type PreserveRecordValues,
} from './preserveRecordForm';

const LABEL_WIDTH = 140;

/** The record that completes a plan under way: times, stoppage, result, description and photos. */
export function FileMonthlyPlanRecord() {
  const navigation = useAppNavigation<'FileMonthlyPlanRecord'>();
  // A missing parameter becomes '', which keeps the plan request lazy and makes the screen show
  // RecordNotFound.
  const { planDataNum = '' } = useRouteParams('FileMonthlyPlanRecord');
  const lookup = useRecordLookup();
  // The initializer runs once, so later renders keep the same moment. Both the start and end time
  // begin with it until the prefill replaces the start.
  const [openedAt] = useState(() => new Date());
  const form = useFormRules(emptyPreserveRecord(openedAt), preserveRecordRules);
  const { values, setValue, touch, visibleError } = form;
  // Takes the field first and the value later, so setValues('reStopLength') is a ready change
  // handler that accepts only that field's type. It does not mark the field as touched; rows that
  // need this call touch themselves.
  const setValues =
    <K extends keyof PreserveRecordValues>(field: K) =>
    (value: PreserveRecordValues[K]) =>
      setValue(field, value);

  // The lookup sees each answer before it is parsed, which is what lookup.missing further down
  // relies on.
  const plan = useGet('GetPreservePlanUsingGET', {
    pathParams: { dataNum: planDataNum },
    lazy: planDataNum === '',
    resolve: lookup.watch((answer) => successData(PreservePlanSchema, answer)),
  }).data;
  const teams = useGet('GetGroupsUsingGET', { resolve: groupMemberOptions }).data;

  // Filled once plan and teams are both there, and again whenever either arrives anew.
  const chosenPerson = values.reDutyManDataNum;
  // The chosen person is read through a ref to stay out of the effect's dependencies. As a
  // dependency, each pick in the cascade would run the prefill again and put the plan's start time
  // over one the user had edited.
  const chosenRef = useLatest(chosenPerson);
  useEffect(() => {
    // Gives undefined until both plan and teams exist. After that the result holds a start time
    // each time, but a person and team only while nobody is chosen.
    const prefill = prefillFromPlan(plan, teams, chosenRef.current, new Date());
    if (!prefill) return;
    // Only the keys present in the prefill are written, so an omitted person leaves the user's
    // choice alone. Object.entries loses the link between key and value type, hence the casts.
    for (const [field, value] of Object.entries(prefill)) setValue(field as keyof PreserveRecordValues, value as never);
  }, [plan, teams, setValue, chosenRef]);

  const attachments = useAttachmentPicker();
  const create = useMutate('CreatePreserveRecordUsingPOST');
  const { running, run } = useBusyAction();
  const afterAnswer = useAfterAnswer();

  const offline = useOfflineQueue();
  // Looks for the plan list among the routes already on the stack. Without one, or without a
  // navigation state, the list replaces this form.
  const leaveForList = () =>
    navigation.getState()?.routes.some((entry) => entry.name === 'MaintanencePlanList')
      ? openRoute(navigation, 'MaintanencePlanList')
      : replaceRoute(navigation, 'MaintanencePlanList');

  const offerCheckout = (recordDataNum: string) => {
    Modal.alert('提交成功', '成功提交，是否填报备件出库记录', [
      // The filed form leaves the stack: Back must not show it again ready to send twice.
      { text: '稍后填报', style: 'cancel', onPress: leaveForList },
      // The stock-out takes this form's place: there is no way back to a filed record.
      {
        text: '立即填报',
        // An empty record number is left out of the parameters altogether, so the stock-out form
        // gets {} and not an empty string.
        onPress: () =>
          replaceRoute(navigation, 'SparePartCheckout', recordDataNum ? { preserveRecordDataNum: recordDataNum } : {}),
      },
    ]);
  };

  const submit = () => {
    if (!form.trySubmit()) return;
    void run(async () => {
      // One key per submission: it is both the queue entry's id and the header of the direct call,
      // so a filing that is queued after a failed call keeps its identity. Creating it inside keep
      // would break that link.
      const key = offline.newKey();
      // Called without addresses when the upload itself failed, and with them when only the create
      // call failed. The stored body has an empty image list; local files and any finished uploads
      // travel in the files entry under the field 'image'.
      const keep = async (uploaded?: string[]) => {
        const queued = await offline.queue({
          id: key,
          kind: 'maintenanceRecord',
          title: `保养记录 · ${plan?.equipName || '保养任务'}`,
          subject: `maintenancePlan:${planDataNum}`,
          request: {
            method: 'POST',
            path: buildPath('CreatePreserveRecordUsingPOST'),
            body: preserveRecordBody(values, planDataNum, []),
          },
          files: [{ field: 'image', uris: attachments.files, uploaded }],
          reopen: { route: 'FileMonthlyPlanRecord', params: { planDataNum } },
        });
        // The screen is left only when the entry was really stored. The returned flag tells the
        // caller whether to stop or to go on to its own failure handling.
        if (queued) afterAnswer(leaveForList);
        return queued;
      };
      let uploaded: string[];
      try {
        uploaded = (await attachments.handleUpload()).data;
      } catch (error) {
        // Only a transport error may go to the queue. Other upload errors, and a queue that does
        // not take the entry, end in the toast, and the return keeps a record from being created
        // without its attachments.
        if (error instanceof UploadTransportError && (await keep())) return;
        return void showFailure(UPLOAD_FAILURE);
      }
      const answer = await create.mutate(preserveRecordBody(values, planDataNum, uploaded), {
        headers: keyHeader(key),
      });
      // Must come before the failure check below, which returns at once and would skip the queue.
      // The addresses are handed over because the upload has already succeeded.
      if (foundNoNetwork(answer) && (await keep(uploaded))) return;
      if (answer.failure) return;
      // A refusal by the service shows its reason and leaves the form open with its values.
      if (answer.code !== 'SUCCESS') return void showFailure(failureText(answer));
      // Left meanwhile: the offer would lead away from where the user is now; the news alone is told.
      if (!afterAnswer(() => offerCheckout(successData(CreatedSchema, answer)?.dataNum ?? ''))) showSuccess('提交成功');
    });
  };

  // True when the prefill found no team for the plan's person: with dutyManDataNum 'U9' in none of
  // the teams, the group is '' and the person 'U9', so the picker has no option to take a label
  // from.
  const personOutsideTeams = values.reDutyManGroupDataNum === '' && values.reDutyManDataNum !== '';

  // Stays below the hooks, because React needs the same hooks to run in the same order on each
  // render.
  if (!planDataNum || lookup.missing) return <RecordNotFound />;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FormList>
        <CascadePicker
          label="负责人"
          options={teams ?? []}
          value={[values.reDutyManGroupDataNum, values.reDutyManDataNum]}
          // A responsible person of no team is shown by the plan's name for them.
          fallbackLabel={
            personOutsideTeams && values.reDutyManDataNum === plan?.dutyManDataNum ? plan?.dutyManName : undefined
          }
          onChange={([group = '', person = '']) => {
            // Both levels are stored together, with '' for a level not picked. Only the person is
            // touched, since the rules require a person but no team.
            setValue('reDutyManGroupDataNum', group);
            setValue('reDutyManDataNum', person);
            touch('reDutyManDataNum');
          }}
          error={visibleError('reDutyManDataNum')}
        />
        <StepperRow
          label="停机时长（小时）"
          labelWidth={LABEL_WIDTH}
          value={values.reStopLength}
          max={BOUNDS.hours.maximum}
          onChange={setValues('reStopLength')}
          error={visibleError('reStopLength')}
        />
        <CommonEnumPicker
          label="保养结果"
          paramSource="PlanResult"
          value={values.performanceName}
          onChange={(name) => {
            setValue('performanceName', name);
            touch('performanceName');
          }}
          error={visibleError('performanceName')}
        />
        <TextAreaRow
          label="工作描述"
          placeholder="请输入"
          rows={2}
          value={values.workDesc}
          onChangeText={(text) => setValue('workDesc', text)}
          onBlur={() => touch('workDesc')}
          error={visibleError('workDesc')}
        />
        <DateTimePickerRow
          label="开始时间"
          value={values.reStartTime}
          onChange={setValues('reStartTime')}
          error={visibleError('reStartTime')}
        />
        <DateTimePickerRow
          label="结束时间"
          value={values.reEndTime}
          onChange={setValues('reEndTime')}
          error={visibleError('reEndTime')}
        />
      </FormList>
      <FormList>
        <AttachmentRow
          label="拍照/录像"
          images={attachments.files}
          onPressVideo={attachments.handleSelectFromVideo}
          onPressCamera={attachments.handleSelectFromCamera}
          onPressGallary={attachments.handleSelectImg}
        />
      </FormList>
      <View style={styles.submit}>
        <Button type="primary" onPress={submit} loading={running} disabled={running}>
          提交
        </Button>
      </View>
    </ScrollView>
  );
}

/** A ref that always holds the latest value, for effects that must read it without rerunning. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  // Without a dependency list this runs after each committed render. Effects run in the order they
  // are declared, so useLatest has to be called before the effect that reads the ref; otherwise
  // that effect would see the previous value.
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 30 },
  submit: { marginHorizontal: 15, marginTop: 24 },
});
