/** Small outline glyphs the account pages need beyond the kit's set, drawn in the current colour. */

const svg = (size: number, children: React.ReactNode) => (
  <svg
    width={size}
    height={size}
    viewBox="0 0 24 24"
    aria-hidden="true"
    fill="none"
    stroke="currentColor"
    strokeWidth={1.8}
    strokeLinecap="round"
    strokeLinejoin="round"
  >
    {children}
  </svg>
);

/**
 * The glyph is stroked in currentColor, so the colour set on the span is what paints it.
 */
export function BinIcon({ size = 22, color = '#c4b9b5' }: { size?: number; color?: string }) {
  return (
    <span style={{ color, display: 'flex' }}>
      {svg(size, <path d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v5.5M13.5 10.5v5.5" />)}
    </span>
  );
}

/**
 * The second subpath draws the lens as two half arcs of radius 3.5, from y 16.5 up to 9.5 and
 * back, a circle centred on 12,13.
 */
export function CameraIcon({ size = 22, color = '#f5ebe7' }: { size?: number; color?: string }) {
  return (
    <span style={{ color, display: 'flex' }}>
      {svg(size, <path d="M4 8h3l2-2.5h6L17 8h3v11H4zM12 16.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z" />)}
    </span>
  );
}

/**
 * The final h.01 is almost no length; the round line caps turn it into a visible dot.
 */
export function PhotosIcon({ size = 22, color = '#f5ebe7' }: { size?: number; color?: string }) {
  return (
    <span style={{ color, display: 'flex' }}>
      {svg(size, <path d="M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15.5 9.5h.01" />)}
    </span>
  );
}

/**
 * The stroke scales with the viewBox: 1.8 units come to about 4.2 px at the default 56, against
 * 1.65 px at 22.
 */
export function PinIcon({ size = 56, color = '#f5ebe7' }: { size?: number; color?: string }) {
  return (
    <span style={{ color, display: 'flex' }}>
      {svg(
        size,
        <path d="M12 21s-6.5-6.1-6.5-11A6.5 6.5 0 0 1 18.5 10c0 4.9-6.5 11-6.5 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z" />,
      )}
    </span>
  );
}
