import { useEffect, useRef } from 'react';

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

/**
 * The one way screens learn of new store data: `handler(next, prev)` runs after every change of
 * one of the declared fields, with all of them after and before, but not on first showing.
 * Changes made while one input is handled arrive together, once it is over. Returns the values.
 */
export function useNewStoreData<F extends StoreFields>(
  fields: F,
  handler: (next: StoreValues<F>, prev: StoreValues<F>) => void,
): StoreValues<F> {
  const values = useAppSelector((state) => readValues(fields, state), sameValues);
  const handlerRef = useRef(handler);
  const shownRef = useRef(values);

  useEffect(() => {
    handlerRef.current = handler;
  });

  useEffect(() => {
    const prev = shownRef.current;
    shownRef.current = values;
    if (prev !== values) handlerRef.current(values, prev);
  }, [values]);

  return values;
}
