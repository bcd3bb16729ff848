import { act } from '@testing-library/react-native';
import { SEARCH_SETTLE_MS } from '../components/useResultAnnouncement';

/** Lets answered fetches reach the store, and the screens re-render. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

/** Lets the stack finish the frame-timed work of a move, so that it lands inside act(). */
export async function settleNavigation() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/** Lets a search's announcement come: it is said once no key has come for a while. */
export async function searchSettled(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, SEARCH_SETTLE_MS + 20)));
}
