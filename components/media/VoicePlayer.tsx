import { Pressable, StyleSheet, Text } from 'react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import { colors } from '../../app/theme';
import { playSound } from '../../platform/audioPlayer';

export interface VoicePlayerProps {
  /** A local or stored audio URI. */
  uri: string;
  label?: string;
}

/** A pill-shaped button; every tap starts a new playback from the beginning. */
export function VoicePlayer({ uri, label = '语音' }: VoicePlayerProps) {
  return (
    <Pressable accessibilityRole="button" onPress={() => playSound(uri)} style={styles.pill}>
      <IconOutline name="sound" size={16} color={colors.accent} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.outline,
    paddingHorizontal: 14,
    height: 32,
  },
  label: { marginLeft: 6, fontSize: 14, color: colors.textBody },
});
