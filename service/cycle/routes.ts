import type { Context, Hono } from 'hono';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { ok } from '../envelope';
import { jsonBody } from '../validation';
import { CycleStore, cycleError } from './cycle-store';
import { CYCLE_MIGRATIONS } from './migrations';
import {
  type CycleChecked,
  checkCycle,
  dailyLogBody,
  deleteQuery,
  isCanonicalDay,
  isPeriodId,
  newPeriodBody,
  periodPatchBody,
  profileBody,
  settingsBody,
} from './schemas';

function accepted<T>(checked: CycleChecked<T>): T {
  if (!checked.ok) throw cycleError(checked.code, checked.message);
  return checked.value;
}

/** A period id in the path; anything but a UUID names no record. */
function periodId(c: Context): string {
  const id = c.req.param('id');
  if (!isPeriodId(id)) throw cycleError('NOT_FOUND', 'No such period');
  return id;
}

const withoutProfileBody = z.strictObject({ without: z.boolean() });

/** The account's cycle data; every answer is the whole state document. Bodies are never logged. */
export function registerCycleRoutes(api: Hono, ctx: ServiceContext): void {
  ctx.registerMigrations('cycle', CYCLE_MIGRATIONS);
  const store = new CycleStore(ctx.db, ctx.now);
  ctx.onUserDeleted((userId, db) => store.deleteUser(userId, db));

  api.get('/cycle/state', (c) => ok(c, store.state(ctx.requireUser(c))));

  api.patch('/cycle/daily-logs/:day', async (c) => {
    const userId = ctx.requireUser(c);
    const day = c.req.param('day');
    if (!isCanonicalDay(day)) throw cycleError('VALIDATION_ERROR', 'A day as "yyyy-MM-dd"');
    const { epoch, revision, operation_id, ...fields } = accepted(
      checkCycle(dailyLogBody, await jsonBody(c)),
    );
    return ok(c, store.saveLog(userId, day, { epoch, revision, operation_id }, fields));
  });

  api.post('/cycle/periods', async (c) => {
    const userId = ctx.requireUser(c);
    return ok(c, store.addPeriod(userId, accepted(checkCycle(newPeriodBody, await jsonBody(c)))));
  });

  api.patch('/cycle/periods/:id', async (c) => {
    const userId = ctx.requireUser(c);
    const id = periodId(c);
    return ok(c, store.changePeriod(userId, id, accepted(checkCycle(periodPatchBody, await jsonBody(c)))));
  });

  api.delete('/cycle/periods/:id', (c) => {
    const userId = ctx.requireUser(c);
    const id = periodId(c);
    return ok(
      c,
      store.removePeriod(userId, id, accepted(checkCycle(deleteQuery, c.req.query(), 'INVALID_QUERY'))),
    );
  });

  api.patch('/cycle/settings', async (c) => {
    const userId = ctx.requireUser(c);
    const { epoch, revision, operation_id, ...patch } = accepted(checkCycle(settingsBody, await jsonBody(c)));
    return ok(c, store.saveSettings(userId, { epoch, revision, operation_id }, patch));
  });

  api.patch('/cycle/profile', async (c) => {
    const userId = ctx.requireUser(c);
    const { data, ...w } = accepted(checkCycle(profileBody, await jsonBody(c)));
    return ok(c, store.saveProfile(userId, w, data));
  });

  api.delete('/cycle/data', (c) => {
    const userId = ctx.requireUser(c);
    return ok(c, store.erase(userId, accepted(checkCycle(deleteQuery, c.req.query(), 'INVALID_QUERY'))));
  });

  if (ctx.testHooks) {
    api.put('/test/cycle/without-profile', async (c) => {
      const userId = ctx.requireUser(c);
      const { without } = accepted(checkCycle(withoutProfileBody, await jsonBody(c)));
      store.setWithoutProfile(userId, without);
      return ok(c, store.state(userId));
    });
  }
}
