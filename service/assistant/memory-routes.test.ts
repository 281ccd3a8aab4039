/*
 * Exercises the memory endpoints through a running test service, acting as each account with the
 * token its sign-up returned. Memories are planted through the test-only seed route and read back
 * as plain contents, so what remains in the list, and in which order, shows what each delete did.
 * Each test starts its own service.
 */
import { describe, expect, it } from 'vitest';
import type { AdvisorMemoriesWire } from '../../src/core/api/endpoints/assistant';
import { startTestService, type TestService } from '../testing';

const seed = (svc: TestService, token: string, items: unknown[]) =>
  svc.call<AdvisorMemoriesWire>('POST', '/test/assistant/memories', { token, body: { items } });
/**
 * A reply without data gives undefined rather than [], so a failed listing cannot pass as an empty
 * one.
 */
const list = async (svc: TestService, token: string) =>
  (await svc.call<AdvisorMemoriesWire>('GET', '/assistant/memories', { token })).body.data?.items.map(
    (m) => m.content,
  );

describe('advisor memory routes', () => {
  it("lists newest first and deletes only the caller's own, one (an encoded id) or all", async () => {
    const svc = startTestService({ testHooks: true });
    const ann = (await svc.signUp('ann@example.com')).access_token;
    const bob = (await svc.signUp('bob@example.com')).access_token;
    // Sent oldest first, so the expected order must come from created_at, not from insertion.
    const seeded = await seed(svc, ann, [
      { content: 'older', created_at: '2026-02-01T08:00:00Z' },
      { content: 'newer', created_at: '2026-02-20T08:00:00Z' },
    ]);
    await seed(svc, bob, [{ content: "bob's" }]);
    expect(await list(svc, ann)).toEqual(['newer', 'older']);

    // The seed route answers in the order sent, so the first item is 'older'.
    const older = seeded.body.data?.items[0].id ?? '';
    // Bob cannot delete Ann's memory; a strange id is one segment and deletes nothing.
    expect((await svc.call('DELETE', `/assistant/memories/${older}`, { token: bob })).status).toBe(200);
    expect(
      (await svc.call('DELETE', `/assistant/memories/${encodeURIComponent('a/b?c')}`, { token: ann })).status,
    ).toBe(200);
    expect(await list(svc, ann)).toEqual(['newer', 'older']);
    await svc.call('DELETE', `/assistant/memories/${older}`, { token: ann });
    expect(await list(svc, ann)).toEqual(['newer']);

    await svc.call('DELETE', '/assistant/memories', { token: ann });
    expect(await list(svc, ann)).toEqual([]);
    expect(await list(svc, bob)).toEqual(["bob's"]);
    expect((await svc.call('GET', '/assistant/memories')).status).toBe(401);
  });

  it('goes with its account, and seeds only with the test hooks on', async () => {
    const svc = startTestService({ testHooks: true });
    const ann = (await svc.signUp('ann@example.com')).access_token;
    await seed(svc, ann, [{ content: 'kept' }]);
    await svc.call('DELETE', '/me', { token: ann });
    // The same address signs up anew; an empty list shows nothing carried over.
    const again = (await svc.signUp('ann@example.com')).access_token;
    expect(await list(svc, again)).toEqual([]);

    const plain = startTestService({ testHooks: false });
    const token = (await plain.signUp('cy@example.com')).access_token;
    // The token is valid, so the 404 comes from the route never being registered.
    expect((await seed(plain, token, [{ content: 'x' }])).status).toBe(404);
  });
});
