import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a function this version of the app does not offer yet. */
export function NotAvailable() {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>该功能暂未开放，敬请期待</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#f5f5f9' },
  text: { color: '#888', fontSize: 15 },
});
