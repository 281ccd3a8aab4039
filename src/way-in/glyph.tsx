import shieldUrl from '@material-symbols/svg-400/rounded/shield.svg?url';
import visibilityUrl from '@material-symbols/svg-400/rounded/visibility.svg?url';
import visibilityOffUrl from '@material-symbols/svg-400/rounded/visibility_off.svg?url';
import { argb } from '../core/colour';

/** The few symbols the app's own pages draw that the kit's glyph table does not hold. */
const GLYPHS = {
  shield: shieldUrl,
  visibility: visibilityUrl,
  visibilityOff: visibilityOffUrl,
} as const;

export type AppGlyphName = keyof typeof GLYPHS;

/** A symbol tinted with one colour, hidden from accessibility. */
export function AppGlyph({
  name,
  size = 22,
  color = 0xffc4b9b5,
}: {
  name: AppGlyphName;
  size?: number;
  color?: number;
}) {
  const mask = `url("${GLYPHS[name]}") center / contain no-repeat`;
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
        WebkitMask: mask,
        mask,
      }}
    />
  );
}
