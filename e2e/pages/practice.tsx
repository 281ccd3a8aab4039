/// <reference types="vite/client" />
/**
 * The practice pages over fixed stores, for looking at them: ?page=session|complete|report|history|feeling|
 * duration|sounds&lang=en|zh-Hans|zh-Hant. The longest values sit in them: a three-digit lowest pulse, an
 * 80-character course title, hours of practice.
 */
import '../../src/index.css';
import type { AppState } from '../../src/app-state/app-state';
import { ChangeNotifier } from '../../src/core/change-notifier';
import { LocalStore } from '../../src/core/local-store/local-store';
import { PresentationSettings } from '../../src/core/settings/presentation-settings';
import { openRoute } from '../../src/kit/openers/open-route';
import { CourseHistory } from '../../src/practice/course-history';
import { PracticeFeedback } from '../../src/practice/practice-feedback';
import { PracticeReference, PracticeReport, PracticeSample } from '../../src/practice/practice-report';
import { HealthPracticeCompletion } from '../../src/practice/practice-results';
import { mountTestPage, pageQuery } from './test-app';

/**
 * Fills a practice history and a feedback store over one local store, then mounts the practice
 * page that ?page= names. stores() has to finish first, because the pages read the session record
 * and the report it creates. The "complete" page is rendered directly from the record; the others
 * open as routes above an empty base. The same ids (u1, d1, ring-1) run through the history, the
 * report and the partial app object, so they describe one user and one ring.
 */
const page = pageQuery.get('page') ?? 'complete';

const LONG = 'A very long guided course title that keeps going to show how the row wraps it ok';

async function stores() {
  const store = new LocalStore();
  const userId = () => 'u1';
  const today = new Date();
  // Uses local date parts, since toISOString gives the UTC date, which can be another day near
  // midnight. Months count from zero, hence the + 1: 5 March 2025 becomes 2025-03-05.
  const key = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const history = new CourseHistory({
    store,
    api: { request: async () => ({ items: [], deleted: [] }) } as never,
    userId,
    deviceId: () => 'd1',
    timezone: () => null,
    now: () => new Date(),
    today: () => key(today),
  });
  const feedback = new PracticeFeedback({
    store,
    userId,
    today: () => key(today),
    now: () => new Date(),
    ring: () => null,
    ringCall: async () => null,
    drainInbox: async () => {},
    nightReferences: () => new Map(),
  });
  const first = await history.start({
    artwork: 'bg-unguided-water-stone-v1',
    contentId: 'unguided',
    kind: 'unguided',
    resume: null,
    targetSeconds: 3600,
    titles: ['Unguided session', '自由练习', '自由練習'],
  });
  // 29,400 seconds is 8 h 10 min, which together with the 80-character title gives the history row
  // its longest values.
  const long = await history.start({
    artwork: null,
    contentId: 'long',
    kind: 'meditation',
    resume: null,
    targetSeconds: 29_400,
    titles: [LONG, LONG, LONG],
  });
  // start() can come back without a record, and everything below needs both.
  if (!first || !long) throw new Error('no records');
  const done = await history.update('u1', first, 3600, 'completed');
  await history.update('u1', long, 29_400, 'ended');
  const samples: PracticeSample[] = [];
  // The metrics take turns by n % 3: n = 1 is hrv, 2 is temperature, 3 is heart_rate. Each gets 40
  // samples, 87 seconds apart, and the last falls at 3,480,000 ms, inside the 3,600,000 ms
  // session.
  for (let n = 1; n <= 120; n += 1) {
    const ms = n * 29_000;
    const metric = ['heart_rate', 'hrv', 'temperature'][n % 3];
    // Heart rate runs from 104 to 110, so even the lowest pulse has three digits; hrv runs from 38
    // to 46, and temperature climbs from 33.108 at n = 2 to 33.576 at n = 119.
    const value =
      metric === 'heart_rate' ? 104 + (n % 7) : metric === 'hrv' ? 38 + (n % 9) : 33.1 + n * 0.004;
    samples.push(
      new PracticeSample(`s${n}`, metric, 'ring', new Date(Date.now() - 3_600_000 + ms), ms, value),
    );
  }
  // Carries the session id of the first history record, so the record and its report belong to the
  // same session.
  const report = new PracticeReport({
    sessionId: done?.sessionId ?? first.sessionId,
    localDate: key(today),
    deviceId: 'd1',
    identifier: 'ring-1',
    vendor: 'tq',
    startedAt: first.startedAt,
    targetSeconds: 3600,
    supported: ['heart_rate', 'hrv', 'temperature'],
    samples,
    elapsedMs: 3_600_000,
    state: 'completed',
    finished: true,
    feeling: 1,
    references: new Map([
      ['heart_rate', new PracticeReference(101.2, 5, 4, 'practice')],
      ['hrv', new PracticeReference(44, 0, 6, 'nightly:hrv')],
    ]),
  });
  // The report goes into the store before restore() runs on the feedback object that shares this
  // store; in the other order the report would not be there yet to restore.
  await store.save('u1', 'practiceFeedbackV1', [report.toJson()]);
  await feedback.restore();
  // The cast through unknown turns off type checking: a page that reads a member not listed here
  // gets undefined at run time, so add the member here when a page starts to need it.
  const app = Object.assign(new ChangeNotifier(), {
    userId: 'u1',
    user: null,
    todayDateKey: key(today),
    selectedDevice: { id: 'd1', identifier: 'ring-1', vendor: 'tq' },
    ring: {
      connectionState: 'connected',
      connectedIdentifier: 'ring-1',
      connectedVendor: 'tq',
      capabilities: {
        vendors: { tq: { available: true, manualMetrics: ['heart_rate', 'hrv', 'temperature'] } },
      },
    },
    presentation: new PresentationSettings(userId, () => null),
    features: {
      // Hands out the same two instances that were filled above; another name gives undefined.
      get: (name: string) =>
        name === 'courseHistory' ? history : name === 'practiceFeedback' ? feedback : undefined,
      ringHook: () => null,
    },
  }) as unknown as AppState;
  return { app, record: done ?? first, sessionId: report.sessionId };
}

stores()
  .then(({ app, record, sessionId }) => {
    const root = mountTestPage('practice', () =>
      page === 'complete' ? (
        <HealthPracticeCompletion
          app={app}
          record={record}
          seconds={3600}
          status="Session complete"
          saving={false}
          saved
          onClose={() => {}}
          onAgain={() => {}}
          onRetry={() => {}}
          onHistory={() => {}}
        />
      ) : (
        <div data-key="practice.base" />
      ),
    );
    // At most one of these checks matches. With "complete" or an unknown name no route opens, and
    // an unknown name leaves just the empty base.
    if (page === 'report') openRoute(root, 'practiceReport', { state: app, sessionId }).catch(() => {});
    if (page === 'history') openRoute(root, 'courseHistory', { state: app }).catch(() => {});
    if (page === 'feeling') openRoute(root, 'practiceFeeling', { state: app, sessionId }).catch(() => {});
    // These three names share one route, and nothing passed to it tells them apart.
    if (page === 'session' || page === 'duration' || page === 'sounds')
      openRoute(root, 'healthSession', { state: app }).catch(() => {});
  })
  .catch((error: unknown) => console.error('the test page did not start', error));
