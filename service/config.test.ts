/*
 * Checks how loadConfig turns environment variables into settings: the defaults, single overrides,
 * and the texts it refuses. Each case passes its own plain object, so the real environment plays
 * no part.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('loadConfig', () => {
  it('defaults to port 8080 on 127.0.0.1 with the database under ./data', () => {
    expect(loadConfig({}, '/srv')).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/data',
      dbPath: '/srv/data/service.db',
      staticRoot: '/srv/dist',
      testHooks: false,
      allowedOrigins: [],
      publicOrigins: [],
    });
  });

  // Relative paths resolve against the given folder, so "x/y.db" becomes "/srv/x/y.db"; only an
  // exact "1" turns the hooks on, and origins come back lower-cased without a trailing slash.
  it.each([
    [{ SERVICE_DB: ':memory:' }, 'dbPath', ':memory:'],
    [{ SERVICE_DB: 'x/y.db' }, 'dbPath', '/srv/x/y.db'],
    [{ DATA_DIR: '/var/vorn' }, 'dbPath', '/var/vorn/service.db'],
    [{ PORT: '0' }, 'port', 0],
    [{ HOST: '0.0.0.0' }, 'host', '0.0.0.0'],
    [{ SERVICE_TEST_HOOKS: '1' }, 'testHooks', true],
    [{ SERVICE_TEST_HOOKS: 'yes' }, 'testHooks', false],
    [{ DEV_ORIGIN: 'http://localhost:5173' }, 'allowedOrigins', ['http://localhost:5173']],
    [{ PUBLIC_ORIGIN: 'https://ring.example/' }, 'publicOrigins', ['https://ring.example']],
    [
      { DEV_ORIGIN: ' http://LOCALHOST:5173/ , https://dev.example:8443' },
      'allowedOrigins',
      ['http://localhost:5173', 'https://dev.example:8443'],
    ],
  ])('%j gives %s %j', (env, key, value) => {
    expect(loadConfig(env, '/srv')).toMatchObject({ [key]: value });
  });

  // Not a number, above 65535, and not whole.
  it.each(['http', '70000', '8.5'])('refuses PORT=%s', (port) => {
    expect(() => loadConfig({ PORT: port })).toThrow(/PORT/);
  });

  // "localhost:5173" does parse as a URL, but with "localhost:" as its scheme, so the protocol
  // check refuses it; "*" does not parse at all.
  it.each(['localhost:5173', 'http://localhost:5173/app', 'file:///tmp', '*'])(
    'refuses DEV_ORIGIN=%s',
    (origin) => {
      expect(() => loadConfig({ DEV_ORIGIN: origin })).toThrow(/DEV_ORIGIN/);
    },
  );
});
