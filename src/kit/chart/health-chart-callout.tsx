import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ignoreExpected } from '../../core/failures';
import { HealthMotion } from '../motion/health-motion';
import { HealthSprings } from '../motion/springs';
import { useAnimatedStyle, useAnimatedValue } from '../motion/use-animated';

export interface CalloutPlacement {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  width?: number;
  height?: number;
}

export interface Callout {
  content: ReactNode;
  placement: CalloutPlacement;
}

/** Opacity and scale of the callout at spring value v (the scale keeps the spring's overshoot). */
export function calloutLook(v: number): { opacity: number; scale: number } {
  return { opacity: Math.min(1, Math.max(0, v)), scale: 0.2 + 0.8 * v };
}

/**
 * The value bubble of an inspected chart point: springs in when a callout is
 * given and out when it goes away, keeping the last one on screen meanwhile.
 */
export function HealthChartCallout({
  callout,
  alignment = 'bottom center',
}: {
  callout: Callout | null;
  /** The CSS transform origin it grows from. */
  alignment?: string;
}) {
  const shown = useAnimatedValue(callout ? 1 : 0);
  // The last callout given stays on screen while the bubble springs out. It is
  // taken while rendering, so a moving finger's new position shows in the same frame.
  const kept = useRef<Callout | null>(callout);
  if (callout) kept.current = callout;
  const [, clearedKept] = useState(0);
  const had = useRef(callout !== null);
  const latest = useRef(callout);
  latest.current = callout;
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const spring = (target: number) => {
      const velocity = shown.isAnimating ? undefined : (target - shown.value) * 0.05;
      return shown.springTo(HealthSprings.chartCallout, target, {
        velocity,
        animate: !HealthMotion.reduced(),
      });
    };
    if (callout) {
      if (!had.current) spring(1).catch(ignoreExpected);
    } else if (had.current) {
      spring(0)
        .then((completed) => {
          if (!completed || latest.current !== null) return;
          kept.current = null;
          clearedKept((n) => n + 1);
        })
        .catch(ignoreExpected);
    }
    had.current = callout !== null;
  }, [callout, shown]);

  useAnimatedStyle(box, [shown], (el) => {
    const look = calloutLook(shown.value);
    el.style.opacity = String(look.opacity);
    el.style.transform = `scale(${look.scale})`;
  });

  const showing = kept.current;
  if (!showing) return <div style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0 }} />;
  const p = showing.placement;
  return (
    <div
      style={{
        position: 'absolute',
        left: p.left,
        top: p.top,
        right: p.right,
        bottom: p.bottom,
        width: p.width,
        height: p.height,
        pointerEvents: 'none',
      }}
    >
      <div ref={box} style={{ transformOrigin: alignment }}>
        {showing.content}
      </div>
    </div>
  );
}
