/*
 * Measures the top inset by letting the browser resolve env() as the padding of a hidden element,
 * made once and reused, and offers it to React as a store read again on window resize.
 */
import { useSyncExternalStore } from 'react';

let probe: HTMLDivElement | null = null;

/** The top system inset (status bar, notch) in CSS pixels. */
export function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  if (!probe) {
    probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px)';
    document.body.appendChild(probe);
  }
  // parseFloat drops the unit, so "47px" gives 47; an empty padding gives NaN, which becomes 0.
  return Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

export function useSafeAreaTop(): number {
  return useSyncExternalStore(subscribe, safeAreaTop, () => 0);
}
