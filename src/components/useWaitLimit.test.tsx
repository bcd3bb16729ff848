/*
 * Drives the hook through a small component on fake timers, checking the last millisecond before
 * the limit and the one that reaches it.
 */
import { act, render } from '@testing-library/react-native';

import { useWaitLimit } from './useWaitLimit';

// With the hook's own margin of 1000 ms added, the default limit becomes 2000 ms, hence the steps
// of 1999 and 1 below.
jest.mock('../api/ApiConfig', () => ({ requestTimeoutMs: 1000 }));

function Probe({ waiting, end }: { waiting: boolean; end: () => void }) {
  useWaitLimit(waiting, end);
  return null;
}

describe('a wait with a time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends a wait that outlasts the request limit, once', () => {
    const end = jest.fn();
    render(<Probe waiting end={end} />);
    act(() => jest.advanceTimersByTime(1999));
    expect(end).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the wait ended in time, and restarts the limit for a new wait', () => {
    const end = jest.fn();
    const view = render(<Probe waiting end={end} />);
    act(() => jest.advanceTimersByTime(1500));
    // Going to false runs the effect's cleanup, which clears the timer with 500 ms left.
    view.rerender(<Probe waiting={false} end={end} />);
    act(() => jest.advanceTimersByTime(5000));
    expect(end).not.toHaveBeenCalled();
    view.rerender(<Probe waiting end={end} />);
    // A new wait counts from zero: had the earlier 1500 ms been kept, `end` would come after 500.
    act(() => jest.advanceTimersByTime(1999));
    expect(end).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(end).toHaveBeenCalledTimes(1);
  });
});
