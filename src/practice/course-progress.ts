/**
 * Times one running course or lesson and keeps its record up to date: the
 * time the content really played, the position or slide to continue from,
 * the checkpoints and the final status.
 */

import type { CourseHistory, CourseStart } from './course-history';
import { type CourseRecord, type CourseStatus, isFinished } from './course-record';

/**
 * The practised time is accumulatedMs plus the stretch still open since runningSince. Call start
 * first, then playing at each play or pause, checkpoint along the way, finish at the end and
 * dispose when the page closes. Without a record, time is still counted but nothing is stored.
 */
export class CourseProgress {
  record: CourseRecord | null = null;
  positionSeconds = 0;
  pageIndex = 0;
  private accumulatedMs = 0;
  /**
   * Clock reading at which the open stretch began, or null while nothing plays.
   */
  private runningSince: number | null = null;
  /**
   * Set by dispose and not reset; afterwards start and playbackElapsed return at once and playing
   * opens no new stretch.
   */
  private closed = false;

  constructor(
    private readonly history: Pick<CourseHistory, 'start' | 'update'>,
    private readonly owner: string,
    private readonly clock: () => Date,
  ) {}

  async start(options: Omit<CourseStart, 'endCue' | 'soundIndex' | 'soundVolume'>): Promise<void> {
    if (this.closed) return;
    this.record = await this.history.start(options);
    // A resumed record carries its time on: 125 stored seconds become 125,000 ms. This replaces
    // whatever was counted before the record arrived.
    this.accumulatedMs = (this.record?.elapsedSeconds ?? 0) * 1000;
    this.positionSeconds = this.record?.positionSeconds ?? 0;
    this.pageIndex = this.record?.pageIndex ?? 0;
    // If dispose ran during the wait above, it found no record to write, so the interruption is
    // stored here.
    if (this.closed) await this.checkpoint({ status: 'interrupted' });
  }

  playing(flag: boolean): void {
    const now = this.clock().getTime();
    if (this.runningSince !== null) {
      const stretch = now - this.runningSince;
      // A clock set back gives a negative stretch; adding it would take away time already
      // practised.
      if (stretch >= 0) this.accumulatedMs += stretch;
    }
    this.runningSince = flag && !this.closed ? now : null;
  }

  /** The practised time so far, in ms. */
  get elapsedMs(): number {
    if (this.runningSince === null) return this.accumulatedMs;
    return this.accumulatedMs + Math.max(0, this.clock().getTime() - this.runningSince);
  }

  get elapsedSeconds(): number {
    return Math.floor(this.elapsedMs / 1000);
  }

  /** Sets the practised time from an outside count (sleep courses follow the audio played). */
  playbackElapsed(durationMs: number, playing: boolean): void {
    if (this.closed || (this.record && isFinished(this.record.status))) return;
    this.accumulatedMs = durationMs;
    // The outside count already covers the time up to now, so the open stretch restarts here and
    // is not counted twice.
    this.runningSince = playing ? this.clock().getTime() : null;
  }

  async checkpoint(options: { fillTarget?: boolean; status?: CourseStatus | null } = {}): Promise<void> {
    const record = this.record;
    // A finished record is left alone, so a late checkpoint or dispose cannot turn "completed"
    // into "interrupted".
    if (!record || isFinished(record.status)) return;
    const seconds = options.fillTarget ? record.targetSeconds : this.elapsedSeconds;
    const next = await this.history.update(this.owner, record, seconds, options.status ?? null, {
      positionSeconds: this.positionSeconds,
      pageIndex: this.pageIndex,
    });
    // Checkpoints can overlap and answer out of order; an answer with a lower revision than the
    // record held is ignored.
    if (next && (this.record === null || next.revision >= this.record.revision)) this.record = next;
  }

  async finish(done: boolean, options: { endedEarly?: boolean; fillTarget?: boolean } = {}): Promise<void> {
    // Closes the open stretch before the total is replaced below; left running, it would be added
    // on top of the target.
    this.playing(false);
    if (done && options.fillTarget && this.record) {
      this.accumulatedMs = this.record.targetSeconds * 1000;
      this.positionSeconds = this.record.targetSeconds;
    }
    const status: CourseStatus = done ? 'completed' : options.endedEarly ? 'ended' : 'interrupted';
    await this.checkpoint({ status, fillTarget: options.fillTarget });
  }

  dispose(): void {
    this.playing(false);
    this.closed = true;
    // Closing a page cannot wait for the write, so a failure is logged here instead of becoming an
    // unhandled rejection.
    this.checkpoint({ status: 'interrupted' }).catch((error) =>
      console.warn('[course progress] the last checkpoint failed', error),
    );
  }
}
