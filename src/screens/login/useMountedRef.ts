import { useEffect, useRef } from 'react';

/** `current` is true while the component is shown: answers that come later skip its state. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
