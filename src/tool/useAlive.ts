import { type RefObject, useEffect, useRef } from 'react';

/** True while the component is mounted: late async results (downloads, replies) check it first. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
