import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@ant-design/react-native';
import { colors } from '../../app/theme';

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
        {showSkip && (
          <Button type="ghost" size="small" style={styles.button} onPress={onSkip}>
            跳过扫码
          </Button>
        )}
        <Button type="ghost" size="small" style={styles.button} onPress={onToggleTorch}>
          {torchOn ? '轻触关闭' : '轻触点亮'}
        </Button>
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
  buttons: { marginTop: 16, gap: 10, alignItems: 'center' },
  button: { width: 100 },
});
