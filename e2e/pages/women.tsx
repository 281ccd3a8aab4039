/// <reference types="vite/client" />
/**
 * The women's-health Today block and insights pages over fixed stores, for looking at them:
 * ?view=home|peri|peri-empty|pregnancy|contraception|pregnancies|pregnancy-form|data|days|date|goals|situations
 * &lang=en|zh-Hans|zh-Hant&week=N&synced=0|1. The longest values sit in them: every symptom logged
 * today, ten logged days, a long goals line, the longest contraception answers, four past pregnancies.
 */
import '../../src/index.css';
import { appRoutes } from '../../src/app/routes';
import type { AppState } from '../../src/app-state/app-state';
import { ChangeNotifier } from '../../src/core/change-notifier';
import { addDays, dayKeyOf } from '../../src/core/day-key';
import { pickCycleDays } from '../../src/cycle/pages/cycle-days-picker';
import { healthCycleLogLabels } from '../../src/cycle/store/cycle-log-values';
import {
  HealthPregnancyInsights,
  healthPregnancyInsightsTitle,
} from '../../src/cycle/women/pregnancy-insights';
import { HealthWomenHome } from '../../src/cycle/women/women-home';
import type { WomenHost } from '../../src/cycle/women/women-host';
import { NavigatorController } from '../../src/kit/navigation/navigator';
import { installSystemBack } from '../../src/kit/navigation/system-back';
import { openRoute } from '../../src/kit/openers/open-route';
import { HealthBackButton, HealthHeader } from '../../src/kit/surface/health-header';
import { HealthSurface } from '../../src/kit/surface/health-surface';
import { hc } from '../../src/kit/texts/hc';
import { factor, nightly } from '../../src/scores/score-test-state';
import { pageLocale, pageQuery, renderTestRoot } from './test-app';

const query = pageQuery;
const view = query.get('view') ?? 'home';
/**
 * Read once when the module runs, and every day on the page is counted from it, so the logs,
 * nights and due dates agree with one another even if the page stays open past midnight.
 */
const today = new Date();
const todayKey = dayKeyOf(today);

/**
 * What differs between the fixed accounts. Left out, `configured` counts as true, `consent` as
 * false and `dueDate` as none. `tracking` only switches the cycle store on; whether the women
 * store says it tracks a cycle comes from the goals.
 */
interface Facts {
  goals: string[];
  tracking: boolean;
  configured?: boolean;
  consent?: boolean;
  dueDate?: string;
}

/**
 * Builds just enough of an app state for these pages. The cast goes through `unknown`, so the
 * compiler does not check the shape: a page that starts reading another field gets undefined here
 * until it is added. The notifiers are new on each call, so two accounts share no store but
 * `womenHost`.
 */
function appWith(f: Facts): AppState {
  const goals = new Set(f.goals);
  // The fields are assigned onto a real notifier so that pages can listen to it. Pregnancy wins
  // over the cycle goals: pregnancy with peri gives `pregnant` true and `tracksCycle` false, while
  // cycle with ttc gives the reverse. The due date gets a local midnight, because a bare date
  // string is parsed as UTC and could show as the day before west of Greenwich.
  const women = Object.assign(new ChangeNotifier(), {
    goals,
    synced: query.get('synced') !== '0',
    // The longest answers of the contraception page, and past pregnancies of every outcome.
    hormonal: 'iud',
    nonHormonal: 'copper_iud',
    pregnancies: [
      { end_date: '2019-11-30', weeks: 40, days: 6, outcome: 'birth' },
      { end_date: '2021-02-03', weeks: 9, days: 2, outcome: 'loss' },
      { end_date: null, weeks: 6, days: 0, outcome: 'prefer_not' },
      { end_date: '2023-09-12', weeks: 38, days: 1, outcome: 'ended' },
    ],
    data: { goals: f.goals, due_date: f.dueDate ?? null, due_date_source: 'calculated' },
    configured: f.configured ?? true,
    optedOut: false,
    dismissed: false,
    consent: f.consent ?? false,
    pregnant: goals.has('pregnancy'),
    tracksCycle: !goals.has('pregnancy') && (goals.has('cycle') || goals.has('ttc')),
    dueDate: f.dueDate ? new Date(`${f.dueDate}T00:00:00`) : null,
  });
  const cycle = Object.assign(new ChangeNotifier(), { enabled: f.tracking, dailyLogs: [] });
  // `womenHost` is a const declared further down, so `appWith` may only be called once that line
  // has run; an earlier call would throw. A name not listed here gives null from both `get` and
  // `peek`.
  const stores: Record<string, unknown> = { women, cycle, womenHost };
  return Object.assign(new ChangeNotifier(), {
    userId: 'u1',
    user: { sex_assigned_at_birth: 'female' },
    today,
    dateKey: dayKeyOf,
    selectedDeviceId: null,
    health: null,
    presentation: { read: () => null, addListener: () => {}, removeListener: () => {} },
    features: { get: (name: string) => stores[name] ?? null, peek: (name: string) => stores[name] ?? null },
  }) as unknown as AppState;
}

/**
 * The days lie three apart, from today back to 27 days ago. Today has five symptoms; i = 1, 5 and
 * 9 (3, 15 and 27 days ago) hold the explicit "none"; the other six hold two symptoms. Any view
 * but `peri` gets an empty map.
 */
const logged = new Map<string, Set<string>>(
  view === 'peri'
    ? Array.from({ length: 10 }, (_, i): [string, Set<string>] => [
        addDays(todayKey, -i * 3),
        new Set(
          i === 0
            ? ['peri.hot_flashes', 'peri.night_sweats', 'peri.sleep', 'peri.mood', 'peri.brain_fog']
            : i % 4 === 1
              ? ['peri.none']
              : ['peri.hot_flashes', 'peri.mood'],
        ),
      ])
    : [],
);
const womenHost: WomenHost = {
  openLesson: async () => false,
  // Hands out the same map on every call, so its identity stays stable between renders.
  cycleLogDays: () => logged,
  cycleLogLabels: healthCycleLogLabels,
};

function Home() {
  // The goals joined with commas are the React key below, so no two blocks may list the same goals
  // in the same order. The third block has cycle goals with the cycle store off, which the first
  // has on.
  const blocks: Facts[] = [
    { goals: ['cycle', 'peri'], tracking: true },
    { goals: ['pregnancy', 'peri'], tracking: false, dueDate: addDays(todayKey, 100) },
    { goals: ['cycle', 'ttc', 'peri'], tracking: false },
    { goals: ['cycle', 'ttc'], tracking: false },
    { goals: [], tracking: false, configured: false, consent: true },
  ];
  // `renderTestRoot` fixes the app to the window, so this element has to scroll by itself for the
  // lower blocks to be reached.
  return (
    <div style={{ padding: '16px 16px 60px', overflow: 'auto', height: '100%', background: '#19191b' }}>
      {blocks.map((facts) => (
        <HealthWomenHome
          key={facts.goals.join()}
          state={appWith(facts)}
          openCycle={() => {}}
          openPregnancy={() => {}}
          cycleCard={
            <div
              style={{ height: 120, borderRadius: 24, background: '#2a1f27', color: '#c4b9b5', padding: 20 }}
            >
              cycle card
            </div>
          }
        />
      ))}
    </div>
  );
}

// Three weeks of nights with a ready temperature baseline, warmer and cooler ones, and a gap.
const nights = new Map(
  Array.from({ length: 21 }, (_, i) => [
    addDays(todayKey, -i),
    nightly([factor('temperature', { deviation: i === 5 ? null : Math.sin(i / 2) * 0.6 })]),
  ]),
);
/**
 * A ready store: `need` has nothing to load, and `nights` returns one fixed map. The deviations
 * stay within 0.6 either way: 0 today, about 0.6 three nights ago, about -0.59 nine nights ago,
 * and null at the fifth.
 */
const health = Object.assign(new ChangeNotifier(), { coverage: {}, nights: () => nights, need: () => {} });

/**
 * Set up by hand instead of with `mountTestPage`, which draws right after its first push; here a
 * second page can be put on top before anything is drawn.
 */
const root = new NavigatorController(null, { routes: appRoutes });
const app = appWith({
  goals: view === 'pregnancy' ? ['pregnancy'] : ['peri'],
  tracking: false,
  dueDate: addDays(todayKey, 100),
});
// `appWith` leaves `health` null and has no `dailyDays`, so both are put on afterwards, before a
// page that gets this state is drawn.
Object.assign(app, { health: view === 'pregnancy' ? health : null, dailyDays: new Map() });
// Pushed for every view, so the page opened over it has something beneath to go back to. An
// unknown view leaves just this empty page.
root
  .push({ kind: 'page', name: 'women', build: () => (view === 'home' ? <Home /> : <div />) })
  .catch(() => {});
if (view === 'pregnancy')
  root
    .push({
      kind: 'page',
      name: 'women-health',
      build: () => (
        <HealthSurface
          header={<HealthHeader title={healthPregnancyInsightsTitle()} leading={<HealthBackButton />} />}
          body={
            <div style={{ padding: '0 16px' }}>
              <HealthPregnancyInsights state={app} day={today} />
            </div>
          }
        />
      ),
    })
    .catch(() => {});
// Both views open the same route with the same state; they differ only in `logged`, which the
// page's state carries through `womenHost`.
if (view === 'peri' || view === 'peri-empty')
  openRoute(root, 'womenPerimenopause', { state: app }, { name: 'women-health' }).catch(() => {});
/**
 * Maps a `view` value to its route. `as const` keeps the route names as literal types rather than
 * plain strings.
 */
const SETTINGS_PAGES = {
  contraception: 'womenContraception',
  pregnancies: 'womenPregnancies',
  'pregnancy-form': 'womenPregnancyForm',
  data: 'womenData',
} as const;
// The `in` test does not narrow a plain string, hence the cast to a key. These pages share one set
// of arguments, and what they report through `onData` is dropped.
if (view in SETTINGS_PAGES)
  openRoute(
    root,
    SETTINGS_PAGES[view as keyof typeof SETTINGS_PAGES],
    { state: app, onData: () => {} },
    { name: 'women-health' },
  ).catch(() => {});
// The due-date page as pregnancy set-up asks it: 42 days back to 280 ahead, nothing picked, today ringed.
if (view === 'date')
  openRoute(
    root,
    'womenDate',
    {
      title: 'Women’s health',
      heading: 'When is your due date?',
      note: 'Use the date your care team gave you.',
      primaryLabel: 'Continue',
      notSureLabel: 'I don’t remember: enter a due date instead',
      first: addDays(todayKey, -42),
      last: addDays(todayKey, 280),
      marked: todayKey,
      fallback: todayKey,
      progress: { step: 2, of: 4 },
    },
    { name: 'women-health' },
  ).catch(() => {});
// The question pages as the set-up asks them: the goals with a skip (the first run's), and the situations.
/** A text in the page's language (the args are made before the page's language scope is drawn). */
const say = (en: string, hans: string, hant: string) => hc(en, hans, hant, pageLocale);
// These texts are fixed when the module runs, so changing the language later through
// `window.vornTestLanguage` does not translate them.
if (view === 'goals')
  openRoute(
    root,
    'womenIntention',
    {
      title: say('My goals', '我的目标', '我的目標'),
      heading: say('What would you like to follow?', '你想关注什么？', '你想關注什麼？'),
      note: say(
        'Choose all that apply; what you see is tailored to them. You can change them any time in Women’s health settings.',
        '请选择所有适用项，显示的内容会据此调整。你可以随时在女性健康设置中更改。',
        '請選擇所有適用項，顯示的內容會據此調整。你可以隨時在女性健康設定中更改。',
      ),
      primaryLabel: say('Continue', '继续', '繼續'),
      skipLabel: say('Skip for now', '暂时跳过', '暫時略過'),
    },
    { name: 'women-health' },
    // The page answers when it closes; this page never closes it.
  ).catch(() => undefined);
if (view === 'situations')
  openRoute(root, 'womenSituations', { progress: { step: 2, of: 4 } }, { name: 'women-health' }).catch(
    () => {},
  );
// The days sheet on the usual cycle of 28 days; what it closes with lands in `window.vornDaysPicked`.
if (view === 'days')
  pickCycleDays(root, 15, 60, 'Usual cycle', 28)
    .then((picked) => {
      // Stays unset while the sheet is open, so a test can tell waiting from a sheet closed
      // without a choice, which is written as "dismissed".
      Object.assign(window, { vornDaysPicked: picked ?? 'dismissed' });
    })
    .catch(() => {});
installSystemBack(root);
// Comes last, once the pushes for the chosen view have been made.
renderTestRoot(root);
