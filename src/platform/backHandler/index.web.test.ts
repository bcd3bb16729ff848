/*
 * Drives the browser side of back handling through jsdom's own history, checking that Back runs
 * the chain while the page stays. The module installs itself once, at setBackFallback() in
 * beforeAll, so the tests share one pushed entry and one fallback mock.
 */
import { addBackHandler, pressBack, setBackFallback } from './index.web';

// jsdom walks its history asynchronously: wait for the popstate a Back press causes.
function browserBack(): Promise<void> {
  return new Promise((resolve) => {
    // Resolving from a timer lets the whole popstate dispatch finish first, the module's listener
    // included.
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.back();
  });
}

describe('browser Back button', () => {
  const fallback = jest.fn();
  let pageEntries: number;

  beforeAll(() => {
    // Must be read before setBackFallback(), which pushes the app's entry.
    pageEntries = window.history.length;
    setBackFallback(fallback);
  });
  beforeEach(() => fallback.mockClear());

  it('puts one entry of its own on top of the page when first used', () => {
    expect(window.history.length).toBe(pageEntries + 1);
    expect(window.history.state).toEqual({ quorvineBack: true });
  });

  it('runs the press through the handlers and keeps the app on its own entry', async () => {
    const handler = jest.fn(() => true);
    const remove = addBackHandler(handler);

    await browserBack();

    expect(handler).toHaveBeenCalledTimes(1);
    expect(fallback).not.toHaveBeenCalled();
    expect(window.history.state).toEqual({ quorvineBack: true });
    remove();
  });

  it('never leaves the page, however often Back is pressed', async () => {
    const url = window.location.href;

    for (let press = 0; press < 3; press++) await browserBack();

    expect(fallback).toHaveBeenCalledTimes(3);
    expect(window.location.href).toBe(url);
    expect(window.history.state).toEqual({ quorvineBack: true });
    // Each press steps back one entry and pushes one in place of the forward entry, so the length
    // does not grow.
    expect(window.history.length).toBe(pageEntries + 1);
  });

  it('runs the same chain for pressBack() without touching the history', () => {
    const length = window.history.length;

    pressBack();

    expect(fallback).toHaveBeenCalledTimes(1);
    expect(window.history.length).toBe(length);
  });
});
