/** The five-day grade chart's drawing, pure: where each day's dot and the line between them go. */

export interface ChartDot {
  readonly index: number;
  readonly x: number;
  readonly y: number;
  /** The page's day: a large bright disc with the grade's colour inside. */
  readonly highlight: boolean;
}

export interface GradeChartGeometry {
  /** y of the five grid lines, top to bottom. */
  readonly grid: readonly number[];
  readonly dots: readonly ChartDot[];
  /** The smooth line through the scored days, empty with fewer than two. */
  readonly path: string;
}

const r = (n: number) => Math.round(n * 100) / 100;

/**
 * Four bands of H/4 (nutritious at the top); day i of n at x = W/(n+1) × (i + 0.5);
 * a score s at y = H/4 × (3.5 − s). Days without a score are skipped and the line
 * bridges them, each step a cubic curve with both handles at the middle x.
 */
export function gradeChartGeometry(
  scores: readonly (number | null)[],
  width: number,
  height: number,
  highlight: number,
): GradeChartGeometry {
  const band = height / 4;
  const step = width / (scores.length + 1);
  const dots: ChartDot[] = [];
  scores.forEach((s, i) => {
    if (s === null || !Number.isFinite(s)) return;
    dots.push({ index: i, x: step * (i + 0.5), y: band * (3.5 - s), highlight: i === highlight });
  });
  let path = '';
  if (dots.length >= 2) {
    path = `M${r(dots[0].x)} ${r(dots[0].y)}`;
    for (let k = 1; k < dots.length; k++) {
      const q = dots[k - 1];
      const p = dots[k];
      const mid = (q.x + p.x) / 2;
      path += ` C${r(mid)} ${r(q.y)} ${r(mid)} ${r(p.y)} ${r(p.x)} ${r(p.y)}`;
    }
  }
  return { grid: [0, 1, 2, 3, 4].map((i) => band * i), dots, path };
}

/** The grade index of a day's score: halves round up, within 0..3. */
export function gradeIndexOf(score: number): number {
  return Math.min(3, Math.max(0, Math.floor(score + 0.5)));
}

/** Whether two score lists draw alike (an absent score equals only an absent one). */
export function sameScores(a: readonly (number | null)[], b: readonly (number | null)[]): boolean {
  return a.length === b.length && a.every((s, i) => s === b[i]);
}
