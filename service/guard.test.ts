/*
 * Checks the gate every API request passes: origin first, then content type, then body size, with
 * the structure of a body checked before it is parsed. Each test starts a service of its own, so
 * accounts and limits do not carry over between cases. Most requests are handed straight to the
 * app in memory. Two tests open a real port instead, because body streams and upload memory behave
 * differently once Node's HTTP server is involved. Refusals are matched by status and mostly by
 * envelope code as well, and some tests also look for side effects such as a created account or
 * bytes read.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { createContext } from './context';
import { BODY_LIMITS, SMALL_BODY_LIMIT, SYNC_BODY_LIMIT } from './guard';
import { startTestService, TEST_PASSWORD_COST } from './testing';

// Requests from web pages, body sizes, and the headers of every API answer.

const register = (email: string) =>
  JSON.stringify({ email, password: 'secret-pass', display_name: 'Pat', preferred_language: 'en' });

describe('requests from pages', () => {
  // The last two columns are the expected status and envelope code; a success carries the code
  // '0'. An origin includes its port, so localhost:8081 is foreign although localhost:5173 is
  // configured. The text "null" is a header value like any other, unlike a missing Origin, which
  // passes.
  it.each([
    ['no Origin (not a browser)', {}, 201, '0'],
    ["the service's own origin", { Origin: 'http://localhost' }, 201, '0'],
    ['the development server, when configured', { Origin: 'http://localhost:5173' }, 201, '0'],
    ['a foreign page', { Origin: 'https://evil.example' }, 403, 'FORBIDDEN_ORIGIN'],
    ['a page of another port', { Origin: 'http://localhost:8081' }, 403, 'FORBIDDEN_ORIGIN'],
    ['an opaque origin', { Origin: 'null' }, 403, 'FORBIDDEN_ORIGIN'],
  ])('%s: %s', async (_, headers, status, code) => {
    const svc = startTestService({ allowedOrigins: ['http://localhost:5173'] });
    const res = await svc.call('POST', '/auth/register', { raw: register('pat@example.com'), headers });
    expect([res.status, res.body.code]).toEqual([status, code]);
    // Counting rows proves that a refusal came before the route ran: a 403 sent after the account
    // was stored would still leave one user.
    const users = svc.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    expect(users.n).toBe(status === 201 ? 1 : 0);
  });

  // The type is cut at the first semicolon, trimmed, lowercased and then compared whole. So
  // "Application/JSON; charset=utf-8" passes, while "application/jsonp" fails although it begins
  // the same way, and an empty header counts as no JSON.
  it.each([
    ['text/plain', 415],
    ['text/plain;charset=UTF-8', 415],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
    ['application/jsonp', 415],
    ['', 415],
    ['application/json', 201],
    ['Application/JSON; charset=utf-8', 201],
  ])('a body sent as "%s" answers %d', async (type, status) => {
    const svc = startTestService();
    const res = await svc.call('POST', '/auth/register', {
      raw: register('sam@example.com'),
      headers: { 'Content-Type': type },
    });
    expect(res.status).toBe(status);
    if (status === 415) expect(res.body.code).toBe('UNSUPPORTED_MEDIA_TYPE');
    // And no code goes out to a number either.
    const sms = await svc.call('POST', '/auth/sms/code', {
      raw: JSON.stringify({ phone: '+8613800138000' }),
      headers: { 'Content-Type': type },
    });
    // This route answers success with 200 and not 201, so the table's status cannot be compared
    // directly.
    expect(sms.status).toBe(status === 415 ? 415 : 200);
  });
});

describe('requests without a body over HTTP', () => {
  it('a DELETE or GET without a Content-Type is taken; one that sends a body needs JSON', async () => {
    const svc = startTestService();
    const token = (await svc.signUp('del@example.com')).access_token;
    // A real server is needed because the Node adapter gives even an empty DELETE a body stream,
    // which the guard must tell from a sent body by its headers. Port 0 lets the system pick a
    // free port.
    const server = serve({ fetch: svc.app.fetch, port: 0, hostname: '127.0.0.1' });
    // The port is known only once the server listens; before that, address() has nothing to read
    // it from.
    await new Promise<void>((done) => server.once('listening', () => done()));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
    const auth = { Authorization: `Bearer ${token}` };
    try {
      const answers = [];
      for (const [method, path, init] of [
        ['DELETE', '/assistant/memories', {}],
        [
          'DELETE',
          '/cycle/periods/00000000-0000-4000-8000-000000000000?epoch=0&revision=0&operation_id=x',
          {},
        ],
        ['GET', '/me', {}],
        ['DELETE', '/assistant/memories', { body: 'gone', headers: { 'Content-Type': 'text/plain' } }],
      ] as const) {
        const res = await fetch(`${base}${path}`, {
          method,
          ...init,
          headers: { ...auth, ...('headers' in init ? init.headers : {}) },
        });
        answers.push(res.status);
      }
      // Only 415 or not is compared, since the other statuses belong to the routes. The last
      // request sends "gone" with a Content-Length of 4, so it counts as having a body and its
      // text/plain is refused.
      expect(answers.map((s) => s === 415)).toEqual([false, false, false, true]);
    } finally {
      await new Promise<void>((done) => server.close(() => done()));
    }
  });
});

describe('API headers', () => {
  it.each([
    ['a success', 'GET', '/auth/methods', undefined, 200],
    ['a session', 'POST', '/auth/register', register('kai@example.com'), 201],
    [
      'a refusal',
      'POST',
      '/auth/login',
      JSON.stringify({ email: 'x@example.com', password: 'nope-nope' }),
      401,
    ],
    ['an unknown route', 'GET', '/nowhere', undefined, 404],
    ['a body too large', 'POST', '/auth/login', 'x'.repeat(SMALL_BODY_LIMIT + 1), 413],
    ['a wrong content type', 'POST', '/auth/login', 'x', 415],
    ['a foreign origin', 'GET', '/auth/methods', undefined, 403],
  ])('%s carries no-store and nosniff', async (name, method, path, raw, status) => {
    const svc = startTestService();
    const headers: Record<string, string> = {};
    // The row's name selects the extra header, so renaming either of these two rows means changing
    // the matching condition here.
    if (name === 'a wrong content type') headers['Content-Type'] = 'text/plain';
    if (name === 'a foreign origin') headers.Origin = 'https://evil.example';
    const res = await svc.call(method, path, { raw, headers });
    expect(res.status).toBe(status);
    expect(res.headers.get('Cache-Control')).toBe('no-store');
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
  });

  it('an unexpected fault answers 500 with them too', async () => {
    const svc = startTestService();
    // With the database closed the request fails inside the service, past the guard's own
    // refusals, which shows that the headers also reach an answer made from an error.
    svc.ctx.db.close();
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const res = await svc.app.request('/api/v1/me', { headers: { Authorization: 'Bearer x' } });
    // Restored before the assertions, so a failed expectation does not leave console.error silent
    // for later tests.
    quiet.mockRestore();
    expect(res.status).toBe(500);
    expect(res.headers.get('Cache-Control')).toBe('no-store');
  });
});

/** A body of `total` bytes handed out 64 KiB at a time, counting what the service reads. */
function countedBody(total: number) {
  const chunk = new Uint8Array(64 * 1024).fill(0x20);
  let read = 0;
  const stream = new ReadableStream<Uint8Array>({
    // The stream calls this only when its queue has room, so the count follows demand. One chunk
    // is queued before anybody reads.
    pull(controller) {
      if (read >= total) {
        controller.close();
        return;
      }
      // The last part is cut to what remains: a total of 100 KiB goes out as 64 and then 36 KiB.
      const part = chunk.subarray(0, Math.min(chunk.length, total - read));
      read += part.length;
      controller.enqueue(part);
    },
  });
  return { stream, read: () => read };
}

describe('body limits per route family', () => {
  it.each(BODY_LIMITS.map((l) => [l.family, l.prefix, l.maxBytes] as const))(
    '%s (%s): at most %d bytes',
    async (_, prefix, maxBytes) => {
      const svc = startTestService();
      // Most prefixes serve as paths themselves. The first matching prefix wins, so the two
      // replacements must not begin with an earlier, more specific one such as /health/sync.
      const path = `/api/v1${prefix === '/' ? '/test/last-code' : prefix === '/health/' ? '/health/days/2026-01-01/sleep-edit' : prefix}`;
      // Declared too large: refused before a byte is read.
      const declared = countedBody(64 * 1024 * 1024);
      const res = await svc.app.request(path, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', 'Content-Length': String(maxBytes + 1) },
        body: declared.stream,
        duplex: 'half',
      } as RequestInit);
      expect(res.status).toBe(413);
      expect(await res.json()).toMatchObject({ code: 'PAYLOAD_TOO_LARGE', data: null });
      // One chunk is allowed for, because the stream fills its queue on creation even if the
      // service reads nothing.
      expect(declared.read()).toBeLessThanOrEqual(64 * 1024);
      // Not declared: read only up to the limit.
      const streamed = countedBody(64 * 1024 * 1024);
      const chunked = await svc.app.request(path, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: streamed.stream,
        duplex: 'half',
      } as RequestInit);
      expect(chunked.status).toBe(413);
      // The allowance covers the chunk that crosses the limit and one more waiting in the queue.
      // For an 8 KiB family that is at most 136 KiB of the 64 MiB on offer.
      expect(streamed.read()).toBeLessThanOrEqual(maxBytes + 2 * 64 * 1024);
    },
  );

  it('takes a sync of 500 records of the largest size a record may have', async () => {
    const svc = startTestService();
    const session = await svc.signUp('big@example.com');
    const ring = await svc.call<{ id: string }>('POST', '/devices', {
      token: session.access_token,
      body: { vendor: 'k9', identifier: 'sim-k9-big' },
    });
    const record = (i: number) => {
      const r = {
        source_id: `s-${String(i).padStart(4, '0')}`,
        metric: 'steps',
        value: 10,
        unit: 'steps',
        recorded_at: '2026-03-01T06:00:00Z',
        metadata: { vendor: 'k9', note: '' },
      };
      // Measured while the note is still empty, so the padding brings the record to exactly 2048
      // characters. All of them are ASCII, so characters equal bytes.
      r.metadata.note = 'x'.repeat(2048 - JSON.stringify(r).length);
      return r;
    };
    const body = JSON.stringify({
      device_id: ring.body.data?.id,
      records: Array.from({ length: 500 }, (_, i) => record(i)),
    });
    // 500 records of 2048 bytes make 1,024,000 before commas and wrapper, under the limit of
    // 1,310,720. Both bounds keep the test meaningful if the record or the limit changes.
    expect(body.length).toBeGreaterThan(1_000_000);
    expect(body.length).toBeLessThanOrEqual(SYNC_BODY_LIMIT);
    const res = await svc.call<{ accepted: number }>('POST', '/health/sync', {
      token: session.access_token,
      raw: body,
    });
    expect(res.status).toBe(200);
    expect(res.body.data?.accepted).toBe(500);
  });

  it.each([
    [
      '600,000 arrays inside one another',
      `{"records":${'['.repeat(6e5)}${']'.repeat(6e5)}}`,
      'nested deeper than 8192',
    ],
    ['400,000 empty arrays', `{"records":[${'[],'.repeat(4e5)}[]]}`, 'more than 200,000 values'],
  ])('refuses a body of %s by its structure, unparsed', async (_, raw, message) => {
    const svc = startTestService();
    const session = await svc.signUp('bomb@example.com');
    // Both bodies are about 1.2 million bytes, within the sync limit, so the 413 below can only
    // come from the structure check. The code is the same as for size; the message tells them
    // apart.
    expect(raw.length).toBeLessThanOrEqual(SYNC_BODY_LIMIT);
    const res = await svc.call('POST', '/health/sync', { token: session.access_token, raw });
    expect([res.status, res.body.code]).toEqual([413, 'PAYLOAD_TOO_LARGE']);
    expect(res.body.msg).toContain(message);
  });

  it('a 256 MB sign-in over HTTP is answered 413 at once, without the memory it would take', async () => {
    const app = createApp({ context: createContext({ passwordCost: TEST_PASSWORD_COST }) });
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise<void>((done) => server.once('listening', () => done()));
    const { port } = server.address() as AddressInfo;
    // Client and server share this process, so the figures cover both sides.
    const before = process.memoryUsage();
    const total = 256 * 1024 * 1024;
    // One 1 MiB buffer is sent 256 times, which keeps the client's own share of the memory small.
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    try {
      const status = await new Promise<number>((done, fail) => {
        const req = httpRequest({
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/v1/auth/login',
          headers: { 'Content-Type': 'application/json', 'Content-Length': String(total) },
        });
        let sent = 0;
        let answered = false;
        req.on('response', (res) => {
          answered = true;
          res.resume();
          done(res.statusCode ?? 0);
        });
        // Once the answer has arrived, the server may cut the connection in the middle of the
        // upload, so an error then is expected. Before it, an error fails the test.
        req.on('error', (err) => (answered ? undefined : fail(err)));
        const write = () => {
          while (!answered && sent < total) {
            sent += chunk.length;
            // A false result means the socket's buffer is full. Going on without waiting for
            // 'drain' would pile the upload up in this process and spoil the measurement.
            if (!req.write(chunk)) {
              req.once('drain', write);
              return;
            }
          }
          if (!answered) req.end();
        };
        write();
      });
      expect(status).toBe(413);
      const after = process.memoryUsage();
      expect(after.rss - before.rss).toBeLessThan(96 * 1024 * 1024);
      expect(after.arrayBuffers - before.arrayBuffers).toBeLessThan(32 * 1024 * 1024);
      // And the service goes on answering.
      const methods = await fetch(`http://127.0.0.1:${port}/api/v1/auth/methods`);
      expect(methods.status).toBe(200);
    } finally {
      // close() waits for open connections, and the aborted upload or a kept-alive fetch could
      // hold it up, so they are ended first.
      (server as { closeAllConnections?: () => void }).closeAllConnections?.();
      await new Promise<void>((done) => server.close(() => done()));
    }
  });
});
