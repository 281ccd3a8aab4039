/*
 * Draws a small SVG glyph of the selected ring's state. The component reads connection and battery
 * from the ring session, deviceStatusArcs turns the battery into a radius and angles, and arcPath
 * turns those into path data. Without a session the ring counts as not connected with an unknown
 * battery, and the outline and centre are still drawn.
 */
import type { AppState } from '../app-state/app-state';
import { ringOf } from '../app-state/ring-wiring';
import { useListenable } from '../core/use-listenable';
import { deviceStatusArcs, deviceStatusLabel } from './device-rows';

/**
 * Angles are in radians: 0 points right, and a positive sweep runs clockwise because SVG's y axis
 * points down.
 */
function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  // A full turn is drawn as two halves, which one SVG arc cannot do.
  if (sweep >= 2 * Math.PI - 1e-9) {
    const x = cx + r * Math.cos(start);
    const y = cy + r * Math.sin(start);
    const ox = cx - r * Math.cos(start);
    const oy = cy - r * Math.sin(start);
    return `M${x} ${y} A${r} ${r} 0 1 1 ${ox} ${oy} A${r} ${r} 0 1 1 ${x} ${y}`;
  }
  const end = start + sweep;
  // Two arcs join the same end points. A sweep of 1.5π needs the flag 1 to go the long way round;
  // 0.5π gives 0.
  const large = sweep > Math.PI ? 1 : 0;
  return `M${cx + r * Math.cos(start)} ${cy + r * Math.sin(start)} A${r} ${r} 0 ${large} 1 ${cx + r * Math.cos(end)} ${cy + r * Math.sin(end)}`;
}

/** The ring status glyph of the My devices action: the open ring, the battery as an arc, the centre. */
export function HealthDeviceStatus({ state }: { state: AppState }) {
  useListenable(state);
  const session = ringOf(state);
  const connected = session?.selectedDeviceConnected ?? false;
  const battery = session?.selectedDeviceBattery ?? null;
  const w = 22;
  const arcs = deviceStatusArcs(w, battery);
  const c = w / 2;
  return (
    <svg
      width={w}
      height={w}
      viewBox={`0 0 ${w} ${w}`}
      role="img"
      aria-label={deviceStatusLabel(connected, battery)}
      data-key="health.device.status"
      data-battery={battery ?? undefined}
    >
      <g fill="none" strokeWidth="1.6" strokeLinecap="round">
        <path d={arcPath(c, c, arcs.radius, arcs.outline.start, arcs.outline.sweep)} stroke="#c4b9b5" />
        {arcs.battery && (
          <path d={arcPath(c, c, arcs.radius, arcs.battery.start, arcs.battery.sweep)} stroke="#f5ebe7" />
        )}
        <circle cx={c} cy={c} r={0.11 * w} stroke="#f5ebe7" />
      </g>
    </svg>
  );
}
