/*
 * Collects a stock-in of one part and posts it as a single booking. The part comes back from the
 * catalogue as route parameters, and an effect copies its number into the form, where the rules
 * can check it with the other fields. `submit` checks the form, sends the body built by
 * `stockInBody` and, on success, returns to the spare-part home. `booked` and `done` both record
 * that success, one for the guard in `submit` and one for the button.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '@ant-design/react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import { useMutate } from '../../api/useMutate';
import { openRoute, useAfterAnswer, useRouteParams, type ScreenProps } from '../../app/navigation';
import { colors } from '../../app/theme';
import { CommonEnumPicker } from '../common-enum/CommonEnumPicker';
import { DateTimePickerRow } from '../shared/DateTimePickerRow';
import { StepperRow } from '../shared/FormControls';
import { BOUNDS } from '../shared/inputBounds';
import { ErrorMark, FormList, FormRow, formRowStyles } from '../shared/FormRow';
import { CascadePicker, OneColumnPicker } from '../shared/PickerRow';
import { TextAreaRow } from '../shared/TextAreaRow';
import { failureText, showFailure, showSuccess } from '../shared/toast';
import { useBusyAction } from '../shared/useBusyAction';
import { useFormRules } from '../shared/useFormRules';
import { ADD_IN_TYPE, emptyStockIn, inQuantity, stockInBody, stockInRules, type StockInValues } from './stockIn';
import { useStockOptions } from './useStockOptions';
import { backToSparePartHome } from './backToSparePartHome';

/** Books one part into a warehouse; the part is chosen on the catalogue, which returns `dataNum` and `name`. */
export function SparePartCheckin({ navigation }: ScreenProps<'SparePartCheckin'>) {
  const { dataNum, name } = useRouteParams('SparePartCheckin');
  // Fixed on the first render. `emptyStockIn` is called on every render, and a new `Date` there
  // would give it a different time each time.
  const [openedAt] = useState(() => new Date());
  const form = useFormRules<StockInValues>(emptyStockIn(openedAt), stockInRules);
  const { values, setValue, touch, visibleError, textField } = form;
  const { warehouses, departments } = useStockOptions();
  const book = useMutate('CreateSpareInHouseUsingPOST');
  const { running, run } = useBusyAction();
  const afterAnswer = useAfterAnswer();
  // Once booked, the form only waits to be replaced: no second booking from it, however fast the taps.
  const booked = useRef(false);
  // The same fact as `booked`, kept as state because changing a ref does not render again and
  // would leave the button enabled.
  const [done, setDone] = useState(false);

  // Back from the catalogue with a choice (merged into this screen's parameters): the part is the one chosen.
  useEffect(() => {
    // On first opening there is no choice yet, and the field is left untouched. After that the
    // effect runs again when another part is chosen; choosing the same one again changes nothing,
    // as the form already holds it.
    if (!dataNum) return;
    setValue('sparePartDataNum', dataNum);
    touch('sparePartDataNum');
  }, [dataNum, setValue, touch]);

  const submit = () => {
    // The ref is read at the moment of the press, so even a `submit` made by an earlier render
    // sees that the booking is done. A state value would be the one of that earlier render.
    if (booked.current || !form.trySubmit()) return;
    void run(async () => {
      const answer = await book.mutate(stockInBody(values));
      // `booked` stays false here and after a refusal, so the same input can be sent again.
      if (answer.failure) return;
      if (answer.code === 'SUCCESS') {
        // Set before the toast and the navigation, so a tap between the answer and the change of
        // screen already stops at the guard.
        booked.current = true;
        setDone(true);
        showSuccess('成功入库');
        afterAnswer(() => backToSparePartHome(navigation));
      } else showFailure(failureText(answer));
    });
  };

  // The part row is a plain `Pressable` and not a form row with an `error` prop, so its error is
  // taken here and drawn as a mark by hand.
  const partError = visibleError('sparePartDataNum');
  // The chosen name is shown from the route parameters, but only once the form holds a part
  // number. The quantity goes through `inQuantity` before it is stored: 2.6 becomes 3.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FormList>
        <FormRow label="单号" align="right" placeholder="请输入" {...textField('orderNum')} />
        <Pressable
          style={[formRowStyles.row, styles.chooser]}
          onPress={() => openRoute(navigation, 'SparePartList', { callback: 'SparePartCheckin' })}
          accessibilityRole="button"
          accessibilityLabel="选择备件"
        >
          <View style={styles.chooserText}>
            <Text style={formRowStyles.label}>选择备件</Text>
            {values.sparePartDataNum && name ? <Text style={styles.chosen}>{name}</Text> : null}
          </View>
          {partError ? <ErrorMark message={partError} /> : null}
          <IconOutline name="right" size={14} color={colors.chevron} />
        </Pressable>
        <StepperRow
          label="入库数量"
          min={1}
          max={BOUNDS.quantity.maximum}
          value={values.inNum}
          onChange={(next) => setValue('inNum', inQuantity(next))}
        />
        <CascadePicker
          label="经办人"
          options={departments}
          value={[values.departmentDateNum, values.managerDataNum]}
          onChange={([department = '', manager = '']) => {
            // Both levels are written together. A choice of `['D2']` alone stores `D2` and an
            // empty manager, so a manager of the former department cannot stay behind. The row
            // shows the error of `managerDataNum`, which is why that field is the one touched.
            setValue('departmentDateNum', department);
            setValue('managerDataNum', manager);
            touch('managerDataNum');
          }}
          error={visibleError('managerDataNum')}
        />
        <OneColumnPicker
          label="仓库"
          options={warehouses}
          value={[values.warehouseDataNum]}
          onChange={([warehouse = '']) => {
            // An empty choice is stored as `''`. The value is set before the field is touched, as
            // in the other pickers of this form.
            setValue('warehouseDataNum', warehouse);
            touch('warehouseDataNum');
          }}
          error={visibleError('warehouseDataNum')}
        />
        <DateTimePickerRow
          label="入库时间"
          value={values.inHouseTime}
          onChange={(time) => setValue('inHouseTime', time)}
          error={visibleError('inHouseTime')}
        />
        <CommonEnumPicker
          label="入库类型"
          paramSource="SpareInCategory"
          addOption={ADD_IN_TYPE}
          reloadOnFocus
          value={values.operateTypeDataNum}
          onChange={(type) => {
            // The type is stored just as the picker reports it; choosing 采购入库 books that text as
            // `operateTypeDataNum`.
            setValue('operateTypeDataNum', type);
            touch('operateTypeDataNum');
          }}
          error={visibleError('operateTypeDataNum')}
        />
        <TextAreaRow label="备注" placeholder="请输入" {...textField('remark')} />
      </FormList>
      <View style={styles.actions}>
        <Button type="primary" onPress={submit} disabled={running || done}>
          提交
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 40 },
  chooser: { paddingVertical: 10 },
  chooserText: { flex: 1 },
  chosen: { marginTop: 4, fontSize: 14, color: colors.textDetail },
  actions: { padding: 15 },
});
