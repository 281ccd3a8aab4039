import { type ButtonHTMLAttributes, type ReactNode, useState } from 'react';
import { HealthPressedEffect } from '../motion/health-pressed-effect';
import { PressEffects } from '../motion/press-effect';
import { useTouchPress } from '../motion/touch-press';
import styles from './buttons.module.css';

export type KitButtonVariant = 'filled' | 'outlined' | 'text' | 'icon';

export interface KitButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  variant?: KitButtonVariant;
  children?: ReactNode;
  dataKey?: string;
  /** False keeps a disabled button at full opacity (its content shows the state itself). */
  dimWhenDisabled?: boolean;
}

/**
 * The toolkit's buttons with the kit's press look: text, filled and outlined
 * buttons dim to 0.75; icon buttons grow to 1.05 (not under reduced motion).
 */
export function KitButton({
  variant = 'filled',
  children,
  className,
  dataKey,
  type,
  dimWhenDisabled = true,
  ...rest
}: KitButtonProps) {
  const [pressed, setPressed] = useState(false);
  const effect = variant === 'icon' ? PressEffects.iconButton : PressEffects.button;
  // Icon buttons (the headers' menu, share, ring, back and close) take a finger as the kit's pressables do.
  const touch = useTouchPress<HTMLButtonElement>();
  const icon = variant === 'icon';
  return (
    <button
      {...rest}
      ref={icon ? touch.ref : undefined}
      type={type ?? 'button'}
      data-key={dataKey}
      className={`${styles.button} ${styles[variant]} ${dimWhenDisabled ? '' : styles.undimmed} ${className ?? ''}`}
      onPointerDown={(e) => {
        setPressed(true);
        if (icon) touch.onPointerDown(e);
        rest.onPointerDown?.(e);
      }}
      onTouchEnd={(e) => {
        if (icon) touch.onTouchEnd(e);
        rest.onTouchEnd?.(e);
      }}
      onTouchCancel={(e) => {
        if (icon) touch.onTouchCancel();
        rest.onTouchCancel?.(e);
      }}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
    >
      <HealthPressedEffect pressed={pressed} effect={effect}>
        {children}
      </HealthPressedEffect>
    </button>
  );
}
