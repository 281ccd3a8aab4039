/*
 * Drives a press recognizer by hand through down, move, up, accept and reject, and checks the
 * order of the callbacks it makes. The callbacks write words into a log, so a missing, repeated or
 * late call shows up as a different list. Time is faked, which lets the cases stop just short of
 * the hold and long-press delays and then step onto them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PressPoint, PressRecognizer } from './press-recognizer';

/**
 * Without `inside`, `contains` is undefined and the recognizer counts every point as inside the
 * target.
 */
function setup(options: { inside?: (x: number, y: number) => boolean } = {}) {
  const log: string[] = [];
  const r = new PressRecognizer({
    contains: options.inside,
    onDown: () => log.push('down'),
    onHighlight: (on) => log.push(on ? 'look on' : 'look off'),
    onTap: (quick) => log.push(quick ? 'tap quick' : 'tap'),
    onEnd: () => log.push('end'),
  });
  return { r, log };
}

/**
 * Pointer id and buttons stay the same by default, because a move with another id is ignored and
 * one with other buttons ends the press.
 */
const at = (x: number, y = 0, buttons = 1): PressPoint => ({ pointerId: 1, x, y, buttons });

// The fake clock must be in place before `addPointer`, which starts the timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the press recognizer', () => {
  it('a tap lifted within 100 ms is quick, with no look before', () => {
    const { r, log } = setup();
    r.addPointer(at(0));
    r.accept();
    vi.advanceTimersByTime(60);
    r.up(at(0));
    // Runs past the 100 ms mark to show that `up` cleared the hold timer, so no look follows the
    // tap.
    vi.advanceTimersByTime(200);
    expect(log).toEqual(['down', 'tap quick']);
  });

  it('a 150 ms hold shows the look at 100 ms and taps on release', () => {
    const { r, log } = setup();
    r.addPointer(at(0));
    r.accept();
    vi.advanceTimersByTime(99);
    expect(log).toEqual(['down']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['down', 'look on']);
    vi.advanceTimersByTime(50);
    r.up(at(0));
    expect(log).toEqual(['down', 'look on', 'tap']);
  });

  it('a move of 19 px before the hold abandons; the same move after the hold keeps the press', () => {
    const early = setup();
    early.r.addPointer(at(0));
    early.r.accept();
    vi.advanceTimersByTime(50);
    // 19 exceeds the slop of 18 before the hold, so the press ends here; the `up` after it finds
    // nothing tracked and logs no second end.
    early.r.move(at(19));
    early.r.up(at(19));
    vi.advanceTimersByTime(200);
    expect(early.log).toEqual(['down', 'end']);

    const late = setup();
    late.r.addPointer(at(0));
    late.r.accept();
    vi.advanceTimersByTime(120);
    // At 120 ms the press is held, and with no long-press delay leaving the slop no longer ends
    // it.
    late.r.move(at(19));
    late.r.up(at(19));
    expect(late.log).toEqual(['down', 'look on', 'tap']);
  });

  it('a move of 18 px stays within the slop', () => {
    const { r, log } = setup();
    r.addPointer(at(0));
    r.accept();
    // The slop test is strict: 18 > 18 is false.
    r.move(at(18));
    r.up(at(18));
    expect(log).toEqual(['down', 'tap quick']);
  });

  it('follows the finger out of the target and back after the hold', () => {
    const { r, log } = setup({ inside: (x) => x < 100 });
    r.addPointer(at(10));
    r.accept();
    vi.advanceTimersByTime(100);
    r.move(at(150));
    r.move(at(50));
    r.up(at(50));
    expect(log).toEqual(['down', 'look on', 'look off', 'look on', 'tap']);
  });

  it('a release outside ends without a tap', () => {
    const { r, log } = setup({ inside: (x) => x < 100 });
    r.addPointer(at(10));
    r.accept();
    vi.advanceTimersByTime(100);
    r.move(at(150));
    r.up(at(150));
    expect(log).toEqual(['down', 'look on', 'look off', 'end']);
  });

  it('taps only once both released and accepted, in either order', () => {
    const { r, log } = setup();
    r.addPointer(at(0));
    // The release alone leaves the press tracked and waiting; `accept` then completes it with the
    // inside result stored at release.
    r.up(at(0));
    expect(log).toEqual(['down']);
    r.accept();
    expect(log).toEqual(['down', 'tap quick']);
  });

  it('a rejection, a cancel or another button ends without a tap', () => {
    for (const finish of [
      (r: PressRecognizer) => r.reject(),
      (r: PressRecognizer) => r.cancel(1),
      (r: PressRecognizer) => r.move(at(0, 0, 3)),
    ]) {
      const { r, log } = setup();
      r.addPointer(at(0));
      r.accept();
      finish(r);
      r.up(at(0));
      expect(log).toEqual(['down', 'end']);
    }
  });

  it('keeps the look off while suppressed and restores it when lifted', () => {
    const { r, log } = setup();
    r.addPointer(at(0));
    r.accept();
    // Suppression withholds only the look. The hold still registers at 100 ms, so lifting it shows
    // the look at once.
    r.suppressed = true;
    vi.advanceTimersByTime(150);
    expect(log).toEqual(['down']);
    r.suppressed = false;
    expect(log).toEqual(['down', 'look on']);
  });

  it('a second finger on a pressed target starts nothing', () => {
    const { r, log } = setup();
    r.addPointer(at(0));
    expect(r.addPointer({ pointerId: 2, x: 5, y: 5, buttons: 1 })).toBe(false);
    expect(log).toEqual(['down']);
  });

  it('with a long-press delay, a rest inside the slop is a long press and leaving the slop first abandons', () => {
    const log: string[] = [];
    const make = () =>
      new PressRecognizer(
        {
          onDown: () => {},
          onHighlight: () => {},
          onTap: () => log.push('tap'),
          onEnd: () => log.push('end'),
          onLongPress: () => log.push('long'),
        },
        18,
        500,
      );
    const r = make();
    r.addPointer(at(0));
    r.accept();
    vi.advanceTimersByTime(200);
    // The 100 ms hold has passed, yet with a long-press delay leaving the slop still abandons
    // until the long press fires. The 400 ms that follow pass the 500 ms mark and prove its timer
    // was cleared.
    r.move(at(19));
    vi.advanceTimersByTime(400);
    expect(log).toEqual(['end']);

    // Both recognizers write to the same log.
    log.length = 0;
    const held = make();
    held.addPointer(at(0));
    held.accept();
    vi.advanceTimersByTime(499);
    expect(held.isLongPressed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(held.isLongPressed).toBe(true);
    // 80 px is far beyond the slop, but once long pressed the finger may travel without ending the
    // press.
    held.move(at(0, -80));
    expect(log).toEqual(['long']);
    held.up(at(0, -80));
    // `isLongPressed` also requires tracking, which the release ended.
    expect(held.isLongPressed).toBe(false);
  });
});
