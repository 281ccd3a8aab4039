import {
  type CSSProperties,
  createContext,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { argb } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import type { AnimatedValue } from './animated-value';
import { Curves } from './curves';
import { type HealthHaptic, HealthHaptics, playHaptic } from './haptics';
import { HealthMotion } from './health-motion';
import styles from './health-pressable.module.css';
import { type HealthPressEffect, PressEffects, pressLook } from './press-effect';
import { type PressPoint, PressRecognizer } from './press-recognizer';
import { pressTouchAction, watchScrollsAround } from './scroll-watch';
import { useAnimatedStyle, useAnimatedValue, useDisposeOnUnmount } from './use-animated';

/** What a pressable shares with the pressables and content inside it. */
interface PressScopeValue {
  progress: AnimatedValue;
  childPressed(delta: 1 | -1): void;
}

const PressScope = createContext<PressScopeValue | null>(null);

/** The press progress (0 rest … 1 pressed) of the nearest enclosing pressable, for content with its own look. */
export function usePressProgress(): AnimatedValue | null {
  return useContext(PressScope)?.progress ?? null;
}

/** Pointer-down events already taken by an inner pressable: the innermost target wins the press. */
const claimed = new WeakSet<Event>();

/** The presses that follow each pointer, so that a drag that takes the pointer can end them. */
const pressesByPointer = new Map<number, Set<() => void>>();

/**
 * A drag or swipe has taken the pointer: every press it started ends
 * without a tap, as a press ends when a scroll claims its finger.
 */
export function cancelPressesForPointer(pointerId: number): void {
  const presses = pressesByPointer.get(pointerId);
  if (!presses) return;
  pressesByPointer.delete(pointerId);
  for (const abandon of [...presses]) abandon();
}

export interface HealthPressableProps {
  children?: ReactNode;
  onTap?: () => void;
  effect?: HealthPressEffect;
  haptic?: HealthHaptic | null;
  enabled?: boolean;
  borderRadius?: number;
  shape?: 'circle';
  excludeSemantics?: boolean;
  /**
   * Taps of a finger or a mouse only, out of the tab order and unseen by a screen reader: a card
   * whose action a control inside it also offers (a card may not be a button around buttons).
   */
  pointerOnly?: boolean;
  /** Accessible name, when the content does not give one. */
  label?: string;
  /** Selected state announced for tabs and options, on or off for a switch, chosen for a radio or a checkbox. */
  selected?: boolean;
  /** For a button that shows or hides a part below it: whether that part is shown. */
  expanded?: boolean;
  /** The accessibility role when tappable; a plain button by default. */
  role?: 'button' | 'tab' | 'option' | 'switch' | 'radio' | 'checkbox';
  /**
   * Whether Tab reaches it: by default while it can be tapped. Set, it is a control (told with its
   * role) also while it cannot be tapped, and out of the Tab order when false: one radio of a group
   * whose arrow keys reach the others.
   */
  tabStop?: boolean;
  dataKey?: string;
  className?: string;
  style?: CSSProperties;
  title?: string;
}

/**
 * The kit's tap target. The pressed look shows after a 100 ms hold or as a
 * flash after a quick tap, never for a touch that turns into a scroll (the
 * browser cancels the pointer, or an enclosing scroller moves over 5 px), and
 * a pressed inner target keeps the outer one's look off.
 */
const touchActions = new Map<HTMLElement, string>();

/**
 * Sets a target's touch action once the targets laid out with it have read their scrollers, so the
 * reads of one commit never wait on a style another target has just written.
 */
export function setTouchAction(el: HTMLElement, value: string): void {
  if (touchActions.size === 0)
    queueMicrotask(() => {
      for (const [target, action] of touchActions) target.style.touchAction = action;
      touchActions.clear();
    });
  touchActions.set(el, value);
}

/** In the Tab order (0), reached by script only (−1) or not focusable at all. */
function tabIndexOf(tabStop: boolean | undefined, interactive: boolean): number | undefined {
  if (tabStop === undefined) return interactive ? 0 : undefined;
  return tabStop ? 0 : -1;
}

export function HealthPressable({
  children,
  onTap,
  effect = PressEffects.card,
  haptic,
  enabled = true,
  borderRadius,
  shape,
  excludeSemantics = false,
  pointerOnly = false,
  label,
  selected,
  expanded,
  role = 'button',
  tabStop,
  dataKey,
  className,
  style,
  title,
}: HealthPressableProps) {
  const interactive = enabled && !!onTap;
  const element = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const progress = useAnimatedValue(0);
  const parent = useContext(PressScope);
  const [focusVisible, setFocusVisible] = useState(false);

  // Mutable press state lives in one ref: the recognizer's callbacks read the latest props.
  const live = useRef({
    effect,
    onTap,
    haptic,
    interactive,
    highlighted: false,
    lookOn: false,
    flashTimer: null as ReturnType<typeof setTimeout> | null,
    pressedChildren: 0,
    parent: null as PressScopeValue | null,
    stopWatching: null as (() => void) | null,
    stopPointers: null as (() => void) | null,
    recognizer: null as PressRecognizer | null,
  });
  const s = live.current;
  s.effect = effect;
  s.onTap = onTap;
  s.haptic = haptic;
  s.interactive = interactive;

  const sync = () => {
    const pressed = s.highlighted || s.flashTimer !== null;
    if (pressed === s.lookOn) return;
    s.lookOn = pressed;
    if (pressed) progress.animateTo(1, s.effect.pressDuration, Curves.easeInOut).catch(ignoreExpected);
    else progress.animateTo(0, s.effect.releaseDuration, Curves.easeInOut).catch(ignoreExpected);
  };
  const flash = () => {
    if (s.flashTimer !== null) clearTimeout(s.flashTimer);
    s.flashTimer = setTimeout(() => {
      s.flashTimer = null;
      sync();
    }, s.effect.releaseDuration);
    sync();
  };
  const endPress = () => {
    s.stopWatching?.();
    s.stopWatching = null;
    s.stopPointers?.();
    s.stopPointers = null;
    s.parent?.childPressed(-1);
    s.parent = null;
  };
  const tapped = () => {
    playHaptic(s.haptic);
    HealthHaptics.tap().catch(ignoreExpected);
    s.onTap?.();
  };

  const [scope] = useState<PressScopeValue>(() => ({
    progress,
    childPressed(delta) {
      s.pressedChildren = Math.max(0, s.pressedChildren + delta);
      if (s.recognizer) s.recognizer.suppressed = s.pressedChildren >= 1;
    },
  }));
  const parentRef = useRef(parent);
  parentRef.current = parent;

  if (!s.recognizer) {
    s.recognizer = new PressRecognizer({
      contains: (x, y) => {
        const box = element.current?.getBoundingClientRect();
        if (!box || box.width <= 0 || box.height <= 0) return false;
        return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
      },
      onDown: () => {
        endPress();
        const enclosing = parentRef.current;
        if (enclosing) {
          s.parent = enclosing;
          enclosing.childPressed(1);
        }
        if (element.current)
          s.stopWatching = watchScrollsAround(element.current, () => s.recognizer?.abandon());
      },
      onHighlight: (on) => {
        s.highlighted = on;
        sync();
      },
      onTap: (quick) => {
        endPress();
        s.highlighted = false;
        if (quick) flash();
        else sync();
        tapped();
      },
      onEnd: () => {
        endPress();
        s.highlighted = false;
        sync();
      },
    });
  }
  const recognizer = s.recognizer;
  recognizer.hasTap = !!onTap;
  recognizer.suppressed = s.pressedChildren >= 1;

  // The browser's pan takes a finger that slips about 15 px and cancels the press, also along an axis
  // nothing around the target scrolls: there the press alone judges the slop and a drag out and back.
  useLayoutEffect(() => {
    const el = element.current;
    if (el) setTouchAction(el, interactive ? pressTouchAction(el) : '');
  }, [interactive]);

  // No longer interactive: the look returns to rest and any press ends.
  useEffect(() => {
    if (interactive) return;
    recognizer.abandon();
    if (s.flashTimer !== null) clearTimeout(s.flashTimer);
    s.flashTimer = null;
    s.highlighted = false;
    endPress();
    sync();
  });

  useDisposeOnUnmount(() => {
    if (s.flashTimer !== null) clearTimeout(s.flashTimer);
    s.flashTimer = null;
    endPress();
    s.recognizer?.dispose();
  });

  useAnimatedStyle(element, [progress], (el) => {
    const look = pressLook(s.effect, progress.value, HealthMotion.reduced());
    el.style.opacity = look.opacity === 1 ? '' : String(look.opacity);
    el.style.transform = look.scale === 1 ? '' : `scale(${look.scale})`;
    const cover = overlay.current;
    if (cover && s.effect.overlayColor !== null) {
      const base = s.effect.overlayColor;
      const alpha = ((base >>> 24) & 0xff) / 255;
      cover.style.backgroundColor = argb((base | 0xff000000) >>> 0);
      cover.style.opacity = String(alpha * progress.value);
    }
  });

  const point = (event: PointerEvent | ReactPointerEvent): PressPoint => ({
    pointerId: event.pointerId,
    x: event.clientX,
    y: event.clientY,
    buttons: event.buttons,
  });

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!interactive || claimed.has(event.nativeEvent)) return;
    // A native control inside the target (a button, a field) keeps its own presses.
    const control = (event.target as Element).closest?.('button, a[href], input, select, textarea, label');
    if (control && control !== event.currentTarget && event.currentTarget.contains(control)) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    claimed.add(event.nativeEvent);
    if (!recognizer.addPointer(point(event))) return;
    const id = event.pointerId;
    const move = (e: PointerEvent) => e.pointerId === id && recognizer.move(point(e));
    const up = (e: PointerEvent) => e.pointerId === id && recognizer.up(point(e));
    const cancel = (e: PointerEvent) => e.pointerId === id && recognizer.cancel(id);
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', cancel, true);
    const abandon = () => recognizer.abandon();
    const presses = pressesByPointer.get(id) ?? new Set<() => void>();
    presses.add(abandon);
    pressesByPointer.set(id, presses);
    s.stopPointers = () => {
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', cancel, true);
      presses.delete(abandon);
      if (presses.size === 0 && pressesByPointer.get(id) === presses) pressesByPointer.delete(id);
    };
    // The innermost target is the only one in the running: it has the pointer at once.
    recognizer.accept();
  };

  const activate = () => {
    if (!s.interactive) return;
    flash();
    tapped();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!interactive || event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      activate();
    }
  };
  // Clicks without a pointer press behind them come from assistive technology.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.detail === 0 && event.target === event.currentTarget) activate();
  };

  const radius = shape === 'circle' ? '50%' : borderRadius !== undefined ? `${borderRadius}px` : undefined;
  const semantics =
    pointerOnly || excludeSemantics
      ? {}
      : onTap || tabStop !== undefined
        ? {
            role,
            'aria-disabled': enabled ? undefined : true,
            'aria-label': label,
            'aria-selected':
              (role === 'tab' || role === 'option') && selected !== undefined ? selected : undefined,
            'aria-checked':
              role === 'switch' || role === 'radio' || role === 'checkbox' ? selected === true : undefined,
            'aria-pressed': role === 'button' && selected !== undefined ? selected : undefined,
            'aria-expanded': role === 'button' ? expanded : undefined,
          }
        : { 'aria-label': label };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the role comes with the semantics above (a button whenever it is tappable)
    <div
      ref={element}
      className={[
        styles.pressable,
        interactive ? styles.interactive : '',
        focusVisible ? styles.focused : '',
        className ?? '',
      ]
        .filter(Boolean)
        .join(' ')}
      style={{ borderRadius: radius, ...style }}
      data-key={dataKey}
      title={title}
      tabIndex={pointerOnly ? undefined : tabIndexOf(tabStop, interactive)}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
      onClick={onClick}
      onFocus={(e) => setFocusVisible(e.currentTarget.matches(':focus-visible'))}
      onBlur={() => setFocusVisible(false)}
      {...semantics}
    >
      <PressScope.Provider value={scope}>{children}</PressScope.Provider>
      {/* The overlay tints the pressed content, so it is painted over it. */}
      {effect.overlayColor !== null && (
        <div ref={overlay} className={styles.overlay} style={{ borderRadius: radius, zIndex: 1 }} />
      )}
    </div>
  );
}
