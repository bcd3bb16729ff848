/*
 * Draws modals beside the root's notice layer and checks which window a notification lands in and
 * how long it lasts. The first test toggles each modal by rerendering and asks isInsideModal where
 * the text sits, so it follows the handover between the root's host and the modal's. The second
 * group moves a real stack navigator through the shared navigationRef and checks which notices go
 * with the screen they were raised on. Both run on fake timers, so the time a notice has left is
 * exact.
 */
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { readCustomer } from '../api/records';
import { navigationRef } from '../navigation/navigation';
import CustomerDetailsDialog from '../screens/customerDatabase/CustomerDetailsDialog';
import { ChooseOptionSheet } from '../screens/dashboard/photos/ChooseOptionSheet';
import { isInsideModal } from '../testing/insideModal';
import { NoticeLayer } from './noticeLayer';
import { showBottomToast, showToast } from './showToast';

const noop = () => {};

const modals: [string, (visible: boolean) => ReactElement][] = [
  [
    'the customer details dialog',
    (visible) => (
      <CustomerDetailsDialog
        selectedItem={readCustomer({ customerName: 'Zoë Ångström' })}
        modalVisible={visible}
        setModalVisible={noop}
      />
    ),
  ],
  [
    'the photo sheet',
    (visible) => (
      <ChooseOptionSheet
        visible={visible}
        onHide={noop}
        onTakePhoto={noop}
        onChooseLibrary={noop}
      />
    ),
  ],
];

beforeEach(() => jest.useFakeTimers());
// Pending timers run while the clock is still fake, inside act, so a notice left over ends here
// and its state updates are flushed before the next test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// On a phone a modal is a window above the root view: a notice drawn at the root is hidden.
it.each(modals)('draws every notice inside %s while it is open', (_name, modal) => {
  const app = (visible: boolean) => (
    <>
      {modal(visible)}
      <NoticeLayer />
    </>
  );
  // The modal starts closed so that the root's host mounts first; on opening, the modal's host
  // becomes the last one mounted, which is the one that draws.
  const view = render(app(false));
  act(() => showToast('danger', 'Upload failed', 'ok'));
  expect(isInsideModal(screen.getByText('Upload failed'))).toBe(false);

  // One showing when the modal opens moves into it.
  view.rerender(app(true));
  expect(isInsideModal(screen.getByText('Upload failed'))).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
  expect(screen.queryByText('Upload failed')).toBeNull();

  act(() => {
    showToast('success', 'Saved');
    showBottomToast('Logged out', { backgroundColor: '#8EC850', textColor: 'white' });
  });
  expect(isInsideModal(screen.getByText('Saved'))).toBe(true);
  expect(isInsideModal(screen.getByText('Logged out'))).toBe(true);

  // Back at the root when it closes, for the time they have left.
  wait(2000);
  // 2000 of the 3500 ms are used up, so the root's host shows both again for 1500 ms, and the wait
  // below ends them exactly.
  view.rerender(app(false));
  expect(isInsideModal(screen.getByText('Saved'))).toBe(false);
  expect(isInsideModal(screen.getByText('Logged out'))).toBe(false);
  wait(1500);
  expect(screen.queryByText('Saved')).toBeNull();
  expect(screen.queryByText('Logged out')).toBeNull();
  // The dismissed notice must not return with the change of host: pressing Okay has to clear the
  // remembered notification as well as hide it.
  expect(screen.queryByText('Upload failed')).toBeNull();
});

describe('a notice that waits for "Okay"', () => {
  const Stack = createStackNavigator();
  const Screen = () => <View />;
  function app() {
    return (
      <>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="Splash">
            <Stack.Screen name="Splash" component={Screen} />
            <Stack.Screen name="Login" component={Screen} />
            <Stack.Screen name="ForgotPassword" component={Screen} />
          </Stack.Navigator>
        </NavigationContainer>
        <NoticeLayer />
      </>
    );
  }
  const go = (route: string) => act(() => navigationRef.dispatch(CommonActions.navigate(route)));

  // A notice without a mode has an end time, so followScreen leaves it alone; a sticky one raised
  // on Login goes, while one raised on Splash is handed to the next screen.
  it.each([
    // raised on, shown next, notice ("ok" waits for Okay), still shown after the change
    ['Login', 'ForgotPassword', 'ok', false],
    ['Login', 'ForgotPassword', undefined, true],
    ['Splash', 'Login', 'ok', true],
  ])('raised on %s, after a move to %s (mode %s), is shown: %s', (from, to, mode, stays) => {
    render(app());
    if (from !== 'Splash') go(from);
    act(() => showToast('danger', 'Invalid email or password', mode));
    go(to);
    // Long enough for a hidden notice to leave, yet well short of 3500 ms, so the notice without a
    // mode cannot have run out by itself.
    wait(1000);
    expect(screen.queryByText('Invalid email or password') !== null).toBe(stays);
  });

  it('raised on the launch screen, goes at the next change after the first screen', () => {
    render(app());
    act(() => showToast('danger', 'Enquiry not found', 'ok'));
    // This move only rewrites the notice's screen from Splash to Login; the next one finds a
    // different route key and hides it.
    go('Login');
    wait(1000);
    expect(screen.getByText('Enquiry not found')).toBeOnTheScreen();
    go('ForgotPassword');
    wait(1000);
    expect(screen.queryByText('Enquiry not found')).toBeNull();
  });
});
