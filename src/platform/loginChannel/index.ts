import type { LoginMessage } from './types';

export type { LoginMessage } from './types';

// A phone runs one instance of the app: there is nobody else to tell.

export function postLoginChange(_message: LoginMessage): void {}

export function onLoginChange(_listener: (message: LoginMessage) => void): () => void {
  return () => {};
}

/** Never asked for: nothing else on a phone logs in. */
export function startAgain(): void {}
