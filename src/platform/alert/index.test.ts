/*
 * Checks what the phone side hands to the system's Alert, which is replaced by a spy that shows
 * nothing.
 */
import { Alert } from 'react-native';

import { showAlert } from './index';

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
beforeEach(() => alert.mockClear());

const buttons = [
  { text: 'Cancel', style: 'cancel' as const },
  { text: 'YES', onPress: jest.fn() },
];

// Columns: case, options, buttons given, buttons passed on, cancelable. An empty list must arrive
// as undefined, just like no list at all.
it.each([
  ['dismissible by default', undefined, buttons, buttons, true],
  ['kept open when asked', { cancelable: false }, buttons, buttons, false],
  ["the system's OK for no buttons", undefined, undefined, undefined, true],
  ["the system's OK for an empty list", { cancelable: false }, [], undefined, false],
])('passes the alert to the phone: %s', (_case, options, given, passed, cancelable) => {
  showAlert('Hold on!', 'Are you sure you want to exit?', given, options);

  expect(alert).toHaveBeenCalledWith('Hold on!', 'Are you sure you want to exit?', passed, {
    cancelable,
  });
});
