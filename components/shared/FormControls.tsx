import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Stepper, stepperWidth } from './Stepper';
import { DateTimePickerRow } from './DateTimePickerRow';
import { ErrorMark, formRowStyles } from './FormRow';

/** A form row with its label at the left and a control at the right; `labelWidth` for longer labels. */
export function ControlRow({
  label,
  children,
  labelWidth,
}: {
  label: string;
  children: React.ReactNode;
  labelWidth?: number;
}) {
  return (
    <View style={formRowStyles.row}>
      <Text style={[formRowStyles.label, styles.label, labelWidth !== undefined && { width: labelWidth }]}>
        {label}
      </Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/**
 * A number stepper that stops at `min` (0 unless given) and at `max` (the service's bound of the
 * field). While the value is none it shows `min`, and the value stays none until the user changes it.
 */
export function StepperRow({
  label,
  value,
  onChange,
  labelWidth,
  min = 0,
  max,
  error,
}: {
  label: string;
  value?: number;
  onChange: (value: number) => void;
  labelWidth?: number;
  min?: number;
  max?: number;
  /** The message shown when the error mark is tapped; no mark without one. */
  error?: string;
}) {
  const shown = value ?? min;
  return (
    <ControlRow label={label} labelWidth={labelWidth}>
      <View style={styles.withMark}>
        <Stepper
          styles={{ container: { width: stepperWidth(String(shown)) } }}
          min={min}
          max={max}
          value={shown}
          onChange={(next) => {
            if (typeof next === 'number' && Number.isFinite(next)) onChange(next);
          }}
          accessibilityLabel={label}
        />
        {error ? <ErrorMark message={error} /> : null}
      </View>
    </ControlRow>
  );
}

/** A date picker row (date only), showing the value as "YYYY-MM-DD". */
export function DatePickerRow(props: { label: string; value?: Date; onChange: (value: Date) => void; error?: string }) {
  return <DateTimePickerRow {...props} precision="day" />;
}

const styles = StyleSheet.create({
  label: { width: 110 },
  control: { flex: 1, alignItems: 'flex-end' },
  withMark: { flexDirection: 'row', alignItems: 'center' },
});
