/*
 * Renders the real dashboard tabs with stubs for their three screens and checks when the hidden
 * two go from "waiting" to "drawn". The first stub gives its signal through the real
 * `useFirstTabShown` when its button is pressed; the others print what `useTabDrawn` tells them.
 * The tests cover the three ways to be drawn: the first tab's signal, being chosen, and the time
 * limit.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithEverything } from '../../testing/renderWithEverything';
import { DashboardTabs } from './DashboardTabs';
import { HIDDEN_TABS_LIMIT_MS } from './tabDrawing';

// The first tab says when its cards are shown; the others tell whether they draw.
jest.mock('./ActiveFollowUpsTab', () => {
  // Jest lifts `jest.mock` above the imports, so the factory requires what it needs itself.
  const { createElement, useState } = require('react');
  const { Pressable, Text } = require('react-native');
  const { useFirstTabShown } = require('./tabDrawing');
  return {
    __esModule: true,
    default: function FirstTab() {
      const [shown, setShown] = useState(false);
      useFirstTabShown(shown);
      return createElement(
        Pressable,
        { accessibilityRole: 'button', onPress: () => setShown(true) },
        createElement(Text, null, 'Show the first cards'),
      );
    },
  };
});
jest.mock('./AppointmentsTab', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  const { useTabDrawn } = require('./tabDrawing');
  return {
    __esModule: true,
    default: function HiddenTab() {
      return createElement(Text, null, `Appointments ${useTabDrawn() ? 'drawn' : 'waiting'}`);
    },
  };
});
jest.mock('./CommissionTrackerTab', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  const { useTabDrawn } = require('./tabDrawing');
  return {
    __esModule: true,
    default: function HiddenTab() {
      return createElement(Text, null, `Commission ${useTabDrawn() ? 'drawn' : 'waiting'}`);
    },
  };
});

/**
 * Hidden elements count too, since the tabs asked about are mostly not the chosen one.
 */
const shows = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;
const showTabs = () => renderWithEverything({ ui: <DashboardTabs withCommission /> });

describe('the hidden tabs', () => {
  it('draw once the first tab has shown its cards', async () => {
    showTabs();
    expect(shows('Appointments waiting')).toBe(true);
    expect(shows('Commission waiting')).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Show the first cards' }));
    // The signal draws after a frame and a timeout, not within the press, hence the wait.
    await waitFor(() => expect(shows('Appointments drawn')).toBe(true));
    expect(shows('Commission drawn')).toBe(true);
  });

  it('draw one at once when it is chosen, and keep it drawn when another is', async () => {
    showTabs();
    fireEvent.press(await screen.findByRole('tab', { name: 'Appointments' }));
    await waitFor(() => expect(shows('Appointments drawn')).toBe(true));
    // Choosing one tab must not draw the other, as the first has given no signal.
    expect(shows('Commission waiting')).toBe(true);

    fireEvent.press(screen.getByRole('tab', { name: 'Active Follow-Ups' }));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Active Follow-Ups' })).toBeSelected(),
    );
    expect(shows('Appointments drawn')).toBe(true);
  });

  describe('when the first tab never shows its cards', () => {
    beforeEach(() => {
      // Faked before the render, so that the limit's timeout is set on the fake clock. The three
      // left real still run by themselves.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    it('draw all the same after a while', () => {
      showTabs();
      act(() => {
        // One millisecond short of the limit, at 4999 of 5000, nothing may be drawn; the next one
        // must draw both.
        jest.advanceTimersByTime(HIDDEN_TABS_LIMIT_MS - 1);
      });
      expect(shows('Appointments waiting')).toBe(true);
      act(() => {
        jest.advanceTimersByTime(1);
      });
      expect(shows('Appointments drawn')).toBe(true);
      expect(shows('Commission drawn')).toBe(true);
    });
  });
});
