import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DatePicker } from '@ant-design/react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import dayjs from 'dayjs';
import { formatDateTime } from '../../api/dates';
import { ErrorMark, formRowStyles } from './FormRow';
import { FIRST_DATE, LAST_DATE } from './inputBounds';
import { colors } from '../../app/theme';
import { shownName } from './shownName';

interface DateTimePickerRowProps {
  label: string;
  value?: Date;
  onChange: (value: Date) => void;
  /** The message shown when the error mark is tapped; no mark without one. */
  error?: string;
  /** To the minute, shown in the "lll" form (default), or the day only, shown as "YYYY-MM-DD". */
  precision?: 'minute' | 'day';
}

/** A date (and time) picker row with its value at the right and an arrow. */
export function DateTimePickerRow({ label, value, onChange, error, precision = 'minute' }: DateTimePickerRowProps) {
  const readable = value && !Number.isNaN(value.getTime());
  const shown = !readable ? '' : precision === 'day' ? dayjs(value).format('YYYY-MM-DD') : formatDateTime(value);
  return (
    <DatePicker
      precision={precision}
      value={value}
      onChange={onChange}
      // The years the service takes dates of.
      minDate={FIRST_DATE}
      maxDate={LAST_DATE}
      title={label}
      okText="确定"
      dismissText="取消"
    >
      {({ toggle }) => (
        <Pressable
          style={formRowStyles.row}
          onPress={toggle}
          accessibilityRole="button"
          accessibilityLabel={shownName(label, shown || '请选择')}
        >
          <Text style={[formRowStyles.label, styles.label]}>{label}</Text>
          <Text style={[formRowStyles.value, !shown && formRowStyles.placeholder]}>{shown || '请选择'}</Text>
          {error ? <ErrorMark message={error} /> : null}
          <View style={formRowStyles.arrow}>
            <IconOutline name="right" size={14} color={colors.chevron} />
          </View>
        </Pressable>
      )}
    </DatePicker>
  );
}

const styles = StyleSheet.create({
  label: { width: 110 },
});
