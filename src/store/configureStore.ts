import { configureStore as createReduxStore } from '@reduxjs/toolkit';
import { rememberEnhancer, rememberReducer } from 'redux-remember';

import { createActionLogger } from './logger';
import { createPersistor, persistOptions, rootDriver } from './persistence';
import { SLICE_NAMES, sliceReducers } from './reducers';

/** Builds the store with its persistence; called once per process. */
export function configureStore() {
  const persistor = createPersistor();
  const store = createReduxStore({
    reducer: rememberReducer(sliceReducers),
    middleware: (getDefaultMiddleware) =>
      // The dev-only checks walk the whole state on every action: too slow with large lists.
      getDefaultMiddleware({ immutableCheck: false, serializableCheck: false }).concat(
        createActionLogger(),
        persistor.middleware,
      ),
    enhancers: (getDefaultEnhancers) =>
      // Outermost, so that the restore and persist actions pass the middleware like any other.
      getDefaultEnhancers().prepend(rememberEnhancer(rootDriver, [...SLICE_NAMES], persistOptions)),
  });
  return { store, persistor };
}

export type AppStore = ReturnType<typeof configureStore>['store'];
