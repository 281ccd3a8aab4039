import { Hono } from 'hono';
import { registerAssistantRoutes } from './assistant/routes';
import { registerAuthRoutes } from './auth/auth-routes';
import { registerMeRoutes } from './auth/me-routes';
import { registerTestRoutes } from './auth/test-routes';
import { bearerOf, type ContextOptions, createContext, type ServiceContext } from './context';
import { registerCycleRoutes } from './cycle/routes';
import { registerDeviceRoutes } from './devices/device-routes';
import { fail, ServiceError } from './envelope';
import { ERROR_STATUS } from './errors';
import { registerExploreRoutes } from './explore/routes';
import { guardApi } from './guard';
import { registerHealthRoutes } from './health/routes';
import { registerMealRoutes } from './meals/routes';
import { registerPracticeRoutes } from './practice/routes';
import { registerRingServiceRoutes } from './ring-services/routes';
import { registerSoundRoutes } from './sounds/routes';
import { serveApp } from './static';
import { isStorageFull, STORAGE_FULL_MESSAGE } from './storage-room';
import { registerTestPause } from './test-pause';

export interface ServiceOptions {
  /** Folder of the built app; when absent only the API is served. */
  staticRoot?: string;
  /** The service context; when absent a fresh one over a memory database. */
  context?: ServiceContext;
  /** Options for that fresh context (ignored when `context` is given). */
  contextOptions?: ContextOptions;
}

/** A route family: registers its routes on the /api/v1 app. */
export type RouteFamily = (api: Hono, ctx: ServiceContext) => void;

// The device routes come before the health routes: PATCH /devices/{id} answers the
// address report and hands battery and firmware observations on to the health routes.
const API = '/api/v1';
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);
/**
 * What a full database still takes: signing in and out and keeping a session, for an existing
 * account only (the routes refuse a new account and a code for an unknown number themselves).
 */
const SIGN_IN = new Set([
  '/auth/login',
  '/auth/refresh',
  '/auth/logout',
  '/auth/sms/code',
  '/auth/sms/login',
]);

const FAMILIES: readonly RouteFamily[] = [
  registerTestPause,
  registerAuthRoutes,
  registerMeRoutes,
  registerDeviceRoutes,
  registerHealthRoutes,
  registerRingServiceRoutes,
  registerCycleRoutes,
  registerPracticeRoutes,
  registerSoundRoutes,
  registerExploreRoutes,
  registerAssistantRoutes,
  registerMealRoutes,
  registerTestRoutes,
];

/** Builds the whole service: the API under /api/v1 and, optionally, the built app. */
export function createApp(options: ServiceOptions = {}): Hono {
  const ctx = options.context ?? createContext(options.contextOptions);
  const app = new Hono();
  const api = new Hono();

  // Origin, content type and body size before any route; no-store and nosniff on every answer.
  app.use('/api/*', guardApi(ctx.allowedOrigins, ctx.publicOrigins));

  // Authentication: the caller is resolved once here; private routes refuse
  // anonymous callers through ctx.requireUser.
  api.use('*', async (c, next) => {
    bearerOf(c, ctx.sessions);
    await next();
  });
  // While the database is full, writes other than signing in are refused before any work, so the
  // room kept for sign-ins is theirs; reads go on.
  api.use('*', async (c, next) => {
    if (ctx.storage.isFull && !READS.has(c.req.method) && !SIGN_IN.has(c.req.path.slice(API.length))) {
      ctx.storage.refusedWrite();
      return fail(c, ERROR_STATUS.STORAGE_FULL, 'STORAGE_FULL', STORAGE_FULL_MESSAGE);
    }
    await next();
  });
  for (const register of FAMILIES) register(api, ctx);

  api.notFound((c) => fail(c, 404, 'NOT_FOUND', 'No such route'));
  app.route(API, api);
  if (options.staticRoot) serveApp(app, options.staticRoot);

  app.onError((err, c) => {
    if (err instanceof ServiceError) return fail(c, err.status, err.code, err.message, err.headers);
    if (isStorageFull(err)) {
      ctx.storage.refusedWrite();
      return fail(c, ERROR_STATUS.STORAGE_FULL, 'STORAGE_FULL', STORAGE_FULL_MESSAGE);
    }
    console.error('[service] unhandled error', err);
    return fail(c, 500, 'INTERNAL', 'Internal error');
  });
  app.notFound((c) => fail(c, 404, 'NOT_FOUND', 'No such route'));
  return app;
}
