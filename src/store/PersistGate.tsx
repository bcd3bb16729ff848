import { type ReactNode, useSyncExternalStore } from 'react';

import type { Persistor } from './persistence';

/** Shows nothing until the stored state has been restored into the store, or failed to be. */
export function PersistGate({
  persistor,
  children,
}: {
  persistor: Persistor;
  children: ReactNode;
}) {
  const restored = useSyncExternalStore(persistor.subscribe, persistor.isRestored);
  return restored ? <>{children}</> : null;
}
