import { useCallback, useRef, useState, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../theme/Colors';
import { Strings } from '../theme/Strings';
import { placeholderColor, useFocused } from './focusBorder';
import { noFocusRing } from './focusRing';
import { useInputKeyboard } from './inputKeyboard';

export type InputFieldProps = {
  placeholder: string;
  onChangeText: (text: string) => void;
  secureTextEntry?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  // The field owns its text; an owner passes the text it holds only to be able to empty it.
  value?: string;
  accessibilityLabel?: string;
  // The keyboard's action key ("next", "go") and what it does; Enter in the browser.
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  // "submit" keeps the keyboard up, for a key that moves on to the next field.
  submitBehavior?: TextInputProps['submitBehavior'];
  // What the field holds, for password managers: the browser's and Android's hint, and iOS's.
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  ref?: Ref<TextInput>;
};

// A rounded single-line field that hands every edit, unchanged, to `onChangeText`.
export function InputField({
  placeholder,
  onChangeText,
  secureTextEntry,
  autoCapitalize,
  keyboardType,
  maxLength,
  containerStyle,
  inputStyle,
  value,
  accessibilityLabel,
  returnKeyType,
  onSubmitEditing,
  submitBehavior,
  autoComplete,
  textContentType,
  ref,
}: InputFieldProps) {
  const input = useRef<TextInput>(null);
  // The owner's ref (to move the focus here) and the field's own.
  const setInput = useCallback(
    (node: TextInput | null) => {
      input.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  const keyboard = useInputKeyboard(keyboardType, input);
  const { border, onFocus, onBlur } = useFocused();
  const [text, setText] = useState(value ?? '');
  const [ownerValue, setOwnerValue] = useState(value);
  if (value !== ownerValue) {
    setOwnerValue(value);
    if (value !== undefined) setText(value);
  }

  const change = (next: string) => {
    setText(next);
    onChangeText(next);
  };

  return (
    <View style={[styles.box, border, containerStyle]}>
      <TextInput
        ref={setInput}
        style={[styles.text, noFocusRing, inputStyle]}
        onFocus={onFocus}
        onBlur={onBlur}
        value={text}
        onChangeText={change}
        placeholder={placeholder}
        placeholderTextColor={placeholderColor}
        secureTextEntry={secureTextEntry}
        autoCapitalize={autoCapitalize}
        maxLength={maxLength}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        submitBehavior={submitBehavior}
        autoComplete={autoComplete}
        textContentType={textContentType}
        {...keyboard}
        {...(submitBehavior === 'submit' ? KEEP_FOCUS_ON_SUBMIT : null)}
      />
    </View>
  );
}

// react-native-web reads the older prop that `submitBehavior` replaced: without it Enter in a
// one-line field drops the focus to the page. Phones let `submitBehavior` override it.
const KEEP_FOCUS_ON_SUBMIT = { blurOnSubmit: false } as Partial<TextInputProps>;

const styles = StyleSheet.create({
  box: {
    borderRadius: 10,
    // At least; larger text makes it taller.
    minHeight: 45,
    width: '100%',
    backgroundColor: Colors.input,
    marginVertical: 10,
    justifyContent: 'center',
  },
  text: {
    paddingLeft: 8,
    minHeight: 40,
    fontFamily: Strings.MontserratRegular,
  },
});
