/*
 * Joins an initially blank equipment form to the create request. A press passes the form's rules,
 * then uploads the pictures, then sends the record; the order matters because the body carries the
 * uploaded entries joined by commas. Any outcome but SUCCESS leaves the form in place with its
 * values.
 */
import { useMemo } from 'react';
import { useMutate } from '../../api/useMutate';
import { replaceRoute, useAfterAnswer, type ScreenProps } from '../../app/navigation';
import { useFormRules } from '../shared/useFormRules';
import { useBusyAction } from '../shared/useBusyAction';
import { failureText, showFailure, showSuccess, UPLOAD_FAILURE } from '../shared/toast';
import { EquipmentForm, type EquipmentFormState } from './EquipmentForm';
import { createInitialValues, equipmentBody, equipmentRules, type EquipmentFormValues } from './equipmentForm';
import { useEquipmentPictures } from './useEquipmentPictures';

/** Adds a record to the ledger; on success the ledger takes the form's place. */
export function CreateEquipment({ navigation }: ScreenProps<'CreateEquipment'>) {
  // Made once per mount, so the form hook gets the same starting object on every render.
  const initial = useMemo(() => createInitialValues(), []);
  const form = useFormRules<EquipmentFormValues>(initial, equipmentRules);
  const create = useMutate('CreateEquipmentUsingPOST');
  const pictures = useEquipmentPictures([]);
  // One submission at a time under the busy toast; the button itself stays enabled.
  const { run } = useBusyAction();
  const afterAnswer = useAfterAnswer();

  const submit = () => {
    if (!form.trySubmit()) return;
    void run(async () => {
      const uploaded = await pictures.upload();
      // An empty array is truthy, so a record without new pictures would go on with the image text
      // ""; only a missing result stops here, before any record is created.
      if (!uploaded) return void showFailure(UPLOAD_FAILURE);
      const answer = await create.mutate(equipmentBody(form.values, uploaded.join(',')));
      if (answer.failure) return;
      if (answer.code === 'SUCCESS') {
        showSuccess('成功添加设备');
        afterAnswer(() => replaceRoute(navigation, 'EquipmentList'));
      } else if (answer.code === 'DATA_DUPLICATED') showFailure('设备编号已经存在');
      else showFailure(failureText(answer, '添加失败，请稍后重试'));
    });
  };

  // The cast only loosens the field names to plain strings for the shared form; it changes nothing
  // at run time.
  return <EquipmentForm form={form as unknown as EquipmentFormState} pictures={pictures.row} onSubmit={submit} />;
}
