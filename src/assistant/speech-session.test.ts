/*
 * Tests the speech session without network, microphone or real time. `FakeSocket` plays the
 * service, `ManualClock` moves the timers, and the recording capture supplies the audio.
 * `beforeEach` rebuilds these and the `seen` lists that the session's callbacks fill. A test
 * usually begins a call without awaiting it, lets pending promises run with `settle`, makes the
 * fake socket or clock act, and only then awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../core/api/api-client';
import { RecordingSpeechCapture } from '../platform/platform-fixtures';
import {
  AssistantSpeechException,
  AssistantSpeechSession,
  type AssistantSpeechSessionOptions,
  PENDING_LIMIT,
  type SocketHandlers,
  type SpeechClock,
  type TranscriptionSocket,
  TranscriptionSocketError,
  transcriptionUrl,
} from './speech-session';

/**
 * Records what the session sends and lets a test speak for the service through `say` and `end`. It
 * counts as open until a close code is set from either side.
 */
class FakeSocket implements TranscriptionSocket {
  readonly sent: Array<string | Uint8Array> = [];
  closedWith: number | null = null;
  private handlers: SocketHandlers | null = null;
  constructor(readonly token: string) {}
  get isOpen() {
    return this.closedWith === null;
  }
  send(frame: string | Uint8Array) {
    this.sent.push(frame);
  }
  async close(code: number) {
    // Keeps the first code, so a later `close` by the session cannot hide how the socket was first
    // closed.
    this.closedWith ??= code;
  }
  listen(h: SocketHandlers) {
    this.handlers = h;
    // After a cancel, `say` and `end` reach nobody, just as for a listener that has been removed.
    return { cancel: () => (this.handlers = null) };
  }
  say(message: unknown) {
    // Strings go out as they are, so a test can send text that is not JSON; anything else is
    // serialized first.
    this.handlers?.onMessage(typeof message === 'string' ? message : JSON.stringify(message));
  }
  /**
   * Closes from the service's side: it sets the code and tells the listener, whereas `close` tells
   * nobody.
   */
  end(code: number) {
    this.closedWith = code;
    this.handlers?.onClose(code);
  }
  /** The JSON messages sent, by type. */
  types() {
    return this.sent.filter((f) => typeof f === 'string').map((f) => JSON.parse(f as string).type);
  }
  chunks() {
    return this.sent.filter((f) => f instanceof Uint8Array);
  }
}

/**
 * Keeps two times that move together: `micros`, the wall clock the session reads, and `ms`, which
 * starts at 0 and decides when timers are due.
 */
class ManualClock implements SpeechClock {
  micros = 1_700_000_000_000_000;
  private timers: Array<{ at: number; run: () => void; live: boolean }> = [];
  private ms = 0;
  nowMicros() {
    return this.micros;
  }
  after(ms: number, run: () => void) {
    const timer = { at: this.ms + ms, run, live: true };
    this.timers.push(timer);
    return () => {
      timer.live = false;
    };
  }
  async advance(ms: number) {
    this.ms += ms;
    this.micros += ms * 1000;
    // The due timers are picked before the first one runs, so a timer added by a callback waits
    // for the next `advance`. They run in the order they were added.
    for (const t of this.timers.filter((t) => t.live && t.at <= this.ms)) {
      t.live = false;
      t.run();
    }
    await settle();
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn, so the session has gone as far as it can without new input.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
/** What a promise settles with, caught at once so a timer firing first leaves no stray rejection. */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (v) => (v instanceof AssistantSpeechException ? v : 'resolved'),
    (e: unknown) => e,
  );

describe('AssistantSpeechSession', () => {
  let mic: RecordingSpeechCapture;
  let clock: ManualClock;
  let sockets: FakeSocket[];
  let refreshes: number;
  let api: { session: { access_token: string } | null; baseUrl: string; refresh(): Promise<void> };
  let openLater: ((socket: FakeSocket) => void) | null;
  let opener: AssistantSpeechSessionOptions['openSocket'];
  // One object for all tests; `beforeEach` replaces its lists. The callbacks look the lists up at
  // each call, so they write to the current ones.
  const seen = { transcripts: [] as string[], levels: [] as number[], failures: [] as string[], ready: 0 };

  // Reads `api`, `clock` and `opener` when called, so a test may reassign them first. `extra` is
  // spread last and overrides the defaults.
  const session = (extra: Partial<AssistantSpeechSessionOptions> = {}) =>
    new AssistantSpeechSession({
      api: api as unknown as ApiClient,
      language: 'en-US',
      clock,
      // A fixed number, the largest of 32 bits, makes the session id predictable:
      // `1700000000000000-4294967295`.
      random32: () => 4_294_967_295,
      openSocket: opener,
      onTranscript: (t) => seen.transcripts.push(t),
      onAudioLevel: (l) => seen.levels.push(l),
      onFailure: (c) => seen.failures.push(c),
      onReady: () => seen.ready++,
      ...extra,
    });

  /** Starts a session up to the service's "ready". */
  const started = async (s = session()) => {
    // Not awaited here, since `start` resolves only after "ready", and that can be said only once
    // the socket exists.
    const starting = s.start();
    await settle();
    sockets.at(-1)?.say({ type: 'ready' });
    await starting;
    return s;
  };

  beforeEach(() => {
    mic = new RecordingSpeechCapture().install();
    clock = new ManualClock();
    sockets = [];
    refreshes = 0;
    openLater = null;
    seen.transcripts = [];
    seen.levels = [];
    seen.failures = [];
    seen.ready = 0;
    api = {
      session: { access_token: 'token-1' },
      baseUrl: 'https://h:8443/api/v1',
      refresh: async () => {
        refreshes++;
        // The first refresh gives `token-2`, the second `token-3`, so a socket's token tells how
        // many refreshes came before it.
        api.session = { access_token: `token-${refreshes + 1}` };
      },
    };
    opener = async (_url, token) => {
      const socket = new FakeSocket(token);
      sockets.push(socket);
      return socket;
    };
  });
  afterEach(() => mic.uninstall());

  it('derives the socket address from the REST base', () => {
    expect(transcriptionUrl('https://h:8443/api/v1/')).toBe('wss://h:8443/api/v1/assistant/transcriptions');
    expect(transcriptionUrl('http://127.0.0.1:5173/api/v1')).toBe(
      'ws://127.0.0.1:5173/api/v1/assistant/transcriptions',
    );
  });

  it('declares the audio, streams it after "ready" and answers the final transcript', async () => {
    let url = '';
    opener = async (u, token) => {
      url = u;
      const socket = new FakeSocket(token);
      sockets.push(socket);
      return socket;
    };
    const s = await started();
    const [socket] = sockets;
    expect(url).toBe('wss://h:8443/api/v1/assistant/transcriptions');
    expect(socket.token).toBe('token-1');
    // The declaration has to be the first frame, ahead of any audio, as it tells the service how
    // to read the bytes that follow.
    expect(JSON.parse(socket.sent[0] as string)).toEqual({
      type: 'start',
      session_id: '1700000000000000-4294967295',
      language: 'en-US',
      sample_rate: 16000,
      format: 'pcm_s16le',
      channels: 1,
    });
    expect(mic.calls).toEqual(['available', 'start']);
    expect(seen.ready).toBe(1);

    // A full-scale chunk is level 1; the next within 90 ms reports nothing; a lone byte has no level but is sent.
    mic.push(new Uint8Array([0xff, 0x7f, 0xff, 0x7f]));
    mic.push(new Uint8Array([0, 0]));
    mic.push(new Uint8Array([7]));
    await settle();
    expect(seen.levels).toEqual([1]);
    expect(socket.chunks().map((c) => c.length)).toEqual([4, 2, 1]);

    socket.say({ type: 'partial', text: 'how did' });
    // A text that is not a string and a message that is not an object are passed over: neither
    // adds a transcript nor fails the session.
    socket.say({ type: 'partial', text: 42 });
    socket.say([1, 2]);
    // `finish` stops the microphone, sends "finish" and then waits for the "final", so it stays
    // pending until the test says one.
    const finishing = s.finish();
    await settle();
    expect(mic.calls.at(-1)).toBe('stop');
    expect(socket.types().at(-1)).toBe('finish');
    socket.say({ type: 'final', text: 'how did I sleep' });
    await expect(finishing).resolves.toBe('how did I sleep');
    expect(seen.transcripts).toEqual(['how did', 'how did I sleep']);
    expect(socket.closedWith).toBe(1000);
    // Once finished, a cancel does nothing.
    await s.cancel();
    expect(socket.types()).not.toContain('cancel');
  });

  it('keeps a "final" that came before finish and still sends "finish"', async () => {
    const s = await started();
    sockets[0].say({ type: 'final', text: 'early words' });
    await expect(s.finish()).resolves.toBe('early words');
    expect(sockets[0].types()).toEqual(['start', 'finish']);
  });

  it('lets 98,304 bytes wait for "ready" and fails one more', async () => {
    const s = session();
    // Calling the two steps directly, without `start`, leaves the session capturing while "ready"
    // is still to come, so the audio has to wait.
    await s.connect();
    await s.startCapture();
    // 98,303 bytes and then 1 make exactly 98,304, which is still allowed. After "ready" the
    // chunks go out in order and unmerged.
    mic.push(new Uint8Array(PENDING_LIMIT - 1));
    mic.push(new Uint8Array(1));
    await settle();
    expect(seen.failures).toEqual([]);
    sockets[0].say({ type: 'ready' });
    expect(sockets[0].chunks().map((c) => c.length)).toEqual([PENDING_LIMIT - 1, 1]);

    const t = session();
    await t.connect();
    await t.startCapture();
    // The limit is filled by the first chunk, so the next byte would make 98,305 and the session
    // fails.
    mic.push(new Uint8Array(PENDING_LIMIT));
    mic.push(new Uint8Array(1));
    await settle();
    expect(seen.failures).toEqual(['ASR_CONNECT_TIMEOUT']);
  });

  it('closes a socket that opens after a cancel, and start throws "MIC_CANCELLED"', async () => {
    // The socket is listed at once but handed over only when `openLater` is called, which leaves
    // room to cancel in between.
    opener = (_url, token) =>
      new Promise((done) => {
        openLater = (socket) => done(socket);
        sockets.push(new FakeSocket(token));
      });
    const s = session();
    const starting = s.start().catch((e: unknown) => e);
    await settle();
    await s.cancel();
    openLater?.(sockets[0]);
    await expect(starting).resolves.toEqual(new AssistantSpeechException('MIC_CANCELLED'));
    expect(sockets[0].closedWith).toBe(1000);
    // Not even the "start" message may go out on a socket that opens after the cancel, and a
    // cancel is not reported as a failure.
    expect(sockets[0].sent).toEqual([]);
    expect(seen.failures).toEqual([]);
  });

  it('refreshes a refused token once and connects again within the wait for "ready"', async () => {
    const s = session();
    const starting = s.start();
    await settle();
    // The session takes a close with 4401 as a refused token: it refreshes and opens a second
    // socket.
    sockets[0].end(4401);
    await settle();
    expect(refreshes).toBe(1);
    expect(sockets.map((x) => x.token)).toEqual(['token-1', 'token-2']);
    // Stays below the 8000 ms at which the wait for "ready" runs out, so the second connection can
    // still succeed.
    await clock.advance(7000);
    sockets[1].say({ type: 'ready' });
    await starting;
    expect(seen.failures).toEqual([]);

    // Refused again after the refresh: the user must sign in.
    const t = session();
    const again = t.start().catch((e: unknown) => e);
    await settle();
    // This session opens the third and fourth sockets, hence the indexes 2 and 3. It refreshes
    // once itself, bringing the total to 2; the second refusal ends it.
    sockets[2].end(4401);
    await settle();
    sockets[3].end(4401);
    await expect(again).resolves.toEqual(new AssistantSpeechException('AUTH_REQUIRED'));
    expect(refreshes).toBe(2);
  });

  it('names every failure by its code', async () => {
    // Pairs each expected code with a run that must end in it. Some runs fail while starting,
    // others only at `finish`.
    const cases: Array<[string, () => Promise<unknown>]> = [
      [
        'MIC_UNAVAILABLE',
        () => {
          mic.available = false;
          return session().start();
        },
      ],
      [
        'MIC_UNAVAILABLE',
        () => {
          mic.uninstall();
          return session().start();
        },
      ],
      [
        'MIC_PERMISSION',
        () => {
          mic.failNext('start', 'MIC_PERMISSION');
          return started();
        },
      ],
      [
        'MIC_PERMISSION_REQUESTED',
        () => {
          mic.startAnswer = false;
          return started();
        },
      ],
      [
        'AUTH_REQUIRED',
        () => {
          api.session = null;
          return session().start();
        },
      ],
      [
        'ASR_UNAVAILABLE',
        () => session({ openSocket: () => Promise.reject(new TranscriptionSocketError('refused')) }).start(),
      ],
      [
        'ASR_CONNECT_TIMEOUT',
        async () => {
          // `outcome` attaches its handler before the clock moves; otherwise the rejection would
          // be raised with nobody listening.
          const starting = outcome(session().start());
          await settle();
          await clock.advance(8000);
          return starting;
        },
      ],
      [
        'ASR_RESPONSE_INVALID',
        async () => {
          const starting = session().start();
          await settle();
          sockets.at(-1)?.say('not json');
          return starting;
        },
      ],
      [
        'ASR_FINAL_TIMEOUT',
        async () => {
          const s = await started();
          const finishing = outcome(s.finish());
          await settle();
          // The wait for the "final" has its own limit of 5000 ms, counted here after `finish` was
          // called.
          await clock.advance(5000);
          return finishing;
        },
      ],
      [
        'ASR_UNAVAILABLE',
        async () => {
          const s = await started();
          // An error message without a code falls back to `ASR_UNAVAILABLE`; one with a code is
          // reported under that code, as the next test shows.
          sockets.at(-1)?.say({ type: 'error' });
          return s.finish();
        },
      ],
      [
        'ASR_UNAVAILABLE',
        async () => {
          const s = await started();
          sockets.at(-1)?.end(1006);
          return s.finish();
        },
      ],
    ];
    for (const [code, run] of cases) {
      // Earlier cases switch the microphone off or clear the login, so both are renewed for each
      // run. The sockets pile up across cases, which is why the runs take the last one.
      mic.uninstall();
      mic = new RecordingSpeechCapture().install();
      api.session = { access_token: 'token-1' };
      await expect(outcome(run()), code).resolves.toEqual(new AssistantSpeechException(code));
    }
  });

  it('reports a later failure once and ignores the audio after it', async () => {
    const s = await started();
    sockets[0].say({ type: 'partial', text: 'three words here' });
    sockets[0].say({ type: 'error', code: 'AUDIO_TOO_LONG' });
    mic.push(new Uint8Array(4));
    // The close and the microphone error come after the first failure and must not add a second
    // report.
    sockets[0].end(1000);
    mic.push({ type: 'error', code: 5 });
    await settle();
    expect(seen.failures).toEqual(['AUDIO_TOO_LONG']);
    expect(sockets[0].chunks()).toEqual([]);
    // The specific code went to `onFailure` already; a `finish` after that rejects with the
    // general one.
    await expect(s.finish()).rejects.toEqual(new AssistantSpeechException('ASR_UNAVAILABLE'));
  });
});
