import { useMemo } from 'react';
import type { AppState } from '../app-state/app-state';
import { argb } from '../core/colour';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { kitCanvasFont } from '../kit/theme/canvas-fonts';
import { HealthShareEditor } from './share-editor';
import { shareImagesOf } from './share-feature';
import { shareHostOf } from './share-host';
import type { ShareImageSource } from './share-images';
import {
  fillFitted,
  type HealthShareSticker,
  paintShareArc,
  posterLanguage,
  roundRectPath,
  wrapLines,
} from './share-paint';

/** One value a metric page offers for sharing, already in the current language. */
export interface SharedValue {
  readonly title: string;
  readonly value: string;
  /** The gauge's fill, nominally 0 … 1 (a day score ÷ 100). */
  readonly ratio?: number | null;
  readonly subtitle?: string | null;
}

export const METRIC_BACKGROUND: ShareImageSource = { kind: 'asset', name: 'bg01-home-mountain' };
export const STICKER_CARD_SIZE = { width: 180, height: 170 } as const;

const INK = 0xfff5ebe7;

/**
 * The sticker card of a value at its natural 180 × 170: a dark rounded box,
 * the title, the half-ring gauge with the value at its foot (or the value
 * alone) and the note; the column shrinks evenly when it does not fit.
 */
export function paintStickerCard(ctx: CanvasRenderingContext2D, value: SharedValue): void {
  const { width, height } = STICKER_CARD_SIZE;
  ctx.save();
  roundRectPath(ctx, 0, 0, width, height, 14);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.54)';
  ctx.fill();
  const inner = { x: 16, y: 19, w: width - 32, h: height - 38 };
  const hasGauge = value.ratio != null && Number.isFinite(value.ratio);
  ctx.font = kitCanvasFont(16, 400, posterLanguage());
  const titleLines = wrapLines(ctx, value.title, inner.w, 3);
  const titleH = 20 * titleLines.length;
  const bodyH = hasGauge ? 78 : 44;
  const noteH = value.subtitle ? 18 : 0;
  const total = titleH + 9 + bodyH + noteH;
  const k = Math.min(1, inner.h / total);
  ctx.translate(inner.x + inner.w / 2, inner.y + (inner.h - total * k) / 2);
  ctx.scale(k, k);
  const half = inner.w / 2 / k;
  titleLines.forEach((line, i) => {
    fillFitted(ctx, line, 0, 20 * i + 16, 2 * half, { size: 16, align: 'center', color: INK });
  });
  let y = titleH + 9;
  if (hasGauge) {
    ctx.save();
    ctx.translate(-66, y);
    paintShareArc(ctx, 132, 78, value.ratio ?? 0, 0xff393638, INK);
    ctx.restore();
    fillFitted(ctx, value.value, 0, y + 78, 132 - 24, {
      size: 32,
      weight: 500,
      align: 'center',
      color: INK,
      baseline: 'bottom',
    });
  } else {
    fillFitted(ctx, value.value, 0, y + bodyH - 4, 2 * half, {
      size: 32,
      weight: 500,
      align: 'center',
      color: INK,
      baseline: 'bottom',
    });
  }
  y += bodyH;
  if (value.subtitle) {
    ctx.font = kitCanvasFont(12, 400, posterLanguage());
    fillFitted(ctx, value.subtitle, 0, y + 14, 2 * half, { size: 12, align: 'center', color: INK });
  }
  ctx.restore();
  ctx.fillStyle = argb(INK);
}

/** The stickers of the values: "0", "1", … in order, each a sticker card. */
export function metricStickers(values: readonly SharedValue[]): HealthShareSticker[] {
  return values.map((value, i) => ({
    id: String(i),
    label: value.title,
    size: STICKER_CARD_SIZE,
    paint: (ctx: CanvasRenderingContext2D) => paintStickerCard(ctx, value),
  }));
}

/** The page of the route "shareEditor": the metric values on a poster. */
export function MetricShareEditorPage({
  state,
  values,
}: {
  state: AppState;
  values: readonly SharedValue[];
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const stickers = useMemo(() => metricStickers(values), [values]);
  const host = shareHostOf(state);
  return (
    <HealthShareEditor
      background={METRIC_BACKGROUND}
      stickers={stickers}
      initialStickers={['0']}
      onClose={() => {
        if (route) navigator.removeRoute(route);
      }}
      moreBackgrounds={() => host.moreBackgrounds(state)}
      imagePicker={host.imagePicker}
      shareSheet={host.shareSheet}
      capture={host.capture}
      reportBackdrop={host.reportBackdrop}
      images={shareImagesOf(state)}
    />
  );
}
