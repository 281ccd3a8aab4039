/*
 * Draws the icons of the meal pages from SVG files, each imported as a URL. MealGlyph looks the
 * URL up by name and uses it as a mask over a coloured box, so one file serves for any colour.
 */
import addUrl from '@material-symbols/svg-400/outlined/add.svg?url';
import chevronUrl from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import closeUrl from '@material-symbols/svg-400/outlined/close.svg?url';
import deleteUrl from '@material-symbols/svg-400/outlined/delete.svg?url';
import editUrl from '@material-symbols/svg-400/outlined/edit.svg?url';
import infoUrl from '@material-symbols/svg-400/outlined/info.svg?url';
import expandMoreUrl from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?url';
import expandLessUrl from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?url';
import cafeUrl from '@material-symbols/svg-400/outlined/local_cafe.svg?url';
import nutritionUrl from '@material-symbols/svg-400/outlined/nutrition.svg?url';
import photoLibraryUrl from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import ramenUrl from '@material-symbols/svg-400/outlined/ramen_dining.svg?url';
import starUrl from '@material-symbols/svg-400/outlined/star.svg?url';
import starFillUrl from '@material-symbols/svg-400/outlined/star-fill.svg?url';
import { argb } from '../core/colour';

/**
 * The keys are the names callers use, and they need not match the file names. Adding an entry here
 * also adds it to MealGlyphName.
 */
const GLYPHS = {
  add: addUrl,
  gallery: photoLibraryUrl,
  cup: cafeUrl,
  close: closeUrl,
  delete: deleteUrl,
  edit: editUrl,
  less: expandLessUrl,
  more: expandMoreUrl,
  info: infoUrl,
  apple: nutritionUrl,
  noodles: ramenUrl,
  star: starUrl,
  starFilled: starFillUrl,
  chevron: chevronUrl,
} as const;

export type MealGlyphName = keyof typeof GLYPHS;

/** An icon of the meal pages in one colour, hidden from accessibility. */
export function MealGlyph({
  name,
  size,
  color = 0xfff5ebe7,
}: {
  name: MealGlyphName;
  /**
   * Used for both width and height, in CSS pixels.
   */
  size: number;
  color?: number;
}) {
  // As a mask the SVG gives its shape alone, and the colour comes from the box's background. The
  // quotes keep the CSS valid when the URL contains parentheses.
  const url = `url("${GLYPHS[name]}")`;
  return (
    <span
      aria-hidden="true"
      data-glyph={name}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: argb(color),
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
      }}
    />
  );
}
