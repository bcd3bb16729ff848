import { StyleSheet } from 'react-native';

/** One style object of the styles given, those that are false left out. */
export const flatStyle = <T extends object>(...parts: (T | false)[]): T =>
  StyleSheet.flatten(parts.filter(Boolean)) as T;
