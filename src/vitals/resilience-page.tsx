import { memo, useDeferredValue, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { HealthDaytimeScope, HealthNights } from '../app-state/health-days-read';
import { argb, withAlpha } from '../core/colour';
import { dayKeyOf } from '../core/day-key';
import { ignoreExpected } from '../core/failures';
import { useCurrentLocale } from '../core/l10n/current-locale';
import { displayWeekday } from '../core/l10n/formats';
import { useKept, useListenableValue, useSteady } from '../core/use-listenable';
import {
  mapBoundary,
  mapBubble,
  mapGradeAt,
  mapPoint,
  RESILIENCE_CONTRIBUTORS,
  recoveryWord,
  resilienceTrendValue,
  stressLoadSegments,
  stressLoadWord,
} from '../day-model/resilience';
import type { HealthDaytimeDay } from '../health-records/health-daytime-day';
import type { NightlyRecord } from '../health-records/nightly-record';
import { HealthChartTouch } from '../kit/chart/health-chart-touch';
import { LongTermTrend } from '../kit/chart/long-term-trend';
import { panDays } from '../kit/day-pan/days-ahead';
import type { HealthDayPanView } from '../kit/day-pan/health-day-pan';
import { HealthHaptics } from '../kit/motion/haptics';
import { useReadAhead } from '../kit/motion/idle-slices';
import { useNavigator } from '../kit/navigation/navigator-context';
import { openRoute, RoutePage } from '../kit/openers/open-route';
import { RecoverySwitch } from '../kit/panels/recovery-switch';
import { HealthBackButton, HealthHeader } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSurface } from '../kit/surface/health-surface';
import { formatDateForm } from '../kit/texts/date-forms';
import { hc } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import {
  HealthCumulativeStressEstimate,
  HealthResilienceEstimate,
  HealthResilienceReading,
  HealthStressDomain,
} from '../scores/stress-estimates';
import { HealthStressFocus, resilienceLevel } from '../scores/stress-texts';
import styles from './resilience.module.css';

const MAP = 'healthResilienceMap';

/** The Resilience page of a day: the panel over the 14-day estimates of the records it reads. */
export function HealthResiliencePage({ state, day: first }: { state: AppState; day: Date }) {
  const [day, setDay] = useState(first);
  const latest = state.today;
  const map = state.presentation.read(MAP) === true;
  // The trend reaches 3 days past the selected day, each estimate 14 days back.
  const end = healthDayOffset(day, 3).getTime() > latest.getTime() ? latest : healthDayOffset(day, 3);
  return (
    <HealthSurface
      dataKey="resilience.page"
      backgroundColor={0xff19191b}
      header={<HealthHeader title={hc('Resilience', '恢复力', '恢復力')} leading={<HealthBackButton />} />}
      body={
        <div className={styles.scroll}>
          <HealthNights
            state={state}
            day={end}
            count={32}
            keepPrevious
            builder={(nights) => (
              <HealthDaytimeScope
                state={state}
                day={end}
                days={32}
                keepPrevious
                builder={(daytime) => (
                  <HealthResilience
                    day={day}
                    latest={latest}
                    mapMode={map}
                    onMode={(m) => {
                      state.presentation.write(MAP, m).catch(ignoreExpected);
                    }}
                    onSelect={setDay}
                    nights={nights}
                    daytime={daytime}
                  />
                )}
              />
            )}
          />
        </div>
      }
    />
  );
}

/**
 * The Resilience panel: the trend or the map, then the day's contributors and summary, from the
 * nightly and daytime records it is given. Built again only when a prop changes (the records by
 * identity), so a change of the state that leaves them leaves the panel.
 */
export const HealthResilience = memo(function HealthResilience({
  day,
  latest,
  mapMode,
  onMode,
  onSelect,
  nights,
  daytime,
  pan = null,
}: {
  day: Date;
  latest: Date;
  mapMode: boolean;
  onMode: (map: boolean) => void;
  onSelect: (day: Date) => void;
  nights: ReadonlyMap<string, NightlyRecord> | null;
  daytime: ReadonlyMap<string, HealthDaytimeDay> | null;
  /** The page's day pan: the trend then pans with the date strip over 36 days. */
  pan?: HealthDayPanView | null;
}) {
  // Memoised, so it follows a change of language itself.
  useCurrentLocale();
  // One reader for the same records, keeping each day's estimate while they stand: the day below the
  // trend, built as the pan passes it, finds the estimate the read-ahead worked out in idle time.
  const readingOn = useMemo(() => {
    const kept = new Map<number, HealthResilienceEstimate>();
    return (d: Date) => {
      let estimate = kept.get(d.getTime());
      if (estimate === undefined) {
        estimate = HealthResilienceEstimate.on(daytime, nights, d);
        kept.set(d.getTime(), estimate);
      }
      return estimate;
    };
  }, [daytime, nights]);
  const trendPan = mapMode ? null : pan;
  const reading = (d: Date) => new HealthResilienceReading(readingOn(d));
  const [before, count] = trendPan ? [18, 36] : [4, 8];
  // The trend's days are read once for the records they come from, not on every step of the pan;
  // with the pan, the days one drag may reach are read ahead in idle time, and when the records
  // change the trend keeps its days while they are read again.
  const days = useKept(
    () => Array.from({ length: count }, (_, i) => healthDayOffset(day, i - before)),
    [day.getTime(), before, count],
  );
  const reach = trendPan ? Math.max(-trendPan.back, trendPan.forward) : 0;
  const keys = useKept(() => panDays(days, reach, latest), [days, reach, latest.getTime()]);
  const levels = useReadAhead({
    ...keys,
    read: (t) => (t > latest.getTime() ? null : new HealthResilienceReading(readingOn(new Date(t))).level),
    same: Object.is,
    scope: [latest.getTime(), readingOn],
    moving: () => trendPan?.moving ?? false,
  });
  const values = useKept(() => levels.map(resilienceTrendValue), [levels]);
  const dayLabels = useKept(
    () => days.map((d) => (d.getTime() > latest.getTime() ? '' : displayWeekday(d))),
    [days, latest.getTime()],
  );
  const readingAt = useSteady((i: number) => {
    const level = levels[i];
    return level === null || level === undefined
      ? hc('No data', '没有数据', '沒有資料')
      : resilienceLevel(Math.round(level));
  });
  const shift = useSteady((steps: number) => {
    let target = healthDayOffset(day, steps);
    if (target.getTime() > latest.getTime()) target = latest;
    if (dayKeyOf(target) !== dayKeyOf(day)) onSelect(target);
  });
  return (
    <div className={styles.panel}>
      {mapMode ? (
        <ResilienceMapView day={day} points={mapPoints(day, reading)} />
      ) : (
        <LongTermTrend
          // Kept across a change of day on the pan, which moves it back to the centre.
          key={trendPan ? 'pan' : dayKeyOf(day)}
          dataKey="resilience.trend"
          values={values}
          // A day after the latest has no reading and no name: the axis never shows days to come.
          dayLabels={dayLabels}
          rowLabels={[4, 3, 2, 1, 0].map((l) => resilienceLevel(l))}
          colors={[0xfff5ebe7]}
          dotColor={0xffd9dc89}
          initialIndex={before}
          reading={readingAt}
          onShift={shift}
          showDot
          dotted
          height={318}
          start={0.018}
          end={0.862}
          padding={20}
          pan={trendPan}
          visibleDays={8}
        />
      )}
      <div className={styles.switch}>
        <RecoverySwitch
          firstLabel={hc('Trend', '趋势', '趨勢')}
          secondLabel={hc('Map', '地图', '地圖')}
          second={mapMode}
          pill={false}
          onChanged={onMode}
        />
      </div>
      <ResilienceDay day={day} latest={latest} pan={trendPan} readingOn={readingOn} />
      <RoutePage name="resilienceTips" args={{}} inPlace />
    </div>
  );
});

/**
 * The reading of the day the trend's centre line stands on, its contributors and summary: the part
 * of the page that follows the pan's whole step, so that a drag builds only it and the trend again
 * as it passes each day.
 */
function ResilienceDay({
  day,
  latest,
  pan,
  readingOn,
}: {
  day: Date;
  latest: Date;
  pan: HealthDayPanView | null;
  readingOn: (d: Date) => HealthResilienceEstimate;
}) {
  // The details follow the whole day the pan is moving to; the trend follows its fractions itself.
  const step = useListenableValue(pan, () => pan?.step ?? 0);
  // Built in a task of its own after the frame that passed the day, which then draws only the
  // trend's centre day; a day passed before that build starts builds only the latest.
  const shown = useDeferredValue(pan ? healthDayOffset(day, step).getTime() : day.getTime());
  return <ResilienceDayFigures shown={shown} latest={latest} readingOn={readingOn} />;
}

const ResilienceDayFigures = memo(function ResilienceDayFigures({
  shown,
  latest,
  readingOn,
}: {
  shown: number;
  latest: Date;
  readingOn: (d: Date) => HealthResilienceEstimate;
}) {
  // Memoised, so it follows a change of language itself.
  useCurrentLocale();
  const navigator = useNavigator();
  const shownDay = new Date(shown);
  const r = new HealthResilienceReading(readingOn(shownDay));
  const isLatest = dayKeyOf(shownDay) === dayKeyOf(latest);
  return (
    <>
      {isLatest && r.level === null && (
        <SummaryCard
          title={hc('Missing nighttime data', '夜间数据缺失', '夜間資料缺失')}
          text={hc(
            'There is not enough nighttime data to update Resilience.',
            '夜间数据不足，无法更新恢复力。',
            '夜間資料不足，無法更新恢復力。',
          )}
        />
      )}
      <h2 className={styles.title}>{hc('Resilience contributors', '恢复力相关指标', '恢復力相關指標')}</h2>
      <p className={styles.caption}>
        {hc('Results over the past 14 days', '过去 14 天内的监测结果', '過去 14 天內的監測結果')}
      </p>
      {RESILIENCE_CONTRIBUTORS.map((name, i) => {
        const e = r.estimate;
        const value = [e.calmNights, e.dayRecovery, e.dayStress][i];
        const word = i < 2 ? recoveryWord(value) : stressLoadWord(value);
        return (
          <button
            key={name[0]}
            type="button"
            className={styles.row}
            data-key={`resilience.contributor.${i}`}
            onClick={() => {
              openRoute(navigator, 'longTermInfo', { page: 'resilience' }).catch(ignoreExpected);
            }}
          >
            <span className={styles.rowHead}>
              <span>{hc(name[0], name[1], name[2])}</span>
              {word && <span className={styles.word}>{word}</span>}
              <HealthIcon name="ic-chevron-right-v1" size={16} color={0xffc4b9b5} />
            </span>
            {i < 2 ? (
              <span className={styles.bar}>
                <span style={{ width: `${(value ?? 0) * 100}%` }} />
              </span>
            ) : (
              <span className={styles.segments}>
                {stressLoadSegments(value).map((f, s) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: three positional segments
                  <span key={s} className={styles.bar}>
                    <span style={{ width: `${f * 100}%` }} />
                  </span>
                ))}
              </span>
            )}
          </button>
        );
      })}
      {r.level !== null ? (
        <SummaryCard
          title={resilienceLevel(r.level)}
          date={formatDateForm(shownDay, 'MMMEd')}
          text={`${HealthStressFocus.action(HealthStressFocus.on(new HealthStressDomain(r.estimate, HealthCumulativeStressEstimate.empty)))}${hc(
            ' Based on the last 14 days of nighttime recovery, daytime recovery and daytime stress. Daytime readings are judged hour by hour, so treat it as a rough guide.',
            ' 根据近 14 天的夜间恢复、日间恢复和日间压力计算。白天的读数按小时粗略判断，仅供参考。',
            ' 根據近 14 天的夜間恢復、日間恢復和日間壓力計算。白天的讀數按小時粗略判斷，僅供參考。',
          )}`}
        />
      ) : (
        !isLatest && (
          <SummaryCard
            title={hc('No update available', '无可用更新', '無可用更新')}
            date={formatDateForm(shownDay, 'MMMEd')}
            text={hc(
              'There is not enough data for an update. Wear the ring throughout the day and night to collect more readings.',
              '数据不足，无法更新。日夜佩戴戒指，以收集更多读数。',
              '資料不足，無法更新。日夜佩戴戒指，以收集更多讀數。',
            )}
          />
        )
      )}
    </>
  );
});

function SummaryCard({ title, date, text }: { title: string; date?: string; text: string }) {
  return (
    <section className={styles.card} data-key="resilience.summary">
      <h3>{title}</h3>
      {date && <div className={styles.date}>{date}</div>}
      <p>{text}</p>
    </section>
  );
}

interface MapDay {
  level: number;
  dayStress: number | null;
}

function mapPoints(day: Date, reading: (d: Date) => HealthResilienceReading): MapDay[] {
  const out: MapDay[] = [];
  for (let i = -13; i <= 0; i++) {
    const r = reading(healthDayOffset(day, i));
    if (r.level !== null) out.push({ level: Math.round(r.level), dayStress: r.estimate.dayStress });
  }
  return out;
}

function ResilienceMapView({ day, points }: { day: Date; points: readonly MapDay[] }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [touch, setTouch] = useState<{ x: number; y: number } | null>(null);
  const grade = useRef<number | null>(null);
  const dayKey = dayKeyOf(day);
  // A new selected day clears the touch.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the day is the trigger
  useLayoutEffect(() => setTouch(null), [dayKey]);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  const H = 318;
  const W = Math.max(1, width);
  const touched = touch ? mapGradeAt(W, H, touch) : null;
  const at = (p: { x: number; y: number }) => {
    const g = mapGradeAt(W, H, p);
    if (g !== grade.current) HealthHaptics.selection().catch(ignoreExpected);
    grade.current = g;
    setTouch(p);
  };
  const curve = (k: number) =>
    Array.from({ length: 111 }, (_, j) => ({ x: (W * j) / 110, y: mapBoundary(H, k, j / 110) }));
  const band = (g: number) => {
    const xs = Array.from({ length: 31 }, (_, j) => j / 30);
    const top = xs.map((v) => `${W * v},${mapBoundary(H, 3 - g, v)}`);
    const bottom = [...xs].reverse().map((v) => `${W * v},${mapBoundary(H, 4 - g, v)}`);
    return [...top, ...bottom].join(' ');
  };
  const placed = points.map((p) => mapPoint(W, H, p.level, p.dayStress));
  const bubble = touch && touched !== null ? mapBubble(W, H, touch.x, touch.y) : null;
  return (
    <div ref={box} className={styles.map} data-key="resilience.map">
      {width > 0 && (
        <HealthChartTouch
          holdDuration={500}
          onScrub={at}
          onScrubEnd={() => {
            grade.current = null;
            setTouch(null);
          }}
        >
          <svg width={W} height={H} aria-hidden="true" style={{ display: 'block', borderRadius: 8 }}>
            {touched !== null && <polygon points={band(touched)} fill={argb(withAlpha(0xfff5ebe7, 0.11))} />}
            <line x1={W / 2} x2={W / 2} y1={20} y2={H - 23} stroke="#393638" />
            <line x1={0} x2={W} y1={H / 2} y2={H / 2} stroke="#393638" />
            {[0, 1, 2, 3].map((k) => {
              const edge = touched !== null && (k === 3 - touched || k === 4 - touched);
              return (
                <g key={k} fill={edge ? '#f5ebe7' : argb(withAlpha(0xffc4b9b5, 0.29))}>
                  {curve(k).map((p) => (
                    <circle key={p.x} cx={p.x} cy={p.y} r={0.55} />
                  ))}
                </g>
              );
            })}
            {placed.slice(1).map((p, i) => (
              <line
                key={`l${p.x},${p.y},${placed[i].x}`}
                x1={placed[i].x}
                y1={placed[i].y}
                x2={p.x}
                y2={p.y}
                stroke="#f5ebe7"
                strokeOpacity={0.12 + 0.028 * (i + 1)}
              />
            ))}
            {placed.map((p, i) => (
              <circle
                // biome-ignore lint/suspicious/noArrayIndexKey: a day may share its point with another
                key={`p${i}`}
                cx={p.x}
                cy={p.y}
                r={2.3}
                fill="#f5ebe7"
                fillOpacity={0.24 + 0.045 * i}
              />
            ))}
            {placed.length > 0 && (
              <g>
                <circle
                  cx={placed[placed.length - 1].x}
                  cy={placed[placed.length - 1].y}
                  r={8}
                  fill="#f5ebe7"
                />
                <circle
                  cx={placed[placed.length - 1].x}
                  cy={placed[placed.length - 1].y}
                  r={4.8}
                  fill="#d9dc89"
                />
              </g>
            )}
          </svg>
        </HealthChartTouch>
      )}
      <span className={`${styles.mapLabel} ${styles.top}`}>
        {hc('Good recovery', '充分恢复', '充分恢復')}
      </span>
      <span className={`${styles.mapLabel} ${styles.bottom}`}>
        {hc('Poor recovery', '恢复不足', '恢復不足')}
      </span>
      <span className={`${styles.mapLabel} ${styles.left}`}>{hc('Low stress', '低压力', '低壓力')}</span>
      <span className={`${styles.mapLabel} ${styles.right}`}>{hc('High stress', '高压力', '高壓力')}</span>
      {bubble && touched !== null && (
        <span className={styles.mapBubble} style={{ left: bubble.left, top: bubble.top }}>
          {resilienceLevel(touched)}
        </span>
      )}
    </div>
  );
}
