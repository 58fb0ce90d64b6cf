/*
 * Draws one member state as a label, taking its caption and colour from the tables in
 * `memberStatus`. Border and text share the colour, so a tag stays uniform when the table changes.
 */
import { StyleSheet, Text, View } from 'react-native';
import { STATE_COLOURS, STATE_TAGS, type MemberState } from './memberStatus';

/** A small outlined tag in the state's colour. */
export function StateTag({ state }: { state: MemberState }) {
  const colour = STATE_COLOURS[state];
  return (
    <View style={[styles.tag, { borderColor: colour }]}>
      <Text style={[styles.text, { color: colour }]}>{STATE_TAGS[state]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { borderWidth: 1, borderRadius: 3, paddingHorizontal: 6, paddingVertical: 1, marginLeft: 6 },
  text: { fontSize: 12 },
});
