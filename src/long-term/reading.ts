/**
 * The reading record of a lesson opened from Explore: the time read, the
 * page reached and whether it was finished, kept in the course history so a
 * lesson can be resumed where it was left. The course history itself lives
 * with the practice pages; the shell hands over a progress keeper for it, as
 * the feature list's `longTermHost` entry.
 */

import { givenParts } from '../app-state/app-features';
import type { AppState } from '../app-state/app-state';
import type { AppLifecycle } from '../platform/lifecycle';

/** What a reading keeps of a resumed record. */
export interface ReadingRecord {
  readonly pageIndex: number;
  readonly status: string;
}

/** The course history's timing helper, as a lesson uses it. */
export interface ReadingProgress {
  start(options: {
    artwork: string | null;
    contentId: string;
    resume: ReadingRecord | null;
    titles: readonly string[];
  }): Promise<void>;
  /** Playing time runs only while this was last told true. */
  playing(flag: boolean): void;
  readonly elapsedSeconds: number;
  pageIndex: number;
  checkpoint(): Promise<void>;
  /** Stops timing and marks the record completed. */
  complete(): Promise<void>;
  /** Stops timing and marks the record interrupted unless it was finished. */
  dispose(): void;
}

export interface LongTermHost {
  readonly lifecycle: AppLifecycle | null;
  /** A progress keeper over the signed-in user's course history, or none. */
  readingProgress(): ReadingProgress | null;
}

declare module '../app-state/app-features' {
  interface FeatureStores {
    longTermHost: LongTermHost;
  }
}

export const longTermHostFeature = givenParts<LongTermHost>('longTermHost');

const NO_HOST: LongTermHost = { lifecycle: null, readingProgress: () => null };

/** The host the shell gave the state; where a list leaves it out, no lifecycle and no reading record. */
export function longTermHostOf(state: AppState): LongTermHost {
  return state.features.get('longTermHost') ?? NO_HOST;
}

/** The page a resumed record reopens at: its page while it is still open and within the slides. */
export function initialReadingPage(resume: ReadingRecord | null, slides: number): number {
  if (!resume || resume.status === 'completed' || resume.status === 'ended') return 0;
  const page = resume.pageIndex;
  return Number.isInteger(page) && page >= 0 && page < slides ? page : 0;
}

const fireAndForget = (p: Promise<void>) => {
  p.catch((e: unknown) => console.warn('[lesson] checkpoint failed', e));
};

/**
 * Times one reading: a tick each second counts time while the app is in
 * the foreground, the slideshow is on top and a slide (not the finish page)
 * shows; a checkpoint goes out each time the time read crosses a multiple
 * of 5 s, on every page change and when the app leaves the foreground.
 */
export class LessonReading {
  private progress: ReadingProgress | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private savedSeconds = 0;
  private disposed = false;
  private foreground = true;
  page = 0;

  constructor(
    private readonly view: {
      /** The slideshow's route is the top one. */
      onTop: () => boolean;
      /** The finish page shows. */
      finished: () => boolean;
      /** Told once the record is started, so the view can rebuild. */
      started?: () => void;
    },
    private readonly timers: {
      every: (ms: number, run: () => void) => ReturnType<typeof setInterval>;
      cancel: (t: ReturnType<typeof setInterval>) => void;
    } = { every: (ms, run) => setInterval(run, ms), cancel: (t) => clearInterval(t) },
  ) {}

  get active(): boolean {
    return this.progress !== null;
  }

  async start(
    progress: ReadingProgress | null,
    options: Parameters<ReadingProgress['start']>[0],
  ): Promise<void> {
    if (!progress || this.disposed) return;
    await progress.start(options);
    if (this.disposed) {
      progress.dispose();
      return;
    }
    this.progress = progress;
    this.tick();
    this.timer = this.timers.every(1000, () => this.tick());
    this.view.started?.();
  }

  tick(): void {
    const progress = this.progress;
    if (!progress || this.disposed) return;
    progress.playing(this.foreground && this.view.onTop() && !this.view.finished());
    progress.pageIndex = this.page;
    const elapsed = progress.elapsedSeconds;
    if (Math.floor(elapsed / 5) > Math.floor(this.savedSeconds / 5)) {
      this.savedSeconds = elapsed;
      fireAndForget(progress.checkpoint());
    }
  }

  pageChanged(page: number): void {
    this.page = page;
    this.tick();
    if (this.progress && !this.disposed) fireAndForget(this.progress.checkpoint());
  }

  lifecycleChanged(resumed: boolean): void {
    this.foreground = resumed;
    this.tick();
    if (!resumed && this.progress && !this.disposed) fireAndForget(this.progress.checkpoint());
  }

  /** "Finish learning": the record counts as read. */
  async complete(): Promise<void> {
    const progress = this.progress;
    if (!progress || this.disposed) return;
    await progress.complete();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.timer !== null) this.timers.cancel(this.timer);
    this.timer = null;
    this.progress?.dispose();
    this.progress = null;
  }
}
