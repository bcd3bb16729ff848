import type { Middleware } from '@reduxjs/toolkit';

import { createLogMasker, sessidOf } from './mask';
import type { RootState } from './types';

/** Logs every action record with the state before and after it, the session id masked. */
export function createActionLogger(): Middleware<object, RootState> {
  const masker = createLogMasker();
  return (api) => (next) => (action) => {
    const prevState = api.getState();
    const result = next(action);
    const nextState = api.getState();
    try {
      masker.learn(sessidOf(prevState.LoginState.loginData));
      masker.learn(sessidOf(nextState.LoginState.loginData));
      const type = (action as { type?: unknown }).type;
      console.log(`action ${String(type)}`, {
        action: masker.mask(action),
        prevState: masker.mask(prevState),
        nextState: masker.mask(nextState),
      });
    } catch {
      // The log must never break a dispatch.
    }
    return result;
  };
}
