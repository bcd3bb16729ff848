/*
 * Checks the root's normal start: the navigator appears after the restore, and the launch image is
 * hidden by a timer of its own.
 */
import { act, render, screen } from '@testing-library/react-native';

import AppRoot from './AppRoot';

const mockHideAsync = jest.fn(() => Promise.resolve(true));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  // The wrapper looks up `mockHideAsync` only when called; the hoisted factory can run before that
  // constant is set.
  hideAsync: () => mockHideAsync(),
}));
jest.mock('../navigation/RootNavigator', () => {
  const { Text } = require('react-native');
  return () => <Text>navigator</Text>;
});

describe('the root of the app', () => {
  beforeEach(() => {
    // These three stay real so that promise work can still finish while the timeouts are faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    mockHideAsync.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('shows the navigator once the stored state is restored, and hides the launch image after 2 s', async () => {
    render(<AppRoot />);
    expect(await screen.findByText('navigator')).toBeTruthy();
    // 1999 ms must not be enough; the one more below reaches 2000.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(mockHideAsync).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockHideAsync).toHaveBeenCalledTimes(1);
  });
});
