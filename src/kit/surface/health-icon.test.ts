/*
 * Checks the arithmetic that scales and centres an icon's ink, then the glyph table that feeds it,
 * without rendering an icon.
 */
import { describe, expect, it } from 'vitest';
import { inkTransform } from './health-icon';
import { kitGlyphs } from './icon-glyphs';

describe('icon normalisation', () => {
  it('scales a centred ink box so its larger side fills 78 %', () => {
    const t = inkTransform({ left: 0, top: 0.1667, right: 1, bottom: 0.8333 });
    expect(t.scale).toBeCloseTo(0.78, 10);
    expect(t.dx).toBeCloseTo(0, 10);
    expect(t.dy).toBeCloseTo(0, 3);
  });

  it('moves an off-centre ink box to the centre', () => {
    // Height governs here, 0.6706 against a width of 0.3611, so scale is about 1.163; dx is about
    // -0.007, since the shift is multiplied by the scale too.
    const t = inkTransform({ left: 0.3254, top: 0.1746, right: 0.6865, bottom: 0.8452 });
    const scale = 0.78 / (0.8452 - 0.1746);
    expect(t.scale).toBeCloseTo(scale, 10);
    expect(t.dx).toBeCloseTo((0.5 - (0.3254 + 0.6865) / 2) * scale, 10);
    expect(t.dy).toBeCloseTo((0.5 - (0.1746 + 0.8452) / 2) * scale, 10);
  });

  it('has a glyph and a sensible ink box for every kit asset name', () => {
    // An exact count, so adding or removing a kit glyph means changing this number.
    expect(Object.keys(kitGlyphs)).toHaveLength(101);
    for (const glyph of Object.values(kitGlyphs)) {
      expect(glyph.ink.left).toBeLessThan(glyph.ink.right);
      expect(glyph.ink.top).toBeLessThan(glyph.ink.bottom);
      expect(glyph.ink.left).toBeGreaterThanOrEqual(0);
      expect(glyph.ink.bottom).toBeLessThanOrEqual(1);
    }
  });
});
