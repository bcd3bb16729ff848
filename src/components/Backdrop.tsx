import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The dimmed area around a dialog, which closes it when tapped. Drawn after the dialog and no
 * Tab stop of its own, so that the first focus goes to the dialog's first control.
 */
export function Backdrop({
  style,
  onPress,
  label,
}: {
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  label: string;
}) {
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable={false}
      tabIndex={-1}
    />
  );
}
