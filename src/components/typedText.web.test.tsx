/*
 * Runs the web hook against a plain object in place of the input element. Store changes have to
 * reach that object's `value` through the hook's subscription, so each change is checked both for
 * the text it leaves and for the render it must not cause.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { TextInput } from 'react-native';

import { createValueStore } from '../lib/valueStore';
import { useTypedText } from './typedText.web';

// On the web the ref holds the <input> element; the browser has already put a typed key in it.
function setUp(initial: string) {
  const store = createValueStore(initial);
  const field = { value: initial };
  const ref = { current: field as unknown as TextInput };
  let renders = 0;
  const hook = renderHook(() => {
    renders += 1;
    return useTypedText(store, ref);
  });
  return { store, field, hook, renders: () => renders };
}

describe('useTypedText on the web', () => {
  it('starts the field with the held text, uncontrolled', () => {
    const { hook } = setUp('smi');
    expect(hook.result.current).toEqual({ defaultValue: 'smi' });
  });

  it.each([
    ['a typed key the field already shows', 'smit', 'smit', 'smit'],
    ['the owner emptying the field', 'smi', '', ''],
    ['a text the field does not show', '', 'jones', 'jones'],
  ])('on %s, the input holds what the store holds, without a render', (_, shown, next, value) => {
    const { store, field, renders } = setUp('smi');
    // Set before the store, as a browser would: in the first row both then hold 'smit' and nothing
    // needs writing, while in the second 'smi' is overwritten with ''.
    field.value = shown;
    const before = renders();
    act(() => store.set(next));
    expect(field.value).toBe(value);
    expect(renders()).toBe(before);
  });

  it('leaves the input alone once unmounted', () => {
    const { store, field, hook } = setUp('smi');
    // Unmounting runs the effect's cleanup, which unsubscribes, so the later set finds no
    // listener.
    hook.unmount();
    act(() => store.set(''));
    expect(field.value).toBe('smi');
  });
});
