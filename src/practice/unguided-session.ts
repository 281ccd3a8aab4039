/**
 * One unguided session's state: the 10-second preparation, the practice clock
 * counted from wall-clock instants (so time in the background is practice
 * time), the 5-second checkpoints of the course record and the ring report,
 * the pauses for phone calls, audio interruptions and the soundscape's own
 * stops, the end (on time or early), the save and the feeling question.
 * The page draws it and hands it what only a page can do (dialogs, pages,
 * toasts, closing itself).
 */

import { ChangeNotifier } from '../core/change-notifier';
import type { PresentationSettings } from '../core/settings/presentation-settings';
import { hc } from '../kit/texts/hc';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';
import type { CourseHistory } from './course-history';
import type { CourseRecord, CourseStatus } from './course-record';
import type { ElapsedCallback, PracticeFeedback } from './practice-feedback';
import type { PracticeSoundStore, PracticeSounds } from './practice-platform';
import {
  healthSessionMinutes,
  healthSoundscapeName,
  readSoundscapeChoice,
  soundscapeTrack,
  writeSessionMinutes,
  writeSoundscapeChoice,
} from './unguided-soundscapes';

export const PREPARATION_MS = 10_000;
/**
 * A tick samples the clock and adds nothing to it, so late or skipped ticks lose no practice time;
 * they delay the redraw and the checks.
 */
export const SESSION_TICK_MS = 200;
const CHECKPOINT_SECONDS = 5;

export const UNGUIDED_TITLES = ['Unguided session', '自由练习', '自由練習'] as const;
export const UNGUIDED_ARTWORK = 'bg-unguided-water-stone-v1';

/** What the session needs of the app. */
export interface SessionApp {
  readonly userId: string | null;
  readonly presentation: PresentationSettings;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The page's part: what only a shown page can do. */
export interface SessionView {
  mounted(): boolean;
  toast(message: string): void;
  /** The "End session early?" dialog; true for "End and save". */
  confirmEnd(): Promise<boolean>;
  /** The duration page; the chosen minutes, or null when the user went back. */
  pickDuration(minutes: number): Promise<number | null>;
  /** The soundscape page; completes when it closes. */
  openSounds(): Promise<void>;
  showFeeling(sessionId: string): void;
  close(): void;
}

export interface SessionInputs {
  readonly app: SessionApp;
  readonly history: CourseHistory;
  readonly feedback: PracticeFeedback | null;
  readonly sounds: PracticeSounds | null;
  readonly lifecycle: AppLifecycle | null;
  /**
   * The callback handed over reads the session's live clock, pauses included, so the feedback
   * needs no timer of its own.
   */
  readonly beginFeedback: (record: CourseRecord, elapsed: ElapsedCallback) => Promise<void>;
  readonly keepAwake: (enabled: boolean) => Promise<void>;
  /**
   * Takes precedence over the unfinished record that restore() would otherwise look up in the
   * history.
   */
  readonly resume?: CourseRecord | null;
  readonly now?: () => number;
}

/**
 * Returns a rejection handler for calls nobody awaits: the error is logged under the given label
 * and goes no further.
 */
const warn = (what: string) => (error: unknown) => console.warn(`[session] ${what} failed`, error);

/**
 * Control runs from prepare() through the ticker to begin(), which opens the record, and on to
 * finish() and saveResult(). Between those, pauseClock() and resumeClock() stop and restart the
 * clock, and checkpoint() passes the state to the history and then to the feedback. Many steps
 * await something, so they test shown, isOwner or finished again afterwards: the page, the account
 * or the session may have changed meanwhile.
 */
export class UnguidedSession extends ChangeNotifier {
  /**
   * Fixed at construction. The isOwner getter compares it with the current user, so a session does
   * not write records for an account that signed in later.
   */
  readonly owner: string | null;
  minutes: number;
  index = 0;
  volume = 0.5;
  cue = true;
  /**
   * The player's volume before our first play; null means there is nothing to put back.
   */
  private previousVolume: number | null = null;
  private soundStarted = false;
  finished = false;
  saving = false;
  saved = false;
  starting = false;
  paused = false;
  /** The pause came from our soundscape stopping, so its playing again resumes the practice. */
  private pausedBySound = false;
  private confirming = false;
  /**
   * The instant the countdown ends. Non-null is what "preparing" means, so clearing it ends the
   * preparation.
   */
  private preparationEnd: number | null = null;
  /**
   * Milliseconds left when the app was hidden. While it is set the countdown stands still and
   * preparationEnd is out of date.
   */
  private preparationLeft: number | null = null;
  /**
   * Start of the current running stretch, null while the clock stands. The time of earlier
   * stretches is in elapsedBefore, and the two together give elapsed.
   */
  private runningSince: number | null = null;
  private elapsedBefore = 0;
  record: CourseRecord | null = null;
  unfinished: CourseRecord | null = null;
  /**
   * Kept as a field so that a retried saveResult() stores the same ending as the first attempt.
   */
  endStatus: CourseStatus = 'completed';
  private ticker: ReturnType<typeof setInterval> | null = null;
  private checkpointSecond = 0;
  private callSecond = 0;
  private checkingCall = false;
  private feelingAsked = false;
  private awake = false;
  /**
   * Null when no lifecycle is supplied; askFeeling() then does not wait for the foreground.
   */
  private lifecycleState: LifecycleState | null;
  private view: SessionView | null = null;
  private closed = false;
  private readonly now: () => number;

  /**
   * The four listeners are kept in fields because detach() must remove the same function objects
   * that attach() added.
   */
  private readonly soundListener = () => this.soundChanged();
  private readonly interruptionListener = () => this.interrupted();
  private readonly accountListener = () => this.accountChanged();
  private readonly lifecycleObserver = (state: LifecycleState) => this.lifecycleChanged(state);

  constructor(private readonly inputs: SessionInputs) {
    super();
    this.now = inputs.now ?? Date.now;
    this.owner = inputs.app.userId;
    this.minutes = healthSessionMinutes(inputs.app.presentation);
    const choice = readSoundscapeChoice(inputs.app.presentation.healthUnguidedSoundscape);
    this.index = choice.index;
    this.volume = choice.volume;
    this.cue = choice.cue;
    this.lifecycleState = inputs.lifecycle ? inputs.lifecycle.state : null;
  }

  private get store(): PracticeSoundStore | null {
    return this.inputs.sounds?.store() ?? null;
  }

  /** The page is shown: listen, and look for an unfinished session to offer. */
  attach(view: SessionView): void {
    this.view = view;
    this.inputs.lifecycle?.addObserver(this.lifecycleObserver);
    this.store?.addListener(this.soundListener);
    this.store?.interruptions.addListener(this.interruptionListener);
    this.inputs.app.addListener(this.accountListener);
    this.restore().catch(warn('restore'));
  }

  private get shown(): boolean {
    return !this.closed && this.view !== null && this.view.mounted();
  }

  private get isOwner(): boolean {
    return this.inputs.app.userId === this.owner;
  }

  /**
   * Late async results may still arrive after detach(), so a closed session no longer notifies.
   */
  private refresh(): void {
    if (!this.closed) this.notifyListeners();
  }

  // ----- derived values -----

  get targetMs(): number {
    return this.minutes * 60_000;
  }

  /** Practice time so far, ms, capped at the target. */
  get elapsed(): number {
    // With 90,000 ms from earlier stretches and a stretch begun 4,000 ms ago this gives 94,000. A
    // wall clock set back counts as zero for the stretch instead of taking time away.
    let ms = this.elapsedBefore;
    if (this.runningSince !== null) ms += Math.max(0, this.now() - this.runningSince);
    return Math.min(ms, this.targetMs);
  }

  get elapsedSeconds(): number {
    return Math.trunc(this.elapsed / 1000);
  }

  get practiceProgress(): number {
    return this.elapsed / this.targetMs;
  }

  get preparing(): boolean {
    return this.preparationEnd !== null;
  }

  private get preparationRemaining(): number {
    if (!this.preparing) return 0;
    // The frozen remainder wins over the end instant, which keeps the displayed count still while
    // the app is hidden.
    return this.preparationLeft ?? (this.preparationEnd as number) - this.now();
  }

  get preparationSeconds(): number {
    if (!this.preparing) return 0;
    // Rounded up, so 9,200 ms left shows 10 and 200 ms shows 1; zero appears when the time is used
    // up.
    return Math.min(10, Math.max(0, Math.ceil(this.preparationRemaining / 1000)));
  }

  get preparationProgress(): number {
    // With 2,500 ms left this is 0.75. Outside a preparation the remainder is 0 and the result is
    // 1.
    return 1 - Math.min(PREPARATION_MS, Math.max(0, this.preparationRemaining)) / PREPARATION_MS;
  }

  /** A session is live: a record that has not ended. */
  get running(): boolean {
    return this.record !== null && !this.finished;
  }

  get idle(): boolean {
    return !this.running && !this.preparing && !this.starting && !this.finished;
  }

  /** Whole seconds left, within 0 … the target. */
  get remainingSeconds(): number {
    return Math.min(this.minutes * 60, Math.max(0, this.minutes * 60 - this.elapsedSeconds));
  }

  // ----- opening -----

  private async restore(): Promise<void> {
    // The records must be loaded before the search below. During the wait the page may close or
    // the user change, hence the second check.
    await this.inputs.history.restore();
    if (!this.shown || !this.isOwner) return;
    const candidate =
      this.inputs.resume ??
      this.inputs.history.records.find(
        (r) => r.kind === 'unguided' && r.status !== 'completed' && r.status !== 'ended',
      ) ??
      null;
    if (candidate) {
      this.unfinished = candidate;
      this.refresh();
    }
  }

  // ----- the preparation -----

  prepare(options: { resume?: boolean } = {}): void {
    // Refuses while a session is being prepared, started or run, so a second tap cannot reset a
    // live clock. After a finished session it passes, and the fields below are reset for the next
    // one.
    if (this.starting || this.preparing || this.running || !this.isOwner || this.closed) return;
    // A fresh start drops the offered record; begin() then passes null as the record to resume.
    if (!options.resume || !this.unfinished) this.unfinished = null;
    else {
      const u = this.unfinished;
      // The record's values are brought into the ranges used here: 1,500 target seconds become 25
      // minutes, and the soundscape index stays within 0 to 8, the rows of the table.
      this.minutes = Math.min(60, Math.max(1, Math.trunc(u.targetSeconds / 60)));
      this.index = Math.min(8, Math.max(0, u.soundIndex));
      this.volume = Math.min(1, Math.max(0, u.soundVolume));
      this.cue = u.endCue;
    }
    this.feelingAsked = false;
    this.saved = false;
    this.finished = false;
    this.record = null;
    this.elapsedBefore = 0;
    this.runningSince = null;
    this.preparationLeft = null;
    this.preparationEnd = this.now() + PREPARATION_MS;
    this.startTicker();
    this.refresh();
  }

  private startTicker(): void {
    // Clears an earlier interval first, so two tickers cannot run side by side.
    this.stopTicker();
    this.ticker = setInterval(() => this.tick(), SESSION_TICK_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /**
   * Leaves the unfinished record in place, so a cancelled resume can be prepared again.
   */
  cancelPreparation(): void {
    this.stopTicker();
    this.preparationEnd = null;
    this.preparationLeft = null;
    this.refresh();
  }

  /**
   * Driven by the ticker and also called directly when the app comes back. The order matters:
   * countdown first, then the call check, then the end, and a checkpoint last, so a session that
   * has reached its target finishes instead of storing another interim state.
   */
  tick(): void {
    if (!this.shown || !this.isOwner) return;
    if (this.preparing) {
      if (this.preparationLeft !== null) return;
      if (this.now() >= (this.preparationEnd as number)) {
        // begin() clears preparationEnd before its first await, so the next tick cannot start a
        // second record.
        this.begin().catch(warn('the start'));
        return;
      }
      this.refresh();
      return;
    }
    if (!this.record || this.finished || this.starting) return;
    // Ticks come about five times a second; comparing whole seconds limits the call check to one
    // per second.
    const second = Math.trunc(this.now() / 1000);
    if (second !== this.callSecond) {
      this.callSecond = second;
      this.checkCall().catch(warn('the call check'));
    }
    if (this.elapsed >= this.targetMs) {
      this.finish(true).catch(warn('the finish'));
      return;
    }
    const s = this.elapsedSeconds;
    // Compares blocks of five seconds: going from 4 to 5 changes the block from 0 to 1 and stores,
    // going from 5 to 9 does not. After a long gap, say from 7 to 23, one checkpoint is made, not
    // three.
    if (Math.trunc(s / CHECKPOINT_SECONDS) > Math.trunc(this.checkpointSecond / CHECKPOINT_SECONDS)) {
      this.checkpointSecond = s;
      this.checkpoint(null).catch(warn('a checkpoint'));
    }
    this.refresh();
  }

  private async begin(): Promise<void> {
    if (this.starting || !this.preparing) return;
    // Preparing ends and starting begins without an await between, so the session does not look
    // idle in the gap and prepare() stays refused.
    this.preparationEnd = null;
    this.starting = true;
    this.refresh();
    let record: CourseRecord | null;
    try {
      record = await this.inputs.history.start({
        artwork: UNGUIDED_ARTWORK,
        contentId: 'unguided',
        kind: 'unguided',
        resume: this.unfinished,
        targetSeconds: this.minutes * 60,
        titles: UNGUIDED_TITLES,
        soundIndex: this.index,
        soundVolume: this.volume,
        endCue: this.cue,
      });
    } catch (error) {
      this.starting = false;
      this.stopTicker();
      this.refresh();
      if (this.shown)
        this.view?.toast(
          hc('Could not start. Please try again.', '暂时无法开始，请重试。', '暫時無法開始，請重試。'),
        );
      // An Error has been dealt with by the toast; another thrown value goes on to the caller,
      // where it is logged.
      if (!(error instanceof Error)) throw error;
      return;
    }
    // The start took time, so the page and the account are tested again before the record is
    // adopted.
    if (!this.shown || !this.isOwner || !record) {
      this.starting = false;
      this.stopTicker();
      this.refresh();
      // A record started for a page that has gone is left to be continued, not running.
      if (record && this.owner !== null && this.isOwner)
        this.inputs.history
          .update(this.owner, record, record.elapsedSeconds, 'interrupted')
          .catch(warn('leaving'));
      return;
    }
    this.record = record;
    this.keepAwake(true);
    // A resumed record continues from its stored time: 125 seconds become 125,000 ms. A new
    // stretch is then counted from now.
    this.elapsedBefore = record.elapsedSeconds * 1000;
    this.runningSince = this.now();
    this.paused = false;
    // Starting from the record's own seconds keeps a resumed session from making a checkpoint on
    // its first tick for blocks already stored.
    this.checkpointSecond = record.elapsedSeconds;
    // From here the record exists: whatever fails below, the session runs on and can be ended.
    try {
      try {
        // Awaited before the sound starts. The clock is running already, so this wait counts as
        // practice time.
        await this.inputs.beginFeedback(record, () => this.elapsed);
      } catch (error) {
        if (!(error instanceof Error)) throw error;
        if (this.shown)
          this.view?.toast(
            hc(
              'The ring is busy. This session is timed without ring readings.',
              '戒指正忙，本次仅记录练习时长。',
              '戒指正忙，本次僅記錄練習時長。',
            ),
          );
      }
      if (this.shown && this.isOwner) await this.play(this.index);
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      console.warn('[session] the soundscape did not start', error);
    } finally {
      // Until this is cleared, ticks, sound changes and pauses are ignored, so the player's
      // notifications during the start are not taken for a stop.
      this.starting = false;
      this.refresh();
    }
  }

  // ----- sound -----

  /** Plays a soundscape row: timed to the time left while a session runs, a looping preview otherwise. */
  async play(index: number): Promise<void> {
    const store = this.store;
    // Null for the "None" row or without a player; a soundscape of ours that is still playing is
    // then stopped.
    const base = soundscapeTrack(this.inputs.sounds, index);
    if (!store || !base) {
      await this.stopSound();
      return;
    }
    // Set before the player is asked, so stopSound() also cleans up and restores the volume when
    // play() rejects.
    this.soundStarted = true;
    // Assigned on the first play alone. Changing rows must not overwrite the remembered volume
    // with our own.
    this.previousVolume ??= store.volume;
    store.volume = this.volume;
    const target = this.minutes * 60;
    // A 10-minute session at 125 seconds asks for a 475-second track. The lower bound of 1 avoids
    // a track of no length at the very end.
    const track = this.running
      ? base.timed(Math.min(target, Math.max(1, target - this.elapsedSeconds)))
      : base;
    await store.play(track, { album: 'Vorn', artist: 'Vorn', title: healthSoundscapeName(index) });
  }

  /**
   * Does nothing unless we started a sound, so audio begun elsewhere in the app is left playing.
   */
  stopSound(): Promise<void> {
    if (!this.soundStarted) return Promise.resolve();
    const store = this.store;
    // Cleared before stop(), because soundChanged() ignores the player once this is false; our own
    // stop is thus not read as a pause.
    this.soundStarted = false;
    if (!store) return Promise.resolve();
    const stopped = store.stop();
    if (this.previousVolume !== null) {
      store.volume = this.previousVolume;
      this.previousVolume = null;
    }
    return stopped;
  }

  /** The volume slider of the sound page; a playing preview of ours follows it. */
  setVolume(volume: number): void {
    this.volume = Math.min(1, Math.max(0, volume));
    this.refresh();
    this.soundscapeChanged();
    const store = this.store;
    // The table's track ids share this prefix. A track with another id belongs to someone else and
    // keeps its volume.
    if (store?.track?.id.startsWith('session-')) store.volume = this.volume;
  }

  setCue(cue: boolean): void {
    this.cue = cue;
    this.refresh();
    this.soundscapeChanged();
  }

  /** A row of the sound page: chosen, stored and previewed. */
  chooseSoundscape(index: number): Promise<void> {
    this.index = Math.min(8, Math.max(0, index));
    this.refresh();
    this.soundscapeChanged();
    return this.play(this.index);
  }

  private soundscapeChanged(): void {
    // The setting belongs to the signed-in user, so a choice made in a session of another account
    // is not stored. The three values are written together as one text.
    if (!this.isOwner) return;
    writeSoundscapeChoice(this.inputs.app.presentation, {
      index: this.index,
      volume: this.volume,
      cue: this.cue,
    }).catch(warn('storing the soundscape'));
  }

  private soundChanged(): void {
    if (!this.shown || !this.record || this.finished || this.starting) return;
    if (this.index === 0 || !this.soundStarted) return;
    const store = this.store;
    if (!store) return;
    // Compares ids, since the track played during a session is a timed variant of the looping one
    // built here.
    const same = store.track?.id === soundscapeTrack(this.inputs.sounds, this.index)?.id;
    const playing = store.playing;
    // Our track stopped while the clock ran: the practice pauses with it, marked so that the same
    // track playing again resumes it.
    if (same && !playing && !this.paused) this.pauseClock(true);
    else if (same && playing && this.paused && this.pausedBySound) this.resumeClock();
    else if (!same && !playing && !this.paused) {
      // The track is gone. In a 10-minute session this pauses up to second 598; from 599 on it
      // counts as the timed track running out just ahead of the clock, and the session completes.
      if (this.elapsedSeconds < this.minutes * 60 - 1) this.pauseClock(true);
      else this.finish(true).catch(warn('the finish'));
    }
  }

  private interrupted(): void {
    const event = this.store?.interruptions.value;
    // Pauses without the sound mark, so the soundscape playing again does not restart the clock by
    // itself.
    if (event === 'interruptionBegan' || event === 'routeLost') this.pausePractice();
  }

  // ----- pauses -----

  private pauseClock(bySound = false): void {
    // Must come before runningSince is cleared, because elapsed still needs it to include the
    // current stretch.
    this.elapsedBefore = this.elapsed;
    this.runningSince = null;
    this.paused = true;
    this.pausedBySound = bySound;
    this.refresh();
    this.checkpoint('interrupted').catch(warn('the pause'));
  }

  private resumeClock(): void {
    // The time before the pause is already in elapsedBefore, so the pause itself is not counted.
    this.runningSince = this.now();
    this.paused = false;
    this.pausedBySound = false;
    this.refresh();
    this.checkpoint('inProgress').catch(warn('the resume'));
  }

  pausePractice(): void {
    if (!this.shown || !this.record || this.finished || this.paused || this.starting) return;
    this.pauseClock();
  }

  private async checkCall(): Promise<void> {
    // A slow answer must not pile up further queries as the seconds pass.
    if (this.checkingCall) return;
    this.checkingCall = true;
    let active: boolean;
    try {
      active = await this.callActive();
    } finally {
      this.checkingCall = false;
    }
    if (active) this.pausePractice();
  }

  private async callActive(): Promise<boolean> {
    // Without a player the result is undefined, which counts as no call.
    return (await this.inputs.sounds?.callActive()) === true;
  }

  /** "Resume": stays paused while a call goes on or the soundscape does not play again. */
  async resume(): Promise<void> {
    if (!this.paused || !this.record || this.finished || this.starting) return;
    // Blocks ticks and soundChanged() while the sound restarts, so the player's notification
    // cannot resume the clock a second time.
    this.starting = true;
    this.refresh();
    try {
      // Returning here leaves the session paused; the finally block still clears the starting
      // flag.
      if ((await this.callActive()) || !this.shown) return;
      if (this.index !== 0) {
        const store = this.store;
        const own = soundscapeTrack(this.inputs.sounds, this.index);
        // Our track still loaded goes on where it stood. Otherwise play() builds a new one for the
        // time left.
        if (store && own && store.track?.id === own.id) await store.resume();
        else await this.play(this.index);
        if (!this.store?.playing) return;
      }
      // The clock starts after the sound does, so the wait for the player is not counted as
      // practice.
      this.runningSince = this.now();
      this.paused = false;
      this.pausedBySound = false;
      this.refresh();
      await this.checkpoint('inProgress');
    } finally {
      this.starting = false;
      this.refresh();
    }
  }

  // ----- records -----

  private async checkpoint(status: CourseStatus | null): Promise<CourseRecord | null> {
    const record = this.record;
    const owner = this.owner;
    if (!record || owner === null || !this.isOwner) return null;
    // The history is written before the feedback is told, so a failing feedback call does not cost
    // the stored time.
    const next = await this.inputs.history.update(owner, record, this.elapsedSeconds, status);
    const feedback = this.inputs.feedback;
    const id = record.sessionId;
    if (feedback) {
      if (status === 'completed' || status === 'ended') await feedback.stop(true, { sessionId: id });
      else if (status === 'interrupted') await feedback.pause(id);
      else if (status === 'inProgress') await feedback.resume(id);
      else await feedback.checkpoint(id);
    }
    // While this waited, a new session may have begun. The id check keeps an old result from
    // replacing its record.
    if (next && !this.closed && this.isOwner && this.record?.sessionId === id) this.record = next;
    return next;
  }

  // ----- the end -----

  async finish(completed: boolean): Promise<void> {
    if (this.finished || !this.record) return;
    // A completed session counts its full target, even when the track ended a second early; an
    // early end keeps the time reached. Read before runningSince is cleared.
    this.elapsedBefore = completed ? this.targetMs : this.elapsed;
    this.runningSince = null;
    this.stopTicker();
    this.keepAwake(false);
    this.endStatus = completed ? 'completed' : 'ended';
    // Set before the first await, so a tick, a sound change or the dialog's answer cannot finish
    // the session twice.
    this.finished = true;
    this.paused = false;
    this.refresh();
    // The chime waits for the soundscape to stop, while the save below goes ahead without waiting
    // for either.
    const cue = this.cue;
    this.stopSound()
      .then(() => (cue ? this.inputs.sounds?.chime() : undefined))
      .catch(warn('the end chime'));
    await this.saveResult();
  }

  /**
   * Called by finish(), and usable again after a failure: finish() itself returns early once the
   * session is finished. The saving flag keeps two saves from overlapping.
   */
  async saveResult(): Promise<void> {
    if (this.saving || !this.isOwner) return;
    this.saving = true;
    this.refresh();
    try {
      const stored = await this.checkpoint(this.endStatus);
      // A record that is gone (or no longer this user's) was not saved.
      if (!stored) throw new Error('The course record was not updated');
    } catch (error) {
      if (this.closed) return;
      this.saving = false;
      this.refresh();
      if (this.shown)
        this.view?.toast(hc('Could not save. Please retry.', '保存失败，请重试。', '儲存失敗，請重試。'));
      if (!(error instanceof Error)) throw error;
      return;
    }
    if (this.closed) return;
    this.inputs.app.presentation.refreshClock();
    this.saved = true;
    this.saving = false;
    this.unfinished = null;
    this.refresh();
    this.askFeeling();
  }

  /**
   * Tried after the save and again when the app returns to the foreground, since a session may end
   * in the background. feelingAsked limits it to once per session.
   */
  private askFeeling(): void {
    if (!this.saved || !this.finished || this.feelingAsked || !this.record) return;
    if (this.lifecycleState !== null && this.lifecycleState !== 'resumed') return;
    if (!this.shown) return;
    // Only a session with a report has a feeling to store.
    if (!this.inputs.feedback?.report(this.record.sessionId)) return;
    this.feelingAsked = true;
    this.view?.showFeeling(this.record.sessionId);
  }

  // ----- the page's controls -----

  close(): void {
    if (this.preparing) this.cancelPreparation();
    else if (this.running || this.starting) this.confirmEnd().catch(warn('ending early'));
    else this.view?.close();
  }

  async confirmEnd(): Promise<void> {
    if (this.confirming || this.finished || this.starting || !this.view) return;
    this.confirming = true;
    let answer = false;
    try {
      answer = await this.view.confirmEnd();
    } finally {
      this.confirming = false;
    }
    // The clock runs on behind the dialog, so the practice may have completed by itself before the
    // answer came.
    if (this.shown && answer && !this.finished) await this.finish(false);
  }

  async duration(): Promise<void> {
    if (!this.view) return;
    const minutes = await this.view.pickDuration(this.minutes);
    if (!this.shown || !this.isOwner || minutes === null) return;
    this.minutes = minutes;
    this.refresh();
    // A failure to store the length is logged and the preparation starts all the same.
    await writeSessionMinutes(this.inputs.app.presentation, minutes).catch(warn('storing the length'));
    if (this.shown && this.isOwner) this.prepare();
  }

  async sounds(): Promise<void> {
    if (!this.view) return;
    await this.view.openSounds();
    if (!this.shown) return;
    // The page's choice previews a looping track, which should not play on once the page is
    // closed.
    await this.stopSound();
    this.refresh();
  }

  // ----- app and account -----

  private lifecycleChanged(state: LifecycleState): void {
    this.lifecycleState = state;
    if (state === 'inactive') {
      if (this.running) this.checkCall().catch(warn('the call check'));
    } else if (state === 'resumed') {
      // With 6,400 ms left when hidden, the countdown ends 6.4 seconds from now. This has to
      // precede tick(), which returns while the remainder is set.
      if (this.preparationLeft !== null && this.preparationEnd !== null) {
        this.preparationEnd = this.now() + this.preparationLeft;
        this.preparationLeft = null;
      }
      // Catches up at once: a target reached in the background finishes here without waiting for
      // the interval.
      this.tick();
      this.askFeeling();
      this.inputs.history.sync().catch(warn('the course sync'));
    } else if (state === 'hidden' || state === 'paused') {
      // The first of the two states freezes the countdown; the null check keeps the second from
      // overwriting it.
      if (this.preparing && this.preparationLeft === null)
        this.preparationLeft = Math.max(0, (this.preparationEnd as number) - this.now());
      else if (this.running && state === 'hidden') this.checkpoint(null).catch(warn('a checkpoint'));
    }
  }

  private accountChanged(): void {
    // The app notifies for other changes too; nothing happens unless the user differs from the
    // session's owner.
    if (this.isOwner || !this.shown) return;
    this.stopTicker();
    this.stopSound().catch(warn('stopping the sound'));
    this.view?.close();
  }

  private keepAwake(enabled: boolean): void {
    if (enabled === this.awake) return;
    this.awake = enabled;
    this.inputs.keepAwake(enabled).catch(warn('keep-awake'));
  }

  /** The page is gone: an unfinished session is left interrupted, to be continued later. */
  detach(): void {
    if (this.closed) return;
    this.stopTicker();
    this.keepAwake(false);
    // Set before the final checkpoint, which still writes the record but no longer replaces the
    // field or redraws.
    this.closed = true;
    this.inputs.lifecycle?.removeObserver(this.lifecycleObserver);
    this.store?.removeListener(this.soundListener);
    this.store?.interruptions.removeListener(this.interruptionListener);
    this.inputs.app.removeListener(this.accountListener);
    if (this.record && !this.finished) {
      const id = this.record.sessionId;
      // The id is taken beforehand, and the feedback is stopped after the interrupted state has
      // been passed on.
      this.checkpoint('interrupted')
        .then(() => this.inputs.feedback?.stop(false, { sessionId: id }))
        .catch(warn('leaving the session'));
    }
    this.stopSound().catch(warn('stopping the sound'));
    this.view = null;
  }
}
