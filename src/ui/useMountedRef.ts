import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is on screen: a late answer checks it before it sets state or moves on. */
export function useMountedRef(): Readonly<RefObject<boolean>> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
