/*
 * Renders the Sleep page for one day from three sources: computed scores, the app state's daily
 * records and a loosely typed night detail. Figures are turned into text first, then shown as
 * contributors, key metrics, the debt card and the night's details. Contributor titles, rows and
 * score factors are joined purely by index, so their order must stay the same. A bedtime edit held
 * in the app state affects the details: it withholds two measured values and rebuilds the night
 * charts. Taps either open a trend or sheet, or ask the host page to switch metric.
 */
import { dayKeyOf, isUtcMode } from '../../core/day-key';
import { ignoreExpected, ignoreExpectedIn } from '../../core/failures';
import { roundHalfAwayFromZero } from '../../core/round';
import { HealthDailyData } from '../../day-model/daily-data';
import { HealthTrendMetric } from '../../day-model/daily-trend-metric';
import { MetricIndex } from '../../day-model/metric-index';
import { sleepStory, sleepWindowText, stageValue, unitText, wakeLine } from '../../day-model/metric-texts';
import { DailyHistoryView, sleepIntervals, sleepWindowAverage } from '../../health-records/daily-day';
import { isJsonMap } from '../../health-records/health-day-json';
import { showsK9NightMetrics } from '../../kit/metrics/metric-keys';
import { useNavigator } from '../../kit/navigation/navigator-context';
import { RoutePage } from '../../kit/openers/open-route';
import { showRecoveryInfo } from '../../kit/sheets/recovery-info';
import { HealthIcon } from '../../kit/surface/health-icon';
import { hc } from '../../kit/texts/hc';
import { healthMinutes, MISSING } from '../../kit/texts/health-numbers';
import { KitButton } from '../../kit/theme/buttons';
import { useRootOverlay } from '../../kit/toast/overlay';
import type { HealthScores } from '../../scores/health-scores';
import {
  healthHours,
  healthNightsLeft,
  healthSleepContributorTitles,
  healthSleepScoreInfo,
  healthSleepTimingText,
} from '../../scores/score-texts';
import styles from '../metric-detail.module.css';
import {
  FactorRow,
  MetricPanel,
  MetricsGrid,
  ScoreHero,
  ScoreInsight,
  Section,
  SleepDebtCard,
  StageBreakdown,
} from '../metric-views';
import { detailIdentity, HealthHypnogram, HealthSleepSignals } from '../night-views';
import { openHealthSleepEditor } from '../sleep-editor';
import {
  canEditHealthSleep,
  healthRestoreSleep,
  healthSleepEdit,
  healthSleepEditable,
  healthSleepEdited,
  healthSleepStages,
} from '../sleep-edits';
import { NOT_ENOUGH, RESTING_HEART, type SectionHost, trendOpener } from './section-host';

/** The Sleep day: score and story, contributors, key metrics, debt card and the night's details. */
export function SleepSection({
  host,
  scores,
  detail,
}: {
  host: SectionHost;
  scores: HealthScores;
  /**
   * Typed unknown because its shape isn't guaranteed; nightHeartMin below, for one, checks each
   * level before reading it.
   */
  detail: unknown;
}) {
  const navigator = useNavigator();
  const { state } = host;
  const day = scores.day;
  const daily = new HealthDailyData(state, day, { nightly: scores.nightly });
  const sleep = daily.sleep;
  const scoreReading = daily.reading(HealthTrendMetric.sleepScore);
  // A null score is kept as null: the hero still renders, but a spacer takes the place of the
  // story.
  const score = scoreReading === null ? null : roundHalfAwayFromZero(scoreReading);
  const dayRecord = DailyHistoryView.on(state.dailyDays, day);
  // A day without a record counts as zero nap minutes, which also hides the nap subtitle on the
  // first row.
  const naps = dayRecord?.napMinutes ?? 0;
  const intervals = sleepIntervals(detail);
  const stages = healthSleepStages(state, day, intervals);
  // Its start and end times are part of the React keys of the hypnogram and the signals, so
  // saving, changing or removing an edit remounts both and drops their internal state. While it is
  // present, the night's lowest heart rate and average oxygen are passed on as null.
  const localEdit = healthSleepEdit(state, day);
  const edited = healthSleepEdited(state, day);
  // Taken here because a hook has to run during render; the edit button's click handler can't call
  // it and uses this value instead.
  const overlay = useRootOverlay();
  // Index order matters: 0 total sleep, 1 continuity, 2 REM, 3 deep sleep, 4 timing. The key
  // metrics and the stage breakdown reuse some of these titles by the same positions.
  const titles = healthSleepContributorTitles();
  const factors = scores.sleepFactors;
  const targets = scores.sleepTargets;
  // Shared by the sleep window text and the hypnogram, so both show the night on the same clock.
  const utc = isUtcMode(state.deviceTimezone);
  const trend = trendOpener(host, navigator, day);
  const totalText = healthMinutes(daily.reading(HealthTrendMetric.sleepTime));
  const continuity = daily.reading(HealthTrendMetric.continuity);
  // Continuity is already on a 0 to 100 scale, so it is rounded without multiplying: 91.7 becomes
  // "92%".
  const continuityText = continuity === null ? MISSING : `${roundHalfAwayFromZero(continuity)}%`;
  const shift = scores.sleepTimingShift;
  const nightsLeft = scores.sleepTimingNightsLeft;
  // A known shift wins, even a shift of 0, because the test is for null. Without one, a positive
  // count of nights still needed is shown, so null with 5 nights left gives the text for 5. With
  // neither, the value is MISSING.
  const timingText =
    shift !== null ? healthSleepTimingText(shift) : nightsLeft > 0 ? healthNightsLeft(nightsLeft) : MISSING;
  const remTitle = titles[2];
  const deepTitle = titles[3];
  // The two ends of the range carry no unit here; the sentence that uses them adds the word for
  // hours.
  const hours = `${healthHours(targets.minimum)}–${healthHours(targets.maximum)}`;
  // The minutes follow the target passed in, so 96.4 reads as "about 96 minutes", but the
  // percentage ranges are fixed in the texts. If the scoring ranges change, all three languages
  // need editing by hand.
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
  // Rows carry no key of their own. Row i takes titles[i] as its heading and factors[i] for its
  // bar, so inserting or moving a row without the same change in those two lists would put a score
  // under the wrong name. A factor absent at an index gives a null score.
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
  // Both a missing sleep record and a missing figure end up as null, so the sum below needs a
  // single test.
  const recorded = sleep?.recordedSleepMinutes ?? null;
  const awake = scores.awakeMinutes;
  // The sum needs both parts: 430 minutes asleep and 25 awake give 455. If either is null, the
  // record's observed minutes stand in, and if those are absent too the result is null. Treating a
  // missing awake time as 0 would present sleep time as the whole span.
  const inBed = recorded !== null && awake !== null ? recorded + awake : (sleep?.observedMinutes ?? null);
  // An empty or null result leaves the line under the stage breakdown out altogether.
  const wake = wakeLine(scores.wakeCount, awake);
  return (
    <>
      <ScoreHero
        score={score}
        onInfo={() => {
          // The sheet opens asynchronously and nothing awaits it here, so a rejection has to be
          // caught on the spot or it would surface as an unhandled one. The other handlers in this
          // component that start such work do the same.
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
          // Unlike the other three cells, the sleep window has no trend of its own to open. Its
          // tap keeps the user on this page, switching it to sleep regularity and then turning the
          // history view on.
          3: () => {
            // No date is passed, so the request names just the metric. The debt card below makes
            // the same kind of call.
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
                // The editor gets the intervals read from the detail, the same ones that decided
                // whether this button is shown, so the check and the editor work from one input.
                openHealthSleepEditor(navigator, state, day, intervals, overlay).catch(
                  ignoreExpectedIn('opening the bedtime editor'),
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
                  // The restore is handed to state.run as a callback instead of being called
                  // directly, so state.run controls when it starts. The button needs two
                  // conditions: the night counts as edited, and it is still editable. An edited
                  // night that fails the second keeps its label but loses the button.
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
          // The text is general and doesn't include the night's own figure, so it stays valid when
          // an edit has withheld the average.
          showRecoveryInfo(
            navigator,
            hc('Average blood oxygen', '平均血氧', '平均血氧'),
            hc(
              'Your average blood oxygen while asleep last night. 95–100% is usual. The ring measures it about once an hour, so this is the average of those readings; look at the trend over weeks rather than one night.',
              '这是你昨晚睡眠期间的平均血氧。95–100% 属于常见范围。戒指大约每小时测量一次，所以这是这些读数的平均值；请看几周的趋势，而不是某一晚。',
              '這是你昨晚睡眠期間的平均血氧。95–100% 屬於常見範圍。戒指大約每小時測量一次，所以這是這些讀數的平均值；請看幾週的趨勢，而不是某一晚。',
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
  // Anything but a map with a related_metrics array yields null instead of throwing, so a detail
  // that is absent or has another shape simply has no minimum.
  if (!isJsonMap(detail) || !Array.isArray(detail.related_metrics)) return null;
  // Each element is checked before its metric is read, since a null in the list would otherwise
  // throw. If several entries are for heart rate, the first one decides, even if its minimum turns
  // out to be unusable.
  const entry = detail.related_metrics.find((m) => isJsonMap(m) && m.metric === 'heart_rate');
  // Accepts finite numbers alone: a min of 48 is returned, while the string "48", NaN or a missing
  // field gives null. A search without a match ends in null as well.
  return isJsonMap(entry) && typeof entry.min === 'number' && Number.isFinite(entry.min) ? entry.min : null;
}
