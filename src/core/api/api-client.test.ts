/*
 * Exercises ApiClient through its public calls with an injected transport, so no request leaves
 * the process. A transport here either holds its answers until the test releases them, which makes
 * order and concurrency visible, or answers by rule while counting what it was asked. Tests start
 * calls without awaiting them, let pending work run, inspect which requests went out, then release
 * an answer and check the result. The cases cover request building, slots and time-outs, shared
 * GETs, the refresh and sign-out rules, and answers asked for ahead. Session, transport and client
 * are built anew in each test; only the timer mode is global and has to be restored.
 */
import { Hono } from 'hono';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, type Transport, WARM_ANSWER_MS } from './api-client';
import { ApiException } from './api-exception';
import type { ApiSession } from './session-identity';

/**
 * The base has a path of its own, so the paths a transport sees carry "/api/v1" in front of the
 * path given to the client.
 */
const BASE = 'http://service.test/api/v1';

/**
 * Defaults to a success. A refusal has to set both the envelope's code and the HTTP status, as in
 * envelope(null, 'TOKEN_EXPIRED', 401).
 */
const envelope = (data: unknown, code = '0', status = 200, msg = 'ok') =>
  new Response(JSON.stringify({ code, msg, data }), {
    status,
    headers: { 'content-type': 'application/json' },
  });

/**
 * Passing a token changes the access token alone; the user and the refresh token still follow from
 * the id. That separates "same user, new token" from "another user".
 */
const session = (id: string, token = `access-${id}`): ApiSession => ({
  access_token: token,
  refresh_token: `refresh-${id}`,
  user: { id },
});

/** A transport whose answers the test releases one by one. */
function heldTransport() {
  // Requests in the order they reached the transport. A call still waiting for a slot is not in
  // here, so the length tells how many were really sent.
  const calls: Array<{ request: Request; answer: (response: Response) => void; fail: (e: unknown) => void }> =
    [];
  const transport: Transport = (request) =>
    new Promise<Response>((answer, fail) => {
      calls.push({ request, answer, fail });
    });
  return { calls, transport };
}

/**
 * Lets everything already due run, so that a started call reaches the transport before the test
 * looks at it. Under fake timers a plain setTimeout would never fire and the await would hang,
 * hence the zero-length advance.
 */
async function settle(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Turns an expected rejection into a value. Calling it at once, before timers advance, also
 * attaches a handler early, so the rejection is never reported as unhandled.
 */
async function caught(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    // Only an ApiException counts as the expected failure; anything else is thrown on and fails
    // the test with its own message.
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

// The tests that switch to fake timers do not switch back themselves. Without this, the next test
// would inherit a clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});

describe('ApiClient requests', () => {
  it('sends the standard headers, the query and a UTF-8 JSON body', async () => {
    // A real router parses the request, so the assertions see headers, query and body as a server
    // would after decoding.
    const app = new Hono();
    app.post('/api/v1/echo', async (c) =>
      c.json({
        code: '0',
        msg: 'ok',
        data: {
          contentType: c.req.header('content-type'),
          language: c.req.header('accept-language'),
          authorization: c.req.header('authorization'),
          extra: c.req.header('x-extra'),
          page: c.req.query('page'),
          body: await c.req.json(),
        },
      }),
    );
    const api = new ApiClient({ baseUrl: BASE, transport: (r) => app.fetch(r) });
    api.session = session('u1');
    api.languageHeader = 'zh-Hant';
    // Of the three caller headers only X-Extra gets through; the client's own language and bearer
    // token win over "fr" and "mine".
    const data = await api.request('POST', '/echo', {
      body: { name: 'Zoë' },
      query: { page: '2' },
      headers: { 'X-Extra': 'yes', 'Accept-Language': 'fr', Authorization: 'mine' },
    });
    expect(data).toEqual({
      contentType: 'application/json; charset=utf-8',
      language: 'zh-Hant',
      authorization: 'Bearer access-u1',
      extra: 'yes',
      page: '2',
      body: { name: 'Zoë' },
    });
  });

  it('leaves the token out of unauthenticated calls and sends JSON content type without a body', async () => {
    const { calls, transport } = heldTransport();
    const api = new ApiClient({ baseUrl: BASE, transport });
    api.session = session('u1');
    const pending = api.request('GET', '/auth/methods', { authenticated: false });
    await settle();
    expect(calls[0].request.headers.get('authorization')).toBeNull();
    // Without a body the type carries no charset, unlike the POST above.
    expect(calls[0].request.headers.get('content-type')).toBe('application/json');
    calls[0].answer(envelope({ sms: true }));
    await expect(pending).resolves.toEqual({ sms: true });
  });

  // Both failures end as the same code, message and status 0, so a caller cannot tell an abort
  // from a lost connection.
  it.each([
    ['a connection failure', new TypeError('fetch failed'), 'Unable to connect'],
    ['an abandoned exchange', new DOMException('aborted', 'AbortError'), 'Unable to connect'],
  ])('maps %s to NETWORK', async (_, thrown, message) => {
    const api = new ApiClient({ baseUrl: BASE, transport: () => Promise.reject(thrown) });
    const error = await caught(api.request('GET', '/x'));
    expect([error.code, error.message, error.status]).toEqual(['NETWORK', message, 0]);
  });

  it('passes other transport errors through unchanged', async () => {
    // Compared by identity below: the very same object must come out, neither wrapped nor copied.
    const odd = new RangeError('handshake');
    const api = new ApiClient({ baseUrl: BASE, transport: () => Promise.reject(odd) });
    await expect(api.request('GET', '/x')).rejects.toBe(odd);
  });

  it('fails with NETWORK when the abort trigger fires, even if the transport ignores it', async () => {
    // This transport never answers and ignores the signal, so only the client's own reaction to
    // the trigger can settle the call.
    const { transport } = heldTransport();
    const api = new ApiClient({ baseUrl: BASE, transport });
    const trigger = new AbortController();
    const pending = api.request('GET', '/slow', { abortTrigger: trigger.signal });
    await settle();
    trigger.abort();
    const error = await caught(pending);
    expect([error.code, error.message]).toEqual(['NETWORK', 'Unable to connect']);
    // An aborted call must give its slot back, although its transport promise is still pending.
    expect(api.exchangesInFlight).toBe(0);
  });
});

describe('ApiClient slots and time-outs', () => {
  it('keeps at most six exchanges open and grants slots first in, first out', async () => {
    const { calls, transport } = heldTransport();
    const api = new ApiClient({ baseUrl: BASE, transport });
    // POSTs to seven different paths, so the sharing of identical GETs cannot lower the number of
    // exchanges.
    const results = Array.from({ length: 7 }, (_, i) => api.request('POST', `/n/${i}`));
    await settle();
    expect(calls.map((c) => new URL(c.request.url).pathname)).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => `/api/v1/n/${i}`),
    );
    expect(api.exchangesInFlight).toBe(6);
    // Freeing any slot is enough, not just the oldest: answering the fourth call lets "/n/6" out,
    // which makes seven sent and still six open.
    calls[3].answer(envelope(3));
    await settle();
    expect(calls).toHaveLength(7);
    expect(new URL(calls[6].request.url).pathname).toBe('/api/v1/n/6');
    expect(api.exchangesInFlight).toBe(6);
    // This answers calls[3] a second time, which has no effect because a promise settles once.
    for (const call of calls) call.answer(envelope('done'));
    await Promise.all(results);
    expect(api.exchangesInFlight).toBe(0);
  });

  it('times out a missing head after 20 s and frees its slot for the next caller', async () => {
    vi.useFakeTimers();
    const { calls, transport } = heldTransport();
    const api = new ApiClient({ baseUrl: BASE, transport });
    const first = caught(api.request('POST', '/a'));
    // With "/a" these five fill all six slots, so "/c" has to wait. They run into the same
    // time-out later; the empty catch keeps those rejections from being reported as unhandled.
    for (let i = 0; i < 5; i += 1) api.request('POST', `/b${i}`).catch(() => {});
    const seventh = api.request('POST', '/c');
    await settle();
    expect(calls).toHaveLength(6);
    // One millisecond short of the limit nothing may have moved; the next single millisecond
    // crosses it.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(calls).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(1);
    const error = await first;
    expect([error.code, error.message, error.status]).toEqual(['NETWORK', 'Connection timed out', 0]);
    // The time-out also aborts the request itself, so a transport that heeds the signal can stop
    // its work.
    expect(calls[0].request.signal.aborted).toBe(true);
    expect(calls.length).toBeGreaterThanOrEqual(7);
    // "/c" was the last to queue, so the newest exchange is taken as its own. It was made at time
    // 0 and still succeeds after 20 s, which shows that waiting for a slot does not use up its
    // time.
    calls[calls.length - 1].answer(envelope('late'));
    await expect(seventh).resolves.toBe('late');
  });

  it('allows a further 20 s for the body after the head', async () => {
    vi.useFakeTimers();
    // The stream delivers the start of a JSON text and is never closed, so the head arrives at
    // once and the body never ends.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"code":"0",'));
      },
    });
    const api = new ApiClient({
      baseUrl: BASE,
      transport: () => new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }),
    });
    const result = caught(api.request('POST', '/slow-body'));
    // The head took no time, so the body's own 20 s end here.
    await vi.advanceTimersByTimeAsync(20_000);
    const error = await result;
    expect([error.code, error.message]).toEqual(['NETWORK', 'Connection timed out']);
    expect(api.exchangesInFlight).toBe(0);
  });

  it('reads a body that comes in chunks whole, a character split across two of them', async () => {
    const bytes = new TextEncoder().encode(
      JSON.stringify({ code: '0', msg: 'ok', data: { name: 'Zoë 中文' } }),
    );
    // Cut points in bytes. 0xe4 is the first of the three UTF-8 bytes of "中" and stands at index
    // 44, so the cuts are 0, 5, 45 and 53, and the last two chunks share that character. Decoding
    // each chunk alone would garble it.
    const split = [0, 5, bytes.indexOf(0xe4) + 1, bytes.length];
    // A function rather than one Response, since a body stream can be read only once.
    const answer = () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            for (let i = 1; i < split.length; i++) controller.enqueue(bytes.slice(split[i - 1], split[i]));
            controller.close();
          },
        }),
        { headers: { 'content-type': 'application/json' } },
      );
    const api = new ApiClient({ baseUrl: BASE, transport: answer });
    await expect(api.request('POST', '/chunked')).resolves.toEqual({ name: 'Zoë 中文' });
  });
});

describe('ApiClient shared GETs', () => {
  it('lets two identical GETs share one exchange, and a later one make its own', async () => {
    const { calls, transport } = heldTransport();
    const api = new ApiClient({ baseUrl: BASE, transport });
    api.session = session('u1');
    // Both calls are made before anything is awaited, so the second finds the first still under
    // way.
    const a = api.request('GET', '/me');
    const b = api.request('GET', '/me');
    await settle();
    expect(calls).toHaveLength(1);
    calls[0].answer(envelope({ id: 'u1' }));
    const [ra, rb] = await Promise.all([a, b]);
    expect(ra).toEqual({ id: 'u1' });
    // Equal but not the same object: a caller that changes its answer must not change the other's.
    expect(ra).not.toBe(rb);
    // Sharing ends with the exchange; a finished GET is not a cache for later ones.
    const c = api.request('GET', '/me');
    await settle();
    expect(calls).toHaveLength(2);
    calls[1].answer(envelope({ id: 'u1' }));
    await c;
  });

  it.each([
    ['a different token', (api: ApiClient) => (api.session = session('u1', 'other-token'))],
    ['a different language', (api: ApiClient) => (api.languageHeader = 'zh-Hans')],
    ['a different extra header', (api: ApiClient) => api],
  ])('never shares across %s', async (name, change) => {
    const { calls, transport } = heldTransport();
    const api = new ApiClient({ baseUrl: BASE, transport });
    api.session = session('u1');
    const a = api.request('GET', '/devices');
    // The change falls between the two calls while the first is unanswered. The third row changes
    // nothing here and differs only by the header passed below.
    change(api);
    const b = api.request(
      'GET',
      '/devices',
      name === 'a different extra header' ? { headers: { 'X-Day': '1' } } : {},
    );
    await settle();
    expect(calls).toHaveLength(2);
    for (const call of calls) call.answer(envelope([]));
    await Promise.all([a, b]);
  });
});

describe('ApiClient session rules', () => {
  /** A service whose protected route accepts only the current access token. */
  function tokenService(options: { refresh: () => Response | Promise<Response> }) {
    // Matches no session's token, so calls are refused until a refresh has succeeded.
    let token = 'none yet';
    let refreshCalls = 0;
    const seen: string[] = [];
    const transport: Transport = async (request) => {
      const path = new URL(request.url).pathname;
      // Handled ahead of the token check, so refreshes are counted apart and leave no entry in
      // "seen".
      if (path.endsWith('/auth/refresh')) {
        refreshCalls += 1;
        const answer = await options.refresh();
        // A refused refresh leaves the token as it was, and later calls keep failing.
        if (answer.status === 200) token = 'new';
        return answer;
      }
      const auth = request.headers.get('authorization') ?? '';
      seen.push(auth);
      if (auth !== `Bearer ${token}`) return envelope(null, 'TOKEN_EXPIRED', 401, 'Token expired');
      return envelope({ path });
    };
    return { transport, seen, refreshCount: () => refreshCalls };
  }

  function signedIn(transport: Transport) {
    const api = new ApiClient({ baseUrl: BASE, transport });
    api.session = session('u1', 'old');
    // Every write to storage in order; null stands for a sign-out.
    const persisted: Array<ApiSession | null> = [];
    api.persistSession = async (s) => {
      persisted.push(s);
    };
    return { api, persisted };
  }

  it('refreshes once for five concurrent 401s and retries each call once', async () => {
    const service = tokenService({ refresh: () => envelope(session('u1', 'new')) });
    const { api, persisted } = signedIn(service.transport);
    // Five calls fit into the six slots, so they can all be out at once and meet the 401 together.
    const results = await Promise.all([1, 2, 3, 4, 5].map((i) => api.request('POST', `/call/${i}`)));
    expect(results.map((r) => (r as { path: string }).path)).toEqual(
      [1, 2, 3, 4, 5].map((i) => `/api/v1/call/${i}`),
    );
    expect(service.refreshCount()).toBe(1);
    expect(service.seen.filter((a) => a === 'Bearer new')).toHaveLength(5);
    // One refresh means one write, however many calls were waiting for it.
    expect(persisted).toEqual([session('u1', 'new')]);
  });

  it('signs out when the retried call is refused again', async () => {
    const api = new ApiClient({
      baseUrl: BASE,
      // The refresh succeeds but every other route refuses whatever token it gets, so the retry
      // fails as well. The client must then give up instead of refreshing in a loop.
      transport: (request) =>
        new URL(request.url).pathname.endsWith('/auth/refresh')
          ? envelope(session('u1', 'new'))
          : envelope(null, 'TOKEN_REVOKED', 401, 'Token revoked'),
    });
    api.session = session('u1', 'old');
    const persisted: Array<ApiSession | null> = [];
    api.persistSession = async (s) => {
      persisted.push(s);
    };
    const error = await caught(api.request('GET', '/me'));
    expect([error.code, error.status]).toEqual(['TOKEN_REVOKED', 401]);
    expect(api.session).toBeNull();
    // The renewed session is stored first and then removed, one write for each step.
    expect(persisted).toEqual([session('u1', 'new'), null]);
  });

  it('keeps the session when the refresh fails with NETWORK', async () => {
    const service = tokenService({ refresh: () => Promise.reject(new TypeError('offline')) });
    const { api, persisted } = signedIn(service.transport);
    const errors = await Promise.all([caught(api.request('GET', '/a')), caught(api.request('GET', '/b'))]);
    expect(errors.map((e) => e.code)).toEqual(['NETWORK', 'NETWORK']);
    // Being offline says nothing about the token's validity, so the user stays signed in with the
    // old session and nothing is written.
    expect(api.session).toEqual(session('u1', 'old'));
    expect(persisted).toEqual([]);
  });

  it('clears the session when the refresh itself is refused with 401', async () => {
    const service = tokenService({
      refresh: () => envelope(null, 'REFRESH_INVALID', 401, 'Refresh refused'),
    });
    const { api, persisted } = signedIn(service.transport);
    const errors = await Promise.all([caught(api.request('GET', '/a')), caught(api.request('GET', '/b'))]);
    // Callers see the refresh's own code, not the TOKEN_EXPIRED that led to it.
    expect(errors.map((e) => e.code)).toEqual(['REFRESH_INVALID', 'REFRESH_INVALID']);
    expect(api.session).toBeNull();
    // Two calls failed, yet the sign-out is stored once.
    expect(persisted).toEqual([null]);
  });

  it('refuses a refresh without a session', async () => {
    // The transport would answer with a success, so the failure can only come from the client's
    // own check.
    const api = new ApiClient({ baseUrl: BASE, transport: () => envelope(null) });
    const error = await caught(api.refresh());
    expect([error.code, error.status]).toEqual(['SESSION_EXPIRED', 401]);
  });

  it('fails with SESSION_CHANGED when the user changed while a call was out, even on a 200', async () => {
    const { calls, transport } = heldTransport();
    const api = new ApiClient({ baseUrl: BASE, transport });
    api.session = session('u1');
    const pending = caught(api.request('GET', '/me'));
    await settle();
    // Swapped after the request left with u1's token. The answer is valid but belongs to u1, and
    // handing it over would show one account's data under another.
    api.session = session('u2');
    calls[0].answer(envelope({ id: 'u1' }));
    const error = await pending;
    expect([error.code, error.message, error.status]).toEqual(['SESSION_CHANGED', 'Session changed', 401]);
  });

  it('returns a 200 of DELETE /me even after the session was cleared', async () => {
    const { calls, transport } = heldTransport();
    const api = new ApiClient({ baseUrl: BASE, transport });
    api.session = session('u1');
    const pending = api.request('DELETE', '/me');
    await settle();
    // A deleted account has no session left to compare with, so this call is exempt from the check
    // that fails the test above.
    api.session = null;
    calls[0].answer(envelope(null));
    await expect(pending).resolves.toBeNull();
  });

  it('neither refreshes nor signs out on a 401 of an unauthenticated call', async () => {
    let refreshes = 0;
    const api = new ApiClient({
      baseUrl: BASE,
      transport: (request) => {
        if (request.url.endsWith('/auth/refresh')) refreshes += 1;
        // Here a 401 speaks about the credentials in the body, not about the stored token, so the
        // session must survive it.
        return envelope(null, 'BAD_CREDENTIALS', 401, 'Wrong e-mail or password');
      },
    });
    api.session = session('u1');
    const error = await caught(api.request('POST', '/auth/login', { authenticated: false, body: {} }));
    expect(error.code).toBe('BAD_CREDENTIALS');
    expect(refreshes).toBe(0);
    expect(api.session).not.toBeNull();
  });
});

describe('ApiClient answers asked for ahead', () => {
  /** A transport that counts the GETs of each path and answers each with its number. */
  function countingTransport(fail: (path: string, n: number) => boolean = () => false) {
    const gets = new Map<string, number>();
    const transport: Transport = async (request) => {
      // The query is part of the key, so the same path with other parameters is counted
      // separately.
      const path = new URL(request.url).pathname + new URL(request.url).search;
      if (request.method !== 'GET') return envelope({ changed: true });
      // The number goes into the answer and tells which exchange it came from: n 1 is the warmed
      // one, n 2 a new request.
      const n = (gets.get(path) ?? 0) + 1;
      gets.set(path, n);
      // Thrown after counting, so a failed attempt uses up its number and the next GET gets 2.
      if (fail(path, n)) throw new TypeError('fetch failed');
      return envelope({ n, auth: request.headers.get('authorization') });
    };
    return { gets, transport };
  }

  it('hands the warmed answer to the first call that asks the same, and sends later calls again', async () => {
    const { gets, transport } = countingTransport();
    const client = new ApiClient({ baseUrl: BASE, transport });
    client.session = session('u1');
    client.warm('/me');
    client.warm('/devices', { page_size: '100', page: '1' });
    await settle();
    expect(await client.request('GET', '/me')).toEqual({ n: 1, auth: 'Bearer access-u1' });
    expect(await client.request('GET', '/devices', { query: { page_size: '100', page: '1' } })).toMatchObject(
      { n: 1 },
    );
    // The warmed answer was used up by the first call.
    expect(await client.request('GET', '/me')).toMatchObject({ n: 2 });
    expect([...gets]).toEqual([
      ['/api/v1/me', 2],
      ['/api/v1/devices?page_size=100&page=1', 1],
    ]);
  });

  it.each([
    [
      'a change was sent meanwhile',
      async (c: ApiClient) => void (await c.request('PATCH', '/me', { body: {} })),
    ],
    [
      'the session changed',
      async (c: ApiClient) => {
        // The user stays the same; a new token alone is enough to drop the warmed answer.
        c.session = session('u1', 'renewed');
      },
    ],
    ['it was asked for too long ago', async () => void vi.advanceTimersByTime(WARM_ANSWER_MS + 1)],
  ])('is not taken when %s: the call asks again', async (_, between) => {
    // Set before warming, so that the age of the answer is measured on the clock the last row
    // moves forward.
    vi.useFakeTimers();
    const { gets, transport } = countingTransport();
    const client = new ApiClient({ baseUrl: BASE, transport });
    client.session = session('u1');
    client.warm('/me');
    // The warmed exchange finishes before the change, so a stored answer is put to the test, not
    // one under way.
    await settle();
    await between(client);
    expect(await client.request('GET', '/me')).toMatchObject({ n: 2 });
    expect(gets.get('/api/v1/me')).toBe(2);
  });

  it('leaves the call to ask again when the warmed exchange failed', async () => {
    // Only the first GET of a path fails, which is the warmed one.
    const { gets, transport } = countingTransport((_, n) => n === 1);
    const client = new ApiClient({ baseUrl: BASE, transport });
    client.session = session('u1');
    client.warm('/me');
    await settle();
    // The failure of the warmed exchange must not reach the caller, who gets a fresh answer
    // instead.
    expect(await client.request('GET', '/me')).toMatchObject({ n: 2 });
    expect(gets.get('/api/v1/me')).toBe(2);
  });

  it('sends nothing without a session', async () => {
    const { gets, transport } = countingTransport();
    const client = new ApiClient({ baseUrl: BASE, transport });
    client.warm('/me');
    await settle();
    // No path was asked for even once; without a session there is no account to ask for.
    expect(gets.size).toBe(0);
  });
});
