import { type ReactNode, useEffect, useState } from 'react';
import { ignoreExpected } from '../../core/failures';
import { AnimatedValue } from './animated-value';
import { HealthDissolve } from './health-dissolve';
import { HealthMotion } from './health-motion';

interface Layer {
  key: string;
  animation: AnimatedValue;
}

export const DISSOLVE_MS = 700;

/**
 * Shows the page of the current key; a new key cross-fades in over the old
 * page (over `durationMs`, none under reduced motion), which stays beneath
 * until the fade has run and then goes, so the old page is never built for
 * long. `fromScale` is where the incoming page's scale settles from;
 * `layerKey` names each layer's `data-key`.
 */
export function KeyedDissolve({
  pageKey,
  build,
  durationMs = DISSOLVE_MS,
  fromScale,
  layerKey,
}: {
  pageKey: string;
  build: (key: string) => ReactNode;
  durationMs?: number;
  fromScale?: number;
  layerKey?: (key: string) => string;
}) {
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
      .animateTo(1, HealthMotion.duration(durationMs))
      .then(() => {
        if (live) setLayers((now) => (now[now.length - 1] === incoming ? [incoming] : now));
      })
      .catch(ignoreExpected);
    return () => {
      live = false;
    };
  }, [layers, durationMs]);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {layers.map((layer) => (
        <div
          key={layer.key}
          style={{ position: 'absolute', inset: 0 }}
          inert={layer !== layers[layers.length - 1]}
          data-page-key={layer.key}
          data-key={layerKey?.(layer.key)}
        >
          <HealthDissolve animation={layer.animation} fromScale={fromScale}>
            {build(layer.key)}
          </HealthDissolve>
        </div>
      ))}
    </div>
  );
}
