/**
 * The live recorder: the GPS route with its distance and pace, and the
 * ring's heart-rate samples, of the one record that runs. It never starts,
 * pauses or finishes a record (the store does); callers tell it to `begin`
 * and `stop` around those changes.
 *
 * Route batches, heart-rate readings and the 5 s checkpoints are capture
 * steps that run one after another on one chain (`_captureNext`); the pause
 * control and the finish run the store's changes on the same chain.
 *
 * The running record's route, distance and samples are kept here and written
 * whole at every step, so a save the store refuses loses nothing: the next
 * step's save carries it again, and `flush` writes it before a finish.
 */

import { ChangeNotifier } from '../../core/change-notifier';
import { answerFailure, ignoreExpected } from '../../core/failures';
import { microsOf } from '../../core/iso-time';
import type { Stream, Subscription } from '../../core/stream';
import { PlatformException } from '../../platform/channels';
import type {
  LocationAccuracyStatus,
  LocationPermission,
  LocationService,
  Position,
  PositionOptions,
} from '../../platform/location';
import type { RecorderStatus } from '../activity-texts';
import { haversine } from '../records/activity-formats';
import type { ActivityRecord, HeartRateSample, RoutePoint } from '../records/activity-models';
import type { ActivityStore } from '../records/activity-store';

export const CHECKPOINT_MS = 5_000;
/** A fix this old (whole seconds) or older is refused. */
const MAX_FIX_AGE_S = 16;
const MIN_STEP_S = 3;
const SEGMENT_GAP_S = 30;
const MAX_ACCURACY_M = 50;
const FIRST_FIX_MS = 30_000;
const HEART_FRESH_MS = 30_000;

/** What the recorder asks of the live record's store. */
export type RecorderStore = Pick<
  ActivityStore,
  'current' | 'byId' | 'checkpoint' | 'updateMetrics' | 'userId' | 'addListener' | 'removeListener'
>;

export interface RecorderOptions {
  store: RecorderStore;
  /** The user's "activityLocation" setting; only an explicit false forbids the route. */
  locationAllowed: () => boolean;
  startHeartRate: () => Promise<void>;
  stopHeartRate: () => Promise<void>;
  /** The host's location service; null where there is none (no route can then be had). */
  location: () => LocationService | null;
  now?: () => Date;
}

interface Kept {
  readonly recordId: string;
  route: readonly RoutePoint[];
  distance: number | null;
  samples: readonly HeartRateSample[];
}

const NO_LOCATION = (): never => {
  throw new PlatformException('LOCATION_SERVICE_DISABLED', 'No location service');
};

function isPlatformFailure(error: unknown): boolean {
  return error instanceof PlatformException;
}

export class ActivityRecorder extends ChangeNotifier {
  status: RecorderStatus = 'idle';
  recordId: string | null = null;
  /** Seconds per kilometre over the last accepted step, or null. */
  pace: number | null = null;
  latestHeartRate: { at: Date; bpm: number } | null = null;
  /** The store's refusal of the last save, or null once a save landed. */
  saveError: unknown = null;

  private readonly store: RecorderStore;
  private readonly locationAllowed: () => boolean;
  private readonly startHeartRate: () => Promise<void>;
  private readonly stopHeartRate: () => Promise<void>;
  private readonly location: () => LocationService | null;
  private readonly now: () => Date;

  private _disposed = false;
  private captureStart: Date | null = null;
  private segmentId = '';
  private segmentCounter = 0;
  private checkpointTimer: ReturnType<typeof setInterval> | null = null;
  private subscription: Subscription | null = null;
  private acquiringSince: Date | null = null;
  private notification: { title: string | null; text: string | null; force: boolean } = {
    title: null,
    text: null,
    force: false,
  };
  private lastPoint: RoutePoint | null = null;
  private stopping = false;
  private pending: Promise<void> | null = null;
  private kept: Kept | null = null;

  constructor(options: RecorderOptions) {
    super();
    this.store = options.store;
    this.locationAllowed = options.locationAllowed;
    this.startHeartRate = options.startHeartRate;
    this.stopHeartRate = options.stopHeartRate;
    this.location = options.location;
    this.now = options.now ?? (() => new Date());
  }

  // ---- platform operations -------------------------------------------------

  /** Turns location settings into a stream of fixes; the walking test waits for its first fix here. */
  positionStream(options: PositionOptions): Stream<Position> {
    const service = this.location();
    return service ? service.getPositionStream(options) : NO_LOCATION();
  }

  private async serviceEnabled(): Promise<boolean> {
    const service = this.location();
    if (!service) return false;
    try {
      return await service.isLocationServiceEnabled();
    } catch (error) {
      if (isPlatformFailure(error)) return true;
      throw error;
    }
  }

  private async permission(request: boolean): Promise<LocationPermission> {
    const service = this.location();
    if (!service) return 'unableToDetermine';
    try {
      return request ? await service.requestPermission() : await service.checkPermission();
    } catch (error) {
      if (isPlatformFailure(error)) return 'unableToDetermine';
      throw error;
    }
  }

  /** The phone's location accuracy; reduced where it cannot be read. */
  async accuracy(): Promise<LocationAccuracyStatus> {
    const service = this.location();
    if (!service) return 'reduced';
    try {
      return await service.getLocationAccuracy();
    } catch (error) {
      if (isPlatformFailure(error)) return 'reduced';
      throw error;
    }
  }

  /** Whether the phone's location service is on; a failing check counts as on. */
  locationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled();
  }

  /** The permission as it stands, or as answered when it is asked for. */
  locationPermission(request = false): Promise<LocationPermission> {
    return this.permission(request);
  }

  /** Opens the system location settings for `serviceOff`, else the app's settings page. */
  openSettings(): Promise<boolean> {
    return this.openSystemSettings(this.status === 'serviceOff' ? 'location' : 'app');
  }

  /** Opens the system location settings or the app's settings page; false where the host cannot. */
  async openSystemSettings(which: 'location' | 'app'): Promise<boolean> {
    const service = this.location();
    if (!service) return false;
    try {
      return which === 'location' ? await service.openLocationSettings() : await service.openAppSettings();
    } catch (error) {
      return answerFailure(error, false, 'opening the system settings');
    }
  }

  // ---- readings ------------------------------------------------------------

  /** The latest accepted reading while it is at most 30 s old, else null. */
  get currentHeartRate(): number | null {
    const latest = this.latestHeartRate;
    if (latest === null) return null;
    return this.now().getTime() - latest.at.getTime() <= HEART_FRESH_MS ? latest.bpm : null;
  }

  clearLatestHeartRate(): void {
    if (this.latestHeartRate === null) return;
    this.latestHeartRate = null;
    this.notify();
  }

  // ---- the capture chain ---------------------------------------------------

  /** Runs a step after every earlier capture step has settled; answers the step's own result. */
  _captureNext<T>(step: () => Promise<T>): Promise<T> {
    const before = this.pending;
    const run = before === null ? step() : before.then(step);
    // Silent: the marker only orders the steps; each step's failure reaches its caller through `run`.
    const marker: Promise<void> = run.then(
      () => {},
      () => {},
    );
    this.pending = marker;
    marker
      .then(() => {
        if (this.pending === marker) this.pending = null;
      })
      .catch(ignoreExpected);
    return run;
  }

  // ---- begin and stop ------------------------------------------------------

  async begin(
    notificationText: string | null,
    notificationTitle: string | null,
    options: { forceAndroidLocationManager?: boolean } = {},
  ): Promise<void> {
    const first = this.store.current;
    if (first?.status !== 'active') return;
    await this.stop({ keepStatus: true });
    const record = this.store.current;
    if (record?.id !== first.id || record.status !== 'active') return;
    this.recordId = record.id;
    this.captureStart = record.resumedAt;
    if (this.kept?.recordId !== record.id) {
      this.kept = {
        recordId: record.id,
        route: record.route,
        distance: record.distanceMeters,
        samples: record.heartRates,
      };
    }
    if (!record.walkingTest) {
      await this.startHeartRate();
      const now = this.store.current;
      if (this._disposed || now?.id !== record.id || now.status !== 'active') return;
    }
    this.segmentCounter += 1;
    this.segmentId = `${record.id}-${this.segmentCounter}-${microsOf(this.now())}`;
    this.lastPoint = null;
    this.pace = null;
    this.checkpointTimer = setInterval(() => {
      if (!this.stopping) this._captureNext(() => this.checkpoint()).catch(ignoreExpected);
    }, CHECKPOINT_MS);
    const wanted = record.locationEnabled && this.locationAllowed() !== false;
    this.status = wanted ? 'acquiring' : 'timeOnly';
    this.notify();
    this.notification = {
      title: notificationTitle,
      text: notificationText,
      force: options.forceAndroidLocationManager === true,
    };
    if (wanted) await this.startLocation();
  }

  async stop(options: { keepStatus?: boolean } = {}): Promise<void> {
    this.stopping = true;
    if (this.checkpointTimer !== null) clearInterval(this.checkpointTimer);
    this.checkpointTimer = null;
    const subscription = this.subscription;
    this.subscription = null;
    let failure: unknown = null;
    let failed = false;
    try {
      await this.stopHeartRate();
    } catch (error) {
      failed = true;
      failure = error;
    } finally {
      // The GPS stream ends with the capture, whether the ring stopped or not.
      subscription?.cancel();
      await (this.pending ?? Promise.resolve());
      this.recordId = null;
      this.captureStart = null;
      this.stopping = false;
    }
    this.lastPoint = null;
    this.acquiringSince = null;
    this.pace = null;
    this.latestHeartRate = null;
    const current = this.store.current;
    if (current === null || current.id !== this.kept?.recordId) this.kept = null;
    if (!options.keepStatus && !this._disposed) {
      this.status = current?.status === 'paused' ? 'paused' : 'idle';
      this.notify();
    }
    if (failed) throw failure;
  }

  /** Ends route capture only (the user switched the location setting off). */
  async stopLocation(): Promise<void> {
    const subscription = this.subscription;
    this.subscription = null;
    this.pace = null;
    if (this.activeRecord() !== null) {
      this.status = 'timeOnly';
      this.notify();
    }
    subscription?.cancel();
  }

  /** Tries location again after a refusal, a switched-off service or no fix (the app came back). */
  async retryLocation(): Promise<void> {
    const record = this.activeRecord();
    if (record === null || !record.locationEnabled || this.locationAllowed() === false) return;
    if (this.status !== 'denied' && this.status !== 'serviceOff' && this.status !== 'unavailable') return;
    this.subscription?.cancel();
    this.subscription = null;
    await this.startLocation();
  }

  /**
   * Writes the kept route, distance and samples of the running record to the
   * store, and fails when the store refuses. The finish runs it first, so a
   * save refused earlier is not lost with the finish.
   */
  async flush(): Promise<void> {
    const kept = this.kept;
    if (kept === null) return;
    await this.store.updateMetrics(kept.recordId, kept.distance, kept.route, kept.samples);
    this.saveError = null;
  }

  override dispose(): void {
    this._disposed = true;
    if (this.checkpointTimer !== null) clearInterval(this.checkpointTimer);
    this.checkpointTimer = null;
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  // ---- location ------------------------------------------------------------

  private activeRecord(): ActivityRecord | null {
    if (this.recordId === null) return null;
    const record = this.store.byId(this.recordId);
    return record?.status === 'active' ? record : null;
  }

  private async startLocation(): Promise<void> {
    const id = this.recordId;
    this.acquiringSince = null;
    const gone = () => this.recordId !== id || this.locationAllowed() === false;
    const enabled = await this.serviceEnabled();
    if (gone()) return;
    if (!enabled) {
      this.status = 'serviceOff';
      this.notify();
      return;
    }
    let permission = await this.permission(false);
    if (gone()) return;
    if (permission === 'denied') {
      this.status = 'waitingPermission';
      this.notify();
      permission = await this.permission(true);
    }
    if (gone()) return;
    if (permission === 'denied' || permission === 'deniedForever') {
      this.status = 'denied';
      this.notify();
      return;
    }
    if (permission === 'unableToDetermine') {
      this.status = 'unavailable';
      this.notify();
      return;
    }
    this.status = 'acquiring';
    this.acquiringSince = this.now();
    this.notify();
    let stream: Stream<Position>;
    try {
      stream = this.positionStream({
        accuracy: 'best',
        distanceFilter: 5,
        forceAndroidLocationManager: this.notification.force,
        notificationTitle: this.notification.title ?? 'Vorn',
        notificationText: this.notification.text ?? '',
      });
    } catch (error) {
      this.streamFailed(error);
      return;
    }
    this.subscription?.cancel();
    this.subscription = stream.subscribe(
      (position) => {
        this.ingest([position]).catch(ignoreExpected);
      },
      { onError: (error) => this.streamFailed(error) },
    );
  }

  private streamFailed(error: unknown): void {
    this.pace = null;
    this.status =
      error instanceof PlatformException && error.code === 'LOCATION_SERVICE_DISABLED'
        ? 'serviceOff'
        : 'signalLost';
    this.notify();
  }

  // ---- capture steps -------------------------------------------------------

  /** Queues a batch of fixes; answers how many were accepted. */
  ingest(positions: readonly Position[]): Promise<number> {
    if (this.stopping) return Promise.resolve(0);
    const batch = [...positions];
    return this._captureNext(() => this.takePositions(batch));
  }

  /** Queues one ring heart-rate reading. */
  ingestHeartRate(bpm: number, at: Date): Promise<void> {
    if (this.stopping) return Promise.resolve();
    return this._captureNext(() => this.takeHeartRate(bpm, at));
  }

  private deadlineOf(record: ActivityRecord): Date | null {
    return record.walkingTest ? record.walkingTestDeadline : null;
  }

  private async takePositions(batch: Position[]): Promise<number> {
    const id = this.recordId;
    const record = id === null ? null : this.store.byId(id);
    const start = this.captureStart;
    const kept = this.kept;
    if (
      record?.status !== 'active' ||
      start === null ||
      this.locationAllowed() === false ||
      kept?.recordId !== record.id
    ) {
      return 0;
    }
    const now = this.now().getTime();
    const deadline = this.deadlineOf(record);
    const sorted = batch
      .map((p) => ({ ...p, timestamp: new Date(p.timestamp.getTime()) }))
      .sort((a, b) => a.timestamp.getTime() - b.timestamp.getTime());
    const route = [...kept.route];
    let distance = kept.distance;
    let accepted = 0;
    for (const p of sorted) {
      const t = p.timestamp.getTime();
      if (
        !Number.isFinite(p.latitude) ||
        !Number.isFinite(p.longitude) ||
        Math.abs(p.latitude) > 90 ||
        Math.abs(p.longitude) > 180 ||
        !Number.isFinite(p.accuracy) ||
        p.accuracy < 0 ||
        p.accuracy > MAX_ACCURACY_M ||
        !Number.isFinite(t) ||
        t < start.getTime() ||
        t > now ||
        (deadline !== null && t > deadline.getTime()) ||
        Math.floor((now - t) / 1000) >= MAX_FIX_AGE_S
      ) {
        continue;
      }
      const point: RoutePoint = {
        latitude: p.latitude,
        longitude: p.longitude,
        timestamp: p.timestamp,
        segmentID: this.segmentId,
      };
      const last = this.lastPoint;
      if (last === null) {
        route.push(point);
      } else {
        const dt = (t - last.timestamp.getTime()) / 1000;
        if (dt < MIN_STEP_S) continue;
        if (dt > SEGMENT_GAP_S) {
          this.segmentCounter += 1;
          this.segmentId = `${record.id}-${this.segmentCounter}-${microsOf(p.timestamp)}`;
          this.pace = null;
          route.push({ ...point, segmentID: this.segmentId });
        } else {
          const d = haversine(last, point);
          const speed = d / dt;
          if (speed > (record.kind === 'cycling' ? 30 : 12)) continue;
          this.pace = speed >= 0.5 ? 1000 / speed : null;
          distance = (distance ?? 0) + d;
          route.push(point);
        }
      }
      this.lastPoint = route[route.length - 1] as RoutePoint;
      accepted += 1;
    }
    if (accepted > 0) {
      kept.route = route;
      kept.distance = distance;
      this.status = 'recording';
      this.acquiringSince = null;
      this.notify();
      await this.save(kept);
    }
    return accepted;
  }

  private async takeHeartRate(bpm: number, at: Date): Promise<void> {
    const id = this.recordId;
    const record = id === null ? null : this.store.byId(id);
    const start = this.captureStart;
    const kept = this.kept;
    if (record?.status !== 'active' || start === null || kept?.recordId !== record.id) return;
    if (!Number.isFinite(bpm) || bpm < 25 || bpm > 250) return;
    const t = at.getTime();
    const now = this.now().getTime();
    const deadline = this.deadlineOf(record);
    if (
      !Number.isFinite(t) ||
      t < start.getTime() ||
      t > now ||
      (deadline !== null && t > deadline.getTime()) ||
      now - t > HEART_FRESH_MS
    ) {
      return;
    }
    const rounded = Math.round(bpm);
    if (kept.samples.some((s) => s.timestamp.getTime() === t && s.bpm === rounded)) return;
    this.latestHeartRate = { at: new Date(t), bpm: rounded };
    this.notify();
    kept.samples = [...kept.samples, { bpm: rounded, timestamp: new Date(t) }].sort(
      (a, b) => a.timestamp.getTime() - b.timestamp.getTime(),
    );
    await this.save(kept);
  }

  private async checkpoint(): Promise<void> {
    try {
      // The setting may be switched off by a page that does not know the recorder.
      if (this.subscription !== null && this.locationAllowed() === false) await this.stopLocation();
      await this.store.checkpoint();
      const now = this.now().getTime();
      if (
        this.status === 'recording' &&
        this.lastPoint !== null &&
        Math.floor((now - this.lastPoint.timestamp.getTime()) / 1000) > SEGMENT_GAP_S
      ) {
        this.pace = null;
        this.status = 'reacquiring';
      }
      if (
        this.status === 'acquiring' &&
        this.acquiringSince !== null &&
        now - this.acquiringSince.getTime() > FIRST_FIX_MS
      ) {
        this.status = 'unavailable';
      }
      this.notify();
    } catch {
      // Silent: A refused checkpoint is made up by the next one; capture goes on.
    }
  }

  private async save(kept: Kept): Promise<void> {
    try {
      await this.store.updateMetrics(kept.recordId, kept.distance, kept.route, kept.samples);
      if (this.saveError !== null) {
        this.saveError = null;
        this.notify();
      }
    } catch (error) {
      // Kept here, the route and samples go with the next save.
      this.saveError = error;
      this.notify();
    }
  }

  private notify(): void {
    if (!this._disposed) this.notifyListeners();
  }
}
