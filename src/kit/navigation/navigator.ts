import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../core/change-notifier';
import { ignoreExpected, ignoreExpectedIn } from '../../core/failures';
import { AnimatedValue } from '../motion/animated-value';
import { type Curve, Curves } from '../motion/curves';
import { HealthMotion } from '../motion/health-motion';
import type { RouteTable } from './route-table';

/**
 * page: a full-screen page; fullscreenDialog: a page that leads with a close
 * button; sheet: a modal bottom sheet; dialog: a centred dialog; popup: a
 * menu or other transient layer. Only the first two count as page routes.
 */
export type RouteKind = 'page' | 'fullscreenDialog' | 'sheet' | 'dialog' | 'popup';

export interface RouteTiming {
  enterMs: number;
  exitMs: number;
  curve: Curve;
  /** When given, the exit runs this curve forwards from the open state. */
  exitCurve?: Curve;
}

export interface RouteOptions {
  kind?: RouteKind;
  name?: string;
  build: (route: Route) => ReactNode;
  /** Tapping the barrier closes the route (dialogs and popups). */
  barrierDismissible?: boolean;
  /** 0xAARRGGBB of the barrier behind a modal layer. */
  barrierColor?: number;
  barrierLabel?: string;
  /**
   * The name a screen reader gives a sheet, dialog or side panel that shows no title of its own;
   * without it the layer is named by the title its top page draws (`dialogTitle`).
   */
  label?: string;
  timing?: Partial<RouteTiming>;
  /** Extra values the layer reads (for sheets: background, max width; `holdsBeneath`: the page beneath waits with its changes, as beneath a page). */
  layer?: Record<string, unknown>;
}

/** Page transitions: 240 ms forward, 200 ms back. */
export const PAGE_TIMING: RouteTiming = { enterMs: 240, exitMs: 200, curve: Curves.fastOutSlowIn };
export const SHEET_TIMING: RouteTiming = {
  enterMs: 420,
  exitMs: 300,
  curve: Curves.easeOutCubic,
  exitCurve: Curves.easeOutCubic,
};
export const DIALOG_TIMING: RouteTiming = { enterMs: 200, exitMs: 150, curve: Curves.easeOutCubic };
export const POPUP_TIMING: RouteTiming = { enterMs: 200, exitMs: 150, curve: Curves.easeOutCubic };

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly animation = new AnimatedValue(0);
  readonly timing: RouteTiming;
  navigator: NavigatorController | null = null;
  state: 'active' | 'exiting' | 'gone' = 'active';
  /** Back handlers asked before this route pops (nested navigators, pages that take back), the latest last. */
  readonly backHandlers: Array<() => boolean> = [];
  /** Guards asked before a back gesture pops the route; one false keeps it. */
  readonly willPop = new Set<() => boolean | Promise<boolean>>();
  readonly popped: Promise<T | undefined>;
  readonly closed: Promise<void>;
  private resolvePopped!: (value: T | undefined) => void;
  private resolveClosed!: () => void;

  constructor(readonly options: RouteOptions) {
    this.kind = options.kind ?? 'page';
    this.name = options.name;
    const base =
      this.kind === 'sheet'
        ? SHEET_TIMING
        : this.kind === 'dialog'
          ? DIALOG_TIMING
          : this.kind === 'popup'
            ? POPUP_TIMING
            : PAGE_TIMING;
    this.timing = { ...base, ...options.timing };
    this.popped = new Promise((resolve) => {
      this.resolvePopped = resolve;
    });
    this.closed = new Promise((resolve) => {
      this.resolveClosed = resolve;
    });
  }

  get isPageRoute(): boolean {
    return this.kind === 'page' || this.kind === 'fullscreenDialog';
  }

  get isFirst(): boolean {
    return this.navigator?.stack[0] === this;
  }

  get isCurrent(): boolean {
    const stack = this.navigator?.stack;
    return !!stack && stack[stack.length - 1] === this;
  }

  /**
   * Takes back requests while this route is shown, before the route itself
   * (the latest handler first; true keeps the request). The returned function
   * removes the handler, so an effect can return it as its clean-up.
   */
  addBackHandler(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.indexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** Shown progress 0..1 along the route's curve (direction-aware). */
  progress(reversing: boolean): number {
    const t = this.animation.value;
    if (reversing && this.timing.exitCurve) return 1 - this.timing.exitCurve(1 - t);
    return this.timing.curve(t);
  }

  /** @internal */
  settlePopped(result: T | undefined): void {
    this.resolvePopped(result);
  }

  /** @internal */
  settleClosed(): void {
    this.resolveClosed();
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | null): void;
  didPop?(route: Route, previous: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route | null): void;
  didRemove?(route: Route, previous: Route | null): void;
}

/**
 * A stack of routes with animated entrances and exits. A pushed route's
 * promise resolves with the value it is popped with (undefined when closed by
 * back or without a result). Routes that are leaving stay in `layers` until
 * their exit has run.
 */
export class NavigatorController extends ChangeNotifier {
  readonly layers: Route[] = [];
  readonly observers: NavigatorObserver[] = [];

  private readonly ownRoutes: RouteTable | null;

  /** routes: the table `openRoute` reads; a nested navigator uses its parent's. */
  constructor(
    readonly parent: NavigatorController | null = null,
    options: { routes?: RouteTable } = {},
  ) {
    super();
    this.ownRoutes = options.routes ?? null;
  }

  /** The route table of this navigator or the nearest one above it. */
  get routes(): RouteTable | null {
    return this.ownRoutes ?? this.parent?.routes ?? null;
  }

  /** The routes that are on the stack, bottom first (leaving ones excluded). */
  get stack(): Route[] {
    return this.layers.filter((r) => r.state === 'active');
  }

  get top(): Route | null {
    const stack = this.stack;
    return stack[stack.length - 1] ?? null;
  }

  get root(): NavigatorController {
    let nav: NavigatorController = this;
    while (nav.parent) nav = nav.parent;
    return nav;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  push<T = unknown>(options: RouteOptions | Route<T>): Promise<T | undefined> {
    const route = options instanceof Route ? options : new Route<T>(options);
    this.install(route as Route);
    const previous = this.stack[this.stack.length - 2] ?? null;
    for (const o of [...this.observers]) o.didPush?.(route as Route, previous);
    this.notifyListeners();
    return route.popped;
  }

  /** Pops the top route with result; false when only one route is left. */
  pop<T = unknown>(result?: T): boolean {
    const top = this.top;
    if (!top || this.stack.length <= 1) return false;
    this.removeRoute(top, result);
    return true;
  }

  /** Takes a given route off the stack with its exit animation, wherever it stands. */
  removeRoute<T = unknown>(route: Route<T>, result?: T): void {
    if (route.state !== 'active' || route.navigator !== this) return;
    const wasTop = this.top === route;
    route.state = 'exiting';
    route.settlePopped(result);
    const previous = this.top;
    for (const o of [...this.observers]) {
      if (wasTop) o.didPop?.(route as Route, previous);
      else o.didRemove?.(route as Route, previous);
    }
    this.notifyListeners();
    const finish = () => {
      route.state = 'gone';
      const i = this.layers.indexOf(route as Route);
      if (i >= 0) this.layers.splice(i, 1);
      route.animation.dispose();
      route.settleClosed();
      if (!this.disposed) this.notifyListeners();
    };
    // Silent: the route closes whether its exit motion ran or was cut off.
    route.animation.animateTo(0, HealthMotion.duration(route.timing.exitMs)).then(finish, finish);
  }

  /** Asks the top route's guards, then pops it. */
  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    const top = this.top;
    if (!top || this.stack.length <= 1) return false;
    for (const guard of [...top.willPop]) {
      if (!(await guard())) return true;
    }
    if (this.top !== top) return true;
    this.removeRoute(top, result);
    return true;
  }

  /**
   * The system back action: nested navigators inside the top route go first,
   * then the top route pops. False when nothing was left to pop.
   */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    for (let i = top.backHandlers.length - 1; i >= 0; i--) {
      if (top.backHandlers[i]()) return true;
    }
    if (this.stack.length <= 1) return false;
    this.maybePop().catch(ignoreExpectedIn('going back'));
    return true;
  }

  /** Replaces oldRoute in place (or appends when it is not on the stack). */
  replace<T = unknown>(oldRoute: Route | null, options: RouteOptions | Route<T>): Promise<T | undefined> {
    const route = (options instanceof Route ? options : new Route<T>(options)) as Route;
    const index = oldRoute ? this.layers.indexOf(oldRoute) : -1;
    if (oldRoute && index >= 0 && oldRoute.state === 'active') {
      oldRoute.state = 'gone';
      oldRoute.settlePopped(undefined);
      this.layers.splice(index, 1, route);
      oldRoute.animation.dispose();
      oldRoute.settleClosed();
      route.navigator = this;
      route.animation.set(1);
    } else {
      this.install(route);
    }
    for (const o of [...this.observers]) o.didReplace?.(route, oldRoute);
    this.notifyListeners();
    return route.popped as Promise<T | undefined>;
  }

  /** Pops the top route and pushes a new one in its place. */
  pushReplacement<T = unknown>(options: RouteOptions, result?: unknown): Promise<T | undefined> {
    const top = this.top;
    const pushed = this.push<T>(options);
    if (top) this.removeRoute(top, result);
    return pushed;
  }

  /**
   * Pushes a route and takes off every route above the topmost one for which
   * keep holds (all of them when none does), so the new route stands on it.
   */
  pushAndRemoveUntil<T = unknown>(
    options: RouteOptions | Route<T>,
    keep: (route: Route) => boolean,
  ): Promise<T | undefined> {
    const stack = this.stack;
    let base = stack.length - 1;
    while (base >= 0 && !keep(stack[base])) base--;
    const leaving = stack.slice(base + 1);
    const pushed = this.push<T>(options);
    for (const route of leaving.reverse()) this.removeRoute(route);
    return pushed;
  }

  /** Pops routes until predicate holds for the top one. */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.stack.length > 1 && this.top && !predicate(this.top)) this.removeRoute(this.top);
  }

  override dispose(): void {
    for (const route of this.layers) {
      route.settlePopped(undefined);
      route.animation.dispose();
      route.settleClosed();
    }
    this.layers.length = 0;
    super.dispose();
  }

  private install(route: Route): void {
    route.navigator = this;
    const first = this.stack.length === 0;
    this.layers.push(route);
    // The first page of a navigator appears without a transition.
    if (first && route.isPageRoute) route.animation.set(1);
    else route.animation.animateTo(1, HealthMotion.duration(route.timing.enterMs)).catch(ignoreExpected);
  }
}
