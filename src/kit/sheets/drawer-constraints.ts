export interface BoxConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

/** The gap kept above a tall drawer, below the system's top inset. */
export const DRAWER_TOP_GAP = 52;

/** The space kept free above a tall drawer: the view's top system padding plus 52. */
export function vornDrawerTopInset(topPadding: number): number {
  return topPadding + DRAWER_TOP_GAP;
}

/**
 * Size limits of a tall drawer on a screen of the given height: the theme's
 * sheet limits (by default at most 640 wide in the newer design) with the
 * height capped so the top inset stays free, never below 0.
 */
export function vornDrawerConstraints(
  screen: { height: number; topPadding: number },
  theme: BoxConstraints | null = null,
  newerDesign = true,
): BoxConstraints {
  const start = theme ?? {
    minWidth: 0,
    maxWidth: newerDesign ? 640 : Number.POSITIVE_INFINITY,
    minHeight: 0,
    maxHeight: Number.POSITIVE_INFINITY,
  };
  const maxHeight = Math.min(
    start.maxHeight,
    Math.max(0, screen.height - vornDrawerTopInset(screen.topPadding)),
  );
  return { ...start, maxHeight, minHeight: Math.min(start.minHeight, maxHeight) };
}
