/*
 * Draws the equipment fields in four groups and reports input to a form state owned by the parent;
 * no field value is kept here. Small row builders read a value by field name, narrow it from
 * unknown and send changes back under the same name. Rows wrapped by `checked` are also noted with
 * their native views, which lets the submit button scroll to the first one that fails. The
 * pictures arrive as a finished node, because their upload belongs to the parent's submission.
 */
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from '@ant-design/react-native';
import { FormList, FormRow } from '../shared/FormRow';
import { CascadePicker, OneColumnPicker } from '../shared/PickerRow';
import { DatePickerRow, StepperRow } from '../shared/FormControls';
import { CommonEnumPicker } from '../common-enum/CommonEnumPicker';
import { useOrganisationOptions } from './useOrganisationOptions';
import { NUMBER_BOUNDS, type EquipmentFormValues } from './equipmentForm';
import { colors } from '../../app/theme';
import { showFailure } from '../shared/toast';

/**
 * Field names are plain strings here, so that the row builders can take them as parameters; the
 * create and edit screens cast their stricter forms to this shape.
 */
export interface EquipmentFormState {
  values: EquipmentFormValues;
  /**
   * The compiler does not match the value to the field, so a caller must pass the kind the field
   * holds: text, a number or a Date.
   */
  setValue: (field: string, value: unknown) => void;
  touch: (field: string) => void;
  visibleError: (field: string) => string | undefined;
  /** Each failing field's message. */
  messages: Partial<Record<string, string>>;
}

interface EquipmentFormProps {
  form: EquipmentFormState;
  /** The picture row, once the record's pictures are known. */
  pictures?: React.ReactNode;
  onSubmit: () => void;
  /**
   * Shows the button as loading and blocks it. The create screen leaves this out and guards
   * against a second submission by itself.
   */
  submitting?: boolean;
  /** No submit yet (the record to change is not there). */
  submitDisabled?: boolean;
}

const LABEL_WIDTH = 110;
/**
 * Anything that is not text, such as a field still undefined, becomes "", so the inputs always get
 * a string.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * NaN and the infinities count as no number, while 0 passes and stays visible as a value.
 */
const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** The equipment form both the create and the edit screen show. */
export function EquipmentForm({ form, pictures, onSubmit, submitting, submitDisabled }: EquipmentFormProps) {
  const { values, setValue, touch, visibleError } = form;
  const { departments, factories, workShops } = useOrganisationOptions();
  const scroll = useRef<ScrollView>(null);
  // The last scroll offset. It is a ref because it changes with every scroll event and must not
  // render the whole form each time.
  const scrolledTo = useRef(0);
  // The native view of each checked row by field name, or null once the row is gone.
  const rows = useRef<Partial<Record<string, View | null>>>({});
  // The checked fields in the order they are drawn (filled as this render builds them).
  const drawn: string[] = [];
  // Must be called while rendering and in drawing order: the list starts empty on each render, and
  // the submit handler takes its first failing entry as the topmost one.
  const checked = (field: string, row: React.ReactNode) => {
    drawn.push(field);
    // A new function on each render, so React calls the old one with null and then this one with
    // the view; the entry ends up holding the view.
    const keep = (node: View | null) => {
      rows.current[field] = node;
    };
    // Without collapsable={false} Android may remove a view that only does layout, and there would
    // be nothing to measure.
    return (
      <View collapsable={false} ref={keep}>
        {row}
      </View>
    );
  };

  // "提交" with a field in error far above: the form scrolls to the first such field and says what is wrong.
  const submit = () => {
    // The parent's handler goes first and stops at its own check when a field fails; the steps
    // after it only show the user where. With no failing field among the checked rows nothing more
    // happens here.
    onSubmit();
    const first = drawn.find((field) => form.messages[field] !== undefined);
    if (first === undefined) return;
    showFailure(form.messages[first] ?? '');
    const row = rows.current[first];
    const frame = scroll.current as unknown as View | null;
    // Both positions are measured in window coordinates and arrive through callbacks, so the
    // target can be worked out only in the inner one.
    frame?.measureInWindow((_fx, frameY) =>
      row?.measureInWindow((_x, y) => {
        // Example: scrolled to 900, with the frame's top at 100 and the row at -500, gives 900 -
        // 500 - 100 - 12 = 288, which leaves a gap of 12 above the row. For a row near the top, 0
        // + 110 - 100 - 12 = -2 is raised to 0.
        const to = Math.max(0, scrolledTo.current + y - frameY - 12);
        scroll.current?.scrollTo({ y: to, animated: true });
      }),
    );
  };

  // Each keystroke goes to the form state, but the field is marked as touched only when the input
  // loses focus.
  const textRow = (label: string, field: string, extra: { align?: 'right' } = {}) =>
    checked(
      field,
      <FormRow
        label={label}
        labelWidth={LABEL_WIDTH}
        align={extra.align}
        placeholder="请输入"
        value={text(values[field])}
        onChangeText={(typed) => setValue(field, typed)}
        onBlur={() => touch(field)}
        error={visibleError(field)}
      />,
    );
  // The field has to be a key of NUMBER_BOUNDS, since the upper limit is looked up there; the
  // parameter type enforces this.
  const stepperRow = (label: string, field: keyof typeof NUMBER_BOUNDS) => (
    <StepperRow
      label={label}
      value={number(values[field])}
      onChange={(next) => setValue(field, next)}
      max={NUMBER_BOUNDS[field].maximum}
      error={visibleError(field)}
    />
  );
  // A value that is not a Date object, a date string included, is shown as not set.
  const dateRow = (label: string, field: string) => (
    <DatePickerRow
      label={label}
      value={values[field] instanceof Date ? (values[field] as Date) : undefined}
      onChange={(date) => setValue(field, date)}
      error={visibleError(field)}
    />
  );
  const pair = (first: string, second: string) => [text(values[first]), text(values[second])];
  // Writes a two-level pick into two fields. For 管控人员, picking ["D1", "U7"] sets departmentNum to
  // D1 and controlManUserNum to U7; a pick of ["D1"] alone sets the second to "", so no person of
  // the former department remains.
  const setPair = (first: string, second: string) => (picked: string[]) => {
    setValue(first, picked[0] ?? '');
    setValue(second, picked[1] ?? '');
  };

  return (
    <ScrollView
      ref={scroll}
      onScroll={(event) => {
        // Keeps the offset current for the submit handler, whose target is relative to the present
        // scroll position.
        scrolledTo.current = event.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={16}
      style={styles.page}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    >
      <FormList header="基础信息">
        {textRow('设备编码', 'equipNum', { align: 'right' })}
        {textRow('设备名称', 'equipName')}
        {checked(
          'equipCategory',
          <CommonEnumPicker
            label="规格类别"
            paramSource="EquipCategory"
            addOption={{ text: '添加新类别', value: 'addNewEquipCategory', label: '类别' }}
            reloadOnFocus
            value={text(values.equipCategory)}
            onChange={(name) => {
              // A picker has no blur event, so the field is marked as touched together with the
              // choice.
              setValue('equipCategory', name);
              touch('equipCategory');
            }}
            error={visibleError('equipCategory')}
          />,
        )}
        {textRow('设备标识', 'deviceMarker')}
        {textRow('设备规格', 'equipType')}
        {textRow('设备型号', 'equipModel')}
        <CommonEnumPicker
          label="使用状态"
          paramSource="EquipUseStatus"
          addOption={{ text: '添加使用状态', value: 'addNewEquipUseStatus', label: '使用状态' }}
          reloadOnFocus
          value={text(values.useStatus)}
          onChange={(name) => setValue('useStatus', name)}
        />
      </FormList>
      <FormList header="外观">
        {textRow('外型尺寸', 'equipSize')}
        {stepperRow('重量（千克）', 'equipWeight')}
        {pictures}
      </FormList>
      <FormList header="资产">
        {stepperRow('资产原值(元)', 'valueOfAssets')}
        {stepperRow('资产净值(元)', 'valueNetWorth')}
        {stepperRow('净残率', 'netRateResidual')}
      </FormList>
      <FormList header="其他信息">
        {textRow('出厂编号', 'manuNum')}
        {dateRow('购买日期', 'buyTime')}
        {dateRow('初次启用时间', 'enableTime')}
        {stepperRow('使用寿命', 'useLife')}
        {textRow('固定资产编号', 'assetNumber')}
        <CascadePicker
          label="管控人员"
          options={departments}
          value={pair('departmentNum', 'controlManUserNum')}
          onChange={setPair('departmentNum', 'controlManUserNum')}
        />
        <CascadePicker
          label="资产负责人"
          options={departments}
          value={pair('assetManagerDeptNum', 'assetManagerUserNum')}
          onChange={setPair('assetManagerDeptNum', 'assetManagerUserNum')}
        />
        <OneColumnPicker
          label="制造厂商"
          options={factories}
          value={[text(values.manufacturerNum)]}
          onChange={(picked) => setValue('manufacturerNum', picked[0] ?? '')}
        />
        <OneColumnPicker
          label="供应商"
          options={factories}
          value={[text(values.supplierNum)]}
          onChange={(picked) => setValue('supplierNum', picked[0] ?? '')}
        />
        <CascadePicker
          label="所属生产线"
          options={workShops}
          value={pair('workShopNum', 'lineNum')}
          onChange={setPair('workShopNum', 'lineNum')}
        />
      </FormList>
      <View style={styles.actions}>
        <Button type="primary" onPress={submit} loading={submitting} disabled={submitting || submitDisabled}>
          提交
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * The bottom padding of the content leaves space under the submit button at the end of the scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 40 },
  actions: { padding: 15 },
});
