/**
 * Features register themselves: each one is an `AppFeature` entry in the
 * shell's list, saying how its store is built and what it does at each step
 * of the state's life (restore, sign-out, foreground, account refresh, ring
 * selection, language, account deletion, dispose). `AppState` builds the list
 * into a `FeatureRegistry` and runs every step over it; a feature added later
 * touches its own folder and one line of the list.
 *
 * A group of entries may be written as `{ later }`: its code loads after the
 * first screen (`FeatureRegistry.load`), and the group takes its place in
 * the list once loaded. Until then its stores are not there (`get` answers
 * null, as for a feature not registered); restoring a user and a sign-in
 * wait for the load, so a signed-in page always finds them.
 *
 * Where the order of a step matters, the entry gives it as a number: lower
 * runs first, ties in list order. The state's own steps sit at fixed points
 * among them (`STEP_ORDER`), so a feature can say whether it runs before or
 * after them.
 *
 * A store is built from the core (`FeatureCore`), never from the state. What
 * else it reads it declares as its needs (`needing`), and the shell gives them
 * once, where it lists the entry (`.given((app) => …)`); an entry whose needs
 * were not given is not an `AppFeature`, so the list fails the type check.
 */

import type { ApiClient } from '../core/api/api-client';
import type { RingFeatureHooks, RingFeatures } from '../core/ring/ring-host';
import type { PresentationSettings } from '../core/settings/presentation-settings';
import type { ScoreState } from '../scores/score-state';
import type { HealthHooks } from '../sync/health-hooks';
import type { AppState } from './app-state';
import type { AppStore } from './app-state-health';
import type { RingList } from './ring-list';
import type { SessionStore } from './session-store';

/**
 * The stores of the registered features, by name. A feature declares its own
 * entry where it is written (`declare module '…/app-features' { interface
 * FeatureStores { name: Store } }`), so `features.get(name)` is typed.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the features through declaration merging.
export interface FeatureStores {}

/** What every feature's store may be built from: the state's small stores and parts, never the state. */
export interface FeatureCore {
  readonly api: ApiClient;
  readonly store: AppStore;
  /** Who is signed in, the session generation, the work started without awaiting it. */
  readonly session: SessionStore;
  /** The account's rings and the selected one. */
  readonly rings: RingList;
  /** The health days: the selected ring's repository, today, the daily days, the scheduler. */
  readonly health: HealthHooks;
  /** The signed-in user's presentation settings. */
  readonly presentation: PresentationSettings;
  readonly now: () => Date;
  /** The registered features, for the stores of the feature's own folder (the lookup check keeps it so). */
  readonly features: FeatureRegistry;
}

/** What the registry builds a store with: the core, and the state for the needs the shell gives. */
export interface FeatureDeps {
  readonly core: FeatureCore;
  readonly app: AppState;
}

/** A life-cycle step whose place among the others matters. */
export interface OrderedStep<F> {
  readonly order: number;
  readonly run: F;
}

export interface AppFeature<S = unknown, N = undefined> {
  readonly name: string;
  /** Built with the state; otherwise at its first use. */
  readonly eager?: boolean;
  /** Builds the store from the core and the needs the shell gave. */
  create(core: FeatureCore, needs: N): S;
  /** The needs as the shell's list gives them; set only by `needing(…).given(…)`. */
  readonly given?: (app: AppState) => N;
  /** Restores what the local store keeps for the signed-in user (start-up, sign-in); builds the store. */
  readonly restore?: OrderedStep<(store: S, userId: string) => Promise<unknown> | unknown>;
  /** Forgets what the store holds in memory of the user (sign-out, another account). */
  readonly onSignOut?: OrderedStep<(store: S) => void>;
  readonly onForeground?: (store: S, foreground: boolean) => void;
  /** The account is being refreshed from the service. */
  readonly onAccountRefresh?: (store: S) => void;
  /** The account's profile was written; `before` and `after` are the user maps around the write. */
  readonly onProfileChange?: (
    store: S,
    before: Readonly<Record<string, unknown>>,
    after: Readonly<Record<string, unknown>>,
  ) => void;
  /** Another ring was selected (or none). */
  readonly onSelectionChange?: (store: S) => void;
  readonly onLanguageChange?: (store: S) => void;
  /** A pull of the day records ended cleanly; builds the store. */
  readonly afterPull?: (store: S) => void;
  /** A record upload ended; builds the store. Runs without being awaited. */
  readonly afterUpload?: (store: S) => Promise<unknown>;
  /** The account was deleted: what the phone keeps of the owner goes; builds the store. */
  readonly onAccountDeleted?: (store: S, owner: string) => Promise<unknown>;
  /** The hooks the store gives the ring session; asked when the session needs one (builds the store). */
  readonly ring?: (store: S) => Partial<RingFeatureHooks>;
  /** What the store answers the score engine in the state's place: its own parts, asked once (builds the store). */
  readonly scores?: (store: S) => Partial<ScoreFeatureParts>;
  readonly dispose?: OrderedStep<(store: S) => void>;
}

/** The parts of the score engine's view of the state that a feature may answer. */
export type ScoreFeatureParts = Pick<ScoreState, 'activities' | 'goals' | 'sleepEdit'>;

/** Entries whose code loads after the first screen; they take this place in the list once loaded. */
export interface LaterFeatures {
  readonly later: () => Promise<readonly AppFeature[]>;
}

/** One place in the shell's list: a feature, or a group of them loaded later. */
export type FeatureListEntry = AppFeature | LaterFeatures;

const isLater = (entry: FeatureListEntry): entry is LaterFeatures => 'later' in entry;

/** Builds an entry with its store's type checked against its own steps. */
export function feature<S>(entry: Omit<AppFeature<S>, 'given'>): AppFeature {
  return entry as unknown as AppFeature;
}

/** An entry that needs more than the core: the shell gives its needs once, in the feature list. */
export interface NeedingFeature<N> {
  readonly name: string;
  /** The entry with its needs, read from the state each time the store is built. */
  given(needs: (app: AppState) => N): AppFeature;
}

/**
 * An entry whose store is the parts the shell gives: what a feature's pages
 * take of another feature (a view, a loader, a store of its own), read
 * through the registry like any store, so a missing one is a null lookup.
 */
export function givenParts<P>(name: string): NeedingFeature<P> {
  return needing({ name, create: (_core, parts: P) => parts });
}

/** Entries of one feature that share their needs, given once for all of them. */
export interface NeedingFeatures<N> {
  given(needs: (app: AppState) => N): readonly AppFeature[];
}

export function needingAll<N>(entries: readonly (NeedingFeature<N> | AppFeature)[]): NeedingFeatures<N> {
  return { given: (needs) => entries.map((entry) => ('create' in entry ? entry : entry.given(needs))) };
}

/** Builds an entry whose store also reads `N`, which the shell gives where it lists it. */
export function needing<N, S = unknown>(entry: Omit<AppFeature<S, N>, 'given'>): NeedingFeature<N> {
  return {
    name: entry.name,
    given: (needs) => ({ ...entry, given: needs }) as unknown as AppFeature,
  };
}

/**
 * The shell's list, written as one call so that each entry is checked on its own: an entry whose needs
 * were not given (`needing(…)` without `.given`) fails the type check at its own line, where an array of
 * them reported the mismatch at every entry of the list.
 */
export function featureList(...entries: readonly AppFeature[]): readonly AppFeature[] {
  return entries;
}

/** Where the state's own steps sit among the features' ordered steps. */
export const STEP_ORDER = {
  signOut: {
    /** Open sampling cancelled, the profile history emptied. */
    first: 0,
    /** The generations bumped, connect-on-open and the health-profile skip forgotten. */
    generations: 20,
    /** The ring state, the step goal, the ring list, connectivity and the health hooks cleared. */
    last: 100,
  },
  dispose: {
    /** Open sampling cancelled. */
    openSampling: 20,
    /** The presentation settings released. */
    presentation: 25,
    /** The state marks itself disposed and releases the scheduler, the repository, the upload queue and `RingActivity`. */
    stateStops: 30,
    /** The ring subscription, the lifecycle observer, the REST client and the listeners. */
    last: 100,
  },
} as const;

type Built = { readonly entry: AppFeature; readonly store: unknown };

/** A step of the state's own, placed among the features' steps of the same kind. */
export interface OwnStep {
  readonly order: number;
  readonly run: () => void;
}

/** The registered features: each store is built at most once, eagerly or at its first use. */
export class FeatureRegistry implements RingFeatures {
  /** The list as given, groups loaded later in their places until they arrive. */
  private slots: readonly FeatureListEntry[];
  /** The features whose code is here, in list order. */
  private entries: readonly AppFeature[];
  private readonly built = new Map<string, Built>();
  /**
   * Each score part as first found: a part is its store's own and a store is built once, so only the
   * list taking in a later group can change the answer. The score engine asks for one on every day it
   * reads, and the search went through the whole list.
   */
  private readonly scoreParts = new Map<keyof ScoreFeatureParts, unknown>();
  private loading: Promise<void> | null = null;
  private eagerBuilt = false;

  constructor(
    entries: readonly FeatureListEntry[],
    private readonly deps: () => FeatureDeps,
  ) {
    this.slots = entries;
    this.entries = present(entries);
  }

  /** Builds the eager stores, in list order (those of a later group once it has loaded). */
  buildEager(): void {
    this.eagerBuilt = true;
    for (const entry of this.entries) if (entry.eager) this.build(entry);
  }

  /** Every group of the list is loaded. */
  get loaded(): boolean {
    return this.slots.every((slot) => !isLater(slot));
  }

  /**
   * Loads the groups written to come later, each once, and takes their
   * entries into the list in their places; a load that failed is tried again
   * at the next call.
   */
  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= (async () => {
      try {
        const slots = await Promise.all(
          this.slots.map(async (slot) => (isLater(slot) ? await slot.later() : [slot])),
        );
        const entries = present(slots.flat());
        this.slots = entries;
        this.entries = entries;
        this.scoreParts.clear();
        if (this.eagerBuilt) this.buildEager();
      } finally {
        this.loading = null;
      }
    })();
    return this.loading;
  }

  /** The store of the feature, built now when it never was; null when no feature has that name. */
  get<K extends keyof FeatureStores>(name: K): FeatureStores[K] | null;
  get(name: string): unknown;
  get(name: string): unknown {
    const entry = this.entries.find((e) => e.name === name);
    return entry ? this.build(entry) : null;
  }

  /** The store only when it was built already; used where building it would be waste. */
  peek<K extends keyof FeatureStores>(name: K): FeatureStores[K] | null;
  peek(name: string): unknown;
  peek(name: string): unknown {
    return this.built.get(name)?.store ?? null;
  }

  /** Restores every feature that restores for the user, awaiting each in its order (and the load first). */
  async restore(userId: string): Promise<void> {
    await this.load();
    const restoring = this.entries.filter((e) => e.restore !== undefined);
    restoring.sort((a, b) => (a.restore?.order ?? 0) - (b.restore?.order ?? 0));
    for (const entry of restoring) await entry.restore?.run(this.build(entry), userId);
  }

  /** The sign-out steps of the built features, with the state's own in between. */
  signOut(own: readonly OwnStep[]): void {
    this.runOrdered(
      own,
      (e) => e.onSignOut?.order,
      (e, store) => e.onSignOut?.run(store),
    );
  }

  /** The dispose steps of the built features, with the state's own in between. */
  dispose(own: readonly OwnStep[]): void {
    this.runOrdered(
      own,
      (e) => e.dispose?.order,
      (e, store) => e.dispose?.run(store),
    );
  }

  foreground(value: boolean): void {
    this.each((e, store) => e.onForeground?.(store, value));
  }

  accountRefreshed(): void {
    this.each((e, store) => e.onAccountRefresh?.(store));
  }

  profileChanged(before: Readonly<Record<string, unknown>>, after: Readonly<Record<string, unknown>>): void {
    this.each((e, store) => e.onProfileChange?.(store, before, after));
  }

  selectionChanged(): void {
    this.each((e, store) => e.onSelectionChange?.(store));
  }

  languageChanged(): void {
    this.each((e, store) => e.onLanguageChange?.(store));
  }

  afterPull(): void {
    for (const entry of this.entries) if (entry.afterPull) entry.afterPull(this.build(entry));
  }

  /** Starts each feature's after-upload step; the tracker notes them. */
  afterUpload(): void {
    const work = this.deps().core.session.work;
    for (const entry of this.entries) if (entry.afterUpload) work.track(entry.afterUpload(this.build(entry)));
  }

  /** Each feature's removal of the owner's data, started together. */
  accountDeleted(owner: string): Promise<unknown>[] {
    return this.entries
      .filter((e) => e.onAccountDeleted)
      .map((e) => {
        try {
          return e.onAccountDeleted?.(this.build(e), owner) ?? Promise.resolve();
        } catch (error) {
          return Promise.reject(error);
        }
      });
  }

  ringHook<K extends keyof RingFeatureHooks>(name: K): RingFeatureHooks[K] | null {
    for (const entry of this.entries) {
      const hook = entry.ring?.(this.build(entry))[name];
      if (hook) return hook as RingFeatureHooks[K];
    }
    return null;
  }

  /** The score part of the feature that answers it, or null while no feature does. */
  scorePart<K extends keyof ScoreFeatureParts>(name: K): ScoreFeatureParts[K] | null {
    if (this.scoreParts.has(name)) return this.scoreParts.get(name) as ScoreFeatureParts[K] | null;
    let found: ScoreFeatureParts[K] | null = null;
    for (const entry of this.entries) {
      const part = entry.scores?.(this.build(entry))[name];
      if (part) {
        found = part as ScoreFeatureParts[K];
        break;
      }
    }
    this.scoreParts.set(name, found);
    return found;
  }

  private build(entry: AppFeature): unknown {
    const held = this.built.get(entry.name);
    if (held) return held.store;
    const { core, app } = this.deps();
    const store = entry.create(core, entry.given?.(app));
    this.built.set(entry.name, { entry, store });
    return store;
  }

  /** Runs a step over the built stores, in list order. */
  private each(step: (entry: AppFeature, store: unknown) => void): void {
    for (const entry of this.entries) {
      const held = this.built.get(entry.name);
      if (held) step(entry, held.store);
    }
  }

  private runOrdered(
    own: readonly OwnStep[],
    orderOf: (entry: AppFeature) => number | undefined,
    step: (entry: AppFeature, store: unknown) => void,
  ): void {
    const steps: OwnStep[] = [...own];
    for (const entry of this.entries) {
      const order = orderOf(entry);
      const held = this.built.get(entry.name);
      if (order === undefined || !held) continue;
      steps.push({ order, run: () => step(entry, held.store) });
    }
    // A stable sort: steps of the same order keep the state's first, then list order.
    steps.sort((a, b) => a.order - b.order);
    for (const s of steps) s.run();
  }
}

/** The features of the list that are here, checked for names given twice. */
function present(slots: readonly FeatureListEntry[]): readonly AppFeature[] {
  const entries = slots.filter((slot): slot is AppFeature => !isLater(slot));
  const names = new Set<string>();
  for (const entry of entries) {
    if (names.has(entry.name)) throw new Error(`Feature "${entry.name}" is registered twice`);
    names.add(entry.name);
  }
  return entries;
}
