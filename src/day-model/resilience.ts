// The Resilience panel's rules apart from its view: the trend's values, the
// contributor words and bars, and the map's bands, points and grades.

import type { AppLocale } from '../core/l10n/locale';
import { hc } from '../kit/texts/hc';

/** A level's place on the trend: the middle of its fifth. */
export function resilienceTrendValue(level: number | null): number | null {
  return level === null ? null : (level + 0.5) / 5;
}

/** The word of a recovery contributor (nighttime or daytime recovery). */
export function recoveryWord(value: number | null, locale?: AppLocale): string | null {
  if (value === null) return null;
  if (value >= 0.6) return hc('Good', '良好', '良好', locale);
  if (value >= 0.3) return hc('Medium', '中', '中', locale);
  return hc('Low', '低', '低', locale);
}

/** The word of the daytime stress load. */
export function stressLoadWord(value: number | null, locale?: AppLocale): string | null {
  if (value === null) return null;
  if (value < 1 / 3) return hc('Low', '低', '低', locale);
  if (value < 2 / 3) return hc('Medium', '中', '中', locale);
  return hc('High', '高', '高', locale);
}

/** The fill of the stress load's three segments. */
export function stressLoadSegments(value: number | null): [number, number, number] {
  const v = value ?? 0;
  const f = (i: number) => Math.min(Math.max(3 * v - i, 0), 1);
  return [f(0), f(1), f(2)];
}

/** The height of map boundary k at stress share x: the top edge below 0, the bottom edge from 4. */
export function mapBoundary(height: number, k: number, x: number): number {
  if (k < 0) return 0;
  if (k >= 4) return height;
  return height * (0.125 * k + 0.085 + 0.32 * x + 0.18 * x * x);
}

/** A day's point on the map: stress to the right, in the middle of its level's band. */
export function mapPoint(
  width: number,
  height: number,
  level: number,
  dayStress: number | null,
): { x: number; y: number } {
  const share = dayStress ?? 0.43;
  const x = width * share;
  const y = (mapBoundary(height, 3 - level, share) + mapBoundary(height, 4 - level, share)) / 2;
  return { x, y };
}

/** The level (0 … 4) of the band under a point of the map. */
export function mapGradeAt(width: number, height: number, point: { x: number; y: number }): number {
  const v = Math.min(Math.max(point.x / width, 0), 1);
  for (let k = 0; k <= 3; k++) if (point.y < mapBoundary(height, k, v)) return 4 - k;
  return 0;
}

/** The bubble over a touched point of the map. */
export function mapBubble(
  width: number,
  height: number,
  x: number,
  y: number,
): { left: number; top: number } {
  return {
    left: Math.min(Math.max(x - 31, 0), Math.max(0, width - 75)),
    top: Math.min(Math.max(y - 44, 2), height - 30),
  };
}

export const RESILIENCE_CONTRIBUTORS: readonly (readonly [string, string, string])[] = [
  ['Nighttime recovery', '夜间恢复', '夜間恢復'],
  ['Daytime recovery', '日间恢复', '日間恢復'],
  ['Daytime stress load', '日间压力负荷', '日間壓力負荷'],
];
