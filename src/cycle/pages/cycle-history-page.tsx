/**
 * The cycle history: each cycle newest first with its period, the lengths of
 * recent cycles as bars, one symptom or tag lined up by cycle day, a summary
 * of what was logged, and the way to the ring's data. It only reads; its
 * actions open the calendar, the period-days editor and the ring reference.
 */
import { useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { argb } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { useListenable } from '../../core/use-listenable';
import { HealthHaptics } from '../../kit/motion/haptics';
import { HealthPressable } from '../../kit/motion/health-pressable';
import { PressEffects } from '../../kit/motion/press-effect';
import { HealthBackButton, HealthHeader } from '../../kit/surface/health-header';
import { HealthIcon } from '../../kit/surface/health-icon';
import { HealthSurface } from '../../kit/surface/health-surface';
import { HealthSegmentControl } from '../../kit/surface/segment-control';
import { hc } from '../../kit/texts/hc';
import { KitButton } from '../../kit/theme/buttons';
import { cycleEstimateEligible } from '../estimate/cycle-estimate-texts';
import { CycleAnalytics, CycleSpan } from '../estimate/cycle-spans';
import {
  cycleDateText,
  cycleDays,
  cycleFlowLabels,
  cycleMoodLabels,
  cyclePainLabels,
  cycleSymptomLabels,
} from '../records/cycle-texts';
import { healthCycleLogDays, healthCycleLogLabels } from '../store/cycle-log-values';
import { healthCycleEstimate, healthCycleToday } from '../store/health-cycle';
import cycleStyles from './cycle.module.css';
import { HealthDrop } from './cycle-marks';
import { openCycle, openCycleRingReference } from './cycle-openers';
import { type CycleUi, useCycleUi } from './cycle-ui';
import {
  earlierPeriodsDay,
  historyRange,
  lengthChartModel,
  patternDays,
  spreadEntries,
  tagPatternModel,
} from './history-model';
import styles from './insights.module.css';
import { dayOnly, localOf } from './insights-sections';
import { openHealthCyclePeriodDays } from './period-actions';

/**
 * Colours are numbers with the alpha byte first, so CSS needs them passed through argb(), while
 * HealthDrop takes the raw number. Two fills further down repeat them as literals:
 * rgba(239,98,92,0.35) in PatternRow is PERIOD at 35% (0xef, 0x62, 0x5c), and #393638 in LengthBar
 * is OTHER. Change them together or the charts drift away from the legend.
 */
const PERIOD = 0xffef625c;
const FERTILE = 0xff5cc8b8;
const OTHER = 0xff393638;
const TAG = 0xfff3a7bf;
/**
 * Month and day only, which suits the short rows; the summary window formats its own dates with
 * the year. The Date goes through localOf first because cycleDateText takes the local-day form.
 */
const date = (d: Date) => cycleDateText(localOf(d), 'MMMd');

function Heading({ text }: { text: string }) {
  return <h2 className={styles.heading}>{text}</h2>;
}

/**
 * The fertile entry hangs on the same flag that the page hands to each CycleRow, so the legend
 * can't name a colour that cycleDotColour is barred from using.
 */
function HistoryLegend({ fertile }: { fertile: boolean }) {
  const item = (colour: number, label: string) => (
    <span className={styles.legendItem} key={label}>
      <span className={styles.dot} style={{ width: 8, height: 8, background: argb(colour) }} />
      {label}
    </span>
  );
  return (
    <div className={styles.legend} style={{ margin: '0 16px 12px' }} data-key="cycle.history.legend">
      {item(PERIOD, hc('Period', '经期', '經期'))}
      {fertile && item(FERTILE, hc('Fertile window (estimate)', '易孕期（估算）', '易孕期（估算）'))}
      {item(OTHER, hc('Other days', '其他日子', '其他日子'))}
    </div>
  );
}

/** The colour of day i of a cycle's dot row. */
export function cycleDotColour(cycle: CycleSpan, i: number, fertile: boolean): number {
  // Index i counts from 0, so a five-day period covers i 0 to 4, which is cycle days 1 to 5. This
  // test comes first, so a day inside both the period and the fertile window is drawn as period.
  if (i < cycle.periodDays) return PERIOD;
  // The offsets share i's zero base and both ends are inclusive: [9, 14] colours six dots, cycle
  // days 10 to 15. A cycle without offsets falls through to OTHER even when the fertile flag is
  // on.
  const f = cycle.fertileOffsets;
  if (fertile && f && i >= f[0] && i <= f[1]) return FERTILE;
  return OTHER;
}

function CycleRow({ cycle, fertile, onTap }: { cycle: CycleSpan; fertile: boolean; onTap: () => void }) {
  // One number serves two readings. For a finished cycle it is the total length; for the current
  // one it is the day reached so far, so day 20 draws 20 dots and the row gains one each day.
  // There is no cap on the dots here, unlike the 40 slots of PatternRow.
  const n = cycle.length;
  return (
    <HealthPressable
      onTap={onTap}
      effect={PressEffects.row}
      borderRadius={20}
      className={styles.card}
      dataKey="cycle.history.row"
    >
      <div className={styles.row}>
        <div className={styles.rowText}>
          <p className={styles.title}>
            {cycle.current
              ? hc(`Current cycle: day ${n}`, `当前周期：第 ${n} 天`, `目前週期：第 ${n} 天`)
              : cycleDays(n)}
          </p>
          <p className={styles.small}>
            {cycle.current
              ? hc(`Started ${date(cycle.start)}`, `${date(cycle.start)}开始`, `${date(cycle.start)}開始`)
              : `${date(cycle.start)} – ${date(cycle.end)}`}
          </p>
        </div>
        <HealthIcon name="ic-chevron-right-v1" size={18} />
      </div>
      <div className={styles.dots} aria-hidden="true">
        {Array.from({ length: n }, (_, day) => day).map((i) => (
          <span
            key={i}
            className={styles.dot}
            style={{ background: argb(cycleDotColour(cycle, i, fertile)) }}
          />
        ))}
      </div>
      <p className={styles.small}>
        {hc(`Period ${cycle.periodDays} days`, `经期 ${cycle.periodDays} 天`, `經期 ${cycle.periodDays} 天`)}
      </p>
    </HealthPressable>
  );
}

/** A bar of the length chart: the track, the cycle, its period and the dashed average marker. */
export function LengthBar({
  length,
  period,
  average,
  current,
}: {
  /**
   * length, period and average are fractions of the full track, not days; the caller divides all
   * three by the same scale. Nothing is clamped here, so a value above 1 is drawn wider than the
   * 300-unit track.
   */
  length: number;
  period: number;
  average: number;
  current: boolean;
}) {
  // These are viewBox units. The width stretches to whatever room the row has, since the aspect
  // ratio is not kept, while the height stays one to one because the style height equals the
  // viewBox height. Paint order matters below: track, then cycle, then period over its start, and
  // the average marker last so that no bar hides it.
  const w = 300;
  const h = 14;
  // The marker is built from short lines, each 2 units tall and 4 apart. With h at 14 they start
  // at -4, 0, 4, 8, 12 and 16, so the last ends at 18, exactly the lower edge of the viewBox. The
  // 4 units above and below the bar are there to let the marker stick out.
  const dashes: number[] = [];
  for (let y = -4; y < h + 4; y += 4) dashes.push(y);
  return (
    <svg
      viewBox={`0 -4 ${w} ${h + 8}`}
      preserveAspectRatio="none"
      className={styles.chart}
      style={{ height: h + 8 }}
      aria-hidden="true"
    >
      <rect x={0} y={0} width={w} height={h} rx={h / 2} fill="#19191b" />
      <rect
        x={0}
        y={0}
        width={w * length}
        height={h}
        rx={h / 2}
        fill={current ? 'rgba(196,185,181,0.35)' : '#393638'}
      />
      <rect x={0} y={0} width={w * period} height={h} rx={h / 2} fill={argb(PERIOD)} />
      {dashes.map((y) => (
        <line
          key={y}
          x1={w * average}
          x2={w * average}
          y1={y}
          y2={y + 2}
          stroke="#f5ebe7"
          strokeWidth={1.2}
          vectorEffect="non-scaling-stroke"
        />
      ))}
    </svg>
  );
}

/**
 * Draws every cycle it is given, the current one included, though the text tells the reader that
 * the current one stays out of the average. How many cycles appear is decided by the page, which
 * passes the first eight. Without a model there is no average to draw against, so a sentence
 * replaces the whole card.
 */
function LengthChart({ cycles }: { cycles: readonly CycleSpan[] }) {
  const model = lengthChartModel(cycles);
  if (!model)
    return (
      <p className={styles.muted} style={{ margin: '0 16px' }} data-key="cycle.history.lengths.empty">
        {hc(
          'Once a cycle is complete, its length shows here.',
          '周期结束后，会在这里显示它的长度。',
          '週期結束後，會在這裡顯示它的長度。',
        )}
      </p>
    );
  // average and scale are both in days, and scale is the length that fills the track. With a scale
  // of 35, a 28-day cycle becomes 0.8 and its bar runs 240 of the 300 units. Using one scale for
  // all rows is what makes the bars comparable and puts the average marker at the same place in
  // each.
  const { average, scale, complete } = model;
  return (
    <div className={styles.card} data-key="cycle.history.lengths">
      <p className={styles.title}>
        {hc(
          `Your average cycle length: ${average} days`,
          `你的平均周期长度：${average} 天`,
          `你的平均週期長度：${average} 天`,
        )}
      </p>
      <p className={styles.small}>
        {hc(
          `From ${complete} complete cycles; the one going on is not counted.`,
          `基于 ${complete} 个完整周期；进行中的周期不计入。`,
          `基於 ${complete} 個完整週期；進行中的週期不計入。`,
        )}
      </p>
      {cycles.map((c) => {
        // The spoken form of the whole row. The container has the image role and its visible parts
        // are hidden from assistive technology, so any fact added to the visible text has to be
        // added here too, or screen reader users won't get it.
        const label = c.current
          ? hc(
              `Current cycle, ${c.length} days so far`,
              `当前周期，目前 ${c.length} 天`,
              `目前週期，目前 ${c.length} 天`,
            )
          : `${date(c.start)} – ${date(c.end)}, ${cycleDays(c.length)}`;
        // The start time is the key, which relies on no two cycles starting at the same moment.
        // The cycle rows and pattern rows key on it in the same way.
        return (
          <div key={c.start.getTime()} role="img" aria-label={label} data-key="cycle.history.bar">
            <p className={styles.small} aria-hidden="true">
              {c.current
                ? hc(
                    `Current cycle: ${date(c.start)} –`,
                    `当前周期：${date(c.start)} –`,
                    `目前週期：${date(c.start)} –`,
                  )
                : `${date(c.start)} – ${date(c.end)}`}
            </p>
            <div className={styles.lengthRow} aria-hidden="true">
              <div>
                <LengthBar
                  length={c.length / scale}
                  period={c.periodDays / scale}
                  average={average / scale}
                  current={c.current}
                />
              </div>
              <span className={styles.lengthValue}>{cycleDays(c.length)}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * value is ready-made text and fraction drives only the bar. The fraction is held between 0 and 1
 * before it becomes a percentage, so 0.5 gives 50% and anything above 1 stops at the full track.
 * The bar is decorative for assistive technology, since the value beside it already says the
 * number.
 */
function CountRow({ label, value, fraction }: { label: string; value: string; fraction: number }) {
  return (
    <div className={styles.countRow}>
      <div className={styles.betweenRow} style={{ flexWrap: 'wrap', fontSize: 14 }}>
        <span style={{ color: '#f5ebe7' }}>{label}</span>
        <span>{value}</span>
      </div>
      <div className={styles.countTrack} aria-hidden="true">
        <div
          style={{
            height: 4,
            width: `${Math.min(1, Math.max(0, fraction)) * 100}%`,
            background: argb(PERIOD),
          }}
        />
      </div>
    </div>
  );
}

/**
 * offsets holds zero-based days from the cycle start, the same base as the slot index, so offset 0
 * is the first day of the period.
 */
function PatternRow({ cycle, offsets }: { cycle: CycleSpan; offsets: ReadonlySet<number> }) {
  // Only the first 40 days get a slot, which keeps long cycles inside the fixed width. The spoken
  // label is built from the offsets instead of the slots, so this cap does not shorten it.
  const slots = Math.min(cycle.length, 40);
  const days = patternDays(offsets);
  const start = date(cycle.start);
  const label =
    days.length === 0
      ? hc(`${start}, not logged`, `${start}，未记录`, `${start}，未記錄`)
      : hc(
          `${start}, logged on cycle days ${days.join(', ')}`,
          `${start}，记录于周期第 ${days.join('、')} 天`,
          `${start}，記錄於週期第 ${days.join('、')} 天`,
        );
  // The pitch is fixed at 7.5 units however long the cycle is, so the same cycle day sits in the
  // same column in every row; that alignment is the point of the chart. Each slot is 6 wide with a
  // gap of 1.5. A 28-day cycle therefore ends at 27 × 7.5 + 6 = 208.5 and leaves the rest of the
  // row blank. A logged day takes the tag colour even during the period.
  const pitch = 300 / 40;
  return (
    <div className={styles.patternRow} role="img" aria-label={label} data-key="cycle.history.patternRow">
      <span className={styles.patternDate} aria-hidden="true">
        {start}
      </span>
      <svg
        viewBox="0 0 300 12"
        preserveAspectRatio="none"
        className={styles.chart}
        style={{ height: 12, flex: 1, minWidth: 0 }}
        aria-hidden="true"
      >
        {Array.from({ length: slots }, (_, i) => (
          <rect
            // biome-ignore lint/suspicious/noArrayIndexKey: one slot per cycle day
            key={i}
            x={i * pitch}
            y={3}
            width={Math.max(pitch - 1.5, 2)}
            height={6}
            rx={3}
            fill={offsets.has(i) ? argb(TAG) : i < cycle.periodDays ? 'rgba(239,98,92,0.35)' : argb(OTHER)}
          />
        ))}
      </svg>
    </div>
  );
}

/**
 * The label function works on a set and returns a list, so a single tag is wrapped and the first
 * label taken. A tag that yields no label is shown by its raw id and doesn't disappear.
 */
const tagName = (tag: string) => healthCycleLogLabels(new Set([tag]))[0] ?? tag;

/**
 * Links the logged days to the cycles: the model picks the recent cycles, the tags on offer, the
 * chosen tag and its offsets per cycle, and this component only draws them. model.offsets runs
 * parallel to model.recent, so both must keep the same order and length.
 */
function TagPattern({ app, cycles }: { app: AppState; cycles: readonly CycleSpan[] }) {
  // Holds only what the user pressed and starts as null. What is highlighted and described is
  // model.chosen, which the model settles from this value, so read that one when drawing.
  const [picked, setPicked] = useState<string | null>(null);
  const model = tagPatternModel(healthCycleLogDays(app), cycles, tagName, picked);
  // Two cycles are the least that can show a repeat, and without a tag there is nothing to line
  // up. The sentence about the usual day has its own bar of two cycles, and it adds 1 to the
  // offset: offset 13 reads as cycle day 14.
  const enough = model.recent.length >= 2 && model.tags.length > 0;
  return (
    <div className={styles.card} data-key="cycle.history.pattern">
      <p className={styles.muted}>
        {hc(
          'Pick a symptom or tag to see on which cycle days it was logged.',
          '选择一个症状或标签，查看它在周期的哪几天被记录。',
          '選擇一個症狀或標籤，查看它在週期的哪幾天被記錄。',
        )}
      </p>
      {enough ? (
        <>
          <div className={styles.chips}>
            {model.tags.map((t) => (
              <button
                key={t}
                type="button"
                className={`${styles.chip} ${t === model.chosen ? styles.chipOn : ''}`}
                aria-pressed={t === model.chosen}
                data-key={`cycle.history.tag.${t}`}
                onClick={() => {
                  // The vibration is started and not awaited, and a rejected promise goes to
                  // ignoreExpected, so the choice on the next line takes effect at once whether or
                  // not the device can vibrate.
                  HealthHaptics.selection().catch(ignoreExpected);
                  setPicked(t);
                }}
              >
                {tagName(t)}
              </button>
            ))}
          </div>
          {model.usual && model.usual.count >= 2 && model.chosen && (
            <p className={styles.text} data-key="cycle.history.pattern.usual">
              {hc(
                `You logged ${tagName(model.chosen)} on cycle day ${model.usual.offset + 1} in ${model.usual.count} of these cycles.`,
                `在这些周期中，有 ${model.usual.count} 个周期的第 ${model.usual.offset + 1} 天记录了${tagName(model.chosen)}。`,
                `在這些週期中，有 ${model.usual.count} 個週期的第 ${model.usual.offset + 1} 天記錄了${tagName(model.chosen)}。`,
              )}
            </p>
          )}
          {model.recent.map((c, i) => (
            <PatternRow key={c.start.getTime()} cycle={c} offsets={model.offsets[i]} />
          ))}
          <p className={styles.small}>
            {hc(
              'This only lines up your records by cycle day. It does not show a cause and is not a diagnosis.',
              '这里只是按周期日排列你的记录，不代表因果关系，也不是诊断。',
              '這裡只是按週期日排列你的記錄，不代表因果關係，也不是診斷。',
            )}
          </p>
        </>
      ) : (
        <p className={styles.muted} data-key="cycle.history.pattern.empty">
          {hc(
            'Not enough records yet: log symptoms or tags over at least two cycles.',
            '记录还不够：请在至少两个周期中记录症状或标签。',
            '記錄還不夠：請在至少兩個週期中記錄症狀或標籤。',
          )}
        </p>
      )}
    </div>
  );
}

/**
 * Shared by the length cards and the log card, so the headline stays the same and only the
 * sentence naming the missing records differs.
 */
function insufficient(need: string) {
  return (
    <>
      <p className={styles.text}>
        {hc('Not enough records to show a trend yet', '记录还不足以显示趋势', '記錄還不足以顯示趨勢')}
      </p>
      <p className={styles.small}>{need}</p>
    </>
  );
}

/**
 * Shows the values in the order received. The text promises oldest first, so the caller must
 * supply them that way; nothing is sorted here. The key serves both as the React key in the list
 * from _analysis and as the data-key.
 */
function lengths(key: string, title: string, values: readonly number[], need: string) {
  // Below two values there is no trend to speak of. The test also keeps an empty list away from
  // Math.min and Math.max, which would return Infinity and -Infinity and print them as days.
  const enough = values.length >= 2;
  return (
    <div className={styles.card} data-key={key} key={key}>
      <p className={styles.title}>{title}</p>
      {enough ? (
        <>
          <p className={styles.small}>
            {values.length === 1
              ? hc(
                  'From your last record, oldest first',
                  '来自你最近的 1 条记录，从旧到新',
                  '來自你最近的 1 筆記錄，從舊到新',
                )
              : hc(
                  `From your last ${values.length} records, oldest first`,
                  `来自你最近的 ${values.length} 条记录，从旧到新`,
                  `來自你最近的 ${values.length} 筆記錄，從舊到新`,
                )}
          </p>
          <p className={styles.text}>{values.map((v) => cycleDays(v)).join(' · ')}</p>
          <p className={styles.small}>
            {hc(
              `Shortest ${Math.min(...values)} days · longest ${Math.max(...values)} days`,
              `最短 ${Math.min(...values)} 天 · 最长 ${Math.max(...values)} 天`,
              `最短 ${Math.min(...values)} 天 · 最長 ${Math.max(...values)} 天`,
            )}
          </p>
        </>
      ) : (
        insufficient(need)
      )}
    </div>
  );
}

/**
 * The title doubles as React key and as the end of the data-key. It is translated text, so that
 * data-key changes with the language, and two spreads in one card must not share a title. Only the
 * symptoms pass byCount as true.
 */
function spread(
  title: string,
  labels: ReadonlyMap<string, string>,
  counts: ReadonlyMap<string, number>,
  byCount = false,
) {
  // Bars are relative to the largest count in this group, not to the days logged: counts of 4 and
  // 2 give a full bar and a half one. Bars in different groups therefore can't be compared by
  // width. With no entries the division by largest is never reached.
  const { entries, largest } = spreadEntries(labels, counts, byCount);
  return (
    <div className={styles.column} style={{ gap: 6 }} key={title} data-key={`cycle.analysis.${title}`}>
      <p className={styles.title}>{title}</p>
      {entries.length === 0 ? (
        <p className={styles.small}>{hc('Not recorded', '未记录', '未記錄')}</p>
      ) : (
        entries.map(([label, n]) => (
          <CountRow
            key={label}
            label={label}
            value={hc(`${n} days`, `${n} 天`, `${n} 天`)}
            fraction={n / largest}
          />
        ))
      )}
    </div>
  );
}

/**
 * Returns an array that the page places straight into its body, which is why each element carries
 * a key. The thresholds differ by card: two values for each length card, three logged days for the
 * spreads. The line with the logged days appears whenever the window has both ends, even when the
 * spreads are still held back.
 */
function _analysis(analytics: CycleAnalytics) {
  return [
    lengths(
      'cycle.analysis.cycles',
      hc('Recent cycle lengths', '近期周期长度', '近期週期長度'),
      analytics.recentCycleLengths,
      hc(
        'Needs at least two complete cycles: log when each period starts and ends.',
        '至少需要两个完整周期：请记录每次经期的开始和结束。',
        '至少需要兩個完整週期：請記錄每次經期的開始和結束。',
      ),
    ),
    lengths(
      'cycle.analysis.periods',
      hc('Recent period lengths', '近期经期长度', '近期經期長度'),
      analytics.recentPeriodLengths,
      hc(
        'Needs at least two periods with an end date.',
        '至少需要两次有结束日期的经期。',
        '至少需要兩次有結束日期的經期。',
      ),
    ),
    <div className={styles.card} data-key="cycle.analysis.logs" key="logs">
      <p className={styles.title}>{hc('Days logged', '记录天数', '記錄天數')}</p>
      {analytics.windowStart && analytics.windowEnd && (
        <>
          <p className={styles.text}>
            {hc(
              `Logged on ${analytics.loggedDays} of ${analytics.windowDays} days`,
              `${analytics.windowDays} 天中有 ${analytics.loggedDays} 天有记录`,
              `${analytics.windowDays} 天中有 ${analytics.loggedDays} 天有記錄`,
            )}
          </p>
          <p className={styles.small}>
            {(() => {
              // These dates carry the year, unlike those in the rows. The inline function exists
              // only to name both dates once and use them in all three translations.
              const a = cycleDateText(localOf(analytics.windowStart), 'yMMMd');
              const b = cycleDateText(localOf(analytics.windowEnd), 'yMMMd');
              return hc(`Daily logs from ${a} to ${b}`, `每日记录：${a} 至 ${b}`, `每日記錄：${a} 至 ${b}`);
            })()}
          </p>
        </>
      )}
      {analytics.loggedDays >= 3
        ? [
            spread(hc('Flow', '经量', '經量'), cycleFlowLabels(), analytics.flowCounts),
            spread(hc('Pain', '疼痛', '疼痛'), cyclePainLabels(), analytics.painCounts),
            spread(hc('Symptoms', '症状', '症狀'), cycleSymptomLabels(), analytics.symptomCounts, true),
            spread(hc('Mood', '情绪', '情緒'), cycleMoodLabels(), analytics.moodCounts),
          ]
        : insufficient(
            hc(
              'Needs daily logs on at least three days.',
              '至少需要三天的每日记录。',
              '至少需要三天的每日記錄。',
            ),
          )}
    </div>,
    <p className={styles.small} style={{ margin: '0 16px' }} key="note">
      {hc(
        'These figures only add up what you logged and are not a diagnosis. If pain is severe, bleeding is unusual or discomfort goes on, talk to a health professional.',
        '这些数字只是汇总你的记录，不是诊断。如果疼痛严重、出血异常或不适持续，请咨询专业医护人员。',
        '這些數字只是彙總你的記錄，不是診斷。如果疼痛嚴重、出血異常或不適持續，請諮詢專業醫護人員。',
      )}
    </p>,
  ];
}

/**
 * A plain function called during render, not a component, so it must not use hooks. The row can be
 * pressed with no ring selected; only its second line changes.
 */
function _ringReference(ui: CycleUi, app: AppState) {
  const device = app.selectedDevice;
  return (
    <HealthPressable
      onTap={() => {
        // Read at the moment of the tap, so a page left open past midnight still opens the right
        // month. The reference is given the first day of that month: on 20 May it receives 1 May.
        const today = app.today;
        openCycleRingReference(ui, app, new Date(today.getFullYear(), today.getMonth(), 1)).catch(
          ignoreExpected,
        );
      }}
      effect={PressEffects.row}
      borderRadius={20}
      className={styles.card}
      dataKey="cycle.ring"
    >
      <div className={styles.row}>
        <span className={styles.rowLead}>
          <HealthIcon name="ic-activity-bars-v1" size={20} />
        </span>
        <div className={styles.rowText}>
          <p className={styles.title}>{hc('Ring data reference', '戒指数据参考', '戒指資料參考')}</p>
          <p className={styles.small} data-key="cycle.ring.device">
            {device
              ? hc(
                  `Reference ring: ${app.deviceName(device)}`,
                  `参考戒指：${app.deviceName(device)}`,
                  `參考戒指：${app.deviceName(device)}`,
                )
              : hc(
                  'No ring selected. Period records and analysis don’t need a ring.',
                  '未选择戒指。经期记录和分析不需要戒指。',
                  '未選擇戒指。經期記錄和分析不需要戒指。',
                )}
          </p>
        </div>
        <HealthIcon name="ic-chevron-right-v1" size={18} />
      </div>
    </HealthPressable>
  );
}

/**
 * Derives everything on each render from the two feature stores: periods become cycles, periods
 * and daily logs become analytics, and the sections below draw from those. The only state of its
 * own is the chosen range.
 */
export function HealthCycleHistory({ state: app }: { state: AppState }) {
  const cycle = app.features.get('cycle');
  const women = app.features.get('women');
  // Listens to all three sources because each feeds the page: the cycle store its records, the
  // women store the fertile setting, and the app the day and the ring. A source left out would
  // leave the page showing old values after a change.
  useListenable(app, cycle, women);
  const ui = useCycleUi();
  // Narrows only the list of cycle rows. The length chart, the patterns and the summary take the
  // full data, so switching to the last three does not move the average. The ids must match the
  // ones historyRange understands.
  const [range, setRange] = useState('all');
  // Taken once and handed to the spans, the analytics, the estimate and the button for earlier
  // periods, so that one render can't mix two days around midnight.
  const today = dayOnly(healthCycleToday(app));
  const periods = cycle?.periods ?? [];
  // The newest cycle comes first, and later lines depend on it: at(-1) is the oldest and slice(0,
  // 8) the eight most recent. A missing cycle store gives an empty list, which leads to the empty
  // texts below.
  const cycles = CycleSpan.of(periods, today);
  const analytics = CycleAnalytics.of(periods, cycle?.dailyLogs ?? [], today);
  // Both must hold: the user's setting is on and the estimate is eligible. The strict comparison
  // turns a missing women store into false. The one result feeds legend and rows alike.
  const fertile =
    women?.showFertileWindow === true && cycleEstimateEligible(healthCycleEstimate(app, { today }));
  // Null when no cycle is recorded; the button for earlier periods is still offered then, so
  // earlierPeriodsDay has to accept null along with today.
  const oldest = cycles.at(-1)?.start ?? null;
  return (
    <HealthSurface
      dataKey="cycle.history"
      header={
        <HealthHeader title={hc('Cycle history', '周期历史', '週期歷史')} leading={<HealthBackButton />} />
      }
      body={
        <div className={styles.page}>
          <div className={styles.segmentBox}>
            <HealthSegmentControl
              options={[
                ['all', hc('All', '全部', '全部')],
                ['three', hc('Last 3', '最近 3 个', '最近 3 個')],
                ['six', hc('Last 6', '最近 6 个', '最近 6 個')],
              ]}
              selected={range}
              keyPrefix="cycle.history."
              fontSize={14}
              onChanged={setRange}
            />
          </div>
          <HistoryLegend fertile={fertile} />
          {cycles.length === 0 && (
            <p className={styles.muted} style={{ textAlign: 'center', margin: '12px 16px' }}>
              {hc('No periods recorded yet', '尚未记录经期', '尚未記錄經期')}
            </p>
          )}
          {historyRange(cycles, range).map((c) => (
            <CycleRow
              key={c.start.getTime()}
              cycle={c}
              fertile={fertile}
              onTap={() => {
                // Opens the calendar at the first day of this cycle. Like the other openers here
                // it returns a promise that nobody awaits, so a rejection is handed to
                // ignoreExpected.
                openCycle(ui, app, localOf(c.start)).catch(ignoreExpected);
              }}
            />
          ))}
          <div style={{ margin: '4px 16px 0' }}>
            <KitButton
              variant="outlined"
              dataKey="cycle.history.add"
              className={cycleStyles.outlineButton}
              style={{ width: '100%', minHeight: 48 }}
              onClick={() => {
                openHealthCyclePeriodDays(ui, app, earlierPeriodsDay(oldest, today)).catch(ignoreExpected);
              }}
            >
              <span className={cycleStyles.buttonRow}>
                <HealthDrop size={14} colour={PERIOD} />
                {hc('Add earlier periods', '补充更早的经期', '補充更早的經期')}
              </span>
            </KitButton>
          </div>
          <Heading text={hc('Cycle length', '周期长度', '週期長度')} />
          <LengthChart cycles={cycles.slice(0, 8)} />
          <Heading text={hc('Patterns across cycles', '跨周期规律', '跨週期規律')} />
          <TagPattern app={app} cycles={cycles} />
          <Heading text={hc('Log summary', '记录汇总', '記錄彙總')} />
          {_analysis(analytics)}
          <div style={{ height: 20 }} />
          {_ringReference(ui, app)}
        </div>
      }
    />
  );
}
