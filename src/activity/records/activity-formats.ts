/**
 * Small pure helpers the store, the detection and the activity pages share:
 * the overlap rule of two spans, the route geometry and the clock, pace and
 * distance texts.
 */

import { capGraphemes } from '../../core/graphemes';
import { type AppLocalizations, textChoiceOf } from '../../core/l10n/app-localizations';
import { roundHalfAwayFromZero } from '../../core/round';
import type { RoutePoint } from './activity-models';

const DASH = '\u2014';

/**
 * Two spans count as the same activity when they share a positive time that
 * is at least half of the shorter one. A span of no length overlaps nothing.
 */
export function overlaps(aStart: Date, aEnd: Date, bStart: Date, bEnd: Date): boolean {
  const shorter = Math.min(aEnd.getTime() - aStart.getTime(), bEnd.getTime() - bStart.getTime());
  if (!(shorter > 0)) return false;
  const common = Math.min(aEnd.getTime(), bEnd.getTime()) - Math.max(aStart.getTime(), bStart.getTime());
  return common > 0 && common / shorter >= 0.5;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Hours, minutes and seconds of a duration in milliseconds ("01:02:05"); negative counts as 0. */
export function clockText(durationMs: number): string {
  const seconds = Math.max(0, Math.trunc(durationMs / 1000)) || 0;
  const hours = Math.trunc(seconds / 3600);
  return `${two(hours)}:${two(Math.trunc((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

function chinese(localizations: AppLocalizations): boolean {
  return textChoiceOf(localizations) !== 'en';
}

/** Minutes and seconds per kilometre with the unit; "—" for none, 0 or less. */
export function paceText(localizations: AppLocalizations, secondsPerKm: number | null | undefined): string {
  if (secondsPerKm === null || secondsPerKm === undefined || !Number.isFinite(secondsPerKm)) return DASH;
  if (secondsPerKm <= 0) return DASH;
  const s = roundHalfAwayFromZero(secondsPerKm);
  const unit = chinese(localizations) ? ' /公里' : ' /km';
  return `${Math.trunc(s / 60)}:${two(s % 60)}${unit}`;
}

/** Metres below 1000, else kilometres with two decimals, with the unit; "—" for none. */
export function distanceText(localizations: AppLocalizations, metres: number | null | undefined): string {
  if (metres === null || metres === undefined || !Number.isFinite(metres)) return DASH;
  const zh = chinese(localizations);
  if (metres < 1000) return `${roundHalfAwayFromZero(metres)}${zh ? ' 米' : ' m'}`;
  return `${roundHalfAwayFromZero(metres / 1000, 2).toFixed(2)}${zh ? ' 公里' : ' km'}`;
}

const EARTH_DIAMETER_M = 12_742_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points, in metres. */
export function haversine(a: RoutePoint, b: RoutePoint): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return EARTH_DIAMETER_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Metres along consecutive points of the same segment; null when no two such points follow each other. */
export function routeDistance(points: readonly RoutePoint[]): number | null {
  let total: number | null = null;
  for (let i = 1; i < points.length; i++) {
    if (points[i - 1].segmentID !== points[i].segmentID) continue;
    total = (total ?? 0) + haversine(points[i - 1], points[i]);
  }
  return total;
}

/** The first n user-perceived characters of a text (an emoji with a skin tone is one). */
export const firstCharacters = capGraphemes;
