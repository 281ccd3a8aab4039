/**
 * Spot measurements on the ring (heart rate, HRV, blood oxygen, skin
 * temperature) with their give-up timers, the live heart-rate stream, the
 * activity heart-rate capture's entry, the background blood-oxygen setting of
 * "k9" rings, and open sampling: measuring by itself when the app opens and
 * the current hour has no reading yet.
 *
 * One measurement runs at a time; `measurementGeneration` orders the events,
 * timers and waits that belong to it. A measurement remembers who started it:
 * only a user's own measurement clears or sets the UI error code, so a
 * sampling the user never asked for never raises or wipes a banner.
 */

import type { ManualMetric, WireMap } from '../../platform/ring-contract';
import { parseIso } from '../iso-time';
import type { RingChannel } from './ring-channel';
import { ringRefusal } from './ring-channel';
import { asWireMap, isNumber, textOrNull } from './ring-event-rules';
import type { RingHost } from './ring-host';
import type { RingState } from './ring-state';

/** How long a measurement may go without a result before the app gives up. */
export function giveUpMs(metric: string): number {
  // HRV gets 90 seconds and any other text 75, unknown metric names included, since nothing here
  // checks the name.
  return metric === 'hrv' ? 90_000 : 75_000;
}

/**
 * The wait before each sampling attempt, and also the polling interval while a sync, a scan or an
 * oxygen call holds the ring.
 */
export const OPEN_SAMPLING_STEP_MS = 1_000;

/**
 * Within this class only 'sampling' changes behaviour: it keeps the banner untouched at start,
 * give-up and failure. 'activity' is treated like 'user'.
 */
type Origin = 'user' | 'activity' | 'sampling';

export interface MeasureOptions {
  /**
   * Lets the measurement start while an activity capture is running; without it `measure` refuses
   * with MEASUREMENT_BUSY.
   */
  forActivity?: boolean;
  /** Started by open sampling: never touches the UI error code. */
  sampling?: boolean;
}

/** Local ISO-8601 text without a zone, as the last measurement keeps its time. */
function localIso(date: Date): string {
  // Pads with zeros: `p(5)` gives "05" and `p(4, 3)` gives "004". 10 March 2026, 09:05:07.004
  // local time becomes "2026-03-10T09:05:07.004".
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/**
 * Compares calendar fields, not elapsed time: 14:59 and 15:00 are different hours, and so are
 * 14:10 today and 14:10 yesterday.
 */
const sameLocalHour = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate() &&
  a.getHours() === b.getHours();

/**
 * `measure` claims the single slot by raising the generation and setting the metric; a final
 * event, a stop, a failed start or the give-up timer frees it through `clearMeasurement`, which
 * raises the generation again. Code that waited compares its remembered generation first, so a
 * late answer cannot change a newer measurement.
 */
export class RingMeasurements {
  /**
   * Runs from the start of a measurement to its end. 'reading' events do not restart it.
   */
  private measurementTimer: ReturnType<typeof setTimeout> | null = null;
  private openSamplingTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set by `measure` and not reset when the measurement ends, so it has meaning only while one is
   * running.
   */
  private origin: Origin = 'user';
  /**
   * The same moment as `lastMeasurement.at`, kept as a Date so the hour check needs no parsing.
   * Null until this instance has seen a completion with a value.
   */
  private lastMeasurementAt: Date | null = null;

  constructor(
    private readonly s: RingState,
    private readonly host: RingHost,
    private readonly channel: RingChannel,
    private readonly drainRecords: () => Promise<void>,
  ) {}

  /**
   * Without a vendor it asks about the selected ring, while `measure` passes the connected one. A
   * vendor without an entry, an `available` that is not exactly true, or a metric list that is not
   * an array all give false.
   */
  supportsManualMeasurement(
    metric: string,
    vendor: unknown = this.host.rings.selectedDevice?.vendor,
  ): boolean {
    const entry = this.s.vendorCapabilities(vendor);
    if (entry === null || entry.available !== true) return false;
    return Array.isArray(entry.manualMetrics) && entry.manualMetrics.includes(metric);
  }

  /** Starts a measurement; throws the first reason it cannot start as a platform error. */
  async measure(
    metric: ManualMetric,
    expectedId: string | null,
    options: MeasureOptions = {},
  ): Promise<void> {
    const forActivity = options.forActivity === true;
    const s = this.s;
    // The order of the checks decides the reported code: during practice the caller gets
    // MEASUREMENT_BUSY even with no ring connected. No await lies between here and the claim of
    // the slot, so the checked state cannot change in between.
    if (s.practiceActive) throw ringRefusal('MEASUREMENT_BUSY');
    if (s.captureRunning && !forActivity) throw ringRefusal('MEASUREMENT_BUSY');
    if (s.oxygenBusy) throw ringRefusal('OXYGEN_BUSY');
    if (s.connectionState !== 'connected' || s.connectedIdentifier === null)
      throw ringRefusal('NOT_CONNECTED');
    if (s.measuring) throw ringRefusal('MEASUREMENT_BUSY');
    // A null `expectedId` skips this check. Otherwise the selected ring must still be the one the
    // caller meant, and be connected.
    if (
      expectedId !== null &&
      (this.host.rings.selectedDevice?.id !== expectedId || !s.selectedDeviceConnected)
    ) {
      throw ringRefusal('MEASUREMENT_DEVICE_MISMATCH');
    }
    // Asks about the connected ring, because with a null `expectedId` it need not be the selected
    // one.
    if (!this.supportsManualMeasurement(metric, s.connectedVendor))
      throw ringRefusal('MEASUREMENT_UNSUPPORTED');
    if (s.k9SyncInProgress) throw ringRefusal('SYNC_BUSY');

    // The slot is claimed before the channel call: `handleMeasurement` drops events whose metric
    // is not the current one, so an event arriving while the call is pending would otherwise be
    // lost.
    s.measurementGeneration += 1;
    const generation = s.measurementGeneration;
    s.measurementMetric = metric;
    s.measurementValue = null;
    this.origin = options.sampling ? 'sampling' : forActivity ? 'activity' : 'user';
    if (this.origin !== 'sampling') this.host.banner.show(null);
    this.cancelTimer();
    // Armed before the call, so a call that never answers is given up as well.
    this.measurementTimer = setTimeout(() => this.giveUp(generation), giveUpMs(metric));
    this.host.app.notifyListeners();
    try {
      await this.channel.call('measure', { metric });
    } catch (error) {
      // While the call was pending the measurement may have ended and another begun; then the
      // state is left alone, but the caller still gets the error.
      if (s.measurementGeneration === generation) {
        this.clearMeasurement();
        this.host.app.notifyListeners();
      }
      throw error;
    }
  }

  /**
   * Ends a measurement that brought no final event in time. The stop call is tracked, not awaited,
   * so the state is cleared at once; a 'cancelled' event that follows finds no current metric and
   * is dropped.
   */
  private giveUp(generation: number): void {
    this.measurementTimer = null;
    if (this.s.measurementGeneration !== generation || this.host.session.disposed) return;
    this.host.session.work.track(this.channel.call('stopMeasurement'));
    const origin = this.origin;
    this.clearMeasurement();
    if (origin !== 'sampling') this.host.banner.show('MEASUREMENT_NO_READING');
    const activity = this.host.features.ringHook('activity');
    if (activity?.captureRunning()) activity.captureFailed('MEASUREMENT_NO_READING');
    this.host.app.notifyListeners();
    // Lets sampling go on with the next queued metric; this does nothing when sampling is not
    // armed.
    this.scheduleOpenSampling();
  }

  private cancelTimer(): void {
    if (this.measurementTimer !== null) clearTimeout(this.measurementTimer);
    this.measurementTimer = null;
  }

  clearMeasurement(): void {
    // Raised even when nothing is running, so that pending waits and timers of the old generation
    // find themselves outdated.
    this.s.measurementGeneration += 1;
    this.cancelTimer();
    this.s.measurementMetric = null;
    this.s.measurementValue = null;
  }

  async stopMeasurement(options: { forActivity?: boolean } = {}): Promise<void> {
    const activity = this.host.features.ringHook('activity');
    // A running capture is stopped through the activity. A call with `forActivity` passes this
    // branch and stops the ring's measurement directly.
    if (options.forActivity !== true && activity?.captureRunning()) {
      // The running measurement belongs to the recorded activity: stopping means pausing it.
      await activity.interrupt();
      await activity.stopRecorder();
      return;
    }
    // Drops the queue even when nothing is being measured, or the next metric would start by
    // itself a moment later.
    this.cancelOpenSampling();
    if (!this.s.measuring) return;
    const generation = this.s.measurementGeneration;
    await this.channel.call('stopMeasurement');
    // The measurement may have ended during the call, and clearing now could wipe its successor.
    // If the call throws, nothing is cleared and the give-up timer keeps running.
    if (this.s.measurementGeneration === generation) {
      this.clearMeasurement();
      this.host.app.notifyListeners();
    }
  }

  /** A "measurement" event (already accepted for the signed-in user). */
  async handleMeasurement(event: WireMap): Promise<void> {
    const s = this.s;
    const metric = textOrNull(event.metric);
    // The null check matters: with no measurement running the current metric is null too, and an
    // event without a metric would match it.
    if (
      event.deviceIdentifier !== s.connectedIdentifier ||
      event.vendor !== s.connectedVendor ||
      metric === null ||
      metric !== s.measurementMetric
    ) {
      return;
    }
    const generation = s.measurementGeneration;
    const state = textOrNull(event.state);
    const value = isNumber(event.value) ? event.value : null;
    const activity = this.host.features.ringHook('activity');
    if (metric === 'heart_rate' && value !== null && (state === 'reading' || state === 'completed')) {
      if (activity?.captureAcceptsReading()) {
        await activity.ingestHeartRate(value, this.host.app.now());
        // Storing the reading takes time, in which a stop or the give-up timer may have ended this
        // measurement; the rest of the event is then outdated.
        if (s.measurementGeneration !== generation) return;
      }
    }
    switch (state) {
      case 'started':
        s.measurementMetric = metric;
        s.measurementValue = null;
        this.host.app.notifyListeners();
        return;
      case 'reading':
        s.measurementValue = value;
        this.host.app._notifyActivity();
        return;
      case 'completed': {
        this.clearMeasurement();
        // A completion without a value still ends the measurement and drains records, but the
        // previous `lastMeasurement` stays. A value of 0 is kept.
        if (event.value !== undefined && event.value !== null) {
          const now = this.host.app.now();
          this.lastMeasurementAt = now;
          s.lastMeasurement = {
            metric,
            value: event.value,
            at: localIso(now),
            deviceIdentifier: event.deviceIdentifier,
            vendor: event.vendor,
          };
        }
        if (metric === 'heart_rate') activity?.captureCompleted();
        this.host.session.work.track(this.drainRecords());
        this.host.app.notifyListeners();
        return;
      }
      case 'failed': {
        const origin = this.origin;
        this.clearMeasurement();
        const code = textOrNull(event.code);
        // A failure without a code, or one that is a cancellation, shows no banner; a running
        // heart-rate capture is told in both cases, with MEASUREMENT_START_FAILED standing in for
        // a missing code.
        if (code !== null && code !== 'MEASUREMENT_CANCELLED' && origin !== 'sampling')
          this.host.banner.show(code);
        if (metric === 'heart_rate' && activity?.captureRunning()) {
          activity.captureFailed(code ?? 'MEASUREMENT_START_FAILED');
        }
        this.host.app.notifyListeners();
        return;
      }
      case 'cancelled':
        this.clearMeasurement();
        if (metric === 'heart_rate' && activity?.captureRunning())
          activity.captureFailed('MEASUREMENT_CANCELLED');
        this.host.app.notifyListeners();
        return;
      // An unknown state leaves the measurement running, with its give-up timer still armed.
      default:
        this.host.app.notifyListeners();
    }
  }

  /** A "live" event: the connected ring's current reading. */
  handleLive(event: WireMap): void {
    const s = this.s;
    const reading = asWireMap(event.reading);
    if (
      s.connectionState !== 'connected' ||
      event.deviceIdentifier !== s.connectedIdentifier ||
      event.vendor !== s.connectedVendor ||
      reading === null
    ) {
      return;
    }
    s.liveReading = reading;
    const observed = typeof reading.observedAt === 'string' ? parseIso(reading.observedAt) : null;
    const activity = this.host.features.ringHook('activity');
    // Live readings are held back during a capture, which gets its heart rate from
    // `handleMeasurement`. The ring's own observation time is passed on, so a reading without a
    // parsable one is not forwarded.
    if (
      activity &&
      isNumber(reading.heart_rate) &&
      observed !== null &&
      // On unless the user switched it off.
      this.host.app.presentation.read('activityHeartRate') !== false &&
      !activity.captureRunning()
    ) {
      const current = activity.current();
      // A walking test takes readings only while its own ring is selected and connected; any other
      // activity, or none, takes them from whichever ring is connected.
      const forward =
        current === null ||
        !current.walkingTest ||
        (s.selectedDeviceConnected && this.host.rings.selectedDevice?.id === current.walkingTestDeviceId);
      if (forward) this.host.session.work.track(activity.ingestHeartRate(reading.heart_rate, observed.date));
    }
    this.host.app._notifyActivity();
  }

  async startActivityHeartRate(): Promise<void> {
    const activity = this.host.features.ringHook('activity');
    if (this.s.practiceActive) throw ringRefusal('MEASUREMENT_BUSY');
    if (!this.s.selectedDeviceConnected) throw ringRefusal('NOT_CONNECTED');
    if (!this.supportsManualMeasurement('heart_rate')) throw ringRefusal('MEASUREMENT_UNSUPPORTED');
    if (this.s.ringSyncing) throw ringRefusal('SYNC_BUSY');
    // Otherwise a queued sampling could take the single slot just as the capture needs it.
    this.cancelOpenSampling();
    if (!activity) return;
    activity.clearCaptureError();
    await activity.beginCapture();
  }

  /** Reads (null) or sets the background blood-oxygen monitoring of the selected "k9" ring. */
  async oxygenMonitoring(enabled: boolean | null): Promise<WireMap> {
    const s = this.s;
    const host = this.host;
    const selected = host.rings.selectedDevice;
    const userId = host.session.userId;
    if (selected?.vendor !== 'k9') throw ringRefusal('OXYGEN_UNSUPPORTED');
    if (!s.selectedDeviceConnected || userId === null) throw ringRefusal('NOT_CONNECTED');
    const blocker = s.ringConnectionBlocker;
    if (blocker !== null) throw ringRefusal(blocker);
    // Remembered before the call, to tell afterwards whether the answer still concerns the same
    // user, ring and connection.
    const selectedId = selected.id;
    const identifier = s.connectedIdentifier as string;
    const generation = s.connectionGeneration;
    // While set, `measure` refuses with OXYGEN_BUSY and open sampling tries again later.
    s.oxygenBusy = true;
    host.app.notifyListeners();
    try {
      const answer =
        enabled === null
          ? await this.channel.call('getOxygenMonitoring', { id: identifier, userId })
          : await this.channel.call('setOxygenMonitoring', { id: identifier, userId, enabled });
      // An answer that outlived its user, selection or connection is reported as NOT_CONNECTED,
      // even if the ring did answer.
      if (
        host.session.disposed ||
        host.session.userId !== userId ||
        host.rings.selectedDevice?.id !== selectedId ||
        s.connectedIdentifier !== identifier ||
        s.connectionGeneration !== generation ||
        !s.selectedDeviceConnected
      ) {
        throw ringRefusal('NOT_CONNECTED');
      }
      const map = asWireMap(answer);
      if (map === null || typeof map.enabled !== 'boolean') throw ringRefusal('OXYGEN_INVALID_RESPONSE');
      return map;
    } finally {
      s.oxygenBusy = false;
      if (!host.session.disposed) host.app.notifyListeners();
    }
  }

  // ---- Open sampling ------------------------------------------------------

  private samplingScope(): string {
    // Looks like "u1:3:rec-1". A change of user, session generation or selected ring gives another
    // text, by which `sampleMissingVitality` notices that its queue is outdated.
    return `${this.host.session.userId}:${this.host.session.generation}:${this.host.rings.selectedDevice?.id ?? null}`;
  }

  /** Arms open sampling for the selected ring (after connect-and-sync on open). */
  armOpenSampling(): void {
    const vendor = this.host.rings.selectedDevice?.vendor;
    const wanted = vendor === 'tq' ? ['heart_rate', 'hrv', 'spo2'] : ['heart_rate', 'hrv'];
    this.s.openSamplingScope = this.samplingScope();
    // Replaces any earlier queue. The order of the list is the order of measuring, and an empty
    // result switches sampling off in the call below.
    this.s.openSamplingQueue = wanted.filter((metric) => this.supportsManualMeasurement(metric));
    this.scheduleOpenSampling();
  }

  cancelOpenSampling(): void {
    // A null scope is the off state that both scheduling and sampling check. A measurement already
    // running is not stopped.
    this.s.openSamplingScope = null;
    this.s.openSamplingQueue = [];
    if (this.openSamplingTimer !== null) clearTimeout(this.openSamplingTimer);
    this.openSamplingTimer = null;
  }

  scheduleOpenSampling(): void {
    // Repeated calls push the single timer back instead of adding more.
    if (this.openSamplingTimer !== null) clearTimeout(this.openSamplingTimer);
    this.openSamplingTimer = null;
    // Practice and capture return without dropping scope or queue, so a later call can resume
    // sampling.
    if (
      this.s.openSamplingScope === null ||
      this.host.session.disposed ||
      this.s.practiceActive ||
      this.s.captureRunning
    ) {
      return;
    }
    if (this.s.openSamplingQueue.length === 0) {
      this.cancelOpenSampling();
      return;
    }
    this.openSamplingTimer = setTimeout(() => {
      this.openSamplingTimer = null;
      this.host.session.work.track(this.sampleMissingVitality());
    }, OPEN_SAMPLING_STEP_MS);
  }

  async sampleMissingVitality(): Promise<void> {
    const s = this.s;
    const host = this.host;
    if (s.openSamplingBusy || s.openSamplingScope === null || s.practiceActive || s.captureRunning) return;
    if (host.session.disposed || !host.app.foreground || s.openSamplingScope !== this.samplingScope()) {
      this.cancelOpenSampling();
      return;
    }
    // Only a full disconnect ends sampling. In other states the queue stays, but no timer is set,
    // so it takes another scheduling call to resume.
    if (!s.selectedDeviceConnected) {
      if (s.connectionState === 'disconnected') this.cancelOpenSampling();
      return;
    }
    if (s.ringSyncing || s.oxygenBusy || host.app.busy || s.scanning) {
      this.scheduleOpenSampling();
      return;
    }
    if (s.measuring) return;
    // Each metric leaves the queue before its attempt, so it is tried at most once per arming.
    // With heart_rate, hrv and spo2 queued and a heart rate already read this hour, heart_rate is
    // skipped, hrv starts at once and spo2 waits for the next run.
    while (s.openSamplingQueue.length > 0) {
      const metric = s.openSamplingQueue.shift() as ManualMetric;
      if (!this.supportsManualMeasurement(metric) || this.hasCurrentHourReading(metric)) continue;
      // Held while the start call is pending, so a second run cannot begin another metric.
      s.openSamplingBusy = true;
      try {
        await this.measure(metric, (host.rings.selectedDevice?.id as string | undefined) ?? null, {
          sampling: true,
        });
      } catch {
        // Silent: A refused or failed start is skipped; sampling moves on.
      } finally {
        s.openSamplingBusy = false;
      }
      // Nothing is running after a refused start, so the next metric gets its turn one step later.
      if (!s.measuring) this.scheduleOpenSampling();
      return;
    }
    this.cancelOpenSampling();
  }

  /**
   * Whether the current local hour already holds a reading of the metric, so
   * open sampling leaves it alone: heart rate and HRV from the vitality
   * store's hour point, blood oxygen from this ring's last spot measurement;
   * without either, from today's day summary.
   */
  hasCurrentHourReading(metric: string): boolean {
    const vitality = this.host.features.ringHook('vitality');
    const now = this.host.app.now();
    const summaryThisHour = () => {
      const at = this.host.health.todayRecordedAt(metric);
      return at !== null && sameLocalHour(at, now);
    };
    if (metric !== 'spo2') return vitality ? vitality.hasCurrentHourReading(metric) : summaryThisHour();
    const last = this.s.lastMeasurement;
    // A spot value from another ring does not count. Measured at 14:05, it covers 14:58 but not
    // 15:01; after that the vitality store is asked, or the day summary if there is no store.
    if (
      last?.metric === 'spo2' &&
      last.deviceIdentifier === this.s.connectedIdentifier &&
      last.vendor === this.s.connectedVendor &&
      this.lastMeasurementAt !== null &&
      sameLocalHour(this.lastMeasurementAt, now)
    ) {
      return true;
    }
    return vitality ? vitality.spo2RecordedThisHour() : summaryThisHour();
  }

  /**
   * Stops both timers only; calls already under way run on.
   */
  dispose(): void {
    this.cancelOpenSampling();
    this.cancelTimer();
  }
}
