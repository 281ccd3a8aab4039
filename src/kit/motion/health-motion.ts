import { useSyncExternalStore } from 'react';
import { FixedReducedMotion, type ReducedMotion } from '../../platform/reduced-motion';

let source: ReducedMotion | undefined;

/** The system's setting through the platform; "never reduced" until the start-up installs the host's source. */
function motion(): ReducedMotion {
  if (!source) source = new FixedReducedMotion(false);
  return source;
}

/**
 * Reduced motion as the system asks for it. When it holds, durations given
 * through `duration` become zero, springs jump to their end and press looks
 * drop their scaling unless the look says otherwise; fades remain.
 */
export const HealthMotion = {
  reduced(): boolean {
    return motion().reduced;
  },
  duration(ms: number): number {
    return HealthMotion.reduced() ? 0 : ms;
  },
  subscribe(listener: () => void): () => void {
    const current = motion();
    current.addListener(listener);
    return () => current.removeListener(listener);
  },
};

/** The start-up (or a test) installs where reduced motion comes from. */
export function setReducedMotionSource(next: ReducedMotion | undefined): void {
  source = next;
}

/** Re-renders when the reduced-motion setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(HealthMotion.subscribe, HealthMotion.reduced, () => false);
}
