import type { Hono } from 'hono';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { ok } from '../envelope';
import { accept, refuse } from '../errors';
import { check } from '../validation';

const lastCodeQuery = z.union([
  z.object({ phone: z.string().min(1) }),
  z.object({ email: z.string().min(1) }),
]);

/**
 * Test-only: the last code the SMS or e-mail stand-in sent to an address.
 * Mounted only when the service runs with SERVICE_TEST_HOOKS=1.
 */
export function registerTestRoutes(api: Hono, ctx: ServiceContext): void {
  if (!ctx.testHooks) return;
  api.get('/test/last-code', (c) => {
    const q = accept(check(lastCodeQuery, c.req.query(), 'INVALID_QUERY'));
    // An unencoded "+" in a query reads as a blank, so a number without its "+" gets it back.
    const sent =
      'phone' in q
        ? ctx.outbox.lastTo('sms', `+${q.phone.trim().replace(/^\+/, '')}`)
        : ctx.outbox.lastTo('email', q.email.trim().toLowerCase());
    if (!sent) throw refuse('NOT_FOUND', 'No code was sent to this address');
    return ok(c, { code: sent.code, purpose: sent.purpose });
  });
}
