/*
 * Carries login and logout messages between tabs over one BroadcastChannel, opened on first use.
 * Posting and listening share that one object, and a channel never delivers to the object that
 * posted, so a tab does not hear itself. Where BroadcastChannel is missing, both quietly do
 * nothing.
 */
import { reloadPage } from '../reloadPage';
import type { LoginMessage } from './types';

export type { LoginMessage } from './types';

// The tabs of one browser share one stored login: each tells the others when it logs in or out.
const CHANNEL = 'quorvine-login';

/**
 * Undefined means not tried yet; null means the browser has none, so the test runs once.
 */
let channel: BroadcastChannel | null | undefined;
function shared(): BroadcastChannel | null {
  if (channel === undefined) {
    channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  }
  return channel;
}

const isMessage = (value: unknown): value is LoginMessage =>
  typeof value === 'object' &&
  value !== null &&
  ((value as LoginMessage).kind === 'login' || (value as LoginMessage).kind === 'logout') &&
  typeof (value as LoginMessage).login === 'string';

export function postLoginChange(message: LoginMessage): void {
  shared()?.postMessage(message);
}

export function onLoginChange(listener: (message: LoginMessage) => void): () => void {
  const target = shared();
  if (!target) return () => {};
  const handler = (event: MessageEvent<unknown>) => {
    if (isMessage(event.data)) listener(event.data);
  };
  target.addEventListener('message', handler);
  // Removes this listener only; the channel stays open for the others.
  return () => target.removeEventListener('message', handler);
}

export const startAgain = reloadPage;
