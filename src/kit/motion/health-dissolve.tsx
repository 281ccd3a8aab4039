import { type ReactNode, useRef } from 'react';
import type { AnimatedValue } from './animated-value';
import { Curves } from './curves';
import { useAnimatedStyle } from './use-animated';

/** Opacity and scale of a dissolving view at animation value t. */
export function dissolveLook(
  t: number,
  reversing: boolean,
  fromScale: number,
): { opacity: number; scale: number } {
  const v = reversing ? 1 : t;
  return { opacity: Curves.easeInOut(v), scale: 1 + (fromScale - 1) * (1 - Curves.fastOut(v)) };
}

/**
 * The cross-fade of the home's large views: the incoming view fades in and
 * settles from fromScale to 1; the outgoing one stays fully visible beneath.
 */
export function HealthDissolve({
  animation,
  reversing = false,
  fromScale = 1.04,
  children,
}: {
  animation: AnimatedValue;
  reversing?: boolean;
  fromScale?: number;
  children?: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  useAnimatedStyle(element, [animation], (el) => {
    const look = dissolveLook(animation.value, reversing, fromScale);
    el.style.opacity = String(look.opacity);
    el.style.transform = look.scale === 1 ? '' : `scale(${look.scale})`;
  });
  return (
    <div ref={element} style={{ transformOrigin: 'center', width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}
