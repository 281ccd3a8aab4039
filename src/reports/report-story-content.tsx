/*
 * Draws one page of a monthly, quarterly or anniversary report as a story sheet with a headline,
 * figures, artwork and closing notes. ReportStoryContent first has storyParts turn the report into
 * a set of ready helpers, then calls the page function found under the report's kind and the
 * clamped page number. Page functions take everything from those helpers, so colours, number
 * formats and the choice between a fitted and a freely growing page are settled in one place.
 * Titles and page functions sit in two tables that must agree in order and length. Texts are
 * chosen at render time, so they follow the current language.
 */
import type { ReactNode } from 'react';
import { argb } from '../core/colour';
import { hc } from '../kit/texts/hc';
import { healthMinutes, healthNumber } from '../kit/texts/health-numbers';
import { ScoreAchievement } from '../scores/achievements';
import { ReportAchievementSummary } from './report-achievement-summary';
import { ReportArtwork, type ReportMotif } from './report-artwork';
import { ReportData, type ReportPoint, settledReadiness } from './report-data';
import { REPORT_TEXT, ReportChart, ReportScoreCrown, reportBadgeRule } from './report-kit';
import styles from './report-story.module.css';

/**
 * Colours stay numbers until argb turns them into a style value; ReportChart and
 * ReportAchievementSummary are handed the numbers themselves.
 */
const LAVENDER = 0xffadaef1;
const GOLD = 0xfff1d49b;
const LIGHT = 0xfff5ebe7;

/**
 * Reads one figure from a day's point; null means the day has no such record.
 */
type Select = (p: ReportPoint) => number | null;
/**
 * The order has to match storyCategoryLabels, because values and labels are joined by position
 * alone.
 */
const CATEGORIES: readonly Select[] = [settledReadiness, (p) => p.sleepScore, (p) => p.activityScore];

/**
 * A function and not a constant, so that the language is looked up at each call. The order
 * readiness, sleep, activity is relied on by index.
 */
export function storyCategoryLabels(): [string, string, string] {
  return [hc('Readiness', '准备度', '準備度'), hc('Sleep', '睡眠', '睡眠'), hc('Activity', '活动', '活動')];
}

export function recordedDaysText(): string {
  return hc(
    'Only recorded days are included. Missing days remain blank.',
    '仅统计有记录的日子，缺失日期保留为空。',
    '僅統計有記錄的日子，缺失日期保留為空。',
  );
}

/** "18 / 31 days recorded": observed days over the report's days. */
export function recordedDaysCount(data: ReportData): string {
  const o = healthNumber(data.observedDays);
  // Points include days without records, so January with records on 18 days gives 18 / 31.
  const d = healthNumber(data.points.length);
  return hc(`${o} / ${d} days recorded`, `已记录 ${o} / ${d} 天`, `已記錄 ${o} / ${d} 天`);
}

/** The first page's note of an anniversary report. */
export function anniversaryLabel(data: ReportData): string {
  // Checked before the journey flag, so a running journey without records shows the waiting text
  // and no dates.
  if (data.observedDays === 0)
    return hc(
      'Waiting for your first record. Wear and sync your ring to start your journey.',
      '等待你的第一条记录。佩戴并同步戒指，开启你的旅程。',
      '等待你的第一筆記錄。佩戴並同步戒指，開啟你的旅程。',
    );
  const label = data.period.label();
  // A plain period is shown by its label alone; a journey gets a line above it, whose break is
  // part of the translated text.
  if (!data.period.journey) return label;
  return (
    hc('Journey so far · continually updated\n', '陪伴回顾 · 持续更新中\n', '陪伴回顧 · 持續更新中\n') + label
  );
}

/** A crown over a shown score: it rounds to 85 or more within 0 to 100. */
export const crowned = (value: number | null) =>
  ScoreAchievement.fromScore(value, { calibrating: false }).earned;

/** The value size of a story number: 27 when small or longer than 14 characters, else 42. */
export function storyValueSize(value: string, small: boolean): number {
  // Spreading counts code points, so a character made of two UTF-16 units counts once. Fourteen
  // characters still get 42, fifteen get 27.
  return small || [...value].length > 14 ? 27 : 42;
}

/** The page titles, by kind and page. */
const TITLES = {
  quarterly: [
    ['Quarterly high scores', '本季最高分', '本季最高分'],
    ['Recorded sleep', '已记录睡眠', '已記錄睡眠'],
    ['Total steps', '累计步数', '累計步數'],
    ['Activity goals', '活动目标', '活動目標'],
    ['Activity time', '活动时长', '活動時長'],
    ['Quarterly achievements', '季度成就', '季度成就'],
  ],
  monthly: [
    ['Monthly overview', '月度总览', '月度總覽'],
    ['Sleep review', '睡眠回顾', '睡眠回顧'],
    ['Recovery', '恢复状态', '恢復狀態'],
    ['Activity', '活动足迹', '活動足跡'],
    ['Monthly achievements', '月度成就', '月度成就'],
    ['Next month', '下月小目标', '下月小目標'],
  ],
  anniversary: [
    ['Vorn anniversary', 'Vorn 周年纪念', 'Vorn 週年紀念'],
    ['Your records', '你的状态记录', '你的狀態記錄'],
    ['Recorded sleep · this anniversary period', '累计睡眠（本纪念周期）', '累計睡眠（本紀念週期）'],
    ['Vorn anniversary', 'Vorn 周年纪念', 'Vorn 週年紀念'],
  ],
} as const;

/**
 * Derived from the titles, so a kind added there must also get an entry in STORY_PAGES before the
 * code compiles. The number of pages is not covered by the type.
 */
export type StoryKind = keyof typeof TITLES;

/** The page shown for a page number: numbers beyond the last show the last page. */
export function storyPage(kind: StoryKind, index: number): number {
  // Page 7 of a monthly story becomes 5, the last of six; a negative number becomes 0 and a
  // fraction is rounded down.
  return Math.max(0, Math.min(TITLES[kind].length - 1, Math.floor(index)));
}

export interface ReportStoryContentProps {
  data: ReportData;
  /**
   * The page number as requested, which may lie beyond the last page; the section's data-key keeps
   * it unclamped.
   */
  index: number;
  /**
   * Start and end of the background gradient, used only when the page is framed.
   */
  colors: readonly [number, number];
  framed?: boolean;
  /**
   * Handed on to the achievement summary; true when omitted.
   */
  interactive?: boolean;
  /** The page's height in the reader; none in the export. */
  viewportHeight?: number | null;
  /** Whether the page fills exactly the viewport height. */
  fit: boolean;
}

/** What every story page is drawn with: the report, its figures and the page's frame. */
export function storyParts({
  data,
  index,
  colors,
  framed = false,
  interactive = true,
  viewportHeight,
  fit,
}: ReportStoryContentProps) {
  // The cast holds for monthly, quarterly and anniversary periods only. A weekly period has no
  // titles, and storyPage would throw when reading their length, so callers have to sort it out
  // beforehand.
  const kind = data.period.kind as StoryKind;
  const quarterly = kind === 'quarterly';
  const anniversary = kind === 'anniversary';
  // The accent colours the title and, by default, the body notes. Figures have a colour of their
  // own, which equals the accent just in quarterly stories.
  const accent = quarterly ? GOLD : LAVENDER;
  const valueColor = quarterly ? GOLD : REPORT_TEXT;
  const page = storyPage(kind, index);
  const t = hc;
  // Null may be passed straight in: a score without records comes out as "—", so pages need no
  // check of their own.
  const n = (v: number | null) => healthNumber(v);
  const m = (v: number | null) => healthMinutes(v);
  // Averages go through the day series and ReportData.aggregate, while totals come from the report
  // itself; both take the same kind of selector.
  const mean = (select: Select) => ReportData.aggregate(data.series(select));
  const total = (select: Select) => data.total(select);
  const labels = storyCategoryLabels();
  // Uses the clamped page, so a number past the end still finds a title.
  const [en, hans, hant] = TITLES[kind][page];

  // Builds the frame around a page. An empty headline and an omitted quote or note leave no
  // element behind. The height is set only when the page fits the viewport; otherwise the content
  // decides it. The gradient is painted only when framed, so an unframed page shows what lies
  // behind it.
  const sheet = (
    headline: string,
    children: ReactNode,
    { quote, note }: { quote?: string; note?: string } = {},
  ) => (
    <section
      className={`${styles.sheet} ${fit ? styles.fit : ''}`}
      style={{
        height: fit ? (viewportHeight ?? undefined) : undefined,
        background: framed
          ? `linear-gradient(to bottom right, ${argb(colors[0])}, ${argb(colors[1])})`
          : undefined,
      }}
      data-key={`report-section-${index}`}
    >
      <div className={styles.title} style={{ color: argb(accent) }} data-key="report-title">
        {t(en, hans, hant)}
      </div>
      {headline !== '' && <div className={styles.headline}>{headline}</div>}
      <div className={styles.body}>{children}</div>
      {quote !== undefined && <p className={styles.quote}>{quote}</p>}
      {note !== undefined && (
        <p className={styles.note} data-key="report-story-note">
          {note}
        </p>
      )}
    </section>
  );
  // The height counts only on a page that grows freely. On a fitted page it is dropped and the
  // stylesheet sizes the art, so the 300 of the cover has no effect there.
  const art = (motif: ReportMotif, height = 225) => (
    <div className={styles.art} style={fit ? undefined : { height }}>
      <ReportArtwork motif={motif} glow={anniversary} gold={quarterly} />
    </div>
  );
  // Crowns are matched to entries by position; the empty default shows none.
  const stats = (entries: [string, string][], { crowns = [] as boolean[], small = false } = {}) => (
    <StoryStats entries={entries} valueColor={valueColor} small={small} crowns={crowns} />
  );
  const bodyNote = (text: string, colour = accent) => (
    <p className={styles.bodyNote} style={{ color: argb(colour) }}>
      {text}
    </p>
  );
  // Takes up spare room on a fitted page and has a set size otherwise. The fixed gap below keeps
  // the same class in both cases.
  const gap = <div className={fit ? styles.grow : styles.gap} />;
  const fixedGap = <div className={styles.gap} />;
  // The compact form is tied to fitting, since a fitted page cannot grow to make room for the
  // summary.
  const card = (color: number) => (
    <ReportAchievementSummary
      totals={data.achievements}
      compact={fit}
      showTitle={false}
      interactive={interactive}
      color={color}
    />
  );
  // Looked up once per render for the pages that use it as a note or below a figure.
  const recorded = recordedDaysText();
  // Expects values in the order of the labels. Crowns are judged on the numbers and not on the
  // formatted text: null, 85 and 84 show as "—", a crowned 85 and a plain 84. Badge counts must
  // pass false, or a count of 90 would be crowned like a score.
  const categoryStats = (values: (number | null)[], withCrowns: boolean, small = false) =>
    stats(
      labels.map((l, i) => [l, n(values[i])] as [string, string]),
      { crowns: withCrowns ? values.map(crowned) : [], small },
    );
  return {
    kind,
    quarterly,
    anniversary,
    accent,
    valueColor,
    page,
    t,
    n,
    m,
    mean,
    total,
    labels,
    sheet,
    art,
    stats,
    bodyNote,
    gap,
    fixedGap,
    card,
    recorded,
    categoryStats,
    data,
    fit,
  };
}

/**
 * Inferred from the returned object, so a helper added there is at once known to the page
 * functions.
 */
export type StoryParts = ReturnType<typeof storyParts>;

/** The figures more than one anniversary page shows. */
function anniversaryFigures(s: StoryParts) {
  // Worked out anew for each page that asks; a page takes out just the figures it shows.
  const { t, n, m, total, data } = s;

  const label = anniversaryLabel(data);
  // The same test as in anniversaryLabel, so whenever this is true the label is the waiting text.
  const none = data.observedDays === 0;
  const totalSleep = m(total((p) => p.sleepMinutes));
  const totalSleepLabel = t('Total recorded sleep', '累计已记录睡眠', '累計已記錄睡眠');
  const badgeTotal = n(data.achievements.badges);
  return { label, none, totalSleep, totalSleepLabel, badgeTotal };
}

/** The quarter's high scores. */
function quarterlyHighScores(s: StoryParts): ReactNode {
  const { t, sheet, art, categoryStats, data } = s;
  // Shows the highest value of each category over the quarter, so the three may come from
  // different days. The crown follows the shown value: sleep scores of 85 and 70 give a crowned
  // 85.
  return sheet(
    t('Every effort\ndeserves to be seen.', '每一份努力，\n都值得被看见。', '每一份努力，\n都值得被看見。'),
    <>
      {categoryStats(
        CATEGORIES.map((c) => data.highest(c)),
        true,
      )}
      {art('star')}
    </>,
    {
      quote: t(
        'Bring your best into the next quarter.',
        '把最好的状态带进下个季度。',
        '把最好的狀態帶進下個季度。',
      ),
    },
  );
}

/** The quarter's average sleep. */
function quarterlySleep(s: StoryParts): ReactNode {
  const { t, m, mean, sheet, art, stats, bodyNote, recorded } = s;
  // The note under the figure tells the reader that the average leaves out missing days, which is
  // why it stands beside the number and not at the foot.
  return sheet(
    t(
      'Your average sleep duration\nthis quarter.',
      '这个季度，\n你的平均睡眠时长。',
      '這個季度，\n你的平均睡眠時長。',
    ),
    <>
      {stats([
        [t('Average recorded sleep', '平均已记录睡眠', '平均已記錄睡眠'), m(mean((p) => p.sleepMinutes))],
      ])}
      {bodyNote(recorded)}
      {art('moon')}
    </>,
    { quote: t('Leave time to ease into sleep.', '给入睡留一点时间。', '給入睡留一點時間。') },
  );
}

/** The quarter's steps and distance. */
function quarterlySteps(s: StoryParts): ReactNode {
  const { t, n, total, sheet, art, stats, recorded } = s;
  // The distance is printed under a kilometre label without conversion, so the points have to
  // carry kilometres already.
  return sheet(
    t('Every step\ncounts.', '每一步，\n都算数。', '每一步，\n都算數。'),
    <>
      {stats([[t('Steps this quarter', '本季步数', '本季步數'), n(total((p) => p.steps))]])}
      {art('walk')}
      {stats(
        [
          [
            t('Recorded distance (km)', '已记录距离（公里）', '已記錄距離（公里）'),
            n(total((p) => p.distance)),
          ],
        ],
        {
          small: true,
        },
      )}
    </>,
    {
      quote: t('Every little step matters.', '每一小步都有意义。', '每一小步都有意義。'),
      note: recorded,
    },
  );
}

/** The days meeting the activity goal. */
function quarterlyGoals(s: StoryParts): ReactNode {
  const { t, n, sheet, stats, recorded, data, fit } = s;
  // Null when no day has a goal percent. It is caught before the percent sign is added, so the
  // page shows "—" and not "—%"; two goal days among four give "50%".
  const rate = data.goalRate;
  // There is no artwork here; the goal chart takes its place and expands when the page fits the
  // viewport.
  return sheet(
    t('Make room for\nmovement and rest.', '为活动与休息\n留出空间。', '為活動與休息\n留出空間。'),
    <>
      {stats([
        [
          t('Days meeting your goal', '目标达成天数占比', '目標達成天數占比'),
          rate === null ? '—' : `${n(rate)}%`,
        ],
      ])}
      <GoalChart data={data} expand={fit} />
    </>,
    {
      quote: t('Small habits become your rhythm.', '小习惯会成为你的节奏。', '小習慣會成為你的節奏。'),
      note: recorded,
    },
  );
}

/** The quarter's activity time. */
function quarterlyActivity(s: StoryParts): ReactNode {
  const { t, m, total, sheet, art, stats, bodyNote, recorded } = s;
  // A sum over the quarter, unlike the sleep page, which shows an average.
  return sheet(
    t(
      'A little movement\ncan change your day.',
      '动一动，\n也许就能改变一天。',
      '動一動，\n也許就能改變一天。',
    ),
    <>
      {stats([[t('Recorded activity', '已记录活动', '已記錄活動'), m(total((p) => p.activeMinutes))]])}
      {bodyNote(recorded)}
      {art('pebbles')}
    </>,
    {
      quote: t('Find moments to stretch and reset.', '找些时刻伸展、重新出发。', '找些時刻伸展、重新出發。'),
    },
  );
}

/** The quarter's achievements. */
function quarterlyAchievements(s: StoryParts): ReactNode {
  const { accent, t, sheet, art, card } = s;
  // The summary gets the accent, gold in a quarterly story, where the monthly overview passes the
  // light tone.
  return sheet(
    t(
      'Your care for yourself\nis beginning to shine.',
      '你对自己的用心，\n正在发光。',
      '你對自己的用心，\n正在發光。',
    ),
    <>
      {card(accent)}
      {art('medals')}
    </>,
    {
      note: t(
        'A score of 85 or more earns a category badge.',
        '单项评分达到 85 分即获得该项徽章。',
        '單項評分達到 85 分即獲得該項徽章。',
      ),
    },
  );
}

/** The anniversary's first page. */
function anniversaryCover(s: StoryParts): ReactNode {
  const { t, sheet, art, data } = s;
  const { label } = anniversaryFigures(s);
  // The journey flag picks the headline, and the label as note tells the cases apart once more:
  // waiting for records, journey so far or plain dates.
  return sheet(
    data.period.journey
      ? t(
          'From the very first day,\nevery little moment\nis worth keeping.',
          '从第一天起，\n每个小小的瞬间\n都值得珍藏。',
          '從第一天起，\n每個小小的瞬間\n都值得珍藏。',
        )
      : t(
          'Look back at your strengths,\nkeep every little improvement,\nand notice the challenges\nthat deserve your care.',
          '回望你的优势，\n留住每一点进步，\n也留意那些\n值得关照的挑战。',
          '回望你的優勢，\n留住每一點進步，\n也留意那些\n值得關照的挑戰。',
        ),
    art('orbit', 300),
    { note: label },
  );
}

/** The average sleep and the crown badges. */
function anniversaryRecords(s: StoryParts): ReactNode {
  const { t, m, mean, sheet, gap, categoryStats, data } = s;
  const { badgeTotal } = anniversaryFigures(s);
  // Badge counts per category, in the order of the category labels.
  const counts = data.achievements.categoryCounts;
  // The headline is empty and so left out. The spread hands categoryStats a fresh array, and
  // crowns are off because these numbers are counts. On a fitted page the two gaps share the spare
  // height.
  return sheet(
    '',
    <>
      <Insight
        motif="moon"
        title={t('Average recorded sleep', '平均已记录睡眠', '平均已記錄睡眠')}
        value={m(mean((p) => p.sleepMinutes))}
      />
      {gap}
      <Insight motif="medals" title={t('Crown badges', '皇冠徽章', '皇冠徽章')} value={badgeTotal} />
      {categoryStats([...counts], false, true)}
      {gap}
    </>,
    { note: reportBadgeRule() },
  );
}

/** The sleep recorded over the period. */
function anniversarySleep(s: StoryParts): ReactNode {
  const { t, sheet, art, stats, bodyNote, recorded } = s;
  const { label, none, totalSleep, totalSleepLabel } = anniversaryFigures(s);
  // Without records the headline no longer speaks of recorded nights, and the note changes from
  // the hint on missing days to the waiting text.
  return sheet(
    none
      ? t(
          'A place to keep\nevery good night.',
          '一个珍藏\n每个好夜晚的地方。',
          '一個珍藏\n每個好夜晚的地方。',
        )
      : t(
          'Every good night\nrecorded with Vorn\nis here.',
          '和 Vorn 一起记录的\n每个好夜晚，\n都在这里。',
          '和 Vorn 一起記錄的\n每個好夜晚，\n都在這裡。',
        ),
    <>
      {stats([[totalSleepLabel, totalSleep]])}
      {bodyNote(
        t('Sleep is a gift to yourself.', '睡眠是送给自己的礼物。', '睡眠是送給自己的禮物。'),
        REPORT_TEXT,
      )}
      {art('moon')}
    </>,
    {
      quote: t(
        'These moments of rest are worth keeping.',
        '这些休息的时刻值得珍藏。',
        '這些休息的時刻值得珍藏。',
      ),
      note: none ? label : recorded,
    },
  );
}

/** The summary cards. */
function anniversarySummary(s: StoryParts): ReactNode {
  const { t, n, mean, total, labels, sheet, stats, gap, fixedGap, recorded } = s;
  const { totalSleep, totalSleepLabel, badgeTotal } = anniversaryFigures(s);
  // Labels are taken by index, so labels[0] has to stay readiness and labels[1] sleep to fit the
  // averages beside them. The cards are held apart by fixed gaps; the single growing gap at the
  // end collects the spare height below them.
  return sheet(
    '',
    <>
      <OutlineCard>
        <div className={styles.row}>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            {stats([[totalSleepLabel, totalSleep]], { small: true })}
          </div>
          <div className={styles.orbitSmall}>
            <ReportArtwork motif="orbit" glow />
          </div>
        </div>
      </OutlineCard>
      {fixedGap}
      <OutlineCard>
        <div className={styles.caption}>{t('Recorded scores', '已记录评分', '已記錄評分')}</div>
        <div className={styles.rowTop}>
          <SummaryIcon motif="efficiency" text={`${labels[0]} · ${n(mean(settledReadiness))}`} />
          <SummaryIcon motif="rest" text={`${labels[1]} · ${n(mean((p) => p.sleepScore))}`} />
        </div>
      </OutlineCard>
      {fixedGap}
      <div className={styles.rowTop}>
        <OutlineCard>
          <SummaryIcon motif="bedtime" text={t('Crown badges\n', '皇冠徽章\n', '皇冠徽章\n') + badgeTotal} />
        </OutlineCard>
        <OutlineCard>
          <SummaryIcon
            motif="steps"
            text={t('Total steps\n', '累计步数\n', '累計步數\n') + n(total((p) => p.steps))}
          />
        </OutlineCard>
      </div>
      {gap}
    </>,
    { note: recorded },
  );
}

/** The month's average scores and badges. */
function monthlyOverview(s: StoryParts): ReactNode {
  const { t, mean, sheet, art, bodyNote, card, categoryStats, data } = s;
  // Map also passes an index and the array, which mean ignores. The result keeps the category
  // order that categoryStats needs.
  const means = CATEGORIES.map(mean);
  // Crowns are judged on the month's averages here, so one day at 85 is not enough: sleep scores
  // of 85 and 70 average 77.5 and get none.
  return sheet(
    t('This month,\nknow your rhythm better.', '这个月，\n更懂自己的节奏。', '這個月，\n更懂自己的節奏。'),
    <>
      {categoryStats(means, true)}
      {bodyNote(t('Average scores this month', '本月平均评分', '本月平均評分'))}
      {card(LIGHT)}
      {art('calendar')}
      {bodyNote(recordedDaysCount(data), REPORT_TEXT)}
    </>,
    {
      quote: t(
        'Each day you live is worth remembering.',
        '你度过的每一天都值得记住。',
        '你度過的每一天都值得記住。',
      ),
      note: data.period.label(),
    },
  );
}

/** The month's sleep. */
function monthlySleep(s: StoryParts): ReactNode {
  const { t, n, m, mean, sheet, art, stats, gap, recorded, data } = s;
  // A night counts as recorded when its sleep minutes are not null, so a stored 0 would count too.
  // The two small figures can rest on different nights, as the score is averaged separately from
  // the minutes.
  return sheet(
    t(
      'Leave room for good sleep,\nevery night.',
      '每一晚，\n都给好睡眠留点空间。',
      '每一晚，\n都給好睡眠留點空間。',
    ),
    <>
      {stats([
        [t('Average recorded sleep', '平均已记录睡眠', '平均已記錄睡眠'), m(mean((p) => p.sleepMinutes))],
      ])}
      {gap}
      {stats(
        [
          [t('Sleep score', '睡眠评分', '睡眠評分'), n(mean((p) => p.sleepScore))],
          [
            t('Recorded nights', '已记录夜晚', '已記錄夜晚'),
            n(data.points.filter((p) => p.sleepMinutes !== null).length),
          ],
        ],
        { small: true },
      )}
      {art('moon')}
    </>,
    {
      quote: t('Make rest part of your evening.', '让休息成为夜晚的一部分。', '讓休息成為夜晚的一部分。'),
      note: recorded,
    },
  );
}

/** The month's recovery. */
function monthlyRecovery(s: StoryParts): ReactNode {
  const { t, n, mean, sheet, art, stats, gap, recorded } = s;
  // Each of the three averages is taken from its own series, so a day without HRV can still add to
  // the resting heart rate. Readiness is passed without crowns and stays plain even at 85 or more.
  return sheet(
    t(
      'After your effort,\ngive yourself time to recover.',
      '努力之后，\n给自己时间恢复。',
      '努力之後，\n給自己時間恢復。',
    ),
    <>
      {stats([[t('Average readiness', '平均准备度', '平均準備度'), n(mean(settledReadiness))]])}
      {gap}
      <OutlineCard>
        {stats(
          [
            [
              t('Resting heart rate (bpm)', '静息心率（次/分）', '靜息心率（次/分）'),
              n(mean((p) => p.restingHeartRate)),
            ],
            [t('HRV (ms)', 'HRV（毫秒）', 'HRV（毫秒）'), n(mean((p) => p.hrv))],
          ],
          { small: true },
        )}
      </OutlineCard>
      {art('recovery')}
    </>,
    {
      quote: t('Find your balance of activity and rest.', '找到活动与休息的平衡。', '找到活動與休息的平衡。'),
      note: recorded,
    },
  );
}

/** The month's steps. */
function monthlyActivity(s: StoryParts): ReactNode {
  const { t, n, mean, total, sheet, art, stats, gap, recorded, data } = s;
  // The sum of the month stands above its daily average. Goal days are a plain count, 2 for two
  // days that met the target, where the quarterly page shows a rate.
  return sheet(
    t('Every step you take\nadds up.', '你走的每一步，\n都在累积。', '你走的每一步，\n都在累積。'),
    <>
      {stats([[t('Steps this month', '本月步数', '本月步數'), n(total((p) => p.steps))]])}
      {gap}
      <OutlineCard>
        {stats(
          [
            [t('Daily average steps', '日均步数', '日均步數'), n(mean((p) => p.steps))],
            [t('Goal days', '目标达成天数', '目標達成天數'), n(data.goalDays)],
          ],
          { small: true },
        )}
      </OutlineCard>
      {art('walk')}
    </>,
    {
      quote: t('Commuting and walking count as movement.', '通勤和散步也算活动。', '通勤和散步也算活動。'),
      note: recorded,
    },
  );
}

/** The month's crowns. */
function monthlyAchievements(s: StoryParts): ReactNode {
  const { t, n, sheet, art, stats, categoryStats, data } = s;
  const totals = data.achievements;
  const counts = totals.categoryCounts;
  // Both rows come from the same totals: all badges and the days that earned them first, then the
  // badges by category. The category row is small and without crowns, since it holds counts and
  // not scores.
  return sheet(
    t(
      'Every crown records\nyour care for yourself.',
      '每一枚皇冠，\n都记录着你对自己的用心。',
      '每一枚皇冠，\n都記錄著你對自己的用心。',
    ),
    <>
      {stats([
        [t('Crown badges', '皇冠徽章', '皇冠徽章'), n(totals.badges)],
        [t('Badge days', '徽章日', '徽章日'), n(totals.earnedDays)],
      ])}
      {categoryStats([...counts], false, true)}
      {art('medals')}
    </>,
    { note: reportBadgeRule() },
  );
}

/** Small goals for the next month. */
function monthlyNextMonth(s: StoryParts): ReactNode {
  const { t, sheet, art, gap, data } = s;
  // The three suggestions are fixed texts and do not depend on the records; the report gives only
  // the label in the note. The art is held to 130 to leave room for the cards.
  return sheet(
    t('A fresh start\nfor next month.', '下个月，\n新的开始。', '下個月，\n新的開始。'),
    <>
      <GoalCard
        motif="moon"
        title={t('Time before bed', '睡前时光', '睡前時光')}
        detail={t(
          'Put your phone down 20 minutes earlier.',
          '提前 20 分钟放下手机。',
          '提前 20 分鐘放下手機。',
        )}
      />
      {gap}
      <GoalCard
        motif="steps"
        title={t('Move a little more', '多动一点', '多動一點')}
        detail={t('Take a short daily walk.', '每天散步一小会儿。', '每天散步一小會兒。')}
      />
      {gap}
      <GoalCard
        motif="calendar"
        title={t('Notice changes', '留意变化', '留意變化')}
        detail={t('Look back at your week.', '回顾你的一周。', '回顧你的一週。')}
      />
      {art('plane', 130)}
    </>,
    { note: `Vorn · ${data.period.label()}` },
  );
}

/** The pages of each kind of story, in order; a page is drawn from the story's parts alone. */
export const STORY_PAGES: Readonly<Record<StoryKind, readonly ((s: StoryParts) => ReactNode)[]>> = {
  quarterly: [
    quarterlyHighScores,
    quarterlySleep,
    quarterlySteps,
    quarterlyGoals,
    quarterlyActivity,
    quarterlyAchievements,
  ],
  monthly: [
    monthlyOverview,
    monthlySleep,
    monthlyRecovery,
    monthlyActivity,
    monthlyAchievements,
    monthlyNextMonth,
  ],
  anniversary: [anniversaryCover, anniversaryRecords, anniversarySleep, anniversarySummary],
};

/** One story page of a monthly, quarterly or anniversary report. */
export function ReportStoryContent(props: ReportStoryContentProps) {
  // Settles kind, page and helpers before the lookup below uses them.
  const s = storyParts(props);
  // The clamped page is a valid index as long as both tables have the same length. The page is
  // called as a plain function and not mounted as a component, so a hook inside it would belong to
  // this component and change the hook order from page to page.
  return STORY_PAGES[s.kind][s.page](s);
}

function StoryStats({
  entries,
  valueColor,
  small,
  crowns,
}: {
  /**
   * Label and formatted value. The label is also the React key, so labels within one block must
   * differ.
   */
  entries: readonly (readonly [string, string])[];
  valueColor: number;
  small: boolean;
  /**
   * May be shorter than the entries; a missing position means no crown.
   */
  crowns: readonly boolean[];
}) {
  // A divider precedes every entry but the first. The wrapper has display contents and makes no
  // box, so divider and item are laid out directly in the row. The crown is written before the
  // label, and a long value shrinks by itself without changing its neighbours.
  return (
    <div className={styles.stats} data-key="report-story-stats">
      {entries.map(([label, value], i) => (
        <div key={label} style={{ display: 'contents' }}>
          {i > 0 && <div className={`${styles.statsDivider} ${small ? styles.statsDividerSmall : ''}`} />}
          <div className={styles.statsItem}>
            {crowns[i] && <ReportScoreCrown />}
            <div className={styles.statsLabel}>{label}</div>
            <div
              className={styles.statsValue}
              style={{ color: argb(valueColor), fontSize: storyValueSize(value, small) }}
              data-size={storyValueSize(value, small)}
            >
              {value}
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}

function OutlineCard({ children }: { children: ReactNode }) {
  return <div className={styles.outline}>{children}</div>;
}

function GoalCard({ motif, title, detail }: { motif: ReportMotif; title: string; detail: string }) {
  return (
    <OutlineCard>
      <div className={styles.goalRow}>
        <div className={styles.goalArt}>
          <ReportArtwork motif={motif} />
        </div>
        <div className={styles.goalDivider} />
        <div className={styles.goalText}>
          <div className={styles.goalTitle}>{title}</div>
          <div className={styles.goalDetail}>{detail}</div>
        </div>
      </div>
    </OutlineCard>
  );
}

/**
 * The value arrives formatted and keeps the size of the stylesheet; unlike the story figures it
 * does not shrink with its length.
 */
function Insight({ motif, title, value }: { motif: ReportMotif; title: string; value: string }) {
  return (
    <div className={styles.insight}>
      <div className={styles.insightRow}>
        <div className={styles.insightArt}>
          <ReportArtwork motif={motif} glow />
        </div>
        <div className={styles.insightTitle}>{title}</div>
      </div>
      <div className={styles.insightValue}>{value}</div>
    </div>
  );
}

/**
 * The text may hold a line break between label and figure, as the badge and step cards do.
 */
function SummaryIcon({ motif, text }: { motif: ReportMotif; text: string }) {
  return (
    <div className={styles.summaryIcon}>
      <div className={styles.summaryArt}>
        <ReportArtwork motif={motif} glow />
      </div>
      <div className={styles.summaryText}>{text}</div>
    </div>
  );
}

/**
 * Months count from zero in a Date, so 1 is added: 31 March gives 3/31.
 */
const monthDay = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;

/** The goal percent of every day as bars, labelled by the first and last day. */
export function goalChartLabels(data: ReportData): string[] {
  const points = data.points;
  // Returns one blank label before the first and last points are read, which do not exist in an
  // empty report.
  if (points.length === 0) return [''];
  // The blank in the middle keeps the two dates as first and last of three labels: the first
  // quarter of 2025 gives 1/1, a blank and 3/31.
  return [monthDay(points[0].date), '', monthDay(points[points.length - 1].date)];
}

function GoalChart({ data, expand }: { data: ReportData; expand: boolean }) {
  // One series with an entry for each day, null where there is no goal percent. Expanding follows
  // the page's fit, so the chart can use the spare height in the reader.
  return (
    <ReportChart
      series={[data.series((p) => p.goalPercent)]}
      labels={goalChartLabels(data)}
      colors={[LAVENDER]}
      bars
      expand={expand}
      dataKey="report-goal-chart"
    />
  );
}
