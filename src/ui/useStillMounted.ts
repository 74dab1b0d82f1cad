import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the screen is still there, for the end of a wait: false once it is gone, so that a
 * late answer changes nothing. Set again at each mount, as a strict-mode remount needs.
 */
export function useStillMounted(): Readonly<RefObject<boolean>> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
