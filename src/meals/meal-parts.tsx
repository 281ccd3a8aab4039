import { memo, useEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { argb, withAlpha } from '../core/colour';
import { dayKeyOf, isUtcMode } from '../core/day-key';
import { displayTime } from '../core/l10n/formats';
import { HealthIcon } from '../kit/surface/health-icon';
import { shortDay } from '../kit/texts/date-forms';
import { hc, languageOf } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import { MealGlyph } from './meal-glyph';
import { fromBase64 } from './meal-log';
import { MEAL_GRADES, type Meal, type MealGrade, type MealType, shownClock } from './meal-records';
import styles from './meals.module.css';

export const BRIGHT = 0xfff5ebe7;
export const MUTED = 0xffc4b9b5;
export const PAGE = 0xff19191b;

const GRADE_COLORS: Readonly<Record<MealGrade, number>> = {
  limited: 0xffde9b83,
  fair: 0xffd9dc89,
  good: 0xff3dc2a7,
  nutritious: 0xff4fb2e7,
};

export function mealGradeColor(grade: MealGrade | null): number {
  return grade === null ? MUTED : GRADE_COLORS[grade];
}

export function mealGradeLabel(grade: MealGrade | null): string {
  switch (grade) {
    case 'limited':
      return hc('Limited', '欠佳', '欠佳');
    case 'fair':
      return hc('Fair', '一般', '一般');
    case 'good':
      return hc('Good', '良好', '良好');
    case 'nutritious':
      return hc('Nutritious', '营养丰富', '營養豐富');
    default:
      return hc('Not graded', '未评级', '未評級');
  }
}

/**
 * What a meal card says of a meal whose analysis could not reach the service: it is analysed
 * again only when the user asks (Try again on its page), not when the connection comes back.
 * Null for any other meal: a meal the service could not read waits for its items, not a retry.
 */
export function mealRetryNote(meal: Pick<Meal, 'analysis' | 'failure'>): string | null {
  if (meal.analysis !== null) return null;
  if (meal.failure !== 'unavailable' && meal.failure !== 'serviceUnavailable') return null;
  return hc(
    'Not analyzed yet: open it and tap Try again',
    '尚未分析：打开后点“重试”',
    '尚未分析：打開後點「重試」',
  );
}

export function mealTypeLabel(type: MealType): string {
  switch (type) {
    case 'other':
      return hc('Other', '其他', '其他');
    case 'breakfast':
      return hc('Breakfast', '早餐', '早餐');
    case 'lunch':
      return hc('Lunch', '午餐', '午餐');
    case 'dinner':
      return hc('Dinner', '晚餐', '晚餐');
    case 'snack':
      return hc('Snack', '加餐', '加餐');
    case 'beverage':
      return hc('Beverage', '饮品', '飲品');
  }
}

/** What the meal parts read of the app state. */
export type MealClockSource = Pick<AppState, 'deviceTimezone' | 'today'>;

export function mealUtcMode(app: Pick<AppState, 'deviceTimezone'>): boolean {
  return isUtcMode(app.deviceTimezone);
}

/** The meal's start as the clock shows it: the UTC clock in UTC mode, the phone's otherwise. */
export function mealLocalTime(app: Pick<AppState, 'deviceTimezone'>, meal: Meal): Date {
  return shownClock(meal.start, mealUtcMode(app));
}

export function shownType(app: Pick<AppState, 'deviceTimezone'>, meal: Meal): MealType {
  return meal.shownType(mealUtcMode(app));
}

/**
 * The abbreviated month and day of the locale ("May 1", "5月1日"), with the
 * year when it is not today's ("May 1, 2024"), so a meal a year back never
 * reads as this year's.
 */
export function monthDay(date: Date, today: Date): string {
  return shortDay(date, today);
}

/** A meal's day ("Today", "Yesterday", "May 1" or "May 1, 2024") and its time of day. */
export function mealWhenParts(app: MealClockSource, meal: Meal): readonly [day: string, clock: string] {
  const t = mealLocalTime(app, meal);
  const clock = displayTime(t);
  const key = dayKeyOf(t);
  if (key === dayKeyOf(app.today)) return [hc('Today', '今天', '今天'), clock];
  if (key === dayKeyOf(healthDayOffset(app.today, -1))) return [hc('Yesterday', '昨天', '昨天'), clock];
  return [monthDay(t, app.today), clock];
}

/** Items joined the way the language lists them. */
export function joinItems(items: readonly string[]): string {
  return items.join(languageOf() === 'en' ? ', ' : '、');
}

export function mealName(app: Pick<AppState, 'deviceTimezone'>, meal: Meal): string {
  return meal.name ?? (meal.items.length > 0 ? joinItems(meal.items) : mealTypeLabel(shownType(app, meal)));
}

/** A page's full-width button: filled (pale with dark text) or outlined. */
export function MealButton({
  label,
  onPressed,
  outlined = false,
  dataKey,
}: {
  label: string;
  onPressed: (() => void) | null;
  outlined?: boolean;
  dataKey?: string;
}) {
  return (
    <button
      type="button"
      data-key={dataKey}
      className={`${styles.mealButton} ${outlined ? styles.outlined : styles.filled}`}
      disabled={onPressed === null}
      onClick={() => onPressed?.()}
    >
      {label}
    </button>
  );
}

function Placeholder({ type, diameter }: { type: MealType | null; diameter: number }) {
  const glyph = type === 'beverage' ? 'cup' : type === 'snack' ? 'apple' : 'noodles';
  return (
    <div
      aria-hidden="true"
      className={styles.photo}
      data-photo="placeholder"
      style={{ width: diameter, height: diameter, background: argb(withAlpha(0xffffffff, 0.12)) }}
    >
      <MealGlyph name={glyph} size={Math.round(diameter * 0.4)} color={BRIGHT} />
    </div>
  );
}

/** Decodes a stored photo at a width; null when the text is no Base64 or the bytes no picture. */
export async function decodeMealPhoto(text: unknown, width: number): Promise<ImageBitmap | null> {
  if (typeof text !== 'string' || typeof createImageBitmap !== 'function') return null;
  const bytes = fromBase64(text);
  if (bytes === null || bytes.length === 0) return null;
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]), {
      resizeWidth: width,
      resizeQuality: 'high',
    });
  } catch {
    // Silent: a picture the browser cannot decode is drawn as the placeholder; the photo stays stored.
    return null;
  }
}

/**
 * A meal's photo in a circle, or the placeholder of its type. Read again at
 * every build of its own; a page's rebuild with the same key does not rebuild
 * it, since a photo document is written once, under its meal's id.
 */
export const MealPhoto = memo(function MealPhoto({
  app,
  userId,
  photo,
  type,
  diameter,
}: {
  app: Pick<AppState, 'store'>;
  userId: string;
  photo: string | null;
  type: MealType | null;
  diameter: number;
}) {
  const [bitmap, setBitmap] = useState<ImageBitmap | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // What was decoded last: a read that finds the same text changes nothing, so reading at every build ends.
  const shown = useRef<{ text: unknown; width: number } | null>(null);
  const width = Math.round(diameter * 3);
  // Read again whenever the view is rebuilt: no dependency list.
  useEffect(() => {
    let live = true;
    if (photo === null) {
      shown.current = null;
      setBitmap(null);
      return;
    }
    app.store
      .read(userId, photo)
      .then(async (text) => {
        const last = shown.current;
        if (!live || (last !== null && last.text === text && last.width === width)) return;
        const next = await decodeMealPhoto(text, width);
        if (!live) {
          next?.close();
          return;
        }
        shown.current = { text, width };
        setBitmap((old) => {
          if (old && old !== next) old.close();
          return next;
        });
      })
      .catch(() => {
        // Silent: a photo that will not decode shows the meal without it.
        if (live) setBitmap(null);
      });
    return () => {
      live = false;
    };
  });
  useEffect(() => {
    const c = canvas.current;
    if (!c || !bitmap) return;
    c.width = bitmap.width;
    c.height = bitmap.height;
    c.getContext('2d')?.drawImage(bitmap, 0, 0);
  }, [bitmap]);
  if (photo === null || bitmap === null) return <Placeholder type={type} diameter={diameter} />;
  return (
    <div
      aria-hidden="true"
      className={styles.photo}
      data-photo="image"
      style={{ width: diameter, height: diameter }}
    >
      <canvas ref={canvas} className={styles.photoCanvas} />
    </div>
  );
});

/** The four grades in a row, the meal's one marked. */
export function MealGradeScale({ grade }: { grade: MealGrade | null }) {
  return (
    <div className={styles.scale} role="img" aria-label={mealGradeLabel(grade)} data-key="meal.grade.scale">
      {MEAL_GRADES.map((g) => {
        const on = g === grade;
        return (
          <div
            key={g}
            className={styles.scaleSegment}
            aria-hidden="true"
            data-grade={g}
            data-on={on || undefined}
          >
            <div
              className={styles.scaleBar}
              style={{ background: argb(on ? BRIGHT : withAlpha(BRIGHT, 0.25)) }}
            >
              {on && <span className={styles.scaleMarker} style={{ background: argb(mealGradeColor(g)) }} />}
            </div>
            <span className={styles.scaleLabel} style={{ color: argb(on ? BRIGHT : MUTED) }}>
              {mealGradeLabel(g)}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/** The sparkle and "Vorn" over the analysis comment. */
export function MealAdvisorLabel() {
  return (
    <div className={styles.advisor}>
      <HealthIcon name="ic-detail-sparkle-v1" size={16} color={MUTED} />
      <span>Vorn</span>
    </div>
  );
}
