import { createContext } from 'react';

/** What the screen's Refresh button does, for the lists inside it to run on a pull. */
export const ListRefresh = createContext<(() => void) | undefined>(undefined);
