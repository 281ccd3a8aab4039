import { expectFailuresOf } from '../core/failures';
import { type Stream, StreamController } from '../core/stream';

/**
 * Native modules are reached through named method and event channels. In the
 * browser, implementations register handlers here; an Android host forwards
 * the same names and method tables to the phone's own modules.
 *
 * Arguments and results are plain codec values (null, booleans, numbers,
 * texts, lists, maps and bytes). They are copied at the boundary, so neither
 * side can change the other's objects.
 */

export type CodecValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | Int32Array
  | Float64Array
  | CodecValue[]
  | { [key: string]: CodecValue };

const CODE = /^[A-Z][A-Z0-9_]*$/;

/** A failure reported by a native module. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(
    init: string | { code: string; message?: string | null; details?: unknown },
    message?: string | null,
    details?: unknown,
  ) {
    const code = typeof init === 'string' ? init : init.code;
    if (typeof init !== 'string') {
      message = init.message;
      details = init.details;
    }
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = CODE.test(code) ? code : 'PLATFORM_ERROR';
    this.details = details ?? null;
  }
}

/** No native implementation answers on this channel. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

// A native module's failure and a host without the module are the host's doing, never a fault of ours.
expectFailuresOf(PlatformException);
expectFailuresOf(MissingPluginException);

export type MethodHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/** Feeds an event channel: called when the first listener subscribes; returns its cancel. */
export type EventSource = (args: unknown, sink: EventSink) => (() => void) | undefined;

export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
  endOfStream(): void;
}

const methodHandlers = new Map<string, MethodHandler>();
const eventSources = new Map<string, EventSource>();
/** The app's own handlers, which the native side calls back on a method channel. */
const appHandlers = new Map<string, MethodHandler>();

/** Copies a codec value; anything that is not one (functions, dates, class objects) is refused. */
export function copyCodecValue(value: unknown, path = 'value'): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return value;
    case 'object': {
      if (value instanceof Uint8Array) return new Uint8Array(value);
      if (value instanceof Int32Array) return new Int32Array(value);
      if (value instanceof Float64Array) return new Float64Array(value);
      if (Array.isArray(value)) return value.map((v, i) => copyCodecValue(v, `${path}[${i}]`));
      const proto = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null) {
        throw new TypeError(`${path} is not a codec value`);
      }
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        if (v === undefined) continue;
        out[k] = copyCodecValue(v, `${path}.${k}`);
      }
      return out;
    }
    default:
      throw new TypeError(`${path} is not a codec value`);
  }
}

/** Registers (or, with null, removes) the handler that answers a method channel. */
export function registerMethodHandler(channel: string, handler: MethodHandler | null): void {
  if (handler) methodHandlers.set(channel, handler);
  else methodHandlers.delete(channel);
}

/** Registers (or, with null, removes) the source that feeds an event channel. */
export function registerEventSource(channel: string, source: EventSource | null): void {
  if (source) eventSources.set(channel, source);
  else eventSources.delete(channel);
}

/** The handler answering a method channel now, if any (a stand-in hands its calls on to what replaced it). */
export function methodHandlerOf(channel: string): MethodHandler | undefined {
  return methodHandlers.get(channel);
}

/** The source feeding an event channel now, if any. */
export function eventSourceOf(channel: string): EventSource | undefined {
  return eventSources.get(channel);
}

export function hasMethodHandler(channel: string): boolean {
  return methodHandlers.has(channel);
}

/**
 * The native side calls the app on a method channel: the app's handler set
 * with `MethodChannel.setMethodCallHandler` answers. Without one the call
 * fails with `MissingPluginException`, as it would on the phone.
 */
export async function invokeAppMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
  const handler = appHandlers.get(channel);
  if (!handler) throw new MissingPluginException(`No app handler for method ${method} on channel ${channel}`);
  return copyCodecValue(await handler(method, copyCodecValue(args ?? null)));
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Installs (or, with null, removes) the app's handler of the calls the native side makes. */
  setMethodCallHandler(handler: MethodHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const handler = methodHandlers.get(this.name);
    if (!handler) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    const sent = copyCodecValue(args ?? null);
    let result: unknown;
    try {
      result = await handler(method, sent);
    } catch (error) {
      if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
      throw new PlatformException('PLATFORM_ERROR', error instanceof Error ? error.message : String(error));
    }
    return copyCodecValue(result) as T;
  }
}

export class EventChannel {
  constructor(readonly name: string) {}

  /**
   * A broadcast stream of the channel's events. The source starts when the
   * first listener subscribes and stops when the last one cancels. Without a
   * source the stream fails with MissingPluginException.
   */
  receiveBroadcastStream(args?: unknown): Stream<unknown> {
    const controller = new StreamController<unknown>();
    let stop: (() => void) | undefined;
    controller.onListen = () => {
      const source = eventSources.get(this.name);
      if (!source) {
        queueMicrotask(() =>
          controller.addError(new MissingPluginException(`No event source on channel ${this.name}`)),
        );
        return;
      }
      const sink: EventSink = {
        success: (event) => {
          let copy: unknown;
          try {
            copy = copyCodecValue(event);
          } catch (error) {
            // A malformed event is reported on its own; the stream goes on.
            controller.addError(new PlatformException('INVALID_EVENT', String(error)));
            return;
          }
          controller.add(copy);
        },
        error: (code, message, details) => controller.addError(new PlatformException(code, message, details)),
        endOfStream: () => controller.close(),
      };
      try {
        stop = source(copyCodecValue(args ?? null), sink);
      } catch (error) {
        const failure =
          error instanceof PlatformException || error instanceof MissingPluginException
            ? error
            : new PlatformException('PLATFORM_ERROR', error instanceof Error ? error.message : String(error));
        queueMicrotask(() => controller.addError(failure));
      }
    };
    controller.onCancel = () => {
      stop?.();
      stop = undefined;
    };
    return controller.stream;
  }
}
