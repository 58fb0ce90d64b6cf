import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../app/theme';
import { touchOutset } from './touchTarget';

// The toolkit's small button is 23 px high and its border is its own box, so it cannot be
// padded out without growing. This one draws the same look inside a 44×44 hit area.
const LOOK_HEIGHT = 23;
const LOOK_MIN_WIDTH = 44;

/** A small outlined button at a row's end ("点击录音", "添加抄送", "指派"). */
export function SmallButton({
  text,
  onPress,
  accessibilityLabel,
  tone = 'plain',
  style,
  testID,
  disabled,
}: {
  text: string;
  onPress: () => void;
  accessibilityLabel?: string;
  /** "accent": blue outline and text, as on the list cards. */
  tone?: 'plain' | 'accent';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      onPress={onPress}
      disabled={disabled}
      accessibilityState={disabled ? { disabled } : undefined}
      testID={testID}
      style={[styles.hitArea, style]}
    >
      {({ pressed }) => (
        <View style={[styles.look, tone === 'accent' && styles.lookAccent, pressed && styles.lookPressed]}>
          <Text style={[styles.text, tone === 'accent' && styles.textAccent]}>{text}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hitArea: touchOutset(LOOK_MIN_WIDTH, LOOK_HEIGHT),
  look: {
    height: LOOK_HEIGHT,
    minWidth: LOOK_MIN_WIDTH,
    paddingHorizontal: 5,
    borderWidth: 1,
    borderRadius: 5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lookAccent: { borderColor: colors.accent, borderRadius: 4, paddingHorizontal: 8 },
  lookPressed: { backgroundColor: colors.buttonMuted },
  text: { fontSize: 12, color: colors.text },
  textAccent: { color: colors.accent },
});
