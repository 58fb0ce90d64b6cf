/*
 * Reads one record by the route's dataNum, copies it into the form once and sends the edited
 * values back. The record's picture addresses are held beside the form, because the picture hook
 * takes them and the submission joins them with the newly uploaded ones. Until the record has
 * arrived the submit button is disabled, so blank starting values cannot overwrite it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useGet } from '../../api/useGet';
import { useAfterAnswer, useRouteParams, type ScreenProps } from '../../app/navigation';
import { useMutate } from '../../api/useMutate';
import { useFormRules } from '../shared/useFormRules';
import { failureText, GENERIC_FAILURE, showFailure, showSuccess, UPLOAD_FAILURE } from '../shared/toast';
import { EquipmentForm, type EquipmentFormState } from './EquipmentForm';
import {
  createInitialValues,
  equipmentBody,
  equipmentRules,
  joinedImage,
  valuesFromRecord,
  type EquipmentFormValues,
} from './equipmentForm';
import { attachmentsOf, successData } from '../../api/entities/fields';
import { EquipmentSchema } from '../../api/entities/equipment';
import { useEquipmentPictures } from './useEquipmentPictures';
import { RecordNotFound, useRecordLookup } from '../shared/NotAvailable';

/** Changes one ledger record; on success back to where it was opened from. */
export function EditEquipment({ navigation }: ScreenProps<'EditEquipment'>) {
  const { dataNum } = useRouteParams('EditEquipment');
  const initial = useMemo(() => createInitialValues(), []);
  const form = useFormRules<EquipmentFormValues>(initial, equipmentRules);
  const { reset } = form;
  const [stored, setStored] = useState<string[]>([]);
  const pictures = useEquipmentPictures(stored);
  const update = useMutate('UpdateEquipmentUsingPUT', dataNum ? { equipDataNum: dataNum } : undefined);
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while the `submitting` state is seen only by the next render; two quick
  // presses could both pass a check of the state and send the update twice.
  const sending = useRef(false);
  const afterAnswer = useAfterAnswer();
  const lookup = useRecordLookup();

  const record = useGet('GetEquipmentUsingGET', {
    pathParams: dataNum ? { equipDataNum: dataNum } : undefined,
    lazy: !dataNum,
    resolve: lookup.watch((answer) => successData(EquipmentSchema, answer)),
  });
  // Set by the first record that arrives. Without it, a later change of record.data would reset
  // the form and throw away what the user has typed since.
  const loaded = useRef(false);
  useEffect(() => {
    const equipment = record.data;
    if (!equipment || loaded.current) return;
    loaded.current = true;
    reset(valuesFromRecord(equipment));
    setStored(attachmentsOf(equipment.image));
  }, [record.data, reset]);

  const submit = async () => {
    if (!form.trySubmit() || sending.current) return;
    if (!dataNum) {
      showFailure(GENERIC_FAILURE);
      return;
    }
    sending.current = true;
    setSubmitting(true);
    try {
      const uploaded = await pictures.upload();
      if (!uploaded) return void showFailure(UPLOAD_FAILURE);
      // The body needs both picture lists: the addresses already stored and those the upload has
      // just returned.
      const answer = await update.mutate(equipmentBody(form.values, joinedImage(stored, uploaded)));
      if (answer.failure) return;
      if (answer.code === 'SUCCESS') {
        showSuccess('成功修改设备信息');
        afterAnswer(() => navigation.goBack());
      } else if (answer.code === 'DATA_DUPLICATED') showFailure('设备编号已经存在');
      else showFailure(failureText(answer));
    } finally {
      // Runs after the early returns above and after a thrown error too, so no outcome leaves the
      // form locked.
      sending.current = false;
      setSubmitting(false);
    }
  };

  // Stands below the hooks because React needs the same hooks in the same order on every render.
  if (!dataNum || lookup.missing) return <RecordNotFound />;
  return (
    <EquipmentForm
      form={form as unknown as EquipmentFormState}
      pictures={pictures.row}
      onSubmit={() => void submit()}
      submitting={submitting}
      submitDisabled={!record.data}
    />
  );
}
