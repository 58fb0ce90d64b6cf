import React from 'react';
import { Platform, StyleSheet, Text, View, type TouchableHighlightProps } from 'react-native';
import { Stepper as ToolkitStepper } from '@ant-design/react-native';
import { colors, toolkitTheme } from '../../app/theme';
import { TOUCH_TARGET } from './touchTarget';

type StepperProps = React.ComponentProps<typeof ToolkitStepper>;

// The toolkit's stepper draws − and + as 28×28 squares that are their own hit area, and its
// field is 28 high. This one keeps those looks and gives each of the three a 44×44 hit area:
// the squares sit in the middle of a larger pressable, and the field is 44 high with its
// grey drawn 28 high in the middle (in the browser a white ring hides the rest; phones
// show the taller field).
const LOOK = 28;
const RING = (TOUCH_TARGET - LOOK) / 2;
/** The toolkit's 104, widened by what the two larger hit areas take. */
const WIDTH = 104 + 4 * RING;
// That leaves room for five digits between the buttons; longer values widen it by about a
// digit's width per character, up to what a form row leaves beside its label.
const MAX_WIDTH = 200 + 4 * RING;
const FIXED_WIDTH = 80 + 4 * RING;
const DIGIT_WIDTH = 9;

/** The width that shows `shown` whole. */
export const stepperWidth = (shown: string) =>
  Math.min(MAX_WIDTH, Math.max(WIDTH, FIXED_WIDTH + DIGIT_WIDTH * shown.length));

function stepButton(sign: '-' | '+', label: string, disabled: boolean): TouchableHighlightProps {
  return {
    accessibilityRole: 'button',
    accessibilityLabel: label,
    accessibilityState: { disabled },
    style: styles.hitArea,
    underlayColor: 'transparent',
    activeOpacity: 0.5,
    children: (
      <View style={[styles.square, disabled && styles.disabled]}>
        <Text style={styles.sign}>{sign}</Text>
      </View>
    ),
  };
}

const atOrBelow = (value: unknown, limit: unknown) =>
  typeof value === 'number' && typeof limit === 'number' && value <= limit;
const atOrAbove = (value: unknown, limit: unknown) =>
  typeof value === 'number' && typeof limit === 'number' && value >= limit;

/** The toolkit's stepper with 44×44 hit areas; takes the same props. */
export function Stepper({ styles: given, inputStyle, ...props }: StepperProps) {
  const minusDisabled = Boolean(props.disabled) || atOrBelow(props.value, props.min);
  const plusDisabled = Boolean(props.disabled) || atOrAbove(props.value, props.max);
  return (
    <ToolkitStepper
      {...props}
      styles={{ ...given, container: StyleSheet.flatten([styles.container, given?.container]) }}
      inputStyle={[styles.field, inputStyle]}
      minusButtonProps={stepButton('-', '减少', minusDisabled)}
      plusButtonProps={stepButton('+', '增加', plusDisabled)}
    />
  );
}

const styles = StyleSheet.create({
  container: { width: WIDTH },
  hitArea: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  square: {
    width: LOOK,
    height: LOOK,
    borderRadius: 2,
    backgroundColor: colors.stepperFill,
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  sign: { textAlign: 'center', fontSize: 20, color: toolkitTheme.brand_primary },
  field: {
    height: TOUCH_TARGET,
    ...Platform.select({
      web: { boxShadow: `inset 0 ${RING}px 0 0 ${colors.surface}, inset 0 -${RING}px 0 0 ${colors.surface}` },
    }),
  },
});
