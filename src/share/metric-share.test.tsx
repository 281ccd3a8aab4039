// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { metricStickers, paintStickerCard } from './metric-share';
import { recordingContext } from './testing';

describe('the metric share entry', () => {
  // The ids matter beyond this list: the editor page places sticker "0" first, so the first value
  // given must be the one that gets that id.
  it('makes one 180 × 170 card per value, ids in order, labelled by title', () => {
    const stickers = metricStickers([
      { title: 'Readiness', value: '88', ratio: 0.88, subtitle: 'Calibrating' },
      { title: 'Total sleep', value: '8h 10m' },
      { title: 'Steps', value: '12,345' },
    ]);
    expect(stickers.map((s) => [s.id, s.label, s.size])).toEqual([
      ['0', 'Readiness', { width: 180, height: 170 }],
      ['1', 'Total sleep', { width: 180, height: 170 }],
      ['2', 'Steps', { width: 180, height: 170 }],
    ]);
  });

  // Each row gives the case's name, the value and the number of arcs expected. A gauge takes two
  // arcs, while a value with no ratio is painted as text alone and takes none. The ratio 1.2 is
  // finite, so it still counts as a gauge.
  it.each([
    ['with a ratio draws the gauge, full past 1', { title: 'Sleep', value: '100', ratio: 1.2 }, 2],
    ['without a ratio draws no gauge', { title: 'Sleep', value: '8h 10m' }, 0],
  ])('a card %s', (_, value, arcs) => {
    const { ctx, calls } = recordingContext();
    paintStickerCard(ctx, value);
    const drawn = calls.filter((c) => c.name === 'arc');
    expect(drawn).toHaveLength(arcs);
    // Index 4 of the arguments of `arc` is the end angle. The second arc therefore stops at 2π
    // although the ratio of 1.2 is past full.
    if (arcs) expect(drawn[1].args[4]).toBe(2 * Math.PI);
    expect(calls.filter((c) => c.name === 'fillText').map((c) => c.args[0])).toContain(value.value);
  });

  it('shrinks a long value to the gauge’s width instead of wrapping', () => {
    const { ctx } = recordingContext();
    const fonts: string[] = [];
    // A font is assigned, not called, so the proxy notes each assignment in `fonts` before storing
    // it on the real context. Reads go to that same context, so the painter gets back what it has
    // just set.
    const spy = new Proxy(ctx, {
      set(target, prop, v) {
        if (prop === 'font') fonts.push(String(v));
        (target as unknown as Record<string | symbol, unknown>)[prop] = v;
        return true;
      },
      get(target, prop) {
        return (target as unknown as Record<string | symbol, unknown>)[prop];
      },
    });
    paintStickerCard(spy, { title: 'T', value: '1234567890123', ratio: 0.5 });
    const sizes = fonts.map((f) => Number.parseFloat(f.split(' ')[1]));
    expect(Math.min(...sizes)).toBeLessThan(32);
  });
});
