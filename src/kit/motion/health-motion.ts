import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';
let override: boolean | null = null;
const overrideListeners = new Set<() => void>();

function media(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia(QUERY);
}

/**
 * Reduced motion as the system asks for it. When it holds, durations given
 * through `duration` become zero, springs jump to their end and press looks
 * drop their scaling unless the look says otherwise; fades remain.
 */
export const HealthMotion = {
  reduced(): boolean {
    if (override !== null) return override;
    return media()?.matches ?? false;
  },
  duration(ms: number): number {
    return HealthMotion.reduced() ? 0 : ms;
  },
  subscribe(listener: () => void): () => void {
    overrideListeners.add(listener);
    const list = media();
    list?.addEventListener?.('change', listener);
    return () => {
      overrideListeners.delete(listener);
      list?.removeEventListener?.('change', listener);
    };
  },
};

/** Tests and the settings page force reduced motion on or off; null follows the system. */
export function setReducedMotionOverride(value: boolean | null): void {
  override = value;
  for (const listener of [...overrideListeners]) listener();
}

/** Re-renders when the reduced-motion setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(HealthMotion.subscribe, HealthMotion.reduced, () => false);
}
