/*
 * Turns a week's data into the weekly report's four sections: readiness, sleep, activity and
 * badges. WeeklyReportSheet picks the page or the export layout around one shared body, and the
 * section index decides what that body shows. For a score section, weeklyScoreMetrics writes texts
 * and picks values, and each resulting block is drawn as a headline, a chart and notes. The chart
 * works out its range and size first, then a measured inner view turns the values into SVG shapes.
 * Missing days stay null all the way, so they appear as gaps and not as zeros.
 */
import { type ReactNode, useId } from 'react';
import { currentLocale } from '../core/l10n/current-locale';
import { HealthBackButton } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { healthAssetPath } from '../kit/surface/health-image';
import { formatDateForm } from '../kit/texts/date-forms';
import { hc, languageOf } from '../kit/texts/hc';
import { healthMinutes, healthNumber } from '../kit/texts/health-numbers';
import type { HealthBadgeSummary } from '../scores/achievements';
import { ReportAchievementSummary } from './report-achievement-summary';
import { ReportScoreCrown, ReportStats, reportBadgeRule, textScale, useBoxSize } from './report-kit';
import { weeklyAverage } from './report-week';
import styles from './weekly.module.css';
import {
  WEEKLY_PLOT_BOTTOM,
  WEEKLY_PLOT_TOP,
  type WeekValues,
  weeklyChartRange,
  weeklyChartSize,
  weeklyPlot,
} from './weekly-chart-geometry';
import type { WeeklyReportData } from './weekly-report-data';

/** The picture behind a weekly sheet's header. */
export const REPORT_WATER = 'report-water';
/**
 * Colour of the bars, lines and dots; the badge figures use the same one in its 0xfff5ece7 form.
 */
const TEXT = '#F5ECE7';

/** The titles of the weekly report's pages, one a page. */
export const WEEKLY_TITLES = [
  ['Readiness', '准备度', '準備度'],
  ['Sleep', '睡眠', '睡眠'],
  ['Activity', '活动', '活動'],
  ['Crown badges', '皇冠徽章', '皇冠徽章'],
] as const satisfies readonly (readonly [string, string, string])[];

/**
 * Picks the language when called, not when the module loads. The order is that of the section
 * indexes 0 to 3.
 */
export function weeklyReportTitles(): string[] {
  return WEEKLY_TITLES.map(([en, hans, hant]) => hc(en, hans, hant));
}

/**
 * Accepts null because the accessibility label formats missing days too, not just the numbers on
 * the axis.
 */
type Format = (v: number | null | undefined) => string;

/**
 * Indexed by getDay, so Sunday must come first.
 */
const ZH_WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** One letter per day: the weekday character in Chinese, else the abbreviated name's first letter. */
export function weekdayLetters(days: readonly Date[], locale = currentLocale()): string[] {
  // Any language other than English takes the Chinese characters, so a further language would need
  // its own branch here.
  if (languageOf(locale) !== 'en') return days.map((d) => ZH_WEEKDAYS[d.getDay()]);
  const format = new Intl.DateTimeFormat('en', { weekday: 'short' });
  // Spreading splits by whole characters before taking the first. Saturday and Sunday both give S,
  // which is why the chart keys its letters by position and not by text.
  return days.map((d) => [...format.format(d)][0] ?? '');
}

/** The chart's accessibility label: every day's date and value, calibrating days marked. */
export function weeklyChartSummary(
  days: readonly Date[],
  values: WeekValues,
  format: Format,
  calibrating?: readonly boolean[],
): string {
  // The days drive the list, so a value missing at some index is still read out as a formatted
  // null instead of being skipped.
  return days
    .map((d, i) => {
      // Calibrating is marked next to the value, not in place of it, because the chart draws that
      // day's value as well.
      const part = `${formatDateForm(d, 'MMMd')}: ${format(values[i] ?? null)}`;
      return calibrating?.[i] ? `${part} · ${hc('Calibrating', '正在校准', '正在校準')}` : part;
    })
    .join(', ');
}

/** The seven-day chart: bars from zero or a smoothed line from the week's lowest value. */
export function WeeklyReportChart({
  days,
  values,
  calibrating,
  format,
  line = false,
  maxValue,
  scale,
}: {
  days: readonly Date[];
  values: WeekValues;
  calibrating?: readonly boolean[];
  format: Format;
  line?: boolean;
  /**
   * Fixes the top of the axis. Without it the top comes from the week's largest value.
   */
  maxValue?: number | null;
  scale?: number;
}) {
  // An explicit scale wins, even 0, since only null or undefined falls back to textScale.
  const s = scale ?? textScale();
  // Both sizes grow with the text so the axis labels keep their room. A bar chart at scale 1.5 is
  // 215 high with an axis column of 67.5, and that width is also kept free to the right of the
  // plot.
  const { height, axisWidth } = weeklyChartSize(s, line);
  // A line over 52 to 60 runs from 52 to 60, so small changes stay visible. Scores pass a maximum
  // of 100 and are drawn as bars, so their axis is 0 to 100 whatever the week holds.
  const { low, high } = weeklyChartRange(values, line, maxValue);
  // Uses the same finite-number test as the plot, so the text for an empty week appears exactly
  // when there is nothing to draw. The axis labels remain, since an empty week still gets a range.
  const empty = !values.some((v) => typeof v === 'number' && Number.isFinite(v));
  const letters = weekdayLetters(days);
  return (
    <div
      className={styles.chart}
      style={{ height }}
      role="img"
      aria-label={weeklyChartSummary(days, values, format, calibrating)}
      data-key="weekly-chart"
    >
      <div
        className={styles.chartPlot}
        style={{ right: axisWidth, top: WEEKLY_PLOT_TOP, bottom: WEEKLY_PLOT_BOTTOM }}
      >
        <WeeklyPlotView values={values} low={low} high={high} line={line} />
      </div>
      <div className={styles.chartAxis} style={{ width: axisWidth }} aria-hidden="true">
        <span style={{ top: 0 }} data-key="weekly-axis-high">
          {format(high)}
        </span>
        <span style={{ bottom: WEEKLY_PLOT_BOTTOM }} data-key="weekly-axis-low">
          {format(low)}
        </span>
      </div>
      <div
        className={styles.chartDays}
        style={{ right: axisWidth, height: WEEKLY_PLOT_BOTTOM }}
        aria-hidden="true"
      >
        {letters.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one letter per day.
          <span key={i}>{l}</span>
        ))}
      </div>
      {empty && (
        <div className={styles.chartEmpty} style={{ right: axisWidth }} aria-hidden="true">
          {hc('No data this week', '本周暂无数据', '本週暫無資料')}
        </div>
      )}
    </div>
  );
}

/**
 * Draws the plot in real pixels, so it has to measure its own box before it can place anything. It
 * fills the area the chart leaves between the axis column and the weekday letters.
 */
function WeeklyPlotView({
  values,
  low,
  high,
  line,
}: {
  values: WeekValues;
  low: number;
  high: number;
  line: boolean;
}) {
  const [ref, { width, height }] = useBoxSize<HTMLDivElement>();
  // Several charts share a page, and an SVG gradient is looked up by id across the whole document,
  // so each plot needs an id of its own.
  const grid = useId();
  // Nothing is drawn until both sides are positive; with a zero width all seven days would fall on
  // the same x.
  const plot = width > 0 && height > 0 ? weeklyPlot(values, low, high, line, width, height) : null;
  // The measured div is rendered even without a plot, since the ref needs an element to measure.
  // The svg lets its content overflow because a value at the very top or bottom sits on the edge,
  // where half of the stroke or dot would be cut off.
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
      {plot && (
        <svg
          width={width}
          height={height}
          style={{ overflow: 'visible', display: 'block' }}
          aria-hidden="true"
        >
          <defs>
            <linearGradient id={grid} x1="0" x2="1" y1="0" y2="0">
              <stop offset="0" stopColor="#454342" />
              <stop offset="1" stopColor="#090909" />
            </linearGradient>
          </defs>
          <rect x={0} y={0} width={width} height={1} fill={`url(#${grid})`} />
          <rect x={0} y={height - 1} width={width} height={1} fill={`url(#${grid})`} />
          {plot.bars.map((b) => (
            <rect
              key={b.x}
              x={b.x}
              y={b.y}
              width={b.width}
              height={b.height}
              rx={Math.min(20, b.width / 2)}
              fill={TEXT}
            />
          ))}
          {plot.segments.map((g) => (
            <path
              key={g.from[0]}
              d={`M${g.from[0]},${g.from[1]} C${g.c1[0]},${g.c1[1]} ${g.c2[0]},${g.c2[1]} ${g.to[0]},${g.to[1]}`}
              fill="none"
              stroke={TEXT}
              strokeWidth={2}
              strokeLinecap="round"
            />
          ))}
          {plot.dots.map(([x, y]) => (
            <circle key={x} cx={x} cy={y} r={2.5} fill={TEXT} />
          ))}
        </svg>
      )}
    </div>
  );
}

const scoreFormat: Format = (v) => healthNumber(v);
/**
 * Null goes to healthNumber alone, here and in the HRV and completion formats, so that no unit is
 * attached to the text for a missing value.
 */
const heartFormat: Format = (v) =>
  v == null ? healthNumber(v) : `${healthNumber(v)}${hc(' bpm', ' 次/分', ' 次/分')}`;
const hrvFormat: Format = (v) =>
  v == null ? healthNumber(v) : `${healthNumber(v)}${hc(' ms', ' 毫秒', ' 毫秒')}`;
const minutesFormat: Format = (v) => healthMinutes(v);
const completionFormat: Format = (v) => (v == null ? healthNumber(v) : `${healthNumber(v)}%`);

/** "Based on n of 7 days; missing days are excluded." for 1 to 6 valued days, else nothing. */
export function weeklyCoverageNote(values: WeekValues): string | null {
  // Zero is a finite number and counts as a recorded day; null, undefined and NaN don't.
  const n = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).length;
  // With no values the headline already says there isn't enough data, and with all seven nothing
  // was left out.
  if (n < 1 || n > 6) return null;
  return hc(
    `Based on ${n} of 7 days; missing days are excluded.`,
    `基于 ${n} / 7 天有效记录，缺失日期不参与平均。`,
    `基於 ${n} / 7 天有效記錄，缺失日期不參與平均。`,
  );
}

/**
 * One block of a score section, with its texts already in the reader's language and its values
 * still raw for the chart. The title is absent on the leading score block, which is then keyed as
 * 'score', so a section can hold just one untitled block.
 */
export interface WeeklyMetric {
  title?: string;
  headline: string;
  description: string;
  values: WeekValues;
  calibrating?: readonly boolean[];
  format: Format;
  line: boolean;
  maxValue?: number;
}

/**
 * A function, so the language is chosen when the text is shown and not once at load.
 */
const notEnough = () => hc('Not enough data for this week.', '本周暂无足够数据。', '本週暫無足夠資料。');

/** The blocks of a score section (0 readiness, 1 sleep, 2 activity), in order. */
export function weeklyScoreMetrics(data: WeeklyReportData, index: 0 | 1 | 2): WeeklyMetric[] {
  // Lower case because the English names are placed in the middle of a sentence.
  const names = [
    hc('readiness', '准备度', '準備度'),
    hc('sleep', '睡眠', '睡眠'),
    hc('activity', '活动', '活動'),
  ];
  const name = names[index];
  const values = [data.readiness, data.sleepScore, data.activityScore][index];
  // Readiness is averaged without its calibrating days, while the chart gets the full list. Keep
  // the two apart: passing the filtered list to the chart would remove bars that the description
  // says are shown.
  const average = weeklyAverage(index === 0 ? data.readinessForAverage : values);
  // A null average must be caught before formatting, or the sentence would present a missing value
  // as a score. An average of 0 is still reported as a score.
  const headline =
    average === null
      ? hc(
          `Not enough data for a ${name} score this week.`,
          `本周暂无足够数据计算${name}平均分。`,
          `本週暫無足夠資料計算${name}平均分。`,
        )
      : hc(
          `Your average ${name} score for this week was ${healthNumber(average)}.`,
          `这一周，你的${name}平均分为 ${healthNumber(average)} 分。`,
          `這一週，你的${name}平均分為 ${healthNumber(average)} 分。`,
        );
  let description = [
    hc(
      'Your readiness score brings together sleep and overnight recovery signals. Compare your daily pattern across the week.',
      '准备度评分综合了睡眠和夜间恢复信号。对比这一周每天的变化。',
      '準備度評分綜合了睡眠和夜間恢復信號。對比這一週每天的變化。',
    ),
    hc(
      'Your sleep score reflects recorded sleep duration and stages. Look at both your weekly average and the changes from night to night.',
      '睡眠评分反映已记录的睡眠时长和睡眠阶段。既看一周平均，也看每晚的变化。',
      '睡眠評分反映已記錄的睡眠時長和睡眠階段。既看一週平均，也看每晚的變化。',
    ),
    hc(
      'Your activity score brings together recorded movement and goal progress. Review your activity pattern alongside time for rest.',
      '活动评分综合了已记录的活动和目标进度。结合休息时间回顾你的活动规律。',
      '活動評分綜合了已記錄的活動和目標進度。結合休息時間回顧你的活動規律。',
    ),
  ][index];
  // Added just when a day of this week is calibrating, since it explains a difference between
  // chart and average that other weeks don't have.
  if (index === 0 && data.calibrating.some(Boolean))
    description += `\n\n${hc(
      'Calibrating days appear on the chart but are excluded from the average.',
      '正在校准的日期保留在图表中，不参与平均分统计。',
      '正在校準的日期保留在圖表中，不參與平均分統計。',
    )}`;
  // Comes first in all three sections. Calibrating flags are passed for readiness alone, so sleep
  // and activity bars are never labelled as calibrating.
  const score: WeeklyMetric = {
    headline,
    description,
    values,
    calibrating: index === 0 ? data.calibrating : undefined,
    format: scoreFormat,
    line: false,
    maxValue: 100,
  };
  const avg = (v: WeekValues) => weeklyAverage(v);
  if (index === 0) {
    // These averages take every night with a value, including calibrating days, because
    // calibration is applied to the readiness score and not to the raw measurements.
    const rhr = avg(data.restingHeartRate);
    const hrv = avg(data.hrv);
    // Each sentence carries a {value} mark because the languages put the number in different
    // places. It is replaced after the language is chosen, and replace changes the first match, so
    // a sentence may hold the mark just once. Both added blocks are lines without a maximum,
    // scaled to the week's own lowest and highest night.
    return [
      score,
      {
        title: hc('Resting heart rate', '静息心率', '靜息心率'),
        headline:
          rhr === null
            ? notEnough()
            : hc(
                'This week, your average lowest resting heart rate was {value}.',
                '这一周，你的夜间最低静息心率平均为 {value}。',
                '這一週，你的夜間最低靜息心率平均為 {value}。',
              ).replace('{value}', `${healthNumber(rhr)} ${hc('bpm', '次/分', '次/分')}`),
        description: hc(
          'Based on each night’s lowest heart rate during sleep. Compare with your own usual pattern alongside sleep and activity.',
          '基于每晚睡眠期间的最低心率。结合睡眠和活动，与你自己平时的规律对比。',
          '基於每晚睡眠期間的最低心率。結合睡眠和活動，與你自己平時的規律對比。',
        ),
        values: data.restingHeartRate,
        format: heartFormat,
        line: true,
      },
      {
        title: hc('Nightly HRV', '夜间心率变异性', '夜間心率變異性'),
        headline:
          hrv === null
            ? notEnough()
            : hc(
                'This week, your average nightly HRV was {value}.',
                '这一周，你的夜间 HRV 平均为 {value}。',
                '這一週，你的夜間 HRV 平均為 {value}。',
              ).replace('{value}', `${healthNumber(hrv)} ${hc('ms', '毫秒', '毫秒')}`),
        description: hc(
          // The night's HRV factor, the average of the readings while asleep (as the sleep page's night card).
          'Each point is the average HRV during that night’s sleep. The weekly average uses available nights from the same ring.',
          '每个点是当晚睡眠期间的平均 HRV。每周平均只使用同一枚戒指的可用夜晚。',
          '每個點是當晚睡眠期間的平均 HRV。每週平均只使用同一枚戒指的可用夜晚。',
        ),
        values: data.hrv,
        format: hrvFormat,
        line: true,
      },
    ];
  }
  if (index === 1) {
    // Kept in minutes for the chart and turned into a duration by the formatter. The chart uses
    // bars from zero, so bar heights compare as durations: 240 minutes is half as high as 480.
    const sleep = avg(data.sleepMinutes);
    return [
      score,
      {
        title: hc('Total sleep time', '总睡眠时长', '總睡眠時長'),
        headline:
          sleep === null
            ? notEnough()
            : hc(
                'This week, your average total sleep time was {value}.',
                '这一周，你的平均总睡眠时长为 {value}。',
                '這一週，你的平均總睡眠時長為 {value}。',
              ).replace('{value}', healthMinutes(sleep)),
        description: hc(
          'Based on recorded sleep time. Unrecorded nights are left blank and are not counted as zero.',
          '基于已记录的睡眠时间。未记录的夜晚保留为空，不按零计算。',
          '基於已記錄的睡眠時間。未記錄的夜晚保留為空，不按零計算。',
        ),
        values: data.sleepMinutes,
        format: minutesFormat,
        line: false,
      },
    ];
  }
  // Reached for index 2, as the other two sections have returned by now.
  const completion = avg(data.goalCompletion);
  // Compares the unrounded percentage: 120, 100, 99.6 and null give 2. Days without a percentage
  // count neither as reached nor as missed.
  const met = data.goalCompletion.filter((v) => typeof v === 'number' && v >= 100).length;
  // The completion block sets no maximum, so days above 100% keep their full height. With 80 and
  // 140 as the values the axis ends at 140, and the 80 bar fills 80/140 of the plot.
  return [
    score,
    {
      title: hc('Activity goal completion', '活动目标完成率', '活動目標完成率'),
      headline:
        completion === null
          ? hc(
              'Daily steps and saved goals are needed to calculate completion.',
              '需要当天步数和已保存的当日目标，才能计算完成率。',
              '需要當天步數和已儲存的當日目標，才能計算完成率。',
            )
          : hc(
              `This week, you reached your activity goal ${met} times. Your average completion was ${healthNumber(completion)}%.`,
              `这一周，你有 ${met} 天达成活动目标，平均目标完成率为 ${healthNumber(completion)}%。`,
              `這一週，你有 ${met} 天達成活動目標，平均目標完成率為 ${healthNumber(completion)}%。`,
            ),
      description: hc(
        'Completion uses daily steps divided by that day’s saved step goal. Values above 100% show days you exceeded your goal.',
        '完成率为当天步数除以当天保存的步数目标。超过 100% 表示当天超额完成目标。缺少历史目标的日期不参与统计。',
        '完成率為當天步數除以當天儲存的步數目標。超過 100% 表示當天超額完成目標。缺少歷史目標的日期不參與統計。',
      ),
      values: data.goalCompletion,
      format: completionFormat,
      line: false,
    },
  ];
}

function ReportMetric({ metric, days }: { metric: WeeklyMetric; days: readonly Date[] }) {
  // Judged per block, so a week can have full scores and still show the note under its heart rate
  // chart.
  const note = weeklyCoverageNote(metric.values);
  return (
    <div className={styles.metric} data-key="weekly-metric">
      {metric.title !== undefined && <h3 className={styles.metricTitle}>{metric.title}</h3>}
      <p className={styles.headline}>{metric.headline}</p>
      <WeeklyReportChart
        days={days}
        values={metric.values}
        calibrating={metric.calibrating}
        format={metric.format}
        line={metric.line}
        maxValue={metric.maxValue}
      />
      <p className={styles.description}>{metric.description}</p>
      {note !== null && <p className={styles.description}>{note}</p>}
    </div>
  );
}

/** "This week, you earned 3 badges on 2 days.", or the not-enough text. */
export function weeklyBadgeSentence(badges: HealthBadgeSummary): string {
  const total = badges.total;
  // Tells a week without data from a week without badges. When every count is null the day number
  // is dropped and the not-enough text is used, whereas a known count of 0 can still be reported
  // as zero badges.
  const d = badges.counts.every((c) => c === null) ? null : badges.badgeDays;
  if (total === null || d === null) return notEnough();
  const t = healthNumber(total);
  const n = healthNumber(d);
  // Singular and plural are chosen from the raw numbers, apart for badges and days, so three
  // badges on one day reads "3 badges on 1 day". The Chinese texts name the days first and need no
  // plural.
  return hc(
    `This week, you earned ${t} ${total === 1 ? 'badge' : 'badges'} on ${n} ${d === 1 ? 'day' : 'days'}.`,
    `这一周，你有 ${n} 天达标，共获得 ${t} 枚徽章。`,
    `這一週，你有 ${n} 天達標，共獲得 ${t} 枚徽章。`,
  );
}

function WeeklyBadges({ badges }: { badges: HealthBadgeSummary }) {
  // Titles are matched to the counts by index, so the counts must follow the order readiness,
  // sleep, activity.
  const titles = weeklyReportTitles();
  // The same rule as in weeklyBadgeSentence, so the figure and the sentence above it agree. Change
  // both together.
  const d = badges.counts.every((c) => c === null) ? null : badges.badgeDays;
  return (
    <div className={styles.metric} data-key="weekly-badges">
      <p className={styles.headline}>{weeklyBadgeSentence(badges)}</p>
      <ReportStats
        items={badges.counts.map((c, i) => [titles[i], healthNumber(c)] as const)}
        valueColor={0xfff5ece7}
        bottomSpacing={24}
      />
      <ReportStats
        items={[
          [hc('Badge days', '达标天数', '達標天數'), healthNumber(d)],
          [hc('Badges', '徽章总数', '徽章總數'), healthNumber(badges.total)],
        ]}
        valueColor={0xfff5ece7}
        bottomSpacing={24}
      />
      <p className={styles.description}>{reportBadgeRule()}</p>
    </div>
  );
}

/**
 * Index 0 to 2 selects a score section and 3 the badges. Loading, failed and onRetry have an
 * effect on the readiness section alone, and onShare on the page layout alone.
 */
export interface WeeklyReportSheetProps {
  title: string;
  subtitle: string;
  index: number;
  data: WeeklyReportData;
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
  onShare?: () => void;
  forExport: boolean;
  interactive: boolean;
}

/** One section of a weekly report: a scrolling page, or the fixed column of the export. */
export function WeeklyReportSheet(props: WeeklyReportSheetProps) {
  const { title, subtitle, index, forExport } = props;
  // Built once for both layouts, so the exported report and the page show the same content and
  // differ in what surrounds it.
  const body = <SheetBody {...props} />;
  const water = `url("${healthAssetPath(REPORT_WATER)}")`;
  // The export has no bar, so it carries neither a back nor a share button, and the subtitle moves
  // into the header picture above the title.
  if (forExport)
    return (
      <section className={styles.exportSheet} data-key={`report-section-${index}`}>
        <div className={styles.exportHeader} style={{ backgroundImage: water }}>
          <div className={styles.exportSubtitle}>{subtitle}</div>
          <h2 className={styles.exportTitle} data-key="report-title">
            {title}
          </h2>
        </div>
        <div className={styles.exportBody}>{body}</div>
      </section>
    );
  // Without onShare an empty span of the same class takes the button's place, which keeps the
  // bar's title where it was. In the header the gradient is listed before the picture because the
  // first CSS background is painted on top; the other way round it would be hidden behind the
  // image.
  return (
    <section className={styles.pageSheet} data-key={`weekly-sheet-${index}`}>
      <div className={styles.bar}>
        <HealthBackButton color={0xffffffff} />
        <div className={styles.barTitle}>{subtitle}</div>
        {props.onShare ? (
          <button
            type="button"
            className={styles.iconButton}
            title={hc('Share report', '分享报告', '分享報告')}
            aria-label={hc('Share report', '分享报告', '分享報告')}
            data-key="weekly-share"
            onClick={props.onShare}
          >
            <HealthIcon name="ic-action-share-v1" size={22} color={0xffffffff} />
          </button>
        ) : (
          <span className={styles.iconButton} />
        )}
      </div>
      <div
        className={styles.header}
        style={{ backgroundImage: `linear-gradient(rgba(0,0,0,0.05), #000), ${water}` }}
      >
        <h2 className={styles.headerTitle} data-key="report-title">
          {title}
        </h2>
      </div>
      <div className={styles.pageBody}>{body}</div>
    </section>
  );
}

function SheetBody({ index, data, loading, failed, onRetry, interactive }: WeeklyReportSheetProps) {
  // Must come before the clamp below, which would turn index 3 into the activity section.
  if (index === 3) return <WeeklyBadges badges={data.badges} />;
  // Keeps an index outside the range from reading past the lists: -1 shows readiness and 5 shows
  // activity.
  const i = Math.max(0, Math.min(2, index)) as 0 | 1 | 2;
  // Taken from the badge summary, so readiness on calibrating days isn't part of this count.
  const count = healthNumber(data.badges.counts[i]);
  let notes: ReactNode = null;
  // Shown for readiness alone, whose resting heart rate and HRV blocks rest on overnight data. The
  // two notes are independent and can appear together, and the charts below are drawn in either
  // case with the values at hand.
  if (i === 0)
    notes = (
      <>
        {loading && (
          <p className={styles.note} data-key="weekly-loading">
            {hc('Loading overnight data…', '正在加载夜间数据…', '正在載入夜間資料…')}
          </p>
        )}
        {failed && (
          <p className={styles.note} data-key="weekly-unavailable">
            {hc('Some overnight data is unavailable.', '部分夜间数据未能加载。', '部分夜間資料未能載入。')}{' '}
            <button type="button" className={styles.textButton} data-key="weekly-retry" onClick={onRetry}>
              {hc('Retry', '重试', '重試')}
            </button>
          </p>
        )}
      </>
    );
  // The notes stand above the charts so that gaps are explained before they are seen. Achievements
  // close the section and cover all three scores, so they are the same in each score section of a
  // week.
  return (
    <>
      <div className={styles.crownLine} data-key="weekly-crowns">
        <ReportScoreCrown />
        <span>
          {hc(
            `Crown badges: ${count} · score ≥85`,
            `皇冠徽章：${count} · 单项评分 ≥85`,
            `皇冠徽章：${count} · 單項評分 ≥85`,
          )}
        </span>
      </div>
      {notes}
      {weeklyScoreMetrics(data, i).map((m) => (
        <ReportMetric key={m.title ?? 'score'} metric={m} days={data.days} />
      ))}
      <div style={{ height: 24 }} />
      <ReportAchievementSummary
        totals={data.achievements}
        compact={false}
        showTitle
        interactive={interactive}
        color={0xfff5ebe7}
      />
      <div style={{ height: 24 }} />
    </>
  );
}
