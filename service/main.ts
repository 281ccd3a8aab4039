import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { createApp } from './app';
import { serveTranscriptions } from './assistant/transcriptions';
import { loadConfig, type ServiceConfig } from './config';
import { LISTEN_BACKLOG, limitConnections, serverOptions } from './connections';
import { createContext, type ServiceContext } from './context';
import { DataDirLocked, LockUnsafe } from './data-dir';
import { prepareCatalog } from './explore/catalog';
import { prepareSoundLoops } from './sounds/routes';

/** Ends the process with one line on the console and exit code 1. */
function stopWith(line: string): never {
  console.error(`[service] ${line}`);
  process.exit(1);
}

let config: ServiceConfig;
try {
  config = loadConfig(process.env);
} catch (err) {
  stopWith(err instanceof Error ? err.message : String(err));
}

// With a database file, the data folder is locked before the database opens, so
// a second process on the same folder stops here, before any migration.
let context: ServiceContext;
try {
  context = createContext(
    config.dbPath === ':memory:'
      ? {
          dbPath: ':memory:',
          testHooks: config.testHooks,
          allowedOrigins: config.allowedOrigins,
          publicOrigins: config.publicOrigins,
        }
      : {
          dataDir: config.dataDir,
          dbPath: config.dbPath,
          testHooks: config.testHooks,
          allowedOrigins: config.allowedOrigins,
          publicOrigins: config.publicOrigins,
        },
  );
} catch (err) {
  if (err instanceof DataDirLocked || err instanceof LockUnsafe) stopWith(err.message);
  throw err;
}

const hasApp = existsSync(config.staticRoot);
if (!hasApp) console.log(`[service] no built app at ${config.staticRoot}; serving the API only`);
if (config.testHooks)
  console.log('[service] test hooks are on: GET /api/v1/test/last-code answers the last codes');
if (config.allowedOrigins.length > 0)
  console.log(`[service] also taking requests from ${config.allowedOrigins.join(', ')}`);
console.log(`[service] data: ${config.dbPath}`);
const app = createApp({ staticRoot: hasApp ? config.staticRoot : undefined, context });
// The published courses' audio and digests are made now, in slices, not on the first catalogue request.
prepareCatalog().catch((err: unknown) =>
  console.error(`[service] could not prepare the Explore catalogue: ${err}`),
);
// And every voice's loop, after the catalogue's and any a listener asks for meanwhile.
prepareSoundLoops(context).catch((err: unknown) =>
  console.error(`[service] could not prepare the sound loops: ${err}`),
);

const server = createAdaptorServer({
  fetch: app.fetch,
  hostname: config.host,
  serverOptions: serverOptions(),
});
// A backlog as large as the connections that may be open: a crowd arriving at once waits in it.
server.listen({ port: config.port, host: config.host, backlog: LISTEN_BACKLOG }, () => {
  const shown = config.host === '0.0.0.0' ? 'localhost' : config.host;
  console.log(`[service] listening on http://${shown}:${(server.address() as AddressInfo).port}`);
});
// Connections per address and in all; slow requests are dropped (connections.ts).
limitConnections(server as Server);
// The advisor's transcription socket is an upgrade of the same port.
serveTranscriptions(server as Server, context);
server.on('error', (err: NodeJS.ErrnoException) => {
  context.close();
  const where = `${config.host}:${config.port}`;
  if (err.code === 'EADDRINUSE') stopWith(`cannot listen on ${where}: the port is in use`);
  if (err.code === 'EACCES') stopWith(`cannot listen on ${where}: permission denied`);
  stopWith(`cannot listen on ${where}: ${err.message}`);
});

function stop(): void {
  server.close(() => {
    context.close();
    process.exit(0);
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
