/** A course history on the real local store in memory, with a scripted service for the tests. */
import { ApiException } from '../core/api/api-exception';
import type { LocalStore } from '../core/local-store/local-store';
import { openMemoryStore } from '../core/local-store/testing';
import { CourseHistory, type CourseStart } from './course-history';
import type { Api } from './practice-api';

export interface Sent {
  method: string;
  path: string;
  query?: Record<string, string>;
  body?: unknown;
}

/** Answers each request with `answer`, which by default accepts every upload and lists nothing. */
export class ScriptedApi implements Api {
  sent: Sent[] = [];
  answer: (request: Sent) => unknown = (request) => defaultAnswer(request);

  async request(
    method: string,
    path: string,
    options: { query?: Record<string, string>; body?: unknown } = {},
  ) {
    const request = { method, path, query: options.query, body: options.body };
    // Recorded before the answer is made, so a request that then fails still shows in `sent`.
    this.sent.push(request);
    const answer = this.answer(request);
    // An `answer` that returns an Error makes the request reject with it, so assigning
    // `networkDown` to `api.answer` is enough to fail every request.
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export function defaultAnswer(request: Sent): unknown {
  if (request.method === 'POST') {
    const items = (request.body as { items: Array<{ session_id: string; revision: number }> }).items;
    // Each item comes back at the revision it was sent with: a session uploaded at revision 3 is
    // accepted at 3.
    return { accepted: items.map((i) => ({ session_id: i.session_id, revision: i.revision })), expired: [] };
  }
  if (request.method === 'GET') return { items: [], deleted: [] };
  return null;
}

export const networkDown = () => new ApiException('NETWORK', 'Unable to connect', 0);

export const unguided = (overrides: Partial<CourseStart> = {}): CourseStart => ({
  artwork: 'bg',
  contentId: 'unguided',
  kind: 'unguided',
  resume: null,
  targetSeconds: 600,
  titles: ['Unguided session', '自由练习', '自由練習'],
  ...overrides,
});

export interface HistoryWorld {
  history: CourseHistory;
  store: LocalStore;
  api: ScriptedApi;
  user: { id: string | null };
  day: { key: string };
}

/**
 * Builds a history on a fresh memory store unless one is passed; handing over the store of an
 * earlier world gives a second history over the same data, as after a restart. Nothing is restored
 * or synced here, so the test makes those calls itself.
 */
export async function historyWorld(
  options: { store?: LocalStore; api?: ScriptedApi; today?: string; timezone?: string | null } = {},
): Promise<HistoryWorld> {
  const store = options.store ?? (await openMemoryStore(undefined, () => new Date())).store;
  const api = options.api ?? new ScriptedApi();
  const user = { id: 'u1' as string | null };
  const day = { key: options.today ?? '2024-05-10' };
  const history = new CourseHistory({
    store,
    api,
    // Read through the object on each call, so setting `user.id` to another id or null changes the
    // account under a live history; `day.key` works the same way.
    userId: () => user.id,
    deviceId: () => 'dev-1',
    timezone: () => options.timezone ?? null,
    now: () => new Date(),
    today: () => day.key,
  });
  return { history, store, api, user, day };
}
