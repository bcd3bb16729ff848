/**
 * Resolves once the app has nothing else to do, and after `limitMs` at the latest: for work that
 * can wait, so that it does not take the frames a screen that is being drawn needs.
 */
export function whenIdle(limitMs: number): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => done(), { timeout: limitMs });
    } else {
      // Without idle callbacks (Safari) the limit is the only sign there is.
      setTimeout(done, limitMs);
    }
  });
}
