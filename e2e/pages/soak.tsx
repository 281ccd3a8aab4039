/// <reference types="vite/client" />
/**
 * The whole app as the soak drives it: started as the app starts, with a
 * handle to enter what a user enters (a meal, a tag, a manual activity) through
 * the app's own stores, read it back, and see the state of the local store.
 * Query: seed, the simulated ring's (one ring per account).
 * Built only for the browser tests; the shipped app starts from src/main.tsx.
 */
import { startApp } from '../../src/app/start-app';
import type { AppState } from '../../src/app-state/app-state';
import type { LocalStore } from '../../src/core/local-store/local-store';
import { browserSimulatedRing } from '../../src/platform/browser/ring/register-simulated-ring';

export interface SoakStatus {
  ready: boolean;
  userId: string | null;
  storeProblem: string | null;
  fallback: string | null;
  errorCode: string | null;
  recoveries: string[];
  home: boolean;
}

export interface SoakEntries {
  meals: string[];
  tags: string[];
  activities: string[];
}

export interface SoakControl {
  status(): SoakStatus;
  /** Enters a meal, a tag and a manual activity carrying the label; answers which were kept by their store. */
  enter(label: string): Promise<{ meal: boolean; tag: boolean; activity: boolean }>;
  /** What the stores hold now, by label (read from the store, not from memory). */
  entries(): Promise<SoakEntries>;
}

declare global {
  interface Window {
    vornSoak?: SoakControl;
  }
}

interface MealLogLike {
  add(userId: string, input: Record<string, unknown>): Promise<unknown>;
  load(userId: string): Promise<Array<{ note?: string }>>;
}
interface ActivityStoreLike {
  records: readonly { title: string }[];
  addManual(
    title: string,
    kind: string,
    intensity: null,
    start: Date,
    minutes: number,
    customName: string | null,
  ): Promise<unknown>;
}

const PREFIX = 'soak ';

async function start(): Promise<void> {
  const root = document.getElementById('root') as HTMLElement;
  // Each account wears its own ring (`?seed=`): one ring is bound to one account.
  const seed = Number(new URLSearchParams(location.search).get('seed') ?? 1);
  const app: AppState = await startApp(root, { ring: () => browserSimulatedRing({ seed }) });
  const store = app.store as LocalStore;
  const recoveries: string[] = [];
  store.onRecovery((r) => recoveries.push(r.outcome));
  const features = app.features as unknown as { get(name: string): unknown };
  const meals = () => features.get('meals') as MealLogLike | null;
  const activities = () => features.get('activityStore') as ActivityStoreLike | null;
  const tags = () => import('../../src/today/tags');
  const ok = (work: () => Promise<unknown>) =>
    work().then(
      (v) => v !== false && v !== null,
      () => false,
    );
  window.vornSoak = {
    status: () => ({
      ready: app.initialized,
      userId: app.userId,
      storeProblem: app.storeProblem,
      fallback: store.fallbackReason,
      errorCode: app.errorCode,
      recoveries: [...recoveries],
      home: document.querySelector('[data-key="home"]') !== null,
    }),
    async enter(label) {
      const u = app.userId;
      if (!u) return { meal: false, tag: false, activity: false };
      const text = `${PREFIX}${label}`;
      const meal = await ok(async () =>
        meals()?.add(u, {
          analysis: null,
          items: [text],
          note: text,
          photo: null,
          photoBytes: null,
          title: null,
          type: null,
        }),
      );
      const at = new Date();
      const tag = await ok(async () =>
        (await tags()).appendTags(app as never, u, [
          { tag: 'coffee', start: at.toISOString(), end: null, repeat: false, note: text },
        ]),
      );
      const activity = await ok(async () =>
        activities()?.addManual(text, 'walking', null, new Date(at.getTime() - 3_600_000), 20, text),
      );
      return { meal, tag, activity };
    },
    async entries() {
      const u = app.userId;
      if (!u) return { meals: [], tags: [], activities: [] };
      const ours = (values: unknown[]) =>
        values
          .filter((v): v is string => typeof v === 'string' && v.startsWith(PREFIX))
          .map((v) => v.slice(PREFIX.length));
      const storedMeals = (await meals()?.load(u)) ?? [];
      const storedTags = (await (await tags()).readHealthTags(app as never, u)) as Array<{ note?: unknown }>;
      // Restored from the store at the page's start: the harness reloads before it reads.
      const storedActivities = activities()?.records ?? [];
      return {
        meals: ours(storedMeals.map((m) => m.note)),
        tags: ours(storedTags.map((t) => t.note)),
        activities: ours(storedActivities.map((a) => a.title)),
      };
    },
  };
}

start().catch((error: unknown) => console.error('The soak page could not start', error));
