import { existsSync } from 'node:fs';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { loadConfig } from './config';
import { createContext } from './context';

const config = loadConfig(process.env);
const context = createContext({ dbPath: config.dbPath, testHooks: config.testHooks });

const hasApp = existsSync(config.staticRoot);
if (!hasApp) console.log(`[service] no built app at ${config.staticRoot}; serving the API only`);
if (config.testHooks)
  console.log('[service] test hooks are on: GET /api/v1/test/last-code answers the last codes');
console.log(`[service] data: ${config.dbPath}`);
const app = createApp({ staticRoot: hasApp ? config.staticRoot : undefined, context });

const server = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, (info) => {
  const shown = config.host === '0.0.0.0' ? 'localhost' : config.host;
  console.log(`[service] listening on http://${shown}:${info.port}`);
});

function stop(): void {
  server.close(() => {
    context.close();
    process.exit(0);
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
