/**
 * The six-minute walking test: an outdoor walking record with the test flag,
 * started once location is ready and a first fix came in, finished at
 * exactly 360 s when its route covers the time (discarded when not), or
 * cancelled after a question. The page draws this controller's state.
 */

import { ChangeNotifier } from '../../core/change-notifier';
import { ignoreExpected } from '../../core/failures';
import type { Subscription } from '../../core/stream';
import type { AlertSound } from '../../platform/alert-sound';
import { isLocationGranted, type Position, type PositionOptions } from '../../platform/location';
import { ActivityException, type ActivityRecord } from '../records/activity-models';
import type { ActivityStore } from '../records/activity-store';
import type { ActivityRecorder } from './activity-recorder';

export const WALKING_TICK_MS = 250;
const FIRST_ATTEMPT_MS = 20_000;
const SECOND_ATTEMPT_MS = 25_000;

/** Why location is not ready, in the order the checks find them. */
export type LocationIssue = 'activityDisabled' | 'servicesDisabled' | 'permission' | 'accuracy' | 'noFix';

/** No usable fix arrived in time. */
export class FixTimeout extends Error {
  constructor() {
    super('No usable position in time');
    this.name = 'FixTimeout';
  }
}

/** A fix the test may start from: in range, at most 50 m accurate, at most 15 s old (5 s ahead at most). */
export function usableFix(p: Position, now: Date): boolean {
  const age = now.getTime() - p.timestamp.getTime();
  return (
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 180 &&
    Number.isFinite(p.accuracy) &&
    p.accuracy >= 0 &&
    p.accuracy <= 50 &&
    age <= 15_000 &&
    age >= -5_000
  );
}

export interface WalkingTestHost {
  readonly store: ActivityStore;
  readonly recorder: ActivityRecorder;
  userId(): string | null;
  /** The "activityLocation" setting (on unless stored false). */
  activityLocation(): boolean;
  /** The ring whose live heart rate the test takes: the selected k9 ring while "activityHeartRate" is on. */
  heartRateDeviceId(): string | null;
  title(): string;
  notificationText(): string;
  now(): Date;
  /** Asks whether to cancel; true cancels. */
  confirmCancel(): Promise<boolean>;
  /** Closes the test page. */
  close(): void;
  /** The page is still shown. */
  shown(): boolean;
  playFinishSound: boolean;
  /** The host's alert sound, played at the end of a completed test; null where there is none. */
  alertSound(): AlertSound | null;
}

export class WalkingTestController extends ChangeNotifier {
  readonly owner: string | null;
  recordId: string | null = null;
  error: unknown = null;
  deadline: Date | null = null;
  busy = false;
  insufficient = false;
  completing = true;
  issue: LocationIssue | null = null;
  confirming = false;
  result: ActivityRecord | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly host: WalkingTestHost) {
    super();
    this.owner = host.userId();
  }

  get sameAccount(): boolean {
    return this.owner !== null && this.owner === this.host.userId() && this.owner === this.host.store.userId;
  }

  /** The test's record while it is unfinished and the account unchanged. */
  get record(): ActivityRecord | null {
    if (!this.sameAccount) return null;
    const current = this.host.store.current;
    return current !== null && current.id === this.recordId ? current : null;
  }

  private currentId(): string | null {
    return this.host.store.current?.id ?? null;
  }

  get running(): boolean {
    return this.record !== null;
  }

  /** Whole seconds left, rounded up; 360 before the start. */
  remainingMs(): number {
    if (this.deadline === null) return 360_000;
    return Math.max(0, this.deadline.getTime() - this.host.now().getTime());
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private gone(): boolean {
    return !this.host.shown() || !this.sameAccount;
  }

  async start(): Promise<void> {
    const host = this.host;
    if (this.busy || !this.sameAccount) return;
    this.busy = true;
    this.error = null;
    this.issue = null;
    this.insufficient = false;
    this.completing = true;
    this.changed();
    try {
      if (host.store.current !== null) {
        this.error = new ActivityException('activeRecordExists');
        return;
      }
      const issue = await this.checkLocation();
      if (this.gone()) return;
      if (issue !== null) {
        this.issue = issue;
        return;
      }
      const force = await this.acquireLocation();
      if (force === null || this.gone()) return;
      const record = await host.store.start('walking', host.title(), true, {
        walkingTest: true,
        walkingTestDeviceId: host.heartRateDeviceId(),
      });
      if (!this.sameAccount || this.currentId() !== record.id) return;
      this.recordId = record.id;
      this.deadline = record.walkingTestDeadline;
      await host.recorder.begin(host.notificationText(), host.title(), {
        forceAndroidLocationManager: force,
      });
      if (host.shown() && this.record !== null) this.startTicker();
    } catch (failure) {
      this.completing = false;
      if (failure instanceof FixTimeout && this.record === null) this.issue = 'noFix';
      else this.error = failure;
    } finally {
      if (host.shown()) {
        this.busy = false;
        this.changed();
      }
    }
  }

  private startTicker(): void {
    this.stopTicker();
    this.ticker = setInterval(() => this.tick(), WALKING_TICK_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** The first issue that keeps location from being ready, or null. */
  private async checkLocation(): Promise<LocationIssue | null> {
    const recorder = this.host.recorder;
    if (!this.host.activityLocation()) return 'activityDisabled';
    if (!(await recorder.locationServiceEnabled())) return 'servicesDisabled';
    if (this.gone()) return null;
    let permission = await recorder.locationPermission(false);
    if (this.gone()) return null;
    if (permission === 'denied') permission = await recorder.locationPermission(true);
    if (!isLocationGranted(permission)) return 'permission';
    if ((await recorder.accuracy()) === 'reduced') return 'accuracy';
    return null;
  }

  /** True or false: a fix came (false without forcing the platform's manager); null: stop quietly. */
  private async acquireLocation(): Promise<boolean | null> {
    try {
      await this.waitForFix({ accuracy: 'best', distanceFilter: 0 }, FIRST_ATTEMPT_MS);
      return false;
    } catch (failure) {
      if (!(failure instanceof FixTimeout)) throw failure;
    }
    if (this.gone() || !this.host.activityLocation()) return null;
    await this.waitForFix(
      { accuracy: 'best', distanceFilter: 0, forceAndroidLocationManager: true },
      SECOND_ATTEMPT_MS,
    );
    return true;
  }

  /** The first usable fix of a stream; its subscription ends on the fix, the time-out or a failure. */
  waitForFix(options: PositionOptions, timeoutMs: number): Promise<Position> {
    return new Promise<Position>((resolve, reject) => {
      let subscription: Subscription | null = null;
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        subscription?.cancel();
        finish();
      };
      const timer = setTimeout(() => settle(() => reject(new FixTimeout())), timeoutMs);
      try {
        subscription = this.host.recorder.positionStream(options).subscribe(
          (p) => {
            if (usableFix(p, this.host.now())) settle(() => resolve(p));
          },
          {
            onError: (error) => settle(() => reject(error)),
            onDone: () => settle(() => reject(new FixTimeout())),
          },
        );
        if (settled) subscription.cancel();
      } catch (error) {
        settle(() => reject(error));
      }
    });
  }

  tick(): void {
    if (!this.host.shown() || this.busy || this.deadline === null || this.error !== null) return;
    if (this.record === null) {
      this.stopTicker();
      this.deadline = null;
      this.changed();
      return;
    }
    if (this.host.now().getTime() < this.deadline.getTime()) {
      this.changed();
      return;
    }
    this.completing = true;
    this.finish().catch(ignoreExpected);
  }

  async finish(): Promise<void> {
    const host = this.host;
    if (this.busy || this.record === null) return;
    this.busy = true;
    this.error = null;
    this.stopTicker();
    this.changed();
    try {
      if (host.recorder.recordId === this.recordId) await host.recorder.stop();
      const record = this.record;
      if (record !== null) {
        if (this.completing && record.hasWalkingTestCoverage) {
          this.result = await host.store.finish(this.deadline ?? undefined);
        } else {
          await host.store.discard();
          this.insufficient = this.completing;
        }
        this.deadline = null;
        if (host.shown() && this.sameAccount) {
          if (!this.completing && !this.confirming) host.close();
          else if (this.completing && host.playFinishSound) {
            host.alertSound()?.play().catch(ignoreExpected);
          }
        }
      }
    } catch (failure) {
      if (host.shown()) this.error = failure;
    } finally {
      if (host.shown()) {
        this.busy = false;
        this.changed();
      }
    }
  }

  /** Back, "Cancel test" and the system back: asks first while a test runs. */
  async cancel(): Promise<void> {
    if (this.busy || this.confirming) return;
    if (this.record === null) {
      this.host.close();
      return;
    }
    this.confirming = true;
    this.changed();
    let yes = false;
    try {
      yes = await this.host.confirmCancel();
    } finally {
      this.confirming = false;
      this.changed();
    }
    if (this.host.shown() && yes && !this.busy && this.record !== null) {
      this.completing = false;
      await this.finish();
    }
  }

  /** "Try again": the finish while a test runs, a new start otherwise. */
  retry(): Promise<void> {
    return this.record !== null ? this.finish() : this.start();
  }

  /** The page went away: the countdown stops; the record and the recorder are left as they are. */
  detach(): void {
    this.stopTicker();
  }

  override dispose(): void {
    this.stopTicker();
    super.dispose();
  }
}
