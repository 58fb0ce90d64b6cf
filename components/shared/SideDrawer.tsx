/*
 * Keeps a modal mounted for as long as its panel is visible, including the slide out after the
 * owner has already set `open` to false. `open` is what the owner wants, `shown` is whether the
 * modal is up, and the effect animates the offset between them.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from '../../app/theme';

interface SideDrawerProps {
  open: boolean;
  onClose: () => void;
  width?: number;
  children: React.ReactNode;
}

const SLIDE_MS = 200;

/**
 * A panel that slides in from the right over the dimmed screen. A tap beside it, or the system
 * back action, closes it; its owner shows and hides it with `open`.
 */
export function SideDrawer({ open, onClose, width = 260, children }: SideDrawerProps) {
  // Created once and kept across renders. It starts at the full width, off the right edge, so a
  // drawer mounted open still slides in.
  const [offset] = useState(() => new Animated.Value(width));
  const [shown, setShown] = useState(open);
  // Set during render so that the modal is up before the effect starts the slide in.
  if (open && !shown) setShown(true);

  useEffect(() => {
    if (!shown) return;
    Animated.timing(offset, {
      toValue: open ? 0 : width,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      // Reopening in mid-slide starts a new animation on the same value, which ends the old one
      // with finished false; the modal then stays up.
      if (finished && !open) setShown(false);
    });
  }, [open, shown, offset, width]);

  return (
    <Modal visible={shown} transparent animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <Pressable style={styles.mask} onPress={onClose} accessibilityLabel="关闭" testID="side-drawer-mask" />
      <Animated.View style={[styles.panel, { width, transform: [{ translateX: offset }] }]}>
        <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'right']}>
          {children}
        </SafeAreaView>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  mask: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.mask },
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0, backgroundColor: colors.surface },
  fill: { flex: 1 },
});
