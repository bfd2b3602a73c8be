import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still on screen, for work that finishes
 * after an await: state set on a component that has gone is lost, and a
 * navigation from it would move a screen the user already left.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
