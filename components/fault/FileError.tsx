/*
 * Runs the fault report from first entry to a filed or queued order. Route parameters and session
 * give the initial values, useFormRules holds the current ones with their errors, and the controls
 * write back into it; pictures and the voice note are kept by their own hooks outside those
 * values. Sending uploads the media first and then creates the order with their URLs. Without a
 * network the same report goes to the outbox under the same key, and once it is filed or queued
 * the list replaces the form.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Button } from '@ant-design/react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import type { ApiResult } from '../../api/types';
import { successData } from '../../api/entities/fields';
import { EquipmentSchema } from '../../api/entities/equipment';
import { useGet } from '../../api/useGet';
import { useMutate } from '../../api/useMutate';
import { buildPath } from '../../api/url';
import { keyHeader, useOfflineQueue } from '../../api/outbox/queueing';
import { openRoute, replaceRoute, useAfterAnswer, useRouteParams } from '../../app/navigation';
import { colors } from '../../app/theme';
import { useSession } from '../../session/Session';
import { EquipmentPicker } from '../equipment/EquipmentPicker';
import { AttachmentRow } from '../media/AttachmentRow';
import { useAttachmentPicker } from '../media/useAttachmentPicker';
import { useSingleFileUploader } from '../media/useSingleFileUploader';
import { VoiceRecorder } from '../media/VoiceRecorder';
import { ControlRow } from '../shared/FormControls';
import { ErrorMark, FormList, formRowStyles } from '../shared/FormRow';
import { CascadePicker, type PickerOption } from '../shared/PickerRow';
import { SmallButton } from '../shared/SmallButton';
import { SwitchHitArea } from '../shared/SwitchHitArea';
import { TextAreaRow } from '../shared/TextAreaRow';
import { TOUCH_TARGET, touchTarget } from '../shared/touchTarget';
import { failureText, showFailure, showSuccess, UPLOAD_FAILURE } from '../shared/toast';
import { useBusyAction } from '../shared/useBusyAction';
import { useFormRules } from '../shared/useFormRules';
import { shownName as controlName } from '../shared/shownName';
import { AccountUserPicker, type AccountUser } from './AccountUserPicker';
import {
  addCopyUser,
  faultReportBody,
  faultReportRules,
  initialFaultReport,
  removeCopyUser,
  repairerOptions,
  sendFaultReport,
} from './FileErrorForm';

/**
 * Shared by all renders; an array literal in the component would hand the picker a new options
 * value each time.
 */
const NO_OPTIONS: PickerOption[] = [];

/** The equipment's name from its answer, when the answer is about this equipment. */
const equipmentName = (answer: ApiResult) => {
  // The identifier travels with the name so that the form can tell whether a held answer belongs
  // to the equipment now chosen.
  const data = successData(EquipmentSchema, answer);
  return { dataNum: data?.dataNum, name: data?.equipName ?? '' };
};

/** The fault report: opens a repair work order for one piece of equipment. */
export function FileError() {
  const navigation = useNavigation();
  const afterAnswer = useAfterAnswer();
  const params = useRouteParams('FileError');
  const { session } = useSession();
  const initial = useMemo(() => initialFaultReport(params, session), [params, session]);
  const form = useFormRules(initial, faultReportRules);
  const { values, setValue, touch, visibleError, reset } = form;

  // A new equipment from the scanner or another session starts the form afresh.
  // Compared by value: a session read again with the same record keeps what was typed.
  const initialKey = JSON.stringify(initial);
  const shownKey = useRef(initialKey);
  useEffect(() => {
    // On mount the two keys are equal, so nothing is reset. Storing the new key before the reset
    // makes each change of the initial values act once.
    if (shownKey.current === initialKey) return;
    shownKey.current = initialKey;
    // Parsing the key yields the very values that were compared and keeps initial out of the
    // dependencies, since that object can be new while its content is unchanged.
    reset(JSON.parse(initialKey));
  }, [initialKey, reset]);

  // A layout effect sets the header button before the screen is painted, so it does not appear a
  // moment late.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="扫一扫"
          onPress={() => openRoute(navigation, 'ScanQRCode', { callback: 'FileError' })}
          style={styles.scan}
        >
          <IconOutline name="scan" size={22} color={colors.accent} />
        </Pressable>
      ),
    });
  }, [navigation]);

  // Lazy while no equipment is chosen, because the path would have no identifier to ask for.
  const equipment = useGet('GetEquipmentUsingGET', {
    pathParams: { equipDataNum: values.equipDataNum },
    lazy: values.equipDataNum === '',
    resolve: equipmentName,
  });
  // The name as the picker showed it: without a network the equipment's own read may find nothing.
  const [picked, setPicked] = useState<{ dataNum: string; name: string }>();
  // The picked name counts only while its identifier is still the form's. When a scan brings other
  // equipment, the old pick is ignored without having to be cleared.
  const pickedName = picked && picked.dataNum === values.equipDataNum ? picked.name : '';
  // An answer about other equipment is ignored: after a change from E1 to E2 the name of E1 does
  // not stay beside E2 while the new read is under way. An answer without an identifier is
  // accepted, as nothing marks it as belonging elsewhere.
  const readName =
    values.equipDataNum !== '' &&
    (equipment.data?.dataNum === undefined || equipment.data.dataNum === values.equipDataNum)
      ? (equipment.data?.name ?? '')
      : '';
  // The name that was read comes first, the picker's second. With neither, the row asks for a
  // choice and the outbox title uses the identifier.
  const shownName = readName || pickedName;
  const repairers = useGet('GetGroupsUsingGET', { resolve: repairerOptions }).data ?? NO_OPTIONS;

  // The parameter is a comma-separated list. Dropping empty pieces makes "a,,b" two files and an
  // empty text none.
  const attachments = useAttachmentPicker({ initialFiles: params.attachments?.split(',').filter(Boolean) });
  const voiceNote = useSingleFileUploader();
  const create = useMutate('CreateFaultRepairUsingPOST');
  const offline = useOfflineQueue();
  const { running, run } = useBusyAction();
  const [equipmentPickerShown, setEquipmentPickerShown] = useState(false);
  const [userPickerShown, setUserPickerShown] = useState(false);

  const submit = () => {
    // Nothing is uploaded or queued while a rule fails.
    if (!form.trySubmit()) return;
    void run(async () => {
      // Key and time are taken once per attempt, before the uploads, so the direct call and a
      // queued copy carry the same ones. A report sent hours later thus still states when it was
      // filed.
      const key = offline.newKey();
      const filedAt = new Date();
      // The steps are passed as functions because create needs the lists that the uploads return,
      // and because a failed upload must end the attempt before an order is made.
      const answer = await sendFaultReport({
        uploadAttachments: async () => (await attachments.handleUpload()).data,
        uploadVoiceNote: async () => (await voiceNote.handleUpload()).data,
        create: (lists) => create.mutate(faultReportBody(values, lists, filedAt), { headers: keyHeader(key) }),
      });
      // This text has to be ruled out before the next test, since the in operator throws a
      // TypeError on a string.
      if (answer === 'upload failed') return void showFailure(UPLOAD_FAILURE);
      if (answer && 'offline' in answer) {
        // The queued body leaves image and record empty. The entries under files say which local
        // files belong to which of these fields, and uploaded passes on what this attempt already
        // obtained for each.
        const queued = await offline.queue({
          id: key,
          kind: 'faultReport',
          title: `故障报修 · ${shownName || values.equipDataNum}`,
          detail: values.faultDesc,
          request: {
            method: 'POST',
            path: buildPath('CreateFaultRepairUsingPOST'),
            body: faultReportBody(values, { image: '', record: '' }, filedAt),
          },
          files: [
            { field: 'image', uris: attachments.files, uploaded: answer.image },
            { field: 'record', uris: voiceNote.uri ? [voiceNote.uri] : [], prefix: 'image', uploaded: answer.record },
          ],
          reopen: {
            route: 'FileError',
            params: { dataNum: values.equipDataNum, faultDesc: values.faultDesc },
            files: 'image',
          },
        });
        // The form is left only if the report was really queued; otherwise it stays open with
        // everything entered.
        if (queued) afterAnswer(() => replaceRoute(navigation, 'FaultList'));
        return;
      }
      if (!answer) return;
      if (answer.code === 'SUCCESS') {
        showSuccess('报修成功');
        // The list takes the form's place: Back must not show the filed form again.
        afterAnswer(() => replaceRoute(navigation, 'FaultList'));
      } else {
        // A refused order keeps the form open, so the entries can be corrected and sent again.
        showFailure(failureText(answer));
      }
    });
  };

  const equipmentError = visibleError('equipDataNum');
  const descError = visibleError('faultDesc');

  return (
    <View style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <FormList header="故障报修">
          <Pressable
            style={[formRowStyles.row, styles.row]}
            onPress={() => setEquipmentPickerShown(true)}
            accessibilityRole="button"
            accessibilityLabel={controlName('选择设备', shownName || '请选择')}
          >
            <View style={styles.grow}>
              <Text style={formRowStyles.label}>选择设备</Text>
              {shownName !== '' ? <Text style={styles.brief}>{shownName}</Text> : null}
            </View>
            {shownName === '' ? <Text style={styles.placeholder}>请选择</Text> : null}
            {equipmentError ? <ErrorMark message={equipmentError} /> : null}
            <IconOutline name="right" size={14} color={colors.chevron} />
          </Pressable>
          <ControlRow label="是否紧急">
            <SwitchHitArea>
              <Switch
                accessibilityLabel="是否紧急"
                value={values.severity === 'Severe'}
                onValueChange={(on) => setValue('severity', on ? 'Severe' : 'Regular')}
                trackColor={{ true: colors.error, false: colors.border }}
                thumbColor={colors.surface}
                {...{ activeThumbColor: colors.surface }}
              />
            </SwitchHitArea>
          </ControlRow>
          <TextAreaRow
            label="故障现象"
            value={values.faultDesc}
            onChangeText={(text) => setValue('faultDesc', text)}
            onBlur={() => touch('faultDesc')}
            placeholder="请输入故障现象"
            error={descError}
          />
          <ControlRow label="录入语音">
            <VoiceRecorder onCompleted={(uri) => voiceNote.setUri(uri)} />
          </ControlRow>
          <ControlRow label="报修人">
            <Text style={styles.value}>{session?.name ?? ''}</Text>
          </ControlRow>
          <CascadePicker
            label="指派维修工"
            options={repairers}
            value={[values.groupNum, values.operateManDataNum]}
            onChange={([groupNum = '', operateManDataNum = '']) => {
              // The defaults turn a missing level into an empty text. The group is stored so that
              // the picker can show both levels of the choice, though only the repairer goes into
              // the order.
              setValue('groupNum', groupNum);
              setValue('operateManDataNum', operateManDataNum);
            }}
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
        <FormList>
          <View style={styles.copyRow}>
            <View style={styles.copyHead}>
              <Text style={[formRowStyles.label, styles.grow]}>抄送</Text>
              <SmallButton text="添加抄送" onPress={() => setUserPickerShown(true)} />
            </View>
            {values.ccUsers.length > 0 ? (
              <View style={styles.chips}>
                {values.ccUsers.map((user) => (
                  <CopyChip
                    key={user.userNum}
                    user={user}
                    onRemove={() => setValue('ccUsers', removeCopyUser(values.ccUsers, user.userNum))}
                  />
                ))}
              </View>
            ) : null}
          </View>
        </FormList>
        <View style={styles.submit}>
          <Button type="primary" onPress={submit} loading={running} disabled={running}>
            提交
          </Button>
        </View>
      </ScrollView>
      <EquipmentPicker
        isVisible={equipmentPickerShown}
        onSelect={(chosen) => {
          // The name is kept apart because the form values hold only the identifier. Both are set
          // in the same handler, so they match on the next render.
          setPicked({ dataNum: chosen.dataNum ?? '', name: chosen.equipName ?? '' });
          form.choose('equipDataNum', chosen.dataNum ?? '');
        }}
        onCancel={() => setEquipmentPickerShown(false)}
      />
      <AccountUserPicker
        visible={userPickerShown}
        onSelect={(user) => setValue('ccUsers', addCopyUser(values.ccUsers, user))}
        onCancel={() => setUserPickerShown(false)}
      />
    </View>
  );
}

/**
 * The user's name is part of the close button's label, which lets a screen reader tell several
 * chips apart.
 */
function CopyChip({ user, onRemove }: { user: AccountUser; onRemove: () => void }) {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText}>{user.name}</Text>
      <Pressable
        style={styles.chipCloseHitArea}
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`移除${user.name}`}
      >
        <View style={styles.chipClose}>
          <IconOutline name="close" size={9} color={colors.textOnColour} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The offsets of chipCloseHitArea allow for a 16-wide mark centred in the touch target. With a
 * target of 44 the margin is (44 - 16) / 2 = 14, so the area sits at -7 - 14 = -21 and the mark
 * itself reaches 7 beyond the chip's corner. Changing the mark's size means changing the 16 in
 * both offsets too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 30 },
  scan: { ...touchTarget, paddingHorizontal: 12 },
  row: { paddingVertical: 6 },
  grow: { flex: 1 },
  brief: { fontSize: 13, color: colors.textSecondary, marginTop: 3 },
  placeholder: { fontSize: 16, color: colors.placeholder, marginRight: 6 },
  value: { fontSize: 16, color: colors.textBody },
  copyRow: { paddingHorizontal: 15, paddingVertical: 10 },
  copyHead: { flexDirection: 'row', alignItems: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 4 },
  chip: {
    backgroundColor: colors.accent,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginRight: 12,
    marginTop: 10,
  },
  chipText: { color: colors.textOnColour, fontSize: 13 },
  // The round mark keeps its place over the chip's corner; its hit area is 44 around it.
  chipCloseHitArea: {
    ...touchTarget,
    position: 'absolute',
    top: -7 - (TOUCH_TARGET - 16) / 2,
    right: -7 - (TOUCH_TARGET - 16) / 2,
  },
  chipClose: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.chipClose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: { marginHorizontal: 15, marginTop: 24 },
});
