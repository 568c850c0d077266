import { useEffect, useRef } from 'react';

/** True while the component is shown; checked after every asynchronous step. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
