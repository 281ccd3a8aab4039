/**
 * One past pregnancy in three steps on one page: when it ended, how long it
 * lasted and, if she wants, its outcome. The page stores nothing; it closes
 * with the record ({"end_date", "weeks", "days", "outcome"}), or with nothing
 * when she leaves.
 */
import { useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { type DayKey, dayKeyOf } from '../../core/day-key';
import { ignoreExpected } from '../../core/failures';
import { HealthHaptics } from '../../kit/motion/haptics';
import { useRoute } from '../../kit/navigation/navigator-context';
import { hc } from '../../kit/texts/hc';
import { pregnancyDateText } from './pregnancy-texts';
import { WomenDayCalendar, WomenFormSurface } from './women-form';
import { WOMEN_HISTORY_OUTCOMES, womenLabel } from './women-options';
import styles from './women-settings.module.css';

/**
 * Passed to the calendar as its first day, with today as its last.
 */
export const PREGNANCY_FORM_FIRST: DayKey = '1950-01-01';

/** What the form closes with. */
export interface PregnancyFormAnswer {
  /**
   * The picked day, or today when she leaves the first step unchanged.
   */
  end_date: DayKey;
  weeks: number;
  days: number;
  /**
   * The id of the chosen option, not its label, so the record does not depend on the language.
   */
  outcome: string;
}

/** A whole decimal number, spaces around it and a leading sign allowed; null for anything else. */
function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  // The pattern has to come before Number, which would read '1e1' as 10, '1.5' as 1.5 and an empty
  // text as 0. '+12' passes as 12; '-1' passes too, so callers check the range.
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The days field: 0 when empty, else its whole number, null when it does not parse. */
export function _days(text: string): number | null {
  // Only the days may be left empty. The weeks go straight to wholeNumber, where an empty text is
  // null.
  return text.trim() === '' ? 0 : wholeNumber(text);
}

/** Weeks 0–45, days 0–6, and not both 0. */
export function validDuration(weeks: string, days: string): boolean {
  const w = wholeNumber(weeks);
  const d = _days(days);
  if (w === null || d === null) return false;
  // 0 weeks and 3 days pass, as do 45 weeks and 6 days; the sum rules out 0 and 0.
  return w >= 0 && w <= 45 && d >= 0 && d <= 6 && w + d > 0;
}

/**
 * Shows one of three surfaces by `step`, which starts at 0 and only goes up. The answers live here
 * and not in the steps, so `finish` can gather them at the end. A step is left only through its
 * primary button, whose handler is null until that step's answer is usable.
 */
export function WomenPregnancyForm({ state: app }: { state: AppState }) {
  const route = useRoute();
  const today = dayKeyOf(app.today);
  const [step, setStep] = useState(0);
  // Starts on today, so the first step can be continued without a pick.
  const [date, setDate] = useState<DayKey>(today);
  // The calendar opens on the chosen date's month.
  const [opensOn] = useState(today);
  // Kept as the raw text, so half-typed or wrong input stays visible in the field and is judged by
  // validDuration at each render.
  const [weeks, setWeeks] = useState('');
  const [days, setDays] = useState('');
  // Null until an outcome is pressed, which holds back Save.
  const [outcome, setOutcome] = useState<string | null>(null);
  const optional = hc(
    'Sharing is optional. These records do not change your current goal.',
    '是否分享由你决定。这些记录不会改变你当前的目标。',
    '是否分享由你決定。這些記錄不會改變你目前的目標。',
  );
  const next = () => setStep((s) => s + 1);
  // Parses the texts again, since the state holds strings. The null checks narrow the types for
  // the answer; the ranges are not checked again, because the second step cannot be passed without
  // validDuration.
  const finish = () => {
    const w = wholeNumber(weeks);
    const d = _days(days);
    if (outcome === null || w === null || d === null) return;
    const answer: PregnancyFormAnswer = { end_date: date, weeks: w, days: d, outcome };
    // Removes this form's own route and hands the answer to whoever opened it. Without a route or
    // navigator the call does nothing.
    route?.navigator?.removeRoute(route, answer);
  };
  // The steps share one component type at the same place in the tree, so React keeps the surface
  // mounted and updates its props from step to step.
  const common = { title: hc('Pregnancy history', '孕产史', '孕產史'), dataKey: 'women.pregnancyForm' };
  if (step === 0)
    return (
      <WomenFormSurface
        {...common}
        heading={hc('When did your pregnancy end?', '孕期是哪天结束的？', '孕期是哪天結束的？')}
        note={optional}
        primaryLabel={hc('Continue', '继续', '繼續')}
        onPrimary={next}
      >
        <div className={styles.formCard}>
          <div className={styles.formRow}>
            <span>{hc('Date', '日期', '日期')}</span>
            <span data-key="women.pregnancyForm.dateText">{pregnancyDateText(date)}</span>
          </div>
          <div className={styles.formCalendar}>
            <WomenDayCalendar
              first={PREGNANCY_FORM_FIRST}
              last={today}
              marked={today}
              picked={date}
              opensOn={opensOn}
              onPick={(day) => {
                HealthHaptics.selection().catch(ignoreExpected);
                // The date text above and the calendar's picked day follow this value, while
                // `opensOn` stays as it was.
                setDate(day);
              }}
            />
          </div>
        </div>
      </WomenFormSurface>
    );
  if (step === 1)
    return (
      <WomenFormSurface
        {...common}
        heading={hc('How long did your pregnancy last?', '孕期持续了多久？', '孕期持續了多久？')}
        note={hc(
          'An estimate is fine. Enter weeks and 0–6 days.',
          '估计即可。请输入周数和 0–6 天。',
          '估計即可。請輸入週數和 0–6 天。',
        )}
        primaryLabel={hc('Continue', '继续', '繼續')}
        onPrimary={validDuration(weeks, days) ? next : null}
      >
        <div className={styles.fields}>
          <label className={styles.field}>
            {hc('Weeks', '周', '週')}
            <input
              inputMode="numeric"
              data-key="women.pregnancyForm.weeks"
              value={weeks}
              onChange={(e) => setWeeks(e.target.value)}
            />
          </label>
          <label className={styles.field}>
            {hc('Days', '天', '天')}
            <input
              inputMode="numeric"
              data-key="women.pregnancyForm.days"
              value={days}
              onChange={(e) => setDays(e.target.value)}
            />
          </label>
        </div>
      </WomenFormSurface>
    );
  // Reached from step 2 on. Pressing another outcome replaces the first; nothing leaves the form
  // until Save calls `finish`.
  return (
    <WomenFormSurface
      {...common}
      heading={hc('Would you like to share the outcome?', '你愿意分享结果吗？', '你願意分享結果嗎？')}
      note={optional}
      primaryLabel={hc('Save', '保存', '儲存')}
      onPrimary={outcome !== null ? finish : null}
    >
      <div className={styles.outcomes}>
        {WOMEN_HISTORY_OUTCOMES.map((option) => (
          <button
            key={option.id}
            type="button"
            className={styles.outcome}
            aria-pressed={outcome === option.id}
            data-key={`women.pregnancyForm.${option.id}`}
            onClick={() => {
              // Feedback only: the choice is set without waiting for it, and a rejection goes to
              // ignoreExpected.
              HealthHaptics.selection().catch(ignoreExpected);
              setOutcome(option.id);
            }}
          >
            {womenLabel(option)}
          </button>
        ))}
      </div>
    </WomenFormSurface>
  );
}
