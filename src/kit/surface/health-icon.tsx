import type { CSSProperties } from 'react';
import { argb } from '../../core/colour';
import { type Glyph, type InkBox, kitGlyphs, materialGlyphs } from './icon-glyphs';

/** How much of the box the larger side of an icon's ink fills. */
export const INK_FILL = 0.78;

/**
 * The optical normalisation of an icon: scale its ink's larger side to 78 %
 * of the box and move the ink's centre to the box's centre. dx and dy are in
 * fractions of the icon's size.
 */
export function inkTransform(ink: InkBox): { scale: number; dx: number; dy: number } {
  const width = ink.right - ink.left;
  const height = ink.bottom - ink.top;
  const scale = INK_FILL / Math.max(width, height);
  const cx = (ink.left + ink.right) / 2;
  const cy = (ink.top + ink.bottom) / 2;
  return { scale, dx: (0.5 - cx) * scale, dy: (0.5 - cy) * scale };
}

/** The glyphs' outlines by the glyph's address, once loaded (`loadIconOutlines`). */
let outlines: ReadonlyMap<string, string> | null = null;
let outlinesLoading: Promise<void> | null = null;

/**
 * Loads the outlines of every glyph (one module, apart from the first screen's code): an icon built
 * after it is a path in the page, before it (the signed-out welcome's) a CSS mask of the glyph's
 * file, which the browser asks for, lays out and paints as a document of its own. A failed load is
 * forgotten, so a later call tries again.
 */
export function loadIconOutlines(): Promise<void> {
  outlinesLoading ??= import('virtual:icon-outlines').then(
    (module) => {
      outlines = module.default;
    },
    (error: unknown) => {
      outlinesLoading = null;
      throw error;
    },
  );
  return outlinesLoading;
}

/**
 * The glyph files drawn as masks so far, each held by an image of its own. The browser makes a
 * document of each file it masks with, and lets it go with the last element that shows it: a page
 * that left took its icons' documents with it, the next page made them again, and their teardown
 * fell into a later collection, on whatever frame that was. Held, each is made once.
 */
const maskFiles = new Map<string, HTMLImageElement>();

function holdMaskFile(url: string): void {
  if (maskFiles.has(url) || typeof Image === 'undefined') return;
  const image = new Image();
  // Fetched as a mask's image is, so that the two are one resource.
  image.crossOrigin = 'anonymous';
  image.src = url;
  maskFiles.set(url, image);
}

/** The glyph of a kit asset name, or of an icon-set name written "material:name". */
export function glyphFor(name: string): Glyph | null {
  if (name.startsWith('material:')) return materialGlyphs[name.slice(9)] ?? null;
  // The soundscape icons are also named without the platform word.
  return kitGlyphs[name] ?? kitGlyphs[name.replace(/^ic-soundscape-/, 'ic-android-soundscape-')] ?? null;
}

export interface HealthIconProps {
  name: string;
  /** In CSS pixels; an icon-set glyph without a size takes the theme's icon size. */
  size?: number;
  /**
   * 0xAARRGGBB, or "currentColor" for the colour of where the icon is placed.
   * Without one, a kit asset is drawn in 0xFFF5EBE7 and an icon-set glyph in
   * the theme's icon colour.
   */
  color?: number | 'currentColor';
  className?: string;
  style?: CSSProperties;
}

/**
 * A kit icon tinted with one colour (the colour replaces the artwork's,
 * keeping its alpha), optically normalised, hidden from accessibility.
 */
export function HealthIcon({ name, size, color, className, style }: HealthIconProps) {
  const glyph = glyphFor(name);
  const themed = name.startsWith('material:');
  const normalise = glyph && !themed;
  const box = size ?? (themed ? 'var(--kit-icon-size, 22px)' : 22);
  const ink =
    color === 'currentColor'
      ? color
      : color !== undefined
        ? argb(color)
        : themed
          ? 'var(--kit-icon-color, #a1c4eb)'
          : argb(0xfff5ebe7);
  const shift = (fraction: number) =>
    typeof box === 'number' ? `${fraction * box}px` : `calc(${fraction} * ${box})`;
  const t = normalise ? inkTransform(glyph.ink) : null;
  const outline = glyph ? (outlines?.get(glyph.url) ?? null) : null;
  const mask = glyph && outline === null ? `url("${glyph.url}") center / contain no-repeat` : undefined;
  if (mask !== undefined && glyph) holdMaskFile(glyph.url);
  const transform = t ? `translate(${shift(t.dx)}, ${shift(t.dy)}) scale(${t.scale})` : undefined;
  return (
    <span
      aria-hidden="true"
      data-icon={name}
      className={className}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: box,
        height: box,
        position: 'relative',
        ...style,
      }}
    >
      {outline !== null ? (
        <svg
          viewBox="0 -960 960 960"
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            fill: ink,
            transform,
            transformOrigin: '50% 50%',
          }}
        >
          <path d={outline} />
        </svg>
      ) : (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: ink,
            WebkitMask: mask,
            mask,
            transform,
            borderRadius: glyph ? undefined : '50%',
            opacity: glyph ? undefined : 0.4,
          }}
        />
      )}
    </span>
  );
}
