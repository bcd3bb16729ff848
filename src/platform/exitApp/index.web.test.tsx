/*
 * Walks the browser's exit from start to end in one test: the app is shown with alerts waiting,
 * exitApp swaps it for the closed page, Back does nothing and Reopen asks for a reload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AlertHost, showAlert } from '../alert/index.web';
import { pressBack, setBackFallback, useBackHandler } from '../backHandler';
import { exitApp, ExitGate } from './index.web';
import { reloadPage } from '../reloadPage';

jest.mock('../reloadPage', () => ({ reloadPage: jest.fn() }));

function Dashboard({ onBack }: { onBack: () => boolean }) {
  useBackHandler(onBack);
  return <Text>Dashboard</Text>;
}

it('replaces the app by the closed page, whose Reopen reloads it', () => {
  const fallback = jest.fn();
  setBackFallback(fallback);
  const dashboardBack = jest.fn(() => true);
  render(
    <ExitGate>
      <Dashboard onBack={dashboardBack} />
      <AlertHost />
    </ExitGate>,
  );
  expect(screen.getByText('Dashboard')).toBeOnTheScreen();
  // Two alerts are raised, so the check for no alertdialog below also covers one left waiting
  // behind another.
  act(() => showAlert('Still waiting'));
  act(() => showAlert('Also waiting'));

  // The closed state lives in the module and nothing sets it back, so a later test here would
  // start on the closed page.
  act(() => exitApp());

  expect(screen.getByText('Quorvine has been closed.')).toBeOnTheScreen();
  expect(screen.queryByText('Dashboard')).toBeNull();
  expect(screen.queryByRole('alertdialog')).toBeNull();

  // The closed app's screens no longer take the back button, and Back goes nowhere.
  act(() => pressBack());
  expect(dashboardBack).not.toHaveBeenCalled();
  expect(fallback).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Reopen' }));
  expect(reloadPage).toHaveBeenCalledTimes(1);
});
