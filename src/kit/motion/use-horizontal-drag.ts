import { type RefObject, useEffect, useRef } from 'react';
import { cancelPressesForPointer } from './health-pressable';
import { HorizontalDrag, type HorizontalDragCallbacks } from './horizontal-drag';

/** Pointers a gesture inside a drag's element has taken (a chart's scrub): no drag follows them. */
const heldPointers = new Set<number>();

/** Keeps a pointer from the drags around it until the returned release is called. */
export function holdPointerFromDrags(pointerId: number): () => void {
  heldPointers.add(pointerId);
  return () => {
    heldPointers.delete(pointerId);
  };
}

/**
 * Feeds an element's pointers to a horizontal drag recogniser. Once the drag
 * has started it owns the pointer: presses under it end without a tap and
 * the moves no longer reach anything else.
 */
export function useHorizontalDrag(
  ref: RefObject<HTMLElement | null>,
  callbacks: HorizontalDragCallbacks,
  options: { countFromDown?: boolean } = {},
): void {
  const countFromDown = options.countFromDown ?? false;
  const latest = useRef(callbacks);
  latest.current = callbacks;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let pointerId: number | null = null;
    const drag = new HorizontalDrag(
      {
        onDown: () => latest.current.onDown?.(),
        onStart: () => {
          if (pointerId !== null) cancelPressesForPointer(pointerId);
          latest.current.onStart?.();
        },
        onUpdate: (dx) => latest.current.onUpdate?.(dx),
        onEnd: (v) => latest.current.onEnd?.(v),
        onCancel: () => latest.current.onCancel?.(),
      },
      countFromDown,
    );
    const stop = () => {
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', cancel, true);
      pointerId = null;
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      if (heldPointers.has(e.pointerId)) {
        // Taken by a gesture inside: the drag lets go and the moves go on to that gesture.
        const id = e.pointerId;
        stop();
        drag.cancel(id);
        return;
      }
      if (drag.move(e.pointerId, e.clientX, e.timeStamp)) e.stopPropagation();
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      const id = e.pointerId;
      stop();
      drag.up(id, e.clientX, e.timeStamp);
    };
    const cancel = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      const id = e.pointerId;
      stop();
      drag.cancel(id);
    };
    const down = (e: PointerEvent) => {
      if (pointerId !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
      pointerId = e.pointerId;
      window.addEventListener('pointermove', move, true);
      window.addEventListener('pointerup', up, true);
      window.addEventListener('pointercancel', cancel, true);
      drag.down(e.pointerId, e.pointerType, e.clientX, e.timeStamp);
    };
    el.addEventListener('pointerdown', down);
    return () => {
      el.removeEventListener('pointerdown', down);
      stop();
    };
  }, [ref, countFromDown]);
}
