import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../app/theme';

/** The white, rounded panel that list items and page sections sit on. */
export function Card({
  children,
  style,
  testID,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * A card that is one button. The panel takes the press itself: a list row draws one element
 * fewer than a pressable wrapped around a `Card`.
 */
export function PressableCard({
  children,
  style,
  onPress,
  testID,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={[styles.card, style]} testID={testID}>
      {children}
    </Pressable>
  );
}

export const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 8, marginHorizontal: 8, marginTop: 8, overflow: 'hidden' },
});
