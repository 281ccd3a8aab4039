import { type PointerEvent as ReactPointerEvent, type TouchEvent, useLayoutEffect, useRef } from 'react';
import { setTouchAction } from './health-pressable';
import { type PressPoint, PressRecognizer } from './press-recognizer';
import { pressTouchAction, watchScrollsAround } from './scroll-watch';

/**
 * A native button's finger presses judged as the kit's pressables judge theirs: a slip within the
 * touch slop, or a drag out of the button and back after the hold, still taps; a scroll of what
 * holds it does not. The browser's own click after the touch is cancelled, and the tap clicks the
 * button itself (so a submit button submits and a disabled one does nothing). Mouse and keyboard
 * keep the browser's click.
 */
export function useTouchPress<E extends HTMLElement>() {
  const element = useRef<E | null>(null);
  const live = useRef({
    touching: false,
    stop: null as (() => void) | null,
    recognizer: null as PressRecognizer | null,
  });
  const s = live.current;
  const endPress = () => {
    s.stop?.();
    s.stop = null;
  };
  if (s.recognizer === null) {
    s.recognizer = new PressRecognizer({
      contains: (x, y) => {
        const box = element.current?.getBoundingClientRect();
        if (!box || box.width <= 0 || box.height <= 0) return false;
        return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
      },
      onDown: () => {},
      onHighlight: () => {},
      onTap: () => {
        endPress();
        const el = element.current;
        if (!el) return;
        el.focus({ preventScroll: true });
        el.click();
      },
      onEnd: endPress,
    });
  }
  const recognizer = s.recognizer;

  useLayoutEffect(() => {
    const el = element.current;
    if (el) setTouchAction(el, pressTouchAction(el));
    return () => {
      live.current.stop?.();
      live.current.stop = null;
      recognizer.abandon();
    };
  }, [recognizer]);

  const point = (event: PointerEvent | ReactPointerEvent): PressPoint => ({
    pointerId: event.pointerId,
    x: event.clientX,
    y: event.clientY,
    buttons: event.buttons,
  });

  return {
    ref: element,
    onPointerDown(event: ReactPointerEvent<E>) {
      if (event.pointerType !== 'touch') return;
      s.touching = true;
      endPress();
      if (!recognizer.addPointer(point(event))) return;
      const id = event.pointerId;
      const move = (e: PointerEvent) => e.pointerId === id && recognizer.move(point(e));
      const up = (e: PointerEvent) => e.pointerId === id && recognizer.up(point(e));
      const cancel = (e: PointerEvent) => e.pointerId === id && recognizer.cancel(id);
      window.addEventListener('pointermove', move, true);
      window.addEventListener('pointerup', up, true);
      window.addEventListener('pointercancel', cancel, true);
      const stopWatching = watchScrollsAround(event.currentTarget, () => recognizer.abandon());
      s.stop = () => {
        window.removeEventListener('pointermove', move, true);
        window.removeEventListener('pointerup', up, true);
        window.removeEventListener('pointercancel', cancel, true);
        stopWatching();
      };
      recognizer.accept();
    },
    /** The press decided already: no click of the browser's follows the finger. */
    onTouchEnd(event: TouchEvent<E>) {
      if (!s.touching || event.touches.length > 0) return;
      s.touching = false;
      if (event.cancelable) event.preventDefault();
    },
    onTouchCancel() {
      s.touching = false;
    },
  };
}
