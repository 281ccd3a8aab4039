/** The round icon of a state: its glyph in the accent on a faint disc. */

import { argb } from '../core/colour';
import { HealthIcon } from '../kit/surface/health-icon';
import { useKitTheme } from '../kit/theme/kit-theme';
import type { SoundState } from './sound-models';
import styles from './sound-player-page.module.css';
import { SOUND_STATE_ICONS, soundAccent } from './sound-texts';

/**
 * Hidden from screen readers because the state is named in text elsewhere.
 */
export function SoundStateIcon({ state, size, dark }: { state: SoundState; size: number; dark?: boolean }) {
  const theme = useKitTheme();
  // An explicit dark of false wins over a dark theme, as ?? falls back just for null or undefined.
  const accent = soundAccent(dark ?? theme.dark);
  // The mask drops the accent's own alpha and 0x40 takes its place, 64 of 255 or about a quarter
  // opaque. Disc and border share the result.
  const ring = argb((accent & 0xffffff) | 0x40000000);
  return (
    <span
      className={styles.icon}
      aria-hidden="true"
      data-key={`sound.icon.${state}`}
      style={{ width: size, height: size, background: ring, border: `1px solid ${ring}` }}
    >
      <HealthIcon name={SOUND_STATE_ICONS[state]} size={Math.round(size * 0.42)} color={accent} />
    </span>
  );
}
