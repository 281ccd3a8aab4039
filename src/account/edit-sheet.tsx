import { type ReactNode, useRef } from 'react';
import { argb } from '../core/colour';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { VornTallDrawer } from '../kit/sheets/drawer';
import { useSheetDrag } from '../kit/sheets/modal-sheet';
import { useKitTheme } from '../kit/theme/kit-theme';
import styles from './edit-sheet.module.css';

/** The grab bar's colour: a faint light bar on the dark theme, a faint dark blue one on the light. */
export const grabBarColour = (dark: boolean): number => (dark ? 0x33eeedeb : 0x3319334d);

export interface EditPageOptions {
  /** The sheet's colour; the kit's sheet colour when none. */
  background?: number;
  name?: string;
}

function GrabBar() {
  const band = useRef<HTMLDivElement>(null);
  useSheetDrag(band);
  const dark = useKitTheme().dark;
  return (
    <div ref={band} className={styles.band} data-key="editSheet.grabBar" aria-hidden="true">
      <span className={styles.bar} style={{ background: argb(grabBarColour(dark)) }} />
    </div>
  );
}

/**
 * A tall sheet with a grab bar over the caller's content: dragged down or
 * tapped outside it closes with no value; the content closes it with one.
 */
export function showEditPage<T = unknown>(
  navigator: NavigatorController,
  builder: (close: (value?: T) => void) => ReactNode,
  options: EditPageOptions = {},
): Promise<T | undefined> {
  const route: Route<T> = new Route<T>({
    kind: 'sheet',
    name: options.name ?? 'vorn.editSheet',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    layer: { background: options.background ?? 0xff17191a, radius: 28, maxWidth: 640 },
    build: () => (
      <VornTallDrawer>
        <div className={styles.sheet}>
          <GrabBar />
          <div className={styles.content}>
            {builder((value) => route.navigator?.removeRoute(route, value))}
          </div>
        </div>
      </VornTallDrawer>
    ),
  });
  return navigator.push(route);
}
