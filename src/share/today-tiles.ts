/*
 * Paints Today tiles onto a 2D canvas: a card with its title, then the layout that the content's
 * kind selects. The card is drawn in tile coordinates, after which the origin moves to the content
 * box, so each layout measures from 0,0. Readings and movement pass their points to the shared
 * chart painter, as a line or as bars, and place their labels around it. Both exported painters
 * save the context first and restore it last, so the fonts, colours and the shift set in between
 * do not reach the caller.
 */
import { argb } from '../core/colour';
import { displayAxisClock } from '../core/l10n/formats';
import { kitCanvasFont } from '../kit/theme/canvas-fonts';
import { ellipsized, fillFitted, paintShareArc, posterLanguage, roundRectPath } from './share-paint';
import { type ChartPoint, readingAxis, type TodayTile, todayTexts } from './today-share-model';

const INK = 0xfff5ebe7;
const MUTED = 0xffc4b9b5;
const CHART = 0xff91b2c6;
const GRID = 0xff48484a;

/**
 * The painted chart over w × h: five grid lines, then bars (a 1 px line per
 * point down to the floor) or a line (a dot at the first point, 1.25 px
 * segments on), scaled to the largest y; only the grid when that is 0.
 */
export function paintShareChart(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  points: readonly ChartPoint[],
  bars: boolean,
): void {
  ctx.save();
  ctx.strokeStyle = argb(GRID);
  ctx.lineWidth = 0.5;
  for (let i = 0; i <= 4; i++) {
    // Spreads over h - 1 so that the last line stays inside the height: for h = 101 the lines sit
    // at 0, 25, 50, 75 and 100.
    const y = (i * (h - 1)) / 4;
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
    ctx.stroke();
  }
  // Starting from 0 gives an empty list a maximum of 0, which also keeps the division by m below
  // from ever seeing zero.
  const m = points.reduce((best, p) => Math.max(best, p.y), 0);
  if (m > 0 && points.length > 0) {
    // Takes x as a fraction of the width and turns y upside down, since canvas y grows downwards.
    // With h = 101 and m = 80, a y of 80 lands at 0, 20 at 75 and 0 at 100, on the bottom grid
    // line.
    const at = (p: ChartPoint) => [p.x * w, (h - 1) * (1 - p.y / m)] as const;
    ctx.strokeStyle = argb(CHART);
    ctx.fillStyle = argb(CHART);
    if (bars) {
      ctx.lineWidth = 1;
      for (const p of points) {
        const [x, y] = at(p);
        ctx.beginPath();
        ctx.moveTo(x, y);
        ctx.lineTo(x, h - 1);
        ctx.stroke();
      }
    } else {
      const [x0, y0] = at(points[0]);
      ctx.beginPath();
      ctx.arc(x0, y0, 1.5, 0, 2 * Math.PI);
      ctx.fill();
      if (points.length > 1) {
        ctx.lineWidth = 1.25;
        ctx.beginPath();
        ctx.moveTo(x0, y0);
        for (const p of points.slice(1)) {
          const [x, y] = at(p);
          ctx.lineTo(x, y);
        }
        ctx.stroke();
      }
    }
  }
  ctx.restore();
}

function text(
  ctx: CanvasRenderingContext2D,
  s: string,
  x: number,
  y: number,
  maxWidth: number,
  size: number,
  options: { weight?: number; color?: number; align?: CanvasTextAlign; baseline?: CanvasTextBaseline } = {},
) {
  return fillFitted(ctx, s, x, y, maxWidth, { size, ...options });
}

function dateChip(ctx: CanvasRenderingContext2D, date: string, x: number, y: number) {
  ctx.font = kitCanvasFont(9, 500, posterLanguage());
  // The pill is the text plus 5 px a side, capped at 70: a 40 px date gives 50, a 90 px date gives
  // 70 with 62 left for its text. The font must be set first, because measureText uses the current
  // one.
  const w = Math.min(70, ctx.measureText(date).width + 10);
  roundRectPath(ctx, x, y, w, 14, 7);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.5)';
  ctx.fill();
  text(ctx, date, x + w / 2, y + 10.5, w - 8, 9, { weight: 500, color: MUTED, align: 'center' });
}

/**
 * A Today tile at its natural size: the dark rounded card with its title
 * (12 pt, semi-bold, one line) over its content.
 */
export function paintTodayTile(ctx: CanvasRenderingContext2D, tile: TodayTile): void {
  const { width: w, height: h } = tile.size;
  ctx.save();
  // The half-pixel inset keeps the 1 px border, which straddles its path, inside the tile and on
  // whole pixels.
  roundRectPath(ctx, 0.5, 0.5, w - 1, h - 1, 11);
  ctx.fillStyle = 'rgba(20, 20, 22, 0.86)';
  ctx.fill();
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.12)';
  ctx.lineWidth = 1;
  ctx.stroke();
  const pad = 10;
  text(ctx, tile.title, pad, pad + 12, w - 2 * pad, 12, { weight: 600, color: INK });
  const top = pad + 20;
  const cw = w - 2 * pad;
  // What remains below the title and above the bottom padding: a 160 × 160 tile leaves a content
  // box of 140 × 120.
  const ch = h - top - pad;
  ctx.translate(pad, top);
  const c = tile.content;
  switch (c.kind) {
    case 'big': {
      let unitW = 0;
      if (c.unit) {
        ctx.font = kitCanvasFont(12, 500, posterLanguage());
        unitW = ctx.measureText(` ${c.unit}`).width;
      }
      ctx.font = kitCanvasFont(32, 600, posterLanguage());
      const valueW = ctx.measureText(c.value).width;
      // One factor shrinks value and unit together, so they keep their proportion. With cw = 140,
      // a value of 150 and a unit of 25, k is 0.8: the value is set at 25.6, the unit starts at x
      // = 120 and ends at 140. The inner maximum avoids dividing by zero for an empty value.
      const k = Math.min(1, cw / Math.max(1, valueW + unitW));
      const base = ch / 2 + 12 * k;
      text(ctx, c.value, 0, base, valueW * k + 0.5, 32 * k, { weight: 600, color: 0xffffffff });
      if (c.unit)
        text(ctx, ` ${c.unit}`, valueW * k, base, unitW * k + 0.5, 12 * k, { weight: 500, color: INK });
      break;
    }
    case 'gauge': {
      // Keeps 14 px under the arc for the end labels and the caption.
      const gh = ch - 14;
      paintShareArc(ctx, cw, gh, c.fraction, 0xff393638, 0xffffffff);
      text(ctx, c.value, cw / 2, gh - 4, cw - 40, 20, { weight: 600, color: 0xffffffff, align: 'center' });
      if (c.ends) {
        text(ctx, c.ends[0], 0, gh + 2, 30, 9, { color: MUTED, align: 'left' });
        text(ctx, c.ends[1], cw, gh + 2, 40, 9, { color: MUTED, align: 'right' });
      }
      if (c.caption) text(ctx, c.caption, cw / 2, ch, cw, 10, { color: MUTED, align: 'center' });
      break;
    }
    case 'reading': {
      if (c.points.length > 0) {
        const axisW = 22;
        const chartH = ch - 34;
        paintShareChart(ctx, cw - axisW, chartH, c.points, false);
        // Repeats the grid spacing of paintShareChart for the same height, so each label stays
        // beside its line; the 3 px drop roughly centres the small text on it. Change both
        // together.
        readingAxis(c.points).forEach((label, i) => {
          text(ctx, label, cw, (i * (chartH - 1)) / 4 + 3, axisW - 3, 8, { color: MUTED, align: 'right' });
        });
        ctx.font = kitCanvasFont(13, 600, posterLanguage());
        ctx.fillStyle = argb(INK);
        ctx.textAlign = 'left';
        ctx.textBaseline = 'alphabetic';
        ctx.fillText(ellipsized(ctx, c.value, cw), 0, chartH + 14);
        dateChip(ctx, c.date, 0, ch - 14);
      } else {
        text(ctx, c.value, cw / 2, (ch - 16) / 2 + 6, cw, 15, { weight: 600, color: INK, align: 'center' });
        dateChip(ctx, c.date, 0, ch - 14);
      }
      break;
    }
    case 'movement': {
      if (c.points.length === 0) {
        text(ctx, todayTexts.noActivity(), cw / 2, ch / 2, cw, 12, { color: MUTED, align: 'center' });
        // Leaves only the switch, so the restore at the end still runs; a return here would leave
        // the context shifted.
        break;
      }
      const chartH = ch - 16;
      paintShareChart(ctx, cw, chartH, c.points, true);
      const y = chartH + 5 + 9;
      text(ctx, displayAxisClock(0), 0, y, 40, 9, { color: MUTED, align: 'left' });
      text(ctx, displayAxisClock(720), cw / 2, y, 40, 9, { color: MUTED, align: 'center' });
      text(ctx, displayAxisClock(1440), cw, y, 40, 9, { color: MUTED, align: 'right' });
      break;
    }
  }
  ctx.restore();
}
