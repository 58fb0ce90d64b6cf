import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { IconOutline, type OutlineGlyphMapType } from '@ant-design/icons-react-native';
import { ACCENT } from '../../app/theme';

/** The screen's one main action, round, over the content at the bottom right. */
export function FloatingButton({ icon, onPress, label }: { icon: OutlineGlyphMapType; onPress: () => void; label: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <IconOutline name={icon} size={22} color="#fff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 10,
    bottom: '5%',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
