/*
 * Drives a LessonReading by hand. `fakeProgress` stands in for the course history and logs the
 * calls whose order matters, while `reading` replaces the interval with arrays, so after the tick
 * inside `start` a timer tick happens when a test runs the captured callback. A test usually
 * starts the reading, changes the seconds, page or lifecycle, and then reads the log. The closing
 * cases check which page a record reopens at and what lesson an Explore entry yields.
 */
import { describe, expect, it } from 'vitest';
import { learningLesson } from './learning-page';
import { initialReadingPage, LessonReading, type ReadingProgress } from './reading';

/** A progress whose time read the test sets, recording what it is told. */
function fakeProgress(startSeconds = 0) {
  const log: string[] = [];
  const progress = {
    elapsedSeconds: startSeconds,
    pageIndex: 0,
    playingNow: false,
    start: async () => {
      log.push('start');
    },
    // Kept out of the log because each tick calls it, which would upset the exact log comparisons;
    // the last flag is held in `playingNow` instead.
    playing(flag: boolean) {
      this.playingNow = flag;
    },
    // The entry is built from the values at the moment of the call, before the promise settles, so
    // a test can assert right after a tick although LessonReading does not await the checkpoint.
    checkpoint: async () => {
      log.push(`checkpoint ${progress.elapsedSeconds}s page ${progress.pageIndex}`);
    },
    complete: async () => {
      log.push('complete');
    },
    dispose: () => {
      log.push('dispose');
    },
  } satisfies ReadingProgress & { playingNow: boolean };
  return { progress, log };
}

function reading(view: { onTop?: () => boolean; finished?: () => boolean } = {}) {
  const ticks: (() => void)[] = [];
  const cancelled: number[] = [];
  const r = new LessonReading(
    { onTop: view.onTop ?? (() => true), finished: view.finished ?? (() => false) },
    {
      // The handle is the number of timers made so far, so the first is 1; nothing runs on its
      // own.
      every: (_ms, run) => {
        ticks.push(run);
        return ticks.length as unknown as ReturnType<typeof setInterval>;
      },
      cancel: (t) => cancelled.push(t as unknown as number),
    },
  );
  return { r, ticks, cancelled };
}

const START = { artwork: null, contentId: 'slideshow_stress', resume: null, titles: ['a', 'b', 'c'] };

describe('the reading record of a lesson', () => {
  it('checkpoints each time the time read crosses a multiple of 5 s, and on every page change', async () => {
    const { progress, log } = fakeProgress();
    const { r, ticks } = reading();
    // `start` must be awaited first: the timer callback in `ticks[0]` is registered after the
    // progress has started. Its own tick at 0 s writes nothing.
    await r.start(progress, START);
    const tickAt = (s: number) => {
      progress.elapsedSeconds = s;
      ticks[0]();
    };
    tickAt(4);
    expect(log).toEqual(['start']);
    tickAt(5);
    // 9 s is still in the same 5 s step as the saved 5 s (both floor to 1), so nothing is written;
    // 10 s floors to 2 and is.
    tickAt(9);
    tickAt(10);
    expect(log).toEqual(['start', 'checkpoint 5s page 0', 'checkpoint 10s page 0']);
    // No 5 s step is crossed here: the tick copies page 2 into the progress, then the page change
    // sends its own checkpoint.
    r.pageChanged(2);
    expect(log.at(-1)).toBe('checkpoint 10s page 2');
  });

  it('checkpoints a resumed 12 s on the first tick', async () => {
    const { progress, log } = fakeProgress(12);
    const { r } = reading();
    await r.start(progress, START);
    // The saved time begins at 0, so 12 s floors to step 2 against 0 and the tick inside `start`
    // writes it, without the timer running.
    expect(log).toEqual(['start', 'checkpoint 12s page 0']);
  });

  // Columns after the name: slideshow on top, finish page showing, app in the foreground, and
  // whether time should count. One wrong condition is enough to stop the count.
  it.each([
    ['in the foreground on a slide', true, false, true, true],
    ['with a page pushed above', false, false, true, false],
    ['on the finish page', true, true, true, false],
    ['in the background', true, false, false, false],
  ])('counts time %s: %s', async (_, onTop, finished, foreground, counts) => {
    const { progress, log } = fakeProgress();
    const { r } = reading({ onTop: () => onTop, finished: () => finished });
    await r.start(progress, START);
    if (!foreground) r.lifecycleChanged(false);
    expect(progress.playingNow).toBe(counts);
    // Leaving the foreground writes where the reading stands.
    if (!foreground) expect(log.at(-1)).toBe('checkpoint 0s page 0');
  });

  it('stops timing and marks the record interrupted when the slideshow goes, even while starting', async () => {
    const { progress, log } = fakeProgress();
    const { r, ticks, cancelled } = reading();
    // Left unawaited on purpose: `start` is suspended in the progress's own start, so `dispose`
    // finds no progress to release yet. Once resumed, `start` sees the disposed flag, disposes the
    // progress itself and creates no timer.
    const starting = r.start(progress, START);
    r.dispose();
    await starting;
    expect(log).toEqual(['start', 'dispose']);
    expect(ticks).toHaveLength(0);

    const second = reading();
    const other = fakeProgress();
    await second.r.start(other.progress, START);
    second.r.dispose();
    expect(second.cancelled).toHaveLength(1);
    expect(other.log.at(-1)).toBe('dispose');
    // Belongs to the first reading, which never had a timer to cancel.
    expect(cancelled).toHaveLength(0);
  });

  it('completes through "Finish learning" only; without a progress there is nothing to record', async () => {
    const { progress, log } = fakeProgress();
    const { r } = reading();
    await r.start(progress, START);
    await r.complete();
    expect(log.at(-1)).toBe('complete');
    // A null progress makes `start` return early, so the reading stays inactive and `complete`
    // resolves without doing anything.
    const none = reading().r;
    await none.start(null, START);
    await expect(none.complete()).resolves.toBeUndefined();
    expect(none.active).toBe(false);
  });

  it.each([
    ['an open record at page 3', { pageIndex: 3, status: 'inProgress' }, 3],
    ['an interrupted record at page 3', { pageIndex: 3, status: 'interrupted' }, 3],
    ['the same record after "Finish learning"', { pageIndex: 3, status: 'completed' }, 0],
    ['an ended record', { pageIndex: 3, status: 'ended' }, 0],
    ['a page past the slides', { pageIndex: 7, status: 'inProgress' }, 0],
    ['no record', null, 0],
  ])('reopens %s at its page', (_, resume, page) => {
    // With 7 slides the valid indexes are 0 to 6, so page 7 falls back to 0.
    expect(initialReadingPage(resume, 7)).toBe(page);
  });
});

describe('a lesson opened from Explore', () => {
  const slides = [
    { art: 'a', artFirst: true, title: 'One', body: 'x' },
    { art: '', artFirst: false, title: 'Two', body: 'y' },
  ];
  it('shows the seven built-in resilience slides unless the catalogue manages them', () => {
    const builtIn = learningLesson({
      id: 'slideshow_resilience',
      managedSlides: false,
      slides,
      title: 'R',
      minutes: 2,
    });
    expect(builtIn?.resource.slides).toHaveLength(7);
    // The layouts follow the `artFirst` flags of the two slides passed in, even though the seven
    // built-in slides are the ones shown.
    expect(builtIn?.slideLayouts).toEqual(['artTitleText', 'titleArtText']);
    const managed = learningLesson({
      id: 'slideshow_resilience',
      managedSlides: true,
      slides,
      title: 'R',
      minutes: 2,
    });
    expect(managed?.resource.slides.map((s) => s.title)).toEqual(['One', 'Two']);
    expect(managed?.resource).toMatchObject({ title: 'R', minutes: 2, layouts: [], cover: '' });
  });

  it('opens nothing without a built-in lesson or slides', () => {
    expect(
      learningLesson({ id: 'slideshow_sleep', managedSlides: false, slides: [], title: '', minutes: 0 }),
    ).toBeNull();
    // A managed entry with an empty slide list gives null rather than an empty lesson.
    expect(
      learningLesson({ id: 'slideshow_stress', managedSlides: true, slides: [], title: '', minutes: 0 }),
    ).toBeNull();
  });
});
