/*
 * Lets the reporter confirm a finished repair with a remark. The remark is held in the form hook,
 * checked by FINISH_RULES and sent for the order named by the route; finishStep then deals with
 * the answer. The submit button is disabled while busy.run reports a request under way.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from '@ant-design/react-native';
import { useMutate } from '../../api/useMutate';
import { useAfterAnswer, useRouteParams, type ScreenProps } from '../../app/navigation';
import { FormList } from '../shared/FormRow';
import { TextAreaRow } from '../shared/TextAreaRow';
import { useBusyAction } from '../shared/useBusyAction';
import { TEXT_LIMITS } from '../shared/textLimits';
import { textLength, useFormRules, withTextLimits, type Rules } from '../shared/useFormRules';
import { RecordNotFound } from '../shared/NotAvailable';
import { finishStep } from './stepSubmit';
import { colors } from '../../app/theme';

/**
 * The remark's own rule has no notEmpty check, and its bound is inclusive: a length of 100 passes
 * and 101 is refused, whereas the end step's remark rule already refuses 100.
 */
interface FinishForm {
  sureRemark: string;
}

// Here 100 characters are allowed.
export const FINISH_RULES: Rules<FinishForm> = withTextLimits<FinishForm>(
  { sureRemark: [[(value) => textLength(value) <= 100, '备注应小于100字符']] },
  TEXT_LIMITS.FaultSureUsingPUT,
);

/** The reporter confirms the repair. */
export function ConfirmFaultFinish({ navigation }: ScreenProps<'ConfirmFaultFinish'>) {
  const { dataNum = '' } = useRouteParams('ConfirmFaultFinish');
  const form = useFormRules<FinishForm>({ sureRemark: '' }, FINISH_RULES);
  // Uses the plain mutation, unlike accepting, starting and ending a repair, which go through the
  // queued one; so no outbox description is passed along here.
  const sure = useMutate('FaultSureUsingPUT', { dataNum });
  const busy = useBusyAction();
  const afterAnswer = useAfterAnswer();

  const submit = async () => {
    // A refused form stops here, before busy.run, so the button is not disabled for an attempt
    // that sends nothing.
    if (!form.trySubmit() || !dataNum) return;
    const answer = await busy.run(() => sure.mutate({ sureRemark: form.values.sureRemark }));
    finishStep(navigation, answer, '操作成功', afterAnswer);
  };

  // A route without dataNum gives '' above and ends here, after the hooks, which must run on every
  // render.
  if (!dataNum) return <RecordNotFound />;
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <FormList header="备注">
          <TextAreaRow label="确认备注" {...form.textField('sureRemark')} />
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
