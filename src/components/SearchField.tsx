import { useRef, type Ref } from 'react';
import {
  Image,
  Keyboard,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../theme/Colors';
import { usePalette } from '../theme/palette';
import { Strings } from '../theme/Strings';
import { A11yLabels } from './a11yLabels';
import { placeholderColor, useFocused } from './focusBorder';
import { noFocusRing } from './focusRing';
import { Images } from './images';
import { framedInput, InputFrame } from './inputFrame';
import { useTypedText, type TypedText } from './typedText';

type BoxProps = {
  onChangeText: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

export type SearchFieldProps = BoxProps & { value: string };

// The list screens' search box; the owner holds the query and filters on every change.
export function SearchField({ value, ...box }: SearchFieldProps) {
  return <SearchBox {...box} shown={{ value }} />;
}

export type TypedSearchFieldProps = BoxProps & { text: TypedText };

/**
 * The search box showing a text the owner holds in a store: a typed key is shown without drawing
 * the owner or, in a browser, the field itself again.
 */
export function TypedSearchField({ text, ...box }: TypedSearchFieldProps) {
  const input = useRef<TextInput>(null);
  return <SearchBox {...box} input={input} shown={useTypedText(text, input)} />;
}

type SearchBoxProps = BoxProps & {
  input?: Ref<TextInput>;
  shown: { value?: string; defaultValue?: string };
};

function SearchBox({ onChangeText, style, input, shown }: SearchBoxProps) {
  // The focus shows along the rounded border.
  const { focused, onFocus, onBlur } = useFocused();
  const palette = usePalette();
  return (
    <View
      style={[
        styles.box,
        focused && [styles.boxFocused, { borderColor: palette.primaryColor }],
        style,
      ]}
    >
      <InputFrame box={styles.field} font={styles.font}>
        <TextInput
          ref={input}
          style={[styles.field, styles.font, framedInput, noFocusRing]}
          onFocus={onFocus}
          onBlur={onBlur}
          {...shown}
          onChangeText={onChangeText}
          placeholder="Type to search"
          placeholderTextColor={placeholderColor}
          accessibilityLabel={A11yLabels.search}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          // The list filters as the user types: the search key only puts the keyboard away.
          onSubmitEditing={() => Keyboard.dismiss()}
        />
      </InputFrame>
      {searchIcon}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    // At least; larger text makes it taller.
    minHeight: 45,
    marginHorizontal: 10,
    marginVertical: 10,
    paddingHorizontal: 10,
    borderRadius: 10,
    borderWidth: 1,
    // 5.36:1 on white: the box's edge is seen.
    borderColor: Colors.secondaryFontColor,
    backgroundColor: Colors.white,
  },
  boxFocused: {
    borderWidth: 2,
    // The same outer size with the wider border: the text does not move.
    paddingHorizontal: 9,
  },
  field: {
    flex: 1,
    minHeight: 40,
  },
  font: {
    fontSize: 14,
    color: Colors.black,
    fontFamily: Strings.MontserratRegular,
  },
  icon: {
    width: 20,
    height: 20,
    marginLeft: 10,
  },
});

// The same element at every render: a typed character does not draw the picture again.
const searchIcon = (
  <Image
    source={Images.search}
    style={styles.icon}
    accessibilityElementsHidden
    importantForAccessibility="no"
  />
);
