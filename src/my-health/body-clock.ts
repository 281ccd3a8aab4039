/** The body clock sheet's texts, apart from the view so that they can be pinned. */

import { displayMinuteOfDay } from '../core/l10n/formats';
import { roundHalfAwayFromZero } from '../core/round';
import { hc } from '../kit/texts/hc';
import { healthMinutes } from '../kit/texts/health-numbers';
import {
  BODY_CLOCK_TARGET,
  healthBodyClockAlignment,
  healthBodyClockProgress,
  healthChronotype,
} from '../scores/score-texts';
import type { HealthBodyClock } from '../scores/sleep-need';
import { chronotypeBand } from './core-data';

/**
 * Comes in two shapes: `calibration` alone, or `chronotype`, `typical` and `footnote` together
 * with `recent` if there is a recent midpoint. The sheet chooses its layout by whether
 * `calibration` is null.
 */
export interface BodyClockTexts {
  /** The calibration text; the rest is then absent. */
  readonly calibration: string | null;
  readonly chronotype: string | null;
  readonly typical: string | null;
  /** The last 7 nights against the usual, with the alignment word. */
  readonly recent: string | null;
  readonly footnote: string | null;
}

/** What the body clock sheet says of a body clock. */
export function bodyClockTexts(clock: HealthBodyClock): BodyClockTexts {
  // Minutes from noon, not from midnight, so a night's midpoints before and after twelve lie on
  // one rising scale. Null means there is no usual midpoint yet, and a recent one is then not
  // shown either.
  const u = clock.usual;
  if (u === null)
    return {
      calibration: hc(
        `Calibrating. ${healthBodyClockProgress(clock)}; your chronotype appears after ${BODY_CLOCK_TARGET} nights of sleep.`,
        `正在校准。${healthBodyClockProgress(clock)}，满 ${BODY_CLOCK_TARGET} 晚睡眠后显示你的昼夜节律类型。`,
        `正在校準。${healthBodyClockProgress(clock)}，滿 ${BODY_CLOCK_TARGET} 晚睡眠後顯示你的晝夜節律類型。`,
      ),
      chronotype: null,
      typical: null,
      recent: null,
      footnote: null,
    };
  // For a usual midpoint of 900 this passes 900 + 720 = 1620, which is 180 minutes into the next
  // day and reads 3:00 AM.
  const time = midpointText(u);
  const nights = clock.nights ?? 0;
  return {
    calibration: null,
    chronotype: healthChronotype(chronotypeBand(u)),
    typical: hc(
      `Your typical sleep midpoint is ${time}, from ${nights} nights.`,
      `你的典型睡眠中点是 ${time}，来自 ${nights} 晚的记录。`,
      `你的典型睡眠中點是 ${time}，來自 ${nights} 晚的記錄。`,
    ),
    recent: clock.recent === null ? null : recentText(clock.recent, u, clock.alignment),
    footnote: hc(
      'Calculated from the midpoint of your main sleep over the last 90 nights. Daytime activity is not used yet.',
      '根据近 90 晚主睡眠的中点计算，暂未纳入白天活动。',
      '根據近 90 晚主睡眠的中點計算，暫未納入白天活動。',
    ),
  };
}

/** A midpoint given in minutes from noon, as the app shows a time of day. */
const midpointText = (minutesFromNoon: number): string => displayMinuteOfDay(minutesFromNoon + 720);

/**
 * Both midpoints are in minutes from noon, so they can be subtracted directly. `alignment` is
 * taken from the clock and not derived from the difference here.
 */
function recentText(r: number, u: number, alignment: number | null): string {
  const d = r - u;
  // The choice of sentence uses the rounded difference, so 0.4 minutes reads "as usual" and not as
  // a span of zero minutes later.
  const rounded = roundHalfAwayFromZero(d);
  const time = midpointText(r);
  let text: string;
  if (rounded === 0)
    text = hc(
      `Over the last 7 nights it was ${time}, as usual.`,
      `近 7 晚是 ${time}，和平时一样。`,
      `近 7 晚是 ${time}，和平時一樣。`,
    );
  else {
    // The sign is dropped because "earlier" or "later" carries it: 840 against 900 gives -60,
    // shown as "1h 0m earlier".
    const span = healthMinutes(Math.abs(d));
    text =
      rounded < 0
        ? hc(
            `Over the last 7 nights it was ${time}, ${span} earlier than usual.`,
            `近 7 晚是 ${time}，比平时早 ${span}。`,
            `近 7 晚是 ${time}，比平時早 ${span}。`,
          )
        : hc(
            `Over the last 7 nights it was ${time}, ${span} later than usual.`,
            `近 7 晚是 ${time}，比平时晚 ${span}。`,
            `近 7 晚是 ${time}，比平時晚 ${span}。`,
          );
  }
  return `${text} ${healthBodyClockAlignment(alignment)}`;
}
