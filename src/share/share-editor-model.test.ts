/*
 * Checks the poster's geometry and the model that holds the placed stickers. A placement is a
 * centre and a scale in fractions of the poster, kept in a map whose order changes when a sticker
 * is raised. Gestures run as `start`, `move`, `end`, with the poster's pixel size passed in to
 * turn pointer positions into fractions. `revision` tells real changes from mere selection.
 */
import { describe, expect, it } from 'vitest';
import { maxScale, PosterPlacements, posterLayout } from './share-editor-model';

const CARD = { width: 180, height: 170 };
const TALL = { width: 160, height: 228 };
const sizes = new Map([
  ['0', CARD],
  ['1', CARD],
  ['2', CARD],
  ['3', CARD],
  ['tall', TALL],
]);

describe('the poster layout', () => {
  // Posters are 4:5. The first area leaves 100 of 600 below the poster, about 0.167, yet the sheet
  // gets 0.18; the second leaves exactly half. An area of zero gives 0.3 and no division by zero.
  it.each([
    [400, 600, 400, 500, 0.18],
    [400, 1000, 400, 500, 0.5],
    [0, 0, 0, 0, 0.3],
  ])('a %i × %i work area gives a %i × %i poster and a sheet of %f', (w, h, pw, ph, d) => {
    expect(posterLayout(w, h)).toEqual({ width: pw, height: ph, collapsed: d });
  });
});

describe('placing stickers', () => {
  it('starts with the initial stickers as no change, at (0.5, 0.3) × 0.6', () => {
    const m = new PosterPlacements(sizes, ['0', 'unknown']);
    expect([...m.placements]).toEqual([['0', { cx: 0.5, cy: 0.3, scale: 0.6 }]]);
    expect(m.unsaved).toBe(false);
  });

  it('places the next ones down the poster in threes, selecting each, and removes on a second toggle', () => {
    const m = new PosterPlacements(sizes);
    for (const id of ['0', '1', '2', '3']) m.toggle(id);
    // Heights step by 0.25 from 0.23, and the fourth sticker wraps back to the first height.
    expect([...m.placements.values()].map((p) => p.cy)).toEqual([0.23, 0.48, 0.73, 0.23]);
    expect(m.selected).toBe('3');
    expect(m.revision).toBe(4);
    m.toggle('3');
    expect(m.selected).toBeNull();
    expect(m.placements.has('3')).toBe(false);
    m.busy = true;
    // While busy, a toggle is refused and returns false, so the revision stays at the 5 reached by
    // four placements and one removal.
    expect(m.toggle('3')).toBe(false);
    expect(m.revision).toBe(5);
  });

  it('drops placements whose sticker went, with no revision', () => {
    const m = new PosterPlacements(sizes, ['0', '1']);
    m.setStickers(new Map([['1', CARD]]));
    expect([...m.placements.keys()]).toEqual(['1']);
    expect(m.revision).toBe(0);
  });
});

describe('gestures on a 360 × 450 poster', () => {
  const W = 360;
  const H = 450;

  it('caps the scale at 0.92 for a card and about 0.833 for the tall tile, never under 0.25', () => {
    expect(maxScale(W, H, CARD)).toBe(0.92);
    // Scale is the sticker's width over the poster's. The tall tile is limited by height: 0.95 ×
    // 450 × 160 / (360 × 228) ≈ 0.833. For the card the same sum gives about 1.26, so the 0.92 cap
    // applies.
    expect(maxScale(W, H, TALL)).toBeCloseTo((0.95 * 1.25 * 160) / 228, 6);
    const m = new PosterPlacements(sizes, ['0', 'tall']);
    for (const [id, factor, expected] of [
      ['0', 10, 0.92],
      ['tall', 10, (0.95 * 1.25 * 160) / 228],
      ['0', 0.01, 0.25],
    ] as const) {
      m.start(id, { x: 100, y: 100 }, W, H);
      m.move({ x: 100, y: 100 }, { x: 10, y: 10 }, factor, W, H);
      m.end();
      expect(m.placements.get(id)?.scale).toBeCloseTo(expected, 6);
    }
  });

  it('raises the dragged sticker, keeps it on the poster and stores the clamped centre', () => {
    const m = new PosterPlacements(sizes, ['0', '1']);
    m.start('0', { x: 0, y: 0 }, W, H);
    expect([...m.placements.keys()]).toEqual(['1', '0']);
    m.move({ x: 1000, y: 0 }, { x: 300, y: 100 }, 1, W, H);
    const p = m.placements.get('0');
    // At scale 0.6 the card reaches 0.3 to each side of its centre, so the centre stops at 1 − 0.3
    // = 0.7 however far the drag goes.
    expect(p?.cx).toBeCloseTo(0.7, 6);
    expect(m.revision).toBe(1);
    // A tap only selects: no reorder, no revision.
    m.end();
    m.select('1');
    expect([...m.placements.keys()]).toEqual(['1', '0']);
    expect(m.revision).toBe(1);
  });

  it('turns the trash red within 46 px of (W / 2, H − 28) and removes the sticker released there', () => {
    const m = new PosterPlacements(sizes, ['0']);
    m.start('0', { x: 0, y: 0 }, W, H);
    // The second point decides the trash, whose centre here is (180, 422): 45 px away is inside
    // the radius, 47 px is outside.
    m.move({ x: 0, y: 50 }, { x: 180 + 45, y: 422 }, 1, W, H);
    expect(m.overTrash).toBe(true);
    m.move({ x: 0, y: 50 }, { x: 180 + 47, y: 422 }, 1, W, H);
    expect(m.overTrash).toBe(false);
    m.end();
    expect(m.placements.has('0')).toBe(true);
    m.start('0', { x: 0, y: 0 }, W, H);
    // This point is 22 px above the trash's centre. The sticker goes only on `end`, which also
    // clears the selection and the drag.
    m.move({ x: 0, y: 50 }, { x: 180, y: 400 }, 1, W, H);
    m.end();
    expect(m.placements.has('0')).toBe(false);
    expect(m.selected).toBeNull();
    expect(m.dragged).toBeNull();
  });
});
