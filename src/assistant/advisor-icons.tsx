/** The chat's small line icons the kit's icon set does not hold: copy, the two ratings and the menus'. */
export type AdvisorIconName = 'copy' | 'thumbUp' | 'thumbDown' | 'edit' | 'delete' | 'tune';

/**
 * Each path is drawn in the 24 by 24 box that AdvisorIcon sets, and one string may hold several
 * strokes, each begun by an "M". The "M20 18h0" in tune is a line of no length, which shows as a
 * dot only because the caps are round.
 */
const PATHS: Record<AdvisorIconName, string> = {
  copy: 'M8 8h11v12H8z M5 16V4h11',
  thumbUp:
    'M7 11v9H4v-9z M7 11l4-8c1.7 0 2.5 1 2.2 2.6L12.6 9H19a2 2 0 0 1 2 2.3l-1.2 6.9A2 2 0 0 1 17.8 20H7',
  thumbDown:
    'M7 13V4H4v9z M7 13l4 8c1.7 0 2.5-1 2.2-2.6L12.6 15H19a2 2 0 0 0 2-2.3l-1.2-6.9A2 2 0 0 0 17.8 4H7',
  edit: 'M4 20h4L19 9l-4-4L4 16z M13 7l4 4',
  delete: 'M4 7h16 M9 7V4h6v3 M6 7l1 13h10l1-13 M10 11v6 M14 11v6',
  tune: 'M4 6h10 M18 6h2 M4 12h4 M12 12h8 M4 18h12 M20 18h0 M14 4v4 M8 10v4 M16 16v4',
};

/**
 * The colour comes from the text around it through currentColor, and size scales the stroke too:
 * 1.8 units at size 20 are 1.5 px. The svg is hidden from screen readers, so the control around it
 * has to carry the label.
 */
export function AdvisorIcon({
  name,
  filled = false,
  size = 20,
}: {
  name: AdvisorIconName;
  filled?: boolean;
  size?: number;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', margin: 'auto' }}
    >
      <path
        d={PATHS[name]}
        fill={filled ? 'currentColor' : 'none'}
        fillOpacity={filled ? 0.9 : 0}
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </svg>
  );
}
