import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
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

/**
 * Renders a navigator's routes as stacked layers with their transitions. `landmark`: its pages are
 * the app's `main` (the root navigator's; a navigator inside a sheet lies in the sheet's dialog).
 */

export function Navigator({
  controller,
  className,
  landmark = false,
}: {
  controller: NavigatorController;
  className?: string;
  landmark?: boolean;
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
            landmark={landmark}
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
  landmark,
}: {
  route: Route;
  coveringPage: Route | null;
  covered: boolean;
  inert: boolean;
  landmark: boolean;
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
    <PageLayer route={route} coveringPage={coveringPage} covered={covered} inert={inert} landmark={landmark}>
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
  landmark,
  children,
}: {
  route: Route;
  coveringPage: Route | null;
  covered: boolean;
  inert: boolean;
  landmark: boolean;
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
  // A page pushed over another takes focus, and gives it back as it leaves.
  useRouteFocus(element, route, !inert && !route.isFirst);
  // Only the page on top is seen by a screen reader (the others are inert): one `main` at a time.
  const Box = landmark ? 'main' : 'div';
  return (
    <Box
      ref={element}
      className={styles.page}
      inert={inert || route.state !== 'active'}
      data-route={route.name}
      data-layer=""
    >
      <ListenableHold.Provider value={held}>{shown.current}</ListenableHold.Provider>
      <div ref={shade} className={styles.shade} />
    </Box>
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
  useDialogName(panel, route);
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
        aria-label={route.options.label}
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
  useDialogName(box, route, route.kind === 'dialog');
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
  useDialogName(panel, route);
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
        aria-label={route.options.label}
        style={{ width, background: argb(background) }}
      >
        {children}
      </div>
    </div>
  );
}

/** The dialogs a layer's content draws itself (a confirmation's `alertdialog`, a picker's `dialog`). */
const DIALOG_ROLES = '[role="dialog"], [role="alertdialog"]';

/** Where a layer's title may be, best first: the kit header's title, then the page's headings. */
const TITLES = ['[data-kit-title]', 'h1', 'h2, [role="heading"]'];

let nextTitleId = 1;

/** Whether `el` belongs to `box`'s own content, not to a dialog drawn inside it, and says something. */
function ownTitle(box: HTMLElement, el: Element): boolean {
  const dialog = el.closest(DIALOG_ROLES);
  return (dialog === null || dialog === box || dialog.contains(box)) && el.textContent?.trim() !== '';
}

/** Whether nothing inside `box` hides `el` from a screen reader (a page beneath another, a hidden tab). */
function seenIn(box: HTMLElement, el: Element): boolean {
  return el.closest('[inert], [hidden], [aria-hidden="true"]')?.contains(box) !== false;
}

/**
 * The title a modal layer's dialog is named by: on its top page (a sheet's own navigator keeps the
 * pages beneath inert), the kit header's title, else its first heading. While a dialog inside the
 * sheet covers its pages too, the title of the last of them, the page under that dialog.
 */
export function dialogTitle(box: HTMLElement): HTMLElement | null {
  for (const selector of TITLES) {
    const titles = [...box.querySelectorAll<HTMLElement>(selector)].filter((el) => ownTitle(box, el));
    const seen = titles.find((el) => seenIn(box, el));
    if (seen) return seen;
    if (titles.length > 0) return titles[titles.length - 1];
  }
  return null;
}

/** Names `box` by `title`, giving the title an id when it has none. */
function labelBy(box: HTMLElement, title: HTMLElement | null): void {
  if (!title) {
    box.removeAttribute('aria-labelledby');
    return;
  }
  if (!title.id) title.id = `kit-title-${nextTitleId++}`;
  if (box.getAttribute('aria-labelledby') !== title.id) box.setAttribute('aria-labelledby', title.id);
}

/**
 * Keeps a modal layer's dialog named while its content changes (a page loaded on demand, a page
 * pushed inside a sheet): by the route's `label` where it gives one, else by the title its top page
 * draws. A dialog layer (`own`) names the dialog its content draws, or is a dialog itself where the
 * content draws none.
 */
function useDialogName(ref: RefObject<HTMLElement | null>, route: Route, own = false): void {
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!layer || typeof MutationObserver === 'undefined') return;
    const name = () => {
      let box = layer;
      if (own) {
        const drawn = layer.querySelector<HTMLElement>(DIALOG_ROLES);
        if (drawn) box = drawn;
        else if (!layer.hasAttribute('role')) {
          layer.setAttribute('role', 'dialog');
          layer.setAttribute('aria-modal', 'true');
        }
        if (box !== layer && layer.getAttribute('role') === 'dialog') {
          layer.removeAttribute('role');
          layer.removeAttribute('aria-modal');
          layer.removeAttribute('aria-labelledby');
        }
        if (route.options.label && !box.hasAttribute('aria-label'))
          box.setAttribute('aria-label', route.options.label);
      }
      // A popup's box with no role of its own (a menu) takes no name.
      if (route.options.label || !box.hasAttribute('role')) return;
      if (box !== layer && (box.hasAttribute('aria-label') || box.hasAttribute('aria-labelledby'))) {
        const named = box.getAttribute('aria-labelledby');
        if (!named?.startsWith('kit-title-')) return;
      }
      labelBy(box, dialogTitle(box));
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(layer, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['inert', 'hidden'],
    });
    return () => observer.disconnect();
  }, [ref, route, own]);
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
 * inert), and gives it back to what opened it once the route leaves. The
 * opener is read as the route first draws, from where focus last rested: the
 * browser takes focus from a layer as it turns inert, often before then.
 */
function useRouteFocus(
  ref: RefObject<HTMLElement | null>,
  route: Route,
  onTop: boolean,
  first?: string,
): void {
  const opener = useRef<HTMLElement | null | undefined>(undefined);
  if (opener.current === undefined) opener.current = focusedNow();
  const told = useRef(false);
  useEffect(() => {
    if (!onTop || route.state !== 'active') return;
    const box = ref.current;
    if (!box) return;
    if (!box.contains(document.activeElement)) {
      const target = (first ? box.querySelector<HTMLElement>(first) : null) ?? box;
      target.focus({ preventScroll: true });
    }
    if (told.current) return;
    told.current = true;
    const before = opener.current ?? null;
    route.closed
      .then(() => {
        if (before && !box.contains(before)) giveFocusBack(before);
      })
      .catch(ignoreExpected);
  }, [ref, route, onTop, first]);
}

/** The control focus last rested on, kept while a layer turning inert takes focus from it. */
let lastFocus: HTMLElement | null = null;
let tracking = false;

function focusedNow(): HTMLElement | null {
  if (!tracking) {
    tracking = true;
    document.addEventListener(
      'focusin',
      (e) => {
        lastFocus = e.target instanceof HTMLElement ? e.target : null;
      },
      true,
    );
    // Focus let go of (a tap on nothing that takes it) rests nowhere; taken by an inert layer, it is kept.
    document.addEventListener(
      'focusout',
      (e) => {
        if (e.relatedTarget === null && e.target instanceof HTMLElement && !e.target.closest('[inert]'))
          lastFocus = null;
      },
      true,
    );
  }
  const at = document.activeElement;
  if (at instanceof HTMLElement && at !== document.body) return at;
  return lastFocus?.isConnected ? lastFocus : null;
}

/** Focuses `el` once the layer it lies in is no longer inert (the layer above is leaving), for a few frames at most. */
function giveFocusBack(el: HTMLElement, frames = 30): void {
  if (!el.isConnected) return;
  if (!el.closest('[inert]')) {
    el.focus({ preventScroll: true });
    return;
  }
  if (frames > 0) requestAnimationFrame(() => giveFocusBack(el, frames - 1));
}
