/*
 * A one-field form that posts a new name into the family given by the route's paramSource. The
 * typed text lives in the form hook, whose rules gate the submission; the press handler then sends
 * the request inside the busy wrapper and turns the answer into a toast. Only a SUCCESS answer
 * leads back to the screen before, where a CommonEnumPicker with reloadOnFocus reads the family
 * again and so offers the new name.
 */
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from '@ant-design/react-native';
import { useMutate } from '../../api/useMutate';
import { useAfterAnswer, useRouteParams, type ScreenProps } from '../../app/navigation';
import { FormList, FormRow } from '../shared/FormRow';
import { TEXT_LIMITS } from '../shared/textLimits';
import { notEmpty, useFormRules, withTextLimits, type Rules } from '../shared/useFormRules';
import { useBusyAction } from '../shared/useBusyAction';
import { failureText, showFailure, showSuccess } from '../shared/toast';
import { colors } from '../../app/theme';

interface DefinitionForm {
  paramName: string;
}

/** Adds one definition to a family, then returns to the form that asked for it. */
export function AddNewCommonEnum({ navigation }: ScreenProps<'AddNewCommonEnum'>) {
  // Params left out become empty text, so the title, the messages and the request body never carry
  // "undefined".
  const { paramSource = '', label = '' } = useRouteParams('AddNewCommonEnum');
  // The label is part of the message (类别 gives "请选择输入类别"), so the rules are rebuilt when it
  // changes and otherwise keep their identity between renders.
  const rules = useMemo<Rules<DefinitionForm>>(
    () =>
      withTextLimits<DefinitionForm>(
        { paramName: [[notEmpty, `请选择输入${label}`]] },
        TEXT_LIMITS.CreateCommonEnumUsingPOST,
      ),
    [label],
  );
  const form = useFormRules<DefinitionForm>({ paramName: '' }, rules);
  const create = useMutate('CreateCommonEnumUsingPOST');
  const { running, run } = useBusyAction();
  const afterAnswer = useAfterAnswer();

  useEffect(() => {
    navigation.setOptions({ title: `添加新${label}` });
  }, [navigation, label]);

  const add = () => {
    if (!form.trySubmit()) return;
    void run(async () => {
      const answer = await create.mutate({ paramName: form.values.paramName, paramSource });
      // Ends without a toast from this screen and without going back; the typed name stays in the
      // form for another try.
      if (answer.failure) return;
      if (answer.code === 'SUCCESS') {
        showSuccess(`成功添加${label}`);
        afterAnswer(() => navigation.goBack());
      } else if (answer.code === 'DATA_DUPLICATED') showFailure('该数据已经存在');
      else showFailure(failureText(answer));
    });
  };

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <FormList>
        <FormRow label={label} placeholder={`请输入${label}`} {...form.textField('paramName')} />
      </FormList>
      <View style={styles.actions}>
        <Button type="primary" disabled={running} onPress={add}>
          添加
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  actions: { padding: 15 },
});
