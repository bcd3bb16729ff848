/*
 * Fills the page with a heading and the given message; `AppRoot` draws it in place of the store
 * and the navigator when `apiConfigError` is set.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { hidePageSplash } from '../platform/pageSplash';
import { Colors } from '../theme/Colors';

/** Shown instead of the app when the server address setting was refused. */
export function ConfigErrorScreen({ message }: { message: string }) {
  // Once, after the first draw: the navigator is not mounted on this path, so the page's splash is
  // put away from here.
  useEffect(hidePageSplash, []);
  return (
    <ScrollView contentContainerStyle={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        Quorvine cannot start
      </Text>
      <Text style={styles.message}>{message}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.bodyBackground,
  },
  title: { fontSize: 20, fontWeight: '600', color: Colors.black, marginBottom: 12 },
  message: { fontSize: 15, color: Colors.black, lineHeight: 22 },
});
