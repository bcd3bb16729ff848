import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/**
 * Whether a tab draws its content. Every tab is created with the dashboard and fetches at once,
 * but on a phone's CPU drawing the hidden ones would hold back the first follow-up cards: they
 * are drawn once those have been shown, or as soon as they are chosen. A tab outside the
 * dashboard always draws.
 */
const TabDrawn = createContext(true);

/** Told by the first tab once its own list has come and been drawn. */
const FirstTabShown = createContext<() => void>(() => {});

/** Whether the tab around the caller draws its content. */
export const useTabDrawn = () => useContext(TabDrawn);

/** Lets the hidden tabs draw once `shown` has been true, after the frame that shows it. */
export function useFirstTabShown(shown: boolean): void {
  const told = useContext(FirstTabShown);
  useEffect(() => {
    if (shown) told();
  }, [shown, told]);
}

// Hidden tabs draw by then whatever the first one does.
export const HIDDEN_TABS_LIMIT_MS = 5000;

/**
 * Whether the hidden tabs may draw, and how the first tab says it has been shown: they follow
 * the frame that draws its cards, as a transition, so that typing in it is not held up.
 */
export function useHiddenTabsDrawn(): [boolean, () => void] {
  const [drawn, setDrawn] = useState(false);
  const asked = useRef(false);
  const alive = useRef(true);
  const draw = useCallback(() => {
    if (!alive.current) return;
    startTransition(() => setDrawn(true));
  }, []);
  const told = useCallback(() => {
    if (asked.current) return;
    asked.current = true;
    // After the next paint: a timeout queued from the frame runs once it is on screen.
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(draw, 0));
    } else setTimeout(draw, 0);
  }, [draw]);
  useEffect(() => {
    alive.current = true;
    const timer = setTimeout(draw, HIDDEN_TABS_LIMIT_MS);
    return () => {
      alive.current = false;
      clearTimeout(timer);
    };
  }, [draw]);
  return [drawn, told];
}

/** Provides the first tab's signal to the tabs below. */
export function FirstTabShownProvider({
  told,
  children,
}: {
  told: () => void;
  children: ReactNode;
}) {
  return <FirstTabShown.Provider value={told}>{children}</FirstTabShown.Provider>;
}

/**
 * Draws a tab's content once `drawn` has been true: a tab once drawn stays drawn, so that its
 * state and scroll position are kept when another is chosen.
 */
export function TabDrawnProvider({ drawn, children }: { drawn: boolean; children: ReactNode }) {
  const [once, setOnce] = useState(drawn);
  if (drawn && !once) setOnce(true);
  return <TabDrawn.Provider value={once || drawn}>{children}</TabDrawn.Provider>;
}
