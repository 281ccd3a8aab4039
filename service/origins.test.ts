/*
 * Starts the service on a real loopback socket and checks which origins it treats as its own. One
 * test reads the origin of a returned media address; the other sends the same Host and Origin pair
 * through a plain request and a WebSocket handshake and expects the same verdict. Both rely on the
 * server, port and token that the setup stores once for the whole file.
 */
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { serveTranscriptions, TRANSCRIPTION_PATH } from './assistant/transcriptions';
import { startTestService, type TestService } from './testing';

// Over a real socket, with a Host header the caller chose: the shape of a page
// on the attacker's name that resolves to the service (DNS rebinding).

let t: TestService;
let server: Server;
let stop: () => void;
let port: number;
let token: string;

beforeAll(async () => {
  t = startTestService({ publicOrigins: ['https://ring.example'] });
  server = await new Promise<Server>((done) => {
    // Port 0 lets the system choose a free port. The promise resolves once the server listens,
    // since the real port can be read only then.
    const s = serve({ fetch: t.app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(s as Server));
  });
  stop = serveTranscriptions(server, t.ctx);
  port = (server.address() as AddressInfo).port;
  token = (await t.signUp('host@example.com')).access_token;
});
afterAll(async () => {
  stop();
  await new Promise<void>((done) => server.close(() => done()));
});

function call(
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, method, path: `/api/v1${path}`, headers }, (res) => {
      let body = '';
      res.on('data', (d) => {
        body += d;
      });
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the service’s own origin', () => {
  it('builds media addresses on its own origins, never on a Host only the caller names', async () => {
    const urlFor = async (host: string) => {
      const res = await call('GET', '/sounds/tracks/sleep.night-rain-30/stream', {
        Host: host,
        Authorization: `Bearer ${token}`,
      });
      return new URL(JSON.parse(res.body).data.url).origin;
    };
    // An unknown Host matches none of the service's origins, so the first configured one is used.
    // The next two match origins derived from the loopback socket and come back as named.
    expect(await urlFor('evil.example')).toBe('https://ring.example');
    expect(await urlFor(`127.0.0.1:${port}`)).toBe(`http://127.0.0.1:${port}`);
    expect(await urlFor(`localhost:${port}`)).toBe(`http://localhost:${port}`);
  });

  // The table is built before the setup has run, so the port is still unknown. An empty string or
  // "localhost" marks a value that the test body fills in with the port.
  it.each([
    ['an attacker’s name as Host and Origin', 'evil.example', 'http://evil.example', 403],
    ['the configured origin', 'ring.example', 'https://ring.example', 200],
    ['the address it was reached at', '', '', 200],
    ['localhost at its port', '', 'localhost', 200],
  ])('takes requests and sockets from pages of %s', async (_, host, origin, status) => {
    const headers = {
      Host: host || `127.0.0.1:${port}`,
      Origin:
        origin === ''
          ? `http://127.0.0.1:${port}`
          : origin === 'localhost'
            ? `http://localhost:${port}`
            : origin,
    };
    expect((await call('GET', '/auth/methods', headers)).status).toBe(status);
    const ws = new WebSocket(`ws://127.0.0.1:${port}${TRANSCRIPTION_PATH}`, ['vorn.transcription.v1'], {
      headers: { ...headers, Authorization: `Bearer ${token}` },
    });
    // An opened socket is reported as 200 so that it compares with the plain request's status. A
    // refused handshake gives its own HTTP status through "unexpected-response".
    const answered = await new Promise<number>((done) => {
      ws.on('open', () => {
        ws.close();
        done(200);
      });
      ws.on('unexpected-response', (_q, res) => done(res.statusCode ?? 0));
    });
    expect(answered).toBe(status);
  });
});
