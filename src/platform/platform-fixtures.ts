/**
 * The platform's test doubles: hosts that record what the app asks and answer
 * what a test sets (an alert sound, the keep-awake screen, a share sheet, the
 * state-sound host, the microphone). Tests and test pages only; the app runs
 * the browser's implementations (`src/platform/browser/`).
 */
import type { AlertSound } from './alert-sound';
import {
  type EventSink,
  invokeAppMethod,
  PlatformException,
  registerEventSource,
  registerMethodHandler,
} from './channels';
import { type Files, pathSegments, READ_CHUNK_BYTES } from './files';
import { PRACTICE_SCREEN_CHANNEL } from './practice-screen-host';
import type { Share, SharedFile } from './share';
import { PHOTO_ACCESS_DENIED, registerSharePhotos, SHARE_PHOTOS_CHANNEL } from './share-photos';
import { type RecordedSoundCall, STATE_SOUNDS_CHANNEL } from './sound-host';
import { SPEECH_AUDIO_CHANNEL, SPEECH_CAPTURE_CHANNEL } from './speech-capture';

/** Counts the sounds asked for and plays nothing: tests and hosts without sound. */
export class RecordingAlertSound implements AlertSound {
  played = 0;
  failWith: Error | null = null;

  play(): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.played += 1;
    return Promise.resolve();
  }
}

/** A keep-awake host for tests: records each asked value in order. */
export class RecordingScreenHost {
  readonly asked: boolean[] = [];

  install(): this {
    registerMethodHandler(PRACTICE_SCREEN_CHANNEL, (method, args) => {
      if (method !== 'keepAwake') throw new Error(`Unknown method ${method}`);
      this.asked.push((args as { enabled?: unknown } | null)?.enabled === true);
      return null;
    });
    return this;
  }

  uninstall(): void {
    registerMethodHandler(PRACTICE_SCREEN_CHANNEL, null);
  }

  get awake(): boolean {
    return this.asked.at(-1) === true;
  }
}

/** Keeps what it was given, for tests and hosts without a share sheet. */
export class RecordingShare implements Share {
  readonly shared: SharedFile[][] = [];
  async shareFiles(files: readonly SharedFile[]): Promise<void> {
    this.shared.push([...files]);
  }
}

/**
 * A sound host for tests: records every call in order, answers "position"
 * with what the test set, fails the next call of a method with a code, and
 * sends the app events.
 */
export class RecordingSoundHost {
  readonly calls: RecordedSoundCall[] = [];
  position: Record<string, unknown> | null = null;
  callActive = false;
  private readonly failures = new Map<string, string>();

  install(): this {
    registerMethodHandler(STATE_SOUNDS_CHANNEL, (method, args) => this.answer(method, args));
    return this;
  }

  uninstall(): void {
    registerMethodHandler(STATE_SOUNDS_CHANNEL, null);
  }

  /** The next call of the method fails with the code. */
  failNext(method: string, code: string): void {
    this.failures.set(method, code);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  clear(): void {
    this.calls.length = 0;
  }

  event(name: string, extra: Record<string, unknown> = {}): Promise<unknown> {
    return invokeAppMethod(STATE_SOUNDS_CHANNEL, 'event', { name, ...extra });
  }

  report(position: Record<string, unknown>): Promise<unknown> {
    return invokeAppMethod(STATE_SOUNDS_CHANNEL, 'position', position);
  }

  private answer(method: string, args: unknown): unknown {
    this.calls.push({ method, args });
    const code = this.failures.get(method);
    if (code !== undefined) {
      this.failures.delete(method);
      throw new PlatformException(code, `${method} failed`);
    }
    if (method === 'position') return this.position;
    if (method === 'practiceCallActive') return this.callActive;
    return null;
  }
}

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

/** Files in memory, for tests. */
export class MemoryFiles implements Files {
  private readonly _files = new Map<string, Uint8Array>();

  async readBytes(path: string): Promise<Uint8Array | null> {
    const data = this._files.get(pathSegments(path).join('/'));
    return data ? new Uint8Array(data) : null;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this._files.set(pathSegments(path).join('/'), new Uint8Array(bytes));
  }

  async delete(path: string): Promise<void> {
    this._files.delete(pathSegments(path).join('/'));
  }

  async deleteFolder(path: string): Promise<void> {
    const prefix = `${pathSegments(path).join('/')}/`;
    for (const key of [...this._files.keys()]) if (key.startsWith(prefix)) this._files.delete(key);
  }

  async exists(path: string): Promise<boolean> {
    const key = pathSegments(path).join('/');
    const prefix = `${key}/`;
    return this._files.has(key) || [...this._files.keys()].some((k) => k.startsWith(prefix));
  }

  async size(path: string): Promise<number | null> {
    return this._files.get(pathSegments(path).join('/'))?.length ?? null;
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const key = pathSegments(path).join('/');
    const old = this._files.get(key) ?? new Uint8Array(0);
    const next = new Uint8Array(old.length + bytes.length);
    next.set(old);
    next.set(bytes, old.length);
    this._files.set(key, next);
  }

  async *readChunks(path: string, chunkBytes = READ_CHUNK_BYTES): AsyncIterable<Uint8Array> {
    const data = this._files.get(pathSegments(path).join('/'));
    if (!data) return;
    for (let at = 0; at < data.length; at += chunkBytes) yield data.slice(at, at + chunkBytes);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = pathSegments(from).join('/');
    const data = this._files.get(source);
    if (!data) throw new Error(`No file to move: ${from}`);
    this._files.set(pathSegments(to).join('/'), data);
    this._files.delete(source);
  }

  async list(folder: string): Promise<string[]> {
    const prefix = `${pathSegments(folder).join('/')}/`;
    const names = new Set<string>();
    for (const key of this._files.keys()) {
      if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0]);
    }
    return [...names].sort();
  }
}

/** Keeps the pictures it is given; it can refuse the permission or answer false, for tests. */
export class MemorySharePhotos {
  readonly saved: Uint8Array[] = [];
  denied = false;
  /** What a save answers (the host may answer nothing). */
  reply: boolean | null = true;

  install(): () => void {
    registerSharePhotos((bytes) => {
      if (this.denied) throw new PlatformException(PHOTO_ACCESS_DENIED, 'Adding photos is not allowed');
      if (this.reply !== false) this.saved.push(bytes);
      return this.reply;
    });
    return () => registerMethodHandler(SHARE_PHOTOS_CHANNEL, null);
  }
}
