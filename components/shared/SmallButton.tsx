import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../app/theme';
import { TOUCH_TARGET, touchOutset } from './touchTarget';

// The toolkit's small button is 23 px high and its border is its own box, so it cannot be
// padded out without growing. This one draws the same look inside a 44×44 hit area.
const LOOK_HEIGHT = 23;
const LOOK_MIN_WIDTH = 44;

/**
 * How far the hit area reaches above and below the look: buttons stacked closer than twice this
 * would cover each other's.
 */
export const SMALL_BUTTON_REACH = Math.ceil((TOUCH_TARGET - LOOK_HEIGHT) / 2);

/**
 * "plain": the toolkit's default small button; "accent": blue outline and text, as on the list
 * cards; "primary": the toolkit's filled blue; "ghost": the toolkit's blue outline on no fill,
 * for the camera picture.
 */
export type SmallButtonTone = 'plain' | 'accent' | 'primary' | 'ghost';

/**
 * A small button ("点击录音", "添加抄送", "指派", "放弃", "轻触点亮"). A width or flex given in
 * `style` sizes the hit area, and the look fills it.
 */
export function SmallButton({
  text,
  onPress,
  accessibilityLabel,
  tone = 'plain',
  style,
  testID,
  disabled,
  selected,
}: {
  text: string;
  onPress: () => void;
  accessibilityLabel?: string;
  tone?: SmallButtonTone;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  disabled?: boolean;
  /** One of a choice of buttons, the chosen one (drawn as the caller's tone says). */
  selected?: boolean;
}) {
  const state = disabled || selected !== undefined ? { disabled, selected } : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      onPress={onPress}
      disabled={disabled}
      accessibilityState={state}
      testID={testID}
      style={[styles.hitArea, style]}
    >
      {({ pressed }) => (
        <View style={[styles.look, looks[tone], pressed && pressedLooks[tone]]}>
          <Text style={[styles.text, texts[tone]]}>{text}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hitArea: touchOutset(LOOK_MIN_WIDTH, LOOK_HEIGHT),
  look: {
    alignSelf: 'stretch',
    height: LOOK_HEIGHT,
    minWidth: LOOK_MIN_WIDTH,
    paddingHorizontal: 5,
    borderWidth: 1,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 12 },
});

const looks = StyleSheet.create<Record<SmallButtonTone, ViewStyle>>({
  plain: { borderColor: colors.border, backgroundColor: colors.surface },
  accent: { borderColor: colors.accent, backgroundColor: colors.surface, borderRadius: 4, paddingHorizontal: 8 },
  primary: { borderColor: colors.primaryButton, backgroundColor: colors.primaryButton },
  ghost: { borderColor: colors.ghostButton, backgroundColor: 'transparent' },
});

const pressedLooks = StyleSheet.create<Record<SmallButtonTone, ViewStyle>>({
  plain: { backgroundColor: colors.buttonMuted },
  accent: { backgroundColor: colors.buttonMuted },
  primary: { borderColor: colors.primaryButtonPressed, backgroundColor: colors.primaryButtonPressed },
  ghost: { opacity: 0.6 },
});

const texts = StyleSheet.create({
  plain: { color: colors.text },
  accent: { color: colors.accent },
  primary: { color: colors.textOnColour },
  ghost: { color: colors.ghostButton },
});
