/*
 * Runs the transcription socket on a real HTTP server and talks to it with a WebSocket client. The
 * service, server and shortened waits are shared by all cases, so each case signs up its own
 * e-mail address to keep transcripts and socket counts apart. A case opens a socket, waits for it
 * to open, sends the start message, waits for "ready", then sends audio or control messages and
 * checks the replies and the close code.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startTestService, type TestService } from '../testing';
import {
  CLOSE_AUTH,
  MAX_AUDIO_BYTES,
  SOCKETS_PER_ACCOUNT,
  serveTranscriptions,
  TRANSCRIPTION_PATH,
} from './transcriptions';

/**
 * A start message the service accepts; spreading it and changing one field gives a refused one.
 */
const START = {
  type: 'start',
  session_id: '1700000000000000-42',
  language: 'en-US',
  sample_rate: 16000,
  format: 'pcm_s16le',
  channels: 1,
};

interface Opened {
  ws: WebSocket;
  messages: Array<Record<string, unknown>>;
  closed: Promise<number>;
  /**
   * Resolves with the first message of this type, even one that arrived earlier. Messages are not
   * used up, so asking twice for a type gives the same message.
   */
  next(type: string): Promise<Record<string, unknown>>;
}

describe('the transcription socket', () => {
  let t: TestService;
  let server: Server;
  let stop: () => void;
  let url: string;

  beforeAll(async () => {
    t = startTestService();
    // Port 0 lets the system pick a free port, which is known only once the listening callback has
    // run.
    server = await new Promise<Server>((done) => {
      const s = serve({ fetch: t.app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(s as Server));
    });
    // Short waits, so a silent socket's close shows here at once.
    stop = serveTranscriptions(server, t.ctx, { idleMs: 400, longestMs: 1500 });
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}${TRANSCRIPTION_PATH}`;
  });
  // The sockets are terminated first, because server.close calls back only after every connection
  // has ended.
  afterAll(async () => {
    stop();
    await new Promise<void>((done) => server.close(() => done()));
  });

  const open = (options: { token?: string; protocols?: string[]; origin?: string } = {}): Opened => {
    const headers: Record<string, string> = {};
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    if (options.origin) headers.Origin = options.origin;
    const ws = new WebSocket(url, options.protocols ?? [], { headers });
    const messages: Array<Record<string, unknown>> = [];
    const waiters: Array<() => void> = [];
    ws.on('message', (data, binary) => {
      if (!binary) messages.push(JSON.parse(data.toString()));
      // splice empties the list before the waiters run, so a look that finds nothing queues itself
      // for the next message instead of looping in this one.
      for (const w of waiters.splice(0)) w();
    });
    const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)));
    const next = (type: string) =>
      new Promise<Record<string, unknown>>((done, fail) => {
        const look = () => {
          const found = messages.find((m) => m.type === type);
          if (found) return done(found);
          waiters.push(look);
        };
        look();
        // A close before the awaited message fails the promise rather than leaving the test
        // hanging. After a resolve this does nothing.
        ws.on('close', () => setTimeout(() => fail(new Error(`closed before "${type}"`)), 10));
      });
    return { ws, messages, closed, next };
  };
  // Call this right after open and before awaiting anything else: it waits for a coming event and
  // would hang if the socket were already open.
  const opened = (o: Opened) => new Promise<void>((done) => o.ws.on('open', () => done()));
  // Must run before the start message, since the service takes the words to play back at that
  // moment.
  const setTranscript = (email: string, text: string | null) =>
    t.call('POST', '/test/assistant/next-transcript', { body: { email, text } });

  it('closes with 4401 before "ready" when the token is missing, unknown or expired', async () => {
    const session = await t.signUp('expired@example.com');
    // undefined sends no Authorization header at all. The empty message list shows that the
    // refusal comes as a close code alone.
    for (const token of [undefined, 'not-a-token']) {
      const o = open({ token });
      await expect(o.closed).resolves.toBe(CLOSE_AUTH);
      expect(o.messages).toEqual([]);
    }
    // Moves the service's clock past the token's life. The service is shared, so later cases run
    // at this later time with fresh sign-ups.
    t.advance(2 * 60 * 60 * 1000);
    const late = open({ protocols: ['vorn.transcription.v1', `bearer.${session.access_token}`] });
    await expect(late.closed).resolves.toBe(CLOSE_AUTH);
    expect(t.logs.join('\n')).not.toContain(session.access_token);
  });

  it('plays back the test transcript word by word, then the final text, and uses it up', async () => {
    const session = await t.signUp('speaker@example.com');
    // The capital S is deliberate: the hook trims and lowercases the address before looking up the
    // account.
    expect((await setTranscript('Speaker@example.com', 'how did I sleep')).status).toBe(200);
    // A browser offers the token as a subprotocol and is answered with ours alone.
    const o = open({ protocols: ['vorn.transcription.v1', `bearer.${session.access_token}`] });
    await opened(o);
    expect(o.ws.protocol).toBe('vorn.transcription.v1');
    o.ws.send(JSON.stringify(START));
    await o.next('ready');
    // Five frames of 3,200 bytes make 16,000, and a word is due every 8,000. The third frame
    // (9,600) brings "how" and the fifth "how did"; the other two words come only with "final".
    for (let i = 0; i < 5; i++) o.ws.send(new Uint8Array(3200));
    o.ws.send(JSON.stringify({ type: 'finish' }));
    await expect(o.next('final')).resolves.toEqual({ type: 'final', text: 'how did I sleep' });
    await expect(o.closed).resolves.toBe(1000);
    expect(o.messages.filter((m) => m.type === 'partial').map((m) => m.text)).toEqual(['how', 'how did']);

    // The next recording has no transcript: the service cannot recognise it.
    const again = open({ token: session.access_token });
    await opened(again);
    again.ws.send(JSON.stringify(START));
    await again.next('ready');
    again.ws.send(JSON.stringify({ type: 'finish' }));
    await expect(again.next('error')).resolves.toEqual({ type: 'error', code: 'ASR_UNAVAILABLE' });
    expect(again.messages.some((m) => m.type === 'final')).toBe(false);
  });

  it('refuses a bad start, audio before the start, over 70 seconds of audio and other sites', async () => {
    const session = await t.signUp('refused@example.com');
    const cases: Array<[string, (ws: WebSocket) => void]> = [
      ['INVALID_START', (ws) => ws.send(JSON.stringify({ ...START, sample_rate: 44100 }))],
      ['NOT_STARTED', (ws) => ws.send(new Uint8Array(10))],
      [
        'AUDIO_TOO_LONG',
        (ws) => {
          ws.send(JSON.stringify(START));
          // 200 KiB stays under the 256 KiB frame limit, so the total is what gets refused: eleven
          // frames make 2,252,800 bytes, over the 2,240,000 allowed.
          const frame = new Uint8Array(200 * 1024);
          for (let sent = 0; sent <= MAX_AUDIO_BYTES; sent += frame.length) ws.send(frame);
        },
      ],
    ];
    for (const [code, act] of cases) {
      const o = open({ token: session.access_token });
      await opened(o);
      act(o.ws);
      await expect(o.next('error')).resolves.toEqual({ type: 'error', code });
      await o.closed;
    }
    const foreign = open({ token: session.access_token, origin: 'https://elsewhere.example' });
    // The origin is checked before the upgrade, so the client sees a plain HTTP 403 and never an
    // open socket.
    await expect(
      new Promise((done) => foreign.ws.on('unexpected-response', (_q, res) => done(res.statusCode))),
    ).resolves.toBe(403);
  });

  it('closes a socket that sends no audio, or records too long however slowly, with AUDIO_TIMEOUT', async () => {
    const session = await t.signUp('silent@example.com');
    const silent = open({ token: session.access_token });
    await opened(silent);
    silent.ws.send(JSON.stringify(START));
    await silent.next('ready');
    // No audio follows "ready", so the 400 ms idle wait set in beforeAll runs out.
    await expect(silent.next('error')).resolves.toEqual({ type: 'error', code: 'AUDIO_TIMEOUT' });
    await expect(silent.closed).resolves.toBe(1008);

    // A frame every 200 ms keeps it open past the idle wait, until the longest recording.
    const slow = open({ token: session.access_token });
    await opened(slow);
    slow.ws.send(JSON.stringify(START));
    await slow.next('ready');
    const started = Date.now();
    // Two bytes a frame keep the recording far from the size limit, so only the 1,500 ms longest
    // time can end it.
    const dribble = setInterval(
      () => slow.ws.readyState === slow.ws.OPEN && slow.ws.send(new Uint8Array(2)),
      200,
    );
    await expect(slow.next('error')).resolves.toEqual({ type: 'error', code: 'AUDIO_TIMEOUT' });
    clearInterval(dribble);
    // Well past the 400 ms idle wait, which shows that each frame restarted it.
    expect(Date.now() - started).toBeGreaterThan(1000);
  });

  it('closes every socket of a session at sign-out, before any "final"', async () => {
    const session = await t.signUp('leaving@example.com');
    await setTranscript('leaving@example.com', 'still here');
    const sockets = [open({ token: session.access_token }), open({ token: session.access_token })];
    await Promise.all(sockets.map(opened));
    for (const o of sockets) {
      o.ws.send(JSON.stringify(START));
      await o.next('ready');
    }
    // A second login gives the same account a separate session, which the sign-out below must
    // leave alone.
    const other = await t.call<{ access_token: string }>('POST', '/auth/login', {
      body: { email: 'leaving@example.com', password: 'secret-pass' },
    });
    const kept = open({ token: other.body.data!.access_token });
    await opened(kept);
    kept.ws.send(JSON.stringify(START));
    await kept.next('ready');

    expect(
      (await t.call('POST', '/auth/logout', { body: { refresh_token: session.refresh_token } })).status,
    ).toBe(200);
    // The service ignores messages once a socket is closing, so these "finish" messages do not use
    // up the transcript that the kept socket still needs.
    for (const o of sockets) {
      o.ws.send(new Uint8Array(3200));
      o.ws.send(JSON.stringify({ type: 'finish' }));
      await expect(o.closed).resolves.toBe(CLOSE_AUTH);
      expect(o.messages.some((m) => m.type === 'final')).toBe(false);
    }
    // Another session of the account goes on.
    kept.ws.send(new Uint8Array(3200));
    kept.ws.send(JSON.stringify({ type: 'finish' }));
    await expect(kept.next('final')).resolves.toEqual({ type: 'final', text: 'still here' });
  });

  it('keeps an account within its sockets: past the cap its oldest is closed, the new one answered', async () => {
    const session = await t.signUp('many@example.com');
    const sockets: Opened[] = [];
    // Opens five sockets, one more than the cap of four. Waiting for each to open makes their
    // index their age.
    for (let i = 0; i <= SOCKETS_PER_ACCOUNT; i++) {
      const o = open({ token: session.access_token });
      await opened(o);
      sockets.push(o);
    }
    // The error is sent ahead of the close, so it has arrived by the time the close code is known.
    await expect(sockets[0].closed).resolves.toBe(1008);
    expect(sockets[0].messages).toContainEqual({ type: 'error', code: 'TOO_MANY_SOCKETS' });
    const newest = sockets[SOCKETS_PER_ACCOUNT];
    newest.ws.send(JSON.stringify(START));
    await expect(newest.next('ready')).resolves.toEqual({ type: 'ready' });
    for (const o of sockets.slice(1)) o.ws.close();
  });
});
