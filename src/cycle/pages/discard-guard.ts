import { useEffect, useRef } from 'react';
import { useNavigator, useRoute } from '../../kit/navigation/navigator-context';
import { confirmHealthDiscard } from './cycle-marks';

/**
 * Holds a close of this page while it has unsaved changes and asks first.
 * Returns the flag that lets it close without asking (after a save).
 */
export function useDiscardGuard(dirty: boolean): { closing: { current: boolean }; close: () => void } {
  const route = useRoute();
  const navigator = useNavigator();
  const closing = useRef(false);
  const latest = useRef(dirty);
  latest.current = dirty;
  useEffect(() => {
    if (!route) return;
    const guard = async () => {
      if (closing.current || !latest.current) return true;
      const yes = await confirmHealthDiscard(navigator);
      if (yes) closing.current = true;
      return yes;
    };
    route.willPop.add(guard);
    return () => {
      route.willPop.delete(guard);
    };
  }, [route, navigator]);
  return {
    closing,
    close: () => {
      closing.current = true;
      if (route?.navigator) route.navigator.removeRoute(route);
    },
  };
}
