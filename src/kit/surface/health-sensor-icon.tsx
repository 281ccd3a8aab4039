/*
 * Draws a metric's outline as inline SVG, choosing the shapes by the metric's name. Every shape
 * spreads one shared set of stroke attributes, and the finished glyph goes into a single svg whose
 * viewBox scales it to the requested size.
 */
import { argb } from '../../core/colour';

/**
 * Angles are in radians and grow clockwise, as y points down. The sweep flag is fixed at 1, so
 * sweep must be positive, and under a full turn or both ends meet and nothing is drawn. For (10.2,
 * 9.6, 4, 4, 3.4, 2.2) the arc runs from about (6.33, 8.58) to (13.30, 7.08), with the large-arc
 * flag 0 because 2.2 is below π.
 */
function ellipseArc(cx: number, cy: number, rx: number, ry: number, from: number, sweep: number): string {
  const a = { x: cx + rx * Math.cos(from), y: cy + ry * Math.sin(from) };
  const b = { x: cx + rx * Math.cos(from + sweep), y: cy + ry * Math.sin(from + sweep) };
  return `M ${a.x} ${a.y} A ${rx} ${ry} 0 ${sweep > Math.PI ? 1 : 0} 1 ${b.x} ${b.y}`;
}

/**
 * The outline glyph of a metric that has no picture icon, on a 22 × 22 grid:
 * `metric` is the Today metric's name ("pregnancy", "cycleDay",
 * "temperature"; any other, "hrv" among them, draws the pulse in a frame).
 */
export function HealthSensorIcon({
  metric,
  color,
  size = 22,
}: {
  metric: string;
  color: number;
  size?: number;
}) {
  // The width is in viewBox units, so it scales with the icon: 1.25 px at size 22, 2.5 px at size
  // 44.
  const stroke = {
    fill: 'none',
    stroke: argb(color),
    strokeWidth: 1.25,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  let glyph: React.ReactNode;
  switch (metric) {
    case 'pregnancy':
      glyph = (
        <>
          <circle cx={11} cy={11} r={8.5} {...stroke} />
          <circle cx={12.2} cy={12.4} r={3.4} {...stroke} />
          <path d={ellipseArc(10.2, 9.6, 4, 4, 3.4, 2.2)} {...stroke} />
        </>
      );
      break;
    case 'cycleDay':
      glyph = (
        <path
          d="M11 2.5 C8.2 6.4 4.6 10.2 4.6 13.6 C4.6 17.3 7.4 20 11 20 C14.6 20 17.4 17.3 17.4 13.6 C17.4 10.2 13.8 6.4 11 2.5 Z"
          {...stroke}
        />
      );
      break;
    case 'temperature':
      glyph = (
        <>
          <path
            d="M9 13.5 L9 4.3 Q11 0.8 13 4.3 L13 13.5 C17.4 16 15 20.5 11 20.5 C7 20.5 4.6 16 9 13.5 Z"
            {...stroke}
          />
          <path d="M11 8 L11 16.5" {...stroke} />
        </>
      );
      break;
    default:
      glyph = (
        <>
          <rect x={2} y={4} width={18} height={14} rx={2} {...stroke} />
          <polyline points="4.5,11.5 7.4,11.5 9.5,8 12.5,14.5 14.5,11.5 17.5,11.5" {...stroke} />
        </>
      );
  }
  // data-glyph carries the metric as given, even when the default pulse was drawn for it.
  return (
    <svg width={size} height={size} viewBox="0 0 22 22" aria-hidden="true" data-glyph={metric}>
      {glyph}
    </svg>
  );
}
