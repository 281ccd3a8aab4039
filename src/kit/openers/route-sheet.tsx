import { ChangeNotifier } from '../../core/change-notifier';
import { type NavigatorController, Route } from '../navigation/navigator';
import type { RouteArgs, RouteName } from '../navigation/route-table';
import type { StatePageSource } from '../navigation/state-page';
import { showHealthSheet } from '../sheets/show-health-sheet';
import { RoutePage } from './open-route';

export interface RouteSheetOptions {
  background?: number;
  name?: string;
  /** The sheet's content rebuilds whenever this state or its presentation settings notify. */
  follow?: StatePageSource;
  /** The page beneath waits with its changes while the sheet is open (`showHealthSheet`'s `holdsBeneath`). */
  holdsBeneath?: boolean;
}

/**
 * A health sheet whose content is the named route's page, given the
 * sheet's close action among its arguments; the page loads on demand. For
 * the menu's sheets that come with other features. Completes when the sheet
 * closes.
 */
export async function showRouteSheet<K extends RouteName>(
  navigator: NavigatorController,
  name: K,
  args: (close: () => void) => RouteArgs[K],
  options: RouteSheetOptions = {},
): Promise<void> {
  const merged = options.follow ? new ChangeNotifier() : null;
  const forward = () => merged?.notifyListeners();
  const sources = options.follow ? [options.follow, options.follow.presentation] : [];
  for (const s of sources) s.addListener(forward);
  try {
    await showHealthSheet(navigator, (close) => <RoutePage name={name} args={args(close)} />, {
      background: options.background,
      listenable: merged,
      name: options.name ?? name,
      holdsBeneath: options.holdsBeneath,
    });
  } finally {
    for (const s of sources) s.removeListener(forward);
    merged?.dispose();
  }
}

/**
 * A short bottom drawer whose content is the named route's page, given the
 * drawer's close action; a tap on the barrier closes it too. For a feature's
 * drawer that other features open (the body clock). Completes when it closes.
 */
export async function showRouteDrawer<K extends RouteName>(
  navigator: NavigatorController,
  name: K,
  args: (close: () => void) => RouteArgs[K],
  options: { name?: string; barrierLabel?: string; background?: number } = {},
): Promise<void> {
  const route: Route<void> = new Route<void>({
    kind: 'sheet',
    name: options.name ?? name,
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    barrierLabel: options.barrierLabel,
    layer: { background: options.background ?? 0xff242325, radius: 28, maxWidth: 640 },
    build: (r) => <RoutePage name={name} args={args(() => r.navigator?.removeRoute(r))} />,
  });
  await navigator.push(route);
}
