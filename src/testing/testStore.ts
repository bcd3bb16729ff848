import { combineReducers, configureStore as createReduxStore } from '@reduxjs/toolkit';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

import { forgetListFailures } from '../store/listFailure';
import { sliceReducers } from '../store/reducers';
import type { RootState } from '../store/types';

/**
 * A store with the real slices and thunks but no persistence or logger, which records every
 * action record that reaches it. For tests. A new store is a new session: what the list areas
 * say of lists without an answer (held outside the store) starts afresh too.
 */
export function createTestStore(preloadedState?: Partial<RootState>) {
  forgetListFailures();
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = createReduxStore({
    reducer: combineReducers(sliceReducers),
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ immutableCheck: false, serializableCheck: false }).concat(recorder),
  });
  return { store, actions, types: () => actions.map((a) => a.type) };
}
