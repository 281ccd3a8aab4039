/*
 * Draws the body of the metric detail page for one day: sleep, readiness, activity, heart rate and
 * stress, HRV or finger temperature, and daytime stress. A section takes the day's scores, or the
 * day itself, with the detail read for it, turns them into rows and cells of finished text, and
 * hands these to shared panel components. The sections hold no state of their own: a tap opens a
 * route or sheet, or asks the SectionHost to change the page. The ranges and cells that need no
 * rendering are plain functions, so they can be checked alone.
 */
import type { ReactNode } from 'react';
import { activityRecordTitle } from '../account/activity-catalogue';
import type { AppState } from '../app-state/app-state';
import { dayKeyOf, isUtcMode } from '../core/day-key';
import { ignoreExpected } from '../core/failures';
import { displayAxisClock, displayUnit } from '../core/l10n/formats';
import { roundHalfAwayFromZero } from '../core/round';
import { weekCardioEffort } from '../day-model/activity-panel-inputs';
import { HealthDailyData } from '../day-model/daily-data';
import { HealthTrendMetric, trendMetricTitle } from '../day-model/daily-trend-metric';
import { accumulatedCurve, healthAwakeLow, healthDayReadings } from '../day-model/day-heart-chart';
import { stressActivityLabel } from '../day-model/daytime-stress';
import { MetricIndex } from '../day-model/metric-index';
import {
  clockText,
  deviationText,
  oneDecimal,
  rangeText,
  readinessStory,
  sleepStory,
  sleepWindowText,
  stageValue,
  unitText,
  wakeLine,
} from '../day-model/metric-texts';
import { DailyHistoryView, sleepIntervals, sleepWindowAverage } from '../health-records/daily-day';
import { isJsonMap } from '../health-records/health-day-json';
import type { HealthDaytimeDay } from '../health-records/health-daytime-day';
import { HealthHeartTrend } from '../kit/chart/heart-trend';
import { showsK9NightMetrics } from '../kit/metrics/metric-keys';
import { useNavigator } from '../kit/navigation/navigator-context';
import { openRoute, RoutePage } from '../kit/openers/open-route';
import { openMeasure, openVital } from '../kit/openers/openers';
import { showRecoveryInfo } from '../kit/sheets/recovery-info';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSensorIcon } from '../kit/surface/health-sensor-icon';
import { hc } from '../kit/texts/hc';
import { healthMinutes, healthNumber, MISSING } from '../kit/texts/health-numbers';
import { KitButton } from '../kit/theme/buttons';
import { useRootOverlay } from '../kit/toast/overlay';
import type { ActivityRecord } from '../scores/activity-facts';
import type { HealthScores } from '../scores/health-scores';
import {
  dayActivities,
  HealthMovement,
  healthCardioEffort,
  healthRecoveryTime,
  healthStepBars,
  healthWeekZoneMinutes,
} from '../scores/movement';
import { healthNightFactor, healthRespiratoryRate } from '../scores/night-factor';
import {
  healthGrade,
  healthHours,
  healthNightsLeft,
  healthReadinessGapText,
  healthSleepContributorTitles,
  healthSleepScoreInfo,
  healthSleepTimingText,
} from '../scores/score-texts';
import type { HealthStressDomain } from '../scores/stress-estimates';
import { HealthDaytimeStress } from './daytime-stress-page';
import { metricTitle } from './metric-detail';
import styles from './metric-detail.module.css';
import {
  ExpandRow,
  FactorRow,
  HealthDayChart,
  MetricPanel,
  MetricsGrid,
  ScoreHero,
  ScoreInsight,
  Section,
  SleepDebtCard,
  StageBreakdown,
} from './metric-views';
import { detailIdentity, HealthHypnogram, HealthSleepSignals, ReadinessNightSignals } from './night-views';
import { openHealthSleepEditor } from './sleep-editor';
import {
  canEditHealthSleep,
  healthRestoreSleep,
  healthSleepEdit,
  healthSleepEditable,
  healthSleepEdited,
  healthSleepStages,
} from './sleep-edits';
import { openHealthMetricTrend } from './trend-openers';

/** What a section may ask of the page around it. */
export interface SectionHost {
  /**
   * Read while rendering and also handed on to the routes, editors and trend pages a section
   * opens, so those work on the same app state as the page.
   */
  readonly state: AppState;
  /** Moves the page to another day and/or metric. */
  change(to: { date?: Date; nextMetric?: number }): void;
  /** Turns the sleep-history panel's history view on. */
  showHistory(): void;
  /** Stores a section's display flag. */
  setDisplayOption(key: string, value: boolean): void;
  /** Opens a long-term hub whose metrics open on this page's day. */
  openDomain(domain: 'sleep' | 'stress'): void;
}

/**
 * A function and not a constant, so the text is chosen at each use; a constant would keep the
 * language in force when the module loaded.
 */
const NOT_ENOUGH = () => hc('Not enough data', '数据不足', '資料不足');

/**
 * Works in two stages: the first call fixes the host, navigator and day, the second picks the
 * metric and returns the tap handler. Nothing opens while rendering, so trend(metric) can be
 * written straight into a taps table or an onClick.
 */
function trendOpener(host: SectionHost, navigator: ReturnType<typeof useNavigator>, day: Date) {
  return (metric: HealthTrendMetric) => () => openHealthMetricTrend(navigator, host.state, metric, day);
}

// ----- sleep -----

const RESTING_HEART = () => hc('Resting heart rate', '静息心率', '靜息心率');

/** The Sleep day: score and story, contributors, key metrics, debt card and the night's details. */
export function SleepSection({
  host,
  scores,
  detail,
}: {
  host: SectionHost;
  /**
   * Also decides which day is drawn: the section takes its day from scores.day, so the detail
   * passed beside it has to belong to that same day.
   */
  scores: HealthScores;
  /**
   * Left as unknown because it is parsed by its readers: sleepIntervals, nightHeartMin and
   * sleepWindowAverage each take from it what they need. Its identity is also part of the key of
   * the sleep signals, so a new detail mounts them afresh.
   */
  detail: unknown;
}) {
  const navigator = useNavigator();
  const { state } = host;
  const day = scores.day;
  const daily = new HealthDailyData(state, day, { nightly: scores.nightly });
  const sleep = daily.sleep;
  const scoreReading = daily.reading(HealthTrendMetric.sleepScore);
  // Null is kept apart from 0: without a reading the story is replaced by a spacer, while a real
  // score is rounded to a whole number first, for example 82.5 to 83, so the hero and the story
  // rest on the same figure.
  const score = scoreReading === null ? null : roundHalfAwayFromZero(scoreReading);
  const dayRecord = DailyHistoryView.on(state.dailyDays, day);
  // A day without a record counts as no naps, and 0 leaves out the subtitle about naps under the
  // total sleep time.
  const naps = dayRecord?.napMinutes ?? 0;
  const intervals = sleepIntervals(detail);
  const stages = healthSleepStages(state, day, intervals);
  // The start and end of the edit go into the keys of the hypnogram and the sleep signals. Saving
  // or restoring a bedtime changes those keys, so both are mounted anew and drop whatever they
  // held for the earlier times.
  const localEdit = healthSleepEdit(state, day);
  const edited = healthSleepEdited(state, day);
  const overlay = useRootOverlay();
  const titles = healthSleepContributorTitles();
  const factors = scores.sleepFactors;
  const targets = scores.sleepTargets;
  // Passed to both the sleep window text and the hypnogram, so the two show the night's times in
  // the same zone. Giving it to just one of them would make the clock times on the page disagree.
  const utc = isUtcMode(state.deviceTimezone);
  const trend = trendOpener(host, navigator, day);
  const totalText = healthMinutes(daily.reading(HealthTrendMetric.sleepTime));
  const continuity = daily.reading(HealthTrendMetric.continuity);
  const continuityText = continuity === null ? MISSING : `${roundHalfAwayFromZero(continuity)}%`;
  const shift = scores.sleepTimingShift;
  const nightsLeft = scores.sleepTimingNightsLeft;
  // Three cases in order: a known shift gives its text; without one, the nights still to collect
  // are shown, for instance when 5 are left; with neither, the placeholder. The shift is compared
  // with null because a shift of 0 is a real result and must not fall through to the count.
  const timingText =
    shift !== null ? healthSleepTimingText(shift) : nightsLeft > 0 ? healthNightsLeft(nightsLeft) : MISSING;
  // The titles are read by position: 0 total sleep, 1 continuity, 2 REM, 3 deep, 4 timing. The REM
  // and deep titles are used again in the stage breakdown, so a contributor and its stage carry
  // the same name.
  const remTitle = titles[2];
  const deepTitle = titles[3];
  const hours = `${healthHours(targets.minimum)}–${healthHours(targets.maximum)}`;
  // The target is rounded for the sentence alone. The flag picks the wording, since REM and deep
  // sleep differ in their name and in the lower end of the share they quote, 15% against 13%.
  const stageText = (target: number, rem: boolean) => {
    const t = roundHalfAwayFromZero(target);
    return rem
      ? hc(
          `Time your ring estimated in REM sleep, against about ${t} minutes and 15–30% of your sleep.`,
          `戒指估算的快速眼动睡眠时长，目标约 ${t} 分钟、占总睡眠的 15%–30%。`,
          `戒指估算的快速動眼睡眠時長，目標約 ${t} 分鐘、佔總睡眠的 15%–30%。`,
        )
      : hc(
          `Time your ring estimated in deep sleep, against about ${t} minutes and 13–30% of your sleep.`,
          `戒指估算的深度睡眠时长，目标约 ${t} 分钟、占总睡眠的 13%–30%。`,
          `戒指估算的深度睡眠時長，目標約 ${t} 分鐘、佔總睡眠的 13%–30%。`,
        );
  };
  // The order is a contract: row i is drawn with titles[i] and factors[i]. Moving or inserting a
  // row here without doing the same to both of those lists would put a score under the wrong name.
  // A factor that is absent gives a null score and leaves the row's value in place.
  const rows: { value: string; explanation: string; subtitle?: string | null }[] = [
    {
      value: totalText,
      subtitle:
        naps > 0
          ? hc(
              `Includes ${healthMinutes(naps)} of naps`,
              `含小睡 ${healthMinutes(naps)}`,
              `含小睡 ${healthMinutes(naps)}`,
            )
          : null,
      explanation: hc(
        `Light, REM and deep sleep of your main sleep and the day’s naps. ${hours} hours scores full marks at your age.`,
        `主睡眠和当天小睡里浅睡、快速眼动期、深度睡眠的总和。你这个年龄段 ${hours} 小时为满分。`,
        `主睡眠和當天小睡裡淺睡、快速動眼期、深度睡眠的總和。你這個年齡段 ${hours} 小時為滿分。`,
      ),
    },
    {
      value: continuityText,
      explanation: hc(
        'The share of the time from falling asleep to finally waking that you spent asleep. Wake-ups of 3 minutes or more lower it; 90% or more scores full marks.',
        '从入睡到最终醒来这段时间里实际睡着的比例。3 分钟及以上的醒来会拉低它；达到 90% 及以上为满分。',
        '從入睡到最終醒來這段時間裡實際睡著的比例。3 分鐘及以上的醒來會拉低它；達到 90% 及以上為滿分。',
      ),
    },
    { value: stageValue(sleep, 'rem'), explanation: stageText(targets.rem, true) },
    { value: stageValue(sleep, 'deep'), explanation: stageText(targets.deep, false) },
    {
      value: timingText,
      explanation: hc(
        'Last night’s sleep midpoint against your usual one over the last 28 nights. It needs 14 nights; until then the Sleep Score rests on the other four.',
        '昨晚睡眠的中点时刻与你过去 28 晚的平常中点相比。需要 14 晚的数据；在此之前，睡眠分数由其余 4 项决定。',
        '昨晚睡眠的中點時刻與你過去 28 晚的平常中點相比。需要 14 晚的資料；在此之前，睡眠分數由其餘 4 項決定。',
      ),
    },
  ];
  const recorded = sleep?.recordedSleepMinutes ?? null;
  const awake = scores.awakeMinutes;
  // Sleep plus wake time is preferred, and needs both: 420 minutes asleep and 30 awake give 450.
  // If either is unknown, the observed length of the sleep record is used, and null if there is
  // none, rather than treating the unknown part as 0.
  const inBed = recorded !== null && awake !== null ? recorded + awake : (sleep?.observedMinutes ?? null);
  const wake = wakeLine(scores.wakeCount, awake);
  return (
    <>
      <ScoreHero
        score={score}
        onInfo={() => {
          // The handler returns without waiting for the sheet; a rejected promise goes to
          // ignoreExpected, so that it doesn't surface as an unhandled rejection. The other
          // openers below follow the same pattern.
          showRecoveryInfo(
            navigator,
            hc('Sleep Score', '睡眠分数', '睡眠分數'),
            healthSleepScoreInfo(),
          ).catch(ignoreExpected);
        }}
      />
      {score === null ? (
        <div className={styles.spacer} />
      ) : (
        <ScoreInsight story={sleepStory(score, sleep, awake)} />
      )}
      <Section title={hc('Sleep contributors', '睡眠评分构成指标', '睡眠評分構成指標')} />
      <MetricPanel dataKey="sleep.contributors">
        {rows.map((row, i) => (
          <FactorRow
            key={titles[i]}
            dataKey={`sleep.factor.${i}`}
            title={titles[i]}
            value={row.value}
            subtitle={row.subtitle}
            score={factors[i]?.score ?? null}
            explanation={row.explanation}
            showBar
          />
        ))}
      </MetricPanel>
      <Section title={hc('Key metrics', '主要指标', '主要指標')} />
      <MetricsGrid
        dataKey="sleep.key"
        cells={[
          [titles[0], totalText],
          [titles[1], continuityText],
          [RESTING_HEART(), unitText(scores.restingHeartRate, 'bpm')],
          [hc('Sleep window', '睡眠时段', '睡眠時段'), sleepWindowText(sleep, utc)],
        ]}
        taps={{
          0: trend(HealthTrendMetric.sleepTime),
          1: trend(HealthTrendMetric.continuity),
          2: trend(HealthTrendMetric.restingHeart),
          // The order matters. Changing to a different metric closes the history in
          // MetricDetailState.change, so the history has to be asked for afterwards; the other way
          // round, the page would land on sleep regularity with its history closed.
          3: () => {
            host.change({ nextMetric: MetricIndex.sleepRegularity });
            host.showHistory();
          },
        }}
      />
      <MetricPanel dataKey="sleep.debt-panel">
        <button
          type="button"
          className={styles.plainButton}
          data-key="sleep.debt-open"
          onClick={() => host.change({ nextMetric: MetricIndex.sleepDebt })}
        >
          <SleepDebtCard
            debt={daily.reading(HealthTrendMetric.debt)}
            daysLeft={scores.sleepDebtDaysLeft}
            emptyText={NOT_ENOUGH()}
          />
        </button>
      </MetricPanel>
      <Section title={hc('Details', '详情', '詳情')} />
      <MetricPanel dataKey="sleep.details">
        <div className={styles.detailHead}>
          <span className={styles.detailTitle}>{hc('Actual sleep', '实际睡眠时间', '實際睡眠時間')}</span>
          {canEditHealthSleep(state, day, intervals) && (
            <KitButton
              variant="icon"
              dataKey="sleep.edit-bedtime"
              aria-label={hc('Edit bedtime', '编辑就寝时间', '編輯就寢時間')}
              title={hc('Edit bedtime', '编辑就寝时间', '編輯就寢時間')}
              onClick={() => {
                // Failures of the editor are written to the console here, unlike the info sheets
                // and routes nearby, whose rejections go to ignoreExpected.
                openHealthSleepEditor(navigator, state, day, intervals, overlay).catch((e: unknown) =>
                  console.error(e),
                );
              }}
            >
              <HealthIcon name="ic-edit-v1" size={18} color={0xfff5ebe7} />
            </KitButton>
          )}
          {stages.length > 0 && (
            <KitButton
              variant="icon"
              dataKey="sleep.stages-trend"
              aria-label={hc('Trends', '趋势', '趨勢')}
              title={hc('Trends', '趋势', '趨勢')}
              onClick={trend(HealthTrendMetric.stages)}
            >
              <HealthIcon name="ic-chevron-right-v1" size={18} color={0xfff5ebe7} />
            </KitButton>
          )}
        </div>
        <div className={styles.large} data-key="sleep.recorded">
          {healthMinutes(recorded)}
        </div>
        <p className={styles.muted}>
          {hc('Asleep to awake', '入睡至醒来', '入睡至醒來')} {healthMinutes(inBed)}
        </p>
        {edited && (
          <div className={styles.editedRow} data-key="sleep.edited">
            <span>{hc('Bedtime edited by you', '就寝时间已编辑', '就寢時間已編輯')}</span>
            {healthSleepEditable(state, day) && (
              <KitButton
                variant="text"
                dataKey="sleep.restore"
                onClick={() => {
                  // The restore goes through state.run, as the page's own refresh does, and isn't
                  // called directly from the tap.
                  state.run(() => healthRestoreSleep(state, day)).catch(ignoreExpected);
                }}
              >
                {hc('Restore original', '恢复原始记录', '恢復原始紀錄')}
              </KitButton>
            )}
          </div>
        )}
        <HealthHypnogram
          key={`${dayKeyOf(day)}:${localEdit?.start.getTime() ?? ''}:${localEdit?.end.getTime() ?? ''}`}
          stages={stages}
          utc={utc}
        />
        <StageBreakdown
          sleep={sleep}
          minutesText={healthMinutes}
          stages={[
            ['awake', hc('Awake', '清醒', '清醒')],
            ['rem', remTitle],
            ['light', hc('Light', '浅睡', '淺睡')],
            ['deep', deepTitle],
          ]}
        />
        {wake && <p className={styles.muted}>{wake}</p>}
      </MetricPanel>
      {/* The night's measured low and blood oxygen belong to the server's night, not to an edited one. */}
      <HealthSleepSignals
        key={[
          state.userId,
          state.selectedDeviceId,
          state.deviceTimezone ?? 'UTC',
          dayKeyOf(day),
          detailIdentity(detail),
          localEdit?.start.getTime() ?? '',
          localEdit?.end.getTime() ?? '',
        ].join('|')}
        state={state}
        date={day}
        stages={stages}
        hasLocalEdit={localEdit !== null}
        nightHeartMin={localEdit ? null : nightHeartMin(detail)}
        oxygenAverage={localEdit ? null : sleepWindowAverage(detail)}
        compact={false}
        showNightMetrics={showsK9NightMetrics(state)}
        onHeartRate={trend(HealthTrendMetric.restingHeart)}
        onHrv={trend(HealthTrendMetric.hrv)}
        onOxygenInfo={() => {
          showRecoveryInfo(
            navigator,
            hc('Average blood oxygen', '平均血氧', '平均血氧'),
            hc(
              'Your average blood oxygen while asleep last night. 95–100% is usual. The ring measures it about once an hour, so this is the average of those readings; look at the trend over weeks rather than one night.',
              '这是你昨晚睡眠期间的平均血氧。95–100% 属于常见范围。指环大约每小时测量一次，所以这是这些读数的平均值；请看几周的趋势，而不是某一晚。',
              '這是你昨晚睡眠期間的平均血氧。95–100% 屬於常見範圍。指環大約每小時測量一次，所以這是這些讀數的平均值；請看幾週的趨勢，而不是某一晚。',
            ),
          ).catch(ignoreExpected);
        }}
      />
      <Section title={hc('Sleep health', '睡眠健康', '睡眠健康')} />
      <p className={styles.muted}>
        {hc(
          'See Sleep health for more on your long-term sleep and ways to improve it.',
          '查看“睡眠健康”，了解更多关于你长期睡眠健康状况的信息，并找到改善方法。',
          '查看「睡眠健康」，了解更多關於你長期睡眠健康狀況的資訊，並找到改善方法。',
        )}
      </p>
      <div className={styles.domainCard}>
        <RoutePage
          name="healthSleepDomainCard"
          args={{ state, onTap: () => host.openDomain('sleep') }}
          inPlace
        />
      </div>
    </>
  );
}

/** The night's lowest heart rate from the sleep detail's related metrics; none when absent. */
export function nightHeartMin(detail: unknown): number | null {
  // The detail has no checked type, so its shape is tested step by step: it must be a map and its
  // related_metrics an array. Anything else gives null instead of throwing during a render.
  if (!isJsonMap(detail) || !Array.isArray(detail.related_metrics)) return null;
  const entry = detail.related_metrics.find((m) => isJsonMap(m) && m.metric === 'heart_rate');
  // The first heart_rate entry decides; a later one isn't tried if its minimum is unusable. An
  // entry with min 48 gives 48, while a min of "48" as text, NaN or no entry at all gives null.
  return isJsonMap(entry) && typeof entry.min === 'number' && Number.isFinite(entry.min) ? entry.min : null;
}

// ----- readiness -----

const GENERAL = () =>
  hc(
    'Readiness uses available sleep and overnight measurements against a personal baseline.',
    '准备度依据可用的睡眠与夜间测量数据，与个人基线比较。',
    '準備度依據可用的睡眠與夜間測量資料，與個人基線比較。',
  );
/**
 * Appended to the explanation of four contributors. The English texts it follows end in a space
 * for that reason, while the Chinese ones need none; a new text joined to it has to keep to this.
 */
const NOT_YET = () =>
  hc('Not yet part of the Readiness Score.', '暂不计入准备度评分。', '暫不計入準備度評分。');

/** The Readiness day: score and story, its contributors and the night's key vitals. */
/**
 * The Readiness page's key metrics: the night's lowest heart rate, the night's
 * HRV (the readiness factor, not the day's average the HRV trend and tiles
 * show) and the temperature deviation, each labelled as what it is.
 */
export function readinessKeyCells(scores: HealthScores): [string, string][] {
  // The position of a cell is its identity for the caller: the taps in ReadinessSection are keyed
  // 0, 1 and 2 in this order. A new array is built at each call, so the caller may add its own
  // cell to it.
  return [
    [RESTING_HEART(), unitText(scores.restingHeartRate, 'bpm')],
    [
      hc('Overnight HRV', '夜间心率变异性', '夜間心率變異性'),
      unitText(healthNightFactor(scores.nightly, 'hrv')?.value ?? null, 'ms'),
    ],
    [trendMetricTitle(HealthTrendMetric.temperatureDeviation), deviationText(scores.temperatureDeviation)],
  ];
}

/**
 * Builds the contributor rows in three goes, and the order of the pushes is the order on the page:
 * three overnight factors, the recovery index where the night metrics are shown, then five more.
 * That makes 8 rows without the recovery index and 9 with it. A row's key also names its data key,
 * so it stays the same whether or not the optional row is there.
 */
export function ReadinessSection({ host, scores }: { host: SectionHost; scores: HealthScores }) {
  const navigator = useNavigator();
  const { state } = host;
  const day = scores.day;
  const trend = trendOpener(host, navigator, day);
  const nightly = scores.nightly;
  const hrvFactor = healthNightFactor(nightly, 'hrv');
  const hrv = hrvFactor?.value ?? null;
  const resting = scores.restingHeartRate;
  const deviation = scores.temperatureDeviation;
  const temperatureText = deviationText(deviation);
  const score = scores.readinessScore;
  const calibrating = scores.readinessCalibrating;
  const heartScore = scores.readinessFactorScore('heart_rate');
  const hrvScore = scores.readinessFactorScore('hrv');
  const temperatureScore = scores.readinessFactorScore('temperature');
  const daily = new HealthDailyData(state, day, { nightly });
  const sleepReading = daily.reading(HealthTrendMetric.sleepScore);
  const sleepScore = sleepReading === null ? null : roundHalfAwayFromZero(sleepReading);
  const recovery = scores.recoveryIndex;
  const balance = scores.sleepBalance;
  const previous = scores.previousDayActivity;
  const activityBalance = scores.activityBalance;
  const k9 = showsK9NightMetrics(state);
  // Null means there is no gap to tell of, and the story then receives an empty text; any number,
  // 0 included, is put into words.
  const gap = scores.readinessGap;
  const story = readinessStory(
    {
      gapText: gap === null ? '' : healthReadinessGapText(gap),
      calibrating,
      baseline: scores.readinessBaseline,
      sleep: scores.sleepScore,
      heart: heartScore,
      hrv: hrvScore,
      temperature: temperatureScore,
    },
    score,
  );
  // HRV and temperature change what they show once they have a score. With no HRV score and a
  // reading of 42 the row says 42 ms; with a score of 78.4 it shows the grade for 78 instead.
  // Resting heart rate keeps its measured value in both cases.
  const rows: { title: string; value: string; score: number | null; explanation: string; key: string }[] = [
    {
      key: 'heart',
      title: RESTING_HEART(),
      value: unitText(resting, 'bpm'),
      score: heartScore,
      explanation: GENERAL(),
    },
    {
      key: 'hrv',
      title: hc('HRV balance', '心率变异性平衡', '心率變異性平衡'),
      value: hrvScore === null ? unitText(hrv, 'ms') : healthGrade(roundHalfAwayFromZero(hrvScore)),
      score: hrvScore,
      explanation: GENERAL(),
    },
    {
      key: 'temperature',
      title: hc('Temperature impact', '体温影响', '體溫影響'),
      value:
        temperatureScore === null ? temperatureText : healthGrade(roundHalfAwayFromZero(temperatureScore)),
      score: temperatureScore,
      explanation: GENERAL(),
    },
  ];
  // Pushed before the next group, so that the recovery index comes fourth, straight after the
  // overnight factors. The same flag adds the respiratory rate to the key metrics further down.
  if (k9) {
    rows.push({
      key: 'recovery',
      title: hc('Recovery index', '恢复指数', '恢復指數'),
      value:
        recovery.value === null
          ? MISSING
          : hc(
              `Lowest after ${healthMinutes(recovery.value)}`,
              `入睡 ${healthMinutes(recovery.value)} 后最低`,
              `入睡 ${healthMinutes(recovery.value)} 後最低`,
            ),
      score: recovery.score,
      explanation:
        hc(
          'How long after you fell asleep your heart rate reached its lowest. Reaching it in the first half of the night suggests you recovered well. Needs a heart rate about every 15 minutes in sleep, which a Vorn M6 ring records. ',
          '入睡后多久心率降到最低。在前半夜达到最低，说明恢复得不错。需要睡眠中大约每 15 分钟一次心率记录，Vorn M6 指环会记录。',
          '入睡後多久心率降到最低。在前半夜達到最低，說明恢復得不錯。需要睡眠中大約每 15 分鐘一次心率紀錄，Vorn M6 指環會記錄。',
        ) + NOT_YET(),
    });
  }
  // These values come in different units: the sleep balance and regularity are minutes, the
  // previous day's activity is steps, and the activity balance is a ratio shown as a percentage,
  // so 1.08 reads 108%. Regularity is given no score, and its value is what the row has to tell.
  rows.push(
    {
      key: 'sleep',
      title: hc('Sleep', '睡眠', '睡眠'),
      value: healthNumber(sleepScore),
      score: sleepScore,
      explanation: GENERAL(),
    },
    {
      key: 'balance',
      title: hc('Sleep balance', '睡眠平衡', '睡眠平衡'),
      value:
        balance.value === null
          ? MISSING
          : hc(
              `${healthMinutes(balance.value)} debt`,
              `缺口 ${healthMinutes(balance.value)}`,
              `缺口 ${healthMinutes(balance.value)}`,
            ),
      score: balance.score,
      explanation:
        hc(
          'Your sleep debt over the last 14 days against your sleep need. ',
          '过去 14 天的睡眠缺口，按你的睡眠需求计算。',
          '過去 14 天的睡眠缺口，按你的睡眠需求計算。',
        ) + NOT_YET(),
    },
    {
      key: 'regularity',
      title: hc('Sleep regularity', '睡眠规律', '睡眠規律'),
      value: healthMinutes(scores.sleepRegularity),
      score: null,
      explanation: GENERAL(),
    },
    {
      key: 'previous',
      title: hc('Previous-day activity', '前日活动量', '前日活動量'),
      value:
        previous.value === null ? MISSING : `${healthNumber(previous.value)}${hc(' steps', ' 步', ' 步')}`,
      score: previous.score,
      explanation:
        hc(
          "Yesterday's steps against your step goal. Far fewer, or far more than the goal, lower this contributor. ",
          '昨天的步数与步数目标相比。远低于或远超目标都会让这一项降低。',
          '昨天的步數與步數目標相比。遠低於或遠超目標都會讓這一項降低。',
        ) + NOT_YET(),
    },
    {
      key: 'activityBalance',
      title: hc('Activity balance', '活动平衡', '活動平衡'),
      value:
        activityBalance.value === null ? MISSING : `${roundHalfAwayFromZero(activityBalance.value * 100)}%`,
      score: activityBalance.score,
      explanation:
        hc(
          'Your average daily steps over the last 14 days compared with the 46 days before them. ',
          '近 14 天的日均步数与之前 46 天的日均步数相比。',
          '近 14 天的日均步數與之前 46 天的日均步數相比。',
        ) + NOT_YET(),
    },
  );
  const cells = readinessKeyCells(scores);
  // Keyed by cell position and tied to the order in readinessKeyCells. Reordering the cells there
  // without changing these numbers would open the trend of a neighbouring metric.
  const taps: Record<number, () => void> = {
    0: trend(HealthTrendMetric.restingHeart),
    1: trend(HealthTrendMetric.hrv),
    2: trend(HealthTrendMetric.temperatureDeviation),
  };
  // The three fixed cells take places 0 to 2, so the pushed cell is number 3 and its tap is stored
  // under 3. A fourth fixed cell in readinessKeyCells would shift it, and the number here would
  // have to follow. A night without a rate still gets the cell, with a sentence in place of a
  // figure, and its trend can still be opened.
  if (k9) {
    const rate = healthRespiratoryRate(nightly);
    cells.push([
      hc('Respiratory rate', '呼吸频率', '呼吸頻率'),
      rate === null
        ? hc('No reading that night', '当晚暂无记录', '當晚暫無紀錄')
        : `${oneDecimal(rate)} ${displayUnit('/min')}`,
    ]);
    taps[3] = trend(HealthTrendMetric.respiratory);
  }
  return (
    <>
      <ScoreHero score={score} calibrating={calibrating} />
      <ScoreInsight story={story} />
      <Section title={hc('Contributors', '相关因素', '相關因素')} />
      <MetricPanel dataKey="readiness.contributors">
        {rows.map((r) => (
          <FactorRow
            key={r.key}
            dataKey={`readiness.factor.${r.key}`}
            title={r.title}
            value={r.value}
            score={r.score}
            explanation={r.explanation}
            showBar
          />
        ))}
      </MetricPanel>
      <Section title={hc('Key metrics', '主要指标', '主要指標')} />
      <MetricsGrid dataKey="readiness.key" cells={cells} taps={taps} />
      <ReadinessNightSignals state={state} day={day} />
    </>
  );
}

// ----- activity -----

/**
 * The Activity day: score, contributors, key tiles, the goal, the day's
 * activities, and the activity feature's panels (steps through the day, the
 * week's cardio effort and zone minutes), drawn through the route table.
 */
export function ActivitySection({
  host,
  scores,
  detail,
}: {
  host: SectionHost;
  scores: HealthScores;
  /** The day's step trend, when read. */
  detail?: unknown;
}) {
  const navigator = useNavigator();
  const { state } = host;
  const day = scores.day;
  const trend = trendOpener(host, navigator, day);
  const daily = new HealthDailyData(state, day, { nightly: scores.nightly });
  const scoreReading = daily.reading(HealthTrendMetric.activityScore);
  const score = scoreReading === null ? null : roundHalfAwayFromZero(scoreReading);
  // A day may have no goal. The unit then follows the general step-goal setting, the readiness
  // change counts as 0, which hides the sentence about a raised or lowered goal, and the progress
  // shows placeholders for whichever figures are absent.
  const goal = state.goals.dailyGoal(day);
  const progress = state.goals.activityProgress(day);
  const usesSteps = goal?.usesSteps ?? state.goals.usesStepGoal;
  const goalChange = goal?.readinessChange ?? 0;
  // Compared with true itself, so a setting that was never stored, or holds something else, leaves
  // the calories visible.
  const hideCalories = state.presentation.read('hideActivityCalories') === true;
  const movement = HealthMovement.on(state, day);
  // Tells whether movement is known by the hour. If so, the hourly row shows a grade and the
  // matching explanation, as an exact count of long sits would claim more than hourly steps can
  // tell. Without any movement data this is false, but the row then shows the placeholder anyway.
  const fromHours = movement?.hourly ?? false;
  const utc = isUtcMode(state.deviceTimezone);
  // Preview examples are left out here, before the list is drawn, so a day that holds nothing else
  // shows the text for no saved activities.
  const records = dayActivities(state, day, utc).filter((r) => r.detectionOrigin !== 'previewExample');
  // Read by position: entries 2, 3 and 4 feed daily targets, training frequency and training
  // volume. The first two rows take their scores from the movement data instead, so the factor
  // list has to keep its places even though 0 and 1 aren't read here.
  const factors = scores.activityFactors;
  const easyDays = healthRecoveryTime(state, day).easyDays;
  // Takes undefined as well as null, because factors[2]?.score is undefined when the list is
  // shorter than expected. Either gives the placeholder, while a score of 0 is still graded.
  const grade = (s: number | null | undefined) =>
    s === null || s === undefined ? MISSING : healthGrade(roundHalfAwayFromZero(s));
  const kcal = (v: number | null) => (v === null ? MISSING : `${healthNumber(v)} ${displayUnit('kcal')}`);
  const unit = usesSteps ? hc('steps', '步', '步') : displayUnit('kcal');
  // The bar flag is off for recovery time, which has no score to draw. In this section the title
  // serves as the React key, so two rows must not share a title, and the data key comes from the
  // row's position.
  const rows: { title: string; value: string; score: number | null; bar: boolean; explanation: string }[] = [
    {
      title: hc('Stay active', '活跃度', '活躍度'),
      value:
        movement === null
          ? MISSING
          : hc(
              `${healthMinutes(movement.sedentaryMinutes)} inactive`,
              `不活动 ${healthMinutes(movement.sedentaryMinutes)}`,
              `不活動 ${healthMinutes(movement.sedentaryMinutes)}`,
            ),
      score: movement?.stayActiveScore ?? null,
      bar: true,
      explanation: hc(
        'Time today you spent awake without moving, such as sitting or standing still; sleep and the activities you record are left out. About 5 hours or less helps your Activity Score, and past 12 hours it pulls the score down. A short walk breaks up a long stretch.',
        '今天清醒时不怎么活动的时间，比如坐着或站着不动；睡眠和你记录的活动不计入。约 5 小时以内有助于活动度分数，超过 12 小时会拉低分数。短暂走动就能打断久坐。',
        '今天清醒時不怎麼活動的時間，比如坐著或站著不動；睡眠和你記錄的活動不計入。約 5 小時以內有助於活動度分數，超過 12 小時會拉低分數。短暫走動就能打斷久坐。',
      ),
    },
    {
      title: hc('Move every hour', '每小时活动量', '每小時活動量'),
      value:
        movement === null
          ? MISSING
          : fromHours
            ? healthGrade(roundHalfAwayFromZero(movement.moveEveryHourScore))
            : hc(
                `${movement.longSittingBouts} long sits`,
                `久坐 ${movement.longSittingBouts} 次`,
                `久坐 ${movement.longSittingBouts} 次`,
              ),
      score: movement?.moveEveryHourScore ?? null,
      bar: true,
      explanation: fromHours
        ? hc(
            'How often today you went two hours or more in a row with under 250 steps in each, estimated by the hour as this ring keeps steps hourly; so only the grade is shown. Once or not at all is best, and each more lowers the score. Get up and move at least once an hour.',
            '今天有几次连续两小时或更久、每小时不到 250 步；这枚指环按小时记录步数，所以按小时估算，只显示等级。一次或没有最好，每多一次分数就会降低。每小时至少起身活动一次。',
            '今天有幾次連續兩小時或更久、每小時不到 250 步；這枚指環按小時記錄步數，所以按小時估算，只顯示等級。一次或沒有最好，每多一次分數就會降低。每小時至少起身活動一次。',
          )
        : hc(
            'How often today you went 50 minutes or more without moving. Walking for a couple of minutes ends a stretch. Once or not at all is best, and each more lowers the score.',
            '今天有几次连续 50 分钟或更久没有活动。走动几分钟就能结束一段久坐。一次或没有最好，每多一次分数就会降低。',
            '今天有幾次連續 50 分鐘或更久沒有活動。走動幾分鐘就能結束一段久坐。一次或沒有最好，每多一次分數就會降低。',
          ),
    },
    {
      title: hc('Meet daily targets', '达成每日目标', '達成每日目標'),
      value: grade(factors[2]?.score),
      score: factors[2]?.score ?? null,
      bar: true,
      explanation: hc(
        "How often you reached your daily activity goal over the past 7 days; each day's goal follows that day's readiness. Reaching it on 6 or 7 days is best, and missing it on 3 or more lowers your Activity Score. Days without a goal or readings are left out.",
        '过去 7 天里达成每日活动目标的次数；每天的目标随当天的准备度调整。达成 6 或 7 天最好，未达成 3 天及以上会拉低活动度分数。没有目标或没有数据的日子不计入。',
        '過去 7 天裡達成每日活動目標的次數；每天的目標隨當天的準備度調整。達成 6 或 7 天最好，未達成 3 天及以上會拉低活動度分數。沒有目標或沒有資料的日子不計入。',
      ),
    },
    {
      title: hc('Training frequency', '训练频率', '訓練頻率'),
      value: grade(factors[3]?.score),
      score: factors[3]?.score ?? null,
      bar: true,
      explanation: hc(
        'Days in the past 7 with 20 minutes or more of moderate or vigorous activity, vigorous minutes counting twice. Three days earn the full score. Brisk walks a Vorn M6 detects count too.',
        '过去 7 天中有 20 分钟及以上中等或高强度活动的天数，高强度分钟按两倍计算。3 天即可得满分。Vorn M6 识别到的快走也计入。',
        '過去 7 天中有 20 分鐘及以上中等或高強度活動的天數，高強度分鐘按兩倍計算。3 天即可得滿分。Vorn M6 識別到的快走也計入。',
      ),
    },
    {
      title: hc('Training volume', '训练量', '訓練量'),
      value: grade(factors[4]?.score),
      score: factors[4]?.score ?? null,
      bar: true,
      explanation: hc(
        'Moderate and vigorous minutes over the past 7 days, vigorous counting twice. 150 minutes, what the WHO recommends for a week, earns the full score. An activity with heart rate is judged by its zones, otherwise by its type and the intensity you chose.',
        '过去 7 天的中等和高强度活动分钟数，高强度按两倍计算。达到世界卫生组织建议的每周 150 分钟即得满分。有心率的活动按心率区间判断，否则按类型和你选择的强度判断。',
        '過去 7 天的中等和高強度活動分鐘數，高強度按兩倍計算。達到世界衛生組織建議的每週 150 分鐘即得滿分。有心率的活動按心率區間判斷，否則按類型和你選擇的強度判斷。',
      ),
    },
    {
      title: hc('Recovery time', '恢复时长', '恢復時長'),
      value: easyDays === null ? MISSING : `${easyDays}${hc(' easy days', ' 个轻松日', ' 個輕鬆日')}`,
      score: null,
      bar: false,
      explanation: hc(
        'Easy days in the 7 days before today: days with at most 15 minutes of vigorous activity and 85 minutes of moderate and vigorous activity together. One or two a week help your body recover. Shown for reference; it is not part of the Activity Score.',
        '今天之前 7 天里的轻松日：高强度活动不超过 15 分钟、中等和高强度合计不超过 85 分钟的日子。每周一两天有助于身体恢复。仅供参考，不计入活动度分数。',
        '今天之前 7 天裡的輕鬆日：高強度活動不超過 15 分鐘、中等和高強度合計不超過 85 分鐘的日子。每週一兩天有助於身體恢復。僅供參考，不計入活動度分數。',
      ),
    },
  ];
  // Filled side by side through add, because which tiles appear depends on the goal and on the
  // calorie setting. Fixed tap numbers, as in the readiness section, would drift when a tile is
  // left out.
  const cells: [string, string][] = [];
  const taps: Record<number, () => void> = {};
  const add = (label: string, value: string, metric: HealthTrendMetric) => {
    // The length before the push is the index the new cell is about to get, so the tap has to be
    // stored first. With calories hidden, activity time lands at 1 and its tap with it; with
    // calories shown, both are at 2. Swapping these two lines would attach each tap to the tile
    // after its own.
    taps[cells.length] = trend(metric);
    cells.push([label, value]);
  };
  add(
    hc('Goal progress', '目标进展', '目標進度'),
    `${healthNumber(progress?.value ?? null)} / ${healthNumber(progress?.target ?? null)} ${unit}`,
    HealthTrendMetric.goalProgress,
  );
  // With calories hidden, this tile is dropped and the grid has three tiles: goal progress,
  // activity time and steps. With them shown it has four, which is also what the grid's stretch
  // flag follows.
  if (!hideCalories)
    add(
      trendMetricTitle(HealthTrendMetric.activeCalories),
      kcal(daily.activeCalories),
      HealthTrendMetric.activeCalories,
    );
  add(
    hc('Activity time', '活动时长', '活動時長'),
    healthMinutes(daily.reading(HealthTrendMetric.activeTime)),
    HealthTrendMetric.activeTime,
  );
  // The last tile avoids telling the same thing twice. A step goal already shows the steps in its
  // progress, so total calories take the place; a calorie goal gets the steps. With calories
  // hidden, steps fill the place under either goal.
  if (!usesSteps || hideCalories)
    add(hc('Steps', '步数', '步數'), healthNumber(daily.steps), HealthTrendMetric.steps);
  else
    add(
      trendMetricTitle(HealthTrendMetric.totalCalories),
      kcal(daily.reading(HealthTrendMetric.totalCalories)),
      HealthTrendMetric.totalCalories,
    );
  // The size without its sign, since the sentence says lower or higher: a change of -12.5 reads
  // 13% lower. The wording is picked from the sign of goalChange itself, so the direction isn't
  // lost here.
  const change = Math.abs(roundHalfAwayFromZero(goalChange));
  // Receives two lookups by date rather than ready values. The first gives the lowest heart rate
  // of that date's daily record, or null when the record or the metric is absent; the second works
  // out the effort of a date from a resting rate it is handed.
  const cardioEffort = weekCardioEffort(
    day,
    state.today,
    (date) => DailyHistoryView.on(state.dailyDays, date)?.metric('heart_rate')?.min ?? null,
    (date, resting) => healthCardioEffort(state, date, resting),
  );
  return (
    <>
      <ScoreHero score={score} />
      <Section title={hc('Contributors', '相关因素', '相關因素')} />
      <MetricPanel dataKey="activity.contributors">
        {rows.map((r, i) => (
          <FactorRow
            key={r.title}
            dataKey={`activity.factor.${i}`}
            title={r.title}
            value={r.value}
            score={r.score}
            explanation={r.explanation}
            showBar={r.bar}
          />
        ))}
      </MetricPanel>
      <Section title={hc('Key metrics', '主要指标', '主要指標')} />
      <MetricsGrid dataKey="activity.key" cells={cells} taps={taps} stretch={!hideCalories} />
      {goalChange !== 0 && (
        <p className={styles.muted} data-key="activity.goal-change">
          {goalChange < 0
            ? hc(
                `Your readiness is low today, so your goal is ${change}% lower.`,
                `今天准备度偏低，目标调低了 ${change}%。`,
                `今天準備度偏低，目標調低了 ${change}%。`,
              )
            : hc(
                `Your readiness is high today, so your goal is ${change}% higher.`,
                `今天准备度较高，目标调高了 ${change}%。`,
                `今天準備度較高，目標調高了 ${change}%。`,
              )}
        </p>
      )}
      <KitButton
        variant="outlined"
        className={styles.outlined}
        dataKey="activity.edit-goal"
        onClick={() => {
          // Opened with the app state both as the route's argument and as its follow option; the
          // tap doesn't wait for the page to close.
          openRoute(navigator, 'healthActivityGoal', { state }, { follow: state }).catch(ignoreExpected);
        }}
      >
        {hc('Edit activity goal', '编辑活动目标', '編輯活動目標')}
      </KitButton>
      <Section title={hc('Activities', '活动', '活動')} />
      <MetricPanel dataKey="activity.records">
        {records.length === 0 ? (
          <p className={styles.muted}>
            {hc('No activities saved for this day.', '这一天尚未保存任何活动。', '這一天尚未儲存任何活動。')}
          </p>
        ) : (
          records.map((r) => {
            // Adds up the intervals instead of taking the end minus the start, so pauses between
            // them don't count. Intervals of 10:00 to 10:20 and 10:30 to 10:45 make 35 minutes,
            // not 45. The sum is cut down to whole minutes when shown, so 35 minutes 59 seconds is
            // still 35; a record without intervals gives 0.
            const ms = r.intervals.reduce((sum, i) => sum + (i.endedAt.getTime() - i.startedAt.getTime()), 0);
            return (
              <button
                type="button"
                key={r.id}
                className={styles.activityRow}
                data-key={`activity.record.${r.id}`}
                onClick={() => {
                  // A record entered by hand has its own read-only page; every other the detail page.
                  const opened =
                    r.source === 'manual'
                      ? openRoute(navigator, 'healthSavedActivity', { state, recordId: r.id })
                      : openRoute(navigator, 'activityRecord', { state, id: r.id });
                  // Both routes end in one promise, so a single catch covers whichever page was
                  // opened.
                  opened.catch(ignoreExpected);
                }}
              >
                <span className={styles.activityTitles}>
                  <span>{recordTitle(r)}</span>
                  <span className={styles.mutedSmall}>{clockText(r.startedAt, utc)}</span>
                </span>
                <span className={styles.mutedSmall}>{healthMinutes(Math.floor(ms / 60_000))}</span>
              </button>
            );
          })
        )}
        {/* The day's activity log: start, add or list the day's activities. */}
        <button
          type="button"
          className={styles.activityRow}
          data-key="activity.day-log"
          onClick={() => openVital(navigator, state, day, 'activity')}
        >
          <span className={styles.activityTitles}>
            {hc('Start, add or view activities', '开始、补记或查看活动', '開始、補記或查看活動')}
          </span>
          <HealthIcon name="ic-chevron-right-v1" size={16} color={0xffc4b9b5} />
        </button>
      </MetricPanel>
      <RoutePage
        name="healthActivityPanels"
        inPlace
        args={{
          day,
          stepBuckets: healthStepBars(state, day, detail ?? null),
          cardioEffort,
          zoneMinutes: healthWeekZoneMinutes(state, day),
          maximumHeartRate: state.activityMaximumHeartRate,
          // The panels are drawn through the route table and don't open the activity picker
          // themselves; they call back here, where the navigator and the app state are at hand.
          onRecord: () => {
            openRoute(
              navigator,
              'healthLiveActivitySelection',
              { state },
              { name: 'vorn.liveActivitySelection' },
            ).catch(ignoreExpected);
          },
        }}
      />
    </>
  );
}

// ----- heart -----

const heartDescription = () =>
  hc(
    'Heart rate varies with rest, activity and stress throughout the day.',
    '心率会随全天的休息、活动和压力状态变化。',
    '心率會隨全天的休息、活動和壓力狀態變化。',
  );

/**
 * This exports the function, not its text, so a user of it has to call it and gets the wording for
 * the language at that moment.
 */
export const HEART_DESCRIPTION = heartDescription;

/** The lowest and highest heart rate of the day's recorded activities; none without samples. */
export function activityHeartRange(
  records: readonly { heartRates: readonly { bpm: number }[] }[],
): [number, number] | null {
  // Starting from the two infinities lets the first usable sample set both ends without a special
  // case. Samples of 96, 142 and 120 across two records end as 96 and 142.
  let low = Infinity;
  let high = -Infinity;
  for (const r of records)
    for (const s of r.heartRates) {
      // Has to come before the comparison: Math.min and Math.max return NaN as soon as one
      // argument is NaN, and a single bad sample would spoil the range of the whole day.
      if (!Number.isFinite(s.bpm)) continue;
      low = Math.min(low, s.bpm);
      high = Math.max(high, s.bpm);
    }
  // Testing one end is enough, because low and high are set together by the same sample. Still
  // infinite means that there were no records, no samples, or no finite ones.
  return low === Infinity ? null : [low, high];
}

/** The Heart rate and stress day: the day's heart card and its five rows. */
export function HeartSection({
  host,
  scores,
  detail,
  daytime,
}: {
  host: SectionHost;
  scores: HealthScores;
  detail: unknown;
  /**
   * Looked up by the text key of the day from dayKeyOf, not by a Date, since two Date objects for
   * the same day would be different keys in a Map. A day that isn't in it gives null, and both
   * stress rows then show the placeholder.
   */
  daytime: ReadonlyMap<string, HealthDaytimeDay>;
}) {
  const { state } = host;
  const day = scores.day;
  const utc = isUtcMode(state.deviceTimezone);
  // The end of the night's coverage, where a sleep record exists. It is handed to
  // healthDayReadings, whose readings carry the sleep tone that sleepHeartRange filters on.
  const wake = scores.sleep?.coverageEnd ?? null;
  // One list feeds three results, the chart's points, the sleep range and the daytime low, so a
  // change in how readings are made shows in all of them.
  const readings = healthDayReadings(detail, day, utc, wake);
  const summary = DailyHistoryView.on(state.dailyDays, day);
  // Compared as day keys, because the two dates may carry different times of day or be different
  // objects.
  const isToday = dayKeyOf(day) === dayKeyOf(state.today);
  const bpm = displayUnit('bpm');
  const record = daytime.get(dayKeyOf(day)) ?? null;
  // Recovery and stress minutes are shown for a measured day alone; with no record, or one not
  // marked as measured, the rows show the placeholder even if the record holds minutes. The curves
  // don't depend on this flag: they are made from the judged hours.
  const measured = record?.measured === true;
  const hours = record ? record.judged : null;
  const factor = healthNightFactor(scores.nightly, 'heart_rate');
  const sleepRange = rangeText(sleepHeartRange(factor, readings));
  const activityRange = rangeText(activityHeartRange(dayActivities(state, day, utc)));
  const low = healthAwakeLow(readings);
  // The position gives a row its data key and the icon its React key, so icons must differ. The
  // text under an opened row depends on its value: the placeholder brings the not-enough-data
  // text, and a figure brings the general description.
  const rows: {
    icon: string;
    title: string;
    value: string;
    colour: number;
    /**
     * A position p is drawn at hour 6 + 18 × p, so 0 falls on 6, 0.5 on 15 and 1 on 24. The two
     * lists run in parallel, and a position without its value is drawn as 0. Null means that the
     * row has no chart and isn't tinted.
     */
    curve: { positions: number[]; values: number[] } | null;
  }[] = [
    {
      icon: 'ic-wave-recovery-v1',
      title: hc('Recovery time', '恢复时间', '恢復時間'),
      value: measured ? healthMinutes(record?.recoveryMinutes ?? null) : MISSING,
      colour: 0xff859df8,
      curve: accumulatedCurve(hours, day, utc, 'recovery'),
    },
    {
      icon: 'ic-wave-stress-v1',
      title: hc('Stress', '压力', '壓力'),
      value: measured ? healthMinutes(record?.stressMinutes ?? null) : MISSING,
      colour: 0xfff36ba6,
      curve: accumulatedCurve(hours, day, utc, 'stress'),
    },
    {
      icon: 'ic-wave-sleep-v1',
      title: hc('Sleep range', '睡眠范围', '睡眠範圍'),
      value: sleepRange ?? MISSING,
      colour: 0xff99d8f0,
      curve: null,
    },
    {
      icon: 'ic-wave-activity-v1',
      title: hc('Activity range', '活动范围', '活動範圍'),
      value: activityRange ?? MISSING,
      colour: 0xffe7bd60,
      curve: null,
    },
    {
      icon: 'ic-wave-lowest-average-v1',
      // The lowest heart rate while awake, apart from the sleep range and the chart's low of the whole day.
      title: hc('Daytime low', '日间最低心率', '日間最低心率'),
      value: unitText(low, 'bpm'),
      colour: 0xfff5ebe7,
      curve: null,
    },
  ];
  return (
    <>
      <MetricPanel dataKey="heart.card">
        <div className={styles.rowLine}>
          <HealthIcon name="ic-heart-small-v1" size={18} color={0xffc4b9b5} />
          <span className={styles.muted}>{hc('Heart rate and stress', '心率与压力', '心率與壓力')}</span>
          <span className={styles.grow} />
          <span className={styles.mutedSmall} style={{ letterSpacing: 2 }}>
            Vorn
          </span>
        </div>
        <div className={styles.rowLine}>
          <span className={styles.big} data-key="heart.value">
            {healthNumber(summary?.heartRate ?? null)}
          </span>
          <span className={styles.mutedSmall}>{bpm}</span>
        </div>
        <div className={styles.rowLine}>
          <span className={styles.muted}>{hc('Daily average', '日均心率', '日均心率')}</span>
          <span className={styles.grow} />
          <span className={styles.muted}>
            {hc('HRV ', '心率变异性 ', '心率變異性 ')}
            {unitText(summary?.hrv ?? null, 'ms')}
          </span>
        </div>
        <div className={styles.rowLine}>
          <span>{hc('All-day heart rate', '全天心率', '全天心率')}</span>
          <span className={styles.grow} />
          <span className={styles.mutedSmall}>
            {isToday ? hc('Today · ', '今天 · ', '今天 · ') : hc('Selected day · ', '当天 · ', '當天 · ')}
            {bpm}
          </span>
        </div>
        <HealthHeartTrend
          key={`heart-trend-${dayKeyOf(day)}`}
          points={readings.map((r) => ({ hour: r.hour, value: r.value }))}
          label={hc('All-day heart rate', '全天心率', '全天心率')}
          color={0xff8acbdf}
          height={174}
          startHour={0}
          maxGap={1}
          showScale
          showLow
          heartScale
        />
        <div className={styles.rowLine}>
          <span className={styles.legendLine} />
          <span className={styles.mutedSmall}>{hc('Heart rate trend', '心率趋势', '心率趨勢')}</span>
          <span className={styles.grow} />
          <span className={styles.mutedSmall}>{`${displayAxisClock(0)} — ${displayAxisClock(1440)}`}</span>
        </div>
      </MetricPanel>
      {rows.map((row, i) => (
        <ExpandRow
          key={row.icon}
          dataKey={`heart.row.${i}`}
          icon={row.icon}
          title={row.title}
          value={row.value}
          colour={row.colour}
          tinted={row.curve !== null}
        >
          {row.curve && (
            <HealthHeartTrend
              points={row.curve.positions.map((p, k) => ({
                hour: 6 + 18 * p,
                value: row.curve?.values[k] ?? 0,
              }))}
              label={row.title}
              color={row.colour}
              height={60}
              startHour={6}
              maxGap={null}
              unit={hc('min', '分钟', '分鐘')}
            />
          )}
          <p className={styles.muted}>{row.value === MISSING ? NOT_ENOUGH() : heartDescription()}</p>
        </ExpandRow>
      ))}
    </>
  );
}

// ----- HRV and finger temperature -----

/** The explanation of a vital's page. */
export function vitalDescription(metric: number): string {
  return metric === MetricIndex.temperature
    ? hc(
        'The ring records skin surface temperature, which is not core body temperature.',
        '指环记录的是皮肤表面温度，不等同于核心体温。',
        '指環記錄的是皮膚表面溫度，不等同於核心體溫。',
      )
    : hc(
        'HRV has no single good or bad threshold for everyone; one result can’t tell you much about recovery.',
        '心率变异性没有适用于所有人的统一好坏阈值；单次结果说明不了恢复状况。',
        '心率變異性沒有適用於所有人的統一好壞閾值；單次結果說明不了恢復狀況。',
      );
}

/** The two figure cells of a vital's day. */
export function vitalCells(
  metric: number,
  value: { value: number; average: number | null; min: number | null; max: number | null } | null,
): [string, string][] {
  // Any metric other than finger temperature is treated as HRV from here on, in label, unit and
  // second cell alike, so the caller should pass the metric really shown and not the one first
  // asked for.
  const temperature = metric === MetricIndex.temperature;
  // The day's average comes first and the single value stands in when there is none. With a value
  // of 33.6 and an average of 33.7 the cell shows 33.7 °C.
  const x = value === null ? null : (value.average ?? value.value);
  // Needs a value whose average is null. With no value at all this is false, so an empty day reads
  // as a daily average with a placeholder, and not as a latest reading that doesn't exist.
  const latest = value !== null && value.average === null;
  const firstLabel = latest
    ? hc('Latest reading', '最近记录', '最近記錄')
    : temperature
      ? hc('Daily average', '日均指温', '日均指溫')
      : hc('Daily average', '日均心率变异性', '日均心率變異性');
  if (temperature) {
    // Both ends are required, as half a range would mislead; one missing end gives the
    // placeholder. The loose comparison also catches the undefined that value?.min yields when
    // value is null. Ends of 33.24 and 34.1 read 33.2–34.1 °C.
    const range =
      value?.min != null && value.max != null
        ? `${oneDecimal(value.min)}–${oneDecimal(value.max)} °C`
        : MISSING;
    return [
      [firstLabel, x === null ? MISSING : `${oneDecimal(x)} °C`],
      [hc('Range that day', '当日范围', '當日範圍'), range],
    ];
  }
  // For HRV the second cell is the lowest reading instead of a range. With a value of 48 and
  // neither average nor minimum, the cells are the latest reading, 48 ms, and a placeholder for
  // the lowest.
  return [
    [firstLabel, unitText(x, 'ms')],
    [hc('Lowest', '最低', '最低'), unitText(value?.min ?? null, 'ms')],
  ];
}

/** The HRV or finger-temperature day: the figures, the day's readings, how to read them. */
export function VitalSection({
  host,
  day,
  metric,
  detail,
}: {
  host: SectionHost;
  day: Date;
  /**
   * Expected to be the metric after the fallback from resolveMetric. Finger temperature asked for
   * on a ring that can't measure it should arrive here as HRV, because this section doesn't look
   * at what the ring can do.
   */
  metric: number;
  detail: unknown;
}) {
  const navigator = useNavigator();
  const { state } = host;
  // This one key picks the daily record's metric, the unit, the sensor icon and the chart's
  // decimals, and decides whether the measure button is there, so those can't disagree with each
  // other.
  const key = metric === MetricIndex.temperature ? 'temperature' : 'hrv';
  const unit = key === 'temperature' ? '°C' : 'ms';
  // Null when the day has no record or the record lacks this metric; vitalCells then fills both
  // cells with placeholders. The chart has its own source, the detail, so it may have readings
  // while the cells are empty, or the reverse.
  const value = DailyHistoryView.on(state.dailyDays, day)?.metric(key) ?? null;
  const title = metricTitle(metric);
  const readings = healthDayReadings(detail, day, isUtcMode(state.deviceTimezone));
  return (
    <>
      <Section title={title} />
      <MetricsGrid dataKey="vital.cells" cells={vitalCells(metric, value)} />
      <MetricPanel dataKey="vital.chart">
        <HealthDayChart
          readings={readings}
          label={`${title} · ${displayUnit(unit)}`}
          decimal={key === 'temperature'}
          emptyText={hc('No readings for this day', '当天暂无分时记录', '當天暫無分時記錄')}
        />
      </MetricPanel>
      <MetricPanel dataKey="vital.howto">
        <button
          type="button"
          className={styles.plainButton}
          onClick={() => {
            showRecoveryInfo(navigator, title, vitalDescription(metric)).catch(ignoreExpected);
          }}
        >
          <span className={styles.rowLine}>
            <HealthSensorIcon metric={key} size={22} color={0xfff5ebe7} />
            <span>{hc('How to read this', '如何理解', '如何理解')}</span>
            <span className={styles.grow} />
            <HealthIcon name="ic-chevron-right-v1" size={16} color={0xffc4b9b5} />
          </span>
        </button>
      </MetricPanel>
      {key === 'hrv' && (
        <KitButton
          variant="filled"
          className={styles.outlined}
          dataKey="vital.measure"
          onClick={() => {
            // Offered on the HRV page alone; the finger temperature page has no measurement to
            // start from here.
            openMeasure(navigator, state).catch(ignoreExpected);
          }}
        >
          {hc('Measure with the ring', '去测量', '去測量')}
        </KitButton>
      )}
    </>
  );
}

// ----- daytime stress -----

/** The Daytime Stress day: the stress panel with the page's display options. */
export function DaytimeStressSection({
  host,
  day,
  daytime,
  detail,
  domain,
}: {
  host: SectionHost;
  day: Date;
  /**
   * The whole map is handed on rather than the day's own entry, so the panel does its own lookup
   * by day.
   */
  daytime: ReadonlyMap<string, HealthDaytimeDay>;
  /** The day's "steps" series, or null. */
  detail: unknown;
  /** Today's stress domain; none on other days and while its nights load. */
  domain: HealthStressDomain | null;
}): ReactNode {
  // The two display flags are read from here and written back through host.setDisplayOption under
  // the same names. A renamed key has to change in both places, or the switch would store a value
  // that is never read. A flag counts as on when it is exactly true, so both start switched off.
  const settings = host.state.presentation;
  return (
    <HealthDaytimeStress
      state={host.state}
      day={day}
      daytime={daytime}
      detail={detail}
      domain={domain}
      onManage={() => host.openDomain('stress')}
      showMovement={settings.read('healthStressMovement') === true}
      showTags={settings.read('healthStressTags') === true}
      onMovement={(v) => host.setDisplayOption('healthStressMovement', v)}
      onTags={(v) => host.setDisplayOption('healthStressTags', v)}
    />
  );
}

/** A record's name in the user's language (the score engine's records carry the stored title too). */
function recordTitle(record: ActivityRecord): string {
  // The declared type doesn't mention a title, so it is read through a cast and checked: text is
  // used as it is, and anything else becomes an empty title. The kind is passed on too, with
  // stressActivityLabel to name it.
  const title = (record as { title?: unknown }).title;
  return activityRecordTitle({ kind: record.kind, title: typeof title === 'string' ? title : '' }, (kind) =>
    stressActivityLabel(kind),
  );
}

/**
 * The heart-rate range in sleep: the night factor's low and high. A night
 * stored before its factor kept a high takes the missing end from the day's
 * sleep readings; none without both ends.
 */
export function sleepHeartRange(
  factor: { min: number | null; max?: number | null } | null,
  readings: readonly { tone: string; low: number; high: number }[],
): [number | null, number | null] | null {
  // When the factor has both ends, the readings aren't looked at. That keeps a single restless
  // reading from widening the range: a factor of 52 to 66 stays so even beside a sleep reading
  // that reached 104.
  if (factor?.min != null && factor.max != null) return [factor.min, factor.max];
  const asleep = readings.filter((r) => r.tone === 'sleep');
  // Must come before the spreads below, since Math.min of an empty list is Infinity and Math.max
  // is -Infinity. It also means that a factor with a low alone gives no range on a day without
  // sleep readings.
  if (asleep.length === 0) return null;
  const low = factor?.min ?? Math.min(...asleep.map((r) => r.low));
  // Each end is filled on its own, and one the factor has wins. A low of 48 without a high, beside
  // sleep readings reaching 64 and 104, gives 48 to 104; with no factor at all and lows of 50 and
  // 70, the result is 50 to 104.
  return [low, factor?.max ?? Math.max(...asleep.map((r) => r.high))];
}
