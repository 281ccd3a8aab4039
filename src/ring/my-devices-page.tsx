/*
 * Shows the selected ring with its battery and sync state, and leads on to the other ring pages.
 * The page keeps no state of its own: it reads the app state and the ring session on each render
 * and is rendered again when either of two notifiers fires. The one button syncs or connects
 * depending on the connection, and the menu's rows depend on the selected device. Page openings
 * and ring commands are started without waiting, and their rejections are dropped.
 */
import type { AppState } from '../app-state/app-state';
import { ringOf } from '../app-state/ring-wiring';
import { useListenable } from '../core/use-listenable';
import { HealthMenuGroup, HealthMenuRow } from '../kit/menu/menu-rows';
import { useNavigator } from '../kit/navigation/navigator-context';
import { openRoute } from '../kit/openers/open-route';
import { ErrorNotice } from '../kit/panels/error-notice';
import { HealthHeader, useHealthRouteLeading } from '../kit/surface/health-header';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { tr } from '../kit/texts/tr';
import { KitButton } from '../kit/theme/buttons';
import { HealthDeviceBatteryCard } from './battery-card';
import styles from './my-devices-page.module.css';
import {
  openHealthDeviceSetup,
  openHealthFindRing,
  openRingBindings,
  openRingRecording,
} from './ring-openers';
import { recordingOf } from './ring-services-feature';
import { SyncPanel } from './sync-panel';

/**
 * My devices: the selected ring's battery and connection, where its last
 * sync stands with "Sync now", and the ways to the bound rings and to
 * setting up a device.
 */
export function MyDevicesPage({ state }: { state: AppState }) {
  // `selectedDevice`, `syncState` and the other fields below are plain reads, so without these two
  // subscriptions the page would keep showing old values.
  useListenable(state, state.ringActivity);
  const navigator = useNavigator();
  const leading = useHealthRouteLeading();
  const ring = ringOf(state);
  const selected = state.selectedDevice;
  // With no ring session this is false, and the button reads "Connect and sync".
  const connected = ring?.selectedDeviceConnected ?? false;
  // The two sync states count as well as `ringSyncing`, so the button is already locked while a
  // sync is merely "requested". Without a ring session the result is false.
  const syncing =
    ring !== null && (ring.ringSyncing || ring.syncState === 'requested' || ring.syncState === 'receiving');
  // The connection is read again inside `run` and not taken from `connected`, so a ring that
  // dropped since the last render is reconnected instead of being asked to sync. On that path only
  // the connect call is made here.
  const syncNow = () => {
    if (!ring || !selected) return;
    state
      .run(() => (ring.selectedDeviceConnected ? ring.sync() : ring.connectBoundDevice(selected)))
      .catch(() => {});
  };
  // Counts all bound devices, not just the selected one, so it can be above zero while the rows
  // that need a selection are absent.
  const bound = state.boundDevices.length;
  return (
    <HealthSurface
      dataKey="myDevices"
      header={<HealthHeader title={hc('My devices', '我的设备', '我的裝置')} leading={leading} />}
      body={
        <div className={styles.scroll}>
          <div className={styles.column}>
            <ErrorNotice appState={state} />
            <HealthDeviceBatteryCard state={state} />
            <KitButton
              className={styles.wide}
              dataKey="myDevices.sync"
              disabled={state.busy || syncing || !selected}
              onClick={syncNow}
            >
              {syncing
                ? hc('Syncing…', '正在同步…', '正在同步…')
                : connected
                  ? hc('Sync now', '立即同步', '立即同步')
                  : hc('Connect and sync', '连接并同步', '連接並同步')}
            </KitButton>
            <SyncPanel state={state} />
            <HealthMenuGroup>
              {[
                <HealthMenuRow
                  key="rings"
                  title={hc('Bound rings', '已绑定的戒指', '已綁定的戒指')}
                  value={String(bound)}
                  dataKey="myDevices.rings"
                  onTap={() => {
                    // The handler doesn't await the opening, so the empty catch keeps a failure
                    // from becoming an unhandled rejection. The other rows do the same.
                    openRingBindings(navigator, state).catch(() => {});
                  }}
                />,
                ...(selected
                  ? [
                      <HealthMenuRow
                        key="find"
                        title={hc('Find your ring', '查找戒指', '尋找戒指')}
                        dataKey="myDevices.findRing"
                        onTap={() => {
                          openHealthFindRing(navigator, state).catch(() => {});
                        }}
                      />,
                    ]
                  : []),
                ...(selected && recordingOf(state)?.supports(selected)
                  ? [
                      <HealthMenuRow
                        key="recording"
                        title={tr('recordingEntry')}
                        detail={tr('recordingEntryHint')}
                        dataKey="myDevices.recording"
                        onTap={() => {
                          // `selected` is the device from this render, the same one that passed
                          // the `supports` check for showing the row.
                          openRingRecording(navigator, state, selected).catch(() => {});
                        }}
                      />,
                    ]
                  : []),
                <HealthMenuRow
                  key="setup"
                  title={hc('Add a device', '添加设备', '新增裝置')}
                  dataKey="myDevices.setup"
                  onTap={() => {
                    // Setup gets two ways onward: one pops back to the route named "vorn.devices",
                    // the other opens the "comesLater" page for the charging dock. The second uses
                    // the navigator handed to it, not this page's own.
                    openHealthDeviceSetup(
                      navigator,
                      state,
                      () => navigator.popUntil((route) => route.name === 'vorn.devices'),
                      (nav) => {
                        openRoute(nav, 'comesLater', {
                          title: hc('Charging dock', '充电座', '充電座'),
                          destination: 'chargingDock',
                        }).catch(() => {});
                      },
                    ).catch(() => {});
                  }}
                />,
              ]}
            </HealthMenuGroup>
          </div>
        </div>
      }
    />
  );
}
