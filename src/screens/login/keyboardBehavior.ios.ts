/*
 * Keeps the form's height on iOS and pads its bottom instead.
 */
import type { KeyboardAvoidingViewProps } from 'react-native';

export const keyboardBehavior: KeyboardAvoidingViewProps['behavior'] = 'padding';
