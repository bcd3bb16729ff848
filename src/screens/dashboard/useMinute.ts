import { useEffect, useState } from 'react';

const MINUTE_MS = 60_000;

/** The phone's clock, drawn again at the start of every minute while the caller is shown. */
export function useMinute(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      const at = Date.now();
      timer = setTimeout(
        () => {
          setNow(new Date());
          arm();
        },
        MINUTE_MS - (at % MINUTE_MS) + 50,
      );
    };
    arm();
    return () => clearTimeout(timer);
  }, []);
  return now;
}
