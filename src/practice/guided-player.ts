/**
 * The guided course player's state: one Explore course's audio played
 * through the app's sound player, its course record kept by a
 * `CourseProgress` and checkpointed each 5 s of course time, and for
 * meditation and breathwork the 10 s preparation (foreground time only), the
 * ring measurement following the audio, keep-awake, the end-early question
 * and the feeling page. Record and measurement work runs on one queue.
 */

import { ChangeNotifier } from '../core/change-notifier';
import { ignoreExpected } from '../core/failures';
import { hc } from '../kit/texts/hc';
import { failureWords } from '../kit/toast/failure-words';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';
import type { CourseHistory } from './course-history';
import { CourseProgress } from './course-progress';
import type { CourseKind, CourseRecord } from './course-record';
import type { ElapsedCallback, PracticeFeedback } from './practice-feedback';
import type { PracticeSoundStore, PracticeTrack } from './practice-platform';

export const PLAYER_TICK_MS = 200;
/**
 * The page's countdown repeats this length as 10_000, so the two have to change together.
 */
const PREPARATION_MS = 10_000;

export interface GuidedCourse {
  readonly track: PracticeTrack;
  readonly title: string;
  readonly minutes: number;
  readonly contentId: string;
  readonly artworkName: string | null;
  readonly titles: readonly string[];
  readonly kind: CourseKind;
  /**
   * Passed to the first start; a replay begins from zero and passes null.
   */
  readonly resume: CourseRecord | null;
}

export interface PlayerInputs {
  /**
   * Without a user id the course plays, but no record, measurement or feeling follows.
   */
  readonly app: { readonly userId: string | null };
  readonly history: CourseHistory;
  readonly feedback: PracticeFeedback | null;
  readonly store: PracticeSoundStore;
  readonly course: GuidedCourse;
  /**
   * Null is treated as an app that stays in the foreground.
   */
  readonly lifecycle: AppLifecycle | null;
  readonly beginFeedback: (record: CourseRecord, elapsed: ElapsedCallback) => Promise<void>;
  readonly keepAwake: (enabled: boolean) => Promise<void>;
  /** The current local time. */
  readonly now?: () => Date;
}

/** What only a shown page can do. */
export interface PlayerView {
  mounted(): boolean;
  toast(message: string): void;
  /** "End session early?"; true for "End and save". */
  confirmEnd(): Promise<boolean>;
  showFeeling(sessionId: string): void;
  close(): void;
}

/**
 * Builds a catch handler for calls that nobody awaits, so their failures are logged instead of
 * becoming unhandled rejections.
 */
const warn = (what: string) => (error: unknown) => console.warn(`[player] ${what} failed`, error);

/**
 * A run goes from prepare() through start() to finish(), and prepare() begins the next one. The
 * flags loading, preparing, finishing and ended tell the page where the run is; starting and
 * confirming keep a second call out while an awaited one is open.
 */
export class GuidedPlayer extends ChangeNotifier {
  loading = true;
  /**
   * True once a start has loaded the course, which makes the next start a replay from zero.
   */
  private restart = false;
  ended = false;
  finishing = false;
  saved = false;
  saveFailed = false;
  private starting = false;
  private confirming = false;
  private lastPlaying = false;
  private feedbackStarted = false;
  completed = false;
  private feelingAsked = false;
  progress: CourseProgress | null = null;
  preparing = false;
  /**
   * Start of the current foreground stretch, or null while the countdown stands still; earlier
   * stretches are summed in preparationCarried.
   */
  private preparationStartedAt: number | null = null;
  private preparationCarried = 0;
  private elapsedAtStart = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private seenFinishCount: number;
  private checkpointSeconds = 0;
  private queueTail: Promise<unknown> = Promise.resolve();
  private awake = false;
  private lifecycleState: LifecycleState | null;
  private view: PlayerView | null = null;
  private closed = false;
  private readonly now: () => Date;

  private readonly storeListener = () => this.historyTick();
  private readonly lifecycleObserver = (state: LifecycleState) => this.lifecycleChanged(state);

  constructor(private readonly inputs: PlayerInputs) {
    super();
    this.now = inputs.now ?? (() => new Date());
    this.seenFinishCount = inputs.store.finishCount;
    this.lifecycleState = inputs.lifecycle ? inputs.lifecycle.state : null;
  }

  get course(): GuidedCourse {
    return this.inputs.course;
  }

  get hasFeedback(): boolean {
    return this.course.kind === 'meditation' || this.course.kind === 'breathwork';
  }

  get targetSeconds(): number {
    return this.course.minutes * 60;
  }

  /**
   * With 4,000 ms carried from before a pause and 5,600 since, the result is 9,600. If the clock
   * was set back, the running stretch counts as 0.
   */
  get preparationElapsed(): number {
    const running = this.preparationStartedAt === null ? 0 : this.now().getTime() - this.preparationStartedAt;
    return this.preparationCarried + Math.max(0, running);
  }

  /**
   * False for sleep, before a record exists and once the course has ended, so close() leaves the
   * page without asking in those cases.
   */
  get needsEndConfirmation(): boolean {
    const record = this.progress?.record;
    return (
      this.hasFeedback &&
      !!record &&
      record.status !== 'completed' &&
      record.status !== 'ended' &&
      !this.ended
    );
  }

  /** The store has this course loaded. */
  get current(): boolean {
    return this.course.track.equals(this.inputs.store.track);
  }

  get playing(): boolean {
    return this.current && this.inputs.store.playing;
  }

  get failed(): boolean {
    const error = this.inputs.store.error;
    return !!error && this.course.track.equals(error.track);
  }

  /**
   * Asked again after awaits, because the page can be gone by then and its progress disposed.
   */
  private get shown(): boolean {
    return !this.closed && this.view !== null && this.view.mounted();
  }

  private refresh(): void {
    if (!this.closed) this.notifyListeners();
  }

  // ----- life of the page -----

  attach(view: PlayerView): void {
    this.view = view;
    this.closed = false;
    this.inputs.lifecycle?.addObserver(this.lifecycleObserver);
    this.seenFinishCount = this.inputs.store.finishCount;
    this.inputs.store.addListener(this.storeListener);
    this.ticker = setInterval(() => this.tick(), PLAYER_TICK_MS);
    // After the first frame.
    setTimeout(() => {
      if (this.shown) this.prepare();
    }, 0);
  }

  private tick(): void {
    if (!this.shown) return;
    // start() clears preparing before its first await, so the next tick can't start the course a
    // second time.
    if (this.preparing && this.preparationStartedAt !== null && this.preparationElapsed >= PREPARATION_MS) {
      this.start().catch(warn('the start'));
      return;
    }
    this.historyTick();
    if (this.preparing || (!this.ended && this.progress)) this.refresh();
  }

  prepare(): void {
    if (this.starting || this.finishing) return;
    if (this.hasFeedback) {
      this.preparing = true;
      this.loading = false;
      this.ended = false;
      this.preparationCarried = 0;
      this.preparationStartedAt =
        this.lifecycleState === null || this.lifecycleState === 'resumed' ? this.now().getTime() : null;
      this.refresh();
      return;
    }
    this.start().catch(warn('the start'));
  }

  async start(): Promise<void> {
    if (this.starting || this.finishing) return;
    this.starting = true;
    this.loading = true;
    this.preparing = false;
    this.preparationStartedAt = null;
    this.feelingAsked = false;
    this.saveFailed = false;
    this.saved = false;
    this.ended = false;
    this.refresh();
    const store = this.inputs.store;
    const course = this.course;
    try {
      // Writes of the previous run finish before its progress is replaced. queueTail doesn't
      // reject, so an earlier failure can't block a start.
      await this.queueTail;
      // Read after the wait, so that a finish counted in the meantime doesn't end the new run.
      this.seenFinishCount = store.finishCount;
      const track = this.restart ? course.track.timed(this.targetSeconds) : course.track;
      await store.play(track, { album: 'Vorn', artist: 'Vorn', title: course.title }, course.minutes);
      if (!this.shown) return;
      const user = this.inputs.app.userId;
      if (user !== null && this.current) {
        this.progress?.dispose();
        const progress = new CourseProgress(this.inputs.history, user, this.now);
        this.progress = progress;
        this.feedbackStarted = false;
        await progress.start({
          artwork: course.artworkName,
          contentId: course.contentId,
          kind: course.kind,
          resume: this.restart ? null : course.resume,
          targetSeconds: this.targetSeconds,
          titles: course.titles,
        });
        if (!this.shown) {
          progress.dispose();
          return;
        }
        // Not zero for a resumed course; for sleep, historyTick() adds the store's played time to
        // it.
        this.elapsedAtStart = progress.elapsedMs;
        progress.playing(store.playing);
        this.lastPlaying = store.playing;
        this.checkpointSeconds = progress.elapsedSeconds;
        const record = progress.record;
        if (this.hasFeedback && record) {
          this.keepAwake(true);
          this.feedbackStarted = true;
          this.refresh();
          // A refused measurement leaves the course playing and recorded, timed only: said once, not a save failure.
          await this.queue(async () => {
            if (!this.shown || this.ended) return;
            try {
              await this.inputs.beginFeedback(record, () => progress.elapsedMs);
            } catch (error) {
              if (!(error instanceof Error)) throw error;
              this.view?.toast(
                hc(
                  'The ring is busy. This course runs without ring readings.',
                  '戒指正忙，本次课程不采集身体指标。',
                  '戒指正忙，本次課程不採集身體指標。',
                ),
              );
              return;
            }
            // If the audio isn't playing by the time the measurement has begun, it is paused to
            // match. lastPlaying may already be false, and historyTick() would then see no change
            // to pass on.
            if (!(this.current && store.playing)) await this.inputs.feedback?.pause(record.sessionId);
          }, false);
        }
      }
      if (this.shown) this.restart = this.current;
    } catch (error) {
      if (this.shown)
        this.view?.toast(
          hc('Could not start. Please try again.', '暂时无法开始，请重试。', '暫時無法開始，請重試。'),
        );
      if (!(error instanceof Error)) throw error;
    } finally {
      this.starting = false;
      if (this.shown) {
        this.loading = false;
        this.refresh();
      }
    }
  }

  /**
   * Runs an operation after the ones queued before it. Its failure marks a
   * save failure (unless told not to), and never stops the operations after it.
   */
  queue<T>(operation: () => Promise<T>, marksFailure = true): Promise<T> {
    // Callers get a promise that rejects with the operation's own error and have to handle it. The
    // tail is the caught copy, which is why the next operation runs regardless.
    const run = this.queueTail.then(operation);
    this.queueTail = run.catch((error) => {
      if (!marksFailure || !this.shown) return;
      this.saveFailed = true;
      this.refresh();
      this.view?.toast(
        failureWords(
          error,
          hc('Could not save. Please try again.', '保存失败，请重试。', '儲存失敗，請重試。'),
          'a record or measurement write of the player',
        ),
      );
    });
    return run;
  }

  /**
   * Called by the ticker and by store notifications, so running it twice for one state must do no
   * harm. The remembered playing state, finish count and checkpoint second see to that.
   */
  historyTick(): void {
    const progress = this.progress;
    const record = progress?.record;
    if (!progress || !record || this.ended) return;
    const store = this.inputs.store;
    const current = this.current;
    const playing = this.playing;
    // Sleep time comes from the audio: 120,000 ms at the start plus 30,000 played gives 150,000.
    // The other kinds are timed by the progress itself, which is told here whether the audio
    // plays.
    if (this.course.kind === 'sleep' && current)
      progress.playbackElapsed(this.elapsedAtStart + store.played, playing);
    else progress.playing(playing);
    if (this.hasFeedback && this.feedbackStarted && playing !== this.lastPlaying) {
      // Updated before queueing, so the next tick doesn't queue the same change again. The queue
      // keeps a pause from overtaking the start of the measurement.
      this.lastPlaying = playing;
      const feedback = this.inputs.feedback;
      const id = record.sessionId;
      this.queue(async () => {
        if (playing) await feedback?.resume(id);
        else await feedback?.pause(id);
      }).catch(ignoreExpected);
    }
    const target = this.targetSeconds;
    // With a 60 s target and 39,400 ms remaining the position is 60 - 39 = 21. When remaining is
    // null the last position stands.
    if (current && store.remaining !== null) {
      const position =
        this.course.kind === 'sleep'
          ? Math.trunc(store.position / 1000)
          : target - Math.trunc(store.remaining / 1000);
      progress.positionSeconds = Math.min(target, Math.max(0, position));
    }
    // The counter is compared together with the track, so the end of another sound doesn't finish
    // this course.
    if (store.finishCount !== this.seenFinishCount && this.course.track.equals(store.finishedTrack)) {
      this.seenFinishCount = store.finishCount;
      progress.positionSeconds = target;
      this.finish(true).catch(warn('the finish'));
      return;
    }
    const seconds = progress.elapsedSeconds;
    // Compares five-second blocks instead of testing for multiples of 5, since a late tick can
    // skip a second. From 4 to 5 the block goes from 0 to 1 and a checkpoint is queued; a jump
    // from 4 to 12 also queues just one.
    if (Math.trunc(seconds / 5) > Math.trunc(this.checkpointSeconds / 5)) {
      this.checkpointSeconds = seconds;
      const id = record.sessionId;
      this.queue(async () => {
        await progress.checkpoint();
        if (this.hasFeedback) await this.inputs.feedback?.checkpoint(id);
      }).catch(ignoreExpected);
    }
  }

  /**
   * Does nothing without a record, while another finish runs or after a successful save. After a
   * failed save it may be called again, which is how the page retries.
   */
  async finish(completed: boolean): Promise<void> {
    const progress = this.progress;
    if (this.finishing || (this.ended && this.saved) || !progress?.record) return;
    const id = progress.record.sessionId;
    this.completed = completed;
    // The clock stops here, so time spent waiting in the queue isn't counted. Setting ended before
    // the audio is stopped makes historyTick() return early, so the stop isn't taken for a pause.
    progress.playing(false);
    this.keepAwake(false);
    this.ended = true;
    this.finishing = true;
    this.saved = false;
    this.refresh();
    try {
      await this.queue(async () => {
        // A failed record write is held until the measurement has been stopped too, then rethrown
        // so that queue() marks the save failure.
        let failure: unknown = null;
        try {
          await this.inputs.store.stopTrack(this.course.track);
          await progress.finish(completed, {
            fillTarget: completed && this.hasFeedback,
            endedEarly: !completed,
          });
        } catch (error) {
          failure = error;
        }
        if (this.hasFeedback) await this.inputs.feedback?.stop(true, { sessionId: id });
        if (failure !== null) throw failure;
      });
      if (!this.shown) return;
      this.saved = true;
      this.saveFailed = false;
      this.refresh();
      this.askFeeling();
    } catch (error) {
      if (this.shown) {
        this.saveFailed = true;
        this.refresh();
      }
      if (!(error instanceof Error)) throw error;
    } finally {
      if (this.shown) {
        this.finishing = false;
        this.refresh();
      }
    }
  }

  /**
   * Where no question is needed the view is told to close. After a confirmed end the page stays
   * open, because finish(false) leads to the results.
   */
  async close(): Promise<void> {
    if (!this.needsEndConfirmation) {
      this.view?.close();
      return;
    }
    if (this.confirming || this.finishing || !this.view) return;
    this.confirming = true;
    let answer = false;
    try {
      answer = await this.view.confirmEnd();
    } finally {
      this.confirming = false;
    }
    if (this.shown && answer) await this.finish(false);
  }

  /**
   * Called after the save and again when the app resumes, so a course that ends in the background
   * asks on return. feelingAsked is set before the page is shown, and start() clears it for a
   * replay.
   */
  private askFeeling(): void {
    const record = this.progress?.record;
    if (!this.hasFeedback || !this.ended || !this.saved || this.feelingAsked || !record) return;
    if (this.lifecycleState !== null && this.lifecycleState !== 'resumed') return;
    // Only a course with a report has a feeling to store.
    if (!this.inputs.feedback?.report(record.sessionId)) return;
    this.feelingAsked = true;
    this.view?.showFeeling(record.sessionId);
  }

  private keepAwake(enabled: boolean): void {
    if (enabled === this.awake) return;
    this.awake = enabled;
    this.inputs.keepAwake(enabled).catch(warn('keep-awake'));
  }

  private lifecycleChanged(state: LifecycleState): void {
    this.lifecycleState = state;
    if (this.preparing) {
      // Leaving the foreground adds the running stretch to preparationCarried, and coming back
      // opens a new one. The null checks keep a repeated state from counting a stretch twice or
      // restarting it.
      if (state === 'resumed' && this.preparationStartedAt === null)
        this.preparationStartedAt = this.now().getTime();
      else if (state !== 'resumed' && this.preparationStartedAt !== null) {
        this.preparationCarried += Math.max(0, this.now().getTime() - this.preparationStartedAt);
        this.preparationStartedAt = null;
      }
    }
    if (state === 'resumed') {
      this.askFeeling();
      if (this.course.kind === 'sleep') this.inputs.store.refreshPosition().catch(warn('the position'));
    }
  }

  detach(): void {
    if (this.closed) return;
    // Set before the cleanup, so that work still being awaited finds the page no longer shown and
    // refresh() stays silent.
    this.closed = true;
    this.inputs.lifecycle?.removeObserver(this.lifecycleObserver);
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.keepAwake(false);
    this.inputs.store.removeListener(this.storeListener);
    const progress = this.progress;
    progress?.playing(false);
    const record = progress?.record;
    // After a successful finish the measurement has already been stopped; one that still runs, or
    // whose save failed, is stopped here.
    if (this.hasFeedback && record && (!this.ended || this.saveFailed))
      this.inputs.feedback
        ?.stop(false, { sessionId: record.sessionId })
        .catch(warn('stopping the measurement'));
    progress?.dispose();
    this.inputs.store.stopTrack(this.course.track).catch(warn('stopping the course'));
    this.view = null;
  }
}
