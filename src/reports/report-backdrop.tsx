import { type ReactNode, useEffect, useRef, useState } from 'react';
import { argb } from '../core/colour';
import { ignoreExpected } from '../core/failures';
import { healthAssetPath } from '../kit/surface/health-image';
import { ATLAS_MEDAL, ATLAS_PAGES, atlasCellRect, coverCrop, medalBox } from './report-geometry';
import { useBoxSize } from './report-kit';
import styles from './reports.module.css';

/** The report atlas: six painted 512-pixel cells in a 1536 × 1024 image, and the medal. */
export const REPORT_ATLAS = 'report-atlas';

let atlasImage: HTMLImageElement | null = null;
let atlasReady: Promise<HTMLImageElement | null> | null = null;

/** The atlas image, loaded once; null where it cannot load. */
export function loadReportAtlas(): Promise<HTMLImageElement | null> {
  if (atlasReady) return atlasReady;
  if (typeof Image === 'undefined') return Promise.resolve(null);
  atlasReady = new Promise((resolve) => {
    const img = new Image();
    img.onload = () => {
      atlasImage = img;
      resolve(img);
    };
    img.onerror = () => resolve(null);
    img.src = healthAssetPath(REPORT_ATLAS);
  });
  return atlasReady;
}

export type Backdrop = { atlasPage: number } | { colors: readonly [number, number] };

function paintGradient(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  colors: readonly [number, number],
) {
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, argb(colors[0]));
  g.addColorStop(1, argb(colors[1]));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

function paintAtlasCell(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  page: number,
  atlas: CanvasImageSource | null,
) {
  const [cell, blurred] = ATLAS_PAGES[page] ?? ATLAS_PAGES[0];
  ctx.fillStyle = argb(0xff07130f);
  ctx.fillRect(0, 0, w, h);
  if (atlas) {
    const r = atlasCellRect(cell);
    const crop = coverCrop(r.size, w, h);
    ctx.save();
    // σ 32 in both directions; the canvas blur takes the standard deviation.
    if (blurred) ctx.filter = 'blur(32px)';
    // A blurred picture draws a little past the edges, so its borders do not fade to the fill.
    const bleed = blurred ? 64 : 0;
    ctx.drawImage(
      atlas,
      r.x + crop.x,
      r.y + crop.y,
      crop.width,
      crop.height,
      -bleed,
      -bleed,
      w + 2 * bleed,
      h + 2 * bleed,
    );
    ctx.restore();
  }
  const shade = ctx.createLinearGradient(0, 0, 0, h);
  const stops = blurred ? [0x6607100d, 0x8a07100d, 0x6607100d] : [0x66050c13, 0x33050c13, 0x66050c13];
  shade.addColorStop(0, argb(stops[0]));
  shade.addColorStop(0.55, argb(stops[1]));
  shade.addColorStop(1, argb(stops[2]));
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, w, h);
}

/** The annual achievement page's backdrop: a teal glow, two waves and the medal with its orbit. */
function paintBadgeBackdrop(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  atlas: CanvasImageSource | null,
) {
  const cx = w / 2;
  const cy = h / 2 + 0.05 * (h / 2);
  const radial = ctx.createRadialGradient(cx, cy, 0, cx, cy, Math.min(w, h));
  radial.addColorStop(0, argb(0xff07545b));
  radial.addColorStop(0.42, argb(0xff003039));
  radial.addColorStop(1, argb(0xff001b24));
  ctx.fillStyle = radial;
  ctx.fillRect(0, 0, w, h);

  const wave = new Path2D();
  wave.moveTo(0, 0.78 * h);
  wave.bezierCurveTo(0.34 * w, 0.92 * h, 0.65 * w, 0.83 * h, w, 0.69 * h);
  wave.lineTo(w, h);
  wave.lineTo(0, h);
  wave.closePath();
  const waveFill = ctx.createLinearGradient(w, 0, 0, h);
  waveFill.addColorStop(0, argb(0x771b8d91));
  waveFill.addColorStop(1, argb(0x1100313a));
  ctx.fillStyle = waveFill;
  ctx.fill(wave);
  const line = new Path2D();
  line.moveTo(0, 0.86 * h);
  line.bezierCurveTo(0.36 * w, 0.83 * h, 0.64 * w, 0.94 * h, w, 0.91 * h);
  const lineStroke = ctx.createLinearGradient(0, 0, w, 0);
  lineStroke.addColorStop(0, argb(0xaa7bdbd2));
  lineStroke.addColorStop(1, argb(0x221b7e83));
  ctx.strokeStyle = lineStroke;
  ctx.lineWidth = 0.8;
  ctx.stroke(line);

  const box = medalBox(w, h);
  const left = (w - box.width) / 2;
  const top = (h - box.height) / 2;
  if (atlas) {
    ctx.save();
    ctx.beginPath();
    ctx.ellipse(w / 2, h / 2, box.width / 2, box.height / 2, 0, 0, 2 * Math.PI);
    ctx.clip();
    ctx.drawImage(
      atlas,
      ATLAS_MEDAL.x,
      ATLAS_MEDAL.y,
      ATLAS_MEDAL.width,
      ATLAS_MEDAL.height,
      left,
      top,
      box.width,
      box.height,
    );
    ctx.restore();
  }
  // The orbit passes in front of the medal, unclipped, brightest in its middle.
  ctx.save();
  ctx.translate(w / 2, h / 2);
  ctx.rotate(-0.48);
  const rx = (1.32 * box.width) / 2;
  const ry = (0.48 * box.height) / 2;
  const orbit = ctx.createLinearGradient(-rx, 0, rx, 0);
  orbit.addColorStop(0, argb(0x227adbd6));
  orbit.addColorStop(0.5, argb(0xffa7efdf));
  orbit.addColorStop(1, argb(0x227adbd6));
  ctx.strokeStyle = orbit;
  ctx.lineWidth = 0.7;
  ctx.beginPath();
  ctx.ellipse(0, 0, rx, ry, 0, 0, Math.PI);
  ctx.stroke();
  ctx.restore();
}

/**
 * Paints a report backdrop into a w × h canvas context: an atlas page (13
 * is the badge backdrop) or a two-colour gradient. The share poster paints
 * its report backgrounds with the same function.
 */
export function paintReportBackdrop(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  backdrop: Backdrop,
  atlas: CanvasImageSource | null,
): void {
  if ('colors' in backdrop) paintGradient(ctx, w, h, backdrop.colors);
  else if (backdrop.atlasPage === 13) paintBadgeBackdrop(ctx, w, h, atlas);
  else paintAtlasCell(ctx, w, h, backdrop.atlasPage, atlas);
}

/** A canvas filling its box, painted by the given function at the screen's pixel ratio. */
export function PaintedBox({
  paint,
  deps,
}: {
  paint: (ctx: CanvasRenderingContext2D, w: number, h: number) => void;
  deps: readonly unknown[];
}) {
  const [ref, { width, height }] = useBoxSize<HTMLDivElement>();
  const canvas = useRef<HTMLCanvasElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the painter's inputs are the caller's deps.
  useEffect(() => {
    const el = canvas.current;
    if (!el || width <= 0 || height <= 0) return;
    const ratio = Math.min(3, globalThis.devicePixelRatio || 1);
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paint(ctx, width, height);
  }, [width, height, ...deps]);
  return (
    <div ref={ref} className={styles.art} aria-hidden="true">
      <canvas ref={canvas} />
    </div>
  );
}

function useAtlas(): HTMLImageElement | null {
  const [image, setImage] = useState(atlasImage);
  useEffect(() => {
    if (image) return;
    let live = true;
    loadReportAtlas()
      .then((img) => {
        if (live) setImage(img);
      })
      .catch(ignoreExpected);
    return () => {
      live = false;
    };
  }, [image]);
  return image;
}

/** The painted backdrop alone, filling its parent. */
export function ReportBackdrop({ backdrop }: { backdrop: Backdrop }) {
  const atlas = useAtlas();
  const key =
    'colors' in backdrop ? `${backdrop.colors[0]}-${backdrop.colors[1]}` : `page-${backdrop.atlasPage}`;
  const page = 'atlasPage' in backdrop ? backdrop.atlasPage : null;
  const [cell, blurred] =
    page !== null && page !== 13 ? (ATLAS_PAGES[page] ?? ATLAS_PAGES[0]) : [null, false];
  return (
    <div
      className={styles.backdropLayer}
      data-key="report-backdrop"
      data-backdrop={page === 13 ? 'badge' : cell !== null ? `cell-${cell}${blurred ? '-blurred' : ''}` : key}
    >
      <PaintedBox
        paint={(ctx, w, h) => paintReportBackdrop(ctx, w, h, backdrop, atlas)}
        deps={[key, atlas]}
      />
      {page === 13 && <MedalKey />}
    </div>
  );
}

/** The medal's box, for lookup (the medal itself is painted). */
function MedalKey() {
  const [ref, { width, height }] = useBoxSize<HTMLDivElement>();
  const box = medalBox(width, height);
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0 }}>
      <div
        data-key="annual-small-medal"
        style={{
          position: 'absolute',
          left: (width - box.width) / 2,
          top: (height - box.height) / 2,
          width: box.width,
          height: box.height,
        }}
      />
    </div>
  );
}

/** A view over its painted backdrop; the child decides the size. */
export function ReportPageBackground({
  atlasPage,
  colors = [0xff123e4d, 0xff213346],
  children,
}: {
  atlasPage?: number | null;
  colors?: readonly [number, number];
  children: ReactNode;
}) {
  return (
    <div className={styles.backdrop}>
      <ReportBackdrop backdrop={atlasPage != null ? { atlasPage } : { colors }} />
      {children}
    </div>
  );
}
