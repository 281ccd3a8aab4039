/**
 * The app's one sound player: the state-sound catalogue and the single
 * loaded track with its play state, position, stop timer and last error.
 * Play, pause, resume, stop and seek run one after another on a chain; the
 * stop timer, the volume, native position reports and the catalogue load
 * act at once. Every job that was queued for an older play (a timer's
 * expiry, a native completion) carries the generation it saw and does
 * nothing once it has changed.
 */

import { ChangeNotifier } from '../core/change-notifier';
import { answerFailure, ignoreExpected } from '../core/failures';
import { ValueNotifier } from '../sync/value-notifier';
import {
  fallbackSoundTrack,
  type SoundLabels,
  type SoundScene,
  type SoundState,
  type SoundTrack,
} from './sound-models';
import {
  ChannelSoundPlayer,
  playPracticeChime,
  type SoundPlayer,
  type SoundPlayerEvent,
  SoundPlayerException,
  type SoundPositionSnapshot,
} from './sound-player';
import type { SoundSource } from './sound-source';

/**
 * `invalidDuration` comes from a play or a timer change with zero or negative minutes, and leaves
 * the loaded track alone. `playFailed` covers a refused seek as well as a refused play, and
 * `streamFailed` covers both a stream address that could not be had and a stream that broke while
 * playing.
 */
export type SoundErrorKind =
  'invalidDuration' | 'missingFile' | 'playFailed' | 'resumeFailed' | 'streamFailed';

export interface SoundError {
  readonly kind: SoundErrorKind;
  /** The track that failed; null only for `invalidDuration`. */
  readonly track: SoundTrack | null;
}

/**
 * The snapshot that `publish` hands to `playback`. It leaves out the time left, the position and
 * the volume; a listener that shows those reads the store's getters when it is notified.
 */
export interface SoundPlaybackState {
  readonly catalogFailed: boolean;
  readonly catalogLoading: boolean;
  readonly error: SoundError | null;
  readonly minutes: number | null;
  readonly playing: boolean;
  readonly preparing: SoundTrack | null;
  readonly scenes: readonly SoundScene[];
  readonly track: SoundTrack | null;
}

/**
 * Half an hour, counted from the last successful load.
 */
const CATALOG_FRESH_MS = 1800_000;
/**
 * The tick only sets how often the time left is worked out. The amount comes from the clock, so a
 * late tick loses no time.
 */
const TICK_MS = 1000;

/**
 * Replacements for the player, clock, chime and interval functions; each one left out falls back
 * to the real one in the constructor.
 */
export interface SoundStoreOptions {
  readonly player?: SoundPlayer;
  readonly now?: () => number;
  readonly chime?: () => Promise<void>;
  readonly setInterval?: (run: () => void, ms: number) => unknown;
  readonly clearInterval?: (handle: unknown) => void;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.warn(`[sounds] ${what} failed`, error);
}

export class SoundPlaybackStore extends ChangeNotifier {
  private _track: SoundTrack | null = null;
  private _playing = false;
  private _preparing: SoundTrack | null = null;
  /**
   * The stop-after choice as settled for the track. It stays the same while `_remaining` runs
   * down, and a replay after the end uses it again.
   */
  private _minutes: number | null = null;
  /** Time left before playback stops, in ms; null when continuous. */
  private _remaining: number | null = null;
  private _error: SoundError | null = null;
  private _scenes: readonly SoundScene[] = Object.freeze([]);
  private _catalogLoading = false;
  private _catalogFailed = false;
  private _volume = 0.8;
  /**
   * `reset` leaves this and the count in place, so the last finish can still be read after the
   * track is unloaded. The count tells two finishes of the same track apart.
   */
  private _finishedTrack: SoundTrack | null = null;
  private _finishCount = 0;

  readonly playback = new ValueNotifier<SoundPlaybackState>({
    catalogFailed: false,
    catalogLoading: false,
    error: null,
    minutes: null,
    playing: false,
    preparing: null,
    scenes: Object.freeze([]),
    track: null,
  });
  readonly interruptions = new ValueNotifier<SoundPlayerEvent | null>(null);

  private readonly player: SoundPlayer;
  private readonly now: () => number;
  private readonly chime: () => Promise<void>;
  private readonly startInterval: (run: () => void, ms: number) => unknown;
  private readonly cancelInterval: (handle: unknown) => void;

  /**
   * Play time the track itself has left, in ms, or null when it has no duration. It runs down
   * beside `_remaining`, so that a later `setDuration` cannot grant more time than this.
   */
  private trackRemaining: number | null = null;
  /**
   * Position in ms up to `countedAt`; `position` adds the time since then. `playedBase` does the
   * same for played time, but a seek does not change it.
   */
  private positionBase = 0;
  private playedBase = 0;
  /**
   * The clock reading up to which time is already in the bases; null while no time is being
   * counted. Whoever clears or moves it must call `count` first, or the time since then is lost.
   */
  private countedAt: number | null = null;
  private countdown: unknown = null;
  /**
   * Raised when a play succeeds, when the track is reset and when a meditation finishes. Late jobs
   * compare the number they captured with this one.
   */
  private generation = 0;
  /**
   * True while a finished meditation with a duration is still held as the track; resuming it then
   * starts it over.
   */
  private finished = false;
  /**
   * Kept from the last play because `resumeRoutine` needs them to replay a finished track.
   */
  private labels: SoundLabels | null = null;
  /**
   * True only when an interruption stopped a playing sound. An explicit pause, a lost route, a new
   * play or a reset clears it, so the end of the interruption then leaves the sound as it is.
   */
  private pausedByInterruption = false;
  private catalogLoadedAt: number | null = null;
  private loadInFlight: Promise<void> | null = null;
  private chain: Promise<unknown> = Promise.resolve();
  private _storeDisposed = false;

  constructor(
    private readonly source: SoundSource,
    options: SoundStoreOptions = {},
  ) {
    super();
    this.player = options.player ?? new ChannelSoundPlayer();
    this.now = options.now ?? Date.now;
    this.chime = options.chime ?? playPracticeChime;
    this.startInterval = options.setInterval ?? ((run, ms) => setInterval(run, ms));
    this.cancelInterval =
      options.clearInterval ?? ((h) => clearInterval(h as ReturnType<typeof setInterval>));
    // Both callbacks belong to this store until `dispose` sets them back to null.
    this.player.onEvent = (event, shouldResume) => this.handleEvent(event, shouldResume);
    this.player.onPosition = (snapshot) => this.applyPosition(snapshot);
  }

  get track(): SoundTrack | null {
    return this._track;
  }
  get playing(): boolean {
    return this._playing;
  }
  get preparing(): SoundTrack | null {
    return this._preparing;
  }
  get minutes(): number | null {
    return this._minutes;
  }
  /** Time left in ms before playback stops; null when continuous. */
  get remaining(): number | null {
    return this._remaining;
  }
  get error(): SoundError | null {
    return this._error;
  }
  get scenes(): readonly SoundScene[] {
    return this._scenes;
  }
  get catalogLoading(): boolean {
    return this._catalogLoading;
  }
  get catalogFailed(): boolean {
    return this._catalogFailed;
  }
  get finishedTrack(): SoundTrack | null {
    return this._finishedTrack;
  }
  get finishCount(): number {
    return this._finishCount;
  }
  get volume(): number {
    return this._volume;
  }

  set volume(value: number) {
    // NaN and infinities keep the present volume; 1.4 becomes 1 and -0.2 becomes 0.
    const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : this._volume;
    if (v === this._volume) return;
    this._volume = v;
    this.publish();
    const track = this._track;
    // The player gets the volume times the track's own factor: 0.5 with a factor of 0.8 gives 0.4.
    // With no track loaded nothing is sent, and the next play passes the volume along.
    if (track) this.player.setVolume(v * track.volumeFactor).catch(ignoreExpected);
  }

  /** Played time in ms, read from the clock. */
  get played(): number {
    return this.playedBase + this.live();
  }

  /** The position on the track in ms; capped at the end of a timeline. */
  get position(): number {
    // With a base of 10 000 and a count started 400 ms ago this gives 10 400. The cap matters
    // between ticks, when the clock may already be past the end.
    const at = this.positionBase + this.live();
    const t = this._track?.timelineSeconds;
    if (t != null && Math.trunc(at) > t * 1000) return t * 1000;
    return at;
  }

  private live(): number {
    if (!this._playing || this.countedAt === null) return 0;
    // A system clock set back would give a negative time; it counts as zero instead.
    return Math.max(0, this.now() - this.countedAt);
  }

  // ---- the chain

  private enqueue<T>(job: () => Promise<T> | T): Promise<T> {
    // Disposal is checked when the job's turn comes, so jobs still waiting at `dispose` resolve
    // without running. The caller gets `run` with its own rejection, while the next job waits on
    // the version handled by `ignoreExpected`.
    const run = this.chain.then(() => (this._storeDisposed ? (undefined as T) : job()));
    this.chain = run.catch(ignoreExpected);
    return run;
  }

  play(track: SoundTrack, labels: SoundLabels, minutes: number | null = null): Promise<void> {
    return this.enqueue(() => this.playRoutine(track, labels, minutes));
  }

  pause(): Promise<void> {
    return this.enqueue(() => {
      this.pausedByInterruption = false;
      return this.pauseRoutine();
    });
  }

  resume(): Promise<void> {
    return this.enqueue(() => this.resumeRoutine());
  }

  /**
   * Whether to pause or resume is decided when the job runs. Two quick toggles on a playing sound
   * therefore pause it and then resume it, instead of pausing twice.
   */
  toggle(): Promise<void> {
    return this.enqueue(() => {
      if (!this._playing) return this.resumeRoutine();
      this.pausedByInterruption = false;
      return this.pauseRoutine();
    });
  }

  stop(): Promise<void> {
    return this.enqueue(() => this.stopRoutine());
  }

  /**
   * The comparison waits its turn on the chain, so a play queued earlier has already changed the
   * track by then.
   */
  stopTrack(track: SoundTrack): Promise<void> {
    return this.enqueue(() => (track.equals(this._track) ? this.stopRoutine() : undefined));
  }

  /** Seeks a timeline track to a position in ms. */
  seek(positionMs: number): Promise<void> {
    return this.enqueue(() => this.seekRoutine(positionMs));
  }

  // ---- the catalogue

  loadCatalog(): Promise<void> {
    if (this._storeDisposed) return Promise.resolve();
    if (this.catalogLoadedAt !== null && this.now() - this.catalogLoadedAt < CATALOG_FRESH_MS) {
      return Promise.resolve();
    }
    // Callers that arrive during a load share its promise.
    if (this.loadInFlight) return this.loadInFlight;
    const load = (async () => {
      // Yields once so that `loadInFlight` is set before anything is published or fails. Otherwise
      // a listener calling `loadCatalog` from the first publish would start a second load, and a
      // catalogue call that throws at once would clear the field before it was assigned.
      await Promise.resolve();
      if (this._storeDisposed) return;
      this._catalogLoading = true;
      this._catalogFailed = false;
      this.publish();
      try {
        const scenes = await this.source.catalog();
        this._scenes = Object.freeze([...scenes]);
        // Only a success is stamped. After a failure the earlier scenes stay and the next call
        // tries again at once.
        this.catalogLoadedAt = this.now();
      } catch (error) {
        this._catalogFailed = answerFailure(error, true, 'loading the sound catalogue');
      } finally {
        this._catalogLoading = false;
        this.loadInFlight = null;
        this.publish();
      }
    })();
    this.loadInFlight = load;
    return load;
  }

  /** The first catalogue track of the state, or its built-in loop. */
  sceneTrackFor(state: SoundState): SoundTrack {
    return this._scenes.find((s) => s.state === state)?.track ?? fallbackSoundTrack(state);
  }

  // ---- the timer

  private count(): void {
    // Moves the time since `countedAt` into the bases and off the time left. With 60 000 ms left,
    // a position of 5 000 and 1 000 ms elapsed, it leaves 59 000 and 6 000. It must run before
    // `_playing` or `countedAt` changes, since it does nothing once either is cleared.
    if (!this._playing || this.countedAt === null || this._remaining === null) return;
    const now = this.now();
    const elapsed = Math.max(0, now - this.countedAt);
    this._remaining = Math.max(0, this._remaining - elapsed);
    this.positionBase += elapsed;
    this.playedBase += elapsed;
    if (this.trackRemaining !== null) this.trackRemaining = Math.max(0, this.trackRemaining - elapsed);
    // Moving the mark forward keeps `live` and the next `count` from adding the same stretch
    // twice.
    this.countedAt = now;
  }

  /**
   * Expects `_playing` and `_remaining` to be set already; paused or continuous playback gets no
   * interval. It restarts the count from now, so time not yet booked by `count` is dropped.
   */
  private startCountdown(): void {
    this.stopCountdown();
    if (this._remaining === null || !this._playing) return;
    this.countedAt = this.now();
    this.countdown = this.startInterval(() => this.tick(), TICK_MS);
  }

  private stopCountdown(): void {
    if (this.countdown !== null) this.cancelInterval(this.countdown);
    this.countdown = null;
    this.countedAt = null;
  }

  /** One step of the countdown. */
  tick(): void {
    if (!this._playing || this._remaining === null) return;
    this.count();
    if (this._remaining > 0) {
      this.publish();
      return;
    }
    // Captured now, compared when the job runs. If the chain is busy, further ticks may queue more
    // finishes; the first one to run raises the generation and the others do nothing.
    const generation = this.generation;
    this.enqueue(() => (generation === this.generation ? this.finishRoutine() : undefined)).catch(
      logFailure('finishing a sound'),
    );
  }

  // ---- the routines

  private async playRoutine(track: SoundTrack, labels: SoundLabels, minutes: number | null): Promise<void> {
    // Rejected before anything is touched, so a sound that is already playing goes on.
    if (minutes !== null && minutes <= 0) {
      this._error = { kind: 'invalidDuration', track: null };
      this.publish();
      return;
    }
    // Books the earlier track's time and then stops its interval, so that its timer cannot expire
    // while the new track is being prepared.
    this.count();
    this.stopCountdown();
    let url: URL | null = null;
    try {
      if (track.streamed) {
        this._preparing = track;
        this._error = null;
        this.publish();
        try {
          url = await this.source.streamUrlForDownload(track);
        } catch (error) {
          // Wrapped so that the outer catch treats a failed address lookup as a stream failure;
          // any other error type would be rethrown to the caller.
          throw new SoundPlayerException(false, true, error instanceof Error ? error.message : String(error));
        }
      }
      await this.player.play(track, labels, url, this._volume * track.volumeFactor);
    } catch (error) {
      this._preparing = null;
      if (!(error instanceof SoundPlayerException)) {
        this.publish();
        throw error;
      }
      // The earlier track is dropped as well, so after a failed play nothing is loaded.
      this.reset();
      this._error = {
        kind: error.missingFile ? 'missingFile' : error.streamFailure ? 'streamFailed' : 'playFailed',
        track,
      };
      this.publish();
      return;
    }
    this._preparing = null;
    // Raised only once the player has accepted the track. A completion of the earlier play that
    // arrived during the wait carries the old number and is ignored.
    this.generation += 1;
    this.finished = false;
    this.labels = labels;
    this._track = track;
    this.positionBase = track.positionSeconds * 1000;
    this.playedBase = 0;
    this.trackRemaining = track.durationSeconds !== null ? track.durationSeconds * 1000 : null;

    const settled = this.settleMinutes(track, minutes);
    this._minutes = settled;
    this._remaining = settled === null ? null : settled * 60_000;
    // A track's own timer wins over the minutes: `timerSeconds` of 90 leaves 90 000 ms whatever
    // was asked. Otherwise a 45-second track settles on one minute, 60 000 ms, and is cut to its
    // 45 000.
    if (track.timerSeconds !== null) this._remaining = track.timerSeconds * 1000;
    else if (
      this.trackRemaining !== null &&
      this._remaining !== null &&
      this.trackRemaining < this._remaining
    ) {
      // A track under a minute gets one minute, but never more time than it has.
      this._remaining = this.trackRemaining;
    }
    // Has to come before `startCountdown`, which does nothing while this is false.
    this._playing = true;
    this._error = null;
    this.pausedByInterruption = false;
    this.startCountdown();
    this.publish();
  }

  /**
   * The stop-after minutes of a track: a finite one gets at most its whole
   * minutes, and at least one minute (a track under a minute ends by its own
   * length, which the time left is capped at).
   */
  private settleMinutes(track: SoundTrack, minutes: number | null): number | null {
    // For 630 seconds the whole is 10: null gives 10, 25 gives 10, 5 stays 5 and 0.5 becomes 1.
    // Without a duration the choice passes unchanged, null included.
    if (track.durationSeconds === null) return minutes;
    const whole = Math.max(1, Math.floor(track.durationSeconds / 60));
    return minutes === null ? whole : Math.min(whole, Math.max(1, minutes));
  }

  private async pauseRoutine(): Promise<void> {
    if (!this._playing || this._track === null) return;
    // Must precede clearing `_playing`, or the time since the last tick would not be counted.
    this.count();
    this.stopCountdown();
    this._playing = false;
    this.publish();
    await this.player.pause().catch(ignorePlayerFailure);
  }

  private async resumeRoutine(): Promise<void> {
    const track = this._track;
    if (track === null || this._playing) return;
    // Checked before the time left, because a finished track has zero left and would be stopped
    // below instead of replayed. The replay begins at the track's own start position.
    if (this.finished && this.labels !== null) {
      await this.playRoutine(track, this.labels, this._minutes);
      return;
    }
    // Less than a thousandth of a millisecond counts as used up, which absorbs fractional
    // leftovers.
    if (this._remaining !== null && this._remaining < 0.001) {
      await this.stopRoutine();
      return;
    }
    try {
      await this.player.resume();
    } catch (error) {
      if (!(error instanceof SoundPlayerException)) throw error;
      // `reset` clears `_track`, so the error names the local copy.
      this.reset();
      this._error = { kind: 'resumeFailed', track };
      this.publish();
      return;
    }
    this._playing = true;
    this._error = null;
    this.startCountdown();
    this.publish();
  }

  /**
   * Listeners see the empty state before the player has answered. The track is read first because
   * `reset` clears it, and the player is called only if one was loaded.
   */
  private async stopRoutine(): Promise<void> {
    const loaded = this._track;
    this.reset();
    this._error = null;
    this.publish();
    if (loaded !== null) await this.player.stop().catch(ignorePlayerFailure);
  }

  /**
   * Forgets the track and its timing and outdates jobs queued for it. It neither touches `_error`
   * nor publishes; callers do both.
   */
  private reset(): void {
    this.generation += 1;
    this.finished = false;
    this.labels = null;
    this.stopCountdown();
    this._track = null;
    this._playing = false;
    this._minutes = null;
    this._remaining = null;
    this.trackRemaining = null;
    this.positionBase = 0;
    this.playedBase = 0;
    this.pausedByInterruption = false;
  }

  private async finishRoutine(): Promise<void> {
    const track = this._track;
    // Decided before the end is recorded, since both paths below change what it reads.
    const chime = track?.endChime === true && !this.finished;
    if (!this.finished && track !== null) {
      this._finishedTrack = track;
      this._finishCount += 1;
    }
    // A meditation with a duration stays loaded as finished, so it can be shown and replayed;
    // other tracks are unloaded by `stopRoutine`.
    if (track !== null && track.state === 'meditation' && track.durationSeconds !== null) {
      if (!this.finished) {
        this.generation += 1;
        this.stopCountdown();
        this.finished = true;
        this._playing = false;
        this._remaining = 0;
        this.trackRemaining = 0;
        this.pausedByInterruption = false;
        this.publish();
        await this.player.stop().catch(ignorePlayerFailure);
        // Starts after the player's stop has settled and is not awaited, so the chain moves on
        // while it sounds.
        if (chime) this.chime().catch(logFailure('the end chime'));
      }
      return;
    }
    await this.stopRoutine();
    if (chime) this.chime().catch(logFailure('the end chime'));
  }

  private async seekRoutine(positionMs: number): Promise<void> {
    const track = this._track;
    const t = track?.timelineSeconds ?? null;
    if (track === null || t === null) return;
    this.count();
    // Stops one millisecond short of the end so that some time is left. On a 600-second timeline
    // 250 000 leaves 350 000, while 700 000 becomes 599 999 and leaves 1.
    const target = Math.min(t * 1000 - 1, Math.max(0, Math.trunc(positionMs)));
    const left = t * 1000 - target;
    try {
      await this.player.seek(target, left);
    } catch (error) {
      if (!(error instanceof SoundPlayerException)) throw error;
      // Unlike a failed play or resume, a refused seek keeps the track loaded.
      this._error = { kind: 'playFailed', track };
      this.publish();
      return;
    }
    this.positionBase = target;
    this._remaining = left;
    // Counting restarts from the new position; the time spent waiting for the player is not added
    // to it.
    this.countedAt = this._playing ? this.now() : null;
    this._error = null;
    this.publish();
  }

  /** Sets the stop-after minutes; null is continuous. */
  setDuration(minutes: number | null): void {
    if (minutes !== null && minutes <= 0) {
      this._error = { kind: 'invalidDuration', track: null };
      this.publish();
      return;
    }
    // Books the time so far, because `startCountdown` below restarts the count from now.
    this.count();
    let settled = minutes;
    if (this._track !== null && this._track.durationSeconds !== null) {
      settled = this.settleMinutes(this._track, minutes);
    }
    this._minutes = settled;
    this._remaining = settled === null ? null : settled * 60_000;
    // A 10-minute track with 4 minutes played has 360 000 ms left; asking for 8 minutes gives 480
    // 000, which is cut to 360 000. `_minutes` still says 8.
    if (this.trackRemaining !== null && (this._remaining === null || this.trackRemaining < this._remaining)) {
      this._remaining = this.trackRemaining;
    }
    this._error = null;
    if (this._playing) this.startCountdown();
    else this.stopCountdown();
    this.publish();
  }

  /** Asks the host where playback stands and applies its answer. */
  async refreshPosition(): Promise<void> {
    const snapshot = await this.player.snapshot();
    if (snapshot) this.applyPosition(snapshot);
  }

  private applyPosition(snapshot: SoundPositionSnapshot): void {
    if (this._storeDisposed) return;
    const track = this._track;
    // Drops a late report for another track, and reports for tracks without a timeline.
    if (track === null || track.id !== snapshot.trackId || track.timelineSeconds === null) return;
    this.positionBase = snapshot.positionMs;
    this.playedBase = snapshot.playedMs;
    this._remaining = snapshot.remainingMs;
    this._playing = snapshot.playing;
    if (this._playing) this.startCountdown();
    else this.stopCountdown();
    // `startCountdown` leaves this null when there is no time to count down; setting it here lets
    // the position advance from the clock in either case.
    this.countedAt = this._playing ? this.now() : null;
    this.publish();
  }

  private handleEvent(event: SoundPlayerEvent, shouldResume: boolean): void {
    if (this._storeDisposed) return;
    if (event === 'interruptionBegan' || event === 'interruptionEnded' || event === 'routeLost') {
      this.interruptions.value = event;
    }
    // Each job's failure is logged here: a queued job cannot reject.
    const queued = (job: () => Promise<void> | undefined) =>
      this.enqueue(job).catch(logFailure(`the sound event ${event}`));
    // Taken when the event arrives, not when its job runs, so a play that succeeds in between
    // makes `completed` and `streamFailed` stale.
    const generation = this.generation;
    switch (event) {
      case 'interruptionBegan':
        void queued(() => {
          // A sound that was already paused is not marked, so the end of the interruption will not
          // start it.
          if (!this._playing) return undefined;
          this.pausedByInterruption = true;
          return this.pauseRoutine();
        });
        return;
      case 'interruptionEnded':
        void queued(() => {
          // Needs both our own mark and the player's consent. The mark is used up either way, so a
          // second end event resumes nothing.
          const resume = this.pausedByInterruption && shouldResume;
          this.pausedByInterruption = false;
          return resume ? this.resumeRoutine() : undefined;
        });
        return;
      case 'routeLost':
        void queued(() => {
          this.pausedByInterruption = false;
          return this.pauseRoutine();
        });
        return;
      case 'remotePlay':
        this.resume().catch(logFailure('resuming'));
        return;
      case 'remotePause':
        this.pause().catch(logFailure('pausing'));
        return;
      case 'remoteToggle':
        this.toggle().catch(logFailure('toggling'));
        return;
      case 'remoteStop':
        this.stop().catch(logFailure('stopping'));
        return;
      case 'completed':
        void queued(() => (generation === this.generation ? this.finishRoutine() : undefined));
        return;
      case 'streamFailed':
        void queued(() => {
          const track = this._track;
          if (generation !== this.generation || track === null) return undefined;
          this.reset();
          this._error = { kind: 'streamFailed', track };
          this.publish();
          return undefined;
        });
        return;
    }
  }

  private publish(): void {
    if (this._storeDisposed) return;
    // Set before `notifyListeners`, so listeners of the store find `playback` already up to date.
    this.playback.value = {
      catalogFailed: this._catalogFailed,
      catalogLoading: this._catalogLoading,
      error: this._error,
      minutes: this._minutes,
      playing: this._playing,
      preparing: this._preparing,
      scenes: this._scenes,
      track: this._track,
    };
    this.notifyListeners();
  }

  override dispose(): void {
    if (this._storeDisposed) return;
    // Set first: from here on queued jobs, player reports and `publish` do nothing, so the
    // disposed notifiers are not written to.
    this._storeDisposed = true;
    this.playback.dispose();
    this.interruptions.dispose();
    this.stopCountdown();
    this.player.onEvent = null;
    this.player.onPosition = null;
    // Calls the player directly, since a job put on the chain would now be skipped.
    if (this._track !== null) this.player.stop().catch(ignoreExpected);
    super.dispose();
  }
}

/**
 * For pause and stop, where the store has already changed its state: a refusal by the player is
 * dropped, and any other error is thrown on.
 */
function ignorePlayerFailure(error: unknown): void {
  if (!(error instanceof SoundPlayerException)) throw error;
}
