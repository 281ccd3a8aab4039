/*
 * Drives the advisor setup over HTTP, with a service started afresh in each case. The first case
 * writes through PUT and reads back through GET, covering partial changes, separate accounts and
 * refused bodies. The second posts chat questions and checks what they change in the stored setup.
 * Steps build on the row left by earlier ones, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { AdvisorSetupWire } from '../../src/core/api/endpoints/assistant';
import { startTestService } from '../testing';

describe('the advisor setup on the service', () => {
  it('keeps what one phone answered for the next, a field at a time, only for its own account', async () => {
    const svc = startTestService();
    const token = (await svc.signUp('setup@example.com')).access_token;
    const other = (await svc.signUp('other@example.com')).access_token;
    const get = async (t = token) =>
      (await svc.call<AdvisorSetupWire>('GET', '/assistant/setup', { token: t })).body.data;
    const put = (body: unknown) => svc.call<AdvisorSetupWire>('PUT', '/assistant/setup', { token, body });

    // No row exists yet, so the store answers its defaults; a null health_data means unanswered,
    // which is not the same as false.
    expect(await get()).toEqual({ style: null, circumstances: [], setup_done: false, health_data: null });
    await put({ style: 'direct', circumstances: ['stressed', 'shift_work'], setup_done: true });
    // The circumstances come back in the settings' order, the consent still unanswered.
    expect(await get()).toEqual({
      style: 'direct',
      circumstances: ['shift_work', 'stressed'],
      setup_done: true,
      health_data: null,
    });
    // Style must survive a body that leaves it out, and false must be stored: update falls back
    // with ??, which skips null and undefined but keeps false.
    expect((await put({ health_data: false })).body.data).toMatchObject({
      style: 'direct',
      health_data: false,
    });
    expect(await get(other)).toMatchObject({ setup_done: false, health_data: null });

    // Each body breaks one rule: an unknown circumstance, an unknown style, a string for a
    // boolean, an unknown key.
    for (const body of [
      { circumstances: ['pets'] },
      { style: 'loud' },
      { health_data: 'yes' },
      { extra: 1 },
    ]) {
      const refused = await put(body);
      expect(refused.status).toBe(400);
    }
    // A refused body is stopped before the store, so the row is as it was.
    expect(await get()).toMatchObject({ style: 'direct', circumstances: ['shift_work', 'stressed'] });
  });

  it('follows what a finished setup asks with, and takes a question that names a ring as consent', async () => {
    const svc = startTestService();
    const session = await svc.signUp('asks@example.com');
    const token = session.access_token;
    const ring = await svc.call<{ id: string }>('POST', '/devices', {
      token,
      body: { vendor: 'tq', identifier: 'T-1' },
    });
    const ask = (over: Record<string, unknown>) =>
      svc.app.request('/api/v1/assistant/chat', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({
          request_id: crypto.randomUUID(),
          conversation_id: 'c1',
          user_message_id: crypto.randomUUID(),
          assistant_message_id: crypto.randomUUID(),
          message: 'How did I sleep?',
          history: [],
          date: '2026-03-01',
          language: 'en',
          style: 'natural',
          ...over,
        }),
      });
    const get = async () =>
      (await svc.call<AdvisorSetupWire>('GET', '/assistant/setup', { token })).body.data;
    // Before any setup was kept, a question without a ring tells nothing.
    await (await ask({ circumstances: ['stressed'] })).text();
    // noteQuestion returns early while setup_done is false and no ring is named, so "stressed" is
    // not kept.
    expect(await get()).toMatchObject({ setup_done: false, circumstances: [], health_data: null });
    await svc.call('PUT', '/assistant/setup', { token, body: { style: 'natural', setup_done: true } });
    // With setup_done true the question's style and circumstances replace the stored ones, and its
    // device_id turns health_data from null to true. The answer is read to its end before the
    // setup is looked at.
    await (
      await ask({ style: 'direct', circumstances: ['young_children'], device_id: ring.body.data?.id })
    ).text();
    expect(await get()).toEqual({
      style: 'direct',
      circumstances: ['young_children'],
      setup_done: true,
      health_data: true,
    });
  });
});
