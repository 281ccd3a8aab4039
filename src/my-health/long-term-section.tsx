/*
 * Builds the long-term health tab from stored nights, daytime data and daily totals.
 * `HealthLongTerm` waits for its turn when hidden and then loads the records; `LongTermList` turns
 * them into a score, a rating and a status for sleep, stress and heart, and into one overall stage
 * for the headline. `Habits` follows in a later slice with its own 60-day window, reusing today's
 * scores from the list. Loading, missing data and having no ring are kept apart throughout,
 * because they lead to different wording. Taps open routes or hand a metric index to the host.
 */
import type { ReactNode } from 'react';
import type { AppState } from '../app-state/app-state';
import { HealthDaytimeScope, HealthNights } from '../app-state/health-days-read';
import { ignoreExpectedIn } from '../core/failures';
import { roundHalfAwayFromZero } from '../core/round';
import { useListenable } from '../core/use-listenable';
import { HealthDailyData } from '../day-model/daily-data';
import { HealthTrendMetric } from '../day-model/daily-trend-metric';
import type { HealthDaytimeDay } from '../health-records/health-daytime-day';
import type { NightlyRecord } from '../health-records/nightly-record';
import { HealthPressable } from '../kit/motion/health-pressable';
import { useSlicedParts } from '../kit/motion/idle-slices';
import { PressEffects } from '../kit/motion/press-effect';
import { useStillShown } from '../kit/motion/still-shown';
import { useNavigator } from '../kit/navigation/navigator-context';
import { openRoute, RoutePage } from '../kit/openers/open-route';
import { useHeaderOverlayHeight } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSensorIcon } from '../kit/surface/health-sensor-icon';
import { hc } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import { healthMinutes } from '../kit/texts/health-numbers';
import { useRootOverlay } from '../kit/toast/overlay';
import {
  type HealthDomainRating,
  healthHeartDomainRating,
  healthStressDomainRating,
} from '../scores/achievements';
import { HealthScores } from '../scores/health-scores';
import { RestingHeartRateTrend } from '../scores/resting-heart-trend';
import { typicalSleepScore, typicalSleepScores } from '../scores/sleep-need';
import { HealthStressDomain } from '../scores/stress-estimates';
import { myHealthDay } from './day-aggregates';
import { DomainCard, DomainIcon, HealthSpectrum } from './domain-views';
import { HabitCard } from './habit-card';
import {
  advisorTopic,
  DOMAIN_HUBS,
  domainNames,
  habitUnit,
  longTermStages,
  sleepDomainState,
  sleepWaitingStatus,
  stepsNote,
  stressDomainStatus,
  stressWaitingStatus,
  womenStatus,
} from './long-term';
import styles from './long-term.module.css';
import { myHealthParts } from './my-health-parts';

/**
 * `active` affects timing as well as looks: a selected tab is built immediately, a hidden one in
 * idle slices.
 */
export interface HealthLongTermProps {
  state: AppState;
  /** Opens the metric detail page of a metric index for today. */
  onMetric: (index: number) => void;
  /** The My-health tab is the home's selected tab. */
  active: boolean;
}

/** The typical sleep score of today: the median of at least 7 sleep scores of the last 14 days. */
export function healthTypicalSleep(state: AppState): number | null {
  // A missing health store or a night not on record is passed on as null.
  return new HealthScores(state, state.today, state.health?.night(state.today) ?? null).typicalSleepScore;
}

/** The My-health tab's body: the domain spectrum, the headline, the domain cards and the habits. */
export function HealthLongTerm({ state, onMetric, active }: HealthLongTermProps) {
  // Redraws when either the app state or the presentation settings change.
  useListenable(state, state.presentation);
  const today = state.today;
  // Out of sight, the tab builds its list (six weeks of scores) an idle slice after the home's first
  // build, and its habits one more slice later (`Habits`): built with the Today tab, they made one
  // long task.
  const built = useSlicedParts(2);
  // The placeholder has the same class and key as the finished list. Selecting the tab early skips
  // the wait, as `active` alone is enough to go on.
  if (!active && built < 2) return <div className={styles.scroll} data-key="my-health.longTerm" />;
  // The 44 nights cover the heart comparison: the latest 14 days plus the 30 before them as
  // baseline. The daytime read is nested inside, so the list gets both results together.
  return (
    <HealthNights
      state={state}
      day={today}
      count={44}
      builder={(nights) => (
        <HealthDaytimeScope
          state={state}
          day={today}
          days={14}
          builder={(daytime) => (
            <LongTermList
              state={state}
              nights={nights}
              daytime={daytime}
              onMetric={onMetric}
              active={active}
            />
          )}
        />
      )}
    />
  );
}

/**
 * Computes the three domain states and lays out the tab. `nights` and `daytime` are null until
 * their reads have answered.
 */
function LongTermList({
  state,
  nights,
  daytime,
  onMetric,
  active,
}: HealthLongTermProps & {
  nights: ReadonlyMap<string, NightlyRecord> | null;
  daytime: ReadonlyMap<string, HealthDaytimeDay> | null;
}) {
  const navigator = useNavigator();
  const top = useHeaderOverlayHeight();
  const today = state.today;
  const health = state.health;
  // With no ring selected there is no data to wait for, so this counts as ready below and the
  // stages don't stay in a loading state.
  const noRing = state.selectedDeviceId === null;
  const loaded = nights !== null && daytime !== null;
  // Empty maps stand in while the reads are pending. `loaded` is what tells "nothing measured"
  // from "not read yet".
  const domain = HealthStressDomain.on(daytime ?? new Map(), nights ?? new Map(), today);
  const trend = RestingHeartRateTrend.on(nights, today);
  // The loose comparison covers both a missing health store and a store without an error.
  const failed = health?.status.value.error != null;
  // One sign of data is enough: a stored day with vitals or a metric, a recent or baseline night
  // with a resting heart rate, or a measured stress day. Counts that are still null are taken as
  // 0.
  const anyRecords =
    [...state.dailyDays.values()].some((d) => d.hasVitals || d.metrics.size > 0) ||
    (trend.recentNights ?? 0) >= 1 ||
    (trend.baselineNights ?? 0) >= 1 ||
    (domain.resilience.measuredDays ?? 0) >= 1;
  // Also handed to `Habits`, which reads sleep regularity from it instead of building its own.
  const scoresToday = new HealthScores(state, today, health?.night(today) ?? null);
  // The list is kept beside its median because its length tells the waiting text how many scores
  // there are so far.
  const typicalScores = typicalSleepScores(scoresToday);
  const sleep = typicalSleepScore(typicalScores);
  // The same score as it stood 14 days ago. As each covers 14 days, the two windows don't overlap:
  // on the 20th they are the 7th to 20th, and the 14 days ending on the 6th.
  const before = healthDayOffset(today, -14);
  const sleepBefore = new HealthScores(state, before, health?.night(before) ?? null).typicalSleepScore;
  // True once the store can answer for the last 14 nights. Before that, a count of scores could be
  // too low, so null is passed to the waiting text instead.
  const sleepCovered = health?.nights(today, 14) != null;
  // Scores say what is known, and the ready flags say whether a null score is final or still
  // loading. `failed` and `anyRecords` add the reason why there may be nothing to show.
  const stages = longTermStages({
    sleep,
    sleepBefore,
    stress: domain.score,
    stressGood: domain.good,
    heart: trend.score,
    heartBaseline: trend.baseline,
    sleepReady: sleepCovered || noRing,
    stressReady: loaded || noRing,
    heartReady: trend.recentNights !== null || noRing,
    overallReady: loaded || noRing,
    failed,
    anyRecords,
  });

  const names = domainNames();
  // A score gives both status and rating. Without one the rating is neutral and the text explains
  // what is being waited for.
  const sleepState =
    sleep !== null
      ? sleepDomainState(sleep)
      : {
          status: sleepWaitingStatus(stages.sleep, sleepCovered ? typicalScores.length : null),
          rating: 'neutral' as HealthDomainRating,
        };
  // Tests `good`, not the score, because the status wording depends on that judgement; null means
  // no estimate is ready. The rating is derived from the same domain object.
  const stressState = {
    status:
      domain.good !== null
        ? stressDomainStatus(domain.good)
        : stressWaitingStatus(stages.stress, domain.resilience.validNights, domain.resilience.measuredDays),
    rating: healthStressDomainRating(domain),
  };
  // The trend words its own status once it has a score; until then the label of the heart stage is
  // shown.
  const heartState = {
    status: trend.score !== null ? trend.status() : stages.heart.label(),
    rating: healthHeartDomainRating(trend),
  };
  // Sleep, stress, heart. This index also selects the name, the icon, the hub in `DOMAIN_HUBS` and
  // the `data-key`, and the spectrum's `values` use the same order, so these must be reordered
  // together.
  const states = [sleepState, stressState, heartState];

  const fail = ignoreExpectedIn('opening a long-term page');
  // Used by both the spectrum and the cards. `onMetric` is wrapped in an async function so that
  // the hub gets a promise back.
  const openHub = (i: number) =>
    openRoute(
      navigator,
      'longTermHub',
      { state, domain: DOMAIN_HUBS[i], openMetric: async (slot: number) => onMetric(slot) },
      { name: 'vorn.longTermHub' },
    ).catch(fail);
  // Follows the overall stage, so the advisor button matches the headline above it.
  const topic = advisorTopic(stages.overall);

  return (
    <div className={styles.scroll} data-key="my-health.longTerm" data-stage={stages.overall.name}>
      <div className={styles.list} style={{ paddingTop: top }}>
        <HealthSpectrum
          active={active}
          values={[sleep, domain.score, trend.score]}
          ratings={states.map((s) => s.rating)}
          onOpen={openHub}
        />
        <div className={styles.headline}>
          <h2 className={styles.heading} data-key="my-health.heading">
            {stages.overall.heading()}
          </h2>
          <p className={styles.description}>{stages.overall.description()}</p>
          <RoutePage name="longTermAdvisorButton" args={{ state, topic }} inPlace />
        </div>
        <div className={styles.cards}>
          {states.map((s, i) => (
            <DomainCard
              // biome-ignore lint/suspicious/noArrayIndexKey: the three domains
              key={i}
              icon={<DomainIcon index={i} />}
              title={names[i]}
              status={s.status}
              rating={s.rating}
              onTap={() => void openHub(i)}
              dataKey={`my-health.domain.${i}`}
            />
          ))}
          <WomenCard state={state} />
        </div>
        <Habits state={state} onMetric={onMetric} scores={scoresToday} active={active} />
      </div>
    </div>
  );
}

const WOMEN_BACKGROUND =
  'radial-gradient(ellipse 170% 170% at 57.5% 7.5%, #5a3a4a 0%, #2a1f27 55%, #1d1a1e 100%)';

/**
 * A missing profile or any other value gives false, which hides the women's card and selects the
 * other accent colour in `Habits`.
 */
function female(state: AppState): boolean {
  return state.user?.sex_assigned_at_birth === 'female';
}

/** Women's health, for a female profile: its status from the women's-health and cycle stores. */
function WomenCard({ state }: { state: AppState }) {
  const navigator = useNavigator();
  const overlay = useRootOverlay();
  // Read through `current` at the time of asking, so a flow that takes a while can check whether
  // this card is still on screen.
  const mounted = useStillShown();
  const shown = female(state);
  // The features are looked up only for a female profile. The hooks still run in every case, since
  // React needs the same hooks on each render; that is why the early return comes after them.
  const women = shown ? state.features.get('women') : null;
  const cycle = shown ? state.features.get('cycle') : null;
  useListenable(women, cycle);
  if (!shown) return null;
  // Opting out wins over everything else. Otherwise either a finished set-up or an enabled cycle
  // feature is enough: with cycle on and women's health not configured, this is true.
  const enabled = women !== null && !women.optedOut && (women.configured || cycle?.enabled === true);
  // Without the women feature the goals are empty, and the cycle day is undefined when there is no
  // summary.
  const status = womenStatus(enabled, women ? [...women.goals] : [], cycle?.summary?.cycle_day);
  return (
    <DomainCard
      icon={<HealthSensorIcon metric="cycleDay" size={22} color={0xfff5ebe7} />}
      title={hc('Women’s health', '女性健康', '女性健康')}
      status={status}
      rating="neutral"
      background={WOMEN_BACKGROUND}
      dataKey="health.women.entry"
      onTap={() => {
        // The women's-health entry: its consent and set-up while it is off, else its pages.
        const flows = state.features.get('womenFlows');
        // Goes through the flows feature where there is one, and otherwise opens the page
        // directly. Both give a promise, so one catch below serves the two.
        const opened = flows
          ? flows.openHealthWomen({ navigator, overlay, shown: () => mounted.current }, state)
          : openRoute(navigator, 'womenHealth', { state }, { name: 'women-health' });
        opened.catch(ignoreExpectedIn("opening women's health"));
      }}
    />
  );
}

/** "Habits and routines": the calorie and step cards, the regularity and report links. */
function Habits({
  state,
  onMetric,
  scores,
  active,
}: {
  state: AppState;
  onMetric: (i: number) => void;
  scores: HealthScores;
  active: boolean;
}) {
  // A slice after the list, on its own, so that the list is not built again with it.
  const built = useSlicedParts(2);
  const navigator = useNavigator();
  if (!active && built < 2) return null;
  // May be null, in which case the calorie card simply has no goal.
  const parts = myHealthParts(state);
  const today = state.today;
  const noRing = state.selectedDeviceId === null;
  const days: HealthDailyData[] = [];
  // Index 0 is today and 59 the oldest day. The order matters, because the windows below are cut
  // from the front.
  for (let i = 0; i < 60; i++) days.push(myHealthDay(state, healthDayOffset(today, -i), null, null));
  // Nights on record serve as the sign that the last `n` days have been read; no ring counts as
  // ready here too.
  const ready = (n: number) => noRing || state.health?.nights(today, n) != null;
  // `slice(0, 30)` is the latest 30 days and `slice(0, 60)` contains them again, so recent days
  // weigh in both averages. The cards below rely on position 0 being 30 days and 1 being 60.
  const windows = [30, 60].map((n) => ({
    n,
    steps: HealthDailyData.summary(days.slice(0, n), HealthTrendMetric.steps),
    calories: HealthDailyData.summary(days.slice(0, n), HealthTrendMetric.activeCalories),
    ready: ready(n),
  }));
  const accent = female(state) ? 0xffc791bd : 0xff8acbdf;
  // Null stays null, so that a missing average isn't shown as zero.
  const round = (v: number | null) => (v === null ? null : roundHalfAwayFromZero(v));
  const fail = ignoreExpectedIn('opening a long-term trend');
  // Opens the trend page of one metric; a failure goes to the handler above instead of being left
  // unhandled.
  const trend = (metric: string) =>
    openRoute(
      navigator,
      'healthMetricTrend',
      { state, metric, date: null },
      { name: 'health.metricTrend' },
    ).catch(fail);
  // The number of days behind an average, held back until the window has been read, so that a
  // partly loaded window doesn't pass for a complete count.
  const count = (w: (typeof windows)[number], kind: 'steps' | 'calories') => (w.ready ? w[kind].days : null);
  // Only a stored true hides the card; an unset preference leaves it visible.
  const hideCalories = state.presentation.read('hideActivityCalories') === true;
  // The day's calorie goal from `parts` is fed back into `calorieGoal` to get the value for the
  // third bar.
  const calorieGoal = parts ? parts.calorieGoal(state, today, parts.dailyGoalCalories(state, today)) : null;
  // One value for both the goal bar and the note, so the two agree.
  const stepTarget = state.dailyStepTarget;
  // Null means too few nights, and the link then states the requirement in place of a duration.
  const regularity = scores.sleepRegularity;
  return (
    <section className={styles.habits} data-key="my-health.habits">
      <h2 className={styles.habitsHeading}>{hc('Habits and routines', '习惯与作息', '習慣與作息')}</h2>
      <p className={styles.habitsLine}>
        {hc(
          'Long-term health grows from your daily actions',
          '长期健康源自每天的点滴行动',
          '長期健康源自每天的點滴行動',
        )}
      </p>
      {!hideCalories && (
        <HabitCard
          dataKey="my-health.habit.calories"
          title={hc('Total burn', '总消耗', '總消耗')}
          unit={habitUnit('calories')}
          icon="ic-home-activity-v1"
          color={accent}
          values={[round(windows[0].calories.average), round(windows[1].calories.average), calorieGoal]}
          days={[count(windows[0], 'calories'), count(windows[1], 'calories')]}
          note={null}
          onTap={() => void trend('activeCalories')}
        />
      )}
      <HabitCard
        dataKey="my-health.habit.steps"
        title={hc('Average steps', '平均步数', '平均步數')}
        unit={habitUnit('steps')}
        icon="ic-average-steps-v1"
        color={accent}
        values={[round(windows[0].steps.average), round(windows[1].steps.average), stepTarget]}
        days={[count(windows[0], 'steps'), count(windows[1], 'steps')]}
        note={stepsNote(windows[0].steps.average, windows[0].steps.days, stepTarget)}
        onTap={() => void trend('steps')}
      />
      <HealthLink
        icon={<DomainIcon index={0} />}
        title={hc('Sleep regularity', '睡眠规律', '睡眠規律')}
        subtitle={
          regularity === null
            ? hc(
                'Needs 7 nights in the past two weeks',
                '需要过去两周内 7 天的睡眠数据。',
                '需要過去兩週內 7 天的睡眠資料。',
              )
            : healthMinutes(regularity)
        }
        onTap={() => onMetric(7)}
        dataKey="my-health.regularity"
      />
      <HealthLink
        icon={<HealthIcon name="ic-report-v1" size={22} color={0xfff5ebe7} />}
        title={hc('Reports', '报告', '報告')}
        subtitle={hc(
          'Review weekly and longer-term summaries',
          '查看每周与长期健康总结',
          '查看每週與長期健康總結',
        )}
        onTap={() => {
          openRoute(navigator, 'healthReports', { state }, { name: 'vorn.reports' }).catch(fail);
        }}
        dataKey="my-health.reports"
      />
    </section>
  );
}

/**
 * A row with icon, two lines of text and a chevron; the whole row is the press target.
 */
function HealthLink({
  icon,
  title,
  subtitle,
  onTap,
  dataKey,
}: {
  /**
   * A ready-made node, not an icon name, because callers pass different components: `DomainIcon`
   * for regularity and `HealthIcon` for reports.
   */
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  dataKey: string;
}) {
  return (
    <HealthPressable onTap={onTap} effect={PressEffects.row} dataKey={dataKey} className={styles.link}>
      <span className={styles.linkIcon}>{icon}</span>
      <span className={styles.linkTexts}>
        <span className={styles.linkTitle}>{title}</span>
        <span className={styles.linkSubtitle}>{subtitle}</span>
      </span>
      <HealthIcon name="ic-chevron-right-v1" size={22} color={0xffc4b9b5} />
    </HealthPressable>
  );
}
