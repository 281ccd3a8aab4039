/*
 * Connects the practice endpoints to `PracticeStore`. A handler first identifies the caller, then
 * turns the "timezone" query into a zone, and from that and the service's clock gets the day or
 * window of days the store works with. Input passes its check through `accept` before the store
 * writes any of it.
 */
import type { Hono } from 'hono';
import type { ServiceContext } from '../context';
import { serve } from '../endpoint';
import { accept, refuse } from '../errors';
import { dayKeyIn } from '../health/zone';
import { jsonBody, nextTurn } from '../validation';
import { PRACTICE_MIGRATIONS } from './migrations';
import {
  checkHistoryBatch,
  checkReportBatchInSteps,
  checkSessionId,
  checkZone,
  sentSessionId,
} from './schemas';
import { PracticeStore, windowOf } from './store';

/** The course history and practice report routes: every query is scoped to the caller. */
export function registerPracticeRoutes(api: Hono, ctx: ServiceContext): void {
  ctx.registerMigrations('practice', PRACTICE_MIGRATIONS);
  // Remembered deletions are rows of `practice_courses`, so they go with the account as well.
  ctx.onUserDeleted((userId, db) => {
    db.prepare('DELETE FROM practice_reports WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM practice_courses WHERE user_id = ?').run(userId);
  });
  const store = new PracticeStore(ctx.db, () => ctx.now(), ctx.limits.practiceBytesPerAccount);
  // Read from the clock at each call, since the day depends on the zone: 02:00 UTC on 2 March is
  // still 1 March in Los Angeles.
  const todayOf = (zone: string) => dayKeyIn(zone, ctx.now().getTime());

  serve(api, 'GET /explore/history', (c) => {
    const userId = ctx.requireUser(c);
    const zone = accept(checkZone(c.req.query('timezone')));
    return store.history(userId, windowOf(todayOf(zone)));
  });

  serve(api, 'POST /explore/history/batch', async (c) => {
    const userId = ctx.requireUser(c);
    const zone = accept(checkZone(c.req.query('timezone')));
    const body = accept(checkHistoryBatch(await jsonBody(c)));
    return store.saveRecords(userId, body.items, windowOf(todayOf(zone)));
  });

  serve(api, 'DELETE /explore/history/{id}', (c, { id }) => {
    const userId = ctx.requireUser(c);
    const zone = accept(checkZone(c.req.query('timezone')));
    // Today becomes the `local_date` of an id without a row, so its remembered deletion is listed
    // until that day leaves the window.
    store.deleteRecord(userId, accept(checkSessionId(id)), todayOf(zone));
    return null;
  });

  serve(api, 'GET /explore/reports', (c) => {
    const userId = ctx.requireUser(c);
    const zone = accept(checkZone(c.req.query('timezone')));
    return { items: store.reports(userId, windowOf(todayOf(zone))) };
  });

  serve(api, 'POST /explore/reports/batch', async (c) => {
    const userId = ctx.requireUser(c);
    const zone = accept(checkZone(c.req.query('timezone')));
    const sent = await jsonBody(c);
    // A report of a session the caller does not have is refused before its body is checked.
    const id = sentSessionId(sent);
    // A null id is let through, so that the schema check can answer with what is wrong in the
    // body.
    if (id !== null && !store.hasSession(userId, id))
      throw refuse('UNKNOWN_SESSION', 'No such course session on this account');
    const body = accept(await checkReportBatchInSteps(sent, nextTurn));
    const ack = store.saveReport(userId, body.items[0], windowOf(todayOf(zone)));
    // The store looks the session up again inside its transaction, because other requests may have
    // run while the check was awaited.
    if (ack === null) throw refuse('UNKNOWN_SESSION', 'No such course session on this account');
    return ack;
  });
}
