/*
 * Checks the strip's layout arithmetic and its resting points on plain numbers, with nothing
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { snapTarget, stripLayout } from './strip-layout';

describe('the shortcut strip', () => {
  it.each([
    // width, metric tiles, count, gap
    [390, 8, 4, 20.4],
    [360, 8, 4, 14.4],
    [700, 7, 8, (700 - 576) / 9],
    [666, 7, 8, (666 - 576) / 9],
    [50, 8, 1, 0],
    [0, 8, 1, 0],
  ])('at %d px with %d tiles fits %d tiles apart by %d', (width, tiles, count, gap) => {
    const l = stripLayout(width, tiles);
    expect(l.count).toBe(count);
    expect(l.gap).toBeCloseTo(gap, 9);
    expect(l.step).toBeCloseTo(gap + 72, 9);
  });

  it('comes to rest on whole steps inside the extent', () => {
    const { step } = stripLayout(390, 8);
    // At 390 px, ⌊380 / 82⌋ = 4 tiles leave 102 px for 5 gaps of 20.4.
    expect(step).toBeCloseTo(92.4, 9);
    expect(snapTarget(130, step, 0, 500)).toBeCloseTo(92.4, 9);
    expect(snapTarget(140, step, 0, 500)).toBeCloseTo(184.8, 9);
    expect(snapTarget(-30, step, 0, 500)).toBe(0);
    // 480 / 92.4 rounds to 5 steps, 462; 560 rounds to 6, 554.4, which the extent cuts to 470.
    expect(snapTarget(480, step, 0, 470)).toBeCloseTo(462, 9);
    expect(snapTarget(560, step, 0, 470)).toBe(470);
  });
});
