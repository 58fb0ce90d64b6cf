import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from '@ant-design/react-native';
import { FormList, FormRow } from '../shared/FormRow';
import { CascadePicker, OneColumnPicker } from '../shared/PickerRow';
import { DatePickerRow, StepperRow } from '../shared/FormControls';
import { CommonEnumPicker } from '../common-enum/CommonEnumPicker';
import { useOrganisationOptions } from './useOrganisationOptions';
import { NUMBER_BOUNDS, type EquipmentFormValues } from './equipmentForm';
import { colors } from '../../app/theme';

export interface EquipmentFormState {
  values: EquipmentFormValues;
  setValue: (field: string, value: unknown) => void;
  touch: (field: string) => void;
  visibleError: (field: string) => string | undefined;
}

interface EquipmentFormProps {
  form: EquipmentFormState;
  /** The picture row, once the record's pictures are known. */
  pictures?: React.ReactNode;
  onSubmit: () => void;
  submitting?: boolean;
}

const LABEL_WIDTH = 110;
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** The equipment form both the create and the edit screen show. */
export function EquipmentForm({ form, pictures, onSubmit, submitting }: EquipmentFormProps) {
  const { values, setValue, touch, visibleError } = form;
  const { departments, factories, workShops } = useOrganisationOptions();

  const textRow = (label: string, field: string, extra: { align?: 'right' } = {}) => (
    <FormRow
      label={label}
      labelWidth={LABEL_WIDTH}
      align={extra.align}
      placeholder="请输入"
      value={text(values[field])}
      onChangeText={(typed) => setValue(field, typed)}
      onBlur={() => touch(field)}
      error={visibleError(field)}
    />
  );
  const stepperRow = (label: string, field: keyof typeof NUMBER_BOUNDS) => (
    <StepperRow
      label={label}
      value={number(values[field])}
      onChange={(next) => setValue(field, next)}
      max={NUMBER_BOUNDS[field].maximum}
      error={visibleError(field)}
    />
  );
  const dateRow = (label: string, field: string) => (
    <DatePickerRow
      label={label}
      value={values[field] instanceof Date ? (values[field] as Date) : undefined}
      onChange={(date) => setValue(field, date)}
      error={visibleError(field)}
    />
  );
  const pair = (first: string, second: string) => [text(values[first]), text(values[second])];
  const setPair = (first: string, second: string) => (picked: string[]) => {
    setValue(first, picked[0] ?? '');
    setValue(second, picked[1] ?? '');
  };

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      <FormList header="基础信息">
        {textRow('设备编码', 'equipNum', { align: 'right' })}
        {textRow('设备名称', 'equipName')}
        <CommonEnumPicker
          label="规格类别"
          paramSource="EquipCategory"
          addOption={{ text: '添加新类别', value: 'addNewEquipCategory', label: '类别' }}
          reloadOnFocus
          value={text(values.equipCategory)}
          onChange={(name) => {
            setValue('equipCategory', name);
            touch('equipCategory');
          }}
          error={visibleError('equipCategory')}
        />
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
        <Button type="primary" onPress={onSubmit} loading={submitting} disabled={submitting}>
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
