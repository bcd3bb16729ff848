import { useMemo, useSyncExternalStore } from 'react';

import { createListeners } from '../../lib/valueStore';
import { localToday, type Day } from './appointmentWhen';

const todayKey = () => {
  const d = new Date();
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

// One timer for every card shown: it wakes them just after the phone's next midnight, so that
// "Today" moves on with the day.
const dayChanged = createListeners();
let listening = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

function arm(): void {
  const now = new Date();
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  timer = setTimeout(
    () => {
      dayChanged.notify();
      arm();
    },
    midnight.getTime() - now.getTime() + 1000,
  );
}

function subscribe(listener: () => void): () => void {
  const unsubscribe = dayChanged.subscribe(listener);
  if (listening++ === 0) arm();
  return () => {
    unsubscribe();
    if (--listening === 0) clearTimeout(timer);
  };
}

/** Today in the phone's time zone, drawn again when the day changes. */
export function useToday(): Day {
  const key = useSyncExternalStore(subscribe, todayKey, todayKey);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the day it names
  return useMemo(() => localToday(), [key]);
}
