import { Hono } from 'hono';
import { fail, ServiceError } from './envelope';
import { serveApp } from './static';

export interface ServiceOptions {
  /** Folder of the built app; when absent only the API is served. */
  staticRoot?: string;
}

/** Builds the whole service: the API under /api/v1 and, optionally, the built app. */
export function createApp(options: ServiceOptions = {}): Hono {
  const app = new Hono();
  const api = new Hono();

  api.notFound((c) => fail(c, 404, 'NOT_FOUND', 'No such route'));
  app.route('/api/v1', api);
  if (options.staticRoot) serveApp(app, options.staticRoot);

  app.onError((err, c) => {
    if (err instanceof ServiceError) return fail(c, err.status, err.code, err.message);
    console.error('[service] unhandled error', err);
    return fail(c, 500, 'INTERNAL', 'Internal error');
  });
  app.notFound((c) => fail(c, 404, 'NOT_FOUND', 'No such route'));
  return app;
}
