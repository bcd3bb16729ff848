import type { KeyboardAvoidingViewProps } from 'react-native';

// Edge-to-edge windows are no longer resized for the keyboard, so the view shrinks itself.
export const keyboardBehavior: KeyboardAvoidingViewProps['behavior'] = 'height';
