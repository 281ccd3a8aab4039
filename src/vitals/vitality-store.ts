import { ChangeNotifier } from '../core/change-notifier';
import { addLocalDays, type DayKey, dayKeyInUtc, dayKeyOf, isUtcMode } from '../core/day-key';
import { ignoreExpected } from '../core/failures';
import { nextTask } from '../core/task-slices';
import { type DailyDay, DailyHistoryView } from '../health-records/daily-day';
import { isJsonMap } from '../health-records/health-day-json';
import {
  acceptedRow,
  type JsonPoint,
  mergeVitalityReadings,
  pointTime,
  type VitalityPoint,
  vitalityPoints,
} from './vitality';

/** What the vitality store reads of the app state. */
export interface VitalityHost {
  readonly userId: string | null;
  readonly selectedDeviceId: string | null;
  readonly selectedDevice: { readonly vendor: string; readonly identifier: string } | null;
  readonly deviceTimezone: string | null;
  readonly today: Date;
  readonly dailyDays: ReadonlyMap<DayKey, DailyDay>;
  readonly hasSkinTemperature: boolean;
  readonly dailyStepTarget: number;
  readonly health: { detail(date: Date): Promise<{ trend(metric: string): { points: unknown[] } }> } | null;
  now(): Date;
  /** The ring records still waiting on the phone for the user and ring. */
  pending(userId: string, deviceKey: string): Promise<readonly { record: unknown }[]>;
  /** Writes the day's check-ins once the strip is loaded. */
  captureCheckIns(): Promise<unknown>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

const METRICS = ['heart_rate', 'hrv', 'steps', 'temperature'] as const;

/**
 * Today's hourly vitality: the server's trends of yesterday and today with
 * the ring rows not yet uploaded. It reloads when the scope (user, ring,
 * zone, day), the day map or the UTC hour changes; the newest load wins.
 */
export class VitalityStore extends ChangeNotifier {
  private lastDays: unknown = null;
  private lastHour: number | null = null;
  private lastScope: string | null = null;
  private trendScope: string | null = null;
  private trends = new Map<string, JsonPoint[]>();
  private readingScope: string | null = null;
  private readings = new Map<string, JsonPoint>();
  private generation = 0;
  private readonly onState = () => this.stateChanged();

  constructor(private readonly host: VitalityHost) {
    super();
    host.addListener(this.onState);
    // The first load, once whoever built the store has finished.
    queueMicrotask(() => {
      this.stateChanged();
    });
  }

  get scope(): string {
    const h = this.host;
    return `${h.userId ?? 'null'}:${h.selectedDeviceId ?? 'null'}:${h.deviceTimezone ?? 'UTC'}:${dayKeyOf(h.today)}`;
  }

  private get utc(): boolean {
    return isUtcMode(this.host.deviceTimezone);
  }

  private deviceKey(): string | null {
    const d = this.host.selectedDevice;
    return d ? `${d.vendor}:${d.identifier}` : null;
  }

  private stateChanged(): void {
    if (this.disposed) return;
    const hour = this.host.now().getUTCHours();
    const scope = this.scope;
    const days = this.host.dailyDays;
    // Without a repository every read gives a new empty map; empty is empty.
    const sameDays =
      days === this.lastDays ||
      (days.size === 0 && (this.lastDays as Map<unknown, unknown> | null)?.size === 0);
    if (scope === this.lastScope && sameDays && hour === this.lastHour) return;
    const full = scope !== this.lastScope;
    this.lastScope = scope;
    this.lastDays = days;
    this.lastHour = hour;
    queueMicrotask(() => {
      this.load(full).catch(ignoreExpected);
    });
  }

  /**
   * A pull ended: the server's days are rebuilt, so its trends are read again.
   * Between pulls (new ring rows, another hour) only the rows still on the
   * phone are read: asking the server for a day's detail then would have it
   * rebuild days the phone has not pulled yet, and the phone's days would lag
   * behind the server's until the next pull.
   */
  pulled(): void {
    if (this.disposed) return;
    queueMicrotask(() => {
      this.load(true).catch(ignoreExpected);
    });
  }

  /** Reloads the pending ring rows of the current scope, and with `trends` the server's trends too. */
  async load(trends = true): Promise<void> {
    if (this.disposed) return;
    const scope = this.scope;
    const generation = ++this.generation;
    const current = () => !this.disposed && generation === this.generation && scope === this.scope;
    if (scope !== this.trendScope) this.trends = new Map();
    this.trendScope = scope;
    this.notifyListeners();
    try {
      const key = this.deviceKey();
      const userId = this.host.userId;
      if (key === null || userId === null) return;
      const pending = await this.host.pending(userId, key);
      if (!current()) return;
      this.ingest(
        pending.filter((p) => isJsonMap(p.record)).map((p) => ({ ...(p.record as JsonPoint) })),
        key,
        userId,
      );
      const health = this.host.health;
      if (health === null || !trends) return;
      const today = this.host.today;
      // The calendar day before, not 24 hours before: a daylight-saving day lasts 23 or 25.
      const dates = [addLocalDays(today, -1), today];
      const details = dates.map((d) => health.detail(d));
      const metrics = METRICS.filter((m) => m !== 'temperature' || this.host.hasSkinTemperature);
      const reads = await Promise.all(
        metrics.flatMap((metric) =>
          details.map((detail) =>
            // Silent: a day that cannot be read is drawn as unavailable.
            detail.then(
              (d) => ({ points: d.trend(metric).points, unavailable: false }),
              () => ({ points: [] as unknown[], unavailable: true }),
            ),
          ),
        ),
      );
      if (!current()) return;
      const next = new Map<string, JsonPoint[]>();
      metrics.forEach((metric, m) => {
        const list: JsonPoint[] = [];
        dates.forEach((date, d) => {
          const read = reads[m * dates.length + d];
          if (read.unavailable) {
            // A day whose detail failed keeps what was shown of it before.
            const day = dayKeyOf(date);
            for (const p of this.trends.get(metric) ?? []) {
              const t = pointTime(p);
              if (t !== null && (this.utc ? dayKeyInUtc(t) : dayKeyOf(t)) === day) list.push(p);
            }
          } else {
            for (const p of read.points) if (isJsonMap(p)) list.push({ ...p });
          }
        });
        next.set(metric, list);
      });
      this.trends = next;
      // The check-ins work out today's points and goals: a task of their own, after the answers' own.
      await nextTask();
      await this.host.captureCheckIns();
    } catch {
      // Silent: A failed load leaves the strip as it was.
    } finally {
      if (current()) this.notifyListeners();
    }
  }

  /** Takes the ring rows of the selected ring and signed-in user. */
  ingest(rows: readonly unknown[], deviceKey: string, userId: string): void {
    if (this.disposed || userId !== this.host.userId || deviceKey !== this.deviceKey()) return;
    const scope = this.scope;
    if (scope !== this.readingScope) {
      this.readings = new Map();
      this.readingScope = scope;
    }
    const now = this.host.now();
    const yesterday = addLocalDays(this.host.today, -1);
    let changed = false;
    for (const raw of rows) {
      const taken = acceptedRow(raw, now, yesterday);
      if (taken === null) continue;
      const stored = this.readings.get(taken.key);
      if (stored && sameRow(stored, taken.row)) continue;
      this.readings.set(taken.key, taken.row);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** Today's hourly points, up to the current hour. */
  get points(): VitalityPoint[] {
    const scope = this.scope;
    const utc = this.utc;
    const trends = this.trendScope === scope ? this.trends : new Map<string, JsonPoint[]>();
    const readings = this.readingScope === scope ? this.readings.values() : [];
    const merged = mergeVitalityReadings(trends, readings, utc);
    const h = this.host;
    const today = h.today;
    const yesterday = vitalityPoints(
      h.dailyDays,
      23,
      merged,
      h.dailyStepTarget,
      h.hasSkinTemperature,
      addLocalDays(today, -1),
      utc,
    );
    const anchor = [...yesterday].reverse().find((p) => p.vitality !== null && !p.estimated) ?? null;
    const seed: VitalityPoint | null = anchor
      ? {
          hour: anchor.hour - 24,
          vitality: anchor.vitality,
          heartRate: null,
          hrv: null,
          estimated: false,
          provisional: false,
        }
      : null;
    const now = h.now();
    const hour = utc ? now.getUTCHours() : now.getHours();
    return vitalityPoints(
      h.dailyDays,
      hour,
      merged,
      h.dailyStepTarget,
      h.hasSkinTemperature,
      today,
      utc,
      seed,
    );
  }

  get current(): VitalityPoint | null {
    const points = this.points;
    return points.length > 0 ? points[points.length - 1] : null;
  }

  /** Whether the current hour holds a measured heart rate or HRV; open sampling measures only when not. */
  hasCurrentHourReading(metric: string): boolean {
    const c = this.current;
    if (c === null || c.estimated) return false;
    if (metric === 'heart_rate') return c.heartRate !== null && c.heartRate > 0;
    if (metric === 'hrv') return c.hrv !== null && c.hrv > 0;
    return false;
  }

  /** Whether today's summary holds a blood-oxygen value recorded in the current local hour. */
  spo2RecordedThisHour(): boolean {
    const at = DailyHistoryView.on(this.host.dailyDays, this.host.today)?.metric('spo2')?.recordedAt ?? null;
    if (at === null) return false;
    const now = this.host.now();
    return dayKeyOf(at) === dayKeyOf(now) && at.getHours() === now.getHours();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.host.removeListener(this.onState);
    this.generation++;
    super.dispose();
  }
}

function sameRow(a: JsonPoint, b: JsonPoint): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.is(a[k], b[k]) || JSON.stringify(a[k]) === JSON.stringify(b[k]));
}
