import { type ReactNode, useRef, useState } from 'react';
import { argb } from '../../core/colour';
import { useReducedMotion } from '../motion/health-motion';
import { useHorizontalDrag } from '../motion/use-horizontal-drag';
import { useKitTheme, useVorn } from '../theme/kit-theme';
import { dragSwipe, releaseSwipe, SWIPE_CLOSED, settleSwipe } from './swipe-delete';
import styles from './swipe-delete-row.module.css';

/**
 * A list row of the older pages that reveals a delete button when swiped to
 * the left. Without onDelete it does not move and offers no delete at all.
 * Pressing the button closes the row, then deletes.
 */
export function SwipeDeleteRow({
  children,
  deleteLabel,
  onDelete,
  dataKey,
}: {
  children?: ReactNode;
  deleteLabel: string;
  onDelete?: () => void;
  dataKey?: string;
}) {
  const vorn = useVorn();
  const theme = useKitTheme();
  const reduced = useReducedMotion();
  const [state, setState] = useState(SWIPE_CLOSED);
  const content = useRef<HTMLDivElement>(null);
  const enabled = !!onDelete;
  useHorizontalDrag(
    content,
    {
      onUpdate: (dx) => {
        if (enabled) setState((s) => dragSwipe(s, dx));
      },
      onEnd: (v) => {
        if (enabled) setState((s) => releaseSwipe(s, v));
      },
      onCancel: () => setState((s) => (s.dragging ? settleSwipe(s, false) : s)),
    },
    { countFromDown: true },
  );
  const open = state.offset > 0;
  return (
    <div className={styles.row} data-key={dataKey} data-offset={state.offset}>
      <button
        type="button"
        className={styles.delete}
        // Closed, it is not drawn: the content's rounded corners would let its edge show through.
        style={{
          background: argb(theme.colors.error),
          color: argb(theme.colors.onError),
          visibility: open ? undefined : 'hidden',
        }}
        disabled={!enabled}
        inert={!open}
        aria-hidden={!open}
        data-key={dataKey ? `${dataKey}.delete` : undefined}
        onClick={() => {
          setState((s) => settleSwipe(s, false));
          onDelete?.();
        }}
      >
        <span className={styles.deleteLabel}>{deleteLabel}</span>
      </button>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the row's delete is offered as its own action below */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the tap only closes an open row; the keyboard reaches the button */}
      <div
        ref={content}
        className={styles.content}
        style={{
          background: argb(vorn.cardSurface),
          transform: state.offset > 0 ? `translateX(${-state.offset}px)` : undefined,
          transition: state.dragging || reduced ? 'none' : 'transform 160ms ease-out',
        }}
        onClick={(e) => {
          if (state.offset <= 0) return;
          e.stopPropagation();
          setState((s) => settleSwipe(s, false));
        }}
      >
        {children}
      </div>
      {enabled && !open && (
        <button
          type="button"
          className={styles.reveal}
          aria-label={deleteLabel}
          onClick={() => setState((s) => settleSwipe(s, true))}
        />
      )}
    </div>
  );
}
