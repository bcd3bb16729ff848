import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../theme/Colors';
import { TOUCH_MIN } from './touchTarget';

export type ActionButtonProps = {
  BtnName: string;
  onPress: () => void;
  buttoncontainer?: StyleProp<ViewStyle>;
  buttonview?: StyleProp<ViewStyle>;
  buttontxt?: StyleProp<TextStyle>;
  /** The pressable pill, for moving focus to it. */
  buttonRef?: Ref<View>;
  /** Shown dimmed and taking no taps. */
  disabled?: boolean;
  /** What tells why (from `describedBy`). */
  description?: Pick<ViewProps, 'accessibilityHint'>;
};

// A labelled pill button. Callers give the pill its colour (`buttonview`) and the label its
// font (`buttontxt`); every tap runs `onPress`.
export function ActionButton({
  BtnName,
  onPress,
  buttoncontainer,
  buttonview,
  buttontxt,
  buttonRef,
  disabled = false,
  description,
}: ActionButtonProps) {
  return (
    <View style={[styles.container, buttoncontainer]}>
      <TouchableOpacity
        ref={buttonRef}
        accessibilityRole="button"
        onPress={onPress}
        disabled={disabled}
        accessibilityState={disabled ? { disabled } : undefined}
        {...description}
        style={[styles.pill, buttonview, disabled && styles.disabled]}
      >
        <Text style={[styles.label, buttontxt]}>{BtnName}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    marginVertical: 10,
    alignItems: 'center',
  },
  // A finger's height at least, whatever padding a caller gives.
  pill: {
    minHeight: TOUCH_MIN,
    borderRadius: 25,
    minWidth: '65%',
    maxWidth: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  label: {
    fontSize: 14,
    color: Colors.white,
  },
});
