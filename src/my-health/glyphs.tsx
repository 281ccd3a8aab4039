import bluetoothGlyph from '@material-symbols/svg-400/rounded/bluetooth.svg?url';
import waveformGlyph from '@material-symbols/svg-400/rounded/graphic_eq.svg?url';
import expandGlyph from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?url';
import collapseGlyph from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?url';
import linkOffGlyph from '@material-symbols/svg-400/rounded/link_off.svg?url';
import syncGlyph from '@material-symbols/svg-400/rounded/sync.svg?url';
import updateGlyph from '@material-symbols/svg-400/rounded/system_update_alt.svg?url';
import { argb } from '../core/colour';

const GLYPHS = {
  bluetooth: bluetoothGlyph,
  collapse: collapseGlyph,
  expand: expandGlyph,
  linkOff: linkOffGlyph,
  sync: syncGlyph,
  update: updateGlyph,
  waveform: waveformGlyph,
} as const;

export type GlyphName = keyof typeof GLYPHS;

/** A stock symbol drawn in one colour. */
export function Glyph({ name, size, color }: { name: GlyphName; size: number; color: number }) {
  const mask = `url("${GLYPHS[name]}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        WebkitMask: mask,
        mask,
        backgroundColor: argb(color),
      }}
    />
  );
}
