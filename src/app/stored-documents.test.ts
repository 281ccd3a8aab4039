import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivityKind } from '../activity/records/activity-models';
import { ActivityStore } from '../activity/records/activity-store';
import { readHealthTags, TAG_DOCUMENT } from '../app-state/health-tags';
import { ApiException } from '../core/api/api-exception';
import type { LocalStore } from '../core/local-store/local-store';
import { openMemoryStore } from '../core/local-store/testing';
import { emptyCycleState } from '../cycle/records/cycle-state';
import { CYCLE_DOCUMENT, CycleController } from '../cycle/store/cycle-controller';
import { WOMEN_DOCUMENT, WomenHealthController } from '../cycle/store/women-health-controller';
import { CourseHistory } from '../practice/course-history';
import { networkDown, ScriptedApi, unguided } from '../practice/history-fixtures';
import { PRACTICE_FEEDBACK_DOCUMENT, PracticeFeedback } from '../practice/practice-feedback';
import { course } from '../practice/practice-fixtures';
import { appendTags, draftJson } from '../today/tags';

/**
 * The per-user documents a store writes back whole, each read once while the file fails (or its
 * payload is damaged): the failed read is never taken for an empty document, so nothing entered
 * before is written over. The write after it either waits for a read that succeeds or is refused
 * (and goes through once the document reads again); either way, every earlier entry and the new
 * one are stored.
 */
const U = 'u1';

/** The local store with one read of a document failing as a damaged payload does. */
async function flakyStore() {
  const { store } = await openMemoryStore();
  const failing = new Set<string>();
  const read = store.read.bind(store);
  vi.spyOn(store, 'read').mockImplementation(async (userId, name) => {
    if (failing.delete(name)) throw new SyntaxError('Unexpected token in JSON');
    return read(userId, name);
  });
  return { store, failNextRead: (name: string) => failing.add(name) };
}

/** One store as its feature uses it: scoped to the user, an entry written, the entries it stored. */
interface KeptStore {
  restore(): Promise<void>;
  write(n: number): Promise<unknown>;
}

interface Row {
  readonly document: string;
  open(store: LocalStore): KeptStore;
  /** The entries the stored document holds, read from the file as it is. */
  stored(store: LocalStore): Promise<number[]>;
}

/** The service takes the cycle's state reads, and is away for its edits: the edits stay queued. */
const cycleApi = {
  request: async (method: string) => {
    if (method === 'GET')
      return { ...emptyCycleState(), settings: { ...emptyCycleState().settings, enabled: true } };
    throw new ApiException('NETWORK', 'Unable to connect', 0);
  },
};
const cycleOf = (store: LocalStore) => new CycleController({ api: cycleApi, store, userId: () => U });
const dayOf = (n: number) => `2024-05-0${n}`;

const rows: Array<[string, Row]> = [
  [
    'the cycle and its queue of edits',
    {
      document: CYCLE_DOCUMENT,
      open: (store) => {
        const cycle = cycleOf(store);
        return { restore: () => cycle.restore(), write: (n) => cycle.saveDaily(dayOf(n), { flow: 'light' }) };
      },
      stored: async (store) => {
        const doc = (await store.read(U, CYCLE_DOCUMENT)) as { pending?: Array<{ key: string }> } | null;
        return (doc?.pending ?? []).map((op) => Number(op.key.slice(-1)));
      },
    },
  ],
  [
    "the women's-health profile",
    {
      document: WOMEN_DOCUMENT,
      open: (store) => {
        const women = new WomenHealthController(cycleOf(store), store, () => U);
        return { restore: () => women.restore(), write: (n) => women.save({ [`entry${n}`]: n }) };
      },
      stored: async (store) => {
        const doc = ((await store.read(U, WOMEN_DOCUMENT)) ?? {}) as Record<string, unknown>;
        return Object.keys(doc)
          .filter((k) => k.startsWith('entry'))
          .map((k) => Number(doc[k]));
      },
    },
  ],
  [
    'the tags',
    {
      document: TAG_DOCUMENT,
      open: (store) => {
        const host = { userId: U, store };
        const draft = (n: number) =>
          draftJson({ tag: `tag${n}`, start: new Date(2024, 4, n), end: null, repeat: false, note: '' });
        return { restore: async () => {}, write: (n) => appendTags(host, U, [draft(n)]) };
      },
      stored: async (store) =>
        (await readHealthTags({ userId: U, store }, U)).map((e) => Number(String(e.tag).slice(3))),
    },
  ],
  [
    'the activities',
    {
      document: 'activity',
      open: (store) => {
        const activities = new ActivityStore();
        return {
          restore: () => activities.restore(store, U),
          write: (n) =>
            activities.addManual(
              `walk ${n}`,
              ActivityKind.values[0],
              null,
              new Date(2024, 4, n, 8),
              30,
              null,
            ),
        };
      },
      stored: async (store) => {
        const doc = (await store.read(U, 'activity')) as { records?: Array<{ title: string }> } | null;
        return (doc?.records ?? []).map((r) => Number(r.title.slice(5)));
      },
    },
  ],
  [
    'the practice history',
    {
      document: 'courseHistoryV1',
      open: (store) => {
        const api = new ScriptedApi();
        api.answer = () => networkDown();
        const history = new CourseHistory({
          store,
          api,
          userId: () => U,
          deviceId: () => 'dev-1',
          timezone: () => null,
          now: () => new Date(),
          today: () => '2024-05-10',
        });
        history.suspendSync();
        return {
          restore: () => history.restore(),
          write: (n) => history.start(unguided({ contentId: `c${n}` })),
        };
      },
      stored: async (store) => {
        const doc = (await store.read(U, 'courseHistoryV1')) as {
          items?: Array<{ content_id: string }>;
        } | null;
        return (doc?.items ?? []).map((r) => Number(r.content_id.slice(1))).sort();
      },
    },
  ],
  [
    "the practice's readings waiting to be sent",
    {
      document: PRACTICE_FEEDBACK_DOCUMENT,
      open: (store) => {
        const feedback = new PracticeFeedback({
          store,
          userId: () => U,
          today: () => '2024-05-10',
          now: () => new Date(),
          ring: () => ({
            connected: true,
            deviceId: 'dev-1',
            identifier: 'ring-1',
            vendor: 'tq',
            supported: ['heart_rate'],
          }),
          ringCall: async (method) => (method === 'startPractice' ? { metrics: ['heart_rate'] } : null),
          drainInbox: async () => {},
          nightReferences: () => new Map(),
        });
        const practice = (n: number) =>
          course({ sessionId: `s${n}`, startedAt: new Date(2024, 4, 10, 8, n) });
        return { restore: () => feedback.restore(), write: (n) => feedback.begin(practice(n), () => 0) };
      },
      stored: async (store) => {
        const doc = (await store.read(U, PRACTICE_FEEDBACK_DOCUMENT)) as Array<{ session_id: string }> | null;
        return (doc ?? []).map((r) => Number(r.session_id.slice(1))).sort();
      },
    },
  ],
];

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a stored document read once in vain', () => {
  it.each(rows)('%s: nothing is written over it, and every entry is kept', async (_, row) => {
    const { store, failNextRead } = await flakyStore();
    const before = row.open(store);
    await before.restore();
    await before.write(1);
    expect(await row.stored(store)).toEqual([1]);

    // The next start reads the document in vain; the first write after it.
    const after = row.open(store);
    failNextRead(row.document);
    // A store may say so at once; what counts is what it writes after.
    await after.restore().catch(() => {});
    const written = await after.write(2).then(
      () => true,
      () => false,
    );
    if (!written) {
      // Refused: the stored entries are as they were, and once the document reads again the entry goes in.
      expect(await row.stored(store)).toEqual([1]);
      await after.restore().catch(() => {});
      await after.write(2);
    }
    expect(await row.stored(store)).toEqual([1, 2]);
  });
});
