/*
 * Shows a scrolling sheet of months from which a day can be picked, with score dots and a crown on
 * the days. The calendar places the months by computed heights, keeps the scroll position and size
 * in `view`, and builds only the months near it. A built month requests its nights, turns each
 * date into scores and passes them to a day cell, whose press calls `onSelect`. The heights drawn
 * here have to agree with those from calendar-geometry, because positions and the initial scroll
 * are both worked out from them.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { HealthNights } from '../app-state/health-days-read';
import { dayKeyOf } from '../core/day-key';
import { ignoreExpected } from '../core/failures';
import { currentLocale } from '../core/l10n/current-locale';
import { intlLocaleTag } from '../core/l10n/formats';
import { type AppLocale, isChinese } from '../core/l10n/locale';
import { numericDateLocale } from '../core/l10n/locale-data';
import { HealthDailyData } from '../day-model/daily-data';
import type { NightlyRecord } from '../health-records/nightly-record';
import { useNavigator } from '../kit/navigation/navigator-context';
import type { StatePageSource } from '../kit/navigation/state-page';
import { showHealthSheet } from '../kit/sheets/show-health-sheet';
import { HealthAction, HealthCloseButton, HealthHeader } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { formatDateForm } from '../kit/texts/date-forms';
import { hc } from '../kit/texts/hc';
import { healthNumber } from '../kit/texts/health-numbers';
import type { ScoreAchievementStatus } from '../scores/achievements';
import { healthAchievementName, healthAchievementStatus } from '../scores/stress-texts';
import styles from './achievement-calendar.module.css';
import { HealthAchievementDot, HealthScoreBadge } from './achievement-views';
import {
  type CalendarSizes,
  calendarCell,
  calendarMonths,
  calendarSizes,
  initialScroll,
  monthGrid,
  monthHeight,
  titleHasYear,
} from './calendar-geometry';

/**
 * Both lists start on Sunday to line up with the columns of `monthGrid`. The English letters
 * repeat (S, T), so they can't serve as React keys.
 */
const WEEKDAYS_EN = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const WEEKDAYS_ZH = ['日', '一', '二', '三', '四', '五', '六'];

/**
 * `statuses` and `points` share one index: 0 is Readiness, 1 Sleep, 2 Activity. A null in `points`
 * means that category has no number to read out.
 */
interface DayScores {
  statuses: ScoreAchievementStatus[];
  earnedDay: boolean;
  points: (number | null)[];
}

/** The route's page, opened by `pickHealthDay`; the state is always the app's. */
export function HealthAchievementCalendarRoute(props: {
  state: StatePageSource;
  day: Date;
  onClose: () => void;
  onSelect: (date: Date) => void;
}) {
  const state = props.state as AppState;
  // The key remounts the calendar when the user or the selected device changes, so the scroll
  // position and the remembered plan start afresh.
  return (
    <HealthAchievementCalendar
      key={`${state.userId}|${state.selectedDeviceId}`}
      state={state}
      day={props.day}
      onClose={props.onClose}
      onSelect={props.onSelect}
    />
  );
}

/**
 * The root font size relative to 16 px: 20 px gives 1.25, which turns the 14 and 16 px text sizes
 * into 17.5 and 20. Without a document, or with a size that is not a positive number, it falls
 * back to 1.
 */
function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

export function HealthAchievementCalendar({
  state,
  day,
  onClose,
  onSelect,
}: {
  state: AppState;
  day: Date;
  onClose: () => void;
  onSelect: (date: Date) => void;
}) {
  const navigator = useNavigator();
  const list = useRef<HTMLDivElement>(null);
  // These numbers only serve the first render; `measure` replaces them in a layout effect, before
  // the browser paints.
  const [view, setView] = useState({ top: 0, height: 700, width: 390 });
  // The plan last scrolled for. It is a ref because writing it must not cause another render.
  const layoutKey = useRef<string | null>(null);
  const scale = textScale();
  const sizes = calendarSizes(14 * scale, 16 * scale, view.width);
  const months = calendarMonths(state.today);
  const locale = currentLocale();
  // `tops[i]` is the summed height of the months before month i. The months are positioned
  // absolutely, so a wrong sum would make them overlap or leave gaps.
  const tops: number[] = [];
  let total = 0;
  for (const m of months) {
    tops.push(total);
    total += monthHeight(m, sizes);
  }
  const last = months[months.length - 1];
  // Blank space below the last month, so that its title can still be scrolled to the top. With a
  // 700 px view and a five-row month of 50 + 5 × 60 = 350 px, the tail is 350 px; a month taller
  // than the view needs none.
  const tail = Math.min(Math.max(view.height - monthHeight(last, sizes), 0), view.height);

  // Returning the old object when nothing changed lets React skip the render. The empty dependency
  // list keeps the function's identity stable, so the observer below isn't rebuilt on each scroll.
  const measure = useCallback(() => {
    const el = list.current;
    if (!el) return;
    const next = { top: el.scrollTop, height: el.clientHeight, width: window.innerWidth };
    setView((v) => (v.top === next.top && v.height === next.height && v.width === next.width ? v : next));
  }, []);

  // Takes the real size on mount and again whenever the list is resized. Where `ResizeObserver` is
  // lacking, later updates come from scrolling alone.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [measure]);

  // The initial scroll, planned again when the text scale, the locale or the first month changes.
  const plan = `${sizes.cell}|${sizes.header}|${intlLocaleTag(locale)}|${dayKeyOf(months[0])}`;
  // This has no dependency list and runs after every render; the comparison with `plan` is what
  // stops it from undoing the user's own scrolling. `day` is not part of the plan, so a new day
  // alone does not move the list.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || layoutKey.current === plan) return;
    layoutKey.current = plan;
    el.scrollTop = initialScroll(months, day, sizes, el.clientHeight, el.scrollHeight - el.clientHeight);
    // Measuring after `scrollTop` is set puts the new position into `view`, so the months at that
    // place get built.
    measure();
  });

  // 4 January 2026 is a Sunday, so the seven dates give the full names from Sunday to Saturday, in
  // the same order as the letters. Screen readers get these names, as the letters are hidden from
  // them.
  const weekdayNames = Array.from({ length: 7 }, (_, i) => formatDateForm(new Date(2026, 0, 4 + i), 'EEEE'));
  const letters = isChinese(locale) ? WEEKDAYS_ZH : WEEKDAYS_EN;

  return (
    <div className={styles.sheet} data-key="health-calendar">
      <HealthHeader
        title={hc('Calendar', '日历', '日曆')}
        leading={<HealthCloseButton onPressed={onClose} dataKey="health-calendar-close" />}
        actions={[
          <HealthAction
            key="guide"
            dataKey="health-calendar-guide"
            tooltip={hc('Calendar guide', '日历说明', '日曆說明')}
            icon={<HealthIcon name="ic-action-info-v1" size={22} />}
            onPressed={() => {
              showHealthSheet(navigator, (close) => <CalendarGuide onClose={close} />, {
                background: 0xff000000,
                name: 'health.calendar.guide',
              }).catch(ignoreExpected);
            }}
          />,
        ]}
      />
      <div className={styles.weekdays} style={{ marginLeft: sizes.margin, marginRight: sizes.margin }}>
        {letters.map((l, i) => (
          <span key={weekdayNames[i]} data-key={`health-calendar-weekday-${i}`}>
            <span aria-hidden="true">{l}</span>
            <span className={styles.readOnly}>{weekdayNames[i]}</span>
          </span>
        ))}
      </div>
      <div ref={list} className={styles.list} onScroll={measure} data-key="health-calendar-list">
        <div
          style={{
            position: 'relative',
            height: total + tail,
            marginLeft: sizes.margin,
            marginRight: sizes.margin,
          }}
        >
          {months.map((m, i) => {
            // With the view at 1000 and 700 px high, a month is built if it reaches down to at
            // least 300 and starts no later than 2400. Skipped months still take up their space,
            // because the container's height is fixed and each month has its own `top`.
            const top = tops[i];
            const height = monthHeight(m, sizes);
            // Only the months in view (and a screen around them) are built and read.
            if (top + height < view.top - view.height || top > view.top + 2 * view.height) return null;
            return (
              <div key={dayKeyOf(m)} style={{ position: 'absolute', top, left: 0, right: 0, height }}>
                <CalendarMonth
                  state={state}
                  month={m}
                  index={i}
                  day={day}
                  sizes={sizes}
                  onSelect={onSelect}
                />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * Decides whether a month needs a read at all. Future months and a state without health data get
 * an empty map, which `MonthBody` takes as loaded, so their cells show no loading bar for data
 * that isn't coming.
 */
function CalendarMonth(props: {
  state: AppState;
  month: Date;
  index: number;
  day: Date;
  sizes: CalendarSizes;
  onSelect: (date: Date) => void;
}) {
  const { state, month } = props;
  // `month` is the 1st, so the current month doesn't count as future even when today is its first
  // day.
  const future = month.getTime() > state.today.getTime();
  if (future || !state.health) return <MonthBody {...props} nights={new Map()} future={future} />;
  // Day 0 of the next month is the last day of this one. The request stops at today: on 10 March
  // 2026, March asks for 10 nights ending on the 10th, while February asks for all 28.
  const lastDay = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  const end = lastDay.getTime() < state.today.getTime() ? lastDay : state.today;
  const count = end.getDate() - month.getDate() + 1;
  return (
    <HealthNights
      state={state}
      day={end}
      count={count}
      builder={(nights) => <MonthBody {...props} nights={nights} future={false} />}
    />
  );
}

/**
 * Draws one month's header and week rows. `nights` has three meanings: null while there is no
 * result yet, an empty map when there is nothing to show, and otherwise records looked up by day
 * key.
 */
function MonthBody({
  state,
  month,
  index,
  day,
  sizes,
  onSelect,
  nights,
  future,
}: {
  state: AppState;
  month: Date;
  index: number;
  day: Date;
  sizes: CalendarSizes;
  onSelect: (date: Date) => void;
  nights: ReadonlyMap<string, NightlyRecord> | null;
  future: boolean;
}) {
  // The order of the cases matters. Loaded nights come before `dailyFailed`, so a month that has
  // its data shows no error. 'failed' is a marker that is never displayed; it selects the retry
  // button below.
  const status = future
    ? null
    : !state.health
      ? hc('Select a ring', '选择戒指后查看评分', '選擇戒指後查看評分')
      : nights
        ? null
        : state.dailyFailed
          ? 'failed'
          : hc('Loading scores…', '正在加载评分…', '正在載入評分…');
  const title = formatDateForm(month, titleHasYear(month, index) ? 'yMMMM' : 'MMMM');
  // Null here becomes the loading bar of a pickable day. Once nights are loaded, a date without a
  // record is still evaluated, with `nightly` null. Statuses and points are taken from the same
  // items, which keeps their indexes aligned.
  const scoresOf = (date: Date): DayScores | null => {
    if (!nights) return null;
    const data = new HealthDailyData(state, date, { nightly: nights.get(dayKeyOf(date)) ?? null });
    const a = data.achievements;
    return {
      statuses: a.items.map((i) => i.status),
      earnedDay: a.earnedDay,
      points: a.items.map((i) => i.score),
    };
  };
  return (
    <div>
      <div className={styles.monthHeader} style={{ height: sizes.header }}>
        <div
          className={`${styles.monthTitle} ${future ? styles.dim : ''}`}
          data-key={`health-calendar-month-${dayKeyOf(month)}`}
        >
          {title}
        </div>
        {status === 'failed' ? (
          <button
            type="button"
            className={styles.status}
            onClick={() => {
              state.run(() => state.refreshHealth()).catch(ignoreExpected);
            }}
          >
            {hc('Load failed · Retry', '加载失败，点此重试', '載入失敗，點此重試')}
          </button>
        ) : (
          status && <div className={styles.status}>{status}</div>
        )}
        <div className={styles.monthDivider} />
      </div>
      {monthGrid(month).map((row) => (
        <div key={row.join(',')} className={styles.week} style={{ height: sizes.cell }}>
          {row.map((d, c) =>
            d === null ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: blank cells are positional
              <div key={`b${c}`} />
            ) : (
              <DayCell
                key={d}
                date={new Date(month.getFullYear(), month.getMonth(), d)}
                state={state}
                day={day}
                scores={scoresOf(new Date(month.getFullYear(), month.getMonth(), d))}
                onSelect={onSelect}
              />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * A day's announcement: its date in numbers as the phone's region writes them in the app's
 * language, then each category's status and points.
 */
export function calendarDayLabel(date: Date, scores: DayScores | null, phone?: AppLocale | null): string {
  // Builds one part per category. Without scores each part says "Not loaded"; with a status but
  // null points the number is dropped instead of being read as a placeholder.
  const zh = isChinese(currentLocale());
  const parts = [0, 1, 2].map((i) => {
    const name = healthAchievementName(i);
    if (!scores) return `${name}${zh ? '：' : ': '}${hc('Not loaded', '尚未加载', '尚未載入')}`;
    const word = healthAchievementStatus(scores.statuses[i]);
    const points = scores.points[i];
    if (points === null) return `${name}${zh ? '：' : ': '}${word}`;
    return zh
      ? `${name}：${word}，${healthNumber(points)} 分`
      : `${name}: ${word}, ${healthNumber(points)} points`;
  });
  // When `phone` is left out, the phone locale set for the app decides the order: 12/15/2026 for
  // en-US, 15/12/2026 for en-GB.
  return [formatDateForm(date, 'yMd', numericDateLocale(currentLocale(), phone)), ...parts].join(', ');
}

/**
 * Draws what `calendarCell` decides and adds no date rules of its own. A day outside the pickable
 * range keeps its place in the grid but is disabled, and its label leaves the scores out.
 */
function DayCell({
  date,
  state,
  day,
  scores,
  onSelect,
}: {
  date: Date;
  state: AppState;
  day: Date;
  scores: DayScores | null;
  onSelect: (date: Date) => void;
}) {
  const look = calendarCell(date, state.today, day, scores);
  const key = dayKeyOf(date);
  return (
    <div className={styles.cell}>
      <div className={styles.crownBand}>
        {look.crown && (
          <span data-key={`health-calendar-crown-${key}`}>
            <HealthScoreBadge size={16} />
          </span>
        )}
      </div>
      <button
        type="button"
        className={styles.dayButton}
        data-key={`health-calendar-${key}`}
        disabled={!look.pickable}
        aria-pressed={look.selected}
        aria-label={calendarDayLabel(date, look.pickable ? scores : null)}
        onClick={() => onSelect(date)}
      >
        <span
          className={`${styles.circle} ${look.selected ? styles.selected : ''}`}
          data-key={`health-calendar-selection-${key}`}
        >
          <span className={look.pickable ? styles.number : `${styles.number} ${styles.dim}`}>
            {date.getDate()}
          </span>
          {look.dots && (
            <span className={styles.dots}>
              {look.dots.map((status, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the three categories are positional
                <span key={i} data-key={`health-calendar-dot-${key}-${i}`} className={styles.dot}>
                  <HealthAchievementDot status={status} size={3.5} />
                </span>
              ))}
            </span>
          )}
          {look.loading && <span className={styles.loadingBar} data-key={`health-calendar-loading-${key}`} />}
        </span>
      </button>
    </div>
  );
}

/**
 * Explains the dots and the crown. 'calibrating' has no row of its own, as the hollow row's text
 * covers it too. The target of 85 is written into these texts, so a change of the scoring target
 * has to be repeated here in every language.
 */
function CalendarGuide({ onClose }: { onClose: () => void }) {
  const rows: [ScoreAchievementStatus, string][] = [
    [
      'earned',
      hc(
        'Achieved: a valid daily score of 85 or higher.',
        '已达标：有效日评分达到 85 分。',
        '已達標：有效日評分達到 85 分。',
      ),
    ],
    [
      'belowTarget',
      hc(
        'Below target: a valid daily score below 85.',
        '未达标：已有有效日评分，但未达到 85 分。',
        '未達標：已有有效日評分，但未達到 85 分。',
      ),
    ],
    [
      'unavailable',
      hc(
        'Hollow: no valid score, or Readiness is still calibrating.',
        '空心：暂无有效评分，或准备度仍在校准。',
        '空心：暫無有效評分，或準備度仍在校準。',
      ),
    ],
  ];
  return (
    <div className={styles.sheet} data-key="health-calendar-guide">
      <HealthHeader
        title={hc('Calendar guide', '日历说明', '日曆說明')}
        leading={<HealthCloseButton onPressed={onClose} dataKey="health-calendar-guide-close" />}
      />
      <div className={styles.guide}>
        <p>
          {hc(
            'The three dots show Readiness, Sleep and Activity, from left to right.',
            '三个圆点从左到右依次表示准备度、睡眠、活动。',
            '三個圓點由左至右依序表示準備度、睡眠、活動。',
          )}
        </p>
        {rows.map(([status, text]) => (
          <div key={status} className={styles.guideRow}>
            <HealthAchievementDot status={status} size={4} />
            <span>{text}</span>
          </div>
        ))}
        <p>
          {hc(
            'One crown means at least one category achieved its target that day. Three achieved categories earn three badges and count as one achievement day.',
            '当天至少一项达标，日期上方显示一枚皇冠。三项均达标时，统计为三枚徽章、一个达标日。',
            '當天至少一項達標，日期上方顯示一枚皇冠。三項均達標時，統計為三枚徽章、一個達標日。',
          )}
        </p>
      </div>
    </div>
  );
}
