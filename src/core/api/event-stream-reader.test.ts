/*
 * Exercises the event stream from its line parser up to ApiClient.events. Parser cases feed lines
 * by hand; stream cases run a real ApiClient over a fake transport whose answer the test controls,
 * and a collector records what reaches the sink. Time is faked in the stream cases, so a test must
 * let pending promises run after each write before it looks at the results. What is checked is
 * mostly the end of a stream: which error is delivered, how often it closes, and that cancelling
 * delivers nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, type Transport } from './api-client';
import type { ApiException } from './api-exception';
import { type EventSink, runEventStream } from './event-stream-reader';
import { EventFormatError, LineSplitter, type ServerEvent, ServerEventParser } from './server-event-parser';

const BASE = 'http://service.test/api/v1';

// The stream tests install a fake clock; putting the real one back keeps it out of the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives one result per line, null where a line completes no event. An event appears at the blank
 * line that ends it, so the last entry is the one the table compares.
 */
function feed(lines: string[]): Array<ServerEvent | null> {
  const parser = new ServerEventParser();
  return lines.map((line) => parser.add(line));
}

describe('ServerEventParser', () => {
  it.each([
    ['a named event', ['event: delta', 'data: {"text":"Hi"}', ''], { name: 'delta', data: { text: 'Hi' } }],
    ['multi-line data joined by a line feed', ['data: {', 'data: }', ''], { name: 'message', data: {} }],
    ['a comment line ignored', [': keep-alive', 'data: {"a":1}', ''], { name: 'message', data: { a: 1 } }],
    ['no blank after the colon', ['data:{"a":"x"}', ''], { name: 'message', data: { a: 'x' } }],
    ['only one leading blank removed', ['data:  {"a":2}', ''], { name: 'message', data: { a: 2 } }],
    [
      'id, retry and unknown fields ignored',
      ['id: 7', 'retry: 10', 'colour: red', 'data: {}', ''],
      { name: 'message', data: {} },
    ],
    ['a later event line wins', ['event: a', 'event: b', 'data: {}', ''], { name: 'b', data: {} }],
  ])('reads %s', (_, lines, event) => {
    expect(feed(lines).at(-1)).toEqual(event);
  });

  it('dispatches nothing for a blank line without data and forgets the pending name', () => {
    expect(feed(['event: lost', '', 'data: {}', ''])).toEqual([
      null,
      null,
      null,
      { name: 'message', data: {} },
    ]);
  });

  it.each([
    ['a JSON list', ['data: [1,2]', '']],
    ['invalid JSON', ['data: {oops', '']],
  ])('refuses %s', (_, lines) => {
    // The bad data line is accepted without complaint; it is parsed, and refused, only at the
    // blank line that ends the event.
    const parser = new ServerEventParser();
    parser.add(lines[0]);
    expect(() => parser.add('')).toThrow(EventFormatError);
  });

  it('splits lines at LF, CR and CRLF, also across chunks', () => {
    const splitter = new LineSplitter();
    // The CR ending the first chunk and the LF opening the second are one line ending. Counted as
    // two they would give an empty line, which the parser takes as the end of an event.
    expect([...splitter.push('a\nb\r'), ...splitter.push('\nc\rd'), ...splitter.push('\r\n')]).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
  });
});

/** A service answering with a body the test writes piece by piece. */
function streamingTransport(options: { status?: number; contentType?: string } = {}) {
  // Assigned while the stream below is being constructed, since a ReadableStream calls start at
  // once; write and end can therefore rely on it.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const requests: Request[] = [];
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  // The one body goes into whatever answer is made, so a service built here is good for a single
  // exchange.
  const transport: Transport = (request) => {
    requests.push(request);
    return new Response(body, {
      status: options.status ?? 200,
      headers: { 'content-type': options.contentType ?? 'text/event-stream; charset=utf-8' },
    });
  };
  const encoder = new TextEncoder();
  return {
    transport,
    requests,
    write: (text: string) => controller.enqueue(encoder.encode(text)),
    writeBytes: (bytes: Uint8Array) => controller.enqueue(bytes),
    end: () => controller.close(),
  };
}

function collector() {
  const events: ServerEvent[] = [];
  const errors: ApiException[] = [];
  let closed = 0;
  const sink: EventSink = {
    event: (e) => events.push(e),
    error: (e) => errors.push(e as ApiException),
    close: () => {
      closed += 1;
    },
  };
  // The count is handed out as a function, because a plain number would be copied here and stay at
  // 0.
  return { sink, events, errors, closed: () => closed };
}

/**
 * Runs what is due and lets promise callbacks proceed while the clock stands still, so settling
 * uses up none of the head or idle time.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The session belongs to user u1. The stream compares this id, so a refreshed session must name
 * the same user to carry on.
 */
function signedInClient(transport: Transport) {
  const api = new ApiClient({ baseUrl: BASE, transport });
  api.session = { access_token: 'tok', refresh_token: 'r', user: { id: 'u1' } };
  return api;
}

describe('runEventStream', () => {
  it('posts the chat request with the stream headers and delivers events until the body ends', async () => {
    vi.useFakeTimers();
    const service = streamingTransport();
    const api = signedInClient(service.transport);
    api.languageHeader = 'zh-Hans';
    const out = collector();
    runEventStream(api, { question: 'How did I sleep?' }, out.sink);
    await settle();
    const request = service.requests[0];
    expect(request.method).toBe('POST');
    expect(new URL(request.url).pathname).toBe('/api/v1/assistant/chat');
    expect(request.headers.get('accept')).toBe('text/event-stream');
    expect(request.headers.get('accept-language')).toBe('zh-Hans');
    expect(request.headers.get('authorization')).toBe('Bearer tok');
    expect(await request.json()).toEqual({ question: 'How did I sleep?' });
    service.write('event: delta\ndata: {"t":"Good"}\n\n');
    // No blank line follows, so this event is never complete. When the body ends it is dropped
    // without an error, and only the first event is delivered.
    service.write('data: {"t":"unfinished"}');
    await settle();
    service.end();
    await settle();
    expect(out.events).toEqual([{ name: 'delta', data: { t: 'Good' } }]);
    expect(out.errors).toEqual([]);
    expect(out.closed()).toBe(1);
  });

  it('stays open through comments every 30 s and fails after 60 s of silence', async () => {
    vi.useFakeTimers();
    const service = streamingTransport();
    const out = collector();
    runEventStream(signedInClient(service.transport), {}, out.sink);
    await settle();
    // Four pings 30 s apart cover 120 s, twice the idle limit. A comment yields no event, but its
    // bytes restart the timer, so the limit is reached only 60 s after the last ping.
    for (let i = 0; i < 4; i += 1) {
      await vi.advanceTimersByTimeAsync(30_000);
      service.write(': ping\n');
      await settle();
    }
    expect(out.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(out.errors.map((e) => [e.code, e.message])).toEqual([['NETWORK', 'Connection timed out']]);
    expect(out.closed()).toBe(1);
  });

  it.each([
    ['list data', (s: ReturnType<typeof streamingTransport>) => s.write('data: [1]\n\n')],
    [
      'bad UTF-8',
      (s: ReturnType<typeof streamingTransport>) => s.writeBytes(new Uint8Array([0x64, 0xff, 0x0a])),
    ],
  ])('ends with INVALID_RESPONSE on %s', async (_, write) => {
    vi.useFakeTimers();
    const service = streamingTransport();
    const out = collector();
    runEventStream(signedInClient(service.transport), {}, out.sink);
    await settle();
    write(service);
    await settle();
    // The status is 0, not the 200 of the head, because the fault lies in the body after the head
    // had been accepted.
    expect(out.errors.map((e) => [e.code, e.status])).toEqual([['INVALID_RESPONSE', 0]]);
  });

  it('ends with SESSION_CHANGED at the next event after a sign-out', async () => {
    vi.useFakeTimers();
    const service = streamingTransport();
    const api = signedInClient(service.transport);
    const out = collector();
    runEventStream(api, {}, out.sink);
    await settle();
    service.write('data: {"n":1}\n\n');
    await settle();
    // Signing out does not end the stream by itself here. The user is compared when an event is
    // complete, so the second event is the one that is withheld and turned into the error.
    api.session = null;
    service.write('data: {"n":2}\n\n');
    await settle();
    expect(out.events).toHaveLength(1);
    expect(out.errors.map((e) => e.code)).toEqual(['SESSION_CHANGED']);
  });

  it('abandons the exchange when cancelled before the head arrives and delivers nothing', async () => {
    vi.useFakeTimers();
    const requests: Request[] = [];
    // Keeps the answer in the test's hands, so the head can be made to arrive after the cancel.
    let answer!: (r: Response) => void;
    const api = signedInClient((request) => {
      requests.push(request);
      return new Promise<Response>((r) => (answer = r));
    });
    const out = collector();
    const cancel = runEventStream(api, {}, out.sink);
    await settle();
    cancel();
    // Checked without settling: the cancel step aborts the request before it returns.
    expect(requests[0].signal.aborted).toBe(true);
    answer(new Response('data: {}\n\n', { headers: { 'content-type': 'text/event-stream' } }));
    // Two minutes pass both the 20 s head limit and the 60 s idle limit, so a timer left running
    // would show up as an error. A cancelled stream does not report a close either, hence the 0.
    await vi.advanceTimersByTimeAsync(120_000);
    expect([out.events, out.errors, out.closed()]).toEqual([[], [], 0]);
  });

  // An answer of another content type is decoded as an envelope. An error envelope fails with its
  // own code; a success envelope holds no events, so it becomes INVALID_RESPONSE with the answer's
  // status.
  it.each([
    ['an error envelope', 409, '{"code":"CHAT_BUSY","msg":"One question at a time"}', 'CHAT_BUSY', 409],
    ['a success envelope', 200, '{"code":"0","data":{}}', 'INVALID_RESPONSE', 200],
    ['an HTML page', 502, '<html></html>', 'INVALID_RESPONSE', 502],
  ])('fails a non-stream answer with %s', async (_, status, text, code, failStatus) => {
    vi.useFakeTimers();
    const api = signedInClient(
      () => new Response(text, { status, headers: { 'content-type': 'application/json' } }),
    );
    const out = collector();
    runEventStream(api, {}, out.sink);
    await settle();
    expect(out.errors.map((e) => [e.code, e.status])).toEqual([[code, failStatus]]);
  });

  it('refreshes once on a 401 and opens again with the new token', async () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const api = signedInClient((request) => {
      if (request.url.endsWith('/auth/refresh')) {
        return new Response(
          JSON.stringify({
            code: '0',
            data: { access_token: 'new', refresh_token: 'r2', user: { id: 'u1' } },
          }),
        );
      }
      // Refresh requests have returned above, so the list holds only the attempts to open the
      // chat.
      seen.push(request.headers.get('authorization') ?? '');
      if (request.headers.get('authorization') !== 'Bearer new') {
        return new Response('{"code":"TOKEN_EXPIRED","msg":"expired"}', { status: 401 });
      }
      return new Response('data: {"ok":true}\n\n', { headers: { 'content-type': 'text/event-stream' } });
    });
    const out = collector();
    runEventStream(api, {}, out.sink);
    await settle();
    await settle();
    // Exactly two entries: the refused opening and one repeat with the refreshed token.
    expect(seen).toEqual(['Bearer tok', 'Bearer new']);
    expect(out.events).toEqual([{ name: 'message', data: { ok: true } }]);
  });

  it('times out a missing head after 20 s', async () => {
    vi.useFakeTimers();
    // The transport never settles, so only the client's own limit can end the wait.
    const api = signedInClient(() => new Promise<Response>(() => {}));
    const out = collector();
    runEventStream(api, {}, out.sink);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(out.errors.map((e) => [e.code, e.message])).toEqual([['NETWORK', 'Connection timed out']]);
  });
});

describe('ApiClient.events', () => {
  it('sends nothing until listened to, then streams; cancelling abandons the exchange', async () => {
    vi.useFakeTimers();
    const service = streamingTransport();
    const api = signedInClient(service.transport);
    const stream = api.events({ q: 1 });
    await settle();
    // Creating the stream object must not post the question; the request goes out when someone
    // subscribes.
    expect(service.requests).toHaveLength(0);
    const seen: ServerEvent[] = [];
    const subscription = stream.subscribe((e) => seen.push(e));
    await settle();
    expect(service.requests).toHaveLength(1);
    service.write('data: {"n":1}\n\n');
    await settle();
    subscription.cancel();
    expect(service.requests[0].signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(seen).toEqual([{ name: 'message', data: { n: 1 } }]);
  });
});
