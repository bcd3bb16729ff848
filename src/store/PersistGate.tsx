import type { ReactNode } from 'react';

import type { Persistor } from './persistence';
import { useValueStore } from '../lib/valueStore';

/** Shows nothing until the stored state has been restored into the store, or failed to be. */
export function PersistGate({
  persistor,
  children,
}: {
  persistor: Persistor;
  children: ReactNode;
}) {
  const restored = useValueStore({ get: persistor.isRestored, subscribe: persistor.subscribe });
  return restored ? <>{children}</> : null;
}
