/*
 * Exercises the browser side of alerts through its public calls: an alert is raised, the mounted
 * host draws the front of the queue, and a button, the backdrop, a close request or a back press
 * then acts on it. The queue and the list of back handlers are module state shared by all tests
 * here, so each test starts with a newly rendered host and ends by emptying the queue. Back
 * presses go through the handler chain, with a mock as the fallback that shows when the alert did
 * not take one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AlertHost, clearAlerts, showAlert, type AlertButton } from './index.web';
import { pressBack, setBackFallback } from '../backHandler';
import { firstFocusIndex } from '../alertWording';

/**
 * Wrapped in act so that the host has drawn the queue change before the test goes on to look for
 * the dialog.
 */
function raise(...args: Parameters<typeof showAlert>) {
  act(() => showAlert(...args));
}

// The backdrop sits outside the modal card, so it is hidden from assistive technology.
function buttonTexts(): string[] {
  // Reads the raw label of each button in render order; the pattern matches any non-empty text, so
  // each button must hold exactly one.
  return screen
    .getAllByRole('button')
    .map((button) => within(button).getByText(/./).props.children);
}

const backFallback = jest.fn();
let removeFallback: () => void;
beforeEach(() => {
  backFallback.mockClear();
  removeFallback = setBackFallback(backFallback);
  render(<AlertHost />);
});
// The queue outlives the rendered host: an alert left at its front would be drawn first in the
// next test and hide the one raised there.
afterEach(() => {
  act(() => clearAlerts());
  removeFallback();
});

describe('AlertHost', () => {
  it('shows nothing while no alert is raised', () => {
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows the title as the dialog label, the message and the buttons in order', () => {
    raise('Hold on!', 'Are you sure you want to exit?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'YES' },
    ]);

    const dialog = screen.getByRole('alertdialog', { name: 'Hold on!' });
    expect(dialog.props['aria-modal']).toBe(true);
    expect(screen.getByText('Are you sure you want to exit?')).toBeOnTheScreen();
    expect(buttonTexts()).toEqual(['Cancel', 'YES']);
  });

  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('gives a message-only alert (%s) one OK button that closes it', (_case, buttons) => {
    raise('You have been logged out.', undefined, buttons as AlertButton[] | undefined);

    expect(buttonTexts()).toEqual(['OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('closes and runs the action of the pressed button only, once', () => {
    const yes = jest.fn();
    const cancel = jest.fn();
    raise('Hold on!', 'Are you sure you want to exit?', [
      { text: 'Cancel', style: 'cancel', onPress: cancel },
      { text: 'YES', onPress: yes },
    ]);

    const button = screen.getByRole('button', { name: 'YES' });
    // The element is kept from before the first press, so the second aims at an alert already
    // closed. An action runs only if its alert was still at the front of the queue.
    fireEvent.press(button);
    fireEvent.press(button);

    expect(yes).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    {
      title: 'Hold on!',
      message: 'Are you sure you want to exit?',
      name: 'Hold on!',
    },
    // Every question titled with the app's name would be called the same.
    {
      title: 'Quorvine',
      message: 'Are you sure you want to logout ?',
      name: 'Are you sure you want to logout ?',
    },
    { title: 'Quorvine', message: undefined, name: 'Quorvine' },
  ])('is named "$name" and described by its question', ({ title, message, name }) => {
    raise(title, message, [{ text: 'OK' }]);

    const dialog = screen.getByRole('alertdialog', { name });
    if (message) {
      const question = screen.getByText(message);
      // Compared with each other, not with a fixed text: the id is built from a counter that keeps
      // rising from test to test.
      expect(dialog.props['aria-describedby']).toBe(question.props.nativeID);
      // Without this, the comparison above would also pass if both were undefined.
      expect(question.props.nativeID).toEqual(expect.any(String));
    } else {
      expect(dialog.props['aria-describedby']).toBeUndefined();
    }
  });

  // In the first row a destructive button is present, so the cancel button's index, 1, is chosen;
  // the other two rows have none and get index 0.
  it.each<{ label: string; buttons: AlertButton[]; first: string }>([
    {
      label: 'the safe choice, where one button cannot be undone',
      buttons: [
        { text: 'Logout', style: 'destructive' },
        { text: 'Cancel', style: 'cancel' },
      ],
      first: 'Cancel',
    },
    {
      label: 'the first button otherwise',
      buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'YES' }],
      first: 'Cancel',
    },
    {
      label: 'the first button with no cancel',
      buttons: [{ text: 'YES' }, { text: 'NO' }],
      first: 'YES',
    },
  ])('starts on $label', ({ buttons, first }) => {
    expect(buttons[firstFocusIndex(buttons)].text).toBe(first);
  });

  type Dismissal = 'backdrop' | 'Escape' | 'back button';
  // Escape is fired on the title, from where the event climbs to the modal's close handler, so
  // alerts dismissed this way must be titled "Notes". The backdrop is drawn only for a dismissible
  // alert, hence a query that may find nothing.
  function dismissBy(way: Dismissal) {
    if (way === 'backdrop') {
      const backdrop = screen.queryByLabelText('Close alert', { includeHiddenElements: true });
      if (backdrop) fireEvent.press(backdrop);
    } else if (way === 'Escape') {
      // The browser's modal turns Escape into a close request.
      fireEvent(screen.getByText('Notes'), 'requestClose');
    } else {
      act(() => pressBack());
    }
  }

  describe.each<Dismissal>(['backdrop', 'Escape', 'back button'])('dismissal by %s', (way) => {
    it('closes a dismissible alert without running any button', () => {
      const close = jest.fn();
      raise('Notes', 'Call after six', [{ text: 'Close', onPress: close }]);

      dismissBy(way);

      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(close).not.toHaveBeenCalled();
    });

    it('leaves an alert made not dismissible open', () => {
      const close = jest.fn();
      raise('Notes', 'Call after six', [{ text: 'Close', onPress: close }], { cancelable: false });

      dismissBy(way);

      expect(screen.getByRole('alertdialog', { name: 'Notes' })).toBeOnTheScreen();
      expect(close).not.toHaveBeenCalled();
      // The alert is still live after the refused dismissal: its button works and runs its action.
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(close).toHaveBeenCalledTimes(1);
    });
  });

  it('takes the back button while shown, also when not dismissible, and gives it up after', () => {
    raise('Quorvine', 'Are you sure you want to logout ?', [{ text: 'Logout' }], {
      cancelable: false,
    });

    // The alert's handler reports the press as taken even when it closes nothing, which keeps the
    // fallback from running. Closing the alert removes the handler, so the next press gets
    // through.
    act(() => pressBack());
    expect(backFallback).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    act(() => pressBack());
    expect(backFallback).toHaveBeenCalledTimes(1);
  });

  it('shows alerts raised together one after another, in the order raised', () => {
    raise('First');
    raise('Second', 'second message', [{ text: 'Fine' }]);
    raise('Third');

    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByRole('alertdialog', { name: 'First' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'Second' })).toBeOnTheScreen();

    // A back press closes the second alert without its button, and the queue moves on just as it
    // does after a press on OK.
    act(() => pressBack());
    expect(screen.getByRole('alertdialog', { name: 'Third' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('queues an alert raised by a button action behind the ones already waiting', () => {
    // Calls showAlert directly, since the press that triggers it already runs inside act. The
    // pressed alert leaves the queue before its action runs: [Hold on!, Waiting] becomes
    // [Waiting], then [Waiting, From YES].
    raise('Hold on!', undefined, [{ text: 'YES', onPress: () => showAlert('From YES') }]);
    raise('Waiting');

    fireEvent.press(screen.getByRole('button', { name: 'YES' }));

    expect(screen.getByRole('alertdialog', { name: 'Waiting' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'From YES' })).toBeOnTheScreen();
  });
});
