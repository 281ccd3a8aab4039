/*
 * Posts a chat question and turns the answer's body into events for a sink. openEvents gets as far
 * as an accepted head, refreshing the session once on a 401, and runEventStream then reads chunks,
 * which pass through a strict UTF-8 decoder, a line splitter and an event parser. One
 * AbortController spans the whole exchange, and the cancelled and closed flags decide whether
 * anything may still be delivered. They are tested again after each read and each delivery, since
 * either may have changed them.
 */
import { ignoreExpected } from '../failures';
import {
  ApiException,
  invalidResponse,
  isConnectionFailure,
  networkUnreachable,
  sessionChanged,
} from './api-exception';
import type { ClientCore } from './client-core';
import { decodeResponse } from './envelope';
import { EventFormatError, LineSplitter, type ServerEvent, ServerEventParser } from './server-event-parser';
import { sameUser, sessionUserId } from './session-identity';
import { timeoutAfter } from './timing';

/**
 * Limits the wait for the head and, separately, the reading of a body that turns out not to be a
 * stream.
 */
export const EVENT_HEAD_TIMEOUT_MS = 20_000;
/**
 * Counts from the last chunk of any kind, so a comment line is enough to keep a quiet stream open.
 */
export const EVENT_IDLE_TIMEOUT_MS = 60_000;
const CHAT_PATH = '/assistant/chat';

/** Where one event stream delivers; at most one `error`, then `close`. */
export interface EventSink {
  event(event: ServerEvent): void;
  error(error: unknown): void;
  close(): void;
}

/**
 * Gives up a body nobody will read. Cancelling may itself reject, which no longer matters to the
 * exchange.
 */
function discard(response: Response): void {
  response.body?.cancel().catch(ignoreExpected);
}

/**
 * Compares only the start of the header, because parameters such as "; charset=utf-8" may follow
 * the type.
 */
function isEventStream(response: Response): boolean {
  return (
    (response.headers.get('content-type') ?? '').toLowerCase().startsWith('text/event-stream') &&
    response.status >= 200 &&
    response.status <= 299
  );
}

/**
 * Opens the chat exchange and returns its response once the head has arrived
 * and it is an event stream. It takes no request slot: a long answer must not
 * hold back the app's other calls.
 */
export async function openEvents(
  api: ClientCore,
  body: Record<string, unknown>,
  done: AbortSignal,
  retry = true,
): Promise<Response> {
  // Taken before the first await, so the answer can be matched to the session that sent the
  // request even if another has replaced it since.
  const remembered = api.session;
  const headers = new Headers({
    'content-type': 'application/json',
    accept: 'text/event-stream',
    'accept-language': api.languageHeader,
  });
  if (remembered) headers.set('authorization', `Bearer ${String(remembered.access_token ?? '')}`);
  // Ends the waits below as soon as the exchange is aborted, whether or not the transport reacts
  // to the signal. An already aborted signal fires no event, hence the direct check.
  const abandoned = new Promise<never>((_, reject) => {
    const fail = () => reject(networkUnreachable());
    if (done.aborted) fail();
    else done.addEventListener('abort', fail, { once: true });
  });
  // An abort after the head has arrived rejects this promise with no race left to take it; without
  // this handler it would surface as an unhandled rejection.
  abandoned.catch(ignoreExpected);

  let response: Response;
  try {
    const request = new Request(api.address(CHAT_PATH), {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: done,
    });
    response = await timeoutAfter(
      EVENT_HEAD_TIMEOUT_MS,
      Promise.race([api.send(request), abandoned]),
      () => {},
    );
  } catch (error) {
    if (error instanceof ApiException) throw error;
    if (isConnectionFailure(error)) throw networkUnreachable();
    throw error;
  }

  if (!sameUser(remembered, api.session)) {
    discard(response);
    throw sessionChanged();
  }
  if (response.status === 401 && retry && api.session) {
    discard(response);
    // Refreshes only if the session is still the one that was refused. If another call has
    // replaced it meanwhile, the repeat simply uses the newer token. The repeat passes false, so a
    // second 401 is decoded as an error below.
    if (api.session === remembered) await api.refresh();
    if (api.session && sameUser(api.session, remembered)) return openEvents(api, body, done, false);
    throw sessionChanged();
  }
  if (isEventStream(response)) return response;

  let bytes: ArrayBuffer;
  try {
    bytes = await timeoutAfter(EVENT_HEAD_TIMEOUT_MS, Promise.race([response.arrayBuffer(), abandoned]), () =>
      discard(response),
    );
  } catch (error) {
    if (error instanceof ApiException) throw error;
    if (isConnectionFailure(error)) throw networkUnreachable();
    throw error;
  }
  try {
    decodeResponse({ status: response.status, contentType: '', body: new Uint8Array(bytes) });
  } catch (error) {
    // Signs out on a final 401, but only while the refused session is still the current one, so a
    // newer sign-in is not wiped.
    if (error instanceof ApiException && error.status === 401 && remembered && api.session === remembered) {
      api.session = null;
      await api.persistSession?.(null);
    }
    throw error;
  }
  // Reached when the envelope decoded as a success, for example {"code":"0","data":{}} with status
  // 200: valid, but not a stream.
  throw invalidResponse(response.status);
}

/**
 * Runs one event stream into the sink. Returns the cancel step: after it,
 * nothing more is delivered and the exchange is abandoned.
 */
export function runEventStream(api: ClientCore, body: Record<string, unknown>, sink: EventSink): () => void {
  const user = sessionUserId(api.session);
  const done = new AbortController();
  const untrack = api.track(done);
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  let idle: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  let closed = false;

  const stop = () => {
    if (idle !== null) clearTimeout(idle);
    idle = null;
    if (!done.signal.aborted) done.abort();
    untrack();
    reader?.cancel().catch(ignoreExpected);
  };
  // Clean-up comes first and may run repeatedly; the closed flag lets only the first failure reach
  // the sink.
  const fail = (error: unknown) => {
    stop();
    if (closed) return;
    closed = true;
    sink.error(error);
    sink.close();
  };
  const wait = () => {
    if (idle !== null) clearTimeout(idle);
    idle = setTimeout(
      () => fail(new ApiException('NETWORK', 'Connection timed out', 0)),
      EVENT_IDLE_TIMEOUT_MS,
    );
  };

  const read = async (response: Response) => {
    const parser = new ServerEventParser();
    const lines = new LineSplitter();
    const decoder = new TextDecoder('utf-8', { fatal: true });
    wait();
    if (!response.body) {
      finish();
      return;
    }
    reader = response.body.getReader();
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch {
        // Silent: a read that fails is the connection lost, said as the network's failure.
        if (!cancelled) fail(networkUnreachable());
        return;
      }
      // Must come before the done check: cancelling the reader can resolve a pending read as done,
      // and a cancelled stream would then be reported as closed.
      if (cancelled || closed) return;
      let text: string;
      try {
        if (chunk.done) {
          // The last call without the stream option throws if the body stopped in the middle of a
          // character, which counts as an invalid answer.
          decoder.decode();
          finish();
          return;
        }
        wait();
        // A character split between two chunks is held back until its remaining bytes arrive.
        text = decoder.decode(chunk.value, { stream: true });
      } catch {
        // Silent: bytes that do not decode are an invalid answer, said as such.
        fail(invalidResponse(0));
        return;
      }
      for (const line of lines.push(text)) {
        let event: ServerEvent | null;
        try {
          event = parser.add(line);
        } catch (error) {
          if (!(error instanceof EventFormatError)) throw error;
          fail(invalidResponse(0));
          return;
        }
        if (!event) continue;
        if (sessionUserId(api.session) !== user) {
          fail(sessionChanged());
          return;
        }
        sink.event(event);
        // The sink may cancel from inside its own handler; the events left in this chunk are then
        // dropped.
        if (cancelled || closed) return;
      }
    }
  };
  const finish = () => {
    if (idle !== null) clearTimeout(idle);
    idle = null;
    untrack();
    if (closed) return;
    closed = true;
    sink.close();
  };

  openEvents(api, body, done.signal)
    .then(
      (response) => {
        if (cancelled) {
          discard(response);
          return;
        }
        return read(response);
      },
      (error: unknown) => {
        // A cancel makes openEvents reject too, and that rejection must not reach the sink.
        if (!cancelled) fail(error);
      },
    )
    .catch((error: unknown) => {
      if (!cancelled) fail(error);
    });

  return () => {
    cancelled = true;
    stop();
  };
}
