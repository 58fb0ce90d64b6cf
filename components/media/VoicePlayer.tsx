import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import { colors } from '../../app/theme';
import { playSound } from '../../platform/audioPlayer';
import { touchOutset } from '../shared/touchTarget';

export interface VoicePlayerProps {
  /** A local or stored audio URI. */
  uri: string;
  label?: string;
}

/** A pill-shaped button; every tap starts a new playback from the beginning. */
export function VoicePlayer({ uri, label = '语音' }: VoicePlayerProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`播放${label}`}
      onPress={() => playSound(uri)}
      style={styles.hitArea}
    >
      <View style={styles.pill}>
        <IconOutline name="sound" size={16} color={colors.accent} />
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 high to tap around the 32 px pill; it keeps its place in the row.
  hitArea: { ...touchOutset(44, 32), alignSelf: 'flex-start' },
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
