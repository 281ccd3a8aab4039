import type { Language } from '../texts/hc';

/**
 * The app's font stacks, for text a canvas draws: the same as the page's
 * (src/index.css), Traditional Chinese taking its own glyph forms first.
 */
export const KIT_FONT_STACKS: Readonly<Record<'default' | 'hant', string>> = {
  default: 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans SC", "Noto Sans TC", sans-serif',
  hant: '"Noto Sans TC", "Noto Sans CJK TC", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
};

/** A canvas font of the app's stack for the language: "300 26px …". */
export function kitCanvasFont(size: number, weight: number, language: Language): string {
  return `${weight} ${size}px ${language === 'hant' ? KIT_FONT_STACKS.hant : KIT_FONT_STACKS.default}`;
}
