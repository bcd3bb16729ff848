/*
 * Pairs the one shape that `SessionFrame` relies on with the types of the web, iOS and Android
 * modules; type-only imports load none of them.
 */
import type { KeyboardAvoidingViewProps } from 'react-native';
import type { PlatformSides } from '../../platform/platformSides';
import type * as web from './keyboardBehavior';
import type * as ios from './keyboardBehavior.ios';
import type * as android from './keyboardBehavior.android';

export type KeyboardBehavior = {
  keyboardBehavior: KeyboardAvoidingViewProps['behavior'];
};

export type KeyboardBehaviorSides = PlatformSides<
  KeyboardBehavior,
  [typeof web, typeof ios, typeof android]
>;
