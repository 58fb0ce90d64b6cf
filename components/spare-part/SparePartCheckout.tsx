/*
 * Collects one stock-out booking and sends it through a mutation that may be answered at once or
 * queued. Form values live in `useFormRules`, while the chosen parts are kept apart in `lines`,
 * which start from the route's `spareParts` and are replaced when the chooser returns a new
 * selection. A warehouse has to be picked before the chooser opens, and the rules and the lines
 * are both checked before anything is sent. A queued or successful answer locks the form and leads
 * back to the spare-part home; other answers leave it open with its values.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Badge, Button } from '@ant-design/react-native';
import { useQueuedMutate } from '../../api/outbox/queueing';
import { openRoute, useAfterAnswer, useRouteParams, type ScreenProps } from '../../app/navigation';
import { BADGE_OVERFLOW, colors } from '../../app/theme';
import { useSession } from '../../session/Session';
import { CommonEnumPicker } from '../common-enum/CommonEnumPicker';
import { DateTimePickerRow } from '../shared/DateTimePickerRow';
import { FormList } from '../shared/FormRow';
import { CascadePicker, OneColumnPicker } from '../shared/PickerRow';
import { TextAreaRow } from '../shared/TextAreaRow';
import { failureText, showFailure, showSuccess } from '../shared/toast';
import { useBusyAction } from '../shared/useBusyAction';
import { useFormRules } from '../shared/useFormRules';
import {
  ADD_OUT_TYPE,
  emptyStockOut,
  lineCount,
  linesAfterWarehouse,
  linesFromSelection,
  recordOf,
  selectionFromLines,
  stockOutBody,
  stockOutRules,
  type StockOutLine,
  type StockOutValues,
} from './stockOut';
import { useStockOptions } from './useStockOptions';
import { backToSparePartHome } from './backToSparePartHome';

/**
 * Books several parts of one warehouse out to a department, tied to the fault record or
 * maintenance record it was opened for. The parts are chosen on `ShopSpareParts`, which
 * returns here with `spareParts`; the form and its record stay as they were meanwhile.
 */
export function SparePartCheckout({ navigation }: ScreenProps<'SparePartCheckout'>) {
  const params = useRouteParams('SparePartCheckout');
  const { session } = useSession();
  // The lazy initialiser takes the time once, so later renders pass the same opening time to
  // `emptyStockOut` instead of a new one.
  const [openedAt] = useState(() => new Date());
  const form = useFormRules<StockOutValues>(emptyStockOut(openedAt), stockOutRules);
  const { values, setValue, touch, visibleError, textField } = form;
  const { spareParts } = params;
  const [lines, setLines] = useState<StockOutLine[]>(() => linesFromSelection(spareParts));
  const { warehouses, departments } = useStockOptions();
  const book = useQueuedMutate('CreateSpareOutHouseUsingPOST');
  const { running, run } = useBusyAction();
  const afterAnswer = useAfterAnswer();
  // Once booked, the form only waits to be replaced: no second booking from it, however fast the taps.
  const booked = useRef(false);
  // The ref blocks a second tap at once, even before React renders again; this state is what
  // disables the two buttons on the next render. Both are set together once a booking is accepted.
  const [done, setDone] = useState(false);
  const busy = running || done;

  // The chooser's return: its selection becomes the lines, in its order.
  const [returned, setReturned] = useState(spareParts);
  // State is set during render here, so the comparison has to turn false again: `setReturned`
  // records the new value, and without it React would render in a loop. Comparing by identity
  // means a fresh array is taken over even when its contents are equal. A change to undefined
  // leaves the present lines alone.
  if (returned !== spareParts) {
    setReturned(spareParts);
    if (spareParts) setLines(linesFromSelection(spareParts));
  }

  const chooseWarehouse = ([warehouse = '']: string[]) => {
    // `values.warehouseDataNum` is still the previous warehouse in this closure, so the helper
    // receives the old and the new one side by side. An empty pick arrives as '' through the
    // default in the parameter.
    setLines((current) => linesAfterWarehouse(current, values.warehouseDataNum, warehouse));
    setValue('warehouseDataNum', warehouse);
    touch('warehouseDataNum');
  };

  const chooseParts = () => {
    // The chooser is opened for one warehouse number, so without a warehouse there is nothing to
    // pass on. The current lines go along as `details`, which lets the chooser begin from what was
    // already chosen.
    if (!values.warehouseDataNum) return void showFailure('请先选择仓库');
    openRoute(navigation, 'ShopSpareParts', {
      callback: 'SparePartCheckout',
      warehouseNum: values.warehouseDataNum,
      details: selectionFromLines(lines),
    });
  };

  const submit = () => {
    // `booked` is tested first, so a late tap after a booking does not even run the form rules.
    // The lines are not part of the form values, hence their own check and toast after the rules
    // have passed.
    if (booked.current || !form.trySubmit()) return;
    if (lines.length === 0) return void showFailure('请选择备件');
    void run(async () => {
      // The title counts lines, not pieces: two parts with 5 pieces each read "2种". Without a
      // session the user number is sent as ''.
      const answer = await book.mutate(stockOutBody(values, lines, session?.userNum ?? '', recordOf(params)), {
        kind: 'stockOut',
        title: `备件出库 · ${lines.length}种`,
      });
      // A queued booking is finished as far as this form is concerned: it is locked and left like
      // a successful one, but without the success toast, since the service has not answered yet.
      if (answer === 'queued') {
        booked.current = true;
        setDone(true);
        return void afterAnswer(() => backToSparePartHome(navigation));
      }
      // A failed call ends here with `booked` still false, so the form and its lines stay and can
      // be submitted again.
      if (answer.failure) return;
      if (answer.code === 'SUCCESS') {
        booked.current = true;
        setDone(true);
        showSuccess('成功出库');
        afterAnswer(() => backToSparePartHome(navigation));
      } else showFailure(failureText(answer));
    });
  };

  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormList>
          <OneColumnPicker
            label="仓库"
            options={warehouses}
            value={[values.warehouseDataNum]}
            onChange={chooseWarehouse}
            error={visibleError('warehouseDataNum')}
          />
          <CascadePicker
            label="经办人"
            options={departments}
            value={[values.receiveDeptDataNum, values.managerDataNum]}
            onChange={([department = '', manager = '']) => {
              // One cascade pick fills two form values, department first and manager second; a
              // missing level becomes ''. The row has room for one message, so the manager's error
              // goes before the department's.
              setValue('receiveDeptDataNum', department);
              setValue('managerDataNum', manager);
              touch('managerDataNum');
            }}
            error={visibleError('managerDataNum') ?? visibleError('receiveDeptDataNum')}
          />
          <DateTimePickerRow
            label="出库时间"
            value={values.outHouseTime}
            onChange={(time) => setValue('outHouseTime', time)}
            error={visibleError('outHouseTime')}
          />
          <CommonEnumPicker
            label="出库类型"
            paramSource="SpareOutCategory"
            addOption={ADD_OUT_TYPE}
            reloadOnFocus
            value={values.operateTypeDataNum}
            onChange={(name) => {
              setValue('operateTypeDataNum', name);
              touch('operateTypeDataNum');
            }}
            error={visibleError('operateTypeDataNum')}
          />
          <TextAreaRow label="备注" placeholder="请输入" {...textField('remark')} />
        </FormList>
      </ScrollView>
      <View style={styles.bar}>
        <Badge text={lineCount(lines) || undefined} overflowCount={BADGE_OVERFLOW} style={styles.badge}>
          <Button style={styles.choose} onPress={chooseParts} disabled={busy} accessibilityLabel="选择备件">
            选择备件
          </Button>
        </Badge>
        <Button type="primary" style={styles.submit} onPress={submit} disabled={busy}>
          提交
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 40 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingTop: 16,
    paddingBottom: 10,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  // The count stands out over the button's corner, clear of the bar's edge and of "提交".
  badge: { marginRight: 18, zIndex: 1 },
  choose: { width: 120 },
  submit: { flex: 1 },
});
