/*
 * Runs an upload against an in-process service and checks that an armed pause stops it at the
 * chosen point until it is released. Each case arms the pause, lets one upload through, leaves a
 * second one pending, and compares the stored rows before and after release. The last test checks
 * that the pause routes answer 404 when the hooks are off.
 */
import { describe, expect, it } from 'vitest';
import { startTestService } from './testing';

/**
 * n must stay a single digit, because it fills the hour after a fixed 0; distinct n also give
 * distinct source ids.
 */
const record = (n: number) => ({
  source_id: `r-${n}`,
  metric: 'heart_rate',
  value: 60 + n,
  unit: 'bpm',
  recorded_at: `2026-03-01T0${n}:00:00Z`,
});

async function ringOf(service: ReturnType<typeof startTestService>) {
  const session = await service.signUp('pause@example.com');
  const ring = await service.call<{ id: string }>('POST', '/devices', {
    token: session.access_token,
    body: { vendor: 'k9', identifier: 'sim-k9-pause' },
  });
  return { token: session.access_token, deviceId: String(ring.body.data?.id) };
}

const stored = (service: ReturnType<typeof startTestService>) =>
  (service.ctx.db.prepare('SELECT COUNT(*) AS n FROM health_records').get() as { n: number }).n;

describe('the upload pause', () => {
  it.each([
    ['sync-received', 0],
    ['sync-committed', 1],
  ] as const)(
    'holds the chosen upload at "%s" (records stored meanwhile: %i) until released',
    async (at, whileHeld) => {
      const service = startTestService();
      const { token, deviceId } = await ringOf(service);
      const sync = (n: number) =>
        service.call('POST', '/health/sync', { token, body: { device_id: deviceId, records: [record(n)] } });
      expect((await service.call('POST', '/test/pause', { body: { at, skip: 1 } })).status).toBe(200);
      // The first matching upload is let through; the second is held.
      expect((await sync(1)).status).toBe(200);
      let answered = false;
      // Not awaited here: the answer comes only after the release below, so awaiting it now would
      // deadlock the test.
      const held = sync(2).then((res) => {
        answered = true;
        return res;
      });
      // Returns as soon as the pause is reached, or after 5000 ms, so no fixed sleep is needed.
      const state = await service.call<{ reached: boolean }>('GET', '/test/pause?wait=5000');
      expect(state.body.data).toEqual({ at, reached: true });
      expect(answered).toBe(false);
      // The first upload always counts: 1 + 0 rows when held before the handler, 1 + 1 when held
      // after the commit.
      expect(stored(service)).toBe(1 + whileHeld);
      await service.call('POST', '/test/pause/release');
      expect((await held).body.data).toMatchObject({ accepted: 1, duplicates: 0 });
      expect(stored(service)).toBe(2);
      // Release also disarms, so a third upload passes straight through.
      expect((await sync(3)).status).toBe(200);
    },
  );

  it('is not mounted without the test hooks', async () => {
    const service = startTestService({ testHooks: false });
    expect((await service.call('POST', '/test/pause', { body: { at: 'sync-received' } })).status).toBe(404);
  });
});
