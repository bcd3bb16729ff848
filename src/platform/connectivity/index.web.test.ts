/*
 * Checks the browser's two connectivity listeners by dispatching the DOM events they wait for,
 * each time also after unsubscribing.
 */
import { onAppForeground, onConnectionRegained } from './index.web';

function setVisibility(state: DocumentVisibilityState): void {
  // jsdom's visibilityState has no setter, so an own property hides it; `configurable` allows it
  // to be defined again on the next call.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

it('calls back when the browser is online again, until unsubscribed', () => {
  const listener = jest.fn();
  const stop = onConnectionRegained(listener);

  window.dispatchEvent(new Event('offline'));
  expect(listener).not.toHaveBeenCalled();
  window.dispatchEvent(new Event('online'));
  expect(listener).toHaveBeenCalledTimes(1);

  stop();
  window.dispatchEvent(new Event('online'));
  expect(listener).toHaveBeenCalledTimes(1);
});

it('calls back when a hidden page is shown again, not while it stays visible', () => {
  const listener = jest.fn();
  const stop = onAppForeground(listener);

  // The page was already visible, so this event is no return; only hidden followed by visible
  // counts, once.
  setVisibility('visible');
  expect(listener).not.toHaveBeenCalled();
  setVisibility('hidden');
  setVisibility('visible');
  expect(listener).toHaveBeenCalledTimes(1);

  stop();
  setVisibility('hidden');
  setVisibility('visible');
  expect(listener).toHaveBeenCalledTimes(1);
});
