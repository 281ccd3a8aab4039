/**
 * The pregnancy insights: the body of the metric page's pregnancy slot for
 * the day its pager shows. The week and day, the days to or past the due
 * date, the trimester rings, the week-by-week texts with a browser over all
 * 42 weeks, the due date, the day log, four weeks of skin temperature and the
 * lessons; without a pregnancy, the due-date set-up.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { HealthNights } from '../../app-state/health-days-read';
import { argb } from '../../core/colour';
import { addLocalDays, type DayKey, dayKeyOf, dayKeyToLocalDate } from '../../core/day-key';
import { ignoreExpected } from '../../core/failures';
import type { NightlyRecord } from '../../health-records/nightly-record';
import { HealthHaptics } from '../../kit/motion/haptics';
import { HealthPressable } from '../../kit/motion/health-pressable';
import { PressEffects } from '../../kit/motion/press-effect';
import type { Route } from '../../kit/navigation/navigator';
import { useNavigator, useRoute } from '../../kit/navigation/navigator-context';
import { openRoute } from '../../kit/openers/open-route';
import { HealthIcon } from '../../kit/surface/health-icon';
import { hc } from '../../kit/texts/hc';
import { KitButton } from '../../kit/theme/buttons';
import { useWidth } from '../../kit/theme/painter-views';
import { HealthScores } from '../../scores/health-scores';
import { useCycleUi } from '../pages/cycle-ui';
import { pregnancyAge, pregnancyDateKey, pregnancyTrimester } from './pregnancy-dates';
import styles from './pregnancy-insights.module.css';
import {
  PREGNANCY_WEEKS,
  pregnancyCurrentWeek,
  pregnancyDaysLeft,
  ringGeometry,
  trendBars,
  trimesterFills,
  weekStripOffset,
} from './pregnancy-insights-geometry';
import { healthPregnancyInsightsTitle } from './pregnancy-pages';
import { healthPregnancyAge, healthTrimesterName, pregnancyDateText } from './pregnancy-texts';
import { pregnancyWeek, pregnancyWeekText } from './pregnancy-weeks';
import { HealthWomenResources } from './women-resources';
import { useWomenStores } from './women-ui';

/**
 * Passed on so that the title can be imported from the same module as the body it belongs to.
 */
export { healthPregnancyInsightsTitle };

/**
 * Colours here are numbers with the alpha byte first; SVG attributes need them turned into CSS
 * text by `argb`.
 */
const ACCENT = 0xfff3a7bf;
/**
 * Used both for the count asked of HealthNights and for the length of the value list. The two must
 * stay equal, or the chart would look up nights that were not requested.
 */
const TREND_NIGHTS = 28;
const LESSONS = [
  'slideshow_pregnancy_insights',
  'slideshow_pregnancy_key_metrics',
  'slideshow_pregnancy_sleep',
  'slideshow_postpartum',
];

/**
 * The browsed week of each open metric page: it outlives the day pages the
 * pager builds and goes with the page's route.
 */
const browsedWeeks = new WeakMap<Route, number>();

/**
 * Gives null until a week has been picked, which leaves the choice of a default to the caller. The
 * map is read once, when the component mounts, so a day page built after a pick starts on that
 * week. A WeakMap does not keep the route alive, so an entry can go once its page is gone.
 */
function useBrowsedWeek(): [number | null, (week: number) => void] {
  const route = useRoute();
  const [week, setWeek] = useState<number | null>(() => (route ? (browsedWeeks.get(route) ?? null) : null));
  return [
    week,
    (next) => {
      // Both writes are needed: the map serves day pages mounted later, and the state redraws this
      // one. Without a route the pick lives only in the state and is lost on unmount.
      if (route) browsedWeeks.set(route, next);
      setWeek(next);
    },
  ];
}

/**
 * The card is the same with or without a tap; only its wrapper differs. The key goes on whichever
 * wrapper is used, so a panel can be found by `dataKey` in both cases.
 */
function Panel({
  children,
  onTap,
  dataKey,
}: {
  children: React.ReactNode;
  onTap?: () => void;
  dataKey?: string;
}) {
  const card = <div className={styles.panel}>{children}</div>;
  return (
    <div className={styles.panelBox}>
      {onTap ? (
        <HealthPressable dataKey={dataKey} effect={PressEffects.row} borderRadius={20} onTap={onTap}>
          {card}
        </HealthPressable>
      ) : (
        <div data-key={dataKey}>{card}</div>
      )}
    </div>
  );
}

function Line({ label, value, trailing }: { label: string; value: string; trailing?: React.ReactNode }) {
  return (
    <div className={styles.line}>
      <div className={styles.lineTexts}>
        <span className={styles.lineLabel}>{label}</span>
        <span className={styles.lineValue}>{value}</span>
      </div>
      {trailing}
    </div>
  );
}

/**
 * Draws the grey track first and the filled part over it. A full ring is a second circle because
 * an SVG arc that ends where it starts draws nothing. With radius 31 and a stroke of 7 the ring
 * reaches 34.5 from the centre, which stays inside the 36 of the 72 px square. `data-fill` carries
 * the fraction so that it can be read from the markup.
 */
function Ring({ fraction, digit }: { fraction: number; digit: number }) {
  const g = ringGeometry(72, fraction);
  return (
    <div className={styles.ring}>
      <svg width={72} height={72} aria-hidden="true" data-fill={fraction}>
        <circle
          cx={g.centre}
          cy={g.centre}
          r={g.radius}
          fill="none"
          stroke={argb(0xff393638)}
          strokeWidth={g.stroke}
        />
        {g.full && (
          <circle
            cx={g.centre}
            cy={g.centre}
            r={g.radius}
            fill="none"
            stroke={argb(ACCENT)}
            strokeWidth={g.stroke}
          />
        )}
        {g.arc && (
          <path d={g.arc} fill="none" stroke={argb(ACCENT)} strokeWidth={g.stroke} strokeLinecap="round" />
        )}
      </svg>
      <span className={styles.ringDigit}>{digit}</span>
    </div>
  );
}

/** The three trimester rings, filled by the counted days through each. */
export function _Trimesters({ due, day }: { due: DayKey; day: DayKey }) {
  // The fills follow the shown day and take no account of the browsed week. On day 147 they are 1,
  // 0.5 and 0.
  const fills = trimesterFills(due, day);
  return (
    <div className={styles.trimesters} data-key="pregnancy.trimesters">
      {fills.map((fraction, i) => (
        <div key={healthTrimesterName(i + 1)} className={styles.trimester}>
          <Ring fraction={fraction} digit={i + 1} />
          <span className={styles.trimesterName}>{healthTrimesterName(i + 1)}</span>
        </div>
      ))}
    </div>
  );
}

/** The strip of 42 week chips; it starts with the browsed week near its left edge. */
export function WeekBrowser({
  browsed,
  current,
  onPick,
}: {
  browsed: number;
  current: number;
  onPick: (week: number) => void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  // Holds the week browsed at the first render. A ref keeps that value through later picks, so the
  // effect below does not depend on `browsed`.
  const first = useRef(browsed);
  // Runs before the browser paints, so the strip does not show week 1 and then jump. It runs once
  // per mount: scrolling again on each pick would move the chips under the finger. Week 30 starts
  // at 28 * 84 = 2352 px, and the browser limits a value past the end of the strip.
  useLayoutEffect(() => {
    if (strip.current) strip.current.scrollLeft = weekStripOffset(first.current);
  }, []);
  return (
    <div ref={strip} className={styles.weeks} data-key="pregnancy.weeks">
      {Array.from({ length: PREGNANCY_WEEKS }, (_, i) => i + 1).map((week) => {
        const selected = week === browsed;
        // The selected look wins when the browsed week is also the current one; the current look
        // marks the pregnancy's own week only while another one is browsed.
        const look = selected ? styles.chipSelected : week === current ? styles.chipCurrent : '';
        return (
          <button
            key={week}
            type="button"
            className={`${styles.chip} ${look}`}
            data-key={`pregnancy.week.${week}`}
            aria-label={hc(`Week ${week}`, `第 ${week} 周`, `第 ${week} 週`)}
            aria-pressed={selected}
            onClick={() => {
              // The haptic is not awaited and its failure goes to `ignoreExpected`, so a device
              // without haptics still gets the pick.
              HealthHaptics.selection().catch(ignoreExpected);
              onPick(week);
            }}
          >
            {hc(`Wk ${week}`, `${week} 周`, `${week} 週`)}
          </button>
        );
      })}
    </div>
  );
}

/** The week's texts: the baby, then you; a new week fades in. */
export function _WeekCard({ week }: { week: number }) {
  // The key on the returned div is what restarts the fade: a new week makes React replace the
  // element instead of changing its text in place, and a CSS animation plays when an element is
  // added.
  const entry = pregnancyWeek(week);
  return (
    <div key={week} className={styles.weekCard}>
      <span className={styles.lineLabel}>{hc('Your baby', '宝宝', '寶寶')}</span>
      <p className={styles.weekText} data-key="pregnancy.week.baby">
        {pregnancyWeekText(entry.baby)}
      </p>
      <span className={styles.lineLabel}>{hc('You', '你', '你')}</span>
      <p className={styles.weekText} data-key="pregnancy.week.you">
        {pregnancyWeekText(entry.you)}
      </p>
    </div>
  );
}

/**
 * The outer div is rendered even at width 0, because it is the element being measured; the SVG
 * waits until there is a width. The bars' x values serve as keys, which works because every slot
 * has its own centre once the width is above 0.
 */
function TrendBarsView({ values }: { values: readonly (number | null)[] }) {
  const [ref, width] = useWidth();
  // Half of 96 less the 6 that trendBars holds back leaves bars of up to 42 each way. The round
  // caps add half the stroke, at most 3, so they fit in that margin.
  const height = 96;
  const g = trendBars(values, width, height);
  return (
    <div ref={ref} className={styles.chart} aria-hidden="true" data-key="pregnancy.trend.chart">
      {width > 0 && (
        <svg width={width} height={height} aria-hidden="true">
          <line x1={0} x2={width} y1={g.zeroY} y2={g.zeroY} stroke="rgba(245,235,231,0.2)" strokeWidth={1} />
          {g.bars.map((b) => (
            <line
              key={b.x}
              x1={b.x}
              x2={b.x}
              y1={b.y1}
              y2={b.y2}
              stroke={argb(ACCENT)}
              strokeWidth={g.stroke}
              strokeLinecap="round"
            />
          ))}
        </svg>
      )}
    </div>
  );
}

/** The 28 nights' deviations, oldest first; every one none while the nights are still loading. */
export function trendValues(
  app: AppState,
  day: Date,
  nights: ReadonlyMap<string, NightlyRecord> | null,
): (number | null)[] {
  // Index 0 is 27 days before the shown day and index 27 is the day itself. The list keeps its
  // full length whatever is missing, since a bar's place comes from its index.
  return Array.from({ length: TREND_NIGHTS }, (_, i) => {
    // The nulls look the same as nights without data, so the caller has to pass `loaded`
    // separately to tell the two apart.
    if (!nights) return null;
    const date = addLocalDays(day, i - (TREND_NIGHTS - 1));
    const night = nights.get(dayKeyOf(date)) ?? null;
    // A night can be missing from the map, or be there without a deviation; both come out as null
    // and leave a gap.
    return night ? new HealthScores(app, date, night).temperatureDeviation : null;
  });
}

/** Four weeks of nightly temperature against the personal baseline. */
export function _TemperatureTrend({
  values,
  loaded,
}: {
  values: readonly (number | null)[];
  loaded: boolean;
}) {
  // Compares with null and not for truthiness, because a deviation of 0 is a real reading and
  // should bring up the chart.
  const any = values.some((v) => v !== null);
  // Loading is tested first: while the nights are unread the values are all null, and the other
  // order would tell the user there is no temperature before anyone knows.
  const note = !loaded
    ? hc('Loading…', '加载中…', '載入中…')
    : any
      ? hc(
          'Each night against your own baseline. Temperature often runs a little higher in early pregnancy.',
          '每晚与你自己的基线相比。孕早期体温常会略高一些。',
          '每晚與你自己的基線相比。孕早期體溫常會略高一些。',
        )
      : hc(
          'No temperature yet: wear your ring to sleep. Your personal baseline takes a few nights to set.',
          '还没有体温数据：请戴着戒指睡觉。你的个人基线需要几个晚上才能建立。',
          '還沒有體溫資料：請戴著戒指睡覺。你的個人基線需要幾個晚上才能建立。',
        );
  return (
    <div className={styles.trend}>
      <span className={styles.trendTitle}>
        {hc('Temperature, last 4 weeks', '体温，最近 4 周', '體溫，最近 4 週')}
      </span>
      <p className={styles.note} data-key="pregnancy.trend.note">
        {note}
      </p>
      {loaded && any && <TrendBarsView values={values} />}
    </div>
  );
}

function Section({ title }: { title: string }) {
  return <h2 className={styles.section}>{title}</h2>;
}

/**
 * `onTap` is required here, so Panel takes its pressable branch and the whole row responds, with
 * the chevron only as a sign of it.
 */
function TrackPanel({
  icon,
  title,
  subtitle,
  onTap,
  dataKey,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  dataKey: string;
}) {
  return (
    <Panel onTap={onTap} dataKey={dataKey}>
      <div className={styles.track}>
        <HealthIcon name={icon} size={24} color={0xfff5ebe7} />
        <div className={styles.lineTexts}>
          <span className={styles.trackTitle}>{title}</span>
          <span className={styles.lineLabel}>{subtitle}</span>
        </div>
        <HealthIcon name="ic-chevron-right-v1" size={22} color={0xffc4b9b5} />
      </div>
    </Panel>
  );
}

export interface HealthPregnancyInsightsProps {
  state: AppState;
  /** The day the metric page shows. */
  day: Date;
}

/** The pregnancy slot's body; it follows the women's-health store. */
export function HealthPregnancyInsights({ state: app, day }: HealthPregnancyInsightsProps) {
  // This and the hooks after it must stay above the early return for the set-up, because React
  // needs the same hooks in the same order on every render, also when a due date is added or
  // removed.
  useWomenStores(app);
  const ui = useCycleUi();
  const navigator = useNavigator();
  const [browsedWeek, setBrowsedWeek] = useBrowsedWeek();
  const women = app.features.get('women');
  // `women` can be null, so the stored date is read with optional chaining, and an absent date
  // ends in the set-up below.
  const due = pregnancyDateKey(women?.data.due_date);
  // Shared by the set-up button and the edit button beside the due date. The flow's code is loaded
  // on the first tap, and a failed load or flow ends in `ignoreExpected`, leaving the page as it
  // was.
  const setUp = () => {
    import('./women-flows').then((m) => m.setUpHealthPregnancy(ui, app)).catch(ignoreExpected);
  };
  // Both are required: a stored due date with the pregnancy goal off still shows the set-up. Past
  // this return `women` and `due` are known to be present, which the code below relies on when it
  // reads `women.data` directly.
  if (!women?.goals.has('pregnancy') || !due)
    return (
      <div className={styles.body} data-key="pregnancy.insights">
        <div className={styles.setUp} data-key="pregnancy.setUp">
          <span className={styles.dash}>—</span>
          <p className={styles.note}>
            {hc(
              'Add your due date to follow your pregnancy week by week.',
              '添加预产期，按周了解你的孕期。',
              '新增預產期，按週了解你的孕期。',
            )}
          </p>
          <KitButton variant="filled" dataKey="pregnancy.addDue" onClick={setUp}>
            {hc('Add due date', '添加预产期', '新增預產期')}
          </KitButton>
        </div>
      </div>
    );

  // The pregnancy sums all take this key, so the time of day in the pager's Date has no effect on
  // them.
  const key = dayKeyOf(day);
  // Null means that the due date exists but lies out of range for this day. The page is still
  // drawn then, with a request to check the date, so that the edit button stays within reach.
  const age = pregnancyAge(due, key);
  const left = pregnancyDaysLeft(due, key);
  const current = pregnancyCurrentWeek(due, key);
  // Until a week is picked the browser follows the shown day; after a pick it stays on that week
  // when the day changes.
  const browsed = browsedWeek ?? current;
  // Stays null without an age, which the details panel shows as a dash.
  const trimester = age ? healthTrimesterName(pregnancyTrimester(age.weeks)) : null;
  // The due date itself takes the second branch and reads as 0 days to go. Past it `left` is
  // negative, so -10 is turned round to read as 10 days past.
  const distance =
    left < 0
      ? hc(`${-left} days past your due date`, `已过预产期 ${-left} 天`, `已過預產期 ${-left} 天`)
      : hc(`${left} days to your due date`, `距预产期还有 ${left} 天`, `距預產期還有 ${left} 天`);
  // Returns a handler for one part of the log, so it can be called while rendering without opening
  // anything. The log gets the day the pager shows, rebuilt from the key.
  const dayLog = (part: 'tags' | 'daily') => () => {
    openRoute(
      navigator,
      'cycleDayLog',
      { state: app, day: dayKeyToLocalDate(key), part },
      { kind: 'fullscreenDialog', name: 'women-health' },
    ).catch(ignoreExpected);
  };

  // Only the week heading, the strip and the week card depend on `browsed`. The age, the rings and
  // the details depend on the shown day, so browsing ahead does not change what the page says
  // about the pregnancy itself.
  return (
    <div className={styles.body} data-key="pregnancy.insights">
      <div className={styles.age} data-key="pregnancy.age">
        {age
          ? healthPregnancyAge(age.weeks, age.days)
          : hc('Check your due date', '请核对预产期', '請核對預產期')}
      </div>
      {age && (
        <p className={styles.distance} data-key="pregnancy.distance">
          {`${trimester} · ${distance}`}
        </p>
      )}
      <_Trimesters due={due} day={key} />
      <Section
        title={hc(`Good to know in week ${browsed}`, `第 ${browsed} 周须知`, `第 ${browsed} 週須知`)}
      />
      <WeekBrowser browsed={browsed} current={current} onPick={setBrowsedWeek} />
      <Panel>
        <_WeekCard week={browsed} />
      </Panel>
      <Section title={hc('Details', '详情', '詳情')} />
      <Panel dataKey="pregnancy.details">
        <Line label={hc('Trimester', '孕期阶段', '孕期階段')} value={trimester ?? '—'} />
        <div className={styles.divider} />
        <Line
          label={hc('Due date', '预产期', '預產期')}
          value={pregnancyDateText(due)}
          trailing={
            <KitButton
              variant="icon"
              dataKey="pregnancy.editDue"
              aria-label={hc('Change due date', '修改预产期', '修改預產期')}
              title={hc('Change due date', '修改预产期', '修改預產期')}
              onClick={setUp}
            >
              <HealthIcon name="ic-edit-v1" size={20} color={0xfff5ebe7} />
            </KitButton>
          }
        />
        {women.data.due_date_source === 'calculated' && (
          <p className={styles.note}>
            {hc(
              'Worked out from your last period. If your care team gave a different date, use theirs.',
              '根据末次月经推算。如果医护团队给了不同的日期，请以他们的为准。',
              '根據末次月經推算。如果醫護團隊給了不同的日期，請以他們的為準。',
            )}
          </p>
        )}
      </Panel>
      <Section title={hc('Keeping track', '持续记录', '持續記錄')} />
      <TrackPanel
        icon="ic-tag-v1"
        title={hc('Add tags', '添加周期标签', '新增週期標籤')}
        subtitle={hc('Symptoms, discharge and the rest.', '症状、分泌物等。', '症狀、分泌物等。')}
        onTap={dayLog('tags')}
        dataKey="pregnancy.log.tags"
      />
      <TrackPanel
        icon="material:edit_note_rounded"
        title={hc('Today’s log', '今日记录', '今日記錄')}
        subtitle={hc(
          'Mood, water, weight and a note.',
          '情绪、饮水、体重和备注。',
          '情緒、飲水、體重和備註。',
        )}
        onTap={dayLog('daily')}
        dataKey="pregnancy.log.daily"
      />
      <Section title={hc('Trends', '趋势', '趨勢')} />
      <HealthNights
        state={app}
        day={day}
        count={TREND_NIGHTS}
        keepPrevious
        builder={(nights) => {
          // Without a health repository (signed out, no ring) no nights will come: nothing to wait for.
          const read = nights ?? (app.health === null ? new Map<string, NightlyRecord>() : null);
          // `loaded` is taken from `read` and not from `nights`: an empty map counts as loaded and
          // leads to the "No temperature yet" note, while null keeps the loading text.
          return (
            <Panel dataKey="pregnancy.trend">
              <_TemperatureTrend values={trendValues(app, day, read)} loaded={read !== null} />
            </Panel>
          );
        }}
      />
      <Section title={hc('Resources', '资源', '資源')} />
      <HealthWomenResources state={app} ids={LESSONS} />
      <p className={styles.footer}>
        {hc(
          'The weeks are counted from your due date and are for reference. Follow your care team’s advice.',
          '孕周按预产期推算，仅供参考。请遵循医护团队的建议。',
          '孕週按預產期推算，僅供參考。請遵循醫護團隊的建議。',
        )}
      </p>
    </div>
  );
}
