/*
 * Shows the radar's result for a chosen day with its explanation, a legend and a chart of recent
 * days, and holds the three-page introduction that opens as a route of its own. The chosen day is
 * state of the page; the date strip, the pager, the pan and the day picker all work on it.
 * Whatever day a page shows, it reads the same nights ending today and turns them into one list of
 * levels whose index counts days back from today. The day only decides which index is explained
 * and marked. In the introduction, a page number and a scroll position are kept in step, whichever
 * of the two moves first.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { HealthNights } from '../app-state/health-days-read';
import { argb } from '../core/colour';
import { dayKeyOf } from '../core/day-key';
import { ignoreExpected } from '../core/failures';
import { currentLocale } from '../core/l10n/current-locale';
import { isChinese } from '../core/l10n/locale';
import {
  RADAR_COLOURS,
  RADAR_LEVELS,
  radarDateLabelLefts,
  radarLabelWidth,
  radarLevels,
  radarRowY,
  radarRuns,
  radarShownDay,
  radarX,
} from '../day-model/symptom-radar';
import { HealthDateStrip } from '../kit/day-pan/health-date-strip';
import { HealthDayPager, useHealthDayScroll } from '../kit/day-pan/health-day-pager';
import { HealthDayPan } from '../kit/day-pan/health-day-pan';
import { HealthMotion } from '../kit/motion/health-motion';
import { useStillShown } from '../kit/motion/still-shown';
import { useDisposeOnUnmount } from '../kit/motion/use-animated';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { pickHealthDay } from '../kit/openers/pick-health-day';
import {
  HealthAction,
  HealthBackButton,
  HealthCloseButton,
  HealthHeader,
} from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthImage } from '../kit/surface/health-image';
import { HealthSurface } from '../kit/surface/health-surface';
import { formatDateForm } from '../kit/texts/date-forms';
import { hc } from '../kit/texts/hc';
import { healthDayOffset, healthDaysBetween } from '../kit/texts/health-days';
import type { HealthRadar } from '../scores/stress-estimates';
import { healthRadarLabel } from '../scores/stress-texts';
import styles from './symptom-radar.module.css';

/**
 * A function, so the text is chosen at each render and not once when the module loads.
 */
const NOT_ENOUGH = () => hc('Not enough data', '数据不足', '資料不足');

/** The radar page: a day pager over the shown day's signs, the legend and the last 30 days. */
export function HealthSymptomRadarPage({ state }: { state: AppState }) {
  const navigator = useNavigator();
  // Today is only the starting value; a later change of `state.today` doesn't move the chosen day.
  const [day, setDay] = useState(state.today);
  // Made once by the initialiser function and kept for the page's whole life, as the strip and the
  // pager must share one pan; it is disposed on unmount.
  const [pan] = useState(() => new HealthDayPan());
  useDisposeOnUnmount(() => pan.dispose());
  const shown = useStillShown();
  const today = state.today;
  // Set on every render, together with `onStep`, so the pan works from the day now chosen and the
  // current today.
  pan.pageWithin(day, today);
  // Replaced on every render because it closes over `day`; a handler kept from an earlier render
  // would step from an old day. An n of -1 goes to the day before.
  pan.onStep = (n) => {
    setDay(healthDayOffset(day, n));
    pan.recentre();
  };
  return (
    <HealthSurface
      dataKey="radar.page"
      backgroundPhoto="bg04-daytime-stress-indigo-v1"
      backgroundColor={0xff19191b}
      header={
        <HealthHeader
          title={hc('Symptom Radar', '症状探测功能', '症狀偵測功能')}
          leading={<HealthBackButton />}
          actions={[
            <HealthAction
              key="info"
              dataKey="radar.info"
              tooltip={hc('Information', '说明', '說明')}
              icon={<HealthIcon name="ic-action-info-v1" size={22} />}
              onPressed={() => {
                // The promise isn't awaited, so a rejection has to be handled here or it would
                // surface as unhandled.
                openRadarIntro(navigator).catch(ignoreExpected);
              }}
            />,
          ]}
        />
      }
      body={
        <div className={styles.body}>
          <div className={styles.strip} data-key="radar.strip">
            <HealthDateStrip
              selected={day}
              today={today}
              days={366}
              pan={pan}
              onTap={() => {
                pickHealthDay(navigator, day, state)
                  .then((picked) => {
                    // The picker may end without a day, and this page may be gone by the time it
                    // does; in both cases the chosen day is left alone.
                    if (picked && shown.current) setDay(healthDayOffset(picked, 0));
                  })
                  .catch(ignoreExpected);
              }}
            />
          </div>
          <div className={styles.pages}>
            <HealthDayPager
              pan={pan}
              day={day}
              pageBuilder={(d) => (
                <RadarPage>
                  <HealthNights
                    state={state}
                    day={today}
                    count={31}
                    builder={(nights) => (
                      <RadarDay levels={radarLevels(nights, today)} today={today} day={d} />
                    )}
                  />
                </RadarPage>
              )}
            />
          </div>
        </div>
      }
    />
  );
}

/** One day's scrolling list; the pages share their scroll offset. */
function RadarPage({ children }: { children: ReactNode }) {
  const attach = useHealthDayScroll();
  // The hook may return a new function on each render. Used directly as the ref, that would make
  // React call the old one with null and the new one with the element every time, detaching and
  // attaching the scroller again. The callback below keeps one identity and forwards to the latest
  // function, including the null on unmount.
  const latest = useRef(attach);
  latest.current = attach;
  const scroller = useCallback((el: HTMLDivElement | null) => latest.current(el), []);
  return (
    <div ref={scroller} className={styles.scroll}>
      {children}
    </div>
  );
}

/**
 * `levels` is the same list on every page, with index 0 for today and null for a night without a
 * result; `day` only picks the entry to explain.
 */
function RadarDay({ levels, today, day }: { levels: (HealthRadar | null)[]; today: Date; day: Date }) {
  // Days back from today: 0 for today, 7 for the same weekday last week.
  const k = healthDaysBetween(day, today);
  // From here on there are three cases: null for too little data, 'none' for a night without
  // signs, and the remaining levels. The heading and the body text test them in the same order and
  // must stay in agreement.
  const shown = radarShownDay(levels, k);
  const heading =
    shown.level === null
      ? NOT_ENOUGH()
      : shown.level === 'none'
        ? hc('No signs of strain', '无压力体征', '無壓力體徵')
        : healthRadarLabel(shown.level);
  // The levels with signs share one text; only the heading, the legend and the chart tell them
  // apart.
  const body =
    shown.level === null
      ? hc(
          'Symptom Radar needs enough consistent overnight data. Wear your ring to sleep for a few nights to see your signs here.',
          '症状探测功能需要持续且充足的夜间数据。戴着戒指睡几晚后，这里会显示你的身体体征。',
          '症狀偵測功能需要持續且充足的夜間資料。戴著戒指睡幾晚後，這裡會顯示你的身體體徵。',
        )
      : shown.level === 'none'
        ? hc(
            'Your biometrics look good with no clear signs of strain. Keep listening to your body and go by how you feel.',
            '你的生物体征数据佳，没有明显的身体压力体征。请继续倾听身体信号，根据自己的感受来做日常决定。',
            '你的生物體徵資料佳，沒有明顯的身體壓力體徵。請繼續傾聽身體信號，根據自己的感受來做日常決定。',
          )
        : hc(
            "Some of the night's signals were well away from your usual levels, such as a higher finger temperature or heart rate, or a lower HRV. This can follow a late meal, alcohol, travel or a hard day, and is not a diagnosis. Rest if you can, and talk to a healthcare professional if you feel unwell.",
            '当晚有几项身体信号明显偏离你平时的水平，比如指温或心率偏高、心率变异性偏低。晚餐太晚、饮酒、旅行或劳累之后也可能这样，这不是诊断。尽量多休息，如果感到不适，请咨询医疗专业人员。',
            '當晚有幾項身體訊號明顯偏離你平時的水平，比如指溫或心率偏高、心率變異性偏低。晚餐太晚、飲酒、旅行或勞累之後也可能這樣，這不是診斷。盡量多休息，如果感到不適，請諮詢醫療專業人員。',
          );
  return (
    <div className={styles.day} data-key="radar.day" data-day={dayKeyOf(day)}>
      <div className={styles.picture}>
        <HealthImage
          name={shown.level === null ? 'st04-radar-no-data-sphere-v1' : 'st04-radar-normal-blue-detail-v1'}
          width="100%"
        />
      </div>
      <h2 className={styles.heading} data-key="radar.heading">
        {heading}
      </h2>
      <p className={styles.text}>{body}</p>
      {shown.note && (
        <p className={styles.note}>
          {hc(
            'Two or more signals away from your baseline on the night (finger temperature 0.4 °C higher, heart rate or breathing well above, HRV well below), or one on each of two nights running, is a minor sign; two or more on both nights is a major one.',
            '当晚有两项及以上信号偏离个人基线（指温高 0.4 °C、心率或呼吸明显偏高、心率变异性明显偏低），或连续两晚各有一项，为次要体征；两晚都有两项及以上，为主要体征。',
            '當晚有兩項及以上訊號偏離個人基線（指溫高 0.4 °C、心率或呼吸明顯偏高、心率變異性明顯偏低），或連續兩晚各有一項，為次要體徵；兩晚都有兩項及以上，為主要體徵。',
          )}
        </p>
      )}
      <div className={styles.legend}>
        {RADAR_LEVELS.map((level) => {
          // With too little data the level is null, which matches no legend entry, so none is
          // enlarged.
          const selected = level === shown.level;
          // The margins make up for the size: 3 + 28 + 14 and 6 + 22 + 17 both come to 45 px, so
          // the names below the dots stay on one line whichever is selected.
          const size = selected ? 28 : 22;
          // The halo is the level's own colour with its alpha byte cleared and replaced by 71 of
          // 255, about 28 percent.
          return (
            <div key={level} className={styles.legendItem} data-selected={selected}>
              <span
                className={styles.legendDot}
                style={{
                  width: size,
                  height: size,
                  margin: selected ? '3px 0 14px' : '6px 0 17px',
                  background: argb(RADAR_COLOURS[level]),
                  boxShadow: selected
                    ? `0 0 0 6px ${argb((RADAR_COLOURS[level] & 0xffffff) | (71 << 24))}`
                    : undefined,
                }}
              />
              <span style={{ color: selected ? '#f5ebe7' : '#dad1cd' }}>{healthRadarLabel(level)}</span>
            </div>
          );
        })}
      </div>
      <h2 className={styles.recentTitle}>{hc('Recent days', '最近几天', '最近幾天')}</h2>
      <RecentDays
        levels={levels}
        today={today}
        k={k}
        label={shown.level === null ? NOT_ENOUGH() : healthRadarLabel(shown.level)}
      />
    </div>
  );
}

/**
 * The chart is drawn in units of a 360 by 280 view box that scales with the page, with today
 * towards the right and older days to the left. `k` is the shown day's distance from today and
 * `label` its level in words, used both in the bubble and as the chart's accessible name.
 */
function RecentDays({
  levels,
  today,
  k,
  label,
}: {
  levels: (HealthRadar | null)[];
  today: Date;
  k: number;
  label: string;
}) {
  // A day after today, or one so far back that its x is no longer above 0, has no place on the
  // chart. The line, the mark and the bubble are then all left out.
  const selected = k >= 0 && radarX(k) > 0 ? k : null;
  // One label a week, counted back from today, so the first belongs to today and the last to 28
  // days ago.
  const dates = [0, 7, 14, 21, 28].map((n) => formatDateForm(healthDayOffset(today, -n), 'MMMd'));
  // Each label's width in chart units: estimated by its characters, then measured once drawn.
  const labels = useRef<(SVGTextElement | null)[]>([]);
  // The widths are stored with the dates they were measured for, so that after a change of day or
  // language the old widths aren't applied to new texts.
  const [measured, setMeasured] = useState<{ key: string; widths: number[] } | null>(null);
  // `dates` is a new array on every render; the joined string changes only when a text does, which
  // keeps the effect below from running, and setting state, each time.
  const datesKey = dates.join('|');
  useLayoutEffect(() => {
    // The text length comes in view box units, the same as the label positions, so it holds at any
    // page width. A missing element or method counts as 0.
    const widths = labels.current.slice(0, dates.length).map((el) => el?.getComputedTextLength?.() ?? 0);
    // One width of 0 rejects the whole set, since placing by a mix of real and empty widths could
    // make labels overlap; the estimates then stay in use.
    if (widths.length === dates.length && widths.every((w) => w > 0)) setMeasured({ key: datesKey, widths });
  }, [datesKey, dates.length]);
  const widths = measured?.key === datesKey ? measured.widths : dates.map((d) => radarLabelWidth(d));
  const lefts = radarDateLabelLefts(widths);
  // Copied first, because reverse works in place and would also turn round the shared list that
  // the legend reads. The name of each row stands 28 units above its line: 79 over 107, 147 over
  // 175, 215 over 243.
  const rows = [...RADAR_LEVELS].reverse();
  // Null for a day without a level, for an index past the end of the list, and from 30 days back;
  // the vertical line may still be drawn, but without a mark on it.
  const chosen = selected !== null && selected < 30 ? (levels[selected] ?? null) : null;
  const colon = isChinese(currentLocale()) ? '：' : ': ';
  // The bubble is HTML laid over the SVG, so its place is given as a percentage of the 360 units:
  // an x of 180 becomes 50%, and it stays on the vertical line at any size.
  return (
    <div className={styles.chart} data-key="radar.chart">
      <svg viewBox="0 0 360 280" width="100%" style={{ overflow: 'visible' }} role="img" aria-label={label}>
        {[107, 175, 243].map((y) => (
          <line key={y} x1={0} x2={360} y1={y} y2={y} stroke="#f6ece71a" />
        ))}
        {rows.map((level, i) => (
          <text key={level} x={336} y={[79, 147, 215][i]} textAnchor="end" fontSize={12} fill="#c4b9b5">
            {healthRadarLabel(level)}
          </text>
        ))}
        {selected !== null && (
          <line
            x1={radarX(selected)}
            x2={radarX(selected)}
            y1={41}
            y2={243}
            stroke="#f5ebe7"
            strokeWidth={1.5}
          />
        )}
        {radarRuns(levels).map((run) => {
          // A run's `end` is its older day and so its left edge. The grey capsule reaches 9 units
          // past the outer days and the coloured one 5, leaving a rim of 4. A run of a single day
          // has a base width of 0 and comes out as a circle, 18 units across with 10 of colour.
          const y = radarRowY(run.level);
          return (
            <g key={`${run.start}-${run.level}`}>
              <rect
                x={radarX(run.end) - 9}
                y={y - 9}
                width={radarX(run.start) - radarX(run.end) + 18}
                height={18}
                rx={9}
                fill="#3a3e46"
              />
              <rect
                x={radarX(run.end) - 5}
                y={y - 5}
                width={radarX(run.start) - radarX(run.end) + 10}
                height={10}
                rx={5}
                fill={argb(RADAR_COLOURS[run.level])}
              />
            </g>
          );
        })}
        {selected !== null && chosen && (
          <g>
            <circle cx={radarX(selected)} cy={radarRowY(chosen)} r={6} fill="#f5ebe7" />
            <circle cx={radarX(selected)} cy={radarRowY(chosen)} r={3} fill={argb(RADAR_COLOURS[chosen])} />
          </g>
        )}
        {dates.map((d, i) => (
          <text
            key={d}
            ref={(el) => {
              labels.current[i] = el;
            }}
            x={lefts[i]}
            y={268}
            fontSize={12}
            fill="#dad1cd"
          >
            {d}
          </text>
        ))}
      </svg>
      {selected !== null && (
        <span
          className={styles.bubble}
          style={{ left: `${(radarX(selected) / 360) * 100}%` }}
          data-key="radar.bubble"
        >
          {`${formatDateForm(healthDayOffset(today, -k), 'MMMd')}${colon}${label}`}
        </span>
      )}
    </div>
  );
}

/**
 * Each triple holds English, Simplified and Traditional Chinese, in the order hc takes them. The
 * first entry is laid out as the cover, and the English title is also the React key, so it must be
 * unique. The pager and the last-page test follow this list's length, but the progress marks are a
 * fixed [1, 2] that a new page would have to join.
 */
const INTRO: readonly {
  title: readonly [string, string, string];
  text: readonly [string, string, string];
}[] = [
  {
    title: ['Meet Symptom Radar', '认识症状探测功能', '認識症狀偵測功能'],
    text: [
      'Symptom Radar spots early signs of strain on your body, so you can rest, recover and get back to your usual balance sooner.',
      '症状探测功能可及早发现身体的过度负荷体征，提醒你及时休息，调理身体，恢复日常生活的平衡。',
      '症狀偵測功能可及早發現身體的過度負荷徵兆，提醒你及時休息，調理身體，恢復日常生活的平衡。',
    ],
  },
  {
    title: ['How it works', '工作原理', '運作原理'],
    text: [
      'Whether it\u2019s a common cold, the flu, a respiratory illness or something else, Symptom Radar helps you notice early when your body needs extra care. It follows the trends in your temperature range, breathing rate, resting heart rate and heart rate variability, and marks it here when they move well away from your usual levels.',
      '无论是普通感冒、流感、呼吸道疾病或是其他身体不适，症状探测功能都能帮你提早发现身体需要多加照料的信号。本功能会跟踪体温区间、呼吸频率、静息心率、心率变异性等生物体征数据的变化趋势，数据明显偏离你平时的水平时，会在这里标出来。',
      '無論是普通感冒、流感、呼吸道疾病或是其他身體不適，症狀偵測功能都能幫你提早發現身體需要多加照料的訊號。本功能會追蹤體溫區間、呼吸頻率、靜息心率、心率變異性等生物徵象資料的變化趨勢，資料明顯偏離你平時的水平時，會在這裡標示出來。',
    ],
  },
  {
    title: ['Good to know', '重要须知', '重要須知'],
    text: [
      'Symptom Radar is for general wellness only. It doesn\u2019t diagnose or monitor any illness and isn\u2019t a substitute for medical care. If you feel unwell or have health concerns, talk to a healthcare professional. Pregnancy and conditions that raise your temperature change your body signals and can make Symptom Radar less accurate.',
      '症状探测功能仅作健康参考，不用于疾病诊断或病情监测，也无法替代专业医疗服务。如果身体感到不适或存在健康方面的顾虑，请及时咨询医疗专业人士。孕期以及会使体温升高的病症都会改变生物体征数据，进而降低症状探测功能的监测准确度。',
      '症狀偵測功能僅作健康參考，不用於疾病診斷或病情監測，也無法取代專業醫療服務。如果身體感到不適或有健康方面的疑慮，請及時諮詢醫療專業人員。懷孕期間以及會使體溫升高的病症都會改變生物徵象資料，進而降低症狀偵測功能的監測準確度。',
    ],
  },
];

/**
 * Matched to INTRO by index, so both lists need the same order and length.
 */
const INTRO_PICTURES = ['il06-symptom-lifestyle-m6-v1', 'il07-symptom-mechanism-v1', 'il09-symptom-bulb-v1'];

/**
 * The page number can change from two sides: a button or system back calls `go`, which sets the
 * number and then scrolls, while a swipe scrolls first and `onScroll` sets the number after.
 */
function RadarIntro({ close }: { close: () => void }) {
  const route = useRoute();
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // The page an animated move is heading for; the scroll positions on its way set no page.
  const heading = useRef<number | null>(null);
  // The page as of the latest render, for the back guard, which is registered once per route and
  // would otherwise keep the page number it first saw.
  const current = useRef(page);
  current.current = page;
  // The number is set before the scrolling starts, so the bar, the progress marks and the button
  // change at once and not when the move ends.
  const go = (target: number) => {
    const el = pager.current;
    setPage(target);
    if (!el) return;
    // The 350 only asks whether motion is wanted at all; the browser sets the pace of the scroll
    // itself. A duration of 0 means a direct jump, which passes no positions in between and needs
    // no `heading`.
    const smooth = HealthMotion.duration(350) > 0;
    heading.current = smooth ? target : null;
    el.scrollTo({ left: target * el.clientWidth, behavior: smooth ? 'smooth' : 'auto' });
  };
  const goRef = useRef(go);
  goRef.current = go;
  // A swipe that lands on a page sets it.
  const onScroll = () => {
    const el = pager.current;
    // Before layout the width is 0, and the division below would give no usable page.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at a width of 390, a scroll of 190 is still page 0 and 200 is already
    // page 1.
    const landed = Math.round(el.scrollLeft / el.clientWidth);
    // Without this, the first scroll events of a move from page 1 to 2 would still round to 1 and
    // set the page back. The target counts as reached within 1 px, as scroll positions can be
    // fractional; only then do swipes set the page again.
    if (heading.current !== null) {
      if (Math.abs(el.scrollLeft - heading.current * el.clientWidth) < 1) heading.current = null;
      return;
    }
    // The range check covers positions beyond either end, as when a browser lets the content
    // bounce.
    if (landed !== current.current && landed >= 0 && landed < INTRO.length) setPage(landed);
  };
  // The system back goes one page back; only the cover closes.
  useEffect(() => {
    // True lets the route close; false keeps it open after moving one page back. From the last
    // page, system back therefore goes 2, 1, 0 and closes on the fourth press.
    const guard = () => {
      if (current.current === 0) return true;
      goRef.current(current.current - 1);
      return false;
    };
    route?.willPop.add(guard);
    return () => {
      // Removal needs the very function that was added, which is why the guard is held in a
      // constant.
      route?.willPop.delete(guard);
    };
  }, [route]);
  // The cover has a close button in place of back, and its progress marks are hidden, not removed,
  // so the foot keeps its height. On the last page the continue button closes the introduction.
  const cover = page === 0;
  return (
    <div className={styles.introRoot} data-key="radar.intro" data-page={page}>
      <div className={styles.introPager} ref={pager} onScroll={onScroll} data-key="radar.intro.pager">
        {INTRO.map(({ title, text }, i) =>
          i === 0 ? (
            <section key={title[0]} className={styles.introCover} aria-hidden={page !== i}>
              <div className={styles.coverPicture}>
                <HealthImage name={INTRO_PICTURES[0]} width="100%" height="100%" fit="cover" />
              </div>
              <div className={styles.coverBody}>
                <h2 className={styles.coverTitle}>{hc(title[0], title[1], title[2])}</h2>
                <p>{hc(text[0], text[1], text[2])}</p>
              </div>
            </section>
          ) : (
            <section key={title[0]} className={styles.intro} aria-hidden={page !== i}>
              <div className={styles.introBody}>
                <div className={styles.introPicture}>
                  <HealthImage name={INTRO_PICTURES[i]} height={162} fit="contain" />
                </div>
                <h2 className={styles.pageTitle}>{hc(title[0], title[1], title[2])}</h2>
                <p>{hc(text[0], text[1], text[2])}</p>
              </div>
            </section>
          ),
        )}
      </div>
      <div className={styles.introBar}>
        {cover ? (
          <HealthCloseButton onPressed={close} />
        ) : (
          <>
            <HealthBackButton onPressed={() => go(page - 1)} />
            <span className={styles.introTitle}>{hc('Symptom Radar', '症状探测功能', '症狀偵測功能')}</span>
          </>
        )}
      </div>
      <div className={styles.introFoot}>
        <div className={styles.progress} style={{ visibility: cover ? 'hidden' : 'visible' }}>
          {[1, 2].map((j) => (
            <span key={j} style={{ background: page >= j ? '#f5ebe7' : '#787371' }} />
          ))}
        </div>
        <button
          type="button"
          className={styles.continue}
          data-key="radar.intro.continue"
          style={{ marginLeft: cover ? 40 : 20, marginRight: cover ? 40 : 20 }}
          onClick={() => (page < INTRO.length - 1 ? go(page + 1) : close())}
        >
          {hc('Continue', '继续', '繼續')}
        </button>
      </div>
    </div>
  );
}

/** The three-page introduction of the radar. */
export function openRadarIntro(navigator: NavigatorController): Promise<unknown> {
  const route: Route = new Route({
    kind: 'page',
    name: 'health.radar.intro',
    // `route` is used inside its own definition, which works because the close callback runs only
    // on a press, long after the constant is set. It removes this exact route, whichever page is
    // showing, without stepping back through the pages.
    build: () => <RadarIntro close={() => navigator.removeRoute(route)} />,
  });
  // The caller gets push's promise and has to deal with a rejection, as the information button
  // does.
  return navigator.push(route);
}
