// What the pages read on every build, over a year of days of a new user (no
// goal history, so the calorie target is the suggestion from the last 30
// days' burn), in one run:
//  - the goal getters (`calorieTarget`, `usesStepGoal`): a read after a change
//    of the day records, which is what every read cost before they were kept,
//    beside a read with nothing changed;
//  - the habit cards' 60 day aggregates, each of which compares the state
//    it was built from (the goal getters among it), on an unchanged state;
//  - the current health day (`_todayOf`) of a service record, worked out
//    against kept;
//  - a page listening to the app while another page or a holding sheet covers
//    it, as the first sync notifies: its builds beside the same page under a
//    small sheet (seen, so it builds on every notification, as every page
//    beneath did before).
import { register } from 'node:module';
import { Window } from 'happy-dom';
import { createElement as h } from 'react';
import { activityStateOf, scoreGoalsOf } from '../src/activity/activity-feature';
import { ActivityStore } from '../src/activity/records/activity-store';
import { ChangeNotifier } from '../src/core/change-notifier';
import { addDays, type DayKey, dayKeyToLocalDate } from '../src/core/day-key';
import { openMemoryStore } from '../src/core/local-store/testing';
import { useListenable } from '../src/core/use-listenable';
import { HealthDailyDataCache } from '../src/day-model/daily-data';
import { HEALTH_TREND_METRICS } from '../src/day-model/daily-trend-metric';
import { DailyDay } from '../src/health-records/daily-day';
import { HealthToday } from '../src/health-records/health-day';
import type { ScoreState } from '../src/scores/score-state';
import { fakeState } from '../src/scores/score-test-state';
import { HealthRepository } from '../src/sync/health-repository';
import type { DaysSource } from '../src/sync/health-store-pull';
import { TodayOverlay } from '../src/sync/today-overlay';
import { size } from './size';

const DAYS = size(365, 60);
const LAST: DayKey = '2026-12-20';
const TODAY = dayKeyToLocalDate(LAST);

function yearOfDays(): Map<DayKey, DailyDay> {
  const days = new Map<DayKey, DailyDay>();
  for (let i = 0; i < DAYS; i++) {
    const key = addDays(LAST, -i);
    const json = {
      date: key,
      metrics: { steps: { value: 4000 + ((i * 977) % 8000) }, calories: { value: 200 + ((i * 131) % 500) } },
    };
    days.set(key, DailyDay.fromJson(json) as DailyDay);
  }
  return days;
}

function appState(): ScoreState {
  const scores = fakeState({
    today: TODAY,
    now: () => new Date(TODAY.getTime() + 12 * 3_600_000),
    dailyDays: yearOfDays(),
    user: { weight_kg: 70, height_cm: 175, birth_date: '1990-05-05', sex_assigned_at_birth: 'male' },
  } as Partial<ScoreState>);
  const settings = new Map<string, unknown>();
  const state = activityStateOf(scores, new ActivityStore(), () => ({
    read: (name) => settings.get(name) ?? null,
    write: async (name, value) => {
      settings.set(name, value);
    },
  }));
  (scores as { goals: ScoreState['goals'] }).goals = scoreGoalsOf(state);
  return scores;
}

/** Mean milliseconds of one call of work over n calls (after a warm-up). */
function perCall(n: number, work: (i: number) => void): number {
  for (let i = 0; i < Math.min(20, n); i++) work(i);
  const t0 = performance.now();
  for (let i = 0; i < n; i++) work(i);
  return (performance.now() - t0) / n;
}

function goalGetters(): number {
  const scores = appState();
  const days = scores.dailyDays;
  const mutable = scores as { dailyDays: ReadonlyMap<DayKey, DailyDay> };
  let sink = 0;
  const changed = perCall(size(400, 20), () => {
    mutable.dailyDays = new Map(days);
    sink += scores.goals.calorieTarget + (scores.goals.usesStepGoal ? 1 : 0);
  });
  mutable.dailyDays = days;
  const kept = perCall(size(4000, 100), () => {
    sink += scores.goals.calorieTarget + (scores.goals.usesStepGoal ? 1 : 0);
  });
  console.log(
    `goal getters: ${changed.toFixed(4)} ms a read after a change, ${kept.toFixed(5)} ms kept (${sink > 0 ? 'ok' : ''})`,
  );
  return changed / kept;
}

function habitDays(): number {
  const scores = appState();
  const cache = new HealthDailyDataCache();
  const build = () => {
    let sum = 0;
    for (let i = 0; i < 60; i++) {
      // Every reading of the day, as the aggregate once worked out on its building.
      const data = cache.get(scores, dayKeyToLocalDate(addDays(LAST, -i)));
      for (const metric of HEALTH_TREND_METRICS) sum += data.reading(metric) === null ? 0 : 1;
    }
    return sum;
  };
  const mutable = scores as { dailyDays: ReadonlyMap<DayKey, DailyDay> };
  const days = scores.dailyDays;
  const changed = perCall(size(40, 4), () => {
    mutable.dailyDays = new Map(days);
    build();
  });
  mutable.dailyDays = days;
  const kept = perCall(size(400, 20), build);
  console.log(
    `habit cards (60 days): ${changed.toFixed(3)} ms a build after a change, ${kept.toFixed(4)} ms kept`,
  );
  return changed / kept;
}

const noDays: DaysSource = {
  fetch: async () => {
    throw new Error('not asked');
  },
} as unknown as DaysSource;

async function todayOf(): Promise<number> {
  const now = new Date('2026-12-22T10:00:00Z');
  const { store } = await openMemoryStore(undefined, () => now);
  const repo = new HealthRepository({
    userId: 'u1',
    deviceId: 'ring-1',
    vendor: 'tq',
    store,
    source: noDays,
    overlay: new TodayOverlay(),
    clock: () => now,
    phoneToday: () => now,
  });
  // A service window two days old, in a zone of its own: the day is worked out on the calendar.
  const record = (date: string) =>
    HealthToday.fromJson({
      date,
      start: '2026-12-19T23:00:00Z',
      end: '2026-12-20T23:00:00Z',
      timezone: 'Europe/Berlin',
    }) as HealthToday;
  const records = [record('2026-12-20'), record('2026-12-20')];
  let keys = 0;
  const worked = perCall(size(4000, 100), (i) => {
    keys += repo._todayOf(records[i % 2]).key.length;
  });
  const kept = perCall(size(40000, 1000), () => {
    keys += repo._todayOf(records[0]).key.length;
  });
  console.log(
    `current health day: ${(worked * 1000).toFixed(2)} µs worked out, ${(kept * 1000).toFixed(3)} µs kept (${keys > 0 ? 'ok' : ''})`,
  );
  repo.dispose();
  return worked / kept;
}

class App extends ChangeNotifier {
  days: ReadonlyMap<DayKey, DailyDay>;
  constructor(readonly scores: ScoreState) {
    super();
    this.days = scores.dailyDays;
  }
  /** What a store of the first sync does: new day records, then a notification. */
  storeDays(): void {
    (this.scores as { dailyDays: ReadonlyMap<DayKey, DailyDay> }).dailyDays = new Map(this.days);
    this.notifyListeners();
  }
}

/** The habit cards' reads, as a page beneath the top one builds them. */
function Habits({
  app,
  cache,
  counted,
}: {
  app: App;
  cache: HealthDailyDataCache;
  counted: { builds: number };
}) {
  useListenable(app);
  counted.builds++;
  let sum = 0;
  for (let i = 0; i < 60; i++) {
    sum += cache.get(app.scores, dayKeyToLocalDate(addDays(LAST, -i))).heartRate ?? 0;
  }
  return h('span', null, String(sum));
}

async function coveredPage(): Promise<number> {
  const window = new Window({ url: 'http://localhost/' });
  const g = globalThis as Record<string, unknown>;
  for (const name of ['window', 'document', 'navigator', 'HTMLElement', 'Node', 'requestAnimationFrame']) {
    g[name] ??= (window as unknown as Record<string, unknown>)[name];
  }
  g.IS_REACT_ACT_ENVIRONMENT = true;
  // The kit's views import their style sheets; here each class name stands for itself.
  register(
    `data:text/javascript,${encodeURIComponent(
      'export async function load(url, context, next) {' +
        " if (url.endsWith('.css')) return { format: 'module', shortCircuit: true," +
        " source: 'export default new Proxy({}, { get: (_, k) => String(k) });' };" +
        ' return next(url, context); }',
    )}`,
  );
  const { act } = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { NavigatorController } = await import('../src/kit/navigation/navigator');
  const { Navigator } = await import('../src/kit/navigation/navigator-view');

  const app = new App(appState());
  const cache = new HealthDailyDataCache();
  const counted = { builds: 0 };

  const run = async (cover: 'page' | 'sheet' | 'holding sheet') => {
    const nav = new NavigatorController();
    nav.push({ kind: 'page', name: 'home', build: () => h(Habits, { app, cache, counted }) }).catch(() => {});
    const host = document.createElement('div');
    document.body.appendChild(host as never);
    const root = createRoot(host as never);
    await act(async () => root.render(h(Navigator, { controller: nav })));
    await act(async () => {
      nav
        .push({
          kind: cover === 'page' ? 'page' : 'sheet',
          // A sheet that asks (My devices from the home) holds the page beneath as a page does.
          layer: { holdsBeneath: cover === 'holding sheet' },
          name: 'top',
          build: () => h('span', null, 'top'),
        })
        .catch(() => {});
    });
    counted.builds = 0;
    const t0 = performance.now();
    for (let i = 0; i < size(100, 10); i++) await act(async () => app.storeDays());
    const ms = performance.now() - t0;
    const seen = counted.builds;
    await act(async () => root.unmount());
    return { ms, builds: seen };
  };
  const seen = await run('sheet');
  const covered = await run('page');
  const tall = await run('holding sheet');
  console.log(
    `page beneath, 100 notifications: under a sheet ${seen.builds} builds in ${seen.ms.toFixed(0)} ms, ` +
      `under a page ${covered.builds} builds in ${covered.ms.toFixed(0)} ms, ` +
      `under a holding sheet ${tall.builds} builds in ${tall.ms.toFixed(0)} ms`,
  );
  await window.happyDOM.close();
  return seen.ms / covered.ms;
}

export async function run(): Promise<void> {
  const goals = goalGetters();
  const habits = habitDays();
  const today = await todayOf();
  const covered = await coveredPage();
  console.log(
    `page-reads: goal getters ${goals.toFixed(0)}×, habit cards ${habits.toFixed(0)}×, ` +
      `current health day ${today.toFixed(0)}× cheaper kept; a covered page's notifications ${covered.toFixed(1)}× cheaper`,
  );
}
