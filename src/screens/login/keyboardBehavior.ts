import type { KeyboardAvoidingViewProps } from 'react-native';

// Browsers move the page for the on-screen keyboard themselves.
export const keyboardBehavior: KeyboardAvoidingViewProps['behavior'] = undefined;
