import { Pressable, StyleSheet, useWindowDimensions, View, type PressableProps } from 'react-native';
import { IconOutline, type OutlineGlyphMapType } from '@ant-design/icons-react-native';
import { colors } from '../../app/theme';
import { TOUCH_TARGET } from './touchTarget';

// The round look is 40 across; the pressable around it is 44, so a gloved thumb finds it.
const ROUND = 40;
const RING = (TOUCH_TARGET - ROUND) / 2;
const FROM_BOTTOM = 0.05;

/** The screen's one main action, round, over the content at the bottom right. */
export function FloatingButton({
  icon,
  onPress,
  label,
}: {
  icon: OutlineGlyphMapType;
  onPress: () => void;
  label: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.hitArea, styles.corner]}
    >
      <View style={styles.round}>
        <IconOutline name={icon} size={22} color={colors.textOnColour} />
      </View>
    </Pressable>
  );
}

/**
 * The room a screen with the floating button leaves under its content, so that its last row
 * scrolls clear of the button (which stands 5% of the screen's height above the bottom).
 */
export function useFloatingButtonRoom(): number {
  const { height } = useWindowDimensions();
  return Math.ceil(height * FROM_BOTTOM) + TOUCH_TARGET + 12;
}

/** The floating button's round look where it stands in the layout (press-and-hold buttons). */
export function RoundButton({
  icon,
  label,
  ...pressable
}: { icon: OutlineGlyphMapType; label: string } & Omit<PressableProps, 'style' | 'children'>) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} {...pressable} style={styles.hitArea}>
      <View style={styles.round}>
        <IconOutline name={icon} size={22} color={colors.textOnColour} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hitArea: { padding: RING },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  corner: { position: 'absolute', right: 10 - RING, bottom: `${FROM_BOTTOM * 100}%` },
});
