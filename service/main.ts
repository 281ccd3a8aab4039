import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { createApp } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const staticRoot = resolve(process.env.STATIC_ROOT ?? 'dist');

const hasApp = existsSync(staticRoot);
if (!hasApp) console.log(`[service] no built app at ${staticRoot}; serving the API only`);
const app = createApp({ staticRoot: hasApp ? staticRoot : undefined });

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`[service] listening on http://${host === '0.0.0.0' ? 'localhost' : host}:${info.port}`);
});
