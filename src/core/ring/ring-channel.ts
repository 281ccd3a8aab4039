/**
 * The app's end of the ring channels: typed method calls over "vorn/ring"
 * and the event stream of "vorn/ring/events". Answers come back as unknown,
 * because the module is outside this system and is checked, not trusted.
 */
import {
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../../platform/channels';
import {
  RING_EVENT_CHANNEL,
  RING_METHOD_CHANNEL,
  type RingArgs,
  type RingMethodName,
} from '../../platform/ring-contract';
import type { Stream } from '../stream';

export interface RingMethodPort {
  invokeMethod<T>(method: string, args?: unknown): Promise<T>;
}

export interface RingEventPort {
  receiveBroadcastStream(args?: unknown): Stream<unknown>;
}

type ArgList<M extends RingMethodName> = RingArgs<M> extends undefined ? [] : [RingArgs<M>];

export class RingChannel {
  constructor(
    private readonly methods: RingMethodPort = new MethodChannel(RING_METHOD_CHANNEL),
    private readonly eventPort: RingEventPort = new EventChannel(RING_EVENT_CHANNEL),
  ) {}

  call<M extends RingMethodName>(method: M, ...args: ArgList<M>): Promise<unknown> {
    return this.methods.invokeMethod<unknown>(method, args[0]);
  }

  /** Any method by name, for the ring services that add their own. */
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    return this.methods.invokeMethod<unknown>(method, args);
  }

  events(): Stream<unknown> {
    return this.eventPort.receiveBroadcastStream();
  }
}

/** A refusal of the app's own, thrown like the module's failures so both map alike. */
export function ringRefusal(code: string, message = code): PlatformException {
  return new PlatformException({ code, message });
}

export const isMissingPlugin = (error: unknown): boolean => error instanceof MissingPluginException;
