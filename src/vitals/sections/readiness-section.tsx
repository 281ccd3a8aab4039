/*
 * Builds the Readiness page for one day out of an already computed HealthScores object. Scores,
 * factor values and the day's sleep reading are collected first, then turned into contributor rows
 * and key-metric cells, and rendered from the score down to the night signals. Cells and their tap
 * handlers are matched by position, so the two have to change together. One check on the app
 * state, made once per render, decides whether both the recovery row and the respiratory cell
 * appear.
 */
import { displayUnit } from '../../core/l10n/formats';
import { roundHalfAwayFromZero } from '../../core/round';
import { HealthDailyData } from '../../day-model/daily-data';
import { HealthTrendMetric, trendMetricTitle } from '../../day-model/daily-trend-metric';
import { deviationText, oneDecimal, readinessStory, unitText } from '../../day-model/metric-texts';
import { showsK9NightMetrics } from '../../kit/metrics/metric-keys';
import { useNavigator } from '../../kit/navigation/navigator-context';
import { hc } from '../../kit/texts/hc';
import { healthMinutes, healthNumber, MISSING } from '../../kit/texts/health-numbers';
import type { HealthScores } from '../../scores/health-scores';
import { healthNightFactor, healthRespiratoryRate } from '../../scores/night-factor';
import { healthGrade, healthReadinessGapText } from '../../scores/score-texts';
import { FactorRow, MetricPanel, MetricsGrid, ScoreHero, ScoreInsight, Section } from '../metric-views';
import { ReadinessNightSignals } from '../night-views';
import { RESTING_HEART, type SectionHost, trendOpener } from './section-host';

/**
 * Kept as a function so that hc runs at each render; a plain constant would freeze whatever text
 * hc returned when the module loaded.
 */
const GENERAL = () =>
  hc(
    'Readiness uses available sleep and overnight measurements against a personal baseline.',
    '准备度依据可用的睡眠与夜间测量数据，与个人基线比较。',
    '準備度依據可用的睡眠與夜間測量資料，與個人基線比較。',
  );
/**
 * Appended to the explanations of contributors that are shown but not scored yet. The English
 * sentence before it has to end in a space, while the Chinese ones join without one.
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
  // The order is a contract: ReadinessSection attaches tap handlers by index 0, 1 and 2 and
  // appends a fourth cell at index 3. Inserting or reordering a cell here means renumbering those
  // handlers.
  return [
    [RESTING_HEART(), unitText(scores.restingHeartRate, 'bpm')],
    [
      hc('Overnight HRV', '夜间心率变异性', '夜間心率變異性'),
      unitText(healthNightFactor(scores.nightly, 'hrv')?.value ?? null, 'ms'),
    ],
    [trendMetricTitle(HealthTrendMetric.temperatureDeviation), deviationText(scores.temperatureDeviation)],
  ];
}

export function ReadinessSection({ host, scores }: { host: SectionHost; scores: HealthScores }) {
  const navigator = useNavigator();
  const { state } = host;
  const day = scores.day;
  // Binds the page's day once, so each trend opened from a cell starts from the day on screen.
  const trend = trendOpener(host, navigator, day);
  const nightly = scores.nightly;
  const hrvFactor = healthNightFactor(nightly, 'hrv');
  const hrv = hrvFactor?.value ?? null;
  const resting = scores.restingHeartRate;
  const deviation = scores.temperatureDeviation;
  const temperatureText = deviationText(deviation);
  const score = scores.readinessScore;
  const calibrating = scores.readinessCalibrating;
  // These scores may be null. The HRV and temperature rows then fall back to the measured figure
  // instead of a grade.
  const heartScore = scores.readinessFactorScore('heart_rate');
  const hrvScore = scores.readinessFactorScore('hrv');
  const temperatureScore = scores.readinessFactorScore('temperature');
  const daily = new HealthDailyData(state, day, { nightly });
  const sleepReading = daily.reading(HealthTrendMetric.sleepScore);
  // Rounded once, so the Sleep row's number and its bar agree: a reading of 81.6 gives 82 for
  // both. The test is for null, not falsiness, so a score of 0 still counts as a score.
  const sleepScore = sleepReading === null ? null : roundHalfAwayFromZero(sleepReading);
  const recovery = scores.recoveryIndex;
  const balance = scores.sleepBalance;
  const previous = scores.previousDayActivity;
  const activityBalance = scores.activityBalance;
  const k9 = showsK9NightMetrics(state);
  const gap = scores.readinessGap;
  // The story receives the factor scores unrounded; rounding happens in the row texts below.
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
  // Array order is display order, and each key must be unique because it serves as both the React
  // key and the end of the row's dataKey. An HRV score of 84.6 shows the grade for 85 while the
  // bar gets 84.6; with no score, the row shows the night's HRV in ms.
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
  // Pushed before the remaining rows so that recovery sits between temperature and sleep; moving
  // this block further down would move the row on the page.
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
          '入睡后多久心率降到最低。在前半夜达到最低，说明恢复得不错。需要睡眠中大约每 15 分钟一次心率记录，Vorn M6 戒指会记录。',
          '入睡後多久心率降到最低。在前半夜達到最低，說明恢復得不錯。需要睡眠中大約每 15 分鐘一次心率紀錄，Vorn M6 戒指會記錄。',
        ) + NOT_YET(),
    });
  }
  // Value and score are separate here: a null value shows MISSING before any unit or wording is
  // added, so no bare "debt" or "steps" appears. Activity balance is a ratio, so 0.93 becomes
  // "93%". Regularity passes a null score because it has a duration but no rating.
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
  // Keys are cell positions from readinessKeyCells. Calling trend here returns a handler and opens
  // nothing until the cell is tapped.
  const taps: Record<number, () => void> = {
    0: trend(HealthTrendMetric.restingHeart),
    1: trend(HealthTrendMetric.hrv),
    2: trend(HealthTrendMetric.temperatureDeviation),
  };
  // The cell and its handler are added under the same condition, which keeps index 3 paired with
  // the respiratory rate. A night without a rate still gets the cell, with a sentence in place of
  // the number, and it can still be tapped.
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
