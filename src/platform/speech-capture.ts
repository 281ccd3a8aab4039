/**
 * The host's microphone for the advisor's voice input. The method channel
 * "com.vorn.health/speech_capture" takes "available" (boolean), "start"
 * (true: capture runs; false: the permission request was shown, so the user
 * presses again), "stop" and "cancel", none with arguments. The event channel
 * "com.vorn.health/speech_audio" carries the audio as byte chunks of signed
 * 16-bit little-endian PCM, mono, 16,000 samples a second, or an error map
 * {"type": "error", "code": text}. A refused permission fails "start" with
 * "MIC_PERMISSION".
 */

import { type EventSink, PlatformException, registerEventSource, registerMethodHandler } from './channels';

export const SPEECH_CAPTURE_CHANNEL = 'com.vorn.health/speech_capture';
export const SPEECH_AUDIO_CHANNEL = 'com.vorn.health/speech_audio';
export const SPEECH_SAMPLE_RATE = 16_000;
export const MIC_PERMISSION = 'MIC_PERMISSION';

/**
 * A microphone for tests: records the calls, answers "available" and "start"
 * with what the test set, fails a method once with a code, and sends whatever
 * events the test pushes to the audio listener.
 */
export class RecordingSpeechCapture {
  readonly calls: string[] = [];
  available: unknown = true;
  startAnswer: unknown = true;
  listening = false;
  private sink: EventSink | null = null;
  private readonly failures = new Map<string, string>();

  install(): this {
    registerMethodHandler(SPEECH_CAPTURE_CHANNEL, (method) => {
      this.calls.push(method);
      const code = this.failures.get(method);
      if (code !== undefined) {
        this.failures.delete(method);
        throw new PlatformException(code, `${method} failed`);
      }
      if (method === 'available') return this.available;
      if (method === 'start') return this.startAnswer;
      return null;
    });
    registerEventSource(SPEECH_AUDIO_CHANNEL, (_args, sink) => {
      this.sink = sink;
      this.listening = true;
      return () => {
        this.sink = null;
        this.listening = false;
      };
    });
    return this;
  }

  uninstall(): void {
    registerMethodHandler(SPEECH_CAPTURE_CHANNEL, null);
    registerEventSource(SPEECH_AUDIO_CHANNEL, null);
  }

  failNext(method: string, code: string): void {
    this.failures.set(method, code);
  }

  /** Sends one event (a chunk, an error map, anything) to the listener, if there is one. */
  push(event: unknown): void {
    this.sink?.success(event);
  }

  /** Fails the audio stream itself. */
  breakStream(code = 'BROKEN'): void {
    this.sink?.error(code);
  }
}
