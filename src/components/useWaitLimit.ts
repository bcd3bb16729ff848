import { useEffect, useRef } from 'react';

import { requestTimeoutMs } from '../api/ApiConfig';

// A little past the request limit, so that a request's own failure ends the wait first.
const MARGIN_MS = 1000;

/**
 * Ends a wait that nothing else may end (store data that never arrives): while
 * `waiting` stays true for longer than the request time limit, `end` is called.
 * Each new wait starts its own limit.
 */
export function useWaitLimit(
  waiting: boolean,
  end: () => void,
  limitMs = requestTimeoutMs + MARGIN_MS,
) {
  const endRef = useRef(end);
  useEffect(() => {
    endRef.current = end;
  });

  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => endRef.current(), limitMs);
    return () => clearTimeout(timer);
  }, [waiting, limitMs]);
}
