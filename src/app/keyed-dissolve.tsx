import { type ReactNode, useEffect, useState } from 'react';
import { AnimatedValue } from '../kit/motion/animated-value';
import { HealthDissolve } from '../kit/motion/health-dissolve';
import { HealthMotion } from '../kit/motion/health-motion';

interface Layer {
  key: string;
  animation: AnimatedValue;
}

export const DISSOLVE_MS = 700;

/**
 * Shows the page of the current key; a new key cross-fades in over the old
 * page, which stays beneath until the fade has run and then goes.
 */
export function KeyedDissolve({ pageKey, build }: { pageKey: string; build: (key: string) => ReactNode }) {
  const [layers, setLayers] = useState<Layer[]>(() => [{ key: pageKey, animation: new AnimatedValue(1) }]);
  const top = layers[layers.length - 1];
  if (top.key !== pageKey) {
    setLayers([
      ...layers.filter((l) => l.key !== pageKey),
      { key: pageKey, animation: new AnimatedValue(0) },
    ]);
  }
  useEffect(() => {
    if (layers.length < 2) return;
    const incoming = layers[layers.length - 1];
    let live = true;
    incoming.animation
      .animateTo(1, HealthMotion.duration(DISSOLVE_MS))
      .then(() => {
        if (live) setLayers((now) => (now[now.length - 1] === incoming ? [incoming] : now));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [layers]);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {layers.map((layer) => (
        <div
          key={layer.key}
          style={{ position: 'absolute', inset: 0 }}
          inert={layer !== layers[layers.length - 1]}
          data-page-key={layer.key}
        >
          <HealthDissolve animation={layer.animation}>{build(layer.key)}</HealthDissolve>
        </div>
      ))}
    </div>
  );
}
