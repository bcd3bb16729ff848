import type { Middleware } from '@reduxjs/toolkit';

import { createLogMasker, sessidOf } from './mask';
import type { RootState } from './types';

/**
 * Logs every action record with the state before and after it, the session id masked. A
 * development build logs the whole states; otherwise (`wholeStates` false) one line of text
 * holds only their outline: no record reaches a phone's log, and the console keeps no states.
 */
export function createActionLogger(wholeStates: boolean = __DEV__): Middleware<object, RootState> {
  const masker = createLogMasker();
  return (api) => (next) => (action) => {
    const prevState = api.getState();
    const result = next(action);
    const nextState = api.getState();
    try {
      masker.learn(sessidOf(prevState.LoginState.loginData));
      masker.learn(sessidOf(nextState.LoginState.loginData));
      const line = `action ${String((action as { type?: unknown }).type)}`;
      const show = wholeStates ? masker.mask : masker.outline;
      const entry = {
        action: show(action),
        prevState: show(prevState),
        nextState: show(nextState),
      };
      if (wholeStates) console.log(line, entry);
      else console.log(`${line} ${JSON.stringify(entry)}`);
    } catch {
      // The log must never break a dispatch.
    }
    return result;
  };
}
