/**
 * A browser host whose code loads at the first call on one of its channels,
 * not with the app: until then a stand-in answers each channel, loads the
 * host (whose `install` puts its own handlers in the stand-ins' place) and
 * hands the call, or the listener, on to it. Calls made while it loads are
 * handed on in the order they came. A failed load fails the calls waiting for
 * it ("UNAVAILABLE") and is tried again at the next call.
 */

import {
  type EventSource,
  eventSourceOf,
  type MethodHandler,
  MissingPluginException,
  methodHandlerOf,
  PlatformException,
  registerEventSource,
  registerMethodHandler,
} from '../channels';

export interface FirstUseChannels {
  methods: readonly string[];
  events?: readonly string[];
}

export function installOnFirstUse(channels: FirstUseChannels, load: () => Promise<unknown>): void {
  let loading: Promise<unknown> | null = null;
  const loaded = (): Promise<unknown> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw new PlatformException('UNAVAILABLE', `The host did not load: ${error}`);
    });
    return loading;
  };
  for (const channel of channels.methods) {
    const standIn: MethodHandler = async (method, args) => {
      await loaded();
      const handler = methodHandlerOf(channel);
      if (!handler || handler === standIn)
        throw new MissingPluginException(
          `No implementation found for method ${method} on channel ${channel}`,
        );
      return handler(method, args);
    };
    registerMethodHandler(channel, standIn);
  }
  for (const channel of channels.events ?? []) {
    const standIn: EventSource = (args, sink) => {
      let stop: (() => void) | undefined;
      let cancelled = false;
      loaded().then(
        () => {
          if (cancelled) return;
          const source = eventSourceOf(channel);
          if (!source || source === standIn) {
            sink.error('UNAVAILABLE', `No event source on channel ${channel}`);
            return;
          }
          try {
            stop = source(args, sink);
          } catch (error) {
            if (error instanceof PlatformException) sink.error(error.code, error.message, error.details);
            else sink.error('PLATFORM_ERROR', error instanceof Error ? error.message : String(error));
          }
        },
        (error: unknown) => sink.error('UNAVAILABLE', error instanceof Error ? error.message : String(error)),
      );
      return () => {
        cancelled = true;
        stop?.();
      };
    };
    registerEventSource(channel, standIn);
  }
}
