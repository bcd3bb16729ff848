/*
 * Draws a row of three parts: an icon button, the screen's title and a second icon button. It
 * holds no state of its own: pictures, labels and handlers come from the owner, while the
 * text-size setting and the brand styles come from hooks. The title is a `ScreenHeading`, which
 * also takes the focus when its screen is shown.
 */
import {
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../theme/Colors';
import { useBrandStyles } from '../theme/palette';
import { Strings } from '../theme/Strings';
import { headerTopInset } from './headerInset';
import { linesFor, useLargeText } from './largeText';
import { ScreenHeading } from './ScreenHeading';

/**
 * The names do not pair by side: `source`, `onPress2` and `leftLabel` belong to the left button,
 * `source2`, `onPress` and `rightLabel` to the right one.
 */
export type HeaderBarProps = {
  source: ImageSourcePropType;
  onPress2: () => void;
  headerText: string;
  source2: ImageSourcePropType;
  onPress: () => void;
  /**
   * Applied after the right column's own style, so it can override its width share or alignment.
   */
  headerRightView?: StyleProp<ViewStyle>;
  /**
   * The buttons hold only a picture, so these two labels are the names a screen reader speaks.
   */
  leftLabel: string;
  rightLabel: string;
};

// A screen's top bar: left icon button, title, right icon button.
export function HeaderBar({
  source,
  onPress2,
  headerText,
  source2,
  onPress,
  headerRightView,
  leftLabel,
  rightLabel,
}: HeaderBarProps) {
  // Decides both the title's line limit and its wrapped style, so that the two change together.
  const largeText = useLargeText();
  // Comes after the static styles in each array below, so the brand's colours win over
  // `Colors.primaryColor`.
  const brand = useBrandStyles();
  return (
    <View style={styles.bar} role="banner">
      <View style={styles.left}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={leftLabel}
          onPress={onPress2}
          style={styles.touch}
        >
          <Image source={source} style={[styles.leftIcon, brand.tint]} />
        </TouchableOpacity>
      </View>
      <View style={styles.middle}>
        <ScreenHeading
          style={[styles.title, brand.text, largeText && styles.wrappedTitle]}
          numberOfLines={linesFor(1, largeText)}
        >
          {headerText}
        </ScreenHeading>
      </View>
      <View style={[styles.right, headerRightView]}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={rightLabel}
          onPress={onPress}
          activeOpacity={0.5}
          style={styles.touch}
        >
          <Image source={source2} style={[styles.rightIcon, brand.tint]} />
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The columns share the width as 1 : 8 : 1.5; a bar 525 wide gives 50 to the left, 400 to the
 * title and 75 to the right.
 */
const styles = StyleSheet.create({
  bar: {
    // Taller when a title with large text takes more lines.
    minHeight: 50,
    marginTop: headerTopInset,
    backgroundColor: Colors.bodyBackground,
    flexDirection: 'row',
    alignItems: 'stretch',
  },
  left: {
    flex: 1,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  // The icons are small; a thumb's room around them takes the tap.
  touch: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  leftIcon: {
    width: 20,
    height: 20,
    tintColor: Colors.primaryColor,
  },
  middle: {
    flex: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontSize: 15,
    color: Colors.primaryColor,
    fontFamily: Strings.MontserratSemiBold,
  },
  wrappedTitle: { textAlign: 'center', paddingVertical: 4 },
  right: {
    flex: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rightIcon: {
    width: 25,
    height: 25,
    tintColor: Colors.primaryColor,
  },
});
