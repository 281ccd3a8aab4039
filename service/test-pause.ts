import type { Hono } from 'hono';
import { z } from 'zod';
import type { ServiceContext } from './context';
import { ok } from './envelope';
import { accept } from './errors';
import { check, jsonBody } from './validation';

/**
 * Test-only: holds an upload (POST /health/sync) at a chosen moment, so a
 * browser test can kill the phone or the service right there. Mounted only
 * with SERVICE_TEST_HOOKS=1, before the health routes.
 *
 * - "sync-received": the request has arrived; nothing of it is stored yet.
 * - "sync-committed": its records are committed and the answer is built, not sent.
 *
 * POST /test/pause {"at", "skip"?} arms the pause for the request after `skip`
 * matching ones; GET /test/pause?wait=ms answers {"at", "reached"}, waiting up
 * to `wait` for it to be reached; POST /test/pause/release lets the held
 * request go on and disarms.
 */
const PAUSE_POINTS = ['sync-received', 'sync-committed'] as const;
type PausePoint = (typeof PAUSE_POINTS)[number];

const armBody = z.strictObject({
  at: z.enum(PAUSE_POINTS),
  skip: z.number().int().min(0).max(1000).optional(),
});
const waitQuery = z.object({ wait: z.coerce.number().int().min(0).max(60_000).optional() });

interface Armed {
  at: PausePoint;
  skip: number;
  reached: boolean;
  release: () => void;
  gate: Promise<void>;
  watchers: Array<() => void>;
}

function arm(at: PausePoint, skip: number): Armed {
  let release = () => {};
  const gate = new Promise<void>((done) => {
    release = done;
  });
  return { at, skip, reached: false, release, gate, watchers: [] };
}

export function registerTestPause(api: Hono, ctx: ServiceContext): void {
  if (!ctx.testHooks) return;
  let armed: Armed | null = null;

  /** Waits at the point when the pause is armed for it and this is the request it waits for. */
  const pauseAt = async (point: PausePoint): Promise<void> => {
    const pause = armed;
    if (pause === null || pause.at !== point || pause.reached) return;
    if (pause.skip > 0) {
      pause.skip -= 1;
      return;
    }
    pause.reached = true;
    for (const watcher of pause.watchers.splice(0)) watcher();
    await pause.gate;
  };

  api.use('/health/sync', async (c, next) => {
    if (c.req.method !== 'POST') return next();
    await pauseAt('sync-received');
    await next();
    await pauseAt('sync-committed');
  });

  api.post('/test/pause', async (c) => {
    const body = accept(check(armBody, await jsonBody(c)));
    armed?.release();
    armed = arm(body.at, body.skip ?? 0);
    return ok(c, { at: armed.at, reached: false });
  });

  api.get('/test/pause', async (c) => {
    const { wait } = accept(check(waitQuery, c.req.query(), 'INVALID_QUERY'));
    const pause = armed;
    if (pause && !pause.reached && wait) {
      await new Promise<void>((done) => {
        const timer = setTimeout(done, wait);
        pause.watchers.push(() => {
          clearTimeout(timer);
          done();
        });
      });
    }
    return ok(c, { at: pause?.at ?? null, reached: pause?.reached ?? false });
  });

  api.post('/test/pause/release', (c) => {
    armed?.release();
    armed = null;
    return ok(c, null);
  });
}
