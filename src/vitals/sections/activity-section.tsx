/*
 * Draws the Activity page of one day from the host's app state and the scores already computed for
 * that day. Everything is derived during render, with no state or effect kept here: the goal,
 * movement and records are read first, the contributor rows and key-metric tiles are built from
 * them, and the markup then lays them out. Whether the goal counts steps and whether calories are
 * hidden are settled near the top and steer the later units, tiles and layout. Taps go out through
 * the navigator to a metric's trend, the goal editor, a saved record or the day's log.
 */
import { isUtcMode } from '../../core/day-key';
import { ignoreExpected } from '../../core/failures';
import { displayUnit } from '../../core/l10n/formats';
import { roundHalfAwayFromZero } from '../../core/round';
import { weekCardioEffort } from '../../day-model/activity-panel-inputs';
import { HealthDailyData } from '../../day-model/daily-data';
import { HealthTrendMetric, trendMetricTitle } from '../../day-model/daily-trend-metric';
import { clockText } from '../../day-model/metric-texts';
import { syncedElsewhereNote } from '../../day-model/synced-elsewhere';
import { DailyHistoryView } from '../../health-records/daily-day';
import { useNavigator } from '../../kit/navigation/navigator-context';
import { openRoute, RoutePage } from '../../kit/openers/open-route';
import { openVital } from '../../kit/openers/openers';
import { HealthIcon } from '../../kit/surface/health-icon';
import { hc } from '../../kit/texts/hc';
import { healthMinutes, healthNumber, MISSING } from '../../kit/texts/health-numbers';
import { KitButton } from '../../kit/theme/buttons';
import type { HealthScores } from '../../scores/health-scores';
import {
  dayActivities,
  HealthMovement,
  healthCardioEffort,
  healthRecoveryTime,
  healthStepBars,
  healthWeekZoneMinutes,
} from '../../scores/movement';
import { healthGrade } from '../../scores/score-texts';
import styles from '../metric-detail.module.css';
import { FactorRow, MetricPanel, MetricsGrid, ScoreHero, Section } from '../metric-views';
import { recordTitle, type SectionHost, trendOpener } from './section-host';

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
  /**
   * Supplies the app state, and is also handed to trendOpener so that tile taps can open a trend.
   */
  host: SectionHost;
  /**
   * Fixes which day is drawn: its day and dayKey are used throughout instead of a separate date
   * prop, so the scores and the other figures can't refer to different days.
   */
  scores: HealthScores;
  /** The day's step trend, when read. */
  detail?: unknown;
}) {
  const navigator = useNavigator();
  const { state } = host;
  const day = scores.day;
  // Called with a metric, this gives back a tap handler; nothing opens until that handler runs.
  const trend = trendOpener(host, navigator, day);
  // Takes the nightly data the scores already hold, so the tiles and the scores rest on the same
  // nights.
  const daily = new HealthDailyData(state, day, { nightly: scores.nightly });
  const scoreReading = daily.reading(HealthTrendMetric.activityScore);
  // A missing reading stays null and is not rounded, which keeps "no score" distinct from a score
  // of 0.
  const score = scoreReading === null ? null : roundHalfAwayFromZero(scoreReading);
  const goal = state.goals.dailyGoal(day);
  const progress = state.goals.activityProgress(day);
  // The day's own goal decides the unit, and the general setting steps in when the day has no
  // goal. The result picks both the unit of the progress tile and which tile closes the grid.
  const usesSteps = goal?.usesSteps ?? state.goals.usesStepGoal;
  // 0 stands both for a day without a goal and for a goal that readiness left unchanged; in either
  // case the note under the tiles is left out.
  const goalChange = goal?.readinessChange ?? 0;
  // Compared strictly with true, so an option that was never set leaves the calorie tiles visible.
  const hideCalories = state.presentation.read('hideActivityCalories') === true;
  // Null when the day has no movement to judge. The first two rows then show the missing mark and
  // a null score but stay in their places.
  const movement = HealthMovement.on(state, day);
  // False also when there is no movement at all. The value of the hourly row tests for null
  // movement first, so only its explanation is affected, which then falls back to the 50-minute
  // wording unless minutesElsewhere applies.
  const fromHours = movement?.hourly ?? false;
  // The last argument tells whether the page shows today, found by comparing date keys. A non-null
  // note is printed under the contributors.
  const elsewhere = syncedElsewhereNote(state.health, scores.dayKey, scores.dayKey === state.todayDateKey);
  // The minute steps stay on the phone that synced the ring: the hour grid stands in for them.
  const minutesElsewhere = elsewhere !== null && state.health?.minuteRing === true;
  // One flag serves both the choice of the day's records and their clock texts. Using different
  // zones for the two could list a record under this day with a start time that belongs to
  // another.
  const utc = isUtcMode(state.deviceTimezone);
  // Preview examples are dropped here, so a day holding nothing else shows the empty text. The
  // filter covers this list alone: the panels at the end are worked out from the state, not from
  // these records.
  const records = dayActivities(state, day, utc).filter((r) => r.detectionOrigin !== 'previewExample');
  // Read by position below: index 2 is daily targets, 3 training frequency and 4 training volume.
  // Reordering the array where it is built would put scores under the wrong titles without a type
  // error. An absent entry gives the missing mark and a null score.
  const factors = scores.activityFactors;
  // Null shows the missing mark, while 0 is a real count and is written out as such.
  const easyDays = healthRecoveryTime(state, day).easyDays;
  // Accepts undefined because a factor may be absent from the array. The tests are for null and
  // undefined rather than falsiness, so a score of 0 still gets a grade.
  const grade = (s: number | null | undefined) =>
    s === null || s === undefined ? MISSING : healthGrade(roundHalfAwayFromZero(s));
  // Only null counts as missing; a measured 0 is printed with its unit.
  const kcal = (v: number | null) => (v === null ? MISSING : `${healthNumber(v)} ${displayUnit('kcal')}`);
  const unit = usesSteps ? hc('steps', '步', '步') : displayUnit('kcal');
  // Order matters here: a row's index becomes its data key, so the first is activity.factor.0, and
  // inserting a row shifts the keys after it. The title serves as the React key and so has to stay
  // unique in each language. Recovery time carries no score and turns its bar off, being shown for
  // reference only.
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
      explanation: minutesElsewhere
        ? hc(
            'How often today you went two hours or more in a row with under 250 steps in each, estimated by the hour as this phone has none of the ring’s minute steps for the day; so only the grade is shown. Once or not at all is best, and each more lowers the score. Get up and move at least once an hour.',
            '今天有几次连续两小时或更久、每小时不到 250 步；这部手机没有这一天戒指的每分钟步数，所以按小时估算，只显示等级。一次或没有最好，每多一次分数就会降低。每小时至少起身活动一次。',
            '今天有幾次連續兩小時或更久、每小時不到 250 步；這支手機沒有這一天戒指的每分鐘步數，所以按小時估算，只顯示等級。一次或沒有最好，每多一次分數就會降低。每小時至少起身活動一次。',
          )
        : fromHours
          ? hc(
              'How often today you went two hours or more in a row with under 250 steps in each, estimated by the hour as this ring keeps steps hourly; so only the grade is shown. Once or not at all is best, and each more lowers the score. Get up and move at least once an hour.',
              '今天有几次连续两小时或更久、每小时不到 250 步；这枚戒指按小时记录步数，所以按小时估算，只显示等级。一次或没有最好，每多一次分数就会降低。每小时至少起身活动一次。',
              '今天有幾次連續兩小時或更久、每小時不到 250 步；這枚戒指按小時記錄步數，所以按小時估算，只顯示等級。一次或沒有最好，每多一次分數就會降低。每小時至少起身活動一次。',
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
  // Label and value pairs in display order; a cell's index is what links it to its handler in
  // taps.
  const cells: [string, string][] = [];
  const taps: Record<number, () => void> = {};
  const add = (label: string, value: string, metric: HealthTrendMetric) => {
    // The handler has to be stored before the push. With two cells present the length is 2, so the
    // handler lands at 2 and the push then puts the cell at index 2 as well; the other way round
    // it would be stored at 3 and belong to the next tile.
    taps[cells.length] = trend(metric);
    cells.push([label, value]);
  };
  // Without progress both numbers are passed as null, so the tile keeps its place and its unit
  // instead of vanishing.
  add(
    hc('Goal progress', '目标进展', '目標進度'),
    `${healthNumber(progress?.value ?? null)} / ${healthNumber(progress?.target ?? null)} ${unit}`,
    HealthTrendMetric.goalProgress,
  );
  // When this tile is left out, the following ones move up together with their handlers, since add
  // takes each index from the current length.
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
  // Under a step goal the first tile already counts steps, so total calories take this place. A
  // calorie goal, or hidden calories, brings the steps tile instead. The grid thus holds four
  // tiles normally and three when calories are hidden.
  if (!usesSteps || hideCalories)
    add(hc('Steps', '步数', '步數'), healthNumber(daily.steps), HealthTrendMetric.steps);
  else
    add(
      trendMetricTitle(HealthTrendMetric.totalCalories),
      kcal(daily.reading(HealthTrendMetric.totalCalories)),
      HealthTrendMetric.totalCalories,
    );
  // The sign is dropped because the sentence itself says lower or higher: a change of -10 reads as
  // "10% lower". The branch further down still tests the signed goalChange.
  const change = Math.abs(roundHalfAwayFromZero(goalChange));
  // Hands over two lookups by date. The first gives a day's lowest recorded heart rate, or null
  // when that day has no history or no such metric; the second works out the effort for a date
  // from a given resting rate.
  const cardioEffort = weekCardioEffort(
    day,
    state.today,
    (date) => DailyHistoryView.on(state.dailyDays, date)?.metric('heart_rate')?.min ?? null,
    (date, resting) => healthCardioEffort(state, date, resting),
  );
  // The grid stretches only while calories are shown, which is the four-tile case. The panels at
  // the end are drawn in place rather than opened as a page, and an absent step trend reaches
  // healthStepBars as null, never undefined.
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
      {elsewhere !== null && (
        <p className={styles.muted} data-key="activity.synced-elsewhere">
          {elsewhere}
        </p>
      )}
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
          // The click handler doesn't wait for the route's promise, so a rejection is passed to
          // ignoreExpected here.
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
            // Adds up the intervals instead of taking first start to last end, so pauses don't
            // count: 10:00 to 10:20 and 10:30 to 10:45 give 35 minutes, not 45. Rounding down to
            // whole minutes comes after the sum, so two intervals of 90 seconds show 3 minutes
            // rather than 2. A record without intervals gives 0.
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
                  // Both branches leave their promise in the same variable, so this one handler
                  // covers either page.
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
          // Lets the panels start a recording through this section's navigator. Only the state is
          // passed along, not the day on show.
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
