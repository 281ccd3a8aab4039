/**
 * The app's one switch: the drawn mark, a switch of its own beside a row's
 * other action, and the row that is a switch as a whole. Each tells a screen
 * reader its state (`role="switch"`, `aria-checked`); without a change
 * callback it is shown disabled. A change plays the light haptic.
 */
import type { CSSProperties } from 'react';
import { argb } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { HealthHaptics } from '../motion/haptics';
import { HealthMenuRow } from './menu-rows';
import styles from './switch-row.module.css';

/** The colours of a switch while on: the track, and the thumb on it. */
export interface SwitchColours {
  on: number;
  thumb: number;
}

const colourStyle = (colours?: SwitchColours): CSSProperties | undefined =>
  colours
    ? ({ '--switch-on': argb(colours.on), '--switch-thumb-on': argb(colours.thumb) } as CSSProperties)
    : undefined;

/** The switch as drawn, its state told by the control it stands in. */
export function HealthSwitchMark({
  on,
  enabled,
  colours,
}: {
  on: boolean;
  enabled: boolean;
  colours?: SwitchColours;
}) {
  return (
    <span
      className={styles.switch}
      style={colourStyle(colours)}
      data-on={on}
      data-disabled={!enabled}
      aria-hidden="true"
    >
      <span className={styles.thumb} />
    </span>
  );
}

/** A switch that is a control of its own. */
export function HealthSwitch({
  value,
  onChanged,
  label,
  dataKey,
  colours,
  id,
}: {
  value: boolean;
  onChanged?: ((value: boolean) => void) | null;
  label: string;
  dataKey?: string;
  colours?: SwitchColours;
  /** For a `<label>` of the row whose tap flips it too. */
  id?: string;
}) {
  return (
    <button
      id={id}
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={styles.switch}
      style={colourStyle(colours)}
      data-on={value}
      data-key={dataKey}
      disabled={!onChanged}
      onClick={() => {
        HealthHaptics.light().catch(ignoreExpected);
        onChanged?.(!value);
      }}
    >
      <span className={styles.thumb} />
    </button>
  );
}

/**
 * A menu row with a switch at its end. The whole row is the switch; with
 * `onTap` the row does that instead and the switch is a control of its own
 * (keyed `switchKey`).
 */
export function HealthSwitchRow({
  title,
  detail,
  value,
  onChanged,
  onTap,
  titleColor,
  detailColor,
  colours,
  dataKey,
  switchKey,
}: {
  title: string;
  detail?: string;
  value: boolean;
  onChanged?: ((value: boolean) => void) | null;
  onTap?: () => void;
  titleColor?: number;
  detailColor?: number;
  colours?: SwitchColours;
  dataKey?: string;
  switchKey?: string;
}) {
  // With an action of its own the row keeps it, and the switch beside it is a control of its own.
  const own = onTap !== undefined;
  const flip = onChanged
    ? () => {
        HealthHaptics.light().catch(ignoreExpected);
        onChanged(!value);
      }
    : undefined;
  return (
    <HealthMenuRow
      title={title}
      detail={detail}
      titleColor={titleColor}
      detailColor={detailColor}
      dataKey={dataKey}
      switchOn={own ? undefined : value}
      onTap={own ? onTap : flip}
      trailing={
        own ? (
          <HealthSwitch
            value={value}
            onChanged={onChanged}
            label={title}
            dataKey={switchKey}
            colours={colours}
          />
        ) : (
          <HealthSwitchMark on={value} enabled={!!onChanged} colours={colours} />
        )
      }
    />
  );
}
