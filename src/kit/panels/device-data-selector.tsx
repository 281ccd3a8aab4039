/*
 * Draws a button naming the ring whose data is shown and, on a click, opens a menu of the bound
 * rings. The app state owns the selection; all that is kept here is a reference to the button for
 * measuring it. A choice goes from the menu item through the popup route's result to the push
 * promise, and from there through run to selectDevice. The button's text changes when the app
 * state notifies, not when the item is clicked.
 */
import { useRef } from 'react';
import type { ChangeNotifier } from '../../core/change-notifier';
import { argb } from '../../core/colour';
import { ignoreExpectedIn } from '../../core/failures';
import { ringModel as vendorModel } from '../../core/ring/ring-proximity';
import { useListenable } from '../../core/use-listenable';
import { Route } from '../navigation/navigator';
import { useNavigator } from '../navigation/navigator-context';
import { HealthIcon } from '../surface/health-icon';
import { hc } from '../texts/hc';
import { useVorn } from '../theme/kit-theme';
import { textStyle } from '../theme/presentation-theme';
import styles from './device-data-selector.module.css';
import { Panel } from './panels';

export interface DataRing {
  /**
   * Serves both as the menu item's key and as the result the popup gives back, so it has to be
   * unique and not empty.
   */
  id: string;
  vendor: string;
  name: string;
}

/** What the selector needs of the app state. */
export interface DeviceDataSource extends ChangeNotifier {
  readonly busy: boolean;
  readonly boundDevices: ReadonlyArray<DataRing>;
  readonly selectedDevice: DataRing | null;
  run(action: () => unknown): Promise<unknown>;
  selectDevice(id: string): Promise<unknown>;
}

/** Shows which bound ring a page's data comes from, and lets the user pick another. */
export function DeviceDataSelector({
  appState,
  ringModel = vendorModel,
}: {
  appState: DeviceDataSource;
  /** The model name of a vendor's ring. */
  ringModel?: (vendor: string) => string;
}) {
  useListenable(appState);
  const vorn = useVorn();
  const navigator = useNavigator();
  const face = useRef<HTMLButtonElement>(null);
  const rings = appState.boundDevices;
  // Without rings the menu would have no items, so the button is off. With rings but none selected
  // it stays on and shows the prompt to choose.
  const enabled = !appState.busy && rings.length > 0;
  const selected = appState.selectedDevice;
  const label = hc('Data from', '数据来源', '資料來源');
  const open = () => {
    // Measured at the click, so the anchor has the button's present left, bottom and width.
    // Without an element there is no box, and the layer goes without an anchor.
    const box = face.current?.getBoundingClientRect();
    const route = new Route<string>({
      kind: 'popup',
      barrierDismissible: true,
      barrierColor: 0x00000000,
      layer: box ? { anchor: { left: box.left, top: box.bottom, width: box.width } } : {},
      // Clicking an item removes this very route with the ring's id as its result, which the push
      // below then receives.
      build: (r) => (
        <div className={styles.menu} role="menu" aria-label={label}>
          {rings.map((ring) => (
            <button
              key={ring.id}
              type="button"
              role="menuitem"
              className={styles.item}
              onClick={() => r.navigator?.removeRoute(r, ring.id)}
            >
              {`${ring.vendor.toUpperCase()} · ${ring.name}`}
            </button>
          ))}
        </div>
      ),
    });
    navigator
      .push(route)
      .then((id) => {
        // A result without an id selects nothing. Returning run's promise joins it to the chain,
        // so a failed selection reaches the catch below too.
        if (id) return appState.run(() => appState.selectDevice(id));
      })
      .catch(ignoreExpectedIn('choosing the device'));
  };
  return (
    <div className={styles.wrap}>
      <button
        ref={face}
        type="button"
        className={styles.face}
        title={label}
        aria-haspopup="menu"
        disabled={!enabled}
        data-key="deviceDataSelector"
        onClick={open}
      >
        <Panel padding={{ left: 16, top: 12, right: 16, bottom: 12 }}>
          <div className={styles.row}>
            <HealthIcon name="material:trip_origin" size={22} color={vorn.accent} />
            <div className={styles.texts}>
              <div className={styles.caption} style={{ color: argb(vorn.muted) }}>
                {label}
              </div>
              <div style={textStyle('titleSmall')}>
                {selected
                  ? `${ringModel(selected.vendor)} · ${selected.name}`
                  : hc(
                      'Choose a ring to view its health data.',
                      '选择一枚戒指以查看其健康数据。',
                      '選擇一枚戒指以查看其健康資料。',
                    )}
              </div>
            </div>
            {rings.length > 0 && <HealthIcon name="material:expand_more" size={22} color={vorn.muted} />}
          </div>
        </Panel>
      </button>
    </div>
  );
}
