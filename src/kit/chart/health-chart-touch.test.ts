/*
 * Drives ChartTouchTracker without a DOM, under fake timers that stand for the resting finger.
 * Each callback appends a line to a log, so a test checks which callbacks ran, in what order and
 * with which x. The last test covers the callout's opacity and scale instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calloutLook } from './health-chart-callout';
import { ChartTouchTracker } from './health-chart-touch';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(hold = 100, withTap = true) {
  const log: string[] = [];
  const t = new ChartTouchTracker(hold, {
    onTap: withTap ? (p) => log.push(`tap ${p.x}`) : undefined,
    onScrub: (p) => log.push(`scrub ${p.x}`),
    onScrubEnd: () => log.push('end'),
  });
  return { t, log };
}

describe('chart touch', () => {
  it('scrubs after the hold, once per move, and ends once', () => {
    const { t, log } = setup();
    t.pointerDown(1, { x: 10, y: 5 });
    vi.advanceTimersByTime(100);
    t.pointerMove(1, { x: 30, y: 5 });
    t.pointerMove(1, { x: 50, y: 5 });
    t.pointerUp(1, { x: 50, y: 5 });
    // The lift has already ended the scrub and cleared the active flag, so this adds no second
    // 'end'.
    t.cancel();
    expect(log).toEqual(['scrub 10', 'scrub 30', 'scrub 50', 'end']);
  });

  it('reports a tap only with onTap, and never ends a scrub that did not start', () => {
    const a = setup();
    a.t.pointerDown(1, { x: 7, y: 0 });
    // The tap carries the point of the lift, 8, not that of the press, 7.
    a.t.pointerUp(1, { x: 8, y: 0 });
    expect(a.log).toEqual(['tap 8']);
    const b = setup(100, false);
    b.t.pointerDown(1, { x: 7, y: 0 });
    b.t.pointerUp(1, { x: 8, y: 0 });
    b.t.cancel();
    expect(b.log).toEqual([]);
  });

  it('gives a swipe that starts on the chart back to the page', () => {
    const { t, log } = setup(200);
    t.pointerDown(1, { x: 0, y: 0 });
    // This move exceeds the slop before the 200 ms hold is over, which clears the timer and
    // forgets the pointer; the later wait and lift then do nothing.
    t.pointerMove(1, { x: 40, y: 0 });
    vi.advanceTimersByTime(300);
    t.pointerUp(1, { x: 80, y: 0 });
    expect(log).toEqual([]);
  });

  it('grows the callout from 20 % and keeps the spring’s overshoot in the scale', () => {
    expect(calloutLook(0)).toEqual({ opacity: 0, scale: 0.2 });
    expect(calloutLook(1)).toEqual({ opacity: 1, scale: 1 });
    expect(calloutLook(1.1).opacity).toBe(1);
    // 0.2 + 0.8 * 1.1 = 1.08, while the opacity is clamped to 1.
    expect(calloutLook(1.1).scale).toBeCloseTo(1.08, 10);
  });
});
