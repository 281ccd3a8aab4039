/*
 * Checks two things side by side: the photo chosen for the time of day, and the pinned numbers of
 * the backdrop geometry. The first group replaces the clock and the timer with hand-moved ones
 * that share a single current time, so a test can jump to an hour and see what was notified and
 * when the next change is due. Each background is built on such a clock, read or given a listener,
 * and then driven by moving time or by passing lifecycle states. The geometry group needs no time
 * at all: it calls pure calculations with fixed sizes and compares the results.
 */
import { describe, expect, it } from 'vitest';
import { ManualLifecycle } from '../../platform/lifecycle';
import { backdropMaskStops, landscapeLayout } from './home-backdrop-geometry';
import { HealthHomeBackground, healthHomeLook, homeStretchAt, nextStretchStart } from './home-background';

/** Timers moved by hand: the clock and the pending callback. */
function manualTimers(start: Date) {
  let now = start.getTime();
  // One slot is enough because the background cancels its old timer before arming another. A
  // second `setTimeout` would simply replace the first here.
  let pending: { at: number; run: () => void } | null = null;
  return {
    clock: () => new Date(now),
    timers: {
      setTimeout: (run: () => void, ms: number) => {
        pending = { at: now + ms, run };
        return pending;
      },
      // Compares by identity, so clearing a handle that has already fired or been replaced leaves
      // the current timer alone.
      clearTimeout: (handle: unknown) => {
        if (pending === handle) pending = null;
      },
    },
    // A getter, so each read sees the slot as it is now; null means that nothing is armed.
    get dueAt(): Date | null {
      return pending ? new Date(pending.at) : null;
    },
    // Runs at most one callback per call, however far the time jumps. The clock moves first, so
    // the callback already sees the new time when it works out its next wait.
    advanceTo(at: Date) {
      now = at.getTime();
      const p = pending as { at: number; run: () => void } | null;
      if (p && p.at <= now) {
        // The slot is emptied before the callback runs, because the callback arms the next timer
        // into the same slot. Emptying it afterwards would wipe out the new timer.
        pending = null;
        p.run();
      }
    },
  };
}

/**
 * Local time, matching the `getHours` calls of the tested code, so the results don't depend on the
 * machine's time zone. Months count from zero, so 11 is December.
 */
const at = (h: number, m = 0, day = 26) => new Date(2026, 11, day, h, m);

describe('the home background', () => {
  // The first two rows sit on either side of a boundary: 4:59 precedes every entry of the schedule
  // and falls back to the last one, while 5:00 already belongs to the first.
  it.each([
    [4, 59, 'home-background-night-sky', 'home-background-violet-galaxy'],
    [5, 0, 'home-background-starry-horizon', 'home-background-pink-crescent'],
    [12, 30, 'home-background-calm-sea', 'home-background-pink-clouds'],
    [23, 0, 'home-background-night-sky', 'home-background-violet-galaxy'],
  ])('at %i:%i shows %s (women: %s)', (h, m, photo, women) => {
    // A null lifecycle counts as being in the foreground, so construction arms a timer at once;
    // passing the manual timers keeps a real one from outliving the test.
    const t = manualTimers(at(h, m));
    expect(new HealthHomeBackground(t.clock, () => false, null, t.timers).photo).toBe(photo);
    expect(new HealthHomeBackground(t.clock, () => true, null, t.timers).photo).toBe(women);
  });

  it('arms the next change: 23:30 → 05:00 tomorrow, 02:00 → 05:00 today', () => {
    // 23:30 lies in the last stretch (index 6), and (6 + 1) % 7 wraps to index 0, which starts at
    // 5. Today's 05:00 has already passed, so the day moves on by one.
    expect(nextStretchStart(at(23, 30))).toEqual(at(5, 0, 27));
    // 02:00 belongs to the same index 6, but today's 05:00 is still ahead, so the day stays.
    expect(nextStretchStart(at(2, 0))).toEqual(at(5, 0));
    expect(homeStretchAt(0)).toBe(6);
  });

  it('at 05:00 the timer fires and the photo becomes starry-horizon', () => {
    const t = manualTimers(at(4, 59));
    const bg = new HealthHomeBackground(t.clock, () => false, null, t.timers);
    expect(bg.photo).toBe('home-background-night-sky');
    let notified = 0;
    bg.addListener(() => notified++);
    expect(t.dueAt).toEqual(at(5, 0));
    // The callback arms its successor before it notifies. That is why the due time checked below
    // is already 07:00, the start of the second stretch.
    t.advanceTo(at(5, 0));
    expect(notified).toBe(1);
    expect(bg.photo).toBe('home-background-starry-horizon');
    expect(t.dueAt).toEqual(at(7, 0));
  });

  it('stops in the background and catches up once on return', () => {
    const t = manualTimers(at(11, 0));
    const life = new ManualLifecycle();
    const bg = new HealthHomeBackground(t.clock, () => false, life, t.timers);
    // This read matters beyond its check: it records stretch 2 as the one shown. Without a
    // recorded stretch, the return at 13:00 would have nothing to compare with and would not
    // notify.
    expect(bg.photo).toBe('home-background-cloud-field');
    let notified = 0;
    bg.addListener(() => notified++);
    // The states are handed to the background directly rather than through `life`, so the later
    // `attach` still finds `life` in the foreground.
    bg.didChangeAppLifecycleState('paused');
    expect(bg.watching).toBe(false);
    // Pausing emptied the timer slot, so this only moves the clock across the 12:00 boundary, and
    // the count stays at 0.
    t.advanceTo(at(13, 0));
    expect(notified).toBe(0);
    // The timer is armed again first, then stretch 3 (from 12) is compared with the remembered
    // stretch 2; they differ, so listeners hear of it exactly once.
    bg.didChangeAppLifecycleState('resumed');
    expect(notified).toBe(1);
    expect(bg.photo).toBe('home-background-calm-sea');
    bg.detach();
    expect(bg.watching).toBe(false);
    // Detaching can be undone: attaching again arms a new timer. After `dispose` the same call
    // returns early, as the last check shows.
    bg.attach();
    expect(bg.watching).toBe(true);
    bg.dispose();
    expect(bg.watching).toBe(false);
    bg.attach();
    expect(bg.watching).toBe(false);
  });

  it('gives each photo its look; night-sky has the default', () => {
    // This name has no entry of its own in the table of looks, so the prefix is cut off, the
    // lookup finds nothing and the default look comes back.
    expect(healthHomeLook('home-background-night-sky')).toEqual({
      shade: null,
      strength: 0.6,
      tint: 0x66344959,
    });
    // A bare name works as well as the full asset name. The strength of 0.72 tells this entry
    // apart from the default's 0.6.
    expect(healthHomeLook('calm-sea')).toEqual({ shade: 0xff1d2c3a, strength: 0.72, tint: 0x66344959 });
    expect(healthHomeLook('pink-coast').tint).toBe(0x594f4555);
    expect(healthHomeLook('something-else').shade).toBeNull();
  });
});

describe('the backdrop numbers (pinned)', () => {
  // On 800 pixels the three stops lie at 290, 364 and 448 from the top, since 0.3625 × 800 = 290,
  // 0.455 × 800 = 364 and 0.56 × 800 = 448.
  it('800 high without a text line: mask stops 0.3625, 0.455, 0.56', () => {
    const [a, b, c] = backdropMaskStops(800, null);
    expect(a).toBeCloseTo(0.3625, 10);
    expect(b).toBeCloseTo(0.455, 10);
    expect(c).toBeCloseTo(0.56, 10);
  });

  // Both rows fit band = hero − scroll + 12: 300 − 0 + 12 = 312 and 600 − 385 + 12 = 227. The fade
  // covers the 150 above the band's lower edge (312 − 150 = 162), and the floor the 140 below it
  // (312 + 140 = 452).
  it.each([
    // scroll, heroBottom, band, fade from–to, floor from–to, darkening
    [0, 300, 312, 162, 312, 312, 452, 0],
    [385, 600, 227, 77, 227, 227, 367, 0.43],
  ])(
    'scroll %i, hero %i: band %i, fade %i–%i, floor %i–%i, darkening %d',
    (scroll, hero, band, f0, f1, g0, g1, dark) => {
      const l = landscapeLayout({
        scroll,
        heroBottom: hero,
        numberBottom: null,
        maxHeight: 844,
        reducedMotion: false,
      });
      expect(l.band).toBe(band);
      expect([l.fadeTop, l.fadeBottom]).toEqual([f0, f1]);
      expect([l.floorTop, l.floorBottom]).toEqual([g0, g1]);
      expect(l.darkening).toBeCloseTo(dark, 10);
    },
  );

  // With no measured hero the band takes the full `maxHeight`, here 700, and a missing number
  // position gives a null line rather than 0.
  it('before the first measurement the band is the landscape and there is no text line', () => {
    const l = landscapeLayout({
      scroll: 0,
      heroBottom: null,
      numberBottom: null,
      maxHeight: 700,
      reducedMotion: false,
    });
    expect(l.band).toBe(700);
    expect(l.line).toBeNull();
  });

  // The hero ends at 300 and the scroll is 400, so its lower edge is above the top of the view.
  // The band stops at 0 instead of going negative, while the fade's lower edge does go below zero.
  it('past the hero only the fade (above the top) and the floor remain', () => {
    const l = landscapeLayout({
      scroll: 400,
      heroBottom: 300,
      numberBottom: 200,
      maxHeight: 844,
      reducedMotion: false,
    });
    expect(l.band).toBe(0);
    expect(l.fadeBottom).toBeLessThan(0);
  });

  it('with reduced motion there is no parallax and the line is the number minus the scroll', () => {
    const l = landscapeLayout({
      scroll: 50,
      heroBottom: 300,
      numberBottom: 200,
      maxHeight: 844,
      reducedMotion: true,
    });
    expect(l.parallax).toBe(0);
    // 200 − 50 = 150: the line follows the scroll one to one.
    expect(l.line).toBe(150);
    // The same input with motion allowed, so the difference in the line comes from the parallax
    // alone: 50 × 0.057 = 2.85, which puts it at 152.85 instead of 150.
    const moving = landscapeLayout({
      scroll: 50,
      heroBottom: 300,
      numberBottom: 200,
      maxHeight: 844,
      reducedMotion: false,
    });
    expect(moving.line).toBeCloseTo(150 + 50 * 0.057, 10);
  });
});
