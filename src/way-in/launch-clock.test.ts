/*
 * Checks the launch clock's schedule on fake time, without rendering anything. A helper steps a
 * clock through 50 ms ticks, turns it ready at a chosen moment and records when it was revealed
 * and gone, and whether it breathed on the way. The table of cases and the reduced-motion case
 * compare that record with exact times, while the remount case drives a clock by hand. Fake timers
 * must be installed before a clock starts, since its deadlines are ordinary timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaunchClock } from './launch-clock';

/** Runs a clock and notes when it was revealed and when its layer went (ms from the start). */
function run(options: { readyAt: number | null; reduced?: boolean; until?: number }) {
  const clock = new LaunchClock(3000, () => options.reduced ?? false);
  const seen: { revealedAt: number | null; goneAt: number | null; breathed: boolean; reveals: number } = {
    revealedAt: null,
    goneAt: null,
    breathed: false,
    reveals: 0,
  };
  let wasRevealed = false;
  // Breathing is noted as it happens because leaving turns it off again. A reveal counts only on
  // the change from false to true, so the later notification for `gone` adds nothing.
  clock.addListener(() => {
    if (clock.breathing) seen.breathed = true;
    if (clock.revealed && !wasRevealed) seen.reveals += 1;
    wasRevealed = clock.revealed;
  });
  clock.start();
  // Readiness and sampling come before the tick, so timers due at `t` have already fired in the
  // previous pass. With `readyAt` 2500, `setReady` reveals synchronously and the same pass records
  // 2500.
  for (let t = 0; t <= (options.until ?? 5000); t += 50) {
    if (options.readyAt !== null && t === options.readyAt) clock.setReady(true);
    if (clock.revealed && seen.revealedAt === null) seen.revealedAt = t;
    if (clock.gone && seen.goneAt === null) seen.goneAt = t;
    vi.advanceTimersByTime(50);
  }
  clock.dispose();
  return seen;
}

describe('the launch splash timing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    {
      name: 'ready before the opening ends: leaves at 2 s',
      readyAt: 500,
      revealedAt: 2000,
      goneAt: 2900,
      breathed: false,
    },
    {
      name: 'ready at 2.5 s: breathes, then leaves at once',
      readyAt: 2500,
      revealedAt: 2500,
      goneAt: 3400,
      breathed: true,
    },
    {
      name: 'never ready: leaves at the 3 s maximum',
      readyAt: null,
      revealedAt: 3000,
      goneAt: 3900,
      breathed: true,
    },
  ])('$name', ({ readyAt, revealedAt, goneAt, breathed }) => {
    const seen = run({ readyAt });
    expect(seen.revealedAt).toBe(revealedAt);
    expect(seen.goneAt).toBe(goneAt);
    expect(seen.breathed).toBe(breathed);
    expect(seen.reveals).toBe(1);
  });

  // Without an exit to run, `revealed` and `gone` turn true in the same call.
  it('under reduced motion shows no breathing and drops the layer without an exit', () => {
    const seen = run({ readyAt: 2500, reduced: true });
    expect(seen.breathed).toBe(false);
    expect(seen.revealedAt).toBe(2500);
    expect(seen.goneAt).toBe(2500);
  });

  it('a clock started again after a remount keeps its rules', () => {
    const clock = new LaunchClock(3000, () => false);
    clock.start();
    vi.advanceTimersByTime(1000);
    clock.cancel();
    // The restart counts a full 2 s from here. A timer left over from the first start would reveal
    // the clock 1000 ms from now, and the check at 1900 ms would fail.
    clock.start();
    clock.setReady(true);
    vi.advanceTimersByTime(1900);
    expect(clock.revealed).toBe(false);
    vi.advanceTimersByTime(100);
    expect(clock.revealed).toBe(true);
    clock.dispose();
  });
});
