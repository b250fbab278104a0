// Pages beneath the top of the stack stay mounted but hidden (React <Activity>), and React runs
// their effects again each time they show. `useFirstShow` runs its function once per page: at the
// first show, never again on a return.
import { useEffect, useRef } from 'react';

export function useFirstShow(run: () => void): void {
  const shown = useRef(false);
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    latest.current();
  }, []);
}
