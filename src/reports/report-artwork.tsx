/*
 * Draws the report pictures on a canvas from fixed shapes and colours. The component hands a paint
 * function to PaintedBox; that function builds a ReportPainter, which fits the drawing to the box,
 * and compose then picks the steps for the motif. Coordinates are those of a fixed scene, centred
 * on (200, 140) with the hills reaching (400, 280), so they do not depend on the box size. Steps
 * paint over one another, so their order decides what is in front. Only what goes through shape
 * gets a halo when glow is on.
 */
import { argb } from '../core/colour';
import { PaintedBox } from './report-backdrop';
import { artworkTransform } from './report-geometry';

/** What a report artwork draws. */
export const REPORT_MOTIFS = [
  'star',
  'moon',
  'walk',
  'pebbles',
  'medals',
  'calendar',
  'recovery',
  'plane',
  'orbit',
  'efficiency',
  'rest',
  'bedtime',
  'steps',
] as const;
export type ReportMotif = (typeof REPORT_MOTIFS)[number];

/** Drawn in a square window, to read well in small boxes. */
export const ICON_MOTIFS: ReadonlySet<ReportMotif> = new Set(['efficiency', 'rest', 'bedtime', 'steps']);

/**
 * Colours are 0xAARRGGBB numbers and become CSS strings through argb or withAlpha.
 */
const LILAC = 0xffc5a4f1;
const PERIWINKLE = 0xff9baafa;
const GOLD = 0xfff2d293;
const DARK_GOLD = 0xffad874e;
const NAVY = 0xff152842;
const PALE = 0xffe6d9fb;
const HILLS = [0xff243b6b, 0xff4a4d93, 0xff7a6fc0];

/**
 * Scales the alpha the colour already has: an opaque colour at 0.4 gets 255 × 0.4 = 102, or 0x66.
 * The >>> 0 undoes the sign that the shift gives to a top byte of 0x80 or more.
 */
const withAlpha = (colour: number, opacity: number) =>
  argb(((Math.round(((colour >>> 24) & 0xff) * opacity) << 24) | (colour & 0xffffff)) >>> 0);

/** The painter of one artwork; every drawing is made of constants, so the same inputs give the same picture. */
export class ReportPainter {
  constructor(
    readonly motif: ReportMotif,
    readonly glow: boolean,
    readonly gold: boolean,
  ) {}

  /**
   * These three fields are all the input a painter has besides the box size, so a new field that
   * affects the drawing must be compared here too.
   */
  shouldRepaint(old: ReportPainter): boolean {
    return old.motif !== this.motif || old.glow !== this.glow || old.gold !== this.gold;
  }

  paint(ctx: CanvasRenderingContext2D, W: number, H: number): void {
    const t = artworkTransform(ICON_MOTIFS.has(this.motif), W, H);
    // No transform means there is nothing to draw, as for a box without area. Leaving before save
    // keeps save and restore paired.
    if (t === null) return;
    ctx.save();
    // Moved first and scaled second, so dx and dy count in units of the box and are not themselves
    // scaled.
    ctx.translate(t.dx, t.dy);
    ctx.scale(t.scale, t.scale);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    this.compose(ctx);
    ctx.restore();
  }

  /** Fills or strokes a path; with glow, a soft blurred halo first (σ 9). */
  shape(
    ctx: CanvasRenderingContext2D,
    path: Path2D,
    colour: number,
    { outline = false, width = 3 } = {},
  ): void {
    if (this.glow) {
      // The halo goes down first, so that the sharp shape lies on top of it. Save and restore
      // confine the blur; otherwise the sharp drawing below and whatever follows would be blurred
      // too.
      ctx.save();
      ctx.filter = 'blur(9px)';
      if (outline) {
        ctx.strokeStyle = withAlpha(colour, 0.55);
        // The halo's line is 2 wider than the line itself, so a width of 6 gets a halo of 8 before
        // the blur.
        ctx.lineWidth = width + 2;
        ctx.stroke(path);
      } else {
        ctx.fillStyle = withAlpha(colour, 0.4);
        ctx.fill(path);
      }
      ctx.restore();
    }
    if (outline) {
      ctx.strokeStyle = argb(colour);
      ctx.lineWidth = width;
      ctx.stroke(path);
    } else {
      ctx.fillStyle = argb(colour);
      ctx.fill(path);
    }
  }

  /**
   * Visits 2 × points corners, by turns on the outer and the inner radius, starting straight up.
   * With 4 points, radius 10 and inner 0.3 the corners are 45° apart: the first lies at (cx, cy −
   * 10), the second 3 from the centre at about (cx + 2.1, cy − 2.1).
   */
  static star(cx: number, cy: number, radius: number, { points = 4, inner = 0.3 } = {}): Path2D {
    const path = new Path2D();
    for (let i = 0; i < 2 * points; i++) {
      const a = (i * Math.PI) / points - Math.PI / 2;
      const r = i % 2 === 0 ? radius : radius * inner;
      const x = cx + r * Math.cos(a);
      const y = cy + r * Math.sin(a);
      if (i === 0) path.moveTo(x, y);
      else path.lineTo(x, y);
    }
    path.closePath();
    return path;
  }

  sparkle(ctx: CanvasRenderingContext2D, x: number, y: number, size: number, colour = LILAC): void {
    this.shape(ctx, ReportPainter.star(x, y, size), colour);
  }

  /** A crescent: the disc with a bite of 0.9 × its radius taken from the upper right. */
  moon(ctx: CanvasRenderingContext2D, cx: number, cy: number, colour: number, radius: number): void {
    ctx.save();
    const bite = new Path2D();
    // Under the even-odd rule the large rectangle alone counts once and is kept, while the circle
    // inside it counts twice and is cut out. The rectangle is 6 radii wide to leave room for the
    // halo. For radius 85 at (200, 126) the bite is a circle of radius 76.5 at (246.75, 96.25).
    bite.rect(cx - radius * 3, cy - radius * 3, radius * 6, radius * 6);
    bite.arc(cx + 0.55 * radius, cy - 0.35 * radius, 0.9 * radius, 0, 2 * Math.PI);
    ctx.clip(bite, 'evenodd');
    const disc = new Path2D();
    disc.arc(cx, cy, radius, 0, 2 * Math.PI);
    // Drawn under the clip, so the halo is kept out of the bite as well. The restore that follows
    // is what lifts the clip again.
    this.shape(ctx, disc, colour);
    ctx.restore();
  }

  /**
   * A thin tilted ellipse around the scene's centre; height and width are full axes, angle is in
   * radians. It strokes the context directly instead of using shape, and so has no halo even with
   * glow.
   */
  orbit(ctx: CanvasRenderingContext2D, angle: number, { height = 100, width = 360 } = {}): void {
    ctx.save();
    ctx.strokeStyle = withAlpha(PERIWINKLE, 0.55);
    ctx.lineWidth = 1.2;
    ctx.beginPath();
    ctx.ellipse(200, 140, width / 2, height / 2, angle, 0, 2 * Math.PI);
    ctx.stroke();
    ctx.restore();
  }

  hills(ctx: CanvasRenderingContext2D, top: number): void {
    // One band: a curved upper edge from left to right, closed along the bottom of the scene. With
    // top 220 the first band starts at y 230, has its control points at 206 and 238, and ends at
    // 212.
    const band = (y0: number, y1: number, y2: number) => {
      const p = new Path2D();
      p.moveTo(0, y0);
      p.bezierCurveTo(120, y1, 260, y2, 400, y1 + 6);
      p.lineTo(400, 280);
      p.lineTo(0, 280);
      p.closePath();
      return p;
    };
    // Painted from back to front, each band covering part of the one before. The front band has
    // fixed heights, so top moves only the two behind it.
    this.shape(ctx, band(top + 10, top - 14, top + 18), HILLS[0]);
    this.shape(ctx, band(top + 34, top + 8, top + 40), HILLS[1]);
    this.shape(ctx, band(258, 236, 262), HILLS[2]);
  }

  /**
   * A small figure at a fixed place, drawn directly on the context and therefore without a halo.
   * Its parts overlap, so the order of the strokes matters.
   */
  walker(ctx: CanvasRenderingContext2D): void {
    ctx.fillStyle = argb(PALE);
    ctx.beginPath();
    ctx.arc(212, 130, 10, 0, 2 * Math.PI);
    ctx.fill();
    const stroke = (colour: number, width: number, pts: number[][]) => {
      ctx.strokeStyle = argb(colour);
      ctx.lineWidth = width;
      ctx.beginPath();
      pts.forEach(([x, y], i) => {
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      });
      ctx.stroke();
    };
    stroke(LILAC, 12, [
      [210, 146],
      [204, 184],
    ]);
    // Both legs start at (204, 184), where the line of the body ends; moving one of these points
    // means moving the others.
    stroke(NAVY, 7, [
      [204, 184],
      [214, 204],
      [208, 226],
    ]);
    stroke(NAVY, 7, [
      [204, 184],
      [192, 204],
      [184, 222],
    ]);
    stroke(PALE, 5, [
      [210, 152],
      [222, 170],
      [230, 160],
    ]);
    ctx.fillStyle = argb(PERIWINKLE);
    ctx.beginPath();
    ctx.roundRect(190, 146, 12, 22, 4);
    ctx.fill();
  }

  /**
   * A hexagon frame with its first corner straight up at (200, 52), and an emblem inside. Any
   * motif other than 'efficiency' gets the moon and sparkle; compose calls this for 'efficiency'
   * and 'rest' only.
   */
  badge(ctx: CanvasRenderingContext2D, motif: ReportMotif): void {
    const hex = new Path2D();
    for (let i = 0; i < 6; i++) {
      const a = (i * Math.PI) / 3 - Math.PI / 2;
      const x = 200 + 88 * Math.cos(a);
      const y = 140 + 88 * Math.sin(a);
      if (i === 0) hex.moveTo(x, y);
      else hex.lineTo(x, y);
    }
    hex.closePath();
    this.shape(ctx, hex, LILAC, { outline: true, width: 6 });
    if (motif === 'efficiency') {
      const u = new Path2D();
      u.moveTo(168, 112);
      u.bezierCurveTo(168, 168, 232, 168, 232, 112);
      this.shape(ctx, u, LILAC, { outline: true, width: 7 });
      // Each pair is the x of a stroke at y 164 and at y 180, so the outer two spread by 8 while
      // the middle one stays upright.
      for (const [x0, x1] of [
        [186, 178],
        [200, 200],
        [214, 222],
      ]) {
        const s = new Path2D();
        s.moveTo(x0, 164);
        s.lineTo(x1, 180);
        this.shape(ctx, s, LILAC, { outline: true, width: 5 });
      }
    } else {
      this.moon(ctx, 194, 146, LILAC, 36);
      this.sparkle(ctx, 232, 108, 12, PERIWINKLE);
    }
  }

  /**
   * A plain filled circle that bypasses shape, so it stays without a halo when glow is on.
   */
  private disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, colour: number): void {
    ctx.fillStyle = argb(colour);
    ctx.beginPath();
    ctx.arc(x, y, r, 0, 2 * Math.PI);
    ctx.fill();
  }

  /**
   * Runs inside the transform set by paint. Styles set straight on the context stay in force for
   * later steps, so each direct drawing sets its own colour, and its line width if it strokes.
   */
  private compose(ctx: CanvasRenderingContext2D): void {
    switch (this.motif) {
      case 'star':
        this.shape(ctx, ReportPainter.star(200, 140, 78, { points: 6, inner: 0.5 }), GOLD);
        this.orbit(ctx, -0.2, { height: 60 });
        this.sparkle(ctx, 92, 76, 12, GOLD);
        this.sparkle(ctx, 316, 92, 9, GOLD);
        this.sparkle(ctx, 286, 222, 11, GOLD);
        return;
      case 'moon':
        if (this.gold) {
          this.orbit(ctx, -0.25, { height: 90 });
          ctx.strokeStyle = argb(PERIWINKLE);
          ctx.lineWidth = 3;
          for (let i = 0; i < 9; i++) {
            // Nine ticks from π to 1.75π, 16.875° apart. Since y grows downwards, they run from
            // the left over the top to the upper right. Each spans radius 100 to 114, clear of the
            // moon's radius of 85.
            const a = Math.PI + (i * (0.75 * Math.PI)) / 8;
            ctx.beginPath();
            ctx.moveTo(200 + 100 * Math.cos(a), 126 + 100 * Math.sin(a));
            ctx.lineTo(200 + 114 * Math.cos(a), 126 + 114 * Math.sin(a));
            ctx.stroke();
          }
        }
        this.moon(ctx, 200, 126, this.gold ? GOLD : LILAC, 85);
        this.sparkle(ctx, 90, 70, 10);
        this.sparkle(ctx, 318, 64, 8);
        this.sparkle(ctx, 330, 176, 11);
        if (!this.gold) this.hills(ctx, 220);
        return;
      case 'walk': {
        // The disc comes before the hills so that they can cover it, then the path, and the figure
        // last.
        this.disc(ctx, 320, 64, 30, GOLD);
        this.hills(ctx, 190);
        const path = new Path2D();
        path.moveTo(150, 280);
        // The path narrows in on (206, 226), beside the figure's foot at (208, 226), so the two
        // have to move together.
        path.bezierCurveTo(240, 260, 150, 240, 206, 226);
        this.shape(ctx, path, PALE, { outline: true, width: 10 });
        this.walker(ctx);
        return;
      }
      case 'pebbles':
        this.disc(ctx, 200, 120, 80, GOLD);
        ctx.fillStyle = argb(0xff6b5ea8);
        ctx.beginPath();
        ctx.ellipse(200, 222, 96, 26, 0, 0, 2 * Math.PI);
        ctx.fill();
        ctx.fillStyle = argb(0xff9a8ad6);
        ctx.beginPath();
        ctx.ellipse(196, 190, 62, 20, 0, 0, 2 * Math.PI);
        ctx.fill();
        this.sparkle(ctx, 316, 70, 12, GOLD);
        return;
      case 'medals': {
        this.orbit(ctx, 0.12, { height: 80 });
        // The emblem is chosen by number: 0 a five-pointed star, 1 a crescent, anything else a
        // zigzag line. With glow, the emblem gets a halo but the gold disc does not.
        const medal = (x: number, y: number, emblem: number) => {
          this.disc(ctx, x, y, 44, GOLD);
          ctx.strokeStyle = argb(DARK_GOLD);
          ctx.lineWidth = 2;
          ctx.beginPath();
          ctx.arc(x, y, 40, 0, 2 * Math.PI);
          ctx.stroke();
          if (emblem === 0)
            this.shape(ctx, ReportPainter.star(x, y, 20, { points: 5, inner: 0.45 }), DARK_GOLD);
          else if (emblem === 1) this.moon(ctx, x - 2, y + 2, DARK_GOLD, 18);
          else {
            const pulse = new Path2D();
            pulse.moveTo(x - 22, y);
            pulse.lineTo(x - 8, y);
            pulse.lineTo(x - 2, y - 14);
            pulse.lineTo(x + 6, y + 14);
            pulse.lineTo(x + 12, y);
            pulse.lineTo(x + 22, y);
            this.shape(ctx, pulse, DARK_GOLD, { outline: true, width: 4 });
          }
        };
        medal(104, 160, 1);
        medal(200, 124, 0);
        medal(296, 160, 2);
        this.sparkle(ctx, 72, 84, 10, GOLD);
        this.sparkle(ctx, 330, 78, 12, GOLD);
        return;
      }
      case 'calendar': {
        this.orbit(ctx, -0.15, { height: 90 });
        const sheet = new Path2D();
        sheet.roundRect(130, 66, 140, 150, 16);
        this.shape(ctx, sheet, LILAC, { outline: true, width: 5 });
        const header = new Path2D();
        header.moveTo(130, 104);
        header.lineTo(270, 104);
        this.shape(ctx, header, LILAC, { outline: true, width: 4 });
        // Two short strokes from y 52 to 78, which cross the sheet's upper edge at y 66.
        for (const x of [166, 234]) {
          const ring = new Path2D();
          ring.moveTo(x, 52);
          ring.lineTo(x, 78);
          this.shape(ctx, ring, LILAC, { outline: true, width: 6 });
        }
        this.moon(ctx, 196, 162, LILAC, 30);
        this.sparkle(ctx, 238, 136, 10, PERIWINKLE);
        this.disc(ctx, 98, 190, 5, PERIWINKLE);
        this.disc(ctx, 306, 96, 5, PERIWINKLE);
        return;
      }
      case 'recovery':
        for (const r of [96, 70]) {
          const arc = new Path2D();
          // From π to 2π is the upper half of the circle, as y grows downwards; both arches stand
          // on y 176.
          arc.arc(200, 176, r, Math.PI, 2 * Math.PI);
          this.shape(ctx, arc, PERIWINKLE, { outline: true, width: 8 });
        }
        this.sparkle(ctx, 200, 150, 22);
        this.hills(ctx, 200);
        return;
      case 'plane': {
        const trail = new Path2D();
        trail.moveTo(60, 230);
        // The trail ends at (270, 100), just by the plane's rear corner at (270, 104).
        trail.bezierCurveTo(140, 200, 170, 120, 270, 100);
        this.shape(ctx, trail, PERIWINKLE, { outline: true, width: 2 });
        const plane = new Path2D();
        plane.moveTo(270, 104);
        plane.lineTo(350, 60);
        plane.lineTo(318, 138);
        plane.lineTo(300, 112);
        plane.closePath();
        this.shape(ctx, plane, LILAC);
        // The fold line lies on the filled plane, so it has to come after the fill.
        ctx.strokeStyle = argb(NAVY);
        ctx.lineWidth = 3;
        ctx.beginPath();
        ctx.moveTo(300, 112);
        ctx.lineTo(350, 60);
        ctx.stroke();
        this.sparkle(ctx, 110, 86, 9);
        this.sparkle(ctx, 334, 190, 8);
        return;
      }
      case 'orbit': {
        // The orbits come first, so the thick ring covers them where they cross.
        this.orbit(ctx, 0.3);
        this.orbit(ctx, -0.3);
        const ring = new Path2D();
        ring.arc(200, 140, 52, 0, 2 * Math.PI);
        this.shape(ctx, ring, LILAC, { outline: true, width: 12 });
        this.sparkle(ctx, 200, 140, 26, PERIWINKLE);
        this.sparkle(ctx, 86, 76, 10);
        this.sparkle(ctx, 320, 214, 12);
        return;
      }
      case 'efficiency':
      case 'rest':
        this.badge(ctx, this.motif);
        return;
      case 'bedtime': {
        this.moon(ctx, 232, 86, LILAC, 26);
        // Four separate lines in one path: each moveTo lifts the pen. One call to shape then
        // strokes them together, with a single halo.
        const bed = new Path2D();
        bed.moveTo(116, 120);
        bed.lineTo(116, 220);
        bed.moveTo(116, 190);
        bed.lineTo(284, 190);
        bed.moveTo(284, 170);
        bed.lineTo(284, 220);
        bed.moveTo(116, 168);
        bed.lineTo(284, 168);
        this.shape(ctx, bed, LILAC, { outline: true, width: 7 });
        ctx.fillStyle = argb(PALE);
        ctx.beginPath();
        ctx.roundRect(128, 142, 48, 22, 9);
        ctx.fill();
        return;
      }
      case 'steps': {
        // Moves the origin to the middle of the sole before turning, so each foot leans about its
        // own centre and the heel follows. For the first foot the heel's centre, 52 below the
        // origin, lands at about (178, 201). Save and restore keep one foot's turn from the next.
        const foot = (x: number, y: number, angle: number) => {
          ctx.save();
          ctx.translate(x, y);
          ctx.rotate(angle);
          const sole = new Path2D();
          sole.ellipse(0, 0, 20, 34, 0, 0, 2 * Math.PI);
          this.shape(ctx, sole, LILAC, { outline: true, width: 5 });
          const heel = new Path2D();
          heel.ellipse(0, 52, 14, 16, 0, 0, 2 * Math.PI);
          this.shape(ctx, heel, LILAC, { outline: true, width: 5 });
          ctx.restore();
        };
        foot(168, 150, -0.2);
        foot(236, 110, 0.2);
        return;
      }
    }
  }
}

/** A painted picture of a motif that fills its box; decoration only. */
export function ReportArtwork({
  motif,
  glow = false,
  gold = false,
}: {
  motif: ReportMotif;
  glow?: boolean;
  gold?: boolean;
}) {
  // The deps hold the three props that the paint function reads; one left out could leave an old
  // picture on show. The box takes its parent's size, so the parent needs a height of its own.
  return (
    <div aria-hidden="true" style={{ width: '100%', height: '100%' }} data-key={`report-artwork-${motif}`}>
      <PaintedBox
        paint={(ctx, w, h) => new ReportPainter(motif, glow, gold).paint(ctx, w, h)}
        deps={[motif, glow, gold]}
      />
    </div>
  );
}
