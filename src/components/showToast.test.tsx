/*
 * Checks how a notice looks, and when it shows and goes. The first group tests `toastLook` as a
 * pure table, with no rendering. The second mounts `ToastHost`, raises notices through `showToast`
 * and `showBottomToast`, and moves a fake clock to the moments when they should still be there or
 * be gone. Raising a notice and moving the clock both happen inside `act`, so that the host has
 * rendered the change before the screen is queried.
 */
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { showBottomToast, showToast, toastLook } from './showToast';
import { ToastHost } from './ToastHost';

// The host View that draws a text's box.
function boxOf(text: ReactTestInstance): ReactTestInstance | null {
  let node = text.parent;
  // Steps over component elements, whose type is a function or an object, until the type is the
  // plain string 'View'; null when the root is reached without one.
  while (node && String(node.type) !== 'View') node = node.parent;
  return node;
}

// Darker shades of the notices' hues, each at least 4.5:1 with white.
const red = '#C62828';
const green = '#1E7E34';
const orange = '#B24A00';
const blue = '#1565C0';

describe('toastLook', () => {
  it.each([
    // type, mode, background, "Okay" label colour on its white button (null: no button, gone
    // after 3500 ms)
    ['danger', 'ok', red, red],
    ['danger', undefined, red, null],
    ['success', undefined, green, null],
    ['success', 'ok', green, green],
    ['warning', undefined, orange, null],
    ['warning', 'ok', orange, orange],
    ['', 'ok', blue, blue],
    ['info', undefined, blue, null],
    ['Danger', 'ok', blue, blue],
    ['danger', 'OK', red, null],
    ['danger', '', red, null],
    ['success', 'ok ', green, null],
  ])('%j with mode %j', (type, mode, background, okayLabel) => {
    // The label column also settles `autoHide`: a null label means no button, so the notice must
    // go by itself. `visibilityTime` is 3500 even for sticky notices, where `autoHide` is false.
    expect(toastLook(type, mode)).toEqual({
      backgroundColor: background,
      okayLabelColor: okayLabel,
      autoHide: okayLabel === null,
      visibilityTime: 3500,
    });
  });
});

describe('ToastHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Runs the timers still queued while the clock is fake, in `act` because they may change the
    // host's state. Timers they start in turn are not run, so this cannot loop.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('keeps an "ok" notification until its Okay button is tapped', () => {
    render(<ToastHost />);
    act(() => showToast('danger', 'x', 'ok'));
    wait(60_000);
    expect(boxOf(screen.getByText('x'))).toHaveStyle({ backgroundColor: red });
    const okay = screen.getByRole('button', { name: 'Okay' });
    expect(okay).toHaveStyle({ backgroundColor: 'white' });
    expect(screen.getByText('Okay')).toHaveStyle({ color: red });

    fireEvent.press(okay);
    // Queries skip hidden elements by default, so this passes as soon as the notice is hidden,
    // even if it is still in the tree.
    expect(screen.queryByText('x')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Okay' })).toBeNull();
    // Once it has slid out it leaves the tree, so an old text is never found again.
    wait(1000);
    expect(screen.queryByText('x', { includeHiddenElements: true })).toBeNull();

    act(() => showToast('danger', 'x', 'ok'));
    expect(screen.getByText('x')).toBeOnTheScreen();
  });

  it('hides a notification without mode after 3500 ms, with no button', () => {
    render(<ToastHost />);
    act(() => showToast('success', 'Saved'));
    expect(screen.queryByRole('button', { name: 'Okay' })).toBeNull();
    // Brackets the limit: still shown at 3499 ms, gone at 3499 + 1 = 3500.
    wait(3499);
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    wait(1);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('shows a notification whose text is absent and closes it as its mode says', () => {
    render(<ToastHost />);
    act(() => showToast('danger', undefined, 'ok'));
    // `asText` turns the absent text into an empty one, so the button is what the test can find
    // the notice by.
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    expect(screen.queryByRole('button', { name: 'Okay' })).toBeNull();
  });

  it('replaces a sticky notification with a transient one that then goes on time', () => {
    render(<ToastHost />);
    act(() => showToast('danger', 'first', 'ok'));
    act(() => showToast('success', 'second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Okay' })).toBeNull();
    wait(3500);
    expect(screen.queryByText('second')).toBeNull();
  });

  it('shows the bottom notification in its colours beside a top one, for 3500 ms, and says it', () => {
    // `spyOn` hands back an existing mock with its earlier calls, which would upset the exact list
    // compared below.
    const announced = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockClear();
    render(<ToastHost />);
    act(() => showToast('success', 'User has been logged out'));
    act(() =>
      showBottomToast('Logged out on the server', {
        backgroundColor: '#8EC850',
        textColor: 'white',
      }),
    );
    expect(screen.getByText('User has been logged out')).toBeOnTheScreen();
    const bottom = screen.getByText('Logged out on the server');
    expect(bottom).toHaveStyle({ color: 'white' });
    expect(boxOf(bottom)).toHaveStyle({ backgroundColor: '#8EC850' });
    // One entry only: the top notice raised before it must not be announced through this call.
    expect(announced.mock.calls.map(([text]) => text)).toEqual(['Logged out on the server']);
    wait(3500);
    expect(screen.queryByText('Logged out on the server')).toBeNull();
  });
});
