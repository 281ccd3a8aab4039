import { type ReactNode, useEffect, useRef } from 'react';
import { ignoreExpected } from '../../core/failures';
import { Curves } from './curves';
import { HealthMotion } from './health-motion';
import { type HealthPressEffect, pressLook } from './press-effect';
import { PRESS_HOLD_MS } from './press-recognizer';
import { useAnimatedStyle, useAnimatedValue, useDisposeOnUnmount } from './use-animated';

/**
 * Gives a button whose pressed state comes from outside the kit's press look:
 * the look shows once pressed has held for 100 ms; a shorter press still
 * flashes it for the release duration.
 */
export function HealthPressedEffect({
  pressed,
  effect,
  children,
}: {
  pressed: boolean;
  effect: HealthPressEffect;
  children?: ReactNode;
}) {
  const element = useRef<HTMLSpanElement>(null);
  const progress = useAnimatedValue(0);
  const live = useRef({
    held: false,
    lookOn: false,
    holdTimer: null as ReturnType<typeof setTimeout> | null,
    flashTimer: null as ReturnType<typeof setTimeout> | null,
    effect,
  });
  const s = live.current;
  s.effect = effect;

  useEffect(() => {
    const sync = () => {
      const on = s.held || s.flashTimer !== null;
      if (on === s.lookOn) return;
      s.lookOn = on;
      progress
        .animateTo(on ? 1 : 0, on ? s.effect.pressDuration : s.effect.releaseDuration, Curves.easeInOut)
        .catch(ignoreExpected);
    };
    if (pressed) {
      if (s.holdTimer !== null) clearTimeout(s.holdTimer);
      s.holdTimer = setTimeout(() => {
        s.holdTimer = null;
        s.held = true;
        sync();
      }, PRESS_HOLD_MS);
      return;
    }
    const quick = s.holdTimer !== null;
    if (s.holdTimer !== null) clearTimeout(s.holdTimer);
    s.holdTimer = null;
    s.held = false;
    if (quick) {
      if (s.flashTimer !== null) clearTimeout(s.flashTimer);
      s.flashTimer = setTimeout(() => {
        s.flashTimer = null;
        sync();
      }, s.effect.releaseDuration);
    }
    sync();
  }, [pressed, progress, s]);

  useDisposeOnUnmount(() => {
    if (s.holdTimer !== null) clearTimeout(s.holdTimer);
    if (s.flashTimer !== null) clearTimeout(s.flashTimer);
  });

  useAnimatedStyle(element, [progress], (el) => {
    const look = pressLook(s.effect, progress.value, HealthMotion.reduced());
    el.style.opacity = look.opacity === 1 ? '' : String(look.opacity);
    el.style.transform = look.scale === 1 ? '' : `scale(${look.scale})`;
  });

  // The pressed look wraps all the children in one box: it takes on the gap its owner sets
  // (a button's icon and label), which would otherwise fall between nothing.
  return (
    <span ref={element} style={{ display: 'inline-flex', gap: 'inherit', transformOrigin: 'center' }}>
      {children}
    </span>
  );
}
