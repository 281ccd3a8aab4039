/*
 * Runs a real `AssistantSpeechSession` and `ApiClient` against a test service listening on a local
 * port, with only the microphone faked. Node's `ws` client stands in for the global `WebSocket`,
 * so the session's own socket opener is exercised. The one test lets the access token expire, then
 * follows the audio from the fake microphone to the transcript the service was told to give.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { serveTranscriptions } from '../../service/assistant/transcriptions';
import { startTestService, type TestService } from '../../service/testing';
import { ApiClient } from '../core/api/api-client';
import { RecordingSpeechCapture } from '../platform/platform-fixtures';
import { AssistantSpeechSession } from './speech-session';

// The session and the browser's socket opener against the service's socket,
// the token offered as a subprotocol as a browser must.

describe('a spoken question against the service', () => {
  let t: TestService;
  let server: Server;
  let stop: () => void;
  let base: string;
  // Kept so that `afterAll` can put the global back for whatever runs later in the same process.
  const saved = globalThis.WebSocket;

  beforeAll(async () => {
    (globalThis as { WebSocket: unknown }).WebSocket = NodeWebSocket;
    t = startTestService();
    server = await new Promise<Server>((done) => {
      // Port 0 lets the system pick a free port. The promise resolves once the server listens,
      // because `address()` has no port before that.
      const s = serve({ fetch: t.app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(s as Server));
    });
    stop = serveTranscriptions(server, t.ctx);
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  });
  afterAll(async () => {
    (globalThis as { WebSocket: unknown }).WebSocket = saved;
    stop();
    await new Promise<void>((done) => server.close(() => done()));
  });

  it('hears the test transcript after an expired token was refreshed once', async () => {
    const mic = new RecordingSpeechCapture().install();
    try {
      const session = await t.signUp('spoken@example.com');
      // Sets, for this user, the text that the service will answer as the next transcript.
      await t.call('POST', '/test/assistant/next-transcript', {
        body: { email: 'spoken@example.com', text: 'how did I sleep' },
      });
      const api = new ApiClient({ baseUrl: base });
      api.session = session as unknown as ApiClient['session'];
      // An hour and more later the access token is refused; the refresh token still holds.
      t.advance(61 * 60 * 1000);
      const heard: string[] = [];
      const failures: string[] = [];
      const speech = new AssistantSpeechSession({
        api,
        language: 'en-US',
        onTranscript: (text) => heard.push(text),
        onFailure: (code) => failures.push(code),
      });
      await speech.start();
      expect(api.session?.access_token).not.toBe(session.access_token);
      // Each chunk is 3200 bytes, or 1600 samples of 16 bits. At 16,000 samples a second that is
      // 0.1 s, so ten chunks make one second of silence.
      for (let i = 0; i < 10; i++) mic.push(new Uint8Array(3200));
      await expect.poll(() => heard.at(-1)).toBe('how did I sleep');
      await expect(speech.finish()).resolves.toBe('how did I sleep');
      expect(failures).toEqual([]);
      // A single `start` shows that the refresh and second connection did not open the microphone
      // twice.
      expect(mic.calls).toEqual(['available', 'start', 'stop']);
      // The fallback text matters: every string contains the empty string, so an empty fallback
      // would make this check fail.
      expect(t.logs.join('\n')).not.toContain(api.session?.access_token ?? 'no token');
    } finally {
      mic.uninstall();
    }
  });
});
