import { useMemo, useSyncExternalStore } from 'react';

import { localToday, type Day } from './appointmentWhen';

const todayKey = () => {
  const d = new Date();
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

// Wakes the screen just after the phone's next midnight, so that "Today" moves on with the day.
function subscribe(listener: () => void): () => void {
  let timer: ReturnType<typeof setTimeout>;
  const arm = () => {
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    timer = setTimeout(
      () => {
        listener();
        arm();
      },
      midnight.getTime() - now.getTime() + 1000,
    );
  };
  arm();
  return () => clearTimeout(timer);
}

/** Today in the phone's time zone, drawn again when the day changes. */
export function useToday(): Day {
  const key = useSyncExternalStore(subscribe, todayKey, todayKey);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the day it names
  return useMemo(() => localToday(), [key]);
}
