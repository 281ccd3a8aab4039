import { useId } from 'react';
import { argb } from '../core/colour';

/** The filled glyphs of a selected home tab. */
export type HomeTabGlyph = 'today' | 'vitals';

export const HOME_GLYPH_COLOR = 0xfff5ebe7;
const GRID = 186 / 0.78;
const VIEW_BOX = `${-GRID / 2} ${-GRID / 2} ${GRID} ${GRID}`;
const STROKE = { strokeWidth: 18, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;
export const PULSE_POINTS = '-58,3 -26,3 -11,-26 12,28 28,3 58,3';

/**
 * `_FilledHomeTabPainter` as SVG, on a grid about 186 units wide (the
 * shortest side × 0.78): a rising sun for Today, and for Vitals a card with
 * the pulse line cut out of it by a mask, so the background shows through.
 */
export function FilledHomeTabGlyph({ glyph, size = 22 }: { glyph: HomeTabGlyph; size?: number }) {
  const mask = useId();
  const color = argb(HOME_GLYPH_COLOR);
  return (
    <svg
      width={size}
      height={size}
      viewBox={VIEW_BOX}
      aria-hidden="true"
      data-glyph={`_HomeTabGlyph.${glyph}`}
      style={{ display: 'block' }}
    >
      {glyph === 'today' ? (
        <g stroke={color}>
          <path d="M 0 55 L -56 55 A 56 56 0 0 1 56 55 Z" fill={color} stroke="none" />
          <line x1={-84} y1={55} x2={84} y2={55} {...STROKE} />
          <line x1={0} y1={-55} x2={0} y2={-28} {...STROKE} />
          <line x1={-67} y1={-22} x2={-48} y2={-3} {...STROKE} />
          <line x1={67} y1={-22} x2={48} y2={-3} {...STROKE} />
        </g>
      ) : (
        <>
          <defs>
            <mask id={mask} maskUnits="userSpaceOnUse" x={-GRID / 2} y={-GRID / 2} width={GRID} height={GRID}>
              <rect x={-93} y={-70} width={186} height={140} rx={34} fill="#fff" />
              <polyline points={PULSE_POINTS} stroke="#000" {...STROKE} />
            </mask>
          </defs>
          <rect x={-93} y={-70} width={186} height={140} rx={34} fill={color} mask={`url(#${mask})`} />
        </>
      )}
    </svg>
  );
}
