/*
 * Pins the splash's timing by calling its pure functions with fixed progress values, so no clock
 * or rendering is involved. The cases sit at the edges and midpoints of the phases, where the
 * results are easy to work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { haloAlpha, openingFrame, rippleCircle } from './opening-frame';

describe('the splash frame', () => {
  it('starts blank, draws ring then wave, pulses the glow once and ends fully drawn', () => {
    const start = openingFrame(0, 0, 0);
    expect(start).toMatchObject({
      backdrop: 0,
      ring: 0,
      wave: 0,
      ripple: 0,
      word: 0,
      markFade: 0,
      layerFade: 0,
    });
    expect(start.glow).toBeCloseTo(0, 10);
    // At 0.3 the ring is 0.3 / 0.48 = 62.5% through its phase, the wave only 0.02 / 0.4 = 5%.
    const early = openingFrame(0.3, 0, 0);
    expect(early.ring).toBeGreaterThan(0.5);
    expect(early.wave).toBeGreaterThan(0);
    expect(early.wave).toBeLessThan(0.01);
    // 0.76 is halfway between 0.62 and 0.9, where the sine peaks.
    expect(openingFrame(0.76, 0, 0).glow).toBeCloseTo(1, 6);
    const end = openingFrame(1, 0, 0);
    expect(end).toMatchObject({ backdrop: 1, ring: 1, wave: 1, ripple: 1, word: 1 });
    expect(end.glow).toBeCloseTo(0, 10);
  });

  it('swells with the breath and fades mark, then layer, on the way out', () => {
    expect(openingFrame(1, 1, 0).glow).toBeCloseTo(0.35, 10);
    // 0.55 ends the mark's fade while the layer's, from 0.15 to 1, is about 47% through.
    const leaving = openingFrame(1, 0, 0.55);
    expect(leaving.markFade).toBe(1);
    expect(leaving.layerFade).toBeGreaterThan(0);
    expect(leaving.layerFade).toBeLessThan(1);
    expect(openingFrame(1, 0, 0.1).layerFade).toBe(0);
    expect(openingFrame(1, 0, 1).layerFade).toBe(1);
  });

  it.each([
    [0, null],
    [1, null],
    [0.5, { radius: 382, alpha: 0.175 }],
  ])('ripple %d', (ripple, circle) => {
    expect(rippleCircle(ripple)).toEqual(circle);
  });

  it('clamps the halo', () => {
    expect(haloAlpha(1.35)).toBeCloseTo(0.81, 10);
    expect(haloAlpha(2)).toBe(1);
    expect(haloAlpha(-1)).toBe(0);
  });
});
