/*
 * Measures one metric by hand on the connected ring and supplies the page that lists such panels.
 * `MetricMeasurementPanel` works out its hint and its single button from the app state and the
 * ring session, and sends connect, start and stop through `app.run`. It doesn't use what those
 * calls return: readings are fields of the ring, which `MeasurementStatus` reads again whenever
 * one of its notifiers fires. `RingMeasureSource` ties an app state to a ring session so that the
 * kit's page can carry both. `RingMeasurePage` accepts that source or a bare app state, and shows
 * no panels without a ring session.
 */
import { useMemo } from 'react';
import type { AppState } from '../app-state/app-state';
import { ringOf } from '../app-state/ring-wiring';
import { ChangeNotifier } from '../core/change-notifier';
import { argb } from '../core/colour';
import { ignoreExpected } from '../core/failures';
import type { RingSession } from '../core/ring/ring-session';
import { useListenable } from '../core/use-listenable';
import { metricIcon, metricName, metricUnit } from '../kit/metrics/metric-keys';
import type { NavigatorController } from '../kit/navigation/navigator';
import type { StatePageSource } from '../kit/navigation/state-page';
import { type ManualMetric, MeasurePage, type MeasureSource, openMeasure } from '../kit/openers/openers';
import { ErrorNotice } from '../kit/panels/error-notice';
import { formatTime } from '../kit/panels/format-time';
import { Panel } from '../kit/panels/panels';
import { HealthIcon } from '../kit/surface/health-icon';
import { hc } from '../kit/texts/hc';
import { formatValue } from '../kit/texts/health-numbers';
import { KitButton } from '../kit/theme/buttons';
import { useVorn } from '../kit/theme/kit-theme';
import type { WireMap } from '../platform/ring-contract';
import styles from './measurement-panel.module.css';

/** The start label and the running text of a metric's measurement. */
export function actionLabel(metric: string, running: boolean): string {
  // An unlisted metric gets the general label whether it is running or not, so a new metric needs
  // its own case to show progress in words.
  switch (metric) {
    case 'heart_rate':
      return running
        ? hc('Measuring heart rate…', '正在测量心率…', '正在測量心率…')
        : hc('Measure heart rate', '测量心率', '測量心率');
    case 'spo2':
      return running
        ? hc('Measuring blood oxygen…', '正在测量血氧…', '正在測量血氧…')
        : hc('Measure blood oxygen', '测量血氧', '測量血氧');
    case 'hrv':
      return running
        ? hc('Measuring HRV…', '正在测量 HRV…', '正在測量 HRV…')
        : hc('Measure HRV', '测量 HRV', '測量 HRV');
    case 'temperature':
      return running
        ? hc('Reading finger temperature…', '正在读取指温…', '正在讀取指溫…')
        : hc('Read current finger temperature', '读取当前指温', '讀取目前指溫');
    default:
      return hc('Manual measurement', '手动测量', '手動測量');
  }
}

/** How long a measurement takes, by ring vendor and metric; null where nothing is said. */
export function durationHint(vendor: string | null, metric: string): string | null {
  // The order of these checks doesn't matter, as no vendor and metric pair meets two of them. A
  // null vendor, or a pair such as k9 with hrv, reaches the final null, and the status line then
  // leaves the caption out.
  if (vendor === 'k9' && (metric === 'heart_rate' || metric === 'spo2'))
    return hc('About 35 seconds. Keep still.', '约 35 秒，请保持静止。', '約 35 秒，請保持靜止。');
  if (vendor === 'tq' && metric === 'heart_rate')
    return hc('About 40 seconds. Keep still.', '约 40 秒，请保持静止。', '約 40 秒，請保持靜止。');
  if (vendor === 'tq' && metric === 'spo2')
    return hc('Up to 60 seconds. Keep still.', '最长 60 秒，请保持静止。', '最長 60 秒，請保持靜止。');
  if (vendor === 'tq' && metric === 'hrv')
    return hc('Up to 75 seconds. Keep still.', '最长 75 秒，请保持静止。', '最長 75 秒，請保持靜止。');
  return null;
}

/** A reading: the metric's name, the value and its unit; no space before the blood-oxygen percent. */
export function readingText(metric: string, value: unknown): string {
  // With spo2 and 97 the text ends in "97%"; with heart_rate and 61 it ends in "61 bpm".
  return `${metricName(metric)} ${formatValue(value)}${metric === 'spo2' ? '' : ' '}${metricUnit(metric)}`;
}

/** What the panel and its status read of the app state and the ring session. */
export interface MeasurementApp {
  readonly busy: boolean;
  readonly selectedDevice: Readonly<Record<string, unknown>> | null;
  readonly ringActivity: ChangeNotifier;
  readonly errorCode: string | null | undefined;
  /**
   * The panel hands its ring commands to this and drops any rejection through `ignoreExpected`, so
   * nothing in this file reports a failed command itself.
   */
  run(action: () => Promise<unknown> | unknown): Promise<unknown>;
}

/**
 * Only the members used here are picked, so a plain object with these fields can take the
 * session's place, as the tests do.
 */
export type MeasurementRing = Pick<
  RingSession,
  | 'connectionState'
  | 'connectedIdentifier'
  | 'connectedVendor'
  | 'measurementMetric'
  | 'measurementValue'
  | 'lastMeasurement'
  | 'oxygenBusy'
  | 'selectedDeviceConnected'
  | 'k9SyncInProgress'
  | 'deviceTimezone'
  | 'supportsManualMeasurement'
  | 'connectBoundDevice'
  | 'measure'
  | 'stopMeasurement'
>;

export interface MeasurementProps {
  /**
   * It has to be a notifier too, because the ring's fields are read during render and a change
   * shows only after a notification.
   */
  app: MeasurementApp & ChangeNotifier;
  ring: MeasurementRing;
  metric: string;
}

/** The result line: the live reading of this ring's running measurement, or its last completed one. */
export function MeasurementStatus({
  app,
  ring,
  metric,
  device,
}: MeasurementProps & { device: { identifier?: unknown; vendor?: unknown } | null }) {
  // The panel around it listens to the app alone. Listening to `ringActivity` here lets a new
  // reading update this line without rendering the whole card.
  useListenable(app, app.ringActivity);
  const vorn = useVorn();
  // Without a string identifier or vendor on the device, the connected ring's own is used. The
  // comparison below then holds by itself, so with no device selected the line follows the
  // connected ring.
  const identifier = typeof device?.identifier === 'string' ? device.identifier : ring.connectedIdentifier;
  const vendor = typeof device?.vendor === 'string' ? device.vendor : ring.connectedVendor;
  // The running measurement counts only if the ring's identifier, vendor and metric all match. A
  // heart-rate run leaves the spo2 line at null, and so does a run on a ring other than the
  // selected one.
  const active =
    ring.connectedIdentifier === identifier &&
    ring.connectedVendor === vendor &&
    ring.measurementMetric === metric
      ? ring.measurementMetric
      : null;
  let line: string | null = null;
  let under: string | null = null;
  if (active === null) {
    const last: WireMap | null = ring.lastMeasurement;
    // The last result may belong to another ring or metric, so it passes the same three checks. If
    // one fails, `line` stays null and the status div is rendered empty, which keeps the live
    // region in place for the next text.
    if (last && last.deviceIdentifier === identifier && last.vendor === vendor && last.metric === metric) {
      line = `${hc('Last measurement completed', '上次测量已完成', '上次測量已完成')} · ${readingText(metric, last.value)}`;
      // A ring that gives no timezone has its time shown in UTC.
      under = formatTime(last.at, ring.deviceTimezone ?? 'UTC');
    }
  } else {
    // The check is for null and not for falsiness, so a reading of 0 would be shown as a reading
    // and not as waiting.
    line =
      ring.measurementValue === null
        ? hc(
            'Keep still with the ring snug. Waiting for a reading…',
            '请保持静止并戴紧戒指，正在等待读数…',
            '請保持靜止並戴緊戒指，正在等待讀數…',
          )
        : readingText(active, ring.measurementValue);
    // The duration stays below the line after the first live value arrives, since it depends on
    // vendor and metric alone.
    under = durationHint(vendor, metric);
  }
  return (
    <div className={styles.status} aria-live="polite" data-key={`measurement.status.${metric}`}>
      {line !== null && (
        <>
          <div style={{ color: argb(vorn.accent) }}>{line}</div>
          {under !== null && (
            <div
              className={styles.caption}
              style={{ color: argb(vorn.muted), fontSize: active ? undefined : 12 }}
            >
              {under}
            </div>
          )}
        </>
      )}
    </div>
  );
}

/** The card that measures one metric on the connected ring. */
export function MetricMeasurementPanel({
  app,
  ring,
  metric,
  metricTitle = true,
}: MeasurementProps & { metricTitle?: boolean }) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on every render, even if support for the metric changes between renders.
  useListenable(app);
  const vorn = useVorn();
  if (!ring.supportsManualMeasurement(metric)) return null;
  const device = app.selectedDevice;
  const connected = ring.selectedDeviceConnected;
  const running = ring.measurementMetric;
  const measuringThis = connected && running === metric;
  // Any running measurement blocks, this panel's own included. That doesn't lock the user in, as
  // the stop button ignores `blocked` and looks at `app.busy` alone.
  const blocked = app.busy || ring.oxygenBusy || running !== null || ring.k9SyncInProgress;
  // The first matching case wins: not connected, another metric running, sync in progress, this
  // metric running, idle. With heart_rate running, the spo2 panel says a measurement is already
  // running even during a sync, while the heart_rate panel would show the sync text.
  const hint = !connected
    ? hc(
        'Connect the ring whose data you are viewing before measuring.',
        '测量前请先连接你正在查看其数据的戒指。',
        '測量前請先連接你正在查看其資料的戒指。',
      )
    : running !== null && running !== metric
      ? hc(
          'A measurement is already running. Please wait.',
          '已有测量正在进行，请稍候。',
          '已有測量正在進行，請稍候。',
        )
      : ring.k9SyncInProgress
        ? hc(
            'The ring is still sending data. Wait for the current sync to finish before retrying.',
            '戒指仍在发送数据，请等当前同步完成后再试。',
            '戒指仍在傳送資料，請等目前同步完成後再試。',
          )
        : measuringThis
          ? actionLabel(metric, true)
          : hc(
              'Wear the ring snugly and keep your finger still, then start below.',
              '戴紧戒指并保持手指静止，然后点击下方开始。',
              '戴緊戒指並保持手指靜止，然後點擊下方開始。',
            );
  // Without a selected device there is nothing to connect to, so a click does nothing.
  const connect = () => {
    if (!device) return;
    app
      .run(() => ring.connectBoundDevice({ id: device.identifier, vendor: device.vendor }))
      .catch(ignoreExpected);
  };
  // The cast on `metric` checks nothing at run time; the `supportsManualMeasurement` test above is
  // what keeps unsupported metrics from getting here. A device without a string `id` is passed on
  // as null.
  const start = () => {
    app
      .run(() => ring.measure(metric as ManualMetric, typeof device?.id === 'string' ? device.id : null))
      .catch(ignoreExpected);
  };
  const stop = () => {
    app.run(() => ring.stopMeasurement()).catch(ignoreExpected);
  };
  return (
    <div className={styles.spaced} data-key={`measurement.panel.${metric}`}>
      <Panel padding={20}>
        <div className={styles.column}>
          <div className={styles.title}>
            {metricTitle ? metricName(metric) : hc('Manual measurement', '手动测量', '手動測量')}
          </div>
          <div
            className={styles.hint}
            style={{ color: argb(vorn.muted) }}
            data-key={`measurement.hint.${metric}`}
          >
            {hint}
          </div>
          {measuringThis && (
            <div
              className={styles.progress}
              role="progressbar"
              aria-label={hc('Measuring', '正在测量', '正在測量')}
            />
          )}
          <MeasurementStatus app={app} ring={ring} metric={metric} device={device} />
          <ErrorNotice appState={app} />
          {!connected ? (
            <KitButton
              variant="outlined"
              dataKey={`measurement.connect.${metric}`}
              disabled={blocked || ring.connectionState === 'connecting'}
              onClick={connect}
            >
              <HealthIcon name="material:bluetooth_connected" size={18} color="currentColor" />
              {hc('Connect a ring', '连接戒指', '連接戒指')}
            </KitButton>
          ) : measuringThis ? (
            <KitButton
              variant="outlined"
              dataKey={`measurement.stop.${metric}`}
              disabled={app.busy}
              onClick={stop}
            >
              <HealthIcon name="material:stop_circle_outlined" size={18} color="currentColor" />
              {hc('Stop measurement', '停止测量', '停止測量')}
            </KitButton>
          ) : (
            <KitButton dataKey={`measurement.start.${metric}`} disabled={blocked} onClick={start}>
              <HealthIcon name={`material:${metricIcon(metric)}`} size={18} color="currentColor" />
              {actionLabel(metric, false)}
            </KitButton>
          )}
        </div>
      </Panel>
    </div>
  );
}

/**
 * The source the measure page is opened with: the app state (whose
 * notifications it passes on) and the ring session the panels act on.
 */
export class RingMeasureSource extends ChangeNotifier implements MeasureSource {
  constructor(
    readonly app: AppState,
    readonly ring: RingSession,
  ) {
    super();
  }
  get presentation(): ChangeNotifier {
    return this.app.presentation;
  }
  /**
   * Listeners go straight to the app and not into this object's own list, so a change must be
   * announced through the app to be heard. Adding and removing have to be redirected together;
   * otherwise a listener would stay on the app after its page is gone.
   */
  override addListener(listener: () => void): void {
    this.app.addListener(listener);
  }
  override removeListener(listener: () => void): void {
    this.app.removeListener(listener);
  }
  /**
   * Asks the session on each call, so the answer is as current as the ring's own.
   */
  supportsManualMeasurement(metric: string): boolean {
    return this.ring.supportsManualMeasurement(metric);
  }
}

/** What the measure page reads for a ring: nothing is measured without a ring session. */
const NO_RING: Pick<MeasureSource, 'supportsManualMeasurement'> = { supportsManualMeasurement: () => false };

/**
 * The page of the route "measure": the kit's measure page with this feature's panels. It is opened
 * with a `RingMeasureSource`, or with the app state itself (the vitals pages), whose ring session
 * the panels then act on.
 */
export function RingMeasurePage({ state }: { state: StatePageSource }) {
  // Memoised so that renders with the same `state` share one source; a fresh object each time
  // would look like a new notifier to whatever listens to it. A state that is no
  // `RingMeasureSource` is taken to be the app state, which the cast doesn't verify.
  const source = useMemo(() => {
    if (state instanceof RingMeasureSource) return state;
    const app = state as AppState;
    const ring = ringOf(app);
    return ring ? new RingMeasureSource(app, ring) : null;
  }, [state]);
  if (!source) return <MeasurePage state={NO_RING} panel={() => null} />;
  return (
    <MeasurePage
      state={source}
      panel={(metric) => <MetricMeasurementPanel app={source.app} ring={source.ring} metric={metric} />}
    />
  );
}

/** Opens the manual-measurement page for the app state and its ring session. */
export function openRingMeasure(
  navigator: NavigatorController,
  app: AppState,
  ring: RingSession,
): Promise<unknown> {
  // Each opening wraps the pair anew. That costs nothing in lost state, because the source holds
  // only the two references.
  return openMeasure(navigator, new RingMeasureSource(app, ring));
}
