import { StyleSheet, Text } from 'react-native';
import { colors } from '../../app/theme';

/** A small white-on-colour label; tags standing side by side share one width. */
export function StatusTag({ text, colour }: { text: string; colour: string }) {
  return <Text style={[styles.tag, { backgroundColor: colour }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  tag: {
    width: 48,
    marginLeft: 6,
    paddingVertical: 2,
    borderRadius: 3,
    overflow: 'hidden',
    color: colors.textOnColour,
    fontSize: 12,
    textAlign: 'center',
  },
});
