/*
 * Puts a toast into an overlay and runs it from entrance to removal. The function that shows it
 * pairs a controller with an overlay entry; the component hands its close function back through
 * the controller's state, and its exits end by asking the controller to remove it. Timers,
 * promises and pointer events share one mutable object kept in a ref, so they see current values
 * without a render. Once its closing flag is set, the clock, drags and further closes do nothing.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ignoreExpected } from '../../core/failures';
import { type Curve, Curves, criticalSpring } from '../motion/curves';
import { addPostFrameCallback } from '../motion/frame';
import { type HealthHaptic, playHaptic } from '../motion/haptics';
import { HealthMotion } from '../motion/health-motion';
import { HealthSprings } from '../motion/springs';
import { useAnimatedStyle, useAnimatedValue, useDisposeOnUnmount } from '../motion/use-animated';
import styles from './health-toast.module.css';
import type { OverlayHost } from './overlay';
import { bottomBarFor, HealthToastController, type ToastContent, takeToastSlot } from './toast-controller';
import {
  barGap,
  blurSigma,
  flingTiming,
  reducedDragFade,
  shouldFling,
  toastDurationMs,
} from './toast-motion';

export interface ShowHealthToastOptions {
  detail?: string | null;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
  haptic?: HealthHaptic | null;
}

/**
 * Shows a toast in the root overlay, above the page's bottom bar; at most one
 * per overlay. It closes itself after 3 s (4 s with a detail line); a tap or
 * a pull down takes it away.
 */
export function showHealthToast(
  overlay: OverlayHost,
  message: string,
  options: ShowHealthToastOptions = {},
): HealthToastController {
  const controller = new HealthToastController(overlay, bottomBarFor(overlay.element));
  // The slot is taken before the new entry goes in, which sends out a toast already on this
  // overlay.
  takeToastSlot(overlay, controller);
  const content: ToastContent = {
    message,
    detail: options.detail,
    actionLabel: options.actionLabel,
    onAction: options.onAction,
  };
  const entry = overlay.insert(() => <HealthToast controller={controller} content={content} />);
  controller.attachEntry(entry);
  playHaptic(options.haptic);
  return controller;
}

/**
 * How far the bar reaches up from the overlay's bottom edge. A bar that has left the document is
 * forgotten for good, which also ends the frame-by-frame watch; one with no height gives 0 but is
 * kept, so it counts again when it is shown.
 */
function currentBarGap(controller: HealthToastController, overlay: OverlayHost): number {
  const bar = controller.bottomBar;
  const host = overlay.element;
  if (!bar) return 0;
  if (!bar.isConnected || !host) {
    controller.bottomBar = null;
    return 0;
  }
  const barBox = bar.getBoundingClientRect();
  const hostBox = host.getBoundingClientRect();
  if (barBox.height === 0 || hostBox.height === 0) return 0;
  return barGap(hostBox.bottom, barBox.top);
}

function keyboardInset(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  // The part of the window below the visual viewport: 800 high with 500 visible and no offset
  // gives 300. Clamped so that it never pulls the toast below the edge.
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

interface DragState {
  pointerId: number;
  startY: number;
  lastY: number;
  /**
   * Recent points of the touch, oldest first, from which the release speed is taken.
   */
  samples: Array<{ t: number; y: number }>;
  moved: boolean;
}

/**
 * In pixels; a touch that strays exactly 8 still counts as a tap.
 */
const TAP_SLOP = 8;

export function HealthToast({
  controller,
  content,
}: {
  controller: HealthToastController;
  content: ToastContent;
}) {
  const fade = useAnimatedValue(0);
  const offset = useAnimatedValue(64);
  const blur = useAnimatedValue(10);
  const card = useRef<HTMLDivElement>(null);
  const shell = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const [gap, setGap] = useState(() => currentBarGap(controller, controller.overlay));
  // The larger of the two, not their sum: a keyboard of 300 over a gap of 80 lifts the toast by
  // 300.
  const bottom = Math.max(keyboardInset(), gap);
  const s = useRef({
    clock: null as ReturnType<typeof setTimeout> | null,
    started: false,
    closing: false,
    reduced: false,
    mounted: true,
    dragFrom: 0,
    dragged: 0,
    bottom,
    drag: null as DragState | null,
  }).current;
  // Refreshed on each render, so a later fling aims from the current position.
  s.bottom = bottom;
  const height = () => card.current?.getBoundingClientRect().height ?? 0;
  const duration = toastDurationMs(content.detail);

  const cancelClock = () => {
    if (s.clock !== null) clearTimeout(s.clock);
    s.clock = null;
  };
  // Starts the full duration again and drops any pending timer first, so at most one is running.
  const startClock = () => {
    cancelClock();
    if (s.closing || !s.mounted) return;
    s.clock = setTimeout(() => close(), duration);
  };
  const all = (runs: Array<Promise<boolean>>) => Promise.all(runs).then(() => undefined);
  const tween = (v: typeof fade, to: number, ms: number, curve: Curve) => v.animateTo(to, ms, curve);

  // The flag goes up before the tweens start, so a tap, the clock and Escape arriving together
  // begin one exit. Removal waits for the longest tween, 580 ms, or 200 ms under reduced motion,
  // where only the fade runs.
  const close = () => {
    if (s.closing || !s.mounted) return;
    s.closing = true;
    cancelClock();
    const out = s.reduced
      ? all([tween(fade, 0, 200, Curves.toastExit)])
      : all([
          tween(fade, 0, 480, Curves.toastExit),
          tween(offset, 64, 580, Curves.toastExit),
          tween(blur, 12, 520, Curves.toastExit),
        ]);
    // Silent: the toast goes whether its exit motion ran or was cut off.
    out.then(() => controller.remove()).catch(() => controller.remove());
  };

  // Does not check the closing flag itself; dragEnd does that before calling. vy is in px/s,
  // positive downwards.
  const flingAway = (vy: number) => {
    s.closing = true;
    cancelClock();
    if (s.reduced) {
      tween(fade, 0, 200, Curves.toastExit)
        .then(() => controller.remove())
        // Silent: the toast goes whether its exit motion ran or was cut off.
        .catch(() => controller.remove());
      return;
    }
    // The lift plus the card's own height carries it fully below the edge: 80 and 60 give 140 px.
    const target = s.bottom + height();
    const { seconds, slope } = flingTiming(target, offset.value, vy);
    const curve = criticalSpring(slope);
    // Not part of the wait below, so removal depends on the slide and the fade alone.
    tween(blur, 10, 180, Curves.toastExit).catch(ignoreExpected);
    all([tween(offset, target, seconds * 1000, curve), tween(fade, 0, seconds * 1000, curve)])
      .then(() => controller.remove())
      // Silent: the toast goes whether its exit motion ran or was cut off.
      .catch(() => controller.remove());
  };

  // Holds the clock while the finger is down and stops the slide where it is, so a toast caught
  // during its entrance follows the finger from that point without a jump.
  const dragStart = () => {
    if (s.closing) return;
    cancelClock();
    s.reduced = HealthMotion.reduced();
    offset.stop();
    s.dragFrom = offset.value;
    s.dragged = 0;
  };
  const dragUpdate = (dy: number) => {
    if (s.closing) return;
    // The sum keeps upward movement while the shown offset stops at 0: from rest, 20 up and then
    // 30 down shows 10.
    s.dragged += dy;
    if (!s.reduced) offset.set(Math.max(0, s.dragFrom + s.dragged));
    else if (height() > 0) fade.set(reducedDragFade(s.dragged, height()));
  };
  const dragEnd = (vy: number) => {
    if (s.closing) return;
    // Under reduced motion the card stays still, so the pull is read from the finger's travel
    // instead of the offset.
    const pulled = s.reduced ? Math.max(s.dragged, 0) : offset.value;
    const h = height();
    if (shouldFling(pulled, h, vy)) {
      flingAway(vy);
      return;
    }
    if (s.reduced) {
      tween(fade, 1, 200, Curves.toastFade).catch(ignoreExpected);
      startClock();
      return;
    }
    offset
      .springTo(HealthSprings.toastReturn, 0, { velocity: vy * Math.min(pulled, 1) })
      .catch(ignoreExpected);
    startClock();
  };

  // Entrance, once.
  useEffect(() => {
    // Without a dependency list this runs after each render, so the controller holds the newest
    // close; the started flag keeps the entrance from running again.
    controller.state = { close };
    if (s.started) return;
    s.started = true;
    s.reduced = HealthMotion.reduced();
    if (s.reduced) {
      offset.set(0);
      blur.set(0);
    } else {
      tween(offset, 0, 1020, Curves.fastOut).catch(ignoreExpected);
      tween(blur, 0, 1020, Curves.fastOut).catch(ignoreExpected);
    }
    tween(fade, 1, 200, Curves.toastFade).catch(ignoreExpected);
    startClock();
  });

  // Keep clear of the bottom bar, checking after every frame while it is known.
  useLayoutEffect(() => {
    if (!controller.bottomBar) return;
    let alive = true;
    const watch = () => {
      if (!alive || !controller.bottomBar) return;
      const next = currentBarGap(controller, controller.overlay);
      // An unchanged gap returns the old state, so checking at each frame does not mean rendering
      // at each frame.
      setGap((old) => (old === next ? old : next));
      addPostFrameCallback(watch);
    };
    addPostFrameCallback(watch);
    return () => {
      // A callback already queued for the next frame sees this and does not queue another.
      alive = false;
    };
  }, [controller]);

  useDisposeOnUnmount(() => {
    // Set before anything else, so a late close or clock start returns early. Removal is still
    // requested here, because the overlay may unmount while the toast is showing.
    s.mounted = false;
    cancelClock();
    if (controller.state) controller.state = null;
    controller.remove();
  });

  useAnimatedStyle(shell, [fade, offset], (el) => {
    // Opacity is held within 0 to 1 whatever the animated value is.
    el.style.opacity = String(Math.max(0, Math.min(1, fade.value)));
    el.style.transform = `translate3d(0, ${offset.value}px, 0)`;
  });
  useAnimatedStyle(row, [blur], (el) => {
    const sigma = blurSigma(blur.value);
    el.style.filter = sigma > 0 ? `blur(${sigma}px)` : '';
  });

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A press on the action button starts no drag, so the button's own click closes the toast
    // after running the action.
    if (s.closing || (event.target as Element).closest('button')) return;
    // Capture keeps the moves coming here when the finger leaves the toast; the call is skipped
    // where the method is absent.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    s.drag = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      samples: [],
      moved: false,
    };
    s.drag.samples.push({ t: event.timeStamp, y: event.clientY });
    dragStart();
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = s.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    const dy = event.clientY - drag.lastY;
    drag.lastY = event.clientY;
    // Stays set once reached, so dragging out and back to the start is not a tap.
    if (Math.abs(event.clientY - drag.startY) > TAP_SLOP) drag.moved = true;
    drag.samples.push({ t: event.timeStamp, y: event.clientY });
    // Keeps about the last 100 ms but at least two points, so the speed reflects the release and
    // not the whole pull. At 1200, with a point each 40 ms, the oldest kept is 1120.
    while (drag.samples.length > 2 && event.timeStamp - drag.samples[0].t > 100) drag.samples.shift();
    if (dy !== 0) dragUpdate(dy);
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = s.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    s.drag = null;
    if (!drag.moved) {
      // A tap: put back what the touch moved, then close.
      offset.set(s.dragFrom);
      close();
      return;
    }
    const first = drag.samples[0];
    const dt = (event.timeStamp - first.t) / 1000;
    // From 106 at 1120 to 110 at 1200 is 4 px in 0.08 s, 50 px/s. With no time between the points
    // the speed is 0 instead of a division by zero.
    const vy = dt > 0 ? (event.clientY - first.y) / dt : 0;
    dragEnd(vy);
  };
  const onPointerCancel = () => {
    if (!s.drag) return;
    s.drag = null;
    // A cancelled touch ends as a release without speed, so distance alone decides between flying
    // away and returning.
    dragEnd(0);
  };

  return (
    <div className={styles.position} style={{ bottom }}>
      <div
        ref={shell}
        className={styles.shell}
        role="status"
        aria-live="polite"
        data-key="health.toast"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onKeyDown={(e) => {
          if (e.key === 'Escape') close();
        }}
        onClick={(e) => {
          // Assistive technology taps without a pointer: that closes the toast too.
          if (e.detail === 0 && !(e.target as Element).closest('button')) close();
        }}
      >
        <div ref={card} className={styles.card}>
          <div
            ref={row}
            className={`${styles.row} ${controller.bottomBar ? styles.overBar : ''}`}
            style={toastRowInsets(!!content.actionLabel)}
          >
            <div className={styles.texts}>
              <div className={styles.message}>{content.message}</div>
              {content.detail && <div className={styles.detail}>{content.detail}</div>}
            </div>
            {content.actionLabel && (
              <button
                type="button"
                className={styles.action}
                data-key="health.toast.action"
                onClick={() => {
                  // During the exit the button is still on screen; this stops a second press from
                  // running the action twice.
                  if (s.closing) return;
                  content.onAction?.();
                  close();
                }}
              >
                {content.actionLabel}
              </button>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The card's row keeps inside the safe area at its sides (and at the bottom,
 * by its style, unless a bar already covers it): 24 at the start, 24 at the
 * end without an action and 0 with one, each on top of the side's inset.
 */
export function toastRowInsets(hasAction: boolean): { paddingLeft: string; paddingRight: string } {
  // The zero keeps its px because calc() cannot add a bare 0 to a length, and the fallback in
  // env() stands in where no inset is defined.
  return {
    paddingLeft: 'calc(24px + env(safe-area-inset-left, 0px))',
    paddingRight: `calc(${hasAction ? 0 : 24}px + env(safe-area-inset-right, 0px))`,
  };
}
