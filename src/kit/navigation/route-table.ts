import type { ComponentType } from 'react';
import { ignoreExpected } from '../../core/failures';
import { nextTask } from '../../core/task-slices';

/**
 * Every route of the app: its name and the arguments its page is opened
 * with. Whoever owns a route adds it here by declaration merging:
 *
 *   declare module '../kit/navigation/route-table' {
 *     interface RouteArgs { signIn: { app: AppState } }
 *   }
 *
 * so opening a route with the wrong arguments fails the type check, and the
 * kit names the routes of its own openers without importing their pages.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface RouteArgs {}

export type RouteName = keyof RouteArgs & string;

/**
 * What a route's page answers when it closes, for the routes whose answer
 * their openers read; declared beside the route's arguments:
 *
 *   declare module '../kit/navigation/route-table' {
 *     interface RouteResults { mealEntry: MealInput }
 *   }
 *
 * A route not listed answers `unknown`. Every route may also close with no
 * answer (back, a swipe), so an opener always sees `undefined` too.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface RouteResults {}

export type RouteResult<K extends RouteName> = K extends keyof RouteResults ? RouteResults[K] : unknown;

/** A route's page: a view given the route's arguments as its props. */
export type RoutePageView<K extends RouteName> = ComponentType<RouteArgs[K]>;

/** How a route's page is reached: a loader of its module, `() => import('./page').then((m) => m.Page)`. */
export interface RouteEntry<K extends RouteName> {
  load: () => Promise<RoutePageView<K>>;
}

/** Entries for the named routes, each typed by its own name. */
export type RouteEntries<K extends RouteName = RouteName> = { [N in K]: RouteEntry<N> };

/** Opening a route nobody registered: a fault of the build, not of the network. */
export class MissingRouteError extends Error {
  constructor(readonly route: string) {
    super(`No page is registered for the route "${route}"`);
    this.name = 'MissingRouteError';
  }
}

export interface RouteTableOptions {
  /**
   * Starts the app afresh. Where this is given, the failure notice's retry
   * reloads the app: that also picks up a new build after a deploy, and some
   * browsers keep a module that failed to load as failed for the rest of the
   * document's life. A load tried again when the network or the service is
   * back (`tryFailedAgain`) is made in place.
   */
  reloadApp?: () => void;
}

/**
 * The registered routes and their loaded pages. Each page module is loaded
 * once: opening it again, or while it is still loading, waits on the same
 * load. A failed load is forgotten, so the next open loads afresh.
 */
export class RouteTable {
  private readonly loaded = new Map<string, ComponentType<never>>();
  private readonly loading = new Map<string, Promise<ComponentType<never>>>();
  /** Settles a task after the last load started; null when that task has come. */
  private lastStart: Promise<void> | null = null;
  /** The views waiting to try a failed load again (`whenBack`). */
  private readonly failedWaiting = new Set<() => void>();
  /** When the last load failed (ms since the epoch). */
  private failedAt = 0;

  constructor(
    private readonly entries: Partial<RouteEntries>,
    private readonly options: RouteTableOptions = {},
  ) {}

  /** How a page that failed to load is tried again: a reload of the app where one is at hand. */
  get reloadApp(): (() => void) | null {
    return this.options.reloadApp ?? null;
  }

  /** The registered routes' names. */
  get names(): RouteName[] {
    return Object.keys(this.entries) as RouteName[];
  }

  has(name: RouteName): boolean {
    return Object.hasOwn(this.entries, name);
  }

  /** The page when its module has loaded, else null. */
  page<K extends RouteName>(name: K): RoutePageView<K> | null {
    return (this.loaded.get(name) as RoutePageView<K> | undefined) ?? null;
  }

  /** Loads the page's module, once. */
  load<K extends RouteName>(name: K): Promise<RoutePageView<K>> {
    const page = this.page(name);
    if (page) return Promise.resolve(page);
    const running = this.loading.get(name);
    if (running) return running as Promise<RoutePageView<K>>;
    const entry = this.has(name) ? (this.entries[name] as RouteEntry<K> | undefined) : undefined;
    if (!entry) return Promise.reject(new MissingRouteError(name));
    const load = this.start(() => entry.load()).then(
      (view) => {
        this.loaded.set(name, view as ComponentType<never>);
        this.loading.delete(name);
        return view;
      },
      (error: unknown) => {
        this.loading.delete(name);
        this.failedAt = Date.now();
        throw error;
      },
    );
    this.loading.set(name, load as Promise<ComponentType<never>>);
    return load;
  }

  /**
   * Starts a page's load: at once, or, when another load started in this task, a task after the
   * last one. A page's module puts its style sheets into the page as its load starts, a request
   * each; several pages asked for together (a home's tabs, a start's preloads) would all do it in
   * the task that asked.
   */
  private start<T>(load: () => Promise<T>): Promise<T> {
    const call = (): Promise<T> => {
      try {
        return Promise.resolve(load());
      } catch (error) {
        return Promise.reject(error);
      }
    };
    const before = this.lastStart;
    const started = before === null ? call() : before.then(call);
    const next = (before ?? Promise.resolve()).then(nextTask);
    this.lastStart = next;
    next.then(() => {
      if (this.lastStart === next) this.lastStart = null;
    });
    return started;
  }

  /**
   * Calls `retry` once, when a load that failed may go through now (`tryFailedAgain`); answers
   * the way to stop waiting.
   */
  whenBack(retry: () => void): () => void {
    this.failedWaiting.add(retry);
    return () => this.failedWaiting.delete(retry);
  }

  /**
   * The network came back, or the service answered an exchange sent at `sentAt`: the pages and
   * parts whose code failed to load are loaded again, so they show without a reload. An answer
   * to an exchange sent before the last failure says nothing of the service since.
   */
  tryFailedAgain(sentAt = Number.POSITIVE_INFINITY): void {
    if (this.failedWaiting.size === 0 || sentAt < this.failedAt) return;
    const waiting = [...this.failedWaiting];
    this.failedWaiting.clear();
    for (const retry of waiting) retry();
  }

  /** Starts loading pages that are likely next; a failure shows only when one is opened. */
  preload(...names: RouteName[]): void {
    for (const name of names) if (this.has(name)) this.load(name).catch(ignoreExpected);
  }
}
