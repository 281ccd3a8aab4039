/** The height a page header takes, and the taller one of sheets and back or close headers. */
export const HEADER_HEIGHT = 52;
export const LARGE_HEADER_HEIGHT = 76;

export interface HeaderLayout {
  large: boolean;
  height: number;
  /** Space the title keeps clear on each side. */
  titlePadding: number;
  /** Distance of the buttons from the side edges. */
  side: number;
}

/**
 * A header is large inside a bottom sheet, when it leads with a back or close
 * button, or when one of its actions is a close button.
 */
export function headerLayout(options: {
  inDrawer: boolean;
  leadsWithBackOrClose: boolean;
  hasCloseAction: boolean;
  actionCount: number;
  inset: number;
}): HeaderLayout {
  const large = options.inDrawer || options.leadsWithBackOrClose || options.hasCloseAction;
  const many = options.actionCount >= 2;
  return {
    large,
    height: large ? LARGE_HEADER_HEIGHT : HEADER_HEIGHT,
    titlePadding: large ? (many ? 124 : 76) : many ? 100 : 55,
    side: large ? 14 : options.inset,
  };
}

/** The height a header covers at the top of the screen. */
export function overlayHeight(topInset: number): number {
  return topInset + HEADER_HEIGHT;
}

/** Alpha of the body's top edge under an overlay header after scrolling by pixels. */
export function topFadeOpacity(pixels: number | null): number {
  const p = pixels ?? 0;
  return p <= 0 ? 1 : 1 - Math.min(p / 16, 1);
}
