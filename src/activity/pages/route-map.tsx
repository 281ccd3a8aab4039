/**
 * A recorded route, or one place, drawn as a line on a dark square: no map
 * tiles, no network, no interaction. The line breaks wherever the route's
 * segment changes, so a gap in the GPS is never drawn across.
 */

import { argb } from '../../core/colour';
import { hc } from '../../kit/texts/hc';
import type { RoutePoint } from '../records/activity-models';
import styles from './activity-pages.module.css';

type LatLon = readonly [latitude: number, longitude: number];

const LINE = 0xff4fb2e7;
const START = 0xff8bd43d;
const END = 0xffff6259;

/** Each point's segment ordinal, in order of the segment ids' first appearance. */
export function routeSegments(points: readonly Pick<RoutePoint, 'segmentID'>[]): number[] {
  const ordinals = new Map<string, number>();
  return points.map((p) => {
    let n = ordinals.get(p.segmentID);
    if (n === undefined) {
      n = ordinals.size;
      ordinals.set(p.segmentID, n);
    }
    return n;
  });
}

export interface RouteDrawing {
  /** One polyline per unbroken run of one segment, in screen coordinates. */
  lines: Array<Array<[number, number]>>;
  start: [number, number] | null;
  end: [number, number] | null;
}

/** Where the route falls on a canvas: north up, both axes at one scale, 14 % margins. */
export function drawRoute(
  points: readonly LatLon[],
  segments: readonly number[],
  width: number,
  height: number,
): RouteDrawing {
  if (points.length === 0) return { lines: [], start: null, end: null };
  const mean = points.reduce((sum, p) => sum + p[0], 0) / points.length;
  const c = Math.cos((mean * Math.PI) / 180);
  const xy = points.map((p) => [p[1] * c, -p[0]] as const);
  const xs = xy.map((p) => p[0]);
  const ys = xy.map((p) => p[1]);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const span = Math.max(maxX - minX, maxY - minY);
  const s = Math.min(width, height);
  const scale = span === 0 ? 0 : (s - 2 * 0.14 * s) / span;
  const screen = xy.map(
    ([x, y]) =>
      [width / 2 + (x - (minX + maxX) / 2) * scale, height / 2 + (y - (minY + maxY) / 2) * scale] as [
        number,
        number,
      ],
  );
  const lines: Array<Array<[number, number]>> = [];
  let line: Array<[number, number]> = [];
  screen.forEach((p, i) => {
    if (i > 0 && segments[i] !== segments[i - 1]) {
      lines.push(line);
      line = [];
    }
    line.push(p);
  });
  lines.push(line);
  return {
    lines,
    start: screen[0] ?? null,
    end: screen.length > 1 ? (screen[screen.length - 1] ?? null) : null,
  };
}

function Dot({ at, colour }: { at: [number, number]; colour: number }) {
  return (
    <>
      <circle cx={at[0]} cy={at[1]} r={9} fill="#ffffff" />
      <circle cx={at[0]} cy={at[1]} r={6} fill={argb(colour)} />
    </>
  );
}

const SIZE = 320;

export function HealthRouteMap({
  points,
  segments,
  place,
  dataKey,
}: {
  points: readonly LatLon[];
  segments: readonly number[];
  place: LatLon | null;
  dataKey?: string;
}) {
  const drawing = place === null ? drawRoute(points, segments, SIZE, SIZE) : null;
  return (
    <div
      role="img"
      aria-label={
        place === null
          ? hc('Route on a map', '地图上的路线', '地圖上的路線')
          : hc('Location on a map', '地图上的位置', '地圖上的位置')
      }
      className={styles.map}
      data-key={dataKey}
    >
      <svg viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true" data-key="route.map.line">
        {place !== null && <Dot at={[SIZE / 2, SIZE / 2]} colour={LINE} />}
        {drawing?.lines.map((line, i) => (
          <polyline
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines are drawn once, in route order
            key={i}
            points={line.map((p) => `${p[0].toFixed(2)},${p[1].toFixed(2)}`).join(' ')}
            fill="none"
            stroke={argb(LINE)}
            strokeWidth={4}
            strokeLinecap="round"
            strokeLinejoin="round"
            data-key="route.map.segment"
          />
        ))}
        {drawing?.start && <Dot at={drawing.start} colour={START} />}
        {drawing?.end && <Dot at={drawing.end} colour={END} />}
      </svg>
    </div>
  );
}

/** The map of a record's route. */
export function RouteMapOfRecord({ route }: { route: readonly RoutePoint[] }) {
  return (
    <HealthRouteMap
      points={route.map((p) => [p.latitude, p.longitude] as const)}
      segments={routeSegments(route)}
      place={null}
      dataKey="activity.detail.map"
    />
  );
}

/** The map of one place (where the ring was last seen). */
export function RouteMapOfPlace({ latitude, longitude }: { latitude: number; longitude: number }) {
  return <HealthRouteMap points={[]} segments={[0]} place={[latitude, longitude]} dataKey="findRing.map" />;
}
