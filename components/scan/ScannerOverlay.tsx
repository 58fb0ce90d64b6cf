import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../app/theme';
import { SMALL_BUTTON_REACH, SmallButton } from '../shared/SmallButton';

interface ScannerOverlayProps {
  torchOn: boolean;
  showSkip: boolean;
  onToggleTorch: () => void;
  onSkip: () => void;
}

/** Drawn over the camera picture: the aiming frame, its hint and the small buttons under it. */
export function ScannerOverlay({ torchOn, showSkip, onToggleTorch, onSkip }: ScannerOverlayProps) {
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      {/* A tap on the frame or its hint is a tap on the picture. */}
      <View style={styles.frame} testID="aiming-frame" pointerEvents="none" />
      <Text style={styles.hint} pointerEvents="none">
        对准条形码/二维码，即可自动扫描
      </Text>
      <View style={styles.buttons} pointerEvents="box-none">
        {showSkip && <SmallButton text="跳过扫码" tone="ghost" style={styles.button} onPress={onSkip} />}
        <SmallButton
          text={torchOn ? '轻触关闭' : '轻触点亮'}
          tone="ghost"
          style={styles.button}
          onPress={onToggleTorch}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { width: 200, height: 200, borderWidth: 1, borderColor: colors.accent },
  // A light picture must not swallow the white hint: it stands on a dark band of its own.
  hint: {
    marginTop: 16,
    color: colors.textOnColour,
    fontSize: 14,
    lineHeight: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.scrimOnCamera,
  },
  // The two hit areas meet between the looks without covering each other.
  buttons: { marginTop: 16, gap: 2 * SMALL_BUTTON_REACH, alignItems: 'center' },
  button: { width: 100 },
});
