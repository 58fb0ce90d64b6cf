/*
 * Collects the result of a repair and sends it as the end step of the order named by the route.
 * Field values live in the form hook and are checked by END_RULES before anything is sent; the
 * request then goes through the queued mutation and finishStep handles its outcome. The fault
 * category list is loaded separately and read again on each focus, because the picker also leads
 * to a screen where a category can be added.
 */
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from '@ant-design/react-native';
import { useGet } from '../../api/useGet';
import { useQueuedMutate } from '../../api/outbox/queueing';
import { openRoute, useAfterAnswer, useRouteParams, type ScreenProps } from '../../app/navigation';
import { definitionNames, familyOptions } from '../common-enum/commonEnum';
import { FormList, FormRow } from '../shared/FormRow';
import { OneColumnPicker } from '../shared/PickerRow';
import { TextAreaRow } from '../shared/TextAreaRow';
import { useBusyAction } from '../shared/useBusyAction';
import { TEXT_LIMITS } from '../shared/textLimits';
import { notEmpty, textLength, useFormRules, withTextLimits, type Rules } from '../shared/useFormRules';
import { usePageFocus } from '../shared/usePageFocus';
import { RecordNotFound } from '../shared/NotAvailable';
import { finishStep, stepInOutbox } from './stepSubmit';
import { colors } from '../../app/theme';

export interface EndForm {
  repairResult: string;
  repairRemark: string;
  faultNatureName: string;
  faultReason: string;
  repairDesc: string;
}

/**
 * Starting values of the form; '' stands for a field not filled in, and the optional ones are sent
 * that way.
 */
const EMPTY: EndForm = { repairResult: '', repairRemark: '', faultNatureName: '', faultReason: '', repairDesc: '' };

/**
 * Both bounds here are strict: a result of length 19 passes and one of 20 is refused, a remark of
 * 99 passes and one of 100 is refused. Only the result must be filled in. The limits of the end
 * request are combined with these rules.
 */
export const END_RULES: Rules<EndForm> = withTextLimits<EndForm>(
  {
    repairResult: [
      [notEmpty, '请输入维修结果'],
      [(value) => textLength(value) < 20, '维修结果应小于20字符'],
    ],
    repairRemark: [[(value) => textLength(value) < 100, '备注应小于100字符']],
  },
  TEXT_LIMITS.FaultEndUsingPUT,
);

/**
 * An extra picker entry that is a command and not a category. Its `value` must never reach the
 * form, so pickCategory tests for it first; `label` is passed on to the screen that adds the
 * category.
 */
const ADD_CATEGORY = { text: '添加新类别', value: 'addNewFaultCategory', label: '故障类别' };
const CATEGORY_RELOAD_DEBOUNCE_MS = 300;

/** The repairer ends the repair with its result. */
export function ConfirmEndFault({ navigation }: ScreenProps<'ConfirmEndFault'>) {
  const { dataNum = '' } = useRouteParams('ConfirmEndFault');
  const form = useFormRules<EndForm>(EMPTY, END_RULES);
  const end = useQueuedMutate('FaultEndUsingPUT', { dataNum });
  const busy = useBusyAction();
  const afterAnswer = useAfterAnswer();
  const categories = useGet('GetListCommonEnumUsingGET', {
    pathParams: { paramSource: 'FaultCategory' },
    lazy: true,
    resolve: definitionNames,
  });

  // Read again on every return, so a category added meanwhile is offered.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Taken out of the result so that the focus callback depends on this function alone and not on
  // the whole `categories` object.
  const { refetch } = categories;
  usePageFocus(
    useCallback(() => {
      // Each focus cancels the pending reload and starts a new wait. With focus at 0 ms and again
      // at 200 ms, the first timer is dropped and the list is read once, at 500 ms.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => void refetch(), CATEGORY_RELOAD_DEBOUNCE_MS);
    }, [refetch]),
  );
  // A timer still waiting when the screen unmounts is cancelled, so no reload starts for a screen
  // that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const options = familyOptions(categories.data ?? [], ADD_CATEGORY);
  const pickCategory = ([value]: string[]) => {
    if (value === ADD_CATEGORY.value) {
      openRoute(navigation, 'AddNewCommonEnum', { paramSource: 'FaultCategory', label: ADD_CATEGORY.label });
      // Leaves without touching the form, so a category chosen earlier stays selected while the
      // user is on the other screen.
      return;
    }
    // An empty selection gives an undefined `value`, which is stored as '' and shown by the picker
    // as nothing chosen.
    form.setValue('faultNatureName', value ?? '');
  };

  const submit = async () => {
    // trySubmit runs first, so the form is checked even when there is no order number; either
    // failing means nothing is sent.
    if (!form.trySubmit() || !dataNum) return;
    const { repairResult, repairRemark, faultNatureName, faultReason, repairDesc } = form.values;
    const answer = await busy.run(() =>
      end.mutate(
        { repairResult, repairRemark, faultNatureName, faultReason, repairDesc },
        stepInOutbox(dataNum, '维修完成'),
      ),
    );
    finishStep(navigation, answer, '操作成功', afterAnswer);
  };

  const textArea = (field: keyof EndForm, label: string) => <TextAreaRow label={label} {...form.textField(field)} />;

  // Stands below the hooks because React needs the same hooks in the same order on every render.
  if (!dataNum) return <RecordNotFound />;
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <FormList header="基础信息">
          <FormRow label="维修结果" {...form.textField('repairResult')} placeholder="请输入" align="right" />
        </FormList>
        <FormList header="选填信息">
          {textArea('repairRemark', '备注')}
          <OneColumnPicker
            label="故障类别"
            options={options}
            value={form.values.faultNatureName ? [form.values.faultNatureName] : []}
            onChange={pickCategory}
          />
          {textArea('faultReason', '故障原因')}
          {textArea('repairDesc', '维修说明')}
        </FormList>
      </ScrollView>
      <Button type="primary" style={styles.submit} disabled={busy.running} onPress={() => void submit()}>
        提交
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  submit: { margin: 12 },
});
