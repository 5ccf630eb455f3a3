import { useEffect, useRef } from 'react';

/** Whether the screen is still shown: an answer that comes later changes nothing on a closed one. */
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
