import { type CSSProperties, type ReactNode, type RefObject, useContext, useEffect, useRef } from 'react';
import { argb } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { ListenableHold, useListenable } from '../../core/use-listenable';
import { HealthMotion } from '../motion/health-motion';
import { useAnimatedStyle } from '../motion/use-animated';
import { InDrawerContext } from './in-drawer';
import type { NavigatorController, Route } from './navigator';
import { NavigatorContext, RouteContext } from './navigator-context';
import styles from './navigator-view.module.css';
import { PageBoundary } from './page-boundary';
import { installTapGuard } from './tap-guard';
import { dialogLook, pageTransform, sheetTranslateYPercent } from './transitions';

/** Renders a navigator's routes as stacked layers with their transitions. */
export function Navigator({
  controller,
  className,
}: {
  controller: NavigatorController;
  className?: string;
}) {
  useListenable(controller);
  useEffect(() => installTapGuard(), []);
  const layers = controller.layers;
  const top = controller.top;
  return (
    <NavigatorContext.Provider value={controller}>
      <div className={`${styles.navigator} ${className ?? ''}`}>
        {layers.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            coveringPage={nextPageAbove(layers, index)}
            covered={coveredAbove(layers, index)}
            inert={route !== top}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function nextPageAbove(layers: Route[], index: number): Route | null {
  for (let i = index + 1; i < layers.length; i++) {
    if (layers[i].isPageRoute && layers[i].state !== 'gone') return layers[i];
  }
  return null;
}

/**
 * A page or a tall sheet (`layer.holdsBeneath`) above on the stack: the page
 * at index is out of sight, or behind the barrier but for a strip.
 */
function coveredAbove(layers: Route[], index: number): boolean {
  for (let i = index + 1; i < layers.length; i++) {
    const above = layers[i];
    if (above.state === 'active' && (above.isPageRoute || above.options.layer?.holdsBeneath === true))
      return true;
  }
  return false;
}

function RouteLayer({
  route,
  coveringPage,
  covered,
  inert,
}: {
  route: Route;
  coveringPage: Route | null;
  covered: boolean;
  inert: boolean;
}) {
  const content = (
    <RouteContext.Provider value={route}>
      <PageBoundary
        name={route.name ?? route.kind}
        onBack={route.isFirst ? null : () => route.navigator?.removeRoute(route)}
        inline={!route.isPageRoute}
      >
        <RouteBuild route={route} />
      </PageBoundary>
    </RouteContext.Provider>
  );
  if (route.kind === 'sheet')
    return (
      <SheetLayer route={route} inert={inert}>
        {content}
      </SheetLayer>
    );
  if (route.kind === 'popup' && route.options.layer?.edge === 'start')
    return (
      <SideLayer route={route} inert={inert}>
        {content}
      </SideLayer>
    );
  if (route.kind === 'dialog' || route.kind === 'popup')
    return (
      <DialogLayer route={route} inert={inert}>
        {content}
      </DialogLayer>
    );
  return (
    <PageLayer route={route} coveringPage={coveringPage} covered={covered} inert={inert}>
      {content}
    </PageLayer>
  );
}

/** A route's content, built inside its boundary so a throw while building stays inside it too. */
function RouteBuild({ route }: { route: Route }) {
  return <>{route.options.build(route)}</>;
}

function PageLayer({
  route,
  coveringPage,
  covered,
  inert,
  children,
}: {
  route: Route;
  coveringPage: Route | null;
  covered: boolean;
  inert: boolean;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const shade = useRef<HTMLDivElement>(null);
  const cover = coveringPage?.state === 'gone' ? null : coveringPage;
  // Covered, the page waits with its changes: it builds again once what covers it starts to leave.
  // Its last content stays as it was, so a build of the views around the
  // navigator does not reach it either.
  const held = useContext(ListenableHold) || covered;
  const shown = useRef(children);
  if (!held) shown.current = children;
  useAnimatedStyle(element, [route.animation, cover?.animation], (el) => {
    const exiting = route.state === 'exiting';
    const p = route.isFirst && !exiting ? 1 : route.progress(exiting);
    const c = cover ? cover.progress(cover.state === 'exiting') : 0;
    const look = pageTransform(p, c);
    el.style.transform = look.translateXPercent === 0 ? '' : `translate3d(${look.translateXPercent}%,0,0)`;
    // A page fully covered by another stays mounted (its state and scroll are kept) but is not drawn.
    el.style.visibility = c >= 1 && cover?.state === 'active' && !cover.animation.isAnimating ? 'hidden' : '';
    el.style.pointerEvents = exiting ? 'none' : '';
    if (shade.current) shade.current.style.opacity = String(look.shade);
  });
  return (
    <div
      ref={element}
      className={styles.page}
      inert={inert || route.state !== 'active'}
      data-route={route.name}
      data-layer=""
    >
      <ListenableHold.Provider value={held}>{shown.current}</ListenableHold.Provider>
      <div ref={shade} className={styles.shade} />
    </div>
  );
}

function SheetLayer({ route, inert, children }: { route: Route; inert: boolean; children: ReactNode }) {
  const barrier = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const layer = route.options.layer ?? {};
  const background = typeof layer.background === 'number' ? layer.background : 0xff19191b;
  const radius = typeof layer.radius === 'number' ? layer.radius : 28;
  const maxWidth = typeof layer.maxWidth === 'number' ? layer.maxWidth : 640;
  const fullHeight = layer.fullHeight === true;
  useRouteFocus(panel, route, !inert);
  useAnimatedStyle(panel, [route.animation], (el) => {
    const p = route.progress(route.state === 'exiting');
    el.style.transform = `translate3d(0,${sheetTranslateYPercent(p)}%,0)`;
    el.style.pointerEvents = route.state === 'exiting' ? 'none' : '';
    if (barrier.current) barrier.current.style.opacity = String(Math.max(0, Math.min(1, p)));
  });
  return (
    <div
      className={styles.modal}
      inert={inert || route.state !== 'active'}
      data-route={route.name}
      data-layer=""
    >
      <Barrier route={route} barrier={barrier} />
      <div
        ref={panel}
        tabIndex={-1}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={route.options.barrierLabel}
        style={{
          background: argb(background),
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          maxWidth,
          height: fullHeight ? 'calc(100% - env(safe-area-inset-top, 0px))' : undefined,
          ['--kit-page-background' as string]: argb(background),
        }}
      >
        <InDrawerContext.Provider value={true}>{children}</InDrawerContext.Provider>
      </div>
    </div>
  );
}

/** The dimmed layer behind a modal route; a tap closes the route only when it allows. */
function Barrier({ route, barrier }: { route: Route; barrier: RefObject<HTMLDivElement | null> }) {
  const dismiss = () => {
    if (route.options.barrierDismissible && route.state === 'active') route.navigator?.removeRoute(route);
  };
  return (
    <div
      ref={barrier}
      className={styles.barrier}
      style={{ background: argb(route.options.barrierColor ?? 0x8a000000) }}
      onClick={dismiss}
      aria-hidden="true"
    />
  );
}

function DialogLayer({ route, inert, children }: { route: Route; inert: boolean; children: ReactNode }) {
  const barrier = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useAnimatedStyle(box, [route.animation], (el) => {
    const p = route.progress(route.state === 'exiting');
    const look = dialogLook(p);
    el.style.opacity = String(look.opacity);
    el.style.transform = HealthMotion.reduced() ? '' : `scale(${look.scale})`;
    if (barrier.current) barrier.current.style.opacity = String(look.opacity);
  });
  useRouteFocus(box, route, !inert, '[data-autofocus], button, [tabindex="0"]');
  return (
    <div
      className={styles.modal}
      inert={inert || route.state !== 'active'}
      data-route={route.name}
      data-layer=""
    >
      <Barrier route={route} barrier={barrier} />
      <div
        ref={box}
        className={route.kind === 'popup' ? styles.popup : styles.dialog}
        style={anchorStyle(route)}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * A panel that slides in from the start edge over the barrier (the side
 * menu): `layer.width` wide, full height, moved by the route's animation; a
 * right-to-left page brings it in from the right.
 */
function SideLayer({ route, inert, children }: { route: Route; inert: boolean; children: ReactNode }) {
  const barrier = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const width = typeof route.options.layer?.width === 'number' ? route.options.layer.width : 320;
  const background =
    typeof route.options.layer?.background === 'number' ? route.options.layer.background : 0xff19191b;
  useAnimatedStyle(panel, [route.animation], (el) => {
    const p = route.progress(route.state === 'exiting');
    const rtl = getComputedStyle(el).direction === 'rtl';
    el.style.transform = `translate3d(${(rtl ? 1 : -1) * (1 - p) * 100}%,0,0)`;
    el.style.pointerEvents = route.state === 'exiting' ? 'none' : '';
    if (barrier.current) barrier.current.style.opacity = String(Math.max(0, Math.min(1, p)));
  });
  useRouteFocus(panel, route, !inert);
  return (
    <div
      className={styles.modal}
      inert={inert || route.state !== 'active'}
      data-route={route.name}
      data-layer=""
    >
      <Barrier route={route} barrier={barrier} />
      <div
        ref={panel}
        tabIndex={-1}
        className={styles.side}
        role="dialog"
        aria-modal="true"
        aria-label={route.options.barrierLabel}
        style={{ width, background: argb(background) }}
      >
        {children}
      </div>
    </div>
  );
}

/** A popup with an anchor (a menu) opens below it, at the anchor's left edge and width. */
function anchorStyle(route: Route): CSSProperties | undefined {
  const anchor = route.options.layer?.anchor as { left: number; top: number; width: number } | undefined;
  if (!anchor) return undefined;
  return {
    position: 'fixed',
    left: anchor.left,
    top: anchor.top,
    minWidth: anchor.width,
    transformOrigin: 'top center',
  };
}

/**
 * Moves focus into a route when it comes on top (the routes below turn
 * inert), and gives it back to where it was once the route leaves.
 */
function useRouteFocus(
  ref: RefObject<HTMLElement | null>,
  route: Route,
  onTop: boolean,
  first?: string,
): void {
  useEffect(() => {
    if (!onTop || route.state !== 'active') return;
    const box = ref.current;
    if (!box || box.contains(document.activeElement)) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const target = (first ? box.querySelector<HTMLElement>(first) : null) ?? box;
    target.focus({ preventScroll: true });
    route.closed
      .then(() => {
        if (before?.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
      })
      .catch(ignoreExpected);
  }, [ref, route, onTop, first]);
}
