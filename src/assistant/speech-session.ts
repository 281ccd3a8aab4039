/**
 * One voice capture for the advisor: the microphone's audio streamed over the
 * transcription socket, running transcripts back. A session is used once and
 * never restarted; the hold-to-talk input makes a new one for every press.
 */
import type { ApiClient } from '../core/api/api-client';
import { answerFailure, expectFailuresOf, ignoreExpected } from '../core/failures';
import type { Subscription } from '../core/stream';
import { EventChannel, MethodChannel, MissingPluginException, PlatformException } from '../platform/channels';
import { SPEECH_AUDIO_CHANNEL, SPEECH_CAPTURE_CHANNEL, SPEECH_SAMPLE_RATE } from '../platform/speech-capture';

/** A failure of a speech session, by an upper-case code. */
export class AssistantSpeechException extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'AssistantSpeechException';
  }
}

/** A connection or handshake failure of a socket opener. */
export class TranscriptionSocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TranscriptionSocketError';
  }
}

// A refused microphone or a socket that went away is the world's doing.
expectFailuresOf(AssistantSpeechException);
expectFailuresOf(TranscriptionSocketError);

export type SocketFrame = string | Uint8Array;

export interface SocketHandlers {
  onMessage(frame: SocketFrame): void;
  onError(): void;
  /** The socket ended, with the close code the other side gave (1005 without one). */
  onClose(code: number): void;
}

/** The transcription socket as the session uses it. */
export interface TranscriptionSocket {
  readonly isOpen: boolean;
  send(frame: SocketFrame): void;
  /** Closes with the code; resolves once closed. */
  close(code: number): Promise<void>;
  /** One listener; frames that came before it are handed to it first. */
  listen(handlers: SocketHandlers): Subscription;
}

/** Opens the socket to the URL with the access token; null when there is none to open. */
export type SocketOpener = (url: string, token: string) => Promise<TranscriptionSocket | null>;

/** The session's time: microseconds since the epoch and timers. */
export interface SpeechClock {
  nowMicros(): number;
  /** Runs the callback after the delay; answers its cancel. */
  after(ms: number, run: () => void): () => void;
}

export const systemSpeechClock: SpeechClock = {
  nowMicros: () => Math.floor((performance.timeOrigin + performance.now()) * 1000),
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

export interface AssistantSpeechSessionOptions {
  api: ApiClient;
  /** "en-US", "zh-CN" or "zh-TW". */
  language: string;
  onTranscript?: (text: string) => void;
  onAudioLevel?: (level: number) => void;
  onReady?: () => void;
  onFailure?: (code: string) => void;
  openSocket?: SocketOpener;
  clock?: SpeechClock;
  /** A random integer 0 ≤ n < 2^32 from a secure source. */
  random32?: () => number;
}

/** The subprotocol of the transcription messages. */
export const TRANSCRIPTION_PROTOCOL = 'vorn.transcription.v1';
/** The service closes a socket whose token it refuses with this code, before "ready". */
export const CLOSE_AUTH = 4401;
const CONNECT_MS = 8000;
const FINAL_MS = 5000;
const CLOSE_MS = 1000;
/** 3.072 s of audio may wait for "ready". */
export const PENDING_LIMIT = 98_304;
const LEVEL_EVERY_MICROS = 90_000;
const LEVEL_FULL_RMS = 12_000;

/** The socket's address beside the REST base: same host and port, "wss" under TLS, no query. */
export function transcriptionUrl(base: string): string {
  const url = new URL(base);
  const scheme = url.protocol === 'https:' || url.protocol === 'wss:' ? 'wss:' : 'ws:';
  const path = url.pathname.replace(/\/+$/, '');
  return `${scheme}//${url.host}${path}/assistant/transcriptions`;
}

/**
 * The browser's opener. A browser socket cannot send "Authorization", so the
 * token travels as a second offered subprotocol, "bearer." + token; the
 * service answers with "vorn.transcription.v1" alone.
 */
export const browserSocketOpener: SocketOpener = (url, token) =>
  new Promise((resolve, reject) => {
    const Socket = globalThis.WebSocket;
    if (!Socket) {
      reject(new TranscriptionSocketError('This browser has no WebSocket'));
      return;
    }
    let ws: WebSocket;
    try {
      ws = new Socket(url, [TRANSCRIPTION_PROTOCOL, `bearer.${token}`]);
    } catch (error) {
      reject(new TranscriptionSocketError(error instanceof Error ? error.message : String(error)));
      return;
    }
    ws.binaryType = 'arraybuffer';
    const early: Array<(h: SocketHandlers) => void> = [];
    let handlers: SocketHandlers | null = null;
    const deliver = (event: (h: SocketHandlers) => void) => {
      if (handlers) event(handlers);
      else early.push(event);
    };
    let opened = false;
    ws.onopen = () => {
      opened = true;
      resolve(socket);
    };
    ws.onmessage = (e) => {
      const frame = typeof e.data === 'string' ? e.data : new Uint8Array(e.data as ArrayBuffer);
      deliver((h) => h.onMessage(frame));
    };
    ws.onerror = () => {
      if (opened) deliver((h) => h.onError());
    };
    ws.onclose = (e) => {
      if (!opened) reject(new TranscriptionSocketError(`The socket closed with ${e.code} while opening`));
      else deliver((h) => h.onClose(e.code));
      for (const done of closing.splice(0)) done();
    };
    const closing: Array<() => void> = [];
    const socket: TranscriptionSocket = {
      get isOpen() {
        return ws.readyState === ws.OPEN;
      },
      send: (frame) => ws.send(frame as string | Uint8Array<ArrayBuffer>),
      close: (code) =>
        new Promise<void>((done) => {
          if (ws.readyState === ws.CLOSED) return done();
          closing.push(done);
          ws.close(code);
        }),
      listen: (h) => {
        handlers = h;
        for (const event of early.splice(0)) event(h);
        return {
          cancel: () => {
            if (handlers === h) handlers = null;
          },
        };
      },
    };
  });

class Completion<T> {
  done = false;
  readonly promise: Promise<T>;
  private resolveIt!: (value: T) => void;
  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.resolveIt = resolve;
    });
  }
  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveIt(value);
  }
}

const secureRandom32 = () => crypto.getRandomValues(new Uint32Array(1))[0];

function codeOf(error: unknown): string {
  if (error instanceof PlatformException) return error.code;
  if (error instanceof MissingPluginException) return 'MIC_UNAVAILABLE';
  throw error;
}

export class AssistantSpeechSession {
  private readonly api: ApiClient;
  private readonly language: string;
  private readonly options: AssistantSpeechSessionOptions;
  private readonly openSocket: SocketOpener;
  private readonly clock: SpeechClock;
  private readonly capture = new MethodChannel(SPEECH_CAPTURE_CHANNEL);
  private readonly audio = new EventChannel(SPEECH_AUDIO_CHANNEL);

  private audioSub: Subscription | null = null;
  private socketSub: Subscription | null = null;
  private socket: TranscriptionSocket | null = null;
  private connection: Promise<void> | null = null;
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  private readonly readyDone = new Completion<void>();
  private readonly finalDone = new Completion<string>();
  private lastTranscript = '';
  private ready = false;
  private capturing = false;
  private stopping = false;
  private closed = false;
  private finalReceived = false;
  private failed = false;
  private failureCode: string | null = null;
  private cancelling: Promise<void> | null = null;
  private lastLevelMicros = 0;
  /** The token was refused once and refreshed; a second refusal is final. */
  private refreshed = false;

  constructor(options: AssistantSpeechSessionOptions) {
    this.options = options;
    this.api = options.api;
    this.language = options.language;
    this.openSocket = options.openSocket ?? browserSocketOpener;
    this.clock = options.clock ?? systemSpeechClock;
  }

  /** The first failure's code, once one arrived. */
  get failure(): string | null {
    return this.failureCode;
  }

  /** Returns once capture runs, which is only after the service said "ready". */
  async start(): Promise<void> {
    let available: unknown;
    try {
      available = await this.capture.invokeMethod('available');
    } catch (error) {
      throw new AssistantSpeechException(codeOf(error));
    }
    if (available !== true) throw new AssistantSpeechException('MIC_UNAVAILABLE');
    if (this.closed) throw new AssistantSpeechException('MIC_CANCELLED');
    await this.connect();
    await this.within(this.readyDone.promise, CONNECT_MS, 'ASR_CONNECT_TIMEOUT');
    if (this.closed) throw new AssistantSpeechException('MIC_CANCELLED');
    if (this.failureCode !== null) throw new AssistantSpeechException(this.failureCode);
    await this.startCapture();
    if (!this.closed && !this.stopping) this.options.onReady?.();
  }

  /** Opens the socket and sends the start message; later calls share the first one's task. */
  connect(): Promise<void> {
    this.connection ??= this.openAndStart();
    return this.connection;
  }

  private async openAndStart(): Promise<void> {
    const socket = await this.open(this.token());
    if (!socket) return;
    this.attach(socket);
  }

  private token(): string {
    const token = this.api.session?.access_token;
    if (typeof token !== 'string' || token === '') throw new AssistantSpeechException('AUTH_REQUIRED');
    return token;
  }

  /** Opens one socket within 8 s; a socket arriving after the session closed is closed at once. */
  private async open(token: string): Promise<TranscriptionSocket | null> {
    const url = transcriptionUrl(this.api.baseUrl);
    let timedOut = false;
    const opening = this.openSocket(url, token).then(
      (socket) => {
        // Too late: nobody waits for this socket any more.
        if (socket && timedOut) void socket.close(1000).catch(ignoreExpected);
        return socket;
      },
      (error: unknown) => {
        if (error instanceof TranscriptionSocketError) throw new AssistantSpeechException('ASR_UNAVAILABLE');
        throw error;
      },
    );
    const socket = await this.within(opening, CONNECT_MS, 'ASR_CONNECT_TIMEOUT').catch((error: unknown) => {
      if (error instanceof AssistantSpeechException && error.code === 'ASR_CONNECT_TIMEOUT') timedOut = true;
      throw error;
    });
    if (this.closed) {
      if (socket) await socket.close(1000).catch(ignoreExpected);
      return null;
    }
    return socket;
  }

  private attach(socket: TranscriptionSocket): void {
    this.socket = socket;
    // Events of a socket given up for another (after a refused token) are ignored.
    this.socketSub = socket.listen({
      onMessage: (frame) => {
        if (this.socket === socket) this.onSocketMessage(frame);
      },
      onError: () => {
        if (this.socket === socket) this.onFailure('ASR_UNAVAILABLE');
      },
      onClose: (code) => {
        if (this.socket !== socket) return;
        if (code === CLOSE_AUTH && !this.ready && !this.closed) {
          this.reconnect();
          return;
        }
        if (!this.closed && !this.finalReceived) this.onFailure('ASR_UNAVAILABLE');
      },
    });
    if (this.socket !== socket) return;
    socket.send(
      JSON.stringify({
        type: 'start',
        session_id: this.sessionId(),
        language: this.language,
        sample_rate: SPEECH_SAMPLE_RATE,
        format: 'pcm_s16le',
        channels: 1,
      }),
    );
  }

  /**
   * The service refused the token before "ready": the token is refreshed once
   * and the socket opened again, all inside the wait for "ready"; a second
   * refusal, or a refresh that fails, means the user must sign in again.
   */
  private reconnect(): void {
    this.socketSub?.cancel();
    this.socketSub = null;
    this.socket = null;
    if (this.refreshed) {
      this.onFailure('AUTH_REQUIRED');
      return;
    }
    this.refreshed = true;
    const again = async () => {
      try {
        await this.api.refresh();
      } catch {
        throw new AssistantSpeechException('AUTH_REQUIRED');
      }
      if (this.closed) return;
      const socket = await this.open(this.token());
      if (socket && !this.closed) this.attach(socket);
    };
    again().catch((error: unknown) => {
      this.onFailure(
        error instanceof AssistantSpeechException
          ? error.code
          : answerFailure(error, 'ASR_UNAVAILABLE', 'reconnecting the transcription'),
      );
    });
  }

  private sessionId(): string {
    return `${this.clock.nowMicros()}-${(this.options.random32 ?? secureRandom32)() >>> 0}`;
  }

  /** Subscribes to the audio, then starts the microphone. */
  async startCapture(): Promise<void> {
    this.audioSub = this.audio.receiveBroadcastStream().subscribe((event) => this.onAudio(event), {
      onError: () => this.onFailure('MIC_STREAM'),
    });
    try {
      const started = await this.capture.invokeMethod('start');
      if (this.closed) throw new AssistantSpeechException('MIC_CANCELLED');
      if (started !== true) throw new AssistantSpeechException('MIC_PERMISSION_REQUESTED');
      this.capturing = true;
    } catch (error) {
      this.audioSub?.cancel();
      this.audioSub = null;
      if (error instanceof AssistantSpeechException) throw error;
      throw new AssistantSpeechException(codeOf(error));
    }
  }

  private onAudio(event: unknown): void {
    if (this.closed || this.stopping) return;
    if (!(event instanceof Uint8Array)) {
      const map = event as { type?: unknown; code?: unknown } | null;
      if (map && typeof map === 'object' && map.type === 'error')
        this.onFailure(typeof map.code === 'string' ? map.code : 'MIC_STREAM');
      return;
    }
    const n = event.length >> 1;
    if (n > 0) {
      const view = new DataView(event.buffer, event.byteOffset, n * 2);
      let sum = 0;
      for (let i = 0; i < n; i++) {
        const sample = view.getInt16(i * 2, true);
        sum += sample * sample;
      }
      const level = Math.min(1, Math.max(0, Math.sqrt(sum / n) / LEVEL_FULL_RMS));
      const now = this.clock.nowMicros();
      if (now - this.lastLevelMicros >= LEVEL_EVERY_MICROS) {
        this.lastLevelMicros = now;
        this.options.onAudioLevel?.(level);
      }
    }
    if (this.ready) {
      this.socket?.send(event);
      return;
    }
    if (this.pendingBytes + event.length <= PENDING_LIMIT) {
      this.pending.push(event);
      this.pendingBytes += event.length;
    } else {
      this.onFailure('ASR_CONNECT_TIMEOUT');
    }
  }

  private onSocketMessage(frame: SocketFrame): void {
    if (this.closed || typeof frame !== 'string') return;
    let message: unknown;
    try {
      message = JSON.parse(frame);
    } catch {
      // Silent: a frame that is no JSON is the service's fault, said as ASR_RESPONSE_INVALID.
      this.onFailure('ASR_RESPONSE_INVALID');
      return;
    }
    if (!message || typeof message !== 'object' || Array.isArray(message)) return;
    const { type, text, code } = message as { type?: unknown; text?: unknown; code?: unknown };
    if (typeof type !== 'string') return;
    switch (type) {
      case 'ready': {
        this.ready = true;
        this.readyDone.complete();
        for (const chunk of this.pending) this.socket?.send(chunk);
        this.pending = [];
        this.pendingBytes = 0;
        return;
      }
      case 'partial':
      case 'confirmed':
      case 'final': {
        if (typeof text !== 'string') return;
        this.lastTranscript = text;
        this.options.onTranscript?.(text);
        if (type === 'final') {
          this.finalReceived = true;
          if (this.stopping) this.finalDone.complete(text);
        }
        return;
      }
      case 'error':
        this.onFailure(typeof code === 'string' ? code : 'ASR_UNAVAILABLE');
        return;
      default:
        return;
    }
  }

  private onFailure(code: string): void {
    if (this.closed || this.failed) return;
    this.failed = true;
    this.failureCode = code;
    this.stopping = true;
    this.options.onFailure?.(code);
    this.readyDone.complete();
    this.finalDone.complete(this.lastTranscript);
  }

  /** Stops the microphone, asks for the final transcript and answers it. */
  async finish(): Promise<string> {
    if (this.closed) throw new AssistantSpeechException('MIC_CANCELLED');
    if (this.finalReceived) this.finalDone.complete(this.lastTranscript);
    this.stopping = true;
    if (this.capturing) {
      this.capturing = false;
      await this.capture.invokeMethod('stop');
    }
    this.audioSub?.cancel();
    this.audioSub = null;
    if (this.connection) {
      try {
        await this.within(this.connection, CONNECT_MS, 'ASR_CONNECT_TIMEOUT');
      } catch (error) {
        await this.close();
        throw error;
      }
    }
    const socket = this.socket;
    if (!socket?.isOpen) {
      await this.close();
      throw new AssistantSpeechException('ASR_UNAVAILABLE');
    }
    socket.send(JSON.stringify({ type: 'finish' }));
    let text: string;
    try {
      text = await this.within(this.finalDone.promise, FINAL_MS, 'ASR_FINAL_TIMEOUT');
      if (this.failureCode !== null) throw new AssistantSpeechException(this.failureCode);
      if (!this.finalReceived) throw new AssistantSpeechException('ASR_FINAL_TIMEOUT');
    } catch (error) {
      await this.close();
      throw error;
    }
    await this.close();
    return text;
  }

  /** Discards everything and tells the service; never throws because of the platform. */
  cancel(): Promise<void> {
    this.cancelling ??= this.cancelNow();
    return this.cancelling;
  }

  private async cancelNow(): Promise<void> {
    if (this.closed) return;
    this.stopping = true;
    this.closed = true;
    if (this.audioSub) {
      try {
        await this.capture.invokeMethod('cancel');
      } catch {
        // Silent: The microphone may already be gone; the session is discarded either way.
      }
    }
    this.capturing = false;
    await this.closeResources(true);
  }

  /** Releases everything without telling the service to cancel. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.stopping = true;
    await this.closeResources(false);
  }

  private async closeResources(tellServer: boolean): Promise<void> {
    const socket = this.socket;
    if (tellServer && socket?.isOpen) {
      try {
        socket.send(JSON.stringify({ type: 'cancel' }));
      } catch {
        // Silent: The socket went away meanwhile.
      }
    }
    this.audioSub?.cancel();
    this.audioSub = null;
    this.socketSub?.cancel();
    this.socketSub = null;
    if (socket) await this.within(socket.close(1000), CLOSE_MS, 'CLOSE_TIMEOUT').catch(ignoreExpected);
    this.pending = [];
    this.pendingBytes = 0;
    this.finalDone.complete(this.lastTranscript);
    this.readyDone.complete();
  }

  /** The promise, or the code after the delay. */
  private within<T>(promise: Promise<T>, ms: number, code: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const stop = this.clock.after(ms, () => reject(new AssistantSpeechException(code)));
      promise.then(
        (value) => {
          stop();
          resolve(value);
        },
        (error: unknown) => {
          stop();
          reject(error);
        },
      );
    });
  }
}
