/**
 * The microphone in the browser, behind the speech-capture channels. "start"
 * asks for a permission not yet given and answers false, so the user presses
 * again once it is; a refused permission is "MIC_PERMISSION". While capture
 * runs, an audio worklet on a 16 kHz context sends s16le mono chunks of about
 * 100 ms to the audio channel's listener; "stop", "cancel" and the listener's
 * cancel end the tracks and the context.
 */

import { ignoreExpected } from '../../core/failures';
import { type EventSink, PlatformException, registerEventSource, registerMethodHandler } from '../channels';
import {
  MIC_PERMISSION,
  SPEECH_AUDIO_CHANNEL,
  SPEECH_CAPTURE_CHANNEL,
  SPEECH_SAMPLE_RATE,
} from '../speech-capture';
import workletUrl from './speech-capture-worklet.ts?worker&url';

const PROCESSOR = 'vorn-speech-capture';

interface Running {
  stream: MediaStream;
  context: AudioContext;
  nodes: AudioNode[];
}

function isRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

export class BrowserSpeechCapture {
  private sink: EventSink | null = null;
  private running: Running | null = null;
  /** Each start and end moves it on, so a start that is overtaken by a stop gives its microphone back. */
  private generation = 0;

  constructor(
    private readonly win: Window,
    private readonly moduleUrl: string = workletUrl,
  ) {}

  install(): this {
    registerMethodHandler(SPEECH_CAPTURE_CHANNEL, (method) => {
      switch (method) {
        case 'available':
          return this.available;
        case 'start':
          return this.start();
        case 'stop':
        case 'cancel':
          this.end();
          return null;
        default:
          throw new PlatformException('UNSUPPORTED', `Unknown method ${method}`);
      }
    });
    registerEventSource(SPEECH_AUDIO_CHANNEL, (_args, sink) => {
      this.sink = sink;
      return () => {
        if (this.sink === sink) this.sink = null;
        this.end();
      };
    });
    return this;
  }

  private get audio(): { Context?: typeof AudioContext; Node?: typeof AudioWorkletNode } {
    const w = this.win as Window & {
      AudioContext?: typeof AudioContext;
      AudioWorkletNode?: typeof AudioWorkletNode;
    };
    return { Context: w.AudioContext, Node: w.AudioWorkletNode };
  }

  get available(): boolean {
    const { Context, Node } = this.audio;
    return (
      typeof this.win.navigator.mediaDevices?.getUserMedia === 'function' &&
      typeof Context === 'function' &&
      typeof Node === 'function'
    );
  }

  private async permission(): Promise<PermissionState | null> {
    try {
      const status = await this.win.navigator.permissions?.query({ name: 'microphone' as PermissionName });
      return status?.state ?? null;
    } catch {
      // Silent: Not every browser can be asked about the microphone; getUserMedia asks instead.
      return null;
    }
  }

  private async microphone(): Promise<MediaStream> {
    try {
      return await this.win.navigator.mediaDevices.getUserMedia({
        audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      });
    } catch (error) {
      if (isRefusal(error)) throw new PlatformException(MIC_PERMISSION, 'Microphone access was refused');
      throw new PlatformException('MIC_UNAVAILABLE', error instanceof Error ? error.message : String(error));
    }
  }

  async start(): Promise<boolean> {
    if (!this.available) throw new PlatformException('MIC_UNAVAILABLE', 'This browser cannot record');
    this.end();
    const generation = ++this.generation;
    const state = await this.permission();
    if (state === 'denied') throw new PlatformException(MIC_PERMISSION, 'Microphone access was refused');
    if (state === 'prompt') {
      // The browser asks now; the answer counts from the next press.
      const asked = await this.microphone();
      for (const track of asked.getTracks()) track.stop();
      return false;
    }
    const stream = await this.microphone();
    if (generation !== this.generation) {
      for (const track of stream.getTracks()) track.stop();
      return false;
    }
    let context: AudioContext | null = null;
    try {
      context = this.context();
      await context.audioWorklet.addModule(this.moduleUrl);
      const source = context.createMediaStreamSource(stream);
      const Node = this.audio.Node as typeof AudioWorkletNode;
      const node = new Node(context, PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        channelCount: 1,
        channelCountMode: 'explicit',
      });
      // A silent path to the output keeps the graph pulled in every browser.
      const mute = context.createGain();
      mute.gain.value = 0;
      node.port.onmessage = (e: MessageEvent<ArrayBuffer>) => {
        if (generation === this.generation) this.sink?.success(new Uint8Array(e.data));
      };
      source.connect(node);
      node.connect(mute);
      mute.connect(context.destination);
      if (context.state === 'suspended') await context.resume();
      if (generation !== this.generation) throw new Error('stopped while starting');
      for (const track of stream.getTracks()) {
        track.addEventListener('ended', () => {
          if (generation === this.generation) this.sink?.success({ type: 'error', code: 'MIC_STREAM' });
        });
      }
      this.running = { stream, context, nodes: [source, node, mute] };
      return true;
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      context?.close().catch(ignoreExpected);
      if (generation !== this.generation) return false;
      throw new PlatformException('MIC_UNAVAILABLE', error instanceof Error ? error.message : String(error));
    }
  }

  /** A 16 kHz context; where the browser cannot run one, its own rate (the worklet brings it to 16 kHz). */
  private context(): AudioContext {
    const Context = this.audio.Context as typeof AudioContext;
    try {
      return new Context({ sampleRate: SPEECH_SAMPLE_RATE });
    } catch {
      // Silent: a browser that refuses the speech rate gives its own, which the capture resamples.
      return new Context();
    }
  }

  private end(): void {
    this.generation++;
    const running = this.running;
    this.running = null;
    if (!running) return;
    for (const node of running.nodes) node.disconnect();
    for (const track of running.stream.getTracks()) track.stop();
    running.context.close().catch(ignoreExpected);
  }
}
