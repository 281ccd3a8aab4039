import type { CSSProperties } from 'react';

/** Where the kit's photos and artwork live. */
export function healthAssetPath(name: string): string {
  return `/assets/health_redesign/${name}.webp`;
}

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** An image of a kit asset, hidden from accessibility. */
export function HealthImage({
  name,
  width,
  height,
  fit,
  alignment = 'center',
  style,
}: {
  name: string;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  alignment?: string;
  style?: CSSProperties;
}) {
  return (
    <img
      src={healthAssetPath(name)}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{ width, height, objectFit: fit, objectPosition: alignment, display: 'block', ...style }}
    />
  );
}

/** Starts loading a kit asset ahead of showing it. */
export function precacheHealthImage(name: string): Promise<void> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => resolve();
    img.src = healthAssetPath(name);
  });
}
