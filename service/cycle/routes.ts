/*
 * Connects the cycle endpoints to one CycleStore that all handlers share. A handler first asks for
 * the signed-in user, then checks the path and the body or query, and only then calls the store,
 * whose return value becomes the answer. A refusal at any step is thrown as a cycleError, so the
 * handlers have no error branches of their own.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import {
  cycleDailyLogBody,
  cycleDeleteQuery,
  cycleNewPeriodBody,
  cyclePeriodPatchBody,
  cycleProfileBody,
  cycleSettingsBody,
  isCanonicalDay,
  isPeriodId,
} from '../../src/core/api/endpoints/cycle';
import type { ServiceContext } from '../context';
import { serve } from '../endpoint';
import { ok } from '../envelope';
import { jsonBody } from '../validation';
import { CycleStore, cycleError } from './cycle-store';
import { CYCLE_MIGRATIONS } from './migrations';
import { type CycleChecked, checkCycle } from './schemas';

/**
 * Turns a check's result into its value or a thrown refusal, which lets the handlers use
 * checkCycle inline as an expression.
 */
function accepted<T>(checked: CycleChecked<T>): T {
  if (!checked.ok) throw cycleError(checked.code, checked.message);
  return checked.value;
}

/** A period id in the path; anything but a UUID names no record. */
function periodId(id: string): string {
  if (!isPeriodId(id)) throw cycleError('NOT_FOUND', 'No such period');
  return id;
}

const withoutProfileBody = z.strictObject({ without: z.boolean() });

/** The account's cycle data; every answer is the whole state document. Bodies are never logged. */
export function registerCycleRoutes(api: Hono, ctx: ServiceContext): void {
  ctx.registerMigrations('cycle', CYCLE_MIGRATIONS);
  const store = new CycleStore(ctx.db, ctx.now);
  // Passes on the database handle the callback receives, not ctx.db, so the rows are removed
  // through the handle the deletion itself uses.
  ctx.onUserDeleted((userId, db) => store.deleteUser(userId, db));

  serve(api, 'GET /cycle/state', (c) => store.state(ctx.requireUser(c)));

  serve(api, 'PATCH /cycle/daily-logs/{day}', async (c, { day }) => {
    const userId = ctx.requireUser(c);
    // The day must have one spelling only: "2026-2-02" is refused here, before the body is read.
    if (!isCanonicalDay(day)) throw cycleError('VALIDATION_ERROR', 'A day as "yyyy-MM-dd"');
    // Splits what every write carries from the day's own fields; the rest holds what the patch is
    // to change.
    const { epoch, revision, operation_id, ...fields } = accepted(
      checkCycle(cycleDailyLogBody, await jsonBody(c)),
    );
    return store.saveLog(userId, day, { epoch, revision, operation_id }, fields);
  });

  serve(api, 'POST /cycle/periods', async (c) => {
    const userId = ctx.requireUser(c);
    return store.addPeriod(userId, accepted(checkCycle(cycleNewPeriodBody, await jsonBody(c))));
  });

  serve(api, 'PATCH /cycle/periods/{id}', async (c, { id }) => {
    const userId = ctx.requireUser(c);
    const body = accepted(checkCycle(cyclePeriodPatchBody, await jsonBody(c)));
    // The id is checked after the body here, so a request wrong in both gets the body's code. The
    // DELETE below checks the id first.
    return store.changePeriod(userId, periodId(id), body);
  });

  serve(api, 'DELETE /cycle/periods/{id}', (c, { id }) => {
    const userId = ctx.requireUser(c);
    const target = periodId(id);
    // A DELETE carries its epoch, revision and operation_id in the query. The third argument makes
    // a failed check answer INVALID_QUERY and skips the test for a JSON object, which is meant for
    // bodies.
    return store.removePeriod(
      userId,
      target,
      accepted(checkCycle(cycleDeleteQuery, c.req.query(), 'INVALID_QUERY')),
    );
  });

  serve(api, 'PATCH /cycle/settings', async (c) => {
    const userId = ctx.requireUser(c);
    const { epoch, revision, operation_id, ...patch } = accepted(
      checkCycle(cycleSettingsBody, await jsonBody(c)),
    );
    return store.saveSettings(userId, { epoch, revision, operation_id }, patch);
  });

  serve(api, 'PATCH /cycle/profile', async (c) => {
    const userId = ctx.requireUser(c);
    const { data, ...w } = accepted(checkCycle(cycleProfileBody, await jsonBody(c)));
    return store.saveProfile(userId, w, data);
  });

  serve(api, 'DELETE /cycle/data', (c) => {
    const userId = ctx.requireUser(c);
    return store.erase(userId, accepted(checkCycle(cycleDeleteQuery, c.req.query(), 'INVALID_QUERY')));
  });

  // Without test hooks the route is not registered at all.
  if (ctx.testHooks) {
    api.put('/test/cycle/without-profile', async (c) => {
      const userId = ctx.requireUser(c);
      const { without } = accepted(checkCycle(withoutProfileBody, await jsonBody(c)));
      store.setWithoutProfile(userId, without);
      // This route bypasses serve, so it has to wrap the state with ok itself.
      return ok(c, store.state(userId));
    });
  }
}
