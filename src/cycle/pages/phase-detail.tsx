/**
 * What unfolds in the insights page's phase card: the day's place in its
 * cycle on a ring, an outline of the two hormones, the phase text, the chance
 * of conception with its reasons, the phase's lesson, and the way to how
 * estimates work.
 */
import type { AppState } from '../../app-state/app-state';
import { argb } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { RoutePage } from '../../kit/openers/open-route';
import { textScale } from '../../kit/panels/vorn-controls';
import { hc } from '../../kit/texts/hc';
import { healthDayOffset, healthDaysBetween } from '../../kit/texts/health-days';
import type { CycleEstimate, CyclePhase } from '../estimate/cycle-estimate';
import {
  cycleEstimateNotice,
  cycleEstimateReason,
  cycleThermalText,
  healthChanceLabel,
  healthChanceOn,
  healthChanceWhy,
} from '../estimate/cycle-estimate-texts';
import { cycleParseDate } from '../records/cycle-date';
import { HealthCycleRecords } from '../store/cycle-controller';
import { openHealthWomenAbout } from './cycle-openers';
import { useCycleUi } from './cycle-ui';
import { HealthCycleEstimateRead } from './health-cycle-estimate-read';
import styles from './insights.module.css';
import {
  hormoneOutlineGeometry,
  hormoneOutlineShown,
  positionRingArcs,
  positionRingSide,
  ringArcPath,
} from './insights-model';
import { localOf } from './insights-sections';

/** The lesson on a phase; none while the phase is not known. */
export function phaseLesson(phase: CyclePhase): string | null {
  switch (phase) {
    case 'period':
      return 'slideshow_menstrual_cycle';
    case 'follicular':
      return 'slideshow_follicular_phase';
    case 'ovulatory':
      return 'slideshow_fertile_window';
    case 'luteal':
      return 'slideshow_luteal_phase';
    default:
      return null;
  }
}

export function healthPhaseText(phase: CyclePhase): string {
  switch (phase) {
    case 'period':
      return hc(
        'Your period: the lining of the womb is shed. Body temperature is usually at its lower level. Rest and keep warm; if pain is strong, talk to a doctor.',
        '经期：子宫内膜脱落，体温通常处在较低水平。注意休息和保暖；如果疼得厉害，请咨询医生。',
        '經期：子宮內膜剝落，體溫通常處在較低水平。注意休息和保暖；如果痛得厲害，請諮詢醫師。',
      );
    case 'follicular':
      return hc(
        'Follicular phase: after the period, estrogen rises and many people feel their energy come back.',
        '卵泡期：经期过后雌激素上升，很多人会觉得精力恢复了。',
        '濾泡期：經期過後雌激素上升，很多人會覺得精力恢復了。',
      );
    case 'ovulatory':
      return hc(
        'Around ovulation (estimated): some people notice more discharge or a change in mood. This is a calendar estimate, not a confirmed ovulation.',
        '排卵期前后（估算）：有些人会发现分泌物增多或情绪变化。这是日历估算，不是确认的排卵。',
        '排卵期前後（估算）：有些人會發現分泌物增多或情緒變化。這是日曆估算，不是確認的排卵。',
      );
    case 'luteal':
      return hc(
        'Luteal phase: progesterone rises and temperature may sit a little higher. Towards the period some people feel bloated or moody.',
        '黄体期：孕激素上升，体温可能略高。临近经期时，有些人会感到腹胀或情绪波动。',
        '黃體期：黃體素上升，體溫可能略高。臨近經期時，有些人會感到腹脹或情緒波動。',
      );
    default:
      return hc(
        'Vorn cannot place this day in a phase yet.',
        'Vorn 暂时无法判断这一天处于哪个阶段。',
        'Vorn 暫時無法判斷這一天處於哪個階段。',
      );
  }
}

/** The typical cycle length: the summary's, else the settings' entered one. */
export function phaseLength(app: AppState): number | null {
  const cycle = app.features.get('cycle');
  const a = cycle?.summary.typical_cycle_length;
  if (typeof a === 'number' && Number.isFinite(a)) return Math.trunc(a);
  const b = cycle?.settings.cycle_length;
  if (typeof b === 'number' && Number.isFinite(b)) return Math.trunc(b);
  return null;
}

/** The ring of a day: its cycle day, the ring's length, the period days and the fertile offsets. */
export function phaseRing(app: AppState, day: Date, today: Date, cycleDay: number, estimate: CycleEstimate) {
  const length = phaseLength(app);
  const cycle = app.features.get('cycle');
  if (length === null || !cycle) return null;
  const start = healthDayOffset(day, 1 - cycleDay);
  const record = HealthCycleRecords.of(cycle).periodOn(start, today);
  let periodDays = 0;
  if (record) {
    const end = cycleParseDate(record.end_date);
    periodDays = healthDaysBetween(start, end ? localOf(end) : today) + 1;
  }
  let fertile: [number, number] | null = null;
  if (
    estimate.reason === 'ready' &&
    app.features.get('women')?.showFertileWindow &&
    estimate.fertileStart &&
    estimate.fertileEnd
  )
    fertile = [
      healthDaysBetween(start, localOf(estimate.fertileStart)),
      healthDaysBetween(start, localOf(estimate.fertileEnd)),
    ];
  const L = Math.max(length, cycleDay);
  return { cycleDay, length: L, periodDays: Math.min(L, Math.max(0, periodDays)), fertile };
}

export function PositionRing({
  cycleDay,
  length,
  periodDays,
  fertile,
}: {
  cycleDay: number;
  length: number;
  periodDays: number;
  fertile: [number, number] | null;
}) {
  const side = positionRingSide(textScale());
  const arcs = positionRingArcs({ cycleDay, length, periodDays, fertile });
  const c = side / 2;
  const r = (side - 28) / 2;
  const full = (from: number, days: number, colour: number) =>
    days >= length ? (
      <circle cx={c} cy={c} r={r} fill="none" stroke={argb(colour)} strokeWidth={12} />
    ) : (
      <path d={ringArcPath(c, c, r, length, from, days)} fill="none" stroke={argb(colour)} strokeWidth={12} />
    );
  const a = -Math.PI / 2 + (arcs.marker / length) * 2 * Math.PI;
  const mx = c + r * Math.cos(a);
  const my = c + r * Math.sin(a);
  return (
    <div
      className={styles.ringBox}
      style={{ width: side, height: side }}
      role="img"
      aria-label={hc(
        `Day ${cycleDay} of a cycle of about ${length} days`,
        `约 ${length} 天周期中的第 ${cycleDay} 天`,
        `約 ${length} 天週期中的第 ${cycleDay} 天`,
      )}
      data-key="cycle.phase.ring"
    >
      <svg width={side} height={side} aria-hidden="true">
        <circle cx={c} cy={c} r={r} fill="none" stroke={argb(0xff393638)} strokeWidth={12} />
        {arcs.period && full(arcs.period[0], arcs.period[1], 0xffef625c)}
        {arcs.fertile && full(arcs.fertile[0], arcs.fertile[1], 0xff5cc8b8)}
        <circle cx={mx} cy={my} r={10} fill={argb(0xff19191b)} />
        <circle cx={mx} cy={my} r={9} fill="none" stroke={argb(0xfff5ebe7)} strokeWidth={3} />
      </svg>
      <div className={styles.ringCentre} aria-hidden="true">
        <span style={{ fontSize: 14, color: '#c4b9b5' }}>{hc('You are here', '你在这里', '你在這裡')}</span>
        <span style={{ fontSize: 20, fontWeight: 600 }}>
          {hc(`Day ${cycleDay}`, `第 ${cycleDay} 天`, `第 ${cycleDay} 天`)}
        </span>
      </div>
    </div>
  );
}

export function Hormones({ cycleDay, length }: { cycleDay: number; length: number }) {
  const width = 300;
  const height = 84;
  const g = hormoneOutlineGeometry(length, cycleDay, width, height);
  const key = (colour: string, label: string) => (
    <span className={styles.legendItem}>
      <span style={{ width: 14, height: 3, background: colour, display: 'inline-block' }} />
      {label}
    </span>
  );
  return (
    <div className={styles.column} data-key="cycle.phase.hormones">
      <svg
        viewBox={`0 0 ${width} ${height}`}
        preserveAspectRatio="none"
        className={styles.chart}
        style={{ height }}
        role="img"
        aria-label={hc(
          `Outline of hormones over a ${length}-day cycle, day ${cycleDay} marked`,
          `${length} 天周期内的激素示意，已标出第 ${cycleDay} 天`,
          `${length} 天週期內的荷爾蒙示意，已標出第 ${cycleDay} 天`,
        )}
      >
        <line x1={0} x2={width} y1={g.base} y2={g.base} stroke="#393638" strokeWidth={1} />
        <path
          d={g.estrogen}
          fill="none"
          stroke="#f3a7bf"
          strokeWidth={2.2}
          strokeLinecap="round"
          vectorEffect="non-scaling-stroke"
        />
        <path
          d={g.progesterone}
          fill="none"
          stroke="#a98bf5"
          strokeWidth={2.2}
          strokeLinecap="round"
          vectorEffect="non-scaling-stroke"
        />
        <line
          x1={g.marker}
          x2={g.marker}
          y1={2}
          y2={g.base}
          stroke="#f5ebe7"
          strokeWidth={1.4}
          vectorEffect="non-scaling-stroke"
        />
        <circle cx={g.marker} cy={g.base} r={3.5} fill="#f5ebe7" />
      </svg>
      <div className={styles.legend} style={{ marginTop: 8 }}>
        {key('#f3a7bf', hc('Estrogen', '雌激素', '雌激素'))}
        {key('#a98bf5', hc('Progesterone', '孕激素', '黃體素'))}
        <span className={styles.small}>
          {hc(
            'An outline, not your measured levels.',
            '示意图，并非你的实测水平。',
            '示意圖，並非你的實測水平。',
          )}
        </span>
      </div>
    </div>
  );
}

export function HealthCyclePhaseDetail({
  state: app,
  day,
  today,
  showPhases,
  fertileShown,
}: {
  state: AppState;
  day: Date;
  today: Date;
  showPhases: boolean;
  fertileShown: boolean;
}) {
  const ui = useCycleUi();
  return (
    <HealthCycleEstimateRead
      app={app}
      day={day}
      builder={(estimate) => {
        const cycle = app.features.get('cycle');
        const cycleDay = cycle ? HealthCycleRecords.of(cycle).cycleDayOn(day) : null;
        const chance = fertileShown ? healthChanceOn(estimate, day) : null;
        const ring = cycleDay !== null && showPhases ? phaseRing(app, day, today, cycleDay, estimate) : null;
        const lesson = showPhases ? phaseLesson(estimate.phase) : null;
        return (
          <div className={styles.column} style={{ gap: 0 }} data-key="cycle.phase.detail">
            {ring && (
              <>
                <PositionRing {...ring} />
                <div style={{ height: 16 }} />
                {hormoneOutlineShown(ring.length) && (
                  <>
                    <Hormones cycleDay={ring.cycleDay} length={ring.length} />
                    <div style={{ height: 16 }} />
                  </>
                )}
              </>
            )}
            {showPhases && (
              <p className={styles.muted} style={{ marginBottom: 8 }} data-key="cycle.phase.text">
                {healthPhaseText(estimate.phase)}
              </p>
            )}
            {chance && (
              <>
                <p className={styles.text} style={{ fontWeight: 600 }} data-key="cycle.conception">
                  {hc('Chance of conception', '受孕几率', '受孕機率')}：{healthChanceLabel(chance)}
                </p>
                <p className={styles.muted}>{healthChanceWhy(chance)}</p>
                <p className={styles.muted} style={{ marginTop: 4, marginBottom: 8 }}>
                  {cycleThermalText(estimate)}
                </p>
              </>
            )}
            <p className={styles.muted}>{cycleEstimateReason(estimate)}</p>
            {fertileShown && estimate.reason === 'ready' && (
              <p className={styles.muted} style={{ marginTop: 4 }}>
                {cycleEstimateNotice()}
              </p>
            )}
            {lesson && (
              // The women's-health feature's lesson row, through the route table.
              <div style={{ marginTop: 6 }}>
                <RoutePage name="womenLessonLink" args={{ state: app, id: lesson }} inPlace />
              </div>
            )}
            <button
              type="button"
              className={styles.link}
              data-key="cycle.phase.about"
              onClick={(e) => {
                e.stopPropagation();
                openHealthWomenAbout(ui, app, { estimates: true }).catch(ignoreExpected);
              }}
            >
              {hc('About estimates ›', '关于估算 ›', '關於估算 ›')}
            </button>
          </div>
        );
      }}
    />
  );
}
