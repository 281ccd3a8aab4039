/*
 * Checks the poster's drawing by the calls it makes on a recording context, so no pixels are
 * compared. The gauge, the sticker rectangle and the line breaking are tested alone with exact
 * numbers, then a whole poster is painted to check the drawing order and how a sticker's rectangle
 * becomes a canvas scale.
 */
import { describe, expect, it } from 'vitest';
import { HealthShareBackground } from './share-backgrounds';
import { ShareImageCache } from './share-images';
import { paintPoster, paintShareArc, stickerRect } from './share-paint';
import { recordingContext } from './testing';

/**
 * Returns the arcs in drawing order, the track first and the progress second if there is one, each
 * with the stroke style at its call.
 */
const arcs = (w: number, h: number, fraction: number) => {
  const { ctx, calls } = recordingContext();
  paintShareArc(ctx, w, h, fraction, 0xff393638, 0xfff5ebe7);
  return calls.filter((c) => c.name === 'arc').map((c) => ({ args: c.args, style: c.strokeStyle }));
};

describe('the half-ring gauge', () => {
  it('stands on a line 4 px above the bottom with r = min(w / 2, h) − 4', () => {
    // The radius is min(66, 78) - 4 = 62, and half progress ends at π + 0.5π. In the 200 × 50 box
    // below the height is the limit: 50 - 4 = 46.
    const [track, progress] = arcs(132, 78, 0.5);
    expect(track.args).toEqual([66, 74, 62, Math.PI, 2 * Math.PI]);
    expect(progress.args).toEqual([66, 74, 62, Math.PI, 1.5 * Math.PI]);
    expect(arcs(200, 50, 0.5)[0].args[2]).toBe(46);
  });

  // `count` is the number of arcs and `end` the progress arc's end angle, null where none is
  // drawn. The 10 × 3 box gives min(5, 3) - 4 = -1, so even the track is left out.
  it.each([
    ['draws nothing in a 10 × 3 box', 10, 3, 0.5, 0, null],
    ['fills the whole half ring past 1', 132, 78, 1.4, 2, 2 * Math.PI],
    ['draws only the track below 0', 132, 78, -0.2, 1, null],
    ['draws only the track for a fraction that is no number', 132, 78, Number.NaN, 1, null],
  ])('%s', (_, w, h, fraction, count, end) => {
    const drawn = arcs(w, h, fraction);
    expect(drawn).toHaveLength(count);
    if (end !== null) expect(drawn[1].args[4]).toBe(end);
  });
});

describe('the sticker rectangle', () => {
  it('keeps the sticker wholly on the poster whatever its stored centre', () => {
    const size = { width: 180, height: 170 };
    // The width is 0.6 × 360 = 216 and the height 216 × 170 / 180 = 204, so the centre (180, 135)
    // puts the corner at (72, 33).
    expect(stickerRect(360, 450, size, { cx: 0.5, cy: 0.3, scale: 0.6 })).toEqual({
      left: 72,
      top: 135 - 102,
      width: 216,
      height: 204,
    });
    // The centre is clamped to 0.7 of the width, 252 px, and to 102 px down, half the sticker's
    // height, so it touches the right and top edges.
    const r = stickerRect(360, 450, size, { cx: 1.4, cy: -1, scale: 0.6 });
    expect(r.left + r.width).toBeCloseTo(360);
    expect(r.top).toBeCloseTo(0);
  });
});

describe('the poster', () => {
  it('paints the background, each placed sticker scaled into its rectangle in order, and the wordmark', () => {
    const { ctx, calls } = recordingContext();
    const painted: string[] = [];
    const sticker = (id: string) => ({
      id,
      label: id,
      size: { width: 180, height: 170 },
      paint: () => painted.push(id),
    });
    paintPoster(ctx, 360, 450, {
      background: new HealthShareBackground({ id: 'current', titles: ['a', 'b', 'c'], group: 'home' }),
      placements: [
        ['b', { cx: 0.5, cy: 0.73, scale: 0.6 }],
        ['a', { cx: 0.5, cy: 0.23, scale: 0.6 }],
      ],
      images: new ShareImageCache(),
      stickers: new Map([
        ['a', sticker('a')],
        ['b', sticker('b')],
      ]),
    });
    expect(painted).toEqual(['b', 'a']);
    // The sticker is 216 px wide on the poster and 180 px by nature, hence 1.2 on both axes.
    expect(calls.find((c) => c.name === 'scale')?.args).toEqual([1.2, 1.2]);
    const word = calls.find((c) => c.name === 'fillText');
    expect(word?.args).toEqual(['Vorn', 344, 434]);
  });
});

describe('wrapping a title', () => {
  it('breaks at spaces, or between characters without any, and cuts the last line', async () => {
    const { wrapLines } = await import('./share-paint');
    const { ctx } = recordingContext(); // 8 px a character
    // "Heart rate" is exactly 80 px and stays whole, since a line breaks only when it is wider
    // than the limit.
    expect(wrapLines(ctx, 'Heart rate variability', 80, 3)).toEqual(['Heart rate', 'variability']);
    expect(wrapLines(ctx, '心率变异性心率变异性心率', 40, 3)).toEqual(['心率变异性', '心率变异性', '心率']);
    // Five characters fit, the ellipsis included. The second line takes in all the remaining words
    // before it is cut, so it ends in an ellipsis although "two" alone would fit.
    const cut = wrapLines(ctx, 'one two three four five six seven', 40, 2);
    expect(cut).toHaveLength(2);
    expect(cut[1].endsWith('…')).toBe(true);
  });
});
