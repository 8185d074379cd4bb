import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a check that is true while the component is mounted. Steps call it
 * after every await, so a page that is gone changes nothing.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
