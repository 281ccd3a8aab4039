/**
 * The segment scale of a hub tile: which segment is lit and where the marker
 * sits. A tile that knows its band lights that band's segment, so a value on
 * a band's boundary never lights the next band while its grade names this one.
 */
export function activeSegment(
  segments: number,
  position: number | null,
  band: number | null = null,
): number | null {
  if (segments <= 0) return null;
  if (band !== null) return Math.min(segments - 1, Math.max(0, band));
  if (position === null) return null;
  return Math.min(segments - 1, Math.max(0, Math.floor(position * segments)));
}

/** The marker's left offset in a row of the given width: (width − 16) × position. */
export function markerLeft(width: number, position: number): number {
  return Math.max(0, width - 16) * Math.min(1, Math.max(0, position));
}
