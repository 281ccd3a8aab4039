/*
 * Draws a few days' meal grades as dots joined by a line, with band names and weekdays as HTML
 * text around the drawing. The chart finds the page's day among the points, derives its grade and
 * colour, and passes plain scores to a memoised painter that takes all positions from the geometry
 * module. Screen readers get one label, the grade of the page's day, while the drawing and its
 * texts are hidden from them.
 */
import { memo } from 'react';
import { argb } from '../core/colour';
import { dayKeyOf } from '../core/day-key';
import { currentLocale } from '../core/l10n/current-locale';
import { intlLocaleTag } from '../core/l10n/formats';
import { hc } from '../kit/texts/hc';
import { useWidth } from '../kit/theme/painter-views';
import { gradeChartGeometry, gradeIndexOf, sameScores } from './grade-chart-geometry';
import { BRIGHT, MUTED, mealGradeColor, mealGradeLabel } from './meal-parts';
import { MEAL_GRADES } from './meal-records';
import styles from './meals.module.css';

/**
 * A null score is a day without a grade: its weekday is still listed, but it gets no dot.
 */
export interface GradePoint {
  readonly day: Date;
  readonly score: number | null;
}

/**
 * Shared by the drawing and the band labels, which must agree. Each of the four bands is 50 high,
 * so the labels start at 44, 94, 144 and 194, just above the line that closes their band.
 */
const HEIGHT = 200;

/**
 * A new property here must also join the comparison given to memo, or its changes won't be drawn.
 * The scores are compared by content because the chart builds a new array on each render.
 */
interface PainterProps {
  scores: readonly (number | null)[];
  highlight: number;
  color: number;
  width: number;
}

/** The grid, the line and the dots; drawn again only when the scores, the highlight or its colour change. */
const GradePainter = memo(
  function GradePainter({ scores, highlight, color, width }: PainterProps) {
    const g = gradeChartGeometry(scores, width, HEIGHT, highlight);
    return (
      <svg className={styles.chartSvg} width={width} height={HEIGHT} aria-hidden="true">
        {g.grid.map((y) => (
          <line key={y} x1={0} x2={width} y1={y} y2={y} stroke="#393638" strokeWidth={1} />
        ))}
        {g.path && <path d={g.path} fill="none" stroke={argb(BRIGHT)} strokeWidth={2} />}
        {g.dots.map((d) =>
          d.highlight ? (
            <g key={d.index} data-dot="highlight">
              <circle cx={d.x} cy={d.y} r={12} fill={argb(BRIGHT)} />
              <circle cx={d.x} cy={d.y} r={7} fill={argb(color)} />
            </g>
          ) : (
            <circle key={d.index} data-dot="plain" cx={d.x} cy={d.y} r={5} fill={argb(BRIGHT)} />
          ),
        )}
      </svg>
    );
  },
  (a, b) =>
    a.highlight === b.highlight &&
    a.color === b.color &&
    a.width === b.width &&
    sameScores(a.scores, b.scores),
);

/** Five days' grades on four bands, the page's day drawn large in its grade's colour. */
export function GradeChart({ points, day }: { points: readonly GradePoint[]; day: Date }) {
  const [measure, width] = useWidth();
  const key = dayKeyOf(day);
  // Days match by key, so the time of day is ignored. Without a match this is −1, no dot is
  // enlarged and the label says there is no grade.
  const highlight = points.findIndex((p) => dayKeyOf(p.day) === key);
  const score = highlight >= 0 ? points[highlight].score : null;
  // A score of 1.4 gives index 1 and 2.5 gives index 3.
  const grade = score === null ? null : MEAL_GRADES[gradeIndexOf(score)];
  const weekday = new Intl.DateTimeFormat(intlLocaleTag(currentLocale()), { weekday: 'short' });
  // The painter waits for a measured width above 0. The empty last cell under the chart matches
  // the geometry's extra column: five days share six columns, each dot in the middle of its own.
  return (
    <div
      className={styles.chart}
      data-key="meals.chart"
      role="img"
      aria-label={grade ? mealGradeLabel(grade) : hc('No grade for this day', '这天没有评级', '這天沒有評級')}
    >
      <div ref={measure} className={styles.chartArea} aria-hidden="true">
        {width > 0 && (
          <GradePainter
            scores={points.map((p) => p.score)}
            highlight={highlight}
            color={mealGradeColor(grade)}
            width={width}
          />
        )}
        {[...MEAL_GRADES].reverse().map((g, i) => (
          <span
            key={g}
            className={styles.bandLabel}
            style={{ top: (HEIGHT / 4) * (i + 1) - 6, color: argb(MUTED) }}
          >
            {mealGradeLabel(g)}
          </span>
        ))}
      </div>
      <div className={styles.chartDays} aria-hidden="true">
        {points.map((p, i) => (
          <span key={dayKeyOf(p.day)} style={{ color: argb(i === highlight ? BRIGHT : MUTED) }}>
            {weekday.format(p.day)}
          </span>
        ))}
        <span />
      </div>
    </div>
  );
}
