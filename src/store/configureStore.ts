import { combineReducers, configureStore as createReduxStore } from '@reduxjs/toolkit';

import { createActionLogger } from './logger';
import { createPersistor, withRestore } from './persistence';
import { sliceReducers } from './reducers';

/** Builds the store and starts restoring the stored state into it; called once per process. */
export function configureStore() {
  const persistor = createPersistor();
  const store = createReduxStore({
    reducer: withRestore(combineReducers(sliceReducers)),
    middleware: (getDefaultMiddleware) =>
      // The dev-only checks walk the whole state on every action: too slow with large lists.
      getDefaultMiddleware({ immutableCheck: false, serializableCheck: false }).concat(
        createActionLogger(),
      ),
  });
  persistor.start(store);
  return { store, persistor };
}
