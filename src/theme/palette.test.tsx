/*
 * Checks that a mounted text switches from the brand green to its high-contrast variant and back
 * as either platform's contrast event fires, with captured listeners called by hand in place of
 * the system.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { useBrandStyles } from './palette';

// The system settings are followed through their change events, caught here.
const handlers = new Map<string, (on: boolean) => void>();
jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((event, handler) => {
  // One handler is held per event name: a later subscription replaces the earlier one.
  handlers.set(event, handler as unknown as (on: boolean) => void);
  return { remove: () => {} } as ReturnType<typeof AccessibilityInfo.addEventListener>;
});

function Title() {
  return <Text style={useBrandStyles().text}>Title</Text>;
}

describe('the primary colour', () => {
  it.each([
    ['iOS "Increase Contrast"', 'darkerSystemColorsChanged'],
    ['Android "High contrast text"', 'highTextContrastChanged'],
  ] as const)('turns to the darker green with %s, and back', async (_name, event) => {
    render(<Title />);
    await act(async () => {});
    expect(screen.getByText('Title')).toHaveStyle({ color: '#8EC850' });
    // If nothing had subscribed to this event, `?.` would skip the call and the colour check below
    // would fail.
    act(() => handlers.get(event)?.(true));
    expect(screen.getByText('Title')).toHaveStyle({ color: '#4E7A1E' });
    act(() => handlers.get(event)?.(false));
    expect(screen.getByText('Title')).toHaveStyle({ color: '#8EC850' });
  });
});
