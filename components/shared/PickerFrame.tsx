import React, { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation, type NavigationAction } from '@react-navigation/native';
import { IconOutline } from '@ant-design/icons-react-native';
import { colors } from '../../app/theme';
import { TOUCH_TARGET } from './touchTarget';
import { useLatest } from './useLatest';

interface PickerFrameProps {
  visible: boolean;
  title: string;
  onCancel: () => void;
  children: React.ReactNode;
}

// The moves a user makes backwards; a picker takes them for itself while it is shown.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP', 'POP_TO']);

const isBackAction = (action: NavigationAction) => BACK_ACTIONS.has(action.type);

/**
 * The full-screen frame every picker opens in. It keeps no state: its owner shows and
 * hides it. While it is shown the system back action closes it, not the screen below.
 * Anything else that removes the screen (the move to Login replacing it, a reset) goes
 * through, and the picker goes with the screen.
 */
export function PickerFrame({ visible, title, onCancel, children }: PickerFrameProps) {
  useBackCloses(visible, onCancel);
  return (
    <Modal visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onCancel}>
      <SafeAreaView style={styles.frame}>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={onCancel} style={styles.back}>
            <IconOutline name="left" size={18} color={colors.accent} />
            <Text style={styles.backText}>返回</Text>
          </Pressable>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <View style={styles.side} />
        </View>
        <View style={styles.content}>{children}</View>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * While `shown`, a move back (the system back, the browser's back) calls `onClose` instead of
 * leaving the screen: what is shown over the screen closes, the screen stays.
 */
export function useBackCloses(shown: boolean, onClose: () => void) {
  const navigation = useNavigation();
  const onCloseRef = useLatest(onClose);
  useEffect(() => {
    if (!shown) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (!isBackAction(event.data.action)) return;
      event.preventDefault();
      onCloseRef.current();
    });
  }, [navigation, shown, onCloseRef]);
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  back: { width: 80, minHeight: TOUCH_TARGET, flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  backText: { color: colors.accent, fontSize: 16, marginLeft: 2 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: colors.text },
  side: { width: 80 },
  content: { flex: 1 },
});
