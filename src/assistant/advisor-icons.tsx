/** The chat's small line icons the kit's icon set does not hold: copy and the two ratings. */
export type AdvisorIconName = 'copy' | 'thumbUp' | 'thumbDown';

const PATHS: Record<AdvisorIconName, string> = {
  copy: 'M8 8h11v12H8z M5 16V4h11',
  thumbUp:
    'M7 11v9H4v-9z M7 11l4-8c1.7 0 2.5 1 2.2 2.6L12.6 9H19a2 2 0 0 1 2 2.3l-1.2 6.9A2 2 0 0 1 17.8 20H7',
  thumbDown:
    'M7 13V4H4v9z M7 13l4 8c1.7 0 2.5-1 2.2-2.6L12.6 15H19a2 2 0 0 0 2-2.3l-1.2-6.9A2 2 0 0 0 17.8 4H7',
};

export function AdvisorIcon({ name, filled = false }: { name: AdvisorIconName; filled?: boolean }) {
  return (
    <svg
      width={20}
      height={20}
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
