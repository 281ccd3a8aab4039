import { Fragment, memo, useDeferredValue } from 'react';
import type { AppState } from '../app-state/app-state';
import { isUtcMode } from '../core/day-key';
import { ignoreExpected } from '../core/failures';
import { useCurrentLocale } from '../core/l10n/current-locale';
import { displayHour } from '../core/l10n/formats';
import { localeTag } from '../core/l10n/locale';
import { useKept, useListenableValue, useSteady } from '../core/use-listenable';
import { daysIntoWeek } from '../core/week-start';
import { dailyDataScope } from '../day-model/daily-data';
import {
  bedWindow,
  debtBar,
  debtPosition,
  HISTORY_CENTRE,
  healthSleepRegularityPosition,
  historyDates,
  minutesClock,
  windowBar,
} from '../day-model/sleep-history';
import { LongTermTrend } from '../kit/chart/long-term-trend';
import { panDays } from '../kit/day-pan/days-ahead';
import type { HealthDayPanView } from '../kit/day-pan/health-day-pan';
import { HealthPressable } from '../kit/motion/health-pressable';
import { useReadAhead } from '../kit/motion/idle-slices';
import { PressEffects } from '../kit/motion/press-effect';
import { useNavigator } from '../kit/navigation/navigator-context';
import { openRoute, RoutePage } from '../kit/openers/open-route';
import { RecoverySwitch } from '../kit/panels/recovery-switch';
import { HealthIcon } from '../kit/surface/health-icon';
import { hc } from '../kit/texts/hc';
import { healthMinutes, MISSING } from '../kit/texts/health-numbers';
import { HealthScores } from '../scores/health-scores';
import { healthSleepDebtGrades, healthSleepGrades } from '../scores/score-texts';
import { healthSleepOn } from '../scores/sleep-inputs';
import {
  NEED_NIGHTS,
  sleepDebt,
  sleepDebtGradeIndex,
  sleepNeed,
  sleepRegularityGradeIndex,
} from '../scores/sleep-need';
import styles from './sleep-history.module.css';

/** Days the chart shows across its width, centred on the page's day. */
const SHOWN = 29;

const GRADE_TEXTS: Record<'debt' | 'regularity', readonly (readonly [string, string, string])[]> = {
  debt: [
    [
      'You have slept at least as much as you need over the last two weeks. Keep your usual rhythm.',
      '过去两周你睡够了自己需要的时长，保持现在的作息就好。',
      '過去兩週你睡夠了自己需要的時長，保持現在的作息就好。',
    ],
    [
      'You are a little short of your sleep need, under two hours over two weeks. An early night or a short nap makes it up.',
      '过去两周比你需要的少睡了不到 2 小时，早点睡一晚或小睡一会儿就能补上。',
      '過去兩週比你需要的少睡了不到 2 小時，早點睡一晚或小睡一會兒就能補上。',
    ],
    [
      'Over two weeks you slept two to five hours less than you need. Recent nights count most, so a few longer ones help quickly.',
      '过去两周比你需要的少睡了 2 到 5 小时。最近几晚的影响最大，接下来几晚多睡一些，缺口很快会缩小。',
      '過去兩週比你需要的少睡了 2 到 5 小時。最近幾晚的影響最大，接下來幾晚多睡一些，缺口很快會縮小。',
    ],
    [
      'Over two weeks you slept five hours or more less than you need. Short sleep that adds up can leave you tired and less focused; give yourself longer nights for a while.',
      '过去两周比你需要的少睡了 5 小时或更多。累积的睡眠不足会让人疲惫、注意力下降；接下来一段时间给自己更长的睡眠。',
      '過去兩週比你需要的少睡了 5 小時或更多。累積的睡眠不足會讓人疲憊、注意力下降；接下來一段時間給自己更長的睡眠。',
    ],
  ],
  // By band: 0 needs attention … 3 optimal.
  regularity: [
    [
      'Your sleep times have varied a lot. When a fixed schedule is difficult, keep an eye on your total sleep as well.',
      '你的睡眠时间波动很大。如果难以保持固定作息，也要一起留意总睡眠时长。',
      '你的睡眠時間波動很大。如果難以保持固定作息，也要一起留意總睡眠時長。',
    ],
    [
      'Your sleep times have varied quite a bit. Try going to bed and getting up within the same hour each day.',
      '你的睡眠时间变化较大。试着每天在同一个小时内上床和起床。',
      '你的睡眠時間變化較大。試著每天在同一個小時內上床和起床。',
    ],
    [
      'Your sleep times move a little from night to night. Keeping your wake-up time steady, weekends included, helps most.',
      '你的睡眠时间每晚有些小变化。固定起床时间（周末也一样）最有帮助。',
      '你的睡眠時間每晚有些小變化。固定起床時間（週末也一樣）最有幫助。',
    ],
    [
      'Your sleep has kept to much the same hours. A steady rhythm helps you fall asleep and wake more easily.',
      '你的睡眠时间段很稳定。规律的作息让入睡和起床都更轻松。',
      '你的睡眠時間段很穩定。規律的作息讓入睡和起床都更輕鬆。',
    ],
  ],
};

interface HistoryDay {
  readonly date: Date;
  readonly measure: number | null;
  readonly total: number | null;
  readonly need: number | null;
  readonly calibrating: boolean;
  readonly window: { start: number; end: number } | null;
}

/** The day's readings as the day's aggregate gives them, reading only what the chart and the tiles show. */
function historyDay(state: AppState, date: Date, debt: boolean, utc: boolean): HistoryDay {
  if (date.getTime() > state.today.getTime()) {
    return { date, measure: null, total: null, need: null, calibrating: false, window: null };
  }
  const scores = new HealthScores(state, date);
  const inRange = state.userId !== null && state.selectedDeviceId !== null;
  const sleep = inRange ? healthSleepOn(state, scores.day, scores.dayKey) : null;
  // The need's history is read once for the need, its calibration and the debt.
  const need = debt ? sleepNeed(scores) : null;
  const measure = !inRange ? null : need ? sleepDebt(scores, need.need).debt : scores.sleepRegularity;
  return {
    date,
    measure,
    total: (inRange ? scores.daily?.totalSleepMinutes : null) ?? sleep?.recordedSleepMinutes ?? null,
    need: need?.need ?? null,
    calibrating: need !== null && need.nights < NEED_NIGHTS,
    window: bedWindow(sleep?.coverageStart ?? null, sleep?.coverageEnd ?? null, date, utc),
  };
}

const sameWindow = (a: HistoryDay['window'], b: HistoryDay['window']) =>
  a === b || (a !== null && b !== null && a.start === b.start && a.end === b.end);

const sameDay = (a: HistoryDay, b: HistoryDay) =>
  a.date.getTime() === b.date.getTime() &&
  a.measure === b.measure &&
  a.total === b.total &&
  a.need === b.need &&
  a.calibrating === b.calibrating &&
  sameWindow(a.window, b.window);

const bedRange = (w: { start: number; end: number } | null) =>
  w === null ? '–' : `${minutesClock(w.start)} – ${minutesClock(w.end)}`;

/** The body of the sleep debt (debt) and sleep regularity pages. */
export function HealthSleepHistory(props: {
  state: AppState;
  day: Date;
  debt: boolean;
  historySwitch: boolean;
  onDay: (date: Date) => void;
  onHistorySwitch: (on: boolean) => void;
  pan: HealthDayPanView;
}) {
  const { state, day, debt, historySwitch } = props;
  const tag = localeTag(useCurrentLocale());
  const utc = isUtcMode(state.deviceTimezone);
  const today = state.today.getTime();
  // The days are worked out once for the state they come from, not on every move of the pan; the
  // days one drag may reach (the pan's bounds) are read ahead in idle time, and after a change of the state the chart
  // keeps its days while they are read again, so neither a drag nor a sync holds up a frame.
  const reach = Math.max(-props.pan.back, props.pan.forward);
  const keys = useKept(() => panDays(historyDates(day), reach, state.today), [day.getTime(), reach, today]);
  const days = useReadAhead({
    ...keys,
    read: (t) => historyDay(state, new Date(t), debt, utc),
    same: sameDay,
    scope: [state, state.notifications, ...dailyDataScope(state), today, debt, utc],
    moving: () => props.pan.moving,
  });
  const lastPickable = days.reduce((last, d, i) => (d.date.getTime() <= today ? i : last), -1);
  const shown = days;
  const grades = debt ? healthSleepDebtGrades() : healthSleepGrades();
  const { values, bars, labels } = useKept(() => {
    const position = (m: number) => (debt ? debtPosition(m) : healthSleepRegularityPosition(m));
    const monthDay = new Intl.DateTimeFormat(tag, { month: 'short', day: 'numeric' });
    return {
      values: days.map((d) => (d.measure === null ? null : position(d.measure))),
      bars: historySwitch ? days.map((d) => (debt ? debtBar(d.total, d.need) : windowBar(d.window))) : null,
      labels: days.map((d) =>
        daysIntoWeek(d.date) === 0 && d.date.getTime() <= today ? monthDay.format(d.date) : '',
      ),
    };
  }, [days, historySwitch, tag, today, debt]);
  const rowLabels = historySwitch
    ? debt
      ? ['', '', '', '']
      : [12, 16, 20, 0, 4, 8, 12].map((h) => displayHour(h))
    : debt
      ? [grades[3], grades[2], grades[1]]
      : [grades[3], grades[2], grades[1], grades[0]];
  const lineLabels = debt ? (historySwitch ? ['9h', '6h', '3h'] : ['5h', '2h']) : undefined;
  const colors = debt
    ? [0xff42b6b5, 0xffd8d484, 0xffdb997f]
    : [0xffdb997f, 0xffd8d484, 0xff87c993, 0xff42b6b5];
  // Steady, so the chart is kept through a build that changes nothing it shows.
  const reading = useSteady((i: number) => {
    const d = shown[i];
    if (!d) return '–';
    if (!historySwitch) return d.measure === null ? '–' : healthMinutes(d.measure);
    return debt ? healthMinutes(d.total) : bedRange(d.window);
  });
  const select = useSteady((i: number) => {
    if (i !== HISTORY_CENTRE && shown[i]) props.onDay(shown[i].date);
  });
  // Built again with the day or the data, not with each step the pan passes.
  const resources = useKept(
    () => <RoutePage name="sleepHistoryResources" args={{ state, day, debt }} inPlace />,
    [state, state.notifications, day.getTime(), debt],
  );
  const title = historyTitle(debt);
  return (
    <div className={styles.history} data-key={debt ? 'sleep-history.debt' : 'sleep-history.regularity'}>
      <RecoverySwitch
        firstLabel={title}
        secondLabel={
          debt
            ? hc('Total sleep', '总睡眠时长', '總睡眠時長')
            : hc('Recorded sleep window', '记录到的睡眠时段', '記錄到的睡眠時段')
        }
        second={historySwitch}
        pill
        onChanged={props.onHistorySwitch}
      />
      <div className={styles.chart}>
        <LongTermTrend
          // Kept across a change of day: the pan moves it back to the centre and only the days are drawn again.
          key={String(historySwitch)}
          dataKey="sleep-history.chart"
          values={values}
          dayLabels={labels}
          rowLabels={rowLabels}
          lineLabels={lineLabels}
          colors={colors}
          ranges={bars}
          initialIndex={HISTORY_CENTRE}
          lastSelectable={lastPickable}
          reading={reading}
          onSelect={select}
          showDot={!historySwitch}
          selectionNeedsData
          height={330}
          start={0.015}
          end={0.985}
          pan={props.pan}
          visibleDays={SHOWN}
        />
      </div>
      {debt && historySwitch && (
        <div className={styles.legend}>
          <span>
            <i style={{ background: '#42b6b5' }} />
            {hc('Sleep need met', '睡眠需求已满足', '睡眠需求已滿足')}
          </span>
          <span>
            <i style={{ background: '#d3af87' }} />
            {hc('Sleep need not met', '睡眠需求未满足', '睡眠需求未滿足')}
          </span>
        </div>
      )}
      <SleepHistoryDay pan={props.pan} days={days} debt={debt} state={state} day={day} />
      {resources}
    </div>
  );
}

const historyTitle = (debt: boolean) =>
  debt ? hc('Sleep debt', '睡眠缺口', '睡眠缺口') : hc('Sleep regularity', '睡眠规律', '睡眠規律');

/**
 * The figures of the day at the chart's centre line: the one part of the page that follows the
 * pan's whole step, so that a drag builds only it and the chart again as it passes each day.
 */
function SleepHistoryDay(props: {
  pan: HealthDayPanView;
  days: readonly HistoryDay[];
  debt: boolean;
  state: AppState;
  day: Date;
}) {
  const { days } = props;
  const step = useListenableValue(props.pan, () => props.pan.step);
  const k = Math.min(days.length - 1, Math.max(0, HISTORY_CENTRE + step));
  // Built in a task of its own after the frame that passed the day, which then draws only the
  // chart's centre day; a day passed before that build starts builds only the latest.
  const focus = useDeferredValue(days[k]);
  return <SleepHistoryFigures focus={focus} debt={props.debt} state={props.state} day={props.day} />;
}

const SleepHistoryFigures = memo(function SleepHistoryFigures(props: {
  focus: HistoryDay;
  debt: boolean;
  state: AppState;
  day: Date;
}) {
  // Memoised, so it follows a change of language itself.
  useCurrentLocale();
  const { focus, debt, state, day } = props;
  const navigator = useNavigator();
  const grades = debt ? healthSleepDebtGrades() : healthSleepGrades();
  const title = historyTitle(debt);
  const band =
    focus.measure === null
      ? null
      : debt
        ? sleepDebtGradeIndex(focus.measure)
        : sleepRegularityGradeIndex(focus.measure);
  const grade = band === null ? null : grades[band];
  return (
    <div className={styles.panel} data-key="sleep-history.day">
      <Tile
        title={title}
        value={healthMinutes(focus.measure)}
        chip={grade}
        onInfo={() => {
          openRoute(
            navigator,
            'longTermInfo',
            debt ? { page: 'sleepDebt', state, day } : { page: 'sleepRegularity' },
          ).catch(ignoreExpected);
        }}
      />
      {debt ? (
        <div className={styles.pair}>
          <Tile
            title={hc('Sleep need', '睡眠需求', '睡眠需求')}
            value={healthMinutes(focus.need)}
            chip={focus.need !== null && focus.calibrating ? hc('Calibrating', '校准中', '校準中') : null}
            onInfo={() => {
              openRoute(navigator, 'longTermInfo', { page: 'sleepNeed', state, day }).catch(ignoreExpected);
            }}
          />
          <Tile
            title={hc('Total sleep', '总睡眠时长', '總睡眠時長')}
            value={healthMinutes(focus.total)}
            chip={null}
          />
        </div>
      ) : (
        <Tile
          title={hc('Recorded sleep window', '记录到的睡眠时段', '記錄到的睡眠時段')}
          value={bedRange(focus.window)}
          chip={null}
        />
      )}
      {band !== null && (
        <div className={styles.grade}>
          <div className={styles.gradeWord}>{grade}</div>
          <p className={styles.gradeText}>
            {(() => {
              const t = GRADE_TEXTS[debt ? 'debt' : 'regularity'][band];
              return hc(t[0], t[1], t[2]);
            })()}
          </p>
        </div>
      )}
    </div>
  );
});

function Tile(props: { title: string; value: string; chip: string | null; onInfo?: () => void }) {
  const body = (
    <>
      <div className={styles.tileTexts}>
        <div className={styles.tileHead}>
          <span className={styles.tileTitle}>{props.title}</span>
          {props.chip && <span className={styles.chip}>{props.chip}</span>}
        </div>
        <div className={styles.tileValue}>
          {/* A long value ("7 小时 20 分钟" in a half-width tile) breaks only between its parts. */}
          {(props.value || MISSING).split(/ (?=[-\d])/).map((part, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text, in their order
            <Fragment key={i}>
              {i > 0 && ' '}
              <span className={styles.tileValuePart}>{part}</span>
            </Fragment>
          ))}
        </div>
      </div>
      {props.onInfo && <HealthIcon name="ic-action-info-v1" size={18} color={0xffc4b9b5} />}
    </>
  );
  return props.onInfo ? (
    <HealthPressable effect={PressEffects.card} className={styles.tile} onTap={props.onInfo}>
      {body}
    </HealthPressable>
  ) : (
    <div className={styles.tile}>{body}</div>
  );
}
