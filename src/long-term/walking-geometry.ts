// The drawing of the walk preparation's second step, in drawing units: the
// point (85, 71) sits at the centre of the box.

/** The hand silhouette: one closed path of lines and quadratic curves. */
export const HAND_STEPS: readonly (readonly ['M' | 'L' | 'Q', ...number[]] | readonly ['Z'])[] = [
  ['M', 34, 141],
  ['Q', 6, 117, 21, 89],
  ['L', 53, 44],
  ['Q', 64, 25, 70, 34],
  ['Q', 76, 38, 65, 56],
  ['L', 57, 72],
  ['Q', 55, 80, 62, 78],
  ['L', 103, 28],
  ['Q', 118, 14, 123, 24],
  ['Q', 128, 31, 114, 48],
  ['L', 95, 74],
  ['L', 132, 40],
  ['Q', 150, 28, 154, 39],
  ['Q', 156, 46, 147, 55],
  ['L', 113, 88],
  ['L', 154, 65],
  ['Q', 169, 57, 170, 69],
  ['Q', 171, 75, 161, 83],
  ['L', 110, 117],
  ['Q', 94, 126, 98, 131],
  ['Q', 116, 125, 133, 120],
  ['Q', 152, 115, 149, 128],
  ['Q', 120, 152, 75, 156],
  ['Z'],
];

/** The hand as SVG path data. */
export function handPath(): string {
  return HAND_STEPS.map(([command, ...points]) => [command, ...points].join(' ')).join(' ');
}

/** The drawing point laid on the box's centre. */
export const DRAWING_CENTRE = { x: 85, y: 71 } as const;
export const SIGNAL_CENTRE = { x: 115, y: 80 } as const;
export const SIGNAL_RADII = [16, 27, 39] as const;
/** The ring's turn, in degrees (−0.63 radians). */
export const RING_TURN_DEGREES = (-0.63 * 180) / Math.PI;

/** The step indicator's arc: the dash of a circle of radius r filled to the fraction. */
export function stepDash(radius: number, fraction: number): { dash: number; gap: number } {
  const length = 2 * Math.PI * radius;
  const dash = length * Math.min(1, Math.max(0, fraction));
  return { dash, gap: length - dash };
}
