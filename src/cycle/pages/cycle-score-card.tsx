/**
 * The cycle score card: the total of the cycle that holds the viewed day,
 * its grade and the change against the cycle before, the four parts, the
 * next thing to log and, on request, how the score is worked out. The score
 * is computed once and reused until a store notifies, the day data map is
 * replaced or another day is viewed.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { argb, withAlpha } from '../../core/colour';
import { dayKeyOf } from '../../core/day-key';
import { useListenable } from '../../core/use-listenable';
import { hc } from '../../kit/texts/hc';
import { healthNumber } from '../../kit/texts/health-numbers';
import { HealthScores } from '../../scores/health-scores';
import { healthGrade } from '../../scores/score-texts';
import { CycleScore } from '../estimate/cycle-score';
import { healthCycleLogDays, healthCycleLogValuedDays } from '../store/cycle-log-values';
import styles from './insights.module.css';
import { scoreColour, scoreComparison } from './insights-model';
import { HealthCyclePanel } from './insights-sections';

/**
 * The previous cycle's score first, then the current one, in the order the card unpacks them.
 * Either may be null.
 */
type Pair = [CycleScore | null, CycleScore | null];

/** The card's cache: the result stands while nothing notified, the day map is the same object and the day is the same. */
export class CycleScoreCache {
  /**
   * Starts true so that the first call computes. The card's store listeners set it again, and a
   * recomputation in score clears it.
   */
  changed = true;
  /**
   * Compared by identity, not by content: entries changed inside the same map go unnoticed here
   * unless a store notice also sets the flag.
   */
  private days: unknown = null;
  private dayKey: string | null = null;
  private last: Pair = [null, null];

  /**
   * Returns the stored pair when all three conditions hold, else runs compute and remembers what
   * it was run for. The day is reduced to its key first, so two times on one date share a result.
   * The compute function itself is not compared, so a new closure on each render does no harm.
   */
  score(dailyDays: unknown, day: Date, compute: () => Pair): Pair {
    const key = dayKeyOf(day);
    if (!this.changed && this.days === dailyDays && this.dayKey === key) return this.last;
    // Cleared before compute runs, so a notice raised during the computation stays set and makes
    // the next call compute again.
    this.changed = false;
    this.days = dailyDays;
    this.dayKey = key;
    this.last = compute();
    return this.last;
  }
}

/** Both cycles' scores for a day: the Sleep Score of each day up to the card's today. */
export function cycleScoresOn(app: AppState, day: Date, today: Date): Pair {
  // Without the cycle feature the periods fall back to an empty list, so the scoring still runs on
  // the log days alone.
  const cycle = app.features.get('cycle');
  const todayKey = dayKeyOf(today);
  // The sleep callback answers null for a day after today: with today on 20 May, 21 May gives null
  // and no HealthScores is built for it. The comparison is between day keys, so the time of day
  // has no part in it. A HealthScores is built for each other day asked about, work that the
  // card's cache spares on a plain re-render.
  return CycleScore.of(
    day,
    cycle?.periods ?? [],
    healthCycleLogDays(app),
    (d) => (dayKeyOf(d) > todayKey ? null : new HealthScores(app, d).sleepScore),
    healthCycleLogValuedDays(app),
  );
}

/**
 * Draws the share as one dash along the circle. The radius of 27.5 gives a length of about 172.8,
 * so a total of 75 paints a dash of about 129.6, and the turn by -90 degrees makes it start at the
 * top. The arc is left out at zero because a round cap would still paint a dot there.
 */
function ScoreRing({ total }: { total: number | null }) {
  const colour = scoreColour(total);
  const r = 27.5;
  const length = 2 * Math.PI * r;
  // Held between 0 and 1 so the dash can't exceed the circle. Null and 0 both leave the ring
  // empty; the text in the middle tells them apart.
  const part = total === null ? 0 : Math.min(1, Math.max(0, total / 100));
  return (
    <div style={{ position: 'relative', width: 64, height: 64, flex: 'none' }}>
      <svg width={64} height={64} aria-hidden="true">
        <circle
          cx={32}
          cy={32}
          r={r}
          fill="none"
          stroke={argb(withAlpha(0xffffffff, 0.12))}
          strokeWidth={5}
        />
        {part > 0 && (
          <circle
            cx={32}
            cy={32}
            r={r}
            fill="none"
            stroke={argb(colour)}
            strokeWidth={5}
            strokeLinecap="round"
            strokeDasharray={`${part * length} ${length}`}
            transform="rotate(-90 32 32)"
          />
        )}
      </svg>
      <span
        data-key="cycle.score.total"
        data-colour={argb(colour)}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 20,
          fontWeight: 600,
          color: argb(colour),
        }}
      >
        {total === null ? '—' : healthNumber(total)}
      </span>
    </div>
  );
}

/**
 * Clamped like the ring, so 120 fills the track and no more. A null value shows an empty track,
 * and the figure beside it, a dash or a number, says whether the part is missing or zero.
 */
function Bar({ value }: { value: number | null }) {
  const part = value === null ? 0 : Math.min(1, Math.max(0, value / 100));
  return (
    <div
      style={{ height: 6, borderRadius: 3, background: argb(withAlpha(0xffffffff, 0.1)), overflow: 'hidden' }}
    >
      <div
        style={{ height: 6, width: `${part * 100}%`, borderRadius: 3, background: argb(scoreColour(value)) }}
      />
    </div>
  );
}

/** The summary line of a total against the previous one. */
export function scoreSummary(total: number | null, previous: number | null): string {
  // Without a total the previous one is not mentioned, even when it is known: null against 70
  // gives the prompt to log.
  if (total === null)
    return hc(
      'Log your period and how your body feels to get a score.',
      '记录经期和身体感受，即可获得评分。',
      '記錄經期和身體感受，即可獲得評分。',
    );
  // An empty or missing comparison leaves the grade alone, without the separator. With 72 against
  // 75 the line reads Good · Last cycle 75, down 3.
  const comparison = scoreComparison(total, previous);
  return comparison ? `${healthGrade(total)} · ${comparison}` : healthGrade(total);
}

/**
 * Functions rather than texts, so the language is chosen when the card renders and not once when
 * the module loads. The card calls the entry for the score's tip without a check, so a new tip
 * needs an entry here.
 */
const TIPS = {
  flow: () =>
    hc(
      'Add the flow for each day of your period for a truer score.',
      '补充经期每天的经量，评分会更准确。',
      '補充經期每天的經量，評分會更準確。',
    ),
  pain: () =>
    hc(
      'Note the pain during your period for a truer score.',
      '记录经期中的疼痛，评分会更准确。',
      '記錄經期中的疼痛，評分會更準確。',
    ),
  days: () =>
    hc(
      'Log how your body feels every other day or so for a truer score.',
      '大约每隔一天记录一次身体感受，评分会更准确。',
      '大約每隔一天記錄一次身體感受，評分會更準確。',
    ),
};

/**
 * The weights and ranges are written out as text and are not read from the scoring, so a change
 * there must be repeated here in each language. The four weights add up to 100. The card uses each
 * sentence as its React key, so no two may be the same.
 */
function rules(): string[] {
  return [
    hc(
      'Regularity, 30%: the latest cycle 21 to 35 days, recent cycles no more than 7 days apart, the period 2 to 7 days; the further outside, the lower.',
      '规律性，30%：最近一个周期 21 到 35 天，近期周期相差不超过 7 天，经期 2 到 7 天；偏离越多，分数越低。',
      '規律性，30%：最近一個週期 21 到 35 天，近期週期相差不超過 7 天，經期 2 到 7 天；偏離越多，分數越低。',
    ),
    hc(
      'Comfort, 25%: on the days you logged your body, the milder the pain and the fewer the discomforts, the higher.',
      '舒适度，25%：在你记录身体感受的日子里，疼痛越轻、不适越少，分数越高。',
      '舒適度，25%：在你記錄身體感受的日子裡，疼痛越輕、不適越少，分數越高。',
    ),
    hc(
      'Sleep, 25%: the ring’s average Sleep Score this cycle, from three nights.',
      '睡眠，25%：本周期戒指的平均睡眠分数，至少需要三晚。',
      '睡眠，25%：本週期戒指的平均睡眠分數，至少需要三晚。',
    ),
    hc(
      'Logging, 20%: the flow on each day of your period, the pain during it, and a log every other day or so.',
      '记录，20%：经期每天的经量、经期中的疼痛，以及大约每隔一天的记录。',
      '記錄，20%：經期每天的經量、經期中的疼痛，以及大約每隔一天的記錄。',
    ),
    hc(
      'A part without data is left out and the rest are weighed up.',
      '没有数据的部分不计入，其余部分按比例计算。',
      '沒有資料的部分不計入，其餘部分按比例計算。',
    ),
  ];
}

/**
 * Hides itself during pregnancy, for a day after today and when no cycle holds the day. The hooks
 * stand above these returns because React needs the same hooks in the same order on each render.
 */
export function HealthCycleScoreCard({
  state: app,
  day,
  today,
}: {
  state: AppState;
  day: Date;
  today: Date;
}) {
  const cycle = app.features.get('cycle');
  const women = app.features.get('women');
  // This brings the re-render; the effect below marks the cache stale. A notice from the app alone
  // does not set the flag, and reaches the score when dailyDays is another object.
  useListenable(app, cycle, women);
  const cache = useRef<CycleScoreCache>(null);
  // Made on the first render and kept for the life of the card, which lets the result outlast
  // re-renders.
  cache.current ??= new CycleScoreCache();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const changed = () => {
      // Only marks the result as stale. The computing waits for the next render, so several
      // notices in a row cost one computation.
      if (cache.current) cache.current.changed = true;
    };
    cycle?.addListener(changed);
    women?.addListener(changed);
    // Removal needs the very function that was added, which is why both stores share this one
    // closure. It runs on unmount and before subscribing to a replaced store.
    return () => {
      cycle?.removeListener(changed);
      women?.removeListener(changed);
    };
  }, [cycle, women]);
  if (women?.goals.has('pregnancy')) return null;
  if (dayKeyOf(day) > dayKeyOf(today)) return null;
  // The closure runs only when the cache can't reuse its pair.
  const [previous, current] = cache.current.score(app.dailyDays, day, () => cycleScoresOn(app, day, today));
  // No current score removes the card, while a score whose total is null keeps it, with a dash in
  // the ring and the prompt to log.
  if (!current) return null;
  const total = current.total;
  // The id ends up in the data-key of the figure, such as cycle.score.comfort. Two ids differ from
  // the fields they show: regularity reads pattern and comfort reads symptoms.
  const rows: [string, string, number | null][] = [
    ['regularity', hc('Regularity', '规律性', '規律性'), current.pattern],
    ['comfort', hc('Comfort', '舒适度', '舒適度'), current.symptoms],
    ['sleep', hc('Sleep', '睡眠', '睡眠'), current.sleep],
    ['logging', hc('Logging', '记录', '記錄'), current.logging],
  ];
  return (
    <HealthCyclePanel dataKey="cycle.score">
      <div className={styles.scoreRow}>
        <ScoreRing total={total} />
        <div style={{ minWidth: 0 }}>
          <p className={styles.title}>{hc('Cycle score', '周期评分', '週期評分')}</p>
          <p className={styles.muted} data-key="cycle.score.summary">
            {scoreSummary(total, previous?.total ?? null)}
          </p>
        </div>
      </div>
      <div className={styles.scoreTable}>
        {rows.map(([id, label, value]) => (
          <div key={id} style={{ display: 'contents' }}>
            <span>{label}</span>
            <Bar value={value} />
            <span className={styles.figures} data-key={`cycle.score.${id}`}>
              {value === null ? '—' : healthNumber(value)}
            </span>
          </div>
        ))}
      </div>
      {current.tip && (
        <p className={styles.text} data-key="cycle.score.tip">
          {TIPS[current.tip]()}
        </p>
      )}
      <div className={styles.statLine}>
        <p className={styles.small} style={{ flex: 1 }}>
          {hc(
            'Worked out from your logs and ring data. For reference only, not a medical assessment.',
            '根据你的记录和戒指数据计算，仅供参考，不是医学评估。',
            '根據你的記錄和戒指資料計算，僅供參考，不是醫學評估。',
          )}
        </p>
        <button
          type="button"
          className={styles.textButton}
          data-key="cycle.score.how"
          onClick={() => setOpen((o) => !o)}
        >
          {open ? hc('Hide', '收起', '收起') : hc('How it works', '计算方法', '計算方法')}
        </button>
      </div>
      {open && (
        <div className={styles.column} style={{ gap: 6 }} data-key="cycle.score.rules">
          {rules().map((r) => (
            <p key={r} className={styles.muted}>
              {r}
            </p>
          ))}
        </div>
      )}
    </HealthCyclePanel>
  );
}
