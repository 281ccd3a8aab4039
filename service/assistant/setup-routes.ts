/*
 * Binds reading and changing the advisor setup to one SetupStore, which is returned so that the
 * caller can share it. Both routes take the account from the request's sign-in, never from the
 * body.
 */
import type { Hono } from 'hono';
import { setupBody } from '../../src/core/api/endpoints/assistant';
import type { ServiceContext } from '../context';
import { serve } from '../endpoint';
import { accept } from '../errors';
import { check, jsonBody } from '../validation';
import { SETUP_MIGRATIONS, SetupStore } from './setup-store';

/** The advisor setup of the caller: read, and changed a field at a time. */
export function registerSetupRoutes(api: Hono, ctx: ServiceContext): SetupStore {
  // Comes before the store is built: its constructor prepares statements, which SQLite refuses for
  // a missing table.
  ctx.registerMigrations('assistant-setup', SETUP_MIGRATIONS);
  const setups = new SetupStore(ctx.db, ctx.now);
  ctx.onUserDeleted((userId, db) => setups.forget(userId, db));

  serve(api, 'GET /assistant/setup', (c) => setups.of(ctx.requireUser(c)));

  serve(api, 'PUT /assistant/setup', async (c) => {
    const user = ctx.requireUser(c);
    const body = accept(check(setupBody, await jsonBody(c)));
    return setups.update(user, body);
  });
  return setups;
}
