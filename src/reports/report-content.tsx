/*
 * Turns the report data of one period and a page index into the page to show. ReportContent sends
 * story kinds and the weekly kind to their own components and draws annual pages itself through
 * AnnualSection, which picks the figures, chart and note by index. Whether a page stretches to the
 * reader's height is decided once by fitMode and handed down, so spacing, figures and charts
 * change together. Missing values travel as null from the selectors to the texts and charts, which
 * keeps a day without a record distinct from a real zero.
 */
import { type ReactNode, useState } from 'react';
import { hc } from '../kit/texts/hc';
import { healthMinutes, healthNumber } from '../kit/texts/health-numbers';
import { ScoreAchievement } from '../scores/achievements';
import { ReportAchievementSummary } from './report-achievement-summary';
import { ReportPageBackground } from './report-backdrop';
import { ReportData, type ReportPoint, settledReadiness } from './report-data';
import {
  ANNUAL_PALETTE,
  ReportChart,
  ReportSection,
  ReportStats,
  reportBadgeRule,
  textScale,
} from './report-kit';
import type { ReportKind } from './report-periods';
import { ReportStoryContent, STORY_PAGES } from './report-story-content';
import styles from './reports.module.css';
import { WeeklyReportData } from './weekly-report-data';
import { WEEKLY_TITLES, WeeklyReportSheet, weeklyReportTitles } from './weekly-report-sheet';

/**
 * Has the shape of the colors pair in Backdrop, where the first is painted from the top left and
 * the second towards the bottom right.
 */
type Colours = readonly [number, number];
/**
 * One pair per page, by index. The clamp in reportSectionColors ends at 5, so a change in length
 * has to be made there too.
 */
const QUARTERLY: readonly Colours[] = [
  [0xff123254, 0xff383958],
  [0xff302e51, 0xff46405b],
  [0xff163351, 0xff343654],
  [0xff343153, 0xff48405b],
  [0xff17354f, 0xff3b3d59],
  [0xff393451, 0xff48405d],
];

/** The two backdrop colours of a report page. */
export function reportSectionColors(kind: ReportKind, index: number): Colours {
  // An index outside the list takes the nearest end: 9 gives the last pair and -1 the first.
  if (kind === 'quarterly') return QUARTERLY[Math.max(0, Math.min(5, index))];
  // The page counts are declared further down, which works because they are read when the function
  // is called; a call while this module is still loading would throw.
  if (kind === 'monthly' || kind === 'anniversary')
    return index === REPORT_PAGE_COUNTS[kind] - 1 ? [0xff1c2649, 0xff343052] : [0xff10263f, 0xff152843];
  // Odd and even pages alternate. The weekly kind also ends up here, and the even pair equals the
  // default colours of ReportPageBackground.
  return index % 2 === 1 ? [0xff334940, 0xff253532] : [0xff123e4d, 0xff213346];
}

/** The three score names. */
export function reportMetrics(): [string, string, string] {
  // The order is fixed: page 2 pairs these names with its means by position, and AnnualScores uses
  // them as legends for its three series. The texts are looked up on each call, so they follow the
  // current locale.
  return [hc('Readiness', '准备度', '準備度'), hc('Sleep', '睡眠', '睡眠'), hc('Activity', '活动', '活動')];
}

export { textScale } from './report-kit';

/** An annual page fills the reader's page when it is at least 450 high and text is at most 1.1 × its size. */
export function fitMode(viewportHeight: number | null | undefined, scale: number): boolean {
  // Multiplying by 16 is exact in floating point, so a scale of 1.1 meets the limit of 17.6
  // exactly and still fits, while 1.2 gives 19.2 and does not.
  return viewportHeight != null && viewportHeight >= 450 && 16 * scale <= 17.6;
}

/** The two-line Chinese titles and the English ones of the fourteen annual pages. */
const TITLES: readonly (readonly [string, string, string])[] = [
  ['Your {year} with Vorn.', '你的 {year}，\n在这里留下回响。', '你的 {year}，\n在這裡留下迴響。'],
  ['Find your own rhythm.', '每一个日常，\n都在生长。', '每一個日常，\n都在生長。'],
  ['A year, in three rhythms.', '这一年的你，\n有自己的节奏。', '這一年的你，\n有自己的節奏。'],
  ['Your nights, in layers.', '每一晚的睡眠，\n层层积累。', '每一晚的睡眠，\n層層積累。'],
  ['Your sleep duration across the year.', '回顾这一年，\n每晚睡了多久。', '回顧這一年，\n每晚睡了多久。'],
  ['Every recorded night counts.', '每一晚的记录，\n让回顾更完整。', '每一晚的記錄，\n讓回顧更完整。'],
  ['Balance effort with recovery.', '在忙碌与恢复之间，\n寻找平衡。', '在忙碌與恢復之間，\n尋找平衡。'],
  ['Build resilience over time.', '把每次恢复，\n积累成韧性。', '把每次恢復，\n累積成韌性。'],
  ['Take care of your heart.', '每一天，\n都为心脏多做一点。', '每一天，\n都為心臟多做一點。'],
  ['Your heart, across the year.', '听见身体的\n长期变化。', '聽見身體的\n長期變化。'],
  ['You’ve come a long way.', '这一年，\n你走了很远。', '這一年，\n你走了很遠。'],
  ['Movement, month by month.', '把活动融入日常，\n让变化慢慢发生。', '把活動融入日常，\n讓變化慢慢發生。'],
  ['A year of showing up.', '那些达成目标的日子，\n都闪着光。', '那些達成目標的日子，\n都閃著光。'],
  ['Your year deserves a celebration.', '你的努力，\n值得被看见。', '你的努力，\n值得被看見。'],
];

/** The pages of each kind of report, as many as each kind draws. */
export const REPORT_PAGE_COUNTS: Readonly<Record<ReportKind, number>> = {
  weekly: WEEKLY_TITLES.length,
  monthly: STORY_PAGES.monthly.length,
  quarterly: STORY_PAGES.quarterly.length,
  annual: TITLES.length,
  anniversary: STORY_PAGES.anniversary.length,
};

/**
 * The index must lie between 0 and 13. Unlike the weekly and quarterly lookups it is not clamped,
 * and taking a missing entry apart would throw.
 */
export function annualTitle(index: number, year: number): string {
  const [en, hans, hant] = TITLES[index];
  // Only the first title holds the placeholder; the others pass through unchanged.
  return hc(en, hans, hant).replace('{year}', String(year));
}

/** "n valid days; missing days are excluded.", n in plain digits. */
export function coverageNote(n: number): string {
  return hc(
    `${n} valid days; missing days are excluded.`,
    `基于 ${n} 个有效记录日，缺失日期不参与统计。`,
    `基於 ${n} 個有效記錄日，缺失日期不參與統計。`,
  );
}

/**
 * A function rather than a constant, so that the locale is read at each render and not once at
 * import.
 */
const defaultNote = () =>
  hc(
    'Only recorded days are included. Missing days remain blank.',
    '仅统计有记录的日子，缺失日期保留为空。',
    '僅統計有記錄的日子，缺失日期保留為空。',
  );

const MONTH_LABELS = Array.from({ length: 12 }, (_, i) => String(i + 1));
/**
 * Builds a selector for one sleep stage. A day without sleep data, or without that stage, gives
 * null and not 0.
 */
const stage = (name: string) => (p: ReportPoint) => p.sleep?.stage(name) ?? null;
/**
 * Counts the points that hold a finite number. Zero is a record, so 420, null, 0 and NaN count as
 * 2.
 */
const count = (data: ReportData, select: (p: ReportPoint) => number | null) =>
  data.series(select).filter((v) => v !== null && Number.isFinite(v)).length;

/**
 * What a caller gives to draw one page; how far the optional values matter depends on the kind of
 * report.
 */
export interface ReportContentProps {
  data: ReportData;
  /**
   * Counts from 0. Annual pages need it in range; the weekly title clamps it.
   */
  index: number;
  /**
   * Draws an annual page over its atlas backdrop. Story pages receive the flag, and the weekly
   * branch does not use it.
   */
  framed?: boolean;
  interactive?: boolean;
  /**
   * The height available to the page in pixels. Null or absent leaves the page at its natural
   * height.
   */
  viewportHeight?: number | null;
  /** The text scale; read from the page when not given. */
  scale?: number;
}

/** One page of a report. */
export function ReportContent({
  data,
  index,
  framed = false,
  interactive = true,
  viewportHeight,
  scale,
}: ReportContentProps) {
  // The kind decides which component draws the page; what remains after the two branches below is
  // the annual report.
  const kind = data.period.kind;
  if (kind === 'monthly' || kind === 'quarterly' || kind === 'anniversary')
    return (
      <ReportStoryContent
        data={data}
        index={index}
        colors={reportSectionColors(kind, index)}
        framed={framed}
        interactive={interactive}
        viewportHeight={viewportHeight}
        fit={fitMode(viewportHeight, scale ?? textScale())}
      />
    );
  // The data is complete by the time it arrives, so the loading and failed states are fixed off
  // and retry does nothing. Only the title lookup clamps the index; the sheet gets it as given.
  if (kind === 'weekly')
    return (
      <WeeklyReportSheet
        title={weeklyReportTitles()[Math.max(0, Math.min(WEEKLY_TITLES.length - 1, index))]}
        subtitle={data.period.label()}
        index={index}
        data={WeeklyReportData.fromReport(data)}
        loading={false}
        failed={false}
        onRetry={() => {}}
        forExport
        interactive={interactive}
      />
    );
  // A given scale wins; otherwise the page's own text scale is read at render.
  const fit = fitMode(viewportHeight, scale ?? textScale());
  const section = (
    <AnnualSection
      data={data}
      index={index}
      fit={fit}
      interactive={interactive}
      viewportHeight={viewportHeight}
    />
  );
  // The page index is also the atlas page, so index 13 gets the painted medal backdrop. The colour
  // pairs above play no part here.
  return framed ? <ReportPageBackground atlasPage={index}>{section}</ReportPageBackground> : section;
}

/**
 * Draws one annual page. The switch picks the body and, where needed, a note of its own; title,
 * caption and height are then set in one place for all pages.
 */
function AnnualSection({
  data,
  index,
  fit,
  interactive,
  viewportHeight,
}: {
  data: ReportData;
  index: number;
  fit: boolean;
  interactive: boolean;
  viewportHeight?: number | null;
}) {
  // On a fitted page the space is flexible and the number is ignored; otherwise it is a fixed
  // height in pixels.
  const spacer = (n: number) => (fit ? <div className={styles.flexSpace} /> : <div style={{ height: n }} />);
  // May not shrink or grow, so on a fitted page the flexible spacers take up the difference
  // instead.
  const gap = <div style={{ height: fit ? 12 : 24, flex: 'none' }} />;
  // Crowns are matched to items by position; leaving them out shows none.
  const stats = (items: [string, string][], crowns: boolean[] = []) => (
    <ReportStats
      items={items}
      compact={fit}
      bottomSpacing={fit ? 10 : 24}
      crowns={crowns}
      dataKey={`report-stats-${index}`}
    />
  );
  // The labels are always the twelve months, so every series passed in must be grouped by month.
  // Weekday charts are drawn in AnnualScores.
  const chart = (
    series: (number | null)[][],
    legends: string[],
    options: { bars?: boolean; maximum?: number } = {},
  ) => (
    <ReportChart
      series={series}
      labels={MONTH_LABELS}
      colors={ANNUAL_PALETTE}
      legends={legends}
      bars={options.bars}
      maximum={options.maximum}
      expand={fit}
      dataKey={`report-chart-${index}`}
    />
  );
  // Averages over the whole year's series and not over the monthly groups, so a month with two
  // records does not weigh as much as a full one.
  const mean = (select: (p: ReportPoint) => number | null) => ReportData.aggregate(data.series(select));
  // Gives one value per month, an average unless a sum is asked for.
  const monthly = (select: (p: ReportPoint) => number | null, sum = false) => data.grouped(select, { sum });
  let children: ReactNode;
  // Stands for the pages that set no note of their own: 1, 2, 3, 10 and 11.
  let note = defaultNote();
  switch (index) {
    case 0:
      // The opening page has no figures; the space leaves its backdrop in view.
      children = spacer(360);
      note = hc(
        'A year of rest, movement and small discoveries.',
        '这一年，休息、活动与点滴发现。',
        '這一年，休息、活動與點滴發現。',
      );
      break;
    case 1:
      children = (
        <>
          {spacer(300)}
          {gap}
          {stats([
            [hc('Days with records', '有记录的日子', '有記錄的日子'), healthNumber(data.observedDays)],
          ])}
        </>
      );
      break;
    case 2: {
      // The selectors and their order match the chart in AnnualScores, so the figures and the
      // lines below them describe the same values. Each mean feeds both its text and its crown.
      const means = [mean(settledReadiness), mean((p) => p.sleepScore), mean((p) => p.activityScore)];
      const names = reportMetrics();
      children = (
        <>
          {stats(
            names.map((n, i) => [n, healthNumber(means[i])] as [string, string]),
            means.map((m) => ScoreAchievement.fromScore(m, { calibrating: false }).earned),
          )}
          <AnnualScores data={data} compact={fit} />
        </>
      );
      break;
    }
    case 3:
      // The three stage series and the three legends are paired by position, so they must be
      // reordered together.
      children = (
        <>
          {stats([
            [
              hc('Average recorded sleep', '平均已记录睡眠', '平均已記錄睡眠'),
              healthMinutes(mean((p) => p.sleepMinutes)),
            ],
          ])}
          {chart(
            [monthly(stage('deep')), monthly(stage('rem')), monthly(stage('light'))],
            [
              hc('Deep (min)', '深睡（分钟）', '深睡（分鐘）'),
              hc('REM (min)', 'REM（分钟）', 'REM（分鐘）'),
              hc('Light (min)', '浅睡（分钟）', '淺睡（分鐘）'),
            ],
            { bars: true },
          )}
        </>
      );
      break;
    case 4:
      children = chart(
        [monthly((p) => p.sleepMinutes)],
        [hc('Average minutes per night', '每晚平均分钟数', '每晚平均分鐘數')],
      );
      // Counts nights with the same selector as the chart, so a year without sleep says 0 valid
      // days under an empty chart.
      note = coverageNote(count(data, (p) => p.sleepMinutes));
      break;
    case 5:
      // A count, not a mean, so an empty year shows 0 here where the average on page 3 shows a
      // dash.
      children = (
        <>
          {stats([
            [
              hc('Nights with sleep duration', '有效睡眠记录天数', '有效睡眠記錄天數'),
              healthNumber(count(data, (p) => p.sleepMinutes)),
            ],
          ])}
          {spacer(285)}
        </>
      );
      note = coverageNote(count(data, (p) => p.sleepMinutes));
      break;
    case 6:
      children = chart(
        [monthly((p) => p.stressMinutes), monthly((p) => p.recoveryMinutes)],
        [
          hc('Stress min/day', '日均压力分钟', '日均壓力分鐘'),
          hc('Recovery min/day', '日均恢复分钟', '日均恢復分鐘'),
        ],
      );
      note = hc(
        'Vorn daytime estimates, using measured days only. Missing or calibrating days remain blank.',
        'Vorn 日间估算，仅使用已测量的日子；缺失或校准中的日子保留为空。',
        'Vorn 日間估算，僅使用已測量的日子；缺失或校準中的日子保留為空。',
      );
      break;
    case 7:
      // The stored fraction becomes a value on the 0 to 100 axis, so 0.62 is drawn as 62. Null is
      // passed on first, because null times 100 is 0 in JavaScript and would draw a missing day as
      // no resilience.
      children = chart(
        [monthly((p) => (p.resilience === null ? null : p.resilience * 100))],
        [hc('Vorn resilience estimate (0–100)', 'Vorn 恢复力估算（0–100）', 'Vorn 恢復力估算（0–100）')],
        { maximum: 100 },
      );
      note = hc(
        'Uses Vorn’s existing 14-day estimate, not a clinical score. Insufficient history stays blank.',
        '使用 Vorn 现有的 14 天估算，并非临床评分；历史数据不足时保留为空。',
        '使用 Vorn 現有的 14 天估算，並非臨床評分；歷史資料不足時保留為空。',
      );
      break;
    case 8:
      children = (
        <>
          {stats([
            [
              hc('Average nightly resting heart rate', '夜间静息心率均值', '夜間靜息心率均值'),
              healthNumber(mean((p) => p.restingHeartRate)),
            ],
          ])}
          {chart([monthly((p) => p.restingHeartRate)], [hc('Beats/min', '次/分', '次/分')])}
        </>
      );
      // Uses the selector of the figure and the chart, so the note states how many days stand
      // behind both.
      note = coverageNote(count(data, (p) => p.restingHeartRate));
      break;
    case 9:
      children = (
        <>
          {stats([
            [hc('Average nightly HRV', '夜间 HRV 均值', '夜間 HRV 均值'), healthNumber(mean((p) => p.hrv))],
          ])}
          {chart([monthly((p) => p.hrv)], [hc('Milliseconds', '毫秒', '毫秒')])}
        </>
      );
      note = coverageNote(count(data, (p) => p.hrv));
      break;
    case 10:
      // Both figures are totals for the year, unlike the averages on the pages before.
      children = (
        <>
          {stats([[hc('Total steps', '累计步数', '累計步數'), healthNumber(data.total((p) => p.steps))]])}
          {spacer(285)}
          {gap}
          {stats([
            [
              hc('Recorded distance (km)', '已记录距离（公里）', '已記錄距離（公里）'),
              healthNumber(data.total((p) => p.distance)),
            ],
          ])}
        </>
      );
      break;
    case 11:
      // The bars are monthly sums, not averages, in keeping with the yearly total above them.
      children = (
        <>
          {stats([
            [
              hc('Recorded activity time', '记录的活动时长', '記錄的活動時長'),
              healthMinutes(data.total((p) => p.activeMinutes)),
            ],
          ])}
          {chart(
            [monthly((p) => p.activeMinutes, true)],
            [hc('Minutes per month', '每月分钟数', '每月分鐘數')],
            { bars: true },
          )}
        </>
      );
      break;
    case 12:
      // Each day with a goal becomes 1 when met and 0 when missed, and the sum is the number of
      // days met in that month. Days at 120, 100 and 80 percent plus one without a goal give 2;
      // the last stays null, so it is not taken for a miss.
      children = (
        <>
          {stats([
            [hc('Days meeting your goal', '目标达成天数', '目標達成天數'), healthNumber(data.goalDays)],
          ])}
          {chart([monthly((p) => (p.goalPercent === null ? null : p.goalPercent >= 100 ? 1 : 0), true)], [], {
            bars: true,
          })}
        </>
      );
      note = hc(
        'Only days with a saved daily goal are counted.',
        '仅统计保存了每日目标的日子。',
        '僅統計儲存了每日目標的日子。',
      );
      break;
    // Index 13, the closing page with the badges.
    default:
      children = (
        <>
          <ReportAchievementSummary
            totals={data.achievements}
            compact={fit}
            showTitle={false}
            interactive={interactive}
            color={0xfff5ebe7}
          />
          {spacer(285)}
          {gap}
          {stats([
            [
              hc('Longest crown streak', '最长连续获皇冠天数', '最長連續獲皇冠天數'),
              healthNumber(data.badgeStreak),
            ],
            [hc('Triple-badge days', '三项同日达标', '三項同日達標'), healthNumber(data.tripleDays)],
          ])}
        </>
      );
      // The English sentence begins with a space to part it from the rule before it; the Chinese
      // ones need none.
      note = `${reportBadgeRule()}${hc(' Missing days break a streak.', '缺失的日子会中断连续记录。', '缺失的日子會中斷連續記錄。')}`;
  }
  // The height is passed on only when the page fits. At 700 the section is fixed to 700 pixels; at
  // 449 it gets null and grows with its content.
  return (
    <ReportSection
      title={annualTitle(index, data.period.start.getFullYear())}
      caption={`${data.period.label()} · ${index + 1}/${TITLES.length}`}
      text={note}
      fitHeight={fit ? viewportHeight : null}
      dataKey={`report-section-${index}`}
    >
      {children}
    </ReportSection>
  );
}

/**
 * Starts on Sunday. Labels are matched to the weekday groups by position, so the order must agree
 * with the grouping.
 */
const WEEKDAYS_EN = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
/**
 * These characters are the same in simplified and traditional script, so one list serves both.
 */
const WEEKDAYS_ZH = ['日', '一', '二', '三', '四', '五', '六'];

/** The three scores by month or by weekday. */
function AnnualScores({ data, compact }: { data: ReportData; compact: boolean }) {
  // False groups by month, which is what the page opens with.
  const [weekdays, setWeekdays] = useState(false);
  // Each chip sets its own value instead of toggling, so pressing the active one changes nothing.
  const chip = (value: boolean, label: string, key: string) => (
    <button
      type="button"
      className={`${styles.chip} ${weekdays === value ? styles.chipOn : ''}`}
      aria-pressed={weekdays === value}
      data-key={key}
      onClick={() => setWeekdays(value)}
    >
      {weekdays === value && '✓ '}
      {label}
    </button>
  );
  // Labels and grouping hang on the same flag: seven names go with weekday groups and twelve
  // numbers with months.
  const labels = weekdays ? WEEKDAYS_EN.map((en, i) => hc(en, WEEKDAYS_ZH[i], WEEKDAYS_ZH[i])) : MONTH_LABELS;
  // Groups the year's points afresh for the chosen view, without a sum, so the values stay scores
  // and fit the chart's fixed maximum of 100.
  const by = (select: (p: ReportPoint) => number | null) => data.grouped(select, { weekdays });
  return (
    <>
      <div className={styles.chips}>
        {chip(false, hc('Month', '月份', '月份'), 'report-scores-month')}
        {chip(true, hc('Day of week', '星期', '星期'), 'report-scores-weekday')}
      </div>
      <div style={{ height: compact ? 12 : 24, flex: 'none' }} />
      <ReportChart
        series={[by(settledReadiness), by((p) => p.sleepScore), by((p) => p.activityScore)]}
        labels={labels}
        colors={ANNUAL_PALETTE}
        maximum={100}
        legends={reportMetrics()}
        expand={compact}
        dataKey="report-scores-chart"
      />
    </>
  );
}
