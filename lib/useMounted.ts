import { useEffect, useRef } from 'react';

/** Whether the component is still on screen: an answer that lands after it went writes nothing. */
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
