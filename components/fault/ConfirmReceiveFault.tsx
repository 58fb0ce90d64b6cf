/*
 * Accepts an order with a planned start time. The time is kept in the form as wire text, turned
 * into a Date only for the picker and back when the user changes it. Submitting checks the form,
 * builds the body with acceptBody and sends it through the queued mutation, so finishStep may
 * receive a kept request instead of an answer.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from '@ant-design/react-native';
import dayjs from 'dayjs';
import { toWire } from '../../api/dates';
import { useQueuedMutate } from '../../api/outbox/queueing';
import { useAfterAnswer, useRouteParams, type ScreenProps } from '../../app/navigation';
import { DateTimePickerRow } from '../shared/DateTimePickerRow';
import { FormList } from '../shared/FormRow';
import { useBusyAction } from '../shared/useBusyAction';
import { notEmpty, useFormRules, type Rules } from '../shared/useFormRules';
import { RecordNotFound } from '../shared/NotAvailable';
import { finishStep, stepInOutbox } from './stepSubmit';
import { colors } from '../../app/theme';

interface ReceiveForm {
  planStartTime: string;
}

const RULES: Rules<ReceiveForm> = { planStartTime: [[notEmpty, '请选择计划维修时间']] };

/** The body of the accept step: the planned start and a planned length of 0 (no control for it). */
export const acceptBody = (planStartTime: string) => ({ planStartTime, planLength: 0 });

/** The repairer accepts the order with a planned start, the time of opening unless changed. */
export function ConfirmReceiveFault({ navigation }: ScreenProps<'ConfirmReceiveFault'>) {
  const { dataNum = '' } = useRouteParams('ConfirmReceiveFault');
  // The initializer runs only on the first render, so later renders keep the opening time. Opened
  // at 14:07:09 and submitted untouched at 15:00:00, the form still sends 2026-03-05T14:07:09.
  const [openedAt] = useState(() => toWire(new Date()));
  const form = useFormRules<ReceiveForm>({ planStartTime: openedAt }, RULES);
  const accept = useQueuedMutate('FaultAcceptUsingPUT', { dataNum });
  const busy = useBusyAction();
  const afterAnswer = useAfterAnswer();

  const submit = async () => {
    if (!form.trySubmit() || !dataNum) return;
    // busy.run surrounds the whole mutation, which lets two quick taps result in a single request.
    // The order number and step name go along as the outbox description.
    const answer = await busy.run(() =>
      accept.mutate(acceptBody(form.values.planStartTime), stepInOutbox(dataNum, '接收工单')),
    );
    finishStep(navigation, answer, '成功接收工单', afterAnswer);
  };

  // The guard keeps an empty text from becoming an invalid Date; the picker gets undefined
  // instead.
  const planned = form.values.planStartTime ? dayjs(form.values.planStartTime).toDate() : undefined;
  if (!dataNum) return <RecordNotFound />;
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page}>
        <FormList header="接收工单">
          <DateTimePickerRow
            label="计划维修时间"
            value={planned}
            onChange={(value) => {
              // Stored in the same wire format as the opening time, so submit need not know
              // whether the user changed it.
              form.setValue('planStartTime', toWire(value));
              form.touch('planStartTime');
            }}
            error={form.visibleError('planStartTime')}
          />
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
