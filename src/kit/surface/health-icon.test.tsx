// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HealthIcon, inkTransform, loadIconOutlines } from './health-icon';
import { kitGlyphs } from './icon-glyphs';

// Unmounts what a test rendered; the loaded outlines are module state and stay for the tests after
// it.
afterEach(cleanup);

describe('icon normalisation', () => {
  it('scales a centred ink box so its larger side fills 78 %', () => {
    // The ink is 1 wide and 0.6666 high, so the width sets the scale: 0.78 / 1.
    const t = inkTransform({ left: 0, top: 0.1667, right: 1, bottom: 0.8333 });
    expect(t.scale).toBeCloseTo(0.78, 10);
    expect(t.dx).toBeCloseTo(0, 10);
    expect(t.dy).toBeCloseTo(0, 3);
  });

  it('moves an off-centre ink box to the centre', () => {
    const t = inkTransform({ left: 0.3254, top: 0.1746, right: 0.6865, bottom: 0.8452 });
    const scale = 0.78 / (0.8452 - 0.1746);
    expect(t.scale).toBeCloseTo(scale, 10);
    expect(t.dx).toBeCloseTo((0.5 - (0.3254 + 0.6865) / 2) * scale, 10);
    expect(t.dy).toBeCloseTo((0.5 - (0.1746 + 0.8452) / 2) * scale, 10);
  });

  it('has a glyph and a sensible ink box for every kit asset name', () => {
    expect(Object.keys(kitGlyphs)).toHaveLength(101);
    for (const glyph of Object.values(kitGlyphs)) {
      // Strict order on both axes keeps the ink's sides above zero, and inkTransform divides by
      // the larger one.
      expect(glyph.ink.left).toBeLessThan(glyph.ink.right);
      expect(glyph.ink.top).toBeLessThan(glyph.ink.bottom);
      expect(glyph.ink.left).toBeGreaterThanOrEqual(0);
      expect(glyph.ink.bottom).toBeLessThanOrEqual(1);
    }
  });
});

describe('an icon drawn from its outline', () => {
  // Needs the outlines still unloaded when it starts, so no earlier test in this file may call
  // loadIconOutlines.
  it('is a mask of the glyph file until the outlines load, then the glyph path in the ink colour', async () => {
    const before = render(<HealthIcon name="ic-action-share-v1" color={0xff010203} />);
    // A name without a glyph also draws a span, but one without a mask, so this also proves the
    // name was found.
    expect(before.container.querySelector('[data-icon] > span')?.getAttribute('style')).toContain('mask');
    expect(before.container.querySelector('svg')).toBeNull();
    await loadIconOutlines();
    // Rendered afresh because an icon reads the outlines while rendering and is not told when they
    // arrive.
    const after = render(<HealthIcon name="ic-action-share-v1" color={0xff010203} />);
    const svg = after.container.querySelector('[data-icon] > svg') as SVGSVGElement;
    expect(svg.getAttribute('viewBox')).toBe('0 -960 960 960');
    // The top byte of 0xff010203 is full alpha, which leaves red 1, green 2 and blue 3.
    expect(svg.style.fill).toBe('rgb(1, 2, 3)');
    expect(svg.querySelector('path')?.getAttribute('d')).toMatch(/^M[\d.-]+/);
    // The optical normalisation moves the drawn glyph as it moved the mask.
    expect(svg.style.transform).toContain('scale(');
  });

  it('has an outline for every kit glyph', async () => {
    // Repeats the load so that this test also passes when run alone; after a successful load the
    // same promise comes back.
    await loadIconOutlines();
    for (const name of Object.keys(kitGlyphs)) {
      const view = render(<HealthIcon name={name} />);
      // The name is passed as the message, so a failure tells which glyph has no outline.
      expect(view.container.querySelector('[data-icon] > svg path'), name).not.toBeNull();
      view.unmount();
    }
  });
});
