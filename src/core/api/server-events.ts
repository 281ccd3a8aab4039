import { type Stream, StreamController } from '../stream';
import type { ClientCore } from './client-core';
import { runEventStream } from './event-stream-reader';
import type { ServerEvent } from './server-event-parser';

export type { ServerEvent } from './server-event-parser';

/**
 * The advisor's answer stream as a `Stream`: nothing is sent until it is
 * listened to, and cancelling the subscription abandons the exchange.
 */
export function serverEvents(api: ClientCore, body: Record<string, unknown>): Stream<ServerEvent> {
  const controller = new StreamController<ServerEvent>();
  let cancel: (() => void) | null = null;
  controller.onListen = () => {
    cancel = runEventStream(api, body, {
      event: (event) => controller.add(event),
      error: (error) => controller.addError(error),
      close: () => controller.close(),
    });
  };
  controller.onCancel = () => {
    cancel?.();
    cancel = null;
  };
  return controller.stream;
}
