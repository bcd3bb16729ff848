/*
 * Checks that leaving calls the system's exit on Android alone, and that the phone gate adds no
 * view around its children.
 */
import { render, screen } from '@testing-library/react-native';
import { BackHandler, Platform, Text } from 'react-native';

import { exitApp, ExitGate } from './index';

it(`leaves the app through the system on Android only (here ${Platform.OS})`, () => {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});

  exitApp();

  // On a platform other than these two, select gives undefined and NaN fails the check.
  expect(exit).toHaveBeenCalledTimes(Platform.select({ android: 1, ios: 0 }) ?? NaN);
  exit.mockRestore();
});

it('shows the app as it is, with nothing of its own', () => {
  render(
    <ExitGate>
      <Text>Dashboard</Text>
    </ExitGate>,
  );

  expect(screen.getByText('Dashboard')).toBeOnTheScreen();
  expect(screen.toJSON()).toMatchObject({ type: 'Text' });
});
