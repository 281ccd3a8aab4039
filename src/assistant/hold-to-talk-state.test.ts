/*
 * Drives the hold-to-talk state through whole recordings without a microphone, a network or a real
 * clock. setup builds a host over a plain state object and a log, and hands out fake sessions
 * whose start and finish stay pending until the test settles them. That lets a test place a
 * release, a slide or an account change between any two steps. After settling a promise a test
 * awaits settle before it looks at the outcome, and seconds pass only when it calls tick.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../core/api/api-client';
import {
  HoldToTalk,
  type HoldToTalkHost,
  keptText,
  speechLanguageTag,
  voiceMessage,
} from './hold-to-talk-state';
import { AssistantSpeechException, type AssistantSpeechSessionOptions } from './speech-session';

function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before
  // deferred returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so a chain of several
 * awaits has moved on as far as it can.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * Cancelling only counts the call and leaves both promises pending, so a test can still deliver a
 * late result to a press that has ended.
 */
class FakeSession {
  readonly started = deferred<void>();
  readonly finished = deferred<string>();
  cancelled = 0;
  finishCalls = 0;
  constructor(readonly options: AssistantSpeechSessionOptions) {}
  start() {
    return this.started.promise;
  }
  finish() {
    this.finishCalls++;
    return this.finished.promise;
  }
  async cancel() {
    this.cancelled++;
  }
}

function setup(text = '') {
  const sessions: FakeSession[] = [];
  const spoken: string[] = [];
  const log: string[] = [];
  let tick: (() => void) | null = null;
  // The host reads these fields anew on each call, so changing one in the middle of a recording
  // takes effect at once.
  const state = { user: 'u1' as string | null, text, current: true, playing: false };
  const host: HoldToTalkHost = {
    api: {} as ApiClient,
    userId: () => state.user,
    language: () => 'en-US',
    routeIsCurrent: () => state.current,
    sounds: () => ({
      get playing() {
        return state.playing;
      },
      pause: async () => {
        log.push('pause');
        state.playing = false;
      },
    }),
    text: () => state.text,
    setText: (t) => {
      state.text = t;
    },
    blur: () => log.push('blur'),
    focus: () => log.push('focus'),
    onSpoken: (t) => spoken.push(t),
    sessionFactory: (options) => {
      log.push('session');
      const s = new FakeSession(options);
      sessions.push(s);
      return s;
    },
    every: (_ms, run) => {
      // Holds the latest countdown only; once it is stopped, the tick handed to the tests does
      // nothing.
      tick = run;
      return () => {
        tick = null;
      };
    },
  };
  const h = new HoldToTalk(host);
  /** Presses and lets the service say "ready". */
  const listening = async () => {
    // Not awaited: press finishes only after the session has started, which happens two lines
    // down.
    void h.press(400);
    await settle();
    sessions.at(-1)?.started.resolve();
    await settle();
    expect(h.phase).toBe('listening');
    return sessions.at(-1) as FakeSession;
  };
  return { h, state, sessions, spoken, log, listening, tick: () => tick?.() };
}

describe('hold to talk', () => {
  it('sends the trimmed final text on release and returns to idle, voice mode unchanged', async () => {
    const t = setup();
    t.h.toggle();
    t.state.playing = true;
    const s = await t.listening();
    // The first blur comes from switching voice mode on, the second from the press. The session is
    // created before the sound is paused, but started only after the pause is done.
    expect(t.log).toEqual(['blur', 'blur', 'session', 'pause']);
    s.options.onTranscript?.('how did');
    expect(t.h.statusLines((n) => `${n}s remaining`)).toEqual([
      'Listening. Release to send; slide up to cancel',
      'how did',
      '60s remaining',
    ]);
    void t.h.release();
    expect(t.h.phase).toBe('finishing');
    s.finished.resolve('  how did I sleep ');
    await settle();
    expect(t.spoken).toEqual(['how did I sleep']);
    expect([t.h.phase, t.h.voiceMode, t.h.message]).toEqual(['idle', true, null]);
  });

  it('discards silently a release while preparing and a slide of more than 55 px', async () => {
    const t = setup();
    void t.h.press(400);
    await settle();
    void t.h.release();
    // Nothing was listening yet, so the release cancels the session and never asks for a
    // transcript.
    expect([t.h.phase, t.sessions[0].cancelled]).toEqual(['idle', 1]);
    // This failure belongs to a press that has already ended; its generation is out of date, so no
    // message may appear.
    t.sessions[0].started.reject(new AssistantSpeechException('MIC_CANCELLED'));
    await settle();
    expect(t.h.message).toBeNull();

    const s = await t.listening();
    // 400 - 345 is exactly 55, which does not arm the cancel; 344 makes it 56 and does.
    t.h.slide(345);
    expect(t.h.cancelArmed).toBe(false);
    t.h.slide(344);
    expect(t.h.cancelArmed).toBe(true);
    void t.h.release();
    expect([t.h.phase, s.finishCalls, s.cancelled]).toEqual(['idle', 0, 1]);

    // Armed and back down again sends normally.
    const again = await t.listening();
    t.h.slide(300);
    // 300 is 100 px up and arms the cancel; 390 is only 10 px up and disarms it again.
    t.h.slide(390);
    void t.h.release();
    expect(again.finishCalls).toBe(1);
    expect(t.spoken).toEqual([]);
  });

  it('counts down from 60 and releases by itself on the 60th tick', async () => {
    const t = setup();
    const s = await t.listening();
    // 59 ticks take the count from 60 to 1. The next tick finds nothing left to count and
    // releases, so 0 is never shown.
    for (let i = 0; i < 59; i++) t.tick();
    expect([t.h.remaining, t.h.phase]).toEqual([1, 'listening']);
    t.tick();
    expect([t.h.phase, s.finishCalls]).toEqual(['finishing', 1]);
  });

  it('keeps what was heard in the field with the message of its failure', async () => {
    // Each row gives the text before the press, the words heard, how the session ends, the text
    // expected in the field and the code whose message is shown. A blank transcript leaves the
    // field as it was, and an ordinary Error is reported as ASR_UNAVAILABLE.
    const cases: Array<[string, string, (s: FakeSession) => void, string, string]> = [
      [
        'word',
        'three words here',
        (s) => s.finished.reject(new AssistantSpeechException('ASR_FINAL_TIMEOUT')),
        'word three words here',
        'ASR_FINAL_TIMEOUT',
      ],
      ['word', '   ', (s) => s.finished.resolve('   '), 'word', 'EMPTY'],
      [
        'base',
        'a'.repeat(501),
        (s) => s.finished.resolve('a'.repeat(501)),
        `base ${'a'.repeat(501)}`,
        'OVER_LIMIT',
      ],
      ['', 'heard', (s) => s.finished.reject(new Error('socket gone')), 'heard', 'ASR_UNAVAILABLE'],
    ];
    for (const [base, heard, end, field, code] of cases) {
      const t = setup(base);
      // Voice mode is switched on first, so the false expected below shows that the failure turned
      // it off.
      t.h.toggle();
      const s = await t.listening();
      s.options.onTranscript?.(heard);
      void t.h.release();
      end(s);
      await settle();
      expect([t.state.text, t.h.message, t.h.voiceMode, t.h.phase], code).toEqual([
        field,
        voiceMessage(code),
        false,
        'idle',
      ]);
    }
  });

  it('ignores a short tap while finishing, but the other cancel triggers still end the recording', async () => {
    const t = setup();
    const s = await t.listening();
    s.options.onTranscript?.('keep these words');
    void t.h.release();
    // A stray tap must not discard words already spoken: the session is not cancelled and its text
    // still goes out.
    t.h.touchCancelled();
    expect([t.h.phase, s.cancelled]).toEqual(['finishing', 0]);
    s.finished.resolve('keep these words');
    await settle();
    expect(t.spoken).toEqual(['keep these words']);

    // Another account, a covered page, the app in the background: back to idle, no message.
    const triggers: Array<(x: ReturnType<typeof setup>) => void> = [
      (x) => {
        x.state.user = 'u2';
        x.h.accountChanged();
      },
      (x) => {
        x.state.current = false;
        x.h.routeChecked();
      },
      (x) => x.h.lifecycleChanged(false),
      (x) => x.h.touchCancelled(),
    ];
    for (const trigger of triggers) {
      const x = setup();
      const session = await x.listening();
      trigger(x);
      // Reported after the trigger has ended the recording, so it must neither set a message nor
      // cancel the session a second time.
      session.options.onFailure?.('ASR_UNAVAILABLE');
      session.finished.resolve('late');
      await settle();
      expect([x.h.phase, x.h.message, session.cancelled, x.spoken]).toEqual(['idle', null, 1, []]);
    }
  });

  it('picks the recognition language from the locale', () => {
    // Only the Hant script or the country TW selects zh-TW, so Hong Kong without a script falls to
    // zh-CN.
    const cases: Array<[Parameters<typeof speechLanguageTag>[0], string]> = [
      [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh-TW'],
      [{ languageCode: 'zh', countryCode: 'TW' }, 'zh-TW'],
      [{ languageCode: 'zh', scriptCode: 'Hans' }, 'zh-CN'],
      [{ languageCode: 'zh', countryCode: 'HK' }, 'zh-CN'],
      [{ languageCode: 'en', countryCode: 'GB' }, 'en-US'],
    ];
    for (const [locale, tag] of cases) expect(speechLanguageTag(locale)).toBe(tag);
    // The spaces at the join are trimmed and exactly one is put back.
    expect(keptText('word ', ' three ')).toBe('word three');
  });
});
