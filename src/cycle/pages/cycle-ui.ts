/**
 * What a cycle action needs of the view that started it: the navigator to
 * push on, the root overlay for toasts, and whether the view is still shown.
 */
import { useMemo } from 'react';
import { useStillShown } from '../../kit/motion/still-shown';
import type { NavigatorController } from '../../kit/navigation/navigator';
import { useNavigator } from '../../kit/navigation/navigator-context';
import type { OverlayHost } from '../../kit/toast/overlay';
import { useRootOverlay } from '../../kit/toast/overlay';

export interface CycleUi {
  readonly navigator: NavigatorController;
  readonly overlay: OverlayHost;
  /** The view that asked is still shown. */
  shown(): boolean;
}

/** The calling view's `CycleUi`, whose `shown` turns false once the view is gone. */
export function useCycleUi(): CycleUi {
  const navigator = useNavigator();
  const overlay = useRootOverlay();
  const mounted = useStillShown();
  return useMemo(() => ({ navigator, overlay, shown: () => mounted.current }), [navigator, overlay]);
}
