import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, type ReactNode } from 'react';

// Whether the screen a component belongs to is the one the user sees: its route focused, and
// nothing of its own (the drawer) over it. Outside any scope a component counts as shown.
const ScreenShown = createContext(true);

export function useScreenShown(): boolean {
  return useContext(ScreenShown);
}

/** Narrows the scope of its children: shown only while the outer scope is and `shown` holds. */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(ScreenShown);
  return <ScreenShown.Provider value={outer && shown}>{children}</ScreenShown.Provider>;
}

/** The scope of a route's screen: shown while its route is focused. */
export function FocusedRouteScope({ children }: { children: ReactNode }) {
  return <ShownScope shown={useIsFocused()}>{children}</ShownScope>;
}
