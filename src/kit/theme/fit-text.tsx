import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

/**
 * One line of text scaled down, never up, to fit its box's width. The box is
 * a block as wide as its place; a line that fits keeps the box's alignment,
 * one scaled down fills the box from its start.
 */
export function FitText({
  text,
  style,
  className,
  dataKey,
}: {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly dataKey?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const measure = () => {
      const room = outer.clientWidth;
      const needed = inner.scrollWidth;
      setScale(needed > room && needed > 0 ? room / needed : 1);
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    // The line's own size changes with its text, so a new value is measured again.
    observer?.observe(outer);
    observer?.observe(inner);
    return () => observer?.disconnect();
  }, []);
  return (
    <span
      ref={box}
      className={className}
      data-key={dataKey}
      style={{ ...style, display: 'block', overflow: 'hidden' }}
    >
      <span
        ref={line}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left bottom',
        }}
      >
        {text}
      </span>
    </span>
  );
}
