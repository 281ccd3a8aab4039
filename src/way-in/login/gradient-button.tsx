/*
 * Runs the given action on click, while pointer events do nothing but switch a local flag that the
 * press effect reads for its look.
 */
import { useState } from 'react';
import { HealthPressedEffect } from '../../kit/motion/health-pressed-effect';
import { PressEffects } from '../../kit/motion/press-effect';
import styles from './login-page.module.css';

/** The large submit button of the sign-in pages; without an action it is disabled. */
export function GradientButton({
  label,
  onPressed,
  dataKey,
}: {
  label: string;
  onPressed: (() => void) | null;
  dataKey?: string;
}) {
  // Down sets it; up, cancel and leave all clear it, so a press that ends in a cancelled gesture
  // does not stay drawn as pressed.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className={styles.gradient}
      data-key={dataKey}
      disabled={onPressed === null}
      onClick={() => onPressed?.()}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
    >
      <HealthPressedEffect pressed={pressed} effect={PressEffects.button}>
        {label}
      </HealthPressedEffect>
    </button>
  );
}
