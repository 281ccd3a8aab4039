/*
 * Shows blood-oxygen sensing for the selected ring and picks the controls by its vendor: a switch
 * with a read button for k9, the manual spo2 panel for tq, and a note if neither is selected. For
 * k9 the work lies in an `OxygenSensing` object, which sees the app and ring through live getters.
 * The effect feeds it app changes, ring activity and the app's return to the foreground, and tells
 * it when the page is left. The page then renders from the object's status, setting and flags, so
 * the switch shows what the object holds and not what was tapped.
 */
import { useEffect, useMemo } from 'react';
import { accountPlatformOf } from '../account/account-platform';
import { KitSwitch } from '../account/settings-kit';
import type { AppState } from '../app-state/app-state';
import { errorMessageOf } from '../app-state/app-state-errors';
import { ringOf } from '../app-state/ring-wiring';
import { argb } from '../core/colour';
import { ignoreExpected } from '../core/failures';
import { ringModel } from '../core/ring/ring-proximity';
import { useListenable } from '../core/use-listenable';
import { HealthMenuGroup, HealthMenuRow } from '../kit/menu/menu-rows';
import { useNavigator } from '../kit/navigation/navigator-context';
import { openVital } from '../kit/openers/openers';
import { ErrorNotice } from '../kit/panels/error-notice';
import { showRecoveryInfo } from '../kit/sheets/recovery-info';
import {
  HealthAction,
  HealthHeader,
  useHealthHeaderStyle,
  useHealthRouteLeading,
} from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import { failureWords } from '../kit/toast/failure-words';
import { MetricMeasurementPanel } from './measurement-panel';
import styles from './oxygen-page.module.css';
import { OxygenSensing } from './oxygen-sensing';

/**
 * These are colours packed into numbers; styles take them through `argb()`, while kit components
 * such as `HealthIcon` are given the number itself.
 */
const MUTED = 0xffc4b9b5;
const TEXT = 0xfff5ebe7;

/** What the ring does for blood oxygen, naming it by its model as the rest of the app does (never its vendor code). */
function description(vendor: string | null): string {
  // Every vendor other than "tq" gets the text below, null included, so the page has a description
  // even with no ring selected.
  if (vendor === 'tq') {
    const model = ringModel('tq');
    return hc(
      `${model} supports manual blood oxygen measurement. Wear your ring, connect it and keep still during measurement. You can view saved readings at any time.`,
      `${model} 支持手动测量血氧。请佩戴并连接戒指，测量时保持静止。你可以随时查看已保存的读数。`,
      `${model} 支援手動測量血氧。請佩戴並連接戒指，測量時保持靜止。你可以隨時查看已儲存的讀數。`,
    );
  }
  const model = ringModel('k9');
  return hc(
    `${model} automatically samples blood oxygen using its saved schedule. Turning it on for the first time uses all-day, hourly sampling if no schedule exists. Automatic sampling can increase battery use.`,
    `${model} 会按已保存的计划自动采样血氧。首次开启时，如果没有计划，将全天每小时采样一次。自动采样可能增加耗电。`,
    `${model} 會按已儲存的計畫自動取樣血氧。首次開啟時，如果沒有計畫，將全天每小時取樣一次。自動取樣可能增加耗電。`,
  );
}

/** Blood-oxygen sensing of the selected ring: a "k9" ring's automatic setting, or a "tq" ring's manual measurement. */
export function HealthOxygenMonitoring({ state }: { state: AppState }) {
  const ring = ringOf(state);
  const navigator = useNavigator();
  const leading = useHealthRouteLeading();
  // The object keeps its setting and loading state between renders, so it is made once per `state`
  // and `ring`. Its inputs are getters because plain values would freeze at creation: after the
  // user selects another device, `selectedDeviceId` must give the new id without a new object.
  const sensing = useMemo(
    () =>
      new OxygenSensing({
        get userId() {
          return state.userId;
        },
        get selectedDeviceId() {
          return state.selectedDeviceId;
        },
        get selectedVendor() {
          return state.selectedDevice?.vendor ?? null;
        },
        get connectedIdentifier() {
          return state.ring.connectedIdentifier;
        },
        get connectedVendor() {
          return state.ring.connectedVendor;
        },
        get connectionState() {
          return state.ring.connectionState;
        },
        // Without a ring session the inputs fall back to generation 0, not connected and no
        // blocker, so the object needs no null checks for these.
        get connectionGeneration() {
          return ring?.connectionGeneration ?? 0;
        },
        get selectedConnected() {
          return ring?.selectedDeviceConnected === true;
        },
        get blocker() {
          return ring?.ringConnectionBlocker ?? null;
        },
        get busy() {
          return state.busy;
        },
        oxygenMonitoring: (enabled) => {
          // Returns a rejected promise instead of throwing, so a missing ring reaches the caller
          // the same way as a command that failed.
          if (!ring) return Promise.reject(new Error('No ring'));
          return ring.oxygenMonitoring(enabled);
        },
        errorMessage: (error) => failureWords(error, errorMessageOf, 'the blood oxygen measure'),
      }),
    [state, ring],
  );
  // `state` and `ringActivity` are not listened to here; they reach the sensing object through
  // `observe` in the effect below, and this line renders what it announces.
  useListenable(sensing, state.presentation);

  useEffect(() => {
    // Kept as one function so that the cleanup removes the very reference that was added.
    const observe = () => sensing.observe();
    const lifecycle = accountPlatformOf(state).lifecycle;
    // Other lifecycle changes, such as going to the background, are ignored. The platform may have
    // no lifecycle, hence the optional calls.
    const onLifecycle = (s: string) => {
      if (s === 'resumed') sensing.resumed();
    };
    state.addListener(observe);
    state.ringActivity.addListener(observe);
    lifecycle?.addObserver(onLifecycle);
    // Listeners fire only on a change, so a page opened while all is quiet needs this first look.
    // It waits for the next frame, after the effect has finished, and the cleanup cancels it if
    // the page goes before that.
    const frame = requestAnimationFrame(observe);
    return () => {
      cancelAnimationFrame(frame);
      state.removeListener(observe);
      state.ringActivity.removeListener(observe);
      lifecycle?.removeObserver(onLifecycle);
      // Runs after the listeners are detached, so none of them can call `observe` on an object
      // that has already been left. When `state` or `ring` changes, the old object is left here
      // before the new one is attached.
      sensing.leave();
    };
  }, [state, sensing]);

  const selected = state.selectedDevice;
  const vendor = selected?.vendor ?? null;
  // The comparison with true makes a missing ring count as not connected.
  const connected = ring?.selectedDeviceConnected === true;
  const title = hc('Blood oxygen sensing', '血氧监测', '血氧監測');
  // The sheet repeats the description shown on the page, built anew on each tap for the vendor
  // selected at the last render.
  const info = () => {
    showRecoveryInfo(navigator, title, description(vendor), { key: 'oxygen.infoSheet' }).catch(
      ignoreExpected,
    );
  };
  const headerStyle = useHealthHeaderStyle();
  // Used by the connect button. A blocker of any value counts, and with no ring session only
  // `busy` does.
  const blocked = state.busy || (ring?.ringConnectionBlocker ?? null) !== null;

  return (
    <HealthSurface
      dataKey="oxygen"
      backgroundColor={0xff19191b}
      tint={0xff252b30}
      header={
        <HealthHeader
          title={title}
          leading={leading}
          inset={4}
          actions={[
            <HealthAction
              key="info"
              tooltip={hc('Information', '说明', '說明')}
              dataKey="oxygen.info"
              style={headerStyle}
              icon={<HealthIcon name="ic-action-info-v1" size={22} color={0xffffffff} />}
              onPressed={info}
            />,
          ]}
        />
      }
      body={
        <div className={styles.list} style={{ color: argb(TEXT) }}>
          <ErrorNotice appState={state} />
          <h1 className={styles.title}>{title}</h1>
          {selected && (
            <p className={styles.name} style={{ color: argb(MUTED) }} data-key="oxygen.ring">
              {state.deviceName(selected)}
            </p>
          )}
          <p className={styles.description}>{description(vendor)}</p>
          <div className={styles.section}>
            {vendor === 'k9' ? (
              <>
                <div className={styles.card} style={{ background: argb(0xff242325) }}>
                  <div className={styles.cardText}>
                    <div className={styles.cardTitle}>
                      {hc('Automatic blood oxygen sensing', '自动血氧监测', '自動血氧監測')}
                    </div>
                    <div
                      className={styles.cardStatus}
                      style={{ color: argb(MUTED) }}
                      data-key="oxygen.status"
                    >
                      {sensing.status()}
                    </div>
                  </div>
                  <KitSwitch
                    value={connected && sensing.setting?.enabled === true}
                    label={hc('Automatic blood oxygen sensing', '自动血氧监测', '自動血氧監測')}
                    dataKey="oxygen.switch"
                    onChanged={
                      sensing.ready && !sensing.loading && sensing.setting !== null
                        ? (on) => {
                            // Called with a boolean, `load` asks for that setting, while the
                            // button below calls it without one to read. The handler exists only
                            // once a setting is known and nothing is loading, so a second tap
                            // can't start another change meanwhile. The switch moves when
                            // `setting.enabled` does: after a failed change that leaves the
                            // setting as it was, it still shows the old value.
                            sensing.load(on).catch(ignoreExpected);
                          }
                        : null
                    }
                  />
                </div>
                {connected ? (
                  <KitButton
                    variant="text"
                    dataKey="oxygen.read"
                    disabled={!sensing.ready || sensing.loading}
                    onClick={() => {
                      // A read needs no earlier setting, unlike the switch, so this button remains
                      // usable while `setting` is still null.
                      sensing.load().catch(ignoreExpected);
                    }}
                  >
                    <HealthIcon name="material:refresh" size={18} color="currentColor" />
                    {hc('Read ring setting', '读取戒指设置', '讀取戒指設定')}
                  </KitButton>
                ) : (
                  <KitButton
                    dataKey="oxygen.connect"
                    disabled={blocked || !selected}
                    onClick={() => {
                      // The check also narrows both values to non-null for the closure. After
                      // connecting, the branch changes by itself: `connected` becomes true on a
                      // later render and the read button takes this one's place.
                      if (selected && ring)
                        state.run(() => ring.connectBoundDevice(selected)).catch(ignoreExpected);
                    }}
                  >
                    <HealthIcon name="material:bluetooth_connected" size={18} color="currentColor" />
                    {hc('Connect selected ring', '连接所选戒指', '連接所選戒指')}
                  </KitButton>
                )}
              </>
            ) : vendor === 'tq' ? (
              ring?.supportsManualMeasurement('spo2', 'tq') ? (
                <MetricMeasurementPanel app={state} ring={ring} metric="spo2" metricTitle={false} />
              ) : (
                <p className={styles.note} style={{ color: argb(MUTED) }}>
                  {hc(
                    'Connect your TQ ring to check manual measurement support.',
                    '请连接 TQ 戒指以确认是否支持手动测量。',
                    '請連接 TQ 戒指以確認是否支援手動測量。',
                  )}
                </p>
              )
            ) : (
              <p className={styles.note} style={{ color: argb(MUTED) }}>
                {hc(
                  'Select a bound ring in My Devices first.',
                  '请先在“我的设备”中选择一枚已绑定的戒指。',
                  '請先在「我的裝置」中選擇一枚已綁定的戒指。',
                )}
              </p>
            )}
          </div>
          <div className={styles.records}>
            <HealthMenuGroup>
              {[
                <HealthMenuRow
                  key="records"
                  title={hc('View blood oxygen records', '查看血氧记录', '檢視血氧記錄')}
                  dataKey="oxygen.records"
                  onTap={selected ? () => openVital(navigator, state) : undefined}
                  chevron
                />,
              ]}
            </HealthMenuGroup>
          </div>
        </div>
      }
    />
  );
}
