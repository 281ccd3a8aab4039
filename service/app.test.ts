/*
 * Runs requests through the assembled app to check what holds across routes: the 404 envelope, the
 * token requirement, the refusal of unusable bodies and the form of error codes. The last test
 * opens two services in turn on one database file to show that an account outlives the first.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { ERROR_CODE_PATTERN, ERROR_STATUS, RECORD_REFUSAL_CODES } from './errors';
import { startTestService } from './testing';

describe('createApp with no arguments', () => {
  it.each([
    ['GET', '/api/v1/anything'],
    ['POST', '/api/v1/auth/nothing'],
    ['GET', '/api/v1/test/last-code?phone=%2B8613800138000'],
  ])('%s %s answers the 404 envelope', async (method, path) => {
    // The guard looks at the content type before any route does, so the header lets the POST get
    // as far as the 404.
    const res = await createApp().request(path, { method, headers: { 'Content-Type': 'application/json' } });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: 'NOT_FOUND', msg: 'No such route', data: null });
  });

  it('serves the account routes over its own memory database', async () => {
    const app = createApp();
    const res = await app.request('/api/v1/auth/methods');
    expect((await res.json()).code).toBe('0');
  });
});

describe('private routes', () => {
  // No device called some-id is created, so a 401 on those paths also shows that the token is
  // checked before the device is looked up.
  const PRIVATE: [string, string][] = [
    ['GET', '/me'],
    ['PATCH', '/me'],
    ['DELETE', '/me'],
    ['POST', '/me/phone/code'],
    ['POST', '/me/phone'],
    ['GET', '/devices'],
    ['POST', '/devices'],
    ['PATCH', '/devices/some-id'],
    ['DELETE', '/devices/some-id'],
  ];

  it.each(PRIVATE)('%s %s refuses a missing or unknown token with 401', async (method, path) => {
    const svc = startTestService();
    for (const token of [undefined, 'not-a-token']) {
      // A GET request may not carry a body under the Fetch standard, so only the other methods
      // send one.
      const res = await svc.call(method, path, { token, body: method === 'GET' ? undefined : {} });
      expect(res.status).toBe(401);
      expect(res.body.code).toBe('UNAUTHORIZED');
    }
  });
});

describe('bodies', () => {
  it.each([
    ['malformed JSON', '{"email": '],
    ['a list', '[]'],
    ['no body', undefined],
  ])('refuses %s with INVALID_BODY', async (_name, raw) => {
    const svc = startTestService();
    const res = await svc.call('POST', '/auth/login', raw === undefined ? {} : { raw });
    expect(res).toMatchObject({ status: 400, body: { code: 'INVALID_BODY', data: null } });
  });
});

it('every error code has the upper-case form', () => {
  for (const code of [...Object.keys(ERROR_STATUS), ...RECORD_REFUSAL_CODES]) {
    expect(code).toMatch(ERROR_CODE_PATTERN);
  }
});

it('keeps accounts in its database file across a restart', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'vorn-service-'));
  try {
    // mkdtemp creates only the outer folder, so opening the database has to create "nested"
    // itself.
    const dbPath = join(dir, 'nested', 'service.db');
    const first = startTestService({ dbPath });
    const session = await first.signUp('keep@example.com');
    // Closing first means the second service has to find the account in the file.
    first.ctx.close();
    const second = startTestService({ dbPath });
    // The token was issued by the first service, so its session must have been stored as well as
    // the account.
    const me = await second.call('GET', '/me', { token: session.access_token });
    expect(me.body.data).toMatchObject({ id: session.user.id, email: 'keep@example.com' });
    second.ctx.close();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
