/*
 * Draws a stock icon as an inline box filled with one colour and cut to shape by an SVG mask. The
 * `?url` imports give the addresses of the SVG files, `GLYPHS` maps the app's own names to them,
 * and `Glyph` looks one up and builds the CSS from it. Only the shape of the SVG counts: its own
 * colours never show.
 */
import bluetoothGlyph from '@material-symbols/svg-400/rounded/bluetooth.svg?url';
import cloudGlyph from '@material-symbols/svg-400/rounded/cloud.svg?url';
import cloudDoneGlyph from '@material-symbols/svg-400/rounded/cloud_done.svg?url';
import cloudOffGlyph from '@material-symbols/svg-400/rounded/cloud_off.svg?url';
import cloudSyncGlyph from '@material-symbols/svg-400/rounded/cloud_sync.svg?url';
import cloudUploadGlyph from '@material-symbols/svg-400/rounded/cloud_upload.svg?url';
import downloadGlyph from '@material-symbols/svg-400/rounded/download.svg?url';
import waveformGlyph from '@material-symbols/svg-400/rounded/graphic_eq.svg?url';
import expandGlyph from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?url';
import collapseGlyph from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?url';
import linkOffGlyph from '@material-symbols/svg-400/rounded/link_off.svg?url';
import syncGlyph from '@material-symbols/svg-400/rounded/sync.svg?url';
import syncProblemGlyph from '@material-symbols/svg-400/rounded/sync_problem.svg?url';
import updateGlyph from '@material-symbols/svg-400/rounded/system_update_alt.svg?url';
import visibilityGlyph from '@material-symbols/svg-400/rounded/visibility.svg?url';
import { argb } from '../core/colour';

/**
 * Keys follow the use in the app, not the picture: `readOnly` shows the visibility symbol. A key
 * also ends up in the page as `data-glyph`.
 */
const GLYPHS = {
  bluetooth: bluetoothGlyph,
  cloud: cloudGlyph,
  cloudDone: cloudDoneGlyph,
  cloudOff: cloudOffGlyph,
  cloudSync: cloudSyncGlyph,
  cloudUpload: cloudUploadGlyph,
  collapse: collapseGlyph,
  download: downloadGlyph,
  expand: expandGlyph,
  linkOff: linkOffGlyph,
  readOnly: visibilityGlyph,
  sync: syncGlyph,
  syncProblem: syncProblemGlyph,
  update: updateGlyph,
  waveform: waveformGlyph,
} as const;

/**
 * Derived from the table, so a new entry there is at once a valid `name`, and a removed one fails
 * to compile where it is still used.
 */
export type GlyphName = keyof typeof GLYPHS;

/** A stock symbol drawn in one colour. */
export function Glyph({ name, size, color }: { name: GlyphName; size: number; color: number }) {
  // `contain` fits the symbol into the box without stretching it.
  const mask = `url("${GLYPHS[name]}") center / contain no-repeat`;
  // The span is hidden from screen readers, so the control around it has to carry the label.
  return (
    <span
      aria-hidden="true"
      data-glyph={name}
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
