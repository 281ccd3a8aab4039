/*
 * Runs BrowserSpeechCapture through its method and event channels against a fake window with just
 * the audio parts that start() uses. The fake records the tracks and contexts it creates, so the
 * tests can see what was opened and what was given back. The first test covers the permission
 * answers, the second a whole capture from start to a late chunk after stop.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventChannel, MethodChannel, registerEventSource, registerMethodHandler } from '../channels';
import { SPEECH_AUDIO_CHANNEL, SPEECH_CAPTURE_CHANNEL } from '../speech-capture';
import { BrowserSpeechCapture } from './browser-speech-capture';

class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
  /**
   * Does nothing, but must exist because start() listens for the end of each track.
   */
  addEventListener() {}
}

/**
 * The first argument is what the permission query answers, or "throws" for a browser that cannot
 * be asked; refuse is the name of the error getUserMedia fails with.
 */
function fakeWindow(permission: PermissionState | 'throws', refuse: string | null = null) {
  const tracks: FakeTrack[] = [];
  const contexts: Array<{ closed: boolean; rate: number | undefined; port: MessagePort | null }> = [];
  class Node {
    readonly port: { onmessage: ((e: { data: ArrayBuffer }) => void) | null } = { onmessage: null };
    constructor(context: { record: (typeof contexts)[number] }) {
      // Hands the worklet node's port to the context's record, which lets a test post chunks as
      // the worklet would.
      context.record.port = this.port as unknown as MessagePort;
    }
    connect() {}
    disconnect() {}
  }
  class Context {
    readonly record: (typeof contexts)[number];
    state = 'running';
    audioWorklet = { addModule: async () => {} };
    destination = {};
    constructor(options?: { sampleRate?: number }) {
      this.record = { closed: false, rate: options?.sampleRate, port: null };
      contexts.push(this.record);
    }
    createMediaStreamSource() {
      return { connect() {}, disconnect() {} };
    }
    createGain() {
      return { gain: { value: 1 }, connect() {}, disconnect() {} };
    }
    async close() {
      this.record.closed = true;
    }
  }
  const win = {
    AudioContext: Context,
    AudioWorkletNode: Node,
    navigator: {
      permissions: {
        query: async () => {
          if (permission === 'throws') throw new TypeError('microphone is not a permission name here');
          return { state: permission };
        },
      },
      mediaDevices: {
        getUserMedia: async () => {
          if (refuse) throw Object.assign(new Error('refused'), { name: refuse });
          const track = new FakeTrack();
          tracks.push(track);
          return { getTracks: () => [track] };
        },
      },
    },
  };
  return { win: win as unknown as Window, tracks, contexts };
}

const capture = new MethodChannel(SPEECH_CAPTURE_CHANNEL);

describe('the browser microphone', () => {
  afterEach(() => {
    registerMethodHandler(SPEECH_CAPTURE_CHANNEL, null);
    registerEventSource(SPEECH_AUDIO_CHANNEL, null);
  });

  it('asks for a permission not given yet and answers false; a refusal is MIC_PERMISSION', async () => {
    const asking = fakeWindow('prompt');
    new BrowserSpeechCapture(asking.win, 'worklet.js').install();
    await expect(capture.invokeMethod('available')).resolves.toBe(true);
    await expect(capture.invokeMethod('start')).resolves.toBe(false);
    // The microphone opened only to raise the question is closed again, and no context was made
    // for it.
    expect(asking.tracks.map((t) => t.stopped)).toEqual([true]);
    expect(asking.contexts).toEqual([]);

    // Two ways to the same code: "denied" fails before the microphone is tried, while a failed
    // query leaves the state unknown and getUserMedia then refuses.
    for (const [permission, refuse] of [
      ['denied', null],
      ['throws', 'NotAllowedError'],
    ] as const) {
      new BrowserSpeechCapture(fakeWindow(permission, refuse).win, 'worklet.js').install();
      await expect(capture.invokeMethod('start')).rejects.toMatchObject({ code: 'MIC_PERMISSION' });
    }
  });

  it('sends the worklet chunks on a 16 kHz context, and stop ends the tracks and the context', async () => {
    const { win, tracks, contexts } = fakeWindow('granted');
    new BrowserSpeechCapture(win, 'worklet.js').install();
    const chunks: unknown[] = [];
    // Subscribing gives the capture its sink; a chunk that comes without one is dropped.
    const sub = new EventChannel(SPEECH_AUDIO_CHANNEL)
      .receiveBroadcastStream()
      .subscribe((c) => chunks.push(c));
    await expect(capture.invokeMethod('start')).resolves.toBe(true);
    expect(contexts[0].rate).toBe(16_000);
    const port = contexts[0].port as unknown as { onmessage: (e: { data: ArrayBuffer }) => void };
    // Two little-endian 16-bit samples: 1, 0 is 1 and 255, 127 is 32767, the highest value.
    port.onmessage({ data: new Uint8Array([1, 0, 255, 127]).buffer });
    expect(chunks).toEqual([new Uint8Array([1, 0, 255, 127])]);
    await capture.invokeMethod('stop');
    expect([tracks[0].stopped, contexts[0].closed]).toEqual([true, true]);
    // A chunk the worklet posted before it stopped goes nowhere.
    port.onmessage({ data: new Uint8Array([9, 9]).buffer });
    expect(chunks).toHaveLength(1);
    sub.cancel();
  });
});
