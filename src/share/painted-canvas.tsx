import { useEffect, useRef, useState } from 'react';
import { ignoreExpected } from '../core/failures';

/** Resolves once the page's fonts have loaded, so canvas text takes them. */
export function fontsReady(): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  return fonts ? fonts.ready.then(() => {}) : Promise.resolve();
}

/** A box's laid-out size, followed. */
export function useBoxSize<T extends HTMLElement>(): [
  (el: T | null) => void,
  { width: number; height: number },
] {
  const [el, setEl] = useState<T | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    if (!el) return;
    const read = () => {
      const box = el.getBoundingClientRect();
      setSize((s) =>
        s.width === box.width && s.height === box.height ? s : { width: box.width, height: box.height },
      );
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [setEl, size];
}

/**
 * A canvas of the given logical size at the screen's pixel ratio, painted by
 * the function after the fonts are ready and again whenever `version` changes.
 */
export function PaintedCanvas({
  width,
  height,
  paint,
  version,
  className,
  dataKey,
}: {
  width: number;
  height: number;
  paint: (ctx: CanvasRenderingContext2D, w: number, h: number) => void;
  version: unknown;
  className?: string;
  dataKey?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  paintRef.current = paint;
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    fontsReady()
      .then(() => {
        if (live) setReady(true);
      })
      .catch(ignoreExpected);
    return () => {
      live = false;
    };
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` names what the painter reads.
  useEffect(() => {
    const el = canvas.current;
    if (!el || !ready || !(width > 0) || !(height > 0)) return;
    const ratio = Math.min(3, globalThis.devicePixelRatio || 1);
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paintRef.current(ctx, width, height);
  }, [width, height, ready, version]);
  return (
    <canvas
      ref={canvas}
      className={className}
      data-key={dataKey}
      style={{ width, height, display: 'block' }}
    />
  );
}
