import { useEffect, useRef, type RefObject } from 'react';

/** Whether the component is still mounted, for replies that arrive after their screen has gone. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
