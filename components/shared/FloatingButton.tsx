import { Pressable, StyleSheet, type PressableProps } from 'react-native';
import { IconOutline, type OutlineGlyphMapType } from '@ant-design/icons-react-native';
import { colors } from '../../app/theme';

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
      style={[styles.round, styles.corner]}
    >
      <IconOutline name={icon} size={22} color={colors.textOnColour} />
    </Pressable>
  );
}

/** The floating button's round look where it stands in the layout (press-and-hold buttons). */
export function RoundButton({
  icon,
  label,
  ...pressable
}: { icon: OutlineGlyphMapType; label: string } & Omit<PressableProps, 'style' | 'children'>) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} {...pressable} style={styles.round}>
      <IconOutline name={icon} size={22} color={colors.textOnColour} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  corner: { position: 'absolute', right: 10, bottom: '5%' },
});
