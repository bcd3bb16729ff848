/*
 * Checks both ways in which whenIdle settles: through a stubbed requestIdleCallback whose callback
 * the test fires by hand, and through fake timers where that global is undefined. Both tests alter
 * global state, so afterEach puts back the saved function and the real clock.
 */
import { whenIdle } from './whenIdle';

describe('whenIdle', () => {
  const saved = globalThis.requestIdleCallback;
  afterEach(() => {
    globalThis.requestIdleCallback = saved;
    jest.useRealTimers();
  });

  it('waits for the idle callback, which is given the limit', async () => {
    const asked: [() => void, IdleRequestOptions | undefined][] = [];
    globalThis.requestIdleCallback = ((callback: () => void, options?: IdleRequestOptions) => {
      asked.push([callback, options]);
      return 1;
    }) as typeof requestIdleCallback;
    let done = false;
    void whenIdle(3000).then(() => (done = true));
    // One microtask turn, enough for `then` to run had the promise already been resolved.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(asked).toHaveLength(1);
    expect(asked[0][1]).toEqual({ timeout: 3000 });

    asked[0][0]();
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it('waits for the limit where there are no idle callbacks', async () => {
    // Safari has none.
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = undefined;
    jest.useFakeTimers();
    let done = false;
    void whenIdle(3000).then(() => (done = true));
    // One millisecond short of 3000. The async form also runs pending promise callbacks, so an
    // early resolve would show in `done`.
    await jest.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
