/*
 * Draws the weekly Cumulative Stress trend with its four contributors, and opens the pages that
 * explain them. The page component holds the chosen day and reads the nights; the panel turns
 * those nights into one value per week and one score per contributor. Choosing a week in the chart
 * calls back to the page, which sets the day and so builds the weeks anew around it. Tapping a
 * contributor pushes a page with chips to switch between contributors and the collection progress
 * of the selected one.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { HealthNights } from '../app-state/health-days-read';
import { argb } from '../core/colour';
import { dayKeyOf } from '../core/day-key';
import { ignoreExpected } from '../core/failures';
import { useKept, useSteady } from '../core/use-listenable';
import {
  contributorBarColour,
  cumulativeLevelLabel,
  lastSelectableWeek,
  STRESS_FACTORS,
  trendWeeks,
  weekAnchor,
  weekHasMonthLabel,
  weekLevel,
  weekReadingDay,
  weekValue,
} from '../day-model/cumulative-stress';
import { dailyDataScope } from '../day-model/daily-data';
import type { NightlyRecord } from '../health-records/nightly-record';
import { LongTermTrend } from '../kit/chart/long-term-trend';
import { panDays } from '../kit/day-pan/days-ahead';
import type { HealthDayPanView } from '../kit/day-pan/health-day-pan';
import { HealthHaptics } from '../kit/motion/haptics';
import { useReadAhead } from '../kit/motion/idle-slices';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { HealthAction, HealthBackButton, HealthHeader } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSurface } from '../kit/surface/health-surface';
import { formatDateForm } from '../kit/texts/date-forms';
import { hc } from '../kit/texts/hc';
import { healthDayOffset, healthDaysBetween } from '../kit/texts/health-days';
import {
  HealthCumulativeStressContributors,
  HealthCumulativeStressEstimate,
} from '../scores/stress-estimates';
import { StressContributorProgress } from './collection-progress-cards';
import styles from './cumulative-stress.module.css';

/**
 * Spreads a text's three language versions into hc in the order it takes them: English, Simplified
 * Chinese, Traditional Chinese.
 */
const pick = (t: readonly [string, string, string]) => hc(t[0], t[1], t[2]);

/**
 * ARGB numbers with the alpha byte first: 0xff42b8ae is the opaque #42b8ae.
 */
const COLORS: readonly number[] = [0xff42b8ae, 0xffd7cf83, 0xffd99780];

/** The Cumulative Stress page of a day: the panel under a header, reading the nights it needs. */
export function HealthCumulativeStressPage({ state, day: first }: { state: AppState; day: Date }) {
  const navigator = useNavigator();
  // The `day` prop only seeds this state. Later changes come through onDay, so a new prop value
  // does not move a page that is already open.
  const [day, setDay] = useState(first);
  // The first week of the trend needs nights from before it for its estimate, hence 21 more days
  // in front.
  const start = healthDayOffset(trendWeeks(day)[0], -21);
  // The read ends today and not on the chosen day, so weeks after the chosen day have their nights
  // too.
  const end = state.today;
  // Both ends count, hence the + 1: 1 June to 28 June is 27 days apart but 28 nights. A shorter
  // span is raised to 28, the number of nights the contributors score.
  const count = Math.max(28, healthDaysBetween(start, end) + 1);
  return (
    <HealthSurface
      dataKey="cumulative.page"
      backgroundColor={0xff19191b}
      header={
        <HealthHeader
          title={hc('Cumulative Stress', '累积压力', '累積壓力')}
          leading={<HealthBackButton />}
          actions={[
            <HealthAction
              key="info"
              dataKey="cumulative.info"
              tooltip={hc('Information', '说明', '說明')}
              icon={<HealthIcon name="ic-action-info-v1" size={22} />}
              onPressed={() => {
                openCumulativeStressInfo(navigator).catch(ignoreExpected);
              }}
            />,
          ]}
        />
      }
      body={
        <div className={styles.scroll}>
          <HealthNights
            state={state}
            day={end}
            count={count}
            keepPrevious
            builder={(nights) => (
              <HealthCumulativeStress
                state={state}
                day={day}
                today={state.today}
                onDay={(d) => {
                  // Never further back than a year.
                  const floor = healthDayOffset(state.today, -365);
                  // A date before the floor is replaced by the floor, so selecting a week that is
                  // too old still moves the page, as far back as it may go.
                  setDay(d.getTime() < floor.getTime() ? floor : d);
                }}
                nights={nights}
              />
            )}
          />
        </div>
      }
    />
  );
}

/** The weekly trend of the cumulative stress level and the day's four contributors. */
export function HealthCumulativeStress({
  state,
  day,
  today,
  onDay,
  nights,
  pan = null,
}: {
  state: AppState;
  day: Date;
  today: Date;
  onDay: (date: Date) => void;
  /** The nightly records the estimates and the contributors come from. */
  nights: ReadonlyMap<string, NightlyRecord> | null;
  /** The page's pan, in weeks: the trend then pans with the date strip. */
  pan?: HealthDayPanView | null;
}) {
  const navigator = useNavigator();
  // One reader for the same nights: the read-ahead keeps its values while they stand.
  const estimateOn = useCallback((d: Date) => HealthCumulativeStressEstimate.on(nights, d), [nights]);
  // This array is itself an input of the kept values below, so it must stay the same object until
  // the day changes. The day is passed as a number because two Date objects for the same moment
  // are not equal.
  const weeks = useKept(() => trendWeeks(day), [day.getTime()]);
  // With the pan, the weeks one drag may reach are read ahead in idle time, and when the nights
  // change the trend keeps its weeks while they are read again.
  const reach = pan ? Math.max(-pan.back, pan.forward) : 0;
  // `pan.back` counts backwards as a negative number: back -6 and forward 2 give a reach of 6, and
  // without a pan the reach is 0. The step of 7 days keeps the added dates on the same weekday as
  // the weeks.
  const keys = useKept(() => panDays(weeks, reach, today, 7), [weeks, reach, today.getTime()]);
  // Each week is read through `estimateOn`, which changes with the nights. Having it in the scope
  // is what makes new nights replace the values worked out from the old ones.
  const values = useReadAhead({
    ...keys,
    // `t` is a week's time in milliseconds. A week without a reading day gives null before any
    // estimate is made, and the chart then reports it as having no data.
    read: (t) => {
      const on = weekReadingDay(new Date(t), today);
      return on === null ? null : weekValue(estimateOn(on));
    },
    same: Object.is,
    scope: [today.getTime(), estimateOn],
    // A function, so the pan's state is looked up when asked and not fixed at the last render.
    moving: () => pan?.moving ?? false,
  });
  // One entry for each week, blank where no month name belongs, so the labels stay in step with
  // the weeks by index.
  const labels = useKept(
    () => weeks.map((w) => (weekHasMonthLabel(w, today) ? formatDateForm(w, 'MMM') : '')),
    [weeks, today.getTime()],
  );
  // The contributors score 28 nights: worked out again only for another day or other inputs.
  const contributors = useKept(
    () =>
      day.getTime() > today.getTime()
        ? [null, null, null, null]
        : HealthCumulativeStressContributors.on(state, nights, day),
    [day.getTime(), today.getTime(), nights, ...dailyDataScope(state)],
  );
  // From level 2 down to level 0, so the highest level comes first.
  const rowLabels = [cumulativeLevelLabel(2), cumulativeLevelLabel(1), cumulativeLevelLabel(0)];
  // Null (nothing to show for the week) and undefined (no entry at this index) both read as no
  // data. A value of 0 is real and gets its level.
  const readingAt = useSteady((i: number) => {
    const v = values[i];
    return v === null || v === undefined
      ? hc('No data', '没有数据', '沒有資料')
      : cumulativeLevelLabel(weekLevel(v));
  });
  // Index 14 is the week of the chosen day, where the chart starts, so selecting it changes
  // nothing. Any other index hands over that week's date: 12 moves the day two weeks back, and the
  // list built from it has that week at 14 again.
  const select = useSteady((i: number) => {
    if (i !== 14) onDay(weeks[i]);
  });
  // Without a pan the key is the week's anchor: another week mounts a fresh chart that starts at
  // index 14, while another day of the same week keeps the chart and its state.
  return (
    <div className={styles.panel}>
      <LongTermTrend
        // Kept across a change of week on the pan, which moves it back to the centre.
        key={pan ? 'pan' : dayKeyOf(weekAnchor(day))}
        dataKey="cumulative.chart"
        values={values}
        dayLabels={labels}
        rowLabels={rowLabels}
        colors={COLORS}
        initialIndex={14}
        lastSelectable={lastSelectableWeek(weeks, today)}
        reading={readingAt}
        onSelect={select}
        showDot
        height={298}
        start={0.07}
        end={0.93}
        padding={12}
        pan={pan}
        visibleDays={17}
      />
      <h2 className={styles.title}>{hc('Contributors', '相关因素', '相關因素')}</h2>
      {STRESS_FACTORS.map(([name], i) => {
        // A null score and a score of 0 both draw an empty bar; only null adds the "Not enough
        // data" text. A score of 0.35 fills 35% of the row.
        const v = contributors[i] ?? null;
        return (
          <button
            key={name[0]}
            type="button"
            className={styles.row}
            data-key={`cumulative.contributor.${i}`}
            onClick={() => {
              openFactor(navigator, i, state, day).catch(ignoreExpected);
            }}
          >
            <span className={styles.rowHead}>
              <span className={styles.name}>{pick(name)}</span>
              <HealthIcon name="ic-chevron-right-v1" size={20} color={0xffc4b9b5} />
            </span>
            <span className={styles.bar}>
              <span style={{ width: `${(v ?? 0) * 100}%`, background: argb(contributorBarColour(v)) }} />
            </span>
            {v === null && (
              <span className={styles.missing}>{hc('Not enough data', '数据不足', '資料不足')}</span>
            )}
          </button>
        );
      })}
    </div>
  );
}

function EducationSection({ title, body }: { title: string; body: string }) {
  return (
    <section className={styles.education}>
      <h2>{title}</h2>
      <p>{body}</p>
    </section>
  );
}

/**
 * Both pages opened from this module go through here. The promise is the one `push` returns, and a
 * caller that does not wait for it has to catch its failure, as the buttons above do.
 */
function page(navigator: NavigatorController, name: string, build: () => React.ReactNode): Promise<unknown> {
  return navigator.push(new Route({ kind: 'page', name, build }));
}

function StressFactor({ index, state, day }: { index: number; state: AppState; day: Date }) {
  // `index` only sets the chip the page opens with; after that the chips change the selection
  // within the same page, without pushing another.
  const [selected, setSelected] = useState(index);
  const chips = useRef<HTMLDivElement>(null);
  // The fourth chip starts out of view on a phone: show the row's end.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the row never shows at its start first.
    // It depends on the opening index alone, so tapping a chip later leaves the scroll position as
    // it is. The browser limits scrollLeft to the row's end, so scrollWidth is large enough.
    if (index > 2 && chips.current) chips.current.scrollLeft = chips.current.scrollWidth;
  }, [index]);
  // The same number picks the texts here and the contributor in StressContributorProgress, which
  // treats 3 as the activity one. The order of STRESS_FACTORS therefore has to match the
  // contributor numbers.
  const [name, description] = STRESS_FACTORS[selected];
  return (
    <HealthSurface
      dataKey="cumulative.factor"
      backgroundColor={0xff19191b}
      header={
        <HealthHeader title={hc('Contributors', '相关因素', '相關因素')} leading={<HealthBackButton />} />
      }
      body={
        <div className={styles.scroll}>
          <div ref={chips} className={styles.chips}>
            {STRESS_FACTORS.map(([n], i) => (
              <button
                key={n[0]}
                type="button"
                aria-pressed={i === selected}
                className={`${styles.chip} ${i === selected ? styles.chipSelected : ''}`}
                onClick={() => {
                  // The feedback comes only with a real change; a tap on the selected chip sets
                  // the same value and changes nothing.
                  if (i !== selected) HealthHaptics.selection().catch(ignoreExpected);
                  setSelected(i);
                }}
              >
                {pick(n)}
              </button>
            ))}
          </div>
          <EducationSection title={pick(name)} body={pick(description)} />
          <StressContributorProgress state={state} day={day} contributor={selected} />
          <EducationSection
            title={hc('What to watch for', '需要留意的情况', '需要留意的情況')}
            body={hc(
              'Look at how the pattern changes over several nights or weeks.',
              '可以把连续几天或几周的记录放在一起看。',
              '可以把連續幾天或幾週的記錄放在一起看。',
            )}
          />
          <EducationSection
            title={hc('What may help', '哪些方法有帮助', '哪些方法有幫助')}
            body={hc(
              'Consider how your schedule, sleep and recovery changed around the same time.',
              '回顾同一段时间内的作息、睡眠和休息情况，可以帮助你理解这些变化。',
              '回顧同一段時間內的作息、睡眠和休息情況，可以幫助你理解這些變化。',
            )}
          />
        </div>
      }
    />
  );
}

function openFactor(
  navigator: NavigatorController,
  index: number,
  state: AppState,
  day: Date,
): Promise<unknown> {
  // The index and day are those of the moment of the tap: the pushed page keeps them even if the
  // day below it changes.
  return page(navigator, 'health.cumulative.factor', () => (
    <StressFactor index={index} state={state} day={day} />
  ));
}

/** The Cumulative Stress information page. */
export function openCumulativeStressInfo(navigator: NavigatorController): Promise<unknown> {
  // The content is fixed text, so the page needs neither state nor day and can be opened from
  // anywhere that has a navigator.
  return page(navigator, 'health.cumulative.info', () => (
    <HealthSurface
      dataKey="cumulative.infoPage"
      backgroundColor={0xff19191b}
      header={<HealthHeader title="" leading={<HealthBackButton />} />}
      body={
        <div className={styles.scroll}>
          <EducationSection
            title={hc('Cumulative Stress', '累积压力', '累積壓力')}
            body={hc(
              'Cumulative Stress looks at the load that can build over several weeks. Sleep, recovery and activity trends help put the longer-term picture in context.',
              '累积压力着眼于几周内逐渐累积的压力负荷。可以结合睡眠、恢复和活动趋势了解身体在较长时间里的变化。',
              '累積壓力著眼於幾週內逐漸累積的壓力負荷。可以結合睡眠、恢復和活動趨勢了解身體在較長時間裡的變化。',
            )}
          />
          <EducationSection
            title={hc('What is Cumulative Stress?', '什么是累积压力？', '什麼是累積壓力？')}
            body={hc(
              'The overall level reflects longer-term patterns rather than a single day. The trend is presented by week.',
              '这个指标反映一段时间的变化。页面按周呈现长期趋势。',
              '這個指標反映一段時間的變化。頁面按週呈現長期趨勢。',
            )}
          />
          <EducationSection
            title={hc('Cumulative Stress levels', '累积压力水平', '累積壓力水平')}
            body={hc('Low · Moderate · High', '低 · 中度 · 偏高', '低 · 中度 · 偏高')}
          />
        </div>
      }
    />
  ));
}
