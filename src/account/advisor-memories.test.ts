/*
 * Tests the store of advisor memories against a client whose requests stay open until the test
 * settles them. Calls are recorded in the order they are made, so a test can answer a later one
 * first and see which result the store keeps. The owner is given as a function, which lets a test
 * change the user while a request is under way.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api/api-exception';
import type { Requester } from '../core/api/endpoint-call';
import { AdvisorMemories } from './advisor-memories';

type Call = { method: string; path: string; answer: (value: unknown) => void; fail: (e: unknown) => void };

/** A client whose answers the test gives, one call at a time. */
function pendingClient() {
  const calls: Call[] = [];
  const client: Requester = {
    request: (method, path) =>
      new Promise((answer, fail) => {
        // A promise's executor runs at once, so a call is listed as soon as the store makes its
        // request, with its answer still open.
        calls.push({ method, path, answer, fail });
      }),
  };
  return { client, calls };
}

const item = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  content: `memory ${id}`,
  created_at: '2026-03-01T08:00:00Z',
  ...extra,
});
/**
 * A timer fires after the pending promise callbacks, so a request issued from one of them has been
 * recorded by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('AdvisorMemories', () => {
  it('keeps a known list and sets failed when an item is malformed', async () => {
    const { client, calls } = pendingClient();
    const store = new AdvisorMemories(client, () => 'u1');
    const first = store.load();
    calls[0].answer({ items: [item('a'), item('b')] });
    await first;
    expect(store.items?.map((m) => m.id)).toEqual(['a', 'b']);
    const second = store.load();
    // The second item has no created_at. One malformed item rejects the whole answer, so the valid
    // "c" does not appear either.
    calls[1].answer({ items: [item('c'), { id: 'd', content: 'no time' }] });
    await second;
    expect(store.failed).toBe(true);
    expect(store.items?.map((m) => m.id)).toEqual(['a', 'b']);
  });

  it('drops a load that started before a delete or clear, so the deleted memory stays gone', async () => {
    const { client, calls } = pendingClient();
    const store = new AdvisorMemories(client, () => 'u1');
    const first = store.load();
    calls[0].answer({ items: [item('a'), item('b')] });
    await first;
    const stale = store.load();
    // The fallback only satisfies the type checker; the list is loaded here, so memory "a" is the
    // one deleted.
    const removal = store.delete(store.items?.[0] ?? (item('a') as never));
    expect(calls[2]).toMatchObject({ method: 'DELETE', path: '/assistant/memories/a' });
    calls[2].answer(null);
    await removal;
    // The older load is answered last and still lists "a". Had the store accepted it, the deleted
    // memory would be back.
    calls[1].answer({ items: [item('a'), item('b')] });
    await stale;
    expect(store.items?.map((m) => m.id)).toEqual(['b']);
  });

  it('clears a list never loaded to an empty one, and keeps it on a refusal', async () => {
    const { client, calls } = pendingClient();
    const store = new AdvisorMemories(client, () => 'u1');
    const refused = store.clear();
    calls[0].fail(new ApiException('NETWORK', 'offline', 0));
    await expect(refused).rejects.toThrow('offline');
    // Null means the list was never loaded, which a refused clear must not turn into a known empty
    // list.
    expect(store.items).toBeNull();
    const cleared = store.clear();
    calls[1].answer(null);
    await cleared;
    expect(store.items).toEqual([]);
  });

  it("drops another owner's answer and encodes an id as one segment", async () => {
    const { client, calls } = pendingClient();
    let owner: string | null = 'u1';
    const store = new AdvisorMemories(client, () => owner);
    const load = store.load();
    // The user changes while the request is open, so the answer belongs to "u1" and must not be
    // shown to "u2".
    owner = 'u2';
    calls[0].answer({ items: [item('a')] });
    await load;
    expect(store.items).toBeNull();
    // Left unanswered, since only the path of the request matters. An unencoded slash would split
    // the id into two path segments.
    store.delete(item('x/y') as never).catch(() => {});
    await tick();
    expect(calls[1].path).toBe('/assistant/memories/x%2Fy');
    // With nobody signed in, load settles without a request, so the count stays at two.
    owner = null;
    await store.load();
    expect(calls).toHaveLength(2);
  });
});
