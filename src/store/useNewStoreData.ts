import { useEffect, useLayoutEffect, useRef } from 'react';

import { useAppSelector } from './hooks';
import type { RootState } from './types';

export type StoreFields = Record<string, (state: RootState) => unknown>;
export type StoreValues<F extends StoreFields> = { [K in keyof F]: ReturnType<F[K]> };

function readValues<F extends StoreFields>(fields: F, state: RootState): StoreValues<F> {
  const values: Record<string, unknown> = {};
  for (const name of Object.keys(fields)) values[name] = fields[name](state);
  return values as StoreValues<F>;
}

// Object.is: texts, numbers and flags by value, lists and records by identity.
function sameValues(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((k) => k in b && Object.is(a[k], b[k]))
  );
}

export type NewDataOptions = {
  /**
   * The handler runs before the browser paints the change, and what it sets is drawn in the same
   * frame: a large list that arrives is then shown before any other answer is read.
   */
  beforePaint?: boolean;
};

/**
 * The one way screens learn of new store data: `handler(next, prev)` runs after every change of
 * one of the declared fields, with all of them after and before, but not on first showing.
 * Changes made while one input is handled arrive together, once it is over. Returns the values.
 */
export function useNewStoreData<F extends StoreFields>(
  fields: F,
  handler: (next: StoreValues<F>, prev: StoreValues<F>) => void,
  { beforePaint = false }: NewDataOptions = {},
): StoreValues<F> {
  const values = useAppSelector((state) => readValues(fields, state), sameValues);
  const handlerRef = useRef(handler);
  const shownRef = useRef(values);

  // Before either effect below, so that both call the latest handler.
  useLayoutEffect(() => {
    handlerRef.current = handler;
  });

  const take = (taken: StoreValues<F>) => {
    const prev = shownRef.current;
    shownRef.current = taken;
    if (prev !== taken) handlerRef.current(taken, prev);
  };
  useLayoutEffect(() => {
    if (beforePaint) take(values);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs for new values alone
  }, [values]);
  useEffect(() => {
    if (!beforePaint) take(values);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs for new values alone
  }, [values]);

  return values;
}
