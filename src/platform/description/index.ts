import type { TextProps, ViewProps } from 'react-native';

/**
 * What tells apart controls of the same name ("Call" on every card): phones' screen readers read
 * the hint after the name; the browser reads the element `id` points at (see `describes`).
 */
export function describedBy(_id: string, text: string): Pick<ViewProps, 'accessibilityHint'> {
  return { accessibilityHint: text };
}

/** Marks the text that `describedBy(id, …)` refers to in the browser. */
export function describes(_id: string): Pick<TextProps, 'nativeID'> {
  return {};
}
