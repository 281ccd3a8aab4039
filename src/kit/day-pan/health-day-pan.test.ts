/*
 * Drives a day pan by hand and checks which day steps it commits, when it commits them and where
 * it comes to rest. Time is simulated: a test starts a movement, advances the manual frames, then
 * reads the commits the pan handed to its step callback. That callback recentres the pan at once,
 * as a page building its new day would, so committed numbers are relative to the day current at
 * that moment. Selection haptics are recorded through a platform installed afresh before each
 * test. The last group calls the scroll physics directly, with no pan.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingHaptics } from '../../platform/haptic-feedback';
import type { FrameSource } from '../motion/frame';
import { setHapticsPlatform } from '../motion/haptics';
import { HealthDayPan, HealthDayPanView, settleDuration, snapToDate } from './health-day-pan';
import { bouncingUserOffset, pageBallistic } from './scroll-physics';

/** Frames on demand: each step runs the waiting callbacks 16 ms later. */
class ManualFrames implements FrameSource {
  private time = 0;
  private waiting: Array<(now: number) => void> = [];
  request(callback: (now: number) => void): () => void {
    // A cancel reaches callbacks still waiting; one already taken out for the current step still
    // runs, because the step works on its own array.
    this.waiting.push(callback);
    return () => {
      this.waiting = this.waiting.filter((c) => c !== callback);
    };
  }
  now(): number {
    return this.time;
  }
  /**
   * Steps by 16 ms, with a shorter last step when `ms` is no multiple of it: 100 ms gives six full
   * steps and one of 4.
   */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      // Emptying the queue before running it leaves a callback requested during this step for the
      // next one; otherwise an animation asking for its next frame would loop at a single time.
      const due = this.waiting.splice(0);
      for (const run of due) run(this.time);
      // Gives promise continuations, such as those that follow a finished settle, a chance to run
      // before the next frame or the test's next expectation.
      await Promise.resolve();
      await Promise.resolve();
    }
  }
}

let haptics: RecordingHaptics;
beforeEach(() => {
  haptics = new RecordingHaptics();
  setHapticsPlatform(haptics);
});
// The platform is shared module state, so it is taken out again lest one test's recorder hear
// another's ticks.
afterEach(() => setHapticsPlatform(null));

/** A pan on a page that follows its commits the way a day page does. */
function page(bounds: { back: number; forward: number }) {
  const frames = new ManualFrames();
  const pan = new HealthDayPan(frames);
  const commits: number[] = [];
  pan.back = bounds.back;
  pan.forward = bounds.forward;
  // Recentring inside the callback moves the pan's origin onto the new day, which is why a
  // finished step leaves `shift` at 0 rather than at 1 or -1.
  pan.onStep = (n) => {
    commits.push(n);
    pan.recentre();
  };
  return { pan, frames, commits };
}

const selections = () => haptics.requests.filter((r) => r === 'selection').length;

describe('the day pan with a chart leading', () => {
  it('resists a drag beyond its bounds and settles back without a commit', async () => {
    const { pan, frames, commits } = page({ back: 0, forward: 0 });
    pan.dragBy(0.9);
    // With no day on either side, 0.9 of a step asked for moves the pan by a third of that.
    expect(pan.shift).toBeCloseTo(0.3, 10);
    pan.release(0);
    await frames.advance(400);
    expect(pan.shift).toBe(0);
    expect(commits).toEqual([]);
  });

  it('settles a fling of 3 steps per second on the next day in 340 ms, then commits it', async () => {
    const { pan, frames, commits } = page({ back: 0, forward: 1 });
    pan.release(3);
    // The settle lasts 340 ms: 320 ms falls short of it, and the two further frames, to 352 ms,
    // pass its end.
    await frames.advance(320);
    expect(commits).toEqual([]);
    await frames.advance(32);
    expect(commits).toEqual([1]);
    expect(pan.base).toBe(1);
    expect(pan.shift).toBe(0);
    expect(pan.rebased).toBe(1);
  });

  // The time grows more slowly than the distance: a quarter step adds 60 ms to the 220 ms base and
  // a whole step 120 ms. The far fling of 40 steps shows the ceiling of 620 ms.
  it.each([
    [0.25, 280],
    [1, 340],
    [0, 220],
    [40, 620],
  ])('takes %d steps in %d ms', (g, ms) => {
    expect(settleDuration(g)).toBe(ms);
  });

  it('jumps at once over less than 0.001 step and commits nothing for step 0', () => {
    const { pan, commits } = page({ back: -1, forward: 1 });
    pan.dragBy(0.0005);
    pan.settleAt(0);
    expect(pan.shift).toBe(0);
    expect(commits).toEqual([]);
  });

  it('drops a settle stopped by another lead', async () => {
    const { pan, frames, commits } = page({ back: 0, forward: 1 });
    pan.settleAt(1);
    await frames.advance(100);
    pan.dragBy(0.1);
    // Long enough for the stopped settle to have ended had it gone on, so an empty list means it
    // was dropped and not merely late.
    await frames.advance(600);
    expect(commits).toEqual([]);
  });

  it('pages within the last days up to today', () => {
    const pan = new HealthDayPan();
    const today = new Date(2024, 2, 31, 15);
    pan.pageWithin(today, today);
    expect([pan.back, pan.forward]).toEqual([-1, 0]);
    // This day is 365 days before today, the first one allowed by default. The bounds reach one
    // step at most, so forward is 1 despite the many days ahead.
    pan.pageWithin(new Date(2023, 3, 1), today);
    expect([pan.back, pan.forward]).toEqual([0, 1]);
    // A range of three days counts today: 29, 30 and 31 March, so the 29th has nothing before it.
    pan.pageWithin(new Date(2024, 2, 29), today, 3);
    expect([pan.back, pan.forward]).toEqual([0, 1]);
  });
});

describe("a build's view of the day pan", () => {
  it('keeps the old day where the pan carried it after a commit, and the new one at its centre', async () => {
    const { pan, frames, commits } = page({ back: -5, forward: 0 });
    const old = new HealthDayPanView(pan, pan.rebased);
    let heard = 0;
    const listener = () => heard++;
    old.addListener(listener);
    pan.dragBy(-2.2);
    pan.release(0);
    await frames.advance(600);
    expect(commits).toEqual([-2]);
    // The pan went on from the new day; the old build still stands two days back of its own.
    expect(pan.shift).toBe(0);
    // The old view keeps counting from its own day, so its bounds are unchanged, while a view made
    // after the commit sees both shifted by two: -5 becomes -3 and 0 becomes 2.
    expect([old.shift, old.step, old.back, old.forward]).toEqual([-2, -2, -5, 0]);
    const next = new HealthDayPanView(pan, pan.rebased);
    expect([next.shift, next.step, next.back, next.forward]).toEqual([0, 0, -3, 2]);
    expect(heard).toBeGreaterThan(0);
    // A settle asked of the old build lands on its step: one day before the day it shows.
    old.settleAt(-3);
    await frames.advance(600);
    expect(commits).toEqual([-2, -1]);
    // Without listeners of its own the view leaves the pan be.
    old.removeListener(listener);
    const before = heard;
    pan.dragBy(0.1);
    expect(heard).toBe(before);
    // A view listens to the pan just while it has listeners itself, so a discarded build holds no
    // subscription.
    expect(pan.hasListeners).toBe(false);
  });
});

describe('the day pan with the strip', () => {
  it('commits a tap two cells back at once with a pager, and only one step back without', async () => {
    const withPager = page({ back: -1, forward: 0 });
    withPager.pan.pagers = 1;
    withPager.pan.select(-2, true);
    expect(withPager.commits).toEqual([-2]);
    expect(withPager.pan.shift).toBe(0);

    const alone = page({ back: -1, forward: 0 });
    alone.pan.select(-2, true);
    // Without a pager the tap has to slide there first, and the pan's back bound of -1 cuts the
    // two cells down to one.
    expect(alone.commits).toEqual([]);
    await alone.frames.advance(400);
    expect(alone.commits).toEqual([-1]);
  });

  it('with a pager, commits and ticks at every cell a drag passes', () => {
    const { pan, commits } = page({ back: -1, forward: 0 });
    pan.pagers = 1;
    pan.stripStart(0, 5, 100, 1, 400);
    // 34 moves of 10 px over 100 px cells make 3.4 cells, so three are passed. Each commit is -1
    // because the pan recentres after every one.
    for (let i = 0; i < 34; i++) pan.stripDrag(10);
    expect(commits).toEqual([-1, -1, -1]);
    expect(selections()).toBe(3);
  });

  it('without a pager, moves one cell at most, ticks once and commits when it settles', async () => {
    const { pan, frames, commits } = page({ back: -1, forward: 0 });
    pan.stripStart(0, 5, 100, 1, 400);
    for (let i = 0; i < 34; i++) pan.stripDrag(10);
    expect(pan.shift).toBeGreaterThan(-3.4);
    expect(commits).toEqual([]);
    expect(selections()).toBe(1);
    pan.stripRelease(true, 0);
    await frames.advance(2000);
    expect(commits).toEqual([-1]);
  });

  it('jumps to the target at once under reduced motion', () => {
    const { pan, commits } = page({ back: -1, forward: 0 });
    pan.stripStart(0, 5, 100, 1, 400);
    // 70 of 100 px is past half a cell, so the target is the previous day; no frames are advanced,
    // which shows the commit happens within the release.
    pan.stripDrag(70);
    pan.stripRelease(false, 0);
    expect(commits).toEqual([-1]);
    expect(pan.shift).toBe(0);
  });
});

describe('the day pan with the pager', () => {
  // A page 390 px wide plus the 16 px gap gives the stride of 406.
  const start = (pan: HealthDayPan) => pan.pagesStart(390, 406, 1);

  it('changes the day once half of the next page is in view and settles on it', async () => {
    const { pan, frames, commits } = page({ back: -1, forward: 1 });
    start(pan);
    pan.pagesDrag(-150);
    expect(commits).toEqual([]);
    pan.pagesDrag(-60);
    expect(commits).toEqual([]);
    // The gap comes into view before the next page does: at 210 px, 194 px of it shows, below half
    // of 390; at 212 px, 196 px shows and the day changes. The shift is then counted from the new
    // day, 212/406 - 1.
    pan.pagesDrag(-2);
    expect(commits).toEqual([1]);
    expect(pan.shift).toBeCloseTo(212 / 406 - 1, 6);
    pan.pagesRelease(true, 0);
    await frames.advance(1500);
    expect(commits).toEqual([1]);
    expect(pan.shift).toBe(0);
  });

  it('springs back on the same day from a drag within its bounds', async () => {
    const { pan, frames, commits } = page({ back: 0, forward: 0 });
    start(pan);
    for (let i = 0; i < 10; i++) pan.pagesDrag(-30);
    expect(pan.shift).toBeGreaterThan(0);
    // The fingers moved 300 px, so resistance let through less than half of it.
    expect(pan.shift).toBeLessThan(150 / 406);
    pan.pagesRelease(true, 0);
    await frames.advance(1500);
    expect(pan.shift).toBe(0);
    expect(commits).toEqual([]);
  });

  it('holds a settle under a finger and resumes it when the finger lifts without a drag', async () => {
    const { pan, frames, commits } = page({ back: -1, forward: 1 });
    start(pan);
    pan.pagesDrag(-250);
    expect(commits).toEqual([1]);
    pan.pagesRelease(true, 0);
    await frames.advance(48);
    pan.hold('pages');
    expect(pan.held).toBe(true);
    const stopped = pan.motion.value;
    await frames.advance(200);
    expect(pan.motion.value).toBe(stopped);
    // Letting go without a drag has to restart the stopped settle, or the page would stay between
    // two days. The day was committed during the drag, so no second commit follows.
    pan.letGo();
    await frames.advance(1500);
    expect(commits).toEqual([1]);
    expect(pan.shift).toBe(0);
  });

  it('ignores a zero movement and keeps the pages still while the strip leads', () => {
    const { pan } = page({ back: -1, forward: 1 });
    start(pan);
    pan.pagesDrag(0);
    expect(pan.shift).toBe(0);
    pan.stripStart(1, 1, 100, 1, 400);
    pan.stripDrag(-40);
    expect(pan.shift).toBeCloseTo(0.4, 6);
    expect(pan.pagesShift).toBe(0);
  });
});

describe('the scroll physics', () => {
  // Two pages of 400 px, with the range ending where the second one starts.
  const metrics = (pixels: number) => ({
    minScrollExtent: 0,
    maxScrollExtent: 400,
    pixels,
    viewportDimension: 400,
    devicePixelRatio: 1,
  });

  it('moves fully in range and less the further past an edge', () => {
    expect(bouncingUserOffset(metrics(200), 30)).toBe(30);
    const first = Math.abs(bouncingUserOffset(metrics(-20), 10));
    const later = Math.abs(bouncingUserOffset(metrics(-200), 10));
    expect(first).toBeLessThan(10);
    expect(later).toBeLessThan(first);
  });

  it('snaps pages by half a page in the direction of a fling', () => {
    expect(pageBallistic(metrics(150), 0)?.end).toBe(0);
    // At rest 150 px is nearer page 0; a fling forward adds half a page, 350 of 400, which rounds
    // to the next one.
    expect(pageBallistic(metrics(150), 300)?.end).toBe(400);
    expect(pageBallistic(metrics(0), 0)).toBeNull();
  });

  it('snaps the strip to the cell a fling carries it to', () => {
    const strip = { ...metrics(30), minScrollExtent: -500, maxScrollExtent: 500 };
    expect(snapToDate(strip, 0, 100)?.end).toBe(0);
    expect(snapToDate(strip, 600, 100)?.end).toBe(300);
    // The faster fling would run past the last cell, so its end is held at the extent of 500.
    expect(snapToDate(strip, 2000, 100)?.end).toBe(500);
    const slow = snapToDate(strip, 200, 100);
    expect(slow?.end).toBe(100);
    expect(slow?.isDone(10)).toBe(true);
    // Already on a cell and not moving, there is nothing to simulate.
    expect(snapToDate({ ...strip, pixels: 0 }, 0, 100)).toBeNull();
  });
});
