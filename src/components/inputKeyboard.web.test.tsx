import { renderHook } from '@testing-library/react-native';
import type { TextInput } from 'react-native';

import { useInputKeyboard } from './inputKeyboard.web';

// On the web the ref holds the <input> element.
function fakeInput() {
  // The hook calls nothing else on the element, so this one method is enough.
  const setAttribute = jest.fn();
  return { ref: { current: { setAttribute } as unknown as TextInput }, setAttribute };
}

it('keeps e-mail fields plain text inputs on the web, asking only for the e-mail keyboard', () => {
  const { ref, setAttribute } = fakeInput();
  const { result } = renderHook(() => useInputKeyboard('email-address', ref));
  expect(result.current).toEqual({ keyboardType: 'default', autoCorrect: false });
  // The attribute is set in an effect, which `renderHook` has already run when it returns.
  expect(setAttribute).toHaveBeenCalledWith('inputmode', 'email');
});

it('passes other keypad kinds on unchanged', () => {
  const { ref, setAttribute } = fakeInput();
  const { result } = renderHook(() => useInputKeyboard('numeric', ref));
  expect(result.current).toEqual({ keyboardType: 'numeric' });
  expect(setAttribute).not.toHaveBeenCalled();
});
