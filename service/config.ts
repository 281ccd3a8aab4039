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

/** Reads PORT, HOST, DATA_DIR, SERVICE_DB, STATIC_ROOT and SERVICE_TEST_HOOKS. */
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
  };
}
