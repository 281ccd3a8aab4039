import type { ReactNode } from 'react';
import type { ChangeNotifier } from '../../core/change-notifier';
import { useListenable } from '../../core/use-listenable';
import { type NavigatorController, Route } from '../navigation/navigator';
import { VornDrawerNavigator, VornTallDrawer } from './drawer';

export const HEALTH_SHEET_BACKGROUND = 0xff19191b;

export interface HealthSheetOptions {
  background?: number;
  /** The first page rebuilds whenever it notifies. */
  listenable?: ChangeNotifier | null;
  name?: string;
  /**
   * The page beneath waits with its changes while the sheet is open, as
   * beneath a page (`layer.holdsBeneath`), for a sheet that hides it but for
   * a dimmed strip. Not for a page that closes or changes the sheet when its
   * own data change.
   */
  holdsBeneath?: boolean;
}

function Listening({ listenable, build }: { listenable: ChangeNotifier; build: () => ReactNode }) {
  useListenable(listenable);
  return <>{build()}</>;
}

/**
 * Opens a tall modal sheet whose content runs in a navigator of its own. The
 * barrier and dragging do not close it; back pops its inner pages first.
 * Resolves with the value the sheet was closed with (undefined by the close
 * action or back).
 */
export function showHealthSheet<T = unknown>(
  navigator: NavigatorController,
  builder: (close: () => void) => ReactNode,
  options: HealthSheetOptions = {},
): Promise<T | undefined> {
  const route = new Route<T>({
    kind: 'sheet',
    name: options.name,
    barrierColor: 0x8a000000,
    barrierDismissible: false,
    layer: {
      background: options.background ?? HEALTH_SHEET_BACKGROUND,
      radius: 28,
      maxWidth: 640,
      holdsBeneath: options.holdsBeneath === true,
    },
    build: () => (
      <VornTallDrawer>
        <VornDrawerNavigator
          builder={(close) => {
            const listenable = options.listenable;
            return listenable ? (
              <Listening listenable={listenable} build={() => builder(close)} />
            ) : (
              builder(close)
            );
          }}
        />
      </VornTallDrawer>
    ),
  });
  return navigator.push(route);
}
