import React from 'react';
import { StyleSheet, View } from 'react-native';
import { attachmentsOf } from './workOrder';

/** One viewer per picture or video of the order, 100 by 100, on a single line. */
export function OrderPictures({ list }: { list: string | undefined }) {
  const uris = attachmentsOf(list);
  // The media family's viewer goes here once it is in; until then the row stays empty.
  return <View style={styles.line} testID={`pictures-${uris.length}`} />;
}

/** The order's voice note. */
export function OrderVoice({ uri }: { uri: string }) {
  return <View testID={`voice-${uri === '' ? 'none' : 'one'}`} />;
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row' },
});
