import { join, resolve } from 'node:path';

/** The service's settings, read once from the environment by main.ts. */
export interface ServiceConfig {
  port: number;
  host: string;
  /** Folder for the database file when SERVICE_DB names none. */
  dataDir: string;
  /** Path of the SQLite file, or ":memory:" to keep nothing. */
  dbPath: string;
  /** Folder of the built app. */
  staticRoot: string;
  /** Mounts the test-only routes (the last SMS and e-mail codes). */
  testHooks: boolean;
  /** Origins besides the service's own whose requests are taken (the development server). */
  allowedOrigins: string[];
  /** Origins the service is reached at besides its own address and port (a name, a proxy in front). */
  publicOrigins: string[];
}

export type Env = Readonly<Record<string, string | undefined>>;

function portOf(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

/** "scheme://host[:port]" texts, comma-separated; anything else is refused. */
function originsOf(text: string | undefined, name = 'DEV_ORIGIN'): string[] {
  const out: string[] = [];
  for (const part of (text ?? '').split(',')) {
    const item = part.trim();
    if (item === '') continue;
    let url: URL | null = null;
    try {
      url = new URL(item);
    } catch {
      // Silent: an item that is no address is refused just below with the setting's name.
      url = null;
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
      throw new Error(`${name} must list origins like http://localhost:5173, not "${item}"`);
    }
    out.push(url.origin);
  }
  return out;
}

/** Reads PORT, HOST, DATA_DIR, SERVICE_DB, STATIC_ROOT, SERVICE_TEST_HOOKS, DEV_ORIGIN and PUBLIC_ORIGIN. */
export function loadConfig(env: Env, cwd = process.cwd()): ServiceConfig {
  const dataDir = resolve(cwd, env.DATA_DIR?.trim() || 'data');
  const db = env.SERVICE_DB?.trim();
  return {
    port: portOf(env.PORT),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir,
    dbPath: db === ':memory:' ? ':memory:' : db ? resolve(cwd, db) : join(dataDir, 'service.db'),
    staticRoot: resolve(cwd, env.STATIC_ROOT?.trim() || 'dist'),
    testHooks: env.SERVICE_TEST_HOOKS === '1',
    allowedOrigins: originsOf(env.DEV_ORIGIN),
    publicOrigins: originsOf(env.PUBLIC_ORIGIN, 'PUBLIC_ORIGIN'),
  };
}
