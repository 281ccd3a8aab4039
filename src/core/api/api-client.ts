import { ignoreExpected } from '../failures';
import type { Stream } from '../stream';
import { ApiException, isConnectionFailure, networkUnreachable, sessionChanged } from './api-exception';
import type { ClientCore, HttpMethod, RequestOptions } from './client-core';
import { decodeResponse, type RawResponse } from './envelope';
import { type ServerEvent, serverEvents } from './server-events';
import { type ApiSession, sameUser } from './session-identity';
import { refreshSession } from './session-refresh';
import { timeoutAfter } from './timing';

/** How the client reaches the network; tests hand in the local service's own `fetch`. */
export type Transport = (request: Request) => Response | Promise<Response>;

export type { HttpMethod, RequestOptions } from './client-core';

export interface ApiClientOptions {
  /** Absolute address ending in "/api/v1". */
  baseUrl?: string;
  transport?: Transport;
}

export const MAX_EXCHANGES = 6;
/** How long an answer asked for ahead (`warm`) waits for the call it was asked for. */
export const WARM_ANSWER_MS = 30_000;
export const HEAD_TIMEOUT_MS = 20_000;
export const BODY_TIMEOUT_MS = 20_000;

function defaultBaseUrl(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return `${origin && origin !== 'null' ? origin : 'http://localhost'}/api/v1`;
}

/**
 * The one client for the REST service. It owns the session, adds the standard
 * headers, keeps at most six exchanges open (first come, first served), lets
 * overlapping identical GETs share one exchange, unwraps the envelope and
 * refreshes an expired token once.
 */
export class ApiClient implements ClientCore {
  session: ApiSession | null = null;
  languageHeader = 'en';
  /** Saves (or, with null, drops) the session; installed by the app state. */
  persistSession: ((session: ApiSession | null) => Promise<void>) | null = null;
  /**
   * Told whenever the service answered an exchange (any status), with when that exchange was sent
   * (ms since the epoch), so an answer to a request older than a lost network is told apart;
   * installed by the app state.
   */
  onReached: ((sentAt: number) => void) | null = null;

  readonly baseUrl: string;
  private readonly transport: Transport;
  private refreshing: Promise<void> | null = null;
  private inFlight = 0;
  private readonly waiters: Array<() => void> = [];
  private readonly sharedGets = new Map<string, Promise<RawResponse>>();
  /** GETs sent ahead of their call (`warm`), by the same key as shared GETs, with when they were sent. */
  private readonly warmed = new Map<string, { exchange: Promise<RawResponse>; at: number }>();
  private readonly open = new Set<AbortController>();

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = (options.baseUrl ?? defaultBaseUrl()).replace(/\/+$/, '');
    this.transport = options.transport ?? ((request) => fetch(request));
  }

  /** Slots in use; at most six. */
  get exchangesInFlight(): number {
    return this.inFlight;
  }

  async request(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<unknown> {
    const authenticated = options.authenticated ?? true;
    const retry = options.retry ?? true;
    const callSession = this.session;
    const url = this.address(path, options.query);
    const headers = this.headersFor(options.headers, authenticated, callSession);
    const hasBody = options.body !== undefined && options.body !== null;
    if (hasBody) headers.set('content-type', 'application/json; charset=utf-8');
    const bodyText = hasBody ? JSON.stringify(options.body) : undefined;

    // A change sent to the service may make an answer asked for ahead stale: it is asked for again.
    if (method !== 'GET') this.warmed.clear();
    const raw =
      method === 'GET' && !options.abortTrigger
        ? await this.sharedGet(url, headers, options.headers)
        : await this.roundTrip(method, url, headers, bodyText, options.abortTrigger ?? null);

    const deleteOfMe = method === 'DELETE' && path === '/me' && raw.status === 200;
    if (authenticated && !deleteOfMe && !sameUser(callSession, this.session)) throw sessionChanged();

    if (raw.status === 401 && authenticated && retry && this.session) {
      if (this.session === callSession) await this.refresh();
      if (this.session && sameUser(this.session, callSession)) {
        return this.request(method, path, { ...options, retry: false });
      }
      throw sessionChanged();
    }

    try {
      return decodeResponse(raw, options.keepTexts);
    } catch (error) {
      if (
        error instanceof ApiException &&
        error.status === 401 &&
        authenticated &&
        this.session === callSession &&
        callSession !== null
      ) {
        this.session = null;
        await this.persistSession?.(null);
      }
      throw error;
    }
  }

  /** Joins the token refresh in progress, or starts one. */
  refresh(): Promise<void> {
    if (this.refreshing) return this.refreshing;
    const running = refreshSession(this).finally(() => {
      if (this.refreshing === running) this.refreshing = null;
    });
    this.refreshing = running;
    return running;
  }

  /** The advisor's answer stream for a chat request body (POST "/assistant/chat"). */
  events(body: Record<string, unknown>): Stream<ServerEvent> {
    return serverEvents(this, body);
  }

  /**
   * Sends an authenticated GET now, ahead of the call that will want it: the
   * first such call (the same address, session and headers) within
   * WARM_ANSWER_MS takes its answer instead of sending its own, and reads it
   * as any answer (a 401 refreshes the session and asks again). A start asks
   * for the account while the local store opens, where the calls come only
   * after the cached screen. A change sent meanwhile, or a failed exchange,
   * leaves the call to ask again.
   */
  warm(path: string, query?: Readonly<Record<string, string>> | null): void {
    const session = this.session;
    if (session === null) return;
    const url = this.address(path, query);
    const headers = this.headersFor(null, true, session);
    const key = this.getKey(url, headers, null);
    if (this.warmed.has(key)) return;
    const exchange = this.sharedGet(url, headers, null, false);
    exchange.catch(ignoreExpected);
    this.warmed.set(key, { exchange, at: Date.now() });
  }

  /** Abandons every open exchange; used when the app state is disposed. */
  close(): void {
    this.warmed.clear();
    for (const controller of this.open) controller.abort();
    this.open.clear();
  }

  /** The full address of a path below the base, with its query. */
  address(path: string, query?: Readonly<Record<string, string>> | null): string {
    const url = new URL(this.baseUrl + path);
    if (query) for (const [name, value] of Object.entries(query)) url.searchParams.append(name, value);
    return url.href;
  }

  /** Sends a request straight through the transport, without slots; for the event stream. */
  send(request: Request): Promise<Response> {
    return Promise.resolve().then(() => this.transport(request));
  }

  /** Registers an exchange so that `close` can abandon it. */
  track(controller: AbortController): () => void {
    this.open.add(controller);
    return () => this.open.delete(controller);
  }

  private headersFor(
    extra: Readonly<Record<string, string>> | null | undefined,
    authenticated: boolean,
    session: ApiSession | null,
  ): Headers {
    const headers = new Headers();
    if (extra) for (const [name, value] of Object.entries(extra)) headers.set(name, value);
    headers.set('content-type', 'application/json');
    headers.set('accept-language', this.languageHeader);
    if (authenticated && session)
      headers.set('authorization', `Bearer ${String(session.access_token ?? '')}`);
    return headers;
  }

  private getKey(
    url: string,
    headers: Headers,
    extra: Readonly<Record<string, string>> | null | undefined,
  ): string {
    const extraLines = Object.entries(extra ?? {})
      .map(([name, value]) => `${name.toLowerCase()}: ${value}`)
      .sort();
    return [
      url,
      headers.get('authorization') ?? '',
      headers.get('accept-language') ?? '',
      ...extraLines,
    ].join('\n');
  }

  private sharedGet(
    url: string,
    headers: Headers,
    extra: Readonly<Record<string, string>> | null | undefined,
    takeWarmed = true,
  ): Promise<RawResponse> {
    const key = this.getKey(url, headers, extra);
    const warm = takeWarmed ? this.warmed.get(key) : undefined;
    if (warm) {
      this.warmed.delete(key);
      if (Date.now() - warm.at <= WARM_ANSWER_MS) {
        // Silent: a warmed answer that failed is asked again; that request's failure reaches the caller.
        return warm.exchange.catch(() => this.sharedGet(url, headers, extra, false));
      }
    }
    const pending = this.sharedGets.get(key);
    if (pending) return pending;
    const exchange = this.roundTrip('GET', url, headers, undefined, null).finally(() => {
      if (this.sharedGets.get(key) === exchange) this.sharedGets.delete(key);
    });
    this.sharedGets.set(key, exchange);
    return exchange;
  }

  private async roundTrip(
    method: HttpMethod,
    url: string,
    headers: Headers,
    body: string | undefined,
    abortTrigger: AbortSignal | null,
  ): Promise<RawResponse> {
    await this.acquireSlot();
    const controller = new AbortController();
    const sentAt = Date.now();
    const untrack = this.track(controller);
    const onAbort = () => controller.abort();
    abortTrigger?.addEventListener('abort', onAbort);
    if (abortTrigger?.aborted) controller.abort();
    // Abandonment must fail the call even when the transport ignores the signal.
    const abandoned = new Promise<never>((_, reject) => {
      const fail = () => reject(networkUnreachable());
      if (controller.signal.aborted) fail();
      else controller.signal.addEventListener('abort', fail, { once: true });
    });
    abandoned.catch(ignoreExpected);
    try {
      const request = new Request(url, { method, headers, body, signal: controller.signal });
      const response = await timeoutAfter(
        HEAD_TIMEOUT_MS,
        Promise.race([this.send(request), abandoned]),
        () => controller.abort(),
      );
      this.onReached?.(sentAt);
      const bytes = await timeoutAfter(BODY_TIMEOUT_MS, Promise.race([bodyBytes(response), abandoned]), () =>
        controller.abort(),
      );
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? '',
        body: bytes,
        retryAfter: response.headers.get('retry-after'),
      };
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (isConnectionFailure(error)) throw networkUnreachable();
      throw error;
    } finally {
      abortTrigger?.removeEventListener('abort', onAbort);
      untrack();
      this.releaseSlot();
    }
  }

  private acquireSlot(): Promise<void> {
    if (this.inFlight < MAX_EXCHANGES) {
      this.inFlight += 1;
      return Promise.resolve();
    }
    return new Promise<void>((grant) => this.waiters.push(grant));
  }

  private releaseSlot(): void {
    const next = this.waiters.shift();
    if (next) next();
    else this.inFlight -= 1;
  }
}

/**
 * The whole body of an answer, read from its stream: a body that comes in one
 * chunk, as an answer made in process does, is taken as it came, where
 * `arrayBuffer()` copies it twice on the way.
 */
export async function bodyBytes(response: Response): Promise<Uint8Array> {
  const { body } = response;
  if (body === null) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!(value instanceof Uint8Array)) throw new TypeError('A body chunk that is not bytes');
    chunks.push(value);
    size += value.byteLength;
  }
  if (chunks.length === 1) return chunks[0];
  // Joined here rather than by `joinBytes`: see src/core/bytes.ts.
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
