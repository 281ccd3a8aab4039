import { useEffect, useRef } from 'react';
import { useRoute } from '../kit/navigation/navigator-context';

/** Keeps the page's route from being left (back button or system back) while `canLeave` says no. */
export function useLeaveGuard(canLeave: () => boolean): void {
  const route = useRoute();
  const latest = useRef(canLeave);
  latest.current = canLeave;
  useEffect(() => {
    if (!route) return;
    const guard = () => latest.current();
    route.willPop.add(guard);
    return () => {
      route.willPop.delete(guard);
    };
  }, [route]);
}
