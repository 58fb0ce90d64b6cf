/*
 * Collects the fields of a new part, uploads its pictures and then posts one create request. The
 * field values live in the form that `useFormRules` returns, while the pictures are held apart in
 * `useAttachmentPicker` and meet the values only in `submit`. The upload has to finish first,
 * because the request body carries the names it returns. A refused or failed request leaves the
 * screen open with its input; a successful one marks the part as added and replaces the screen.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from '@ant-design/react-native';
import { useGet } from '../../api/useGet';
import { useMutate } from '../../api/useMutate';
import { replaceRoute, useAfterAnswer, type ScreenProps } from '../../app/navigation';
import { colors } from '../../app/theme';
import { CommonEnumPicker } from '../common-enum/CommonEnumPicker';
import { factoryOptions } from '../equipment/useOrganisationOptions';
import { AttachmentRow } from '../media/AttachmentRow';
import { useAttachmentPicker } from '../media/useAttachmentPicker';
import { StepperRow } from '../shared/FormControls';
import { BOUNDS } from '../shared/inputBounds';
import { FormList, FormRow } from '../shared/FormRow';
import { OneColumnPicker } from '../shared/PickerRow';
import { TextAreaRow } from '../shared/TextAreaRow';
import { failureText, showFailure, showSuccess, UPLOAD_FAILURE } from '../shared/toast';
import { useBusyAction } from '../shared/useBusyAction';
import { useFormRules } from '../shared/useFormRules';
import {
  ADD_CATEGORY,
  ADD_UNIT,
  emptySparePart,
  price,
  sparePartBody,
  sparePartRules,
  stockLimit,
  type SparePartFormValues,
} from './sparePartForm';

const LABEL_WIDTH = 110;

/** Adds a part to the catalogue, pictures uploaded first; on success a fresh catalogue takes the form's place. */
export function CreateSparePart({ navigation }: ScreenProps<'CreateSparePart'>) {
  // Built once for the life of the screen, so the form receives the same object on each render
  // instead of a new empty part.
  const initial = useMemo(() => emptySparePart(), []);
  const form = useFormRules<SparePartFormValues>(initial, sparePartRules);
  const { values, setValue, textField, visibleError } = form;
  const factories = useGet('GetFactoriesUsingGET', { resolve: factoryOptions });
  const pictures = useAttachmentPicker();
  const create = useMutate('CreateSparePartUsingPOST');
  const { running, run } = useBusyAction();
  const afterAnswer = useAfterAnswer();
  // Once the part is added the form only waits to be replaced.
  const [added, setAdded] = useState(false);

  const submit = () => {
    // `added` is tested first, so after a success a further press ends here without running the
    // form's check again. A form that does not pass `trySubmit` starts no upload and no request.
    if (added || !form.trySubmit()) return;
    void run(async () => {
      let image: string;
      // A failed upload creates nothing; the form keeps its values.
      try {
        // The uploaded entries become one comma-separated string: `['a', 'b']` gives `'a,b'`, and
        // an empty array gives `''`.
        image = (await pictures.handleUpload()).data.join(',');
      } catch {
        // Leaves the whole action, not just the `catch`, so the create call below is never reached
        // without an `image`. `void` drops what `showFailure` returns.
        return void showFailure(UPLOAD_FAILURE);
      }
      // `values` belongs to the render whose button was pressed. A field edited while the pictures
      // upload is not part of this request.
      const answer = await create.mutate(sparePartBody(values, image));
      // No message is shown from here for this kind of failure. `added` stays false, so the form
      // can be submitted again.
      if (answer.failure) return;
      if (answer.code === 'SUCCESS') {
        // `running` covers the request itself; `added` keeps the button disabled from the answer
        // until the catalogue has replaced the screen. Without it a press in that gap could create
        // the part a second time.
        setAdded(true);
        showSuccess('成功添加备件');
        afterAnswer(() => replaceRoute(navigation, 'SparePartList'));
      } else if (answer.code === 'DATA_DUPLICATED') showFailure('备件编号已经存在');
      else showFailure(failureText(answer, '添加失败，请稍后重试'));
    });
  };

  // `textField(field)` is spread last, so a prop it supplies wins over one of the same name
  // written before it.
  const text = (label: string, field: keyof SparePartFormValues, align?: 'right') => (
    <FormRow label={label} labelWidth={LABEL_WIDTH} align={align} placeholder="请输入" {...textField(field)} />
  );
  // Both company fields share the one list of factories, which is empty until its answer arrives.
  // The picker works with arrays, so the single value is wrapped on the way in and unpacked on the
  // way out; an empty choice is stored as `''`, not `undefined`.
  const factoryPicker = (label: string, field: 'productSupDataNum' | 'giveSupDataNum') => (
    <OneColumnPicker
      label={label}
      options={factories.data ?? []}
      value={[values[field]]}
      onChange={([picked = '']) => setValue(field, picked)}
    />
  );

  // The steppers pass what they report through `price` or `stockLimit` before it is stored. Of the
  // two stock limits, `minNum` is the one that displays an error.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FormList header="基础信息">
        {text('备件编号', 'spareNum', 'right')}
        {text('备件名称', 'spareName')}
        {text('规格型号', 'spareModel')}
        <CommonEnumPicker
          label="备件类型"
          paramSource="SparePartCategory"
          addOption={ADD_CATEGORY}
          reloadOnFocus
          value={values.spareCateName}
          onChange={(name) => setValue('spareCateName', name)}
        />
        {factoryPicker('生产厂商', 'productSupDataNum')}
        {factoryPicker('供应商', 'giveSupDataNum')}
        <StepperRow
          label="参考价格(元)"
          value={values.spareMoney}
          max={BOUNDS.amount.maximum}
          onChange={(next) => setValue('spareMoney', price(next))}
        />
      </FormList>
      <FormList>
        <AttachmentRow
          images={pictures.files}
          onPressCamera={pictures.handleSelectFromCamera}
          onPressGallary={pictures.handleSelectImg}
        />
      </FormList>
      <FormList header="更多信息">
        <CommonEnumPicker
          label="计量单位"
          paramSource="MeaSureUnit"
          addOption={ADD_UNIT}
          reloadOnFocus
          value={values.spareUnitName}
          onChange={(name) => setValue('spareUnitName', name)}
        />
        <StepperRow
          label="库存上限"
          min={1}
          max={BOUNDS.stock.maximum}
          value={values.maxNum}
          onChange={(next) => setValue('maxNum', stockLimit(next))}
        />
        <StepperRow
          label="库存下限"
          min={1}
          max={BOUNDS.stock.maximum}
          value={values.minNum}
          onChange={(next) => setValue('minNum', stockLimit(next))}
          error={visibleError('minNum')}
        />
        <TextAreaRow label="备注" placeholder="请输入" {...textField('remark')} />
      </FormList>
      <View style={styles.actions}>
        <Button type="primary" onPress={submit} disabled={running || added}>
          提交
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 40 },
  actions: { padding: 15 },
});
