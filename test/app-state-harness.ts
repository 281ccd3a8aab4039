import type { DocumentMirror } from '../src/platform/database/document-mirror';
import type { DatabaseOpener } from '../src/platform/database/sql-engine';
/**
 * An `AppState` on the real parts that run in Node: the local store (SQLite in
 * memory), the platform's typed preferences and manual lifecycle, and the
 * local service in process (memory database). The secure store and the ring
 * are small stand-ins the test looks into. Faults the real service never
 * makes are injected per route through `service.hooks`.
 */

import { AppState, type AppStateOptions } from '../src/app-state/app-state';
import { type AppRingSession, type AppSecureStorage, detachedRing } from '../src/app-state/app-state-seams';
import { ApiClient } from '../src/core/api/api-client';
import { LocalStore } from '../src/core/local-store/local-store';
import { memoryEngine } from '../src/platform/database/testing';
import { ManualLifecycle } from '../src/platform/lifecycle';
import { type PreferenceValue, TypedPreferences } from '../src/platform/preferences';

/** The platform's typed preferences over a map the test can look into. */
export class FakePreferences extends TypedPreferences {
  readonly values = new Map<string, PreferenceValue>();
  get(key: string): PreferenceValue | null {
    return this.values.get(key) ?? null;
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  protected write(key: string, value: PreferenceValue): boolean {
    this.values.set(key, value);
    return true;
  }
  protected erase(key: string): boolean {
    return this.values.delete(key);
  }
}

export class FakeSecureStorage implements AppSecureStorage {
  readonly values = new Map<string, string>();
  failWrites = false;
  failDeletes = false;
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    if (this.failWrites) throw new Error('keystore locked');
    this.values.set(key, value);
  }
  async delete(key: string) {
    if (this.failDeletes) throw new Error('keystore locked');
    this.values.delete(key);
  }
}

/** A ring seam whose connection the test sets and whose calls it records. */
export interface FakeRing extends AppRingSession {
  connectionState: string;
  connectedIdentifier: string | null;
  connectedVendor: string | null;
  connectedAddress: string | null;
  scanResults: Record<string, unknown>[];
  capabilities: Record<string, unknown>;
  calls: string[];
  connectRing(identifier: string, vendor: string, address?: string | null): void;
}

export function fakeRing(): FakeRing {
  const base = detachedRing();
  const calls: string[] = [];
  const ring: FakeRing = {
    ...base,
    connectionState: 'disconnected',
    connectedIdentifier: null,
    connectedVendor: null,
    connectedAddress: null,
    scanResults: [],
    capabilities: {},
    calls,
    subscribe: () => {
      calls.push('subscribe');
    },
    refreshCapabilities: async () => {
      calls.push('refreshCapabilities');
    },
    setUser: async (userId) => {
      calls.push(`setUser:${userId}`);
    },
    connectAndSyncOnOpen: async () => {
      calls.push('connectAndSyncOnOpen');
    },
    disconnect: async () => {
      calls.push('disconnect');
      ring.connectionState = 'disconnected';
      ring.connectedIdentifier = null;
      ring.connectedVendor = null;
      ring.connectedAddress = null;
    },
    connect: async (record) => {
      calls.push(`connect:${String(record.identifier)}`);
    },
    syncAfterConnection: async (_u, identifier) => {
      calls.push(`syncAfterConnection:${identifier}`);
    },
    drainRecords: async () => {
      calls.push('drainRecords');
    },
    drainInbox: async () => {
      calls.push('drainInbox');
    },
    flushPending: async () => {
      calls.push('flushPending');
    },
    syncAsked: async (reason) => {
      calls.push(`syncAsked:${reason}`);
    },
    invoke: async (method) => {
      calls.push(`invoke:${method}`);
      return null;
    },
    connectRing(identifier, vendor, address = null) {
      ring.connectionState = 'connected';
      ring.connectedIdentifier = identifier;
      ring.connectedVendor = vendor;
      ring.connectedAddress = address;
    },
  };
  return ring;
}

/** What these tests use of the service's test kit (service/testing.ts). */
export interface InProcessService {
  app: { fetch(request: Request): Response | Promise<Response> };
  advance(ms: number): void;
  lastCode(to: string): Promise<string>;
  signUp(
    email: string,
    password?: string,
  ): Promise<{ access_token: string; refresh_token: string; user: { id: string } }>;
}

// The service is type-checked with the Node configuration; loading it by path keeps the
// app's own type check (browser types only) out of the service's modules.
const servicePath = new URL('../service/testing.ts', import.meta.url).pathname;
const { startTestService } = (await import(/* @vite-ignore */ servicePath)) as {
  startTestService: () => InProcessService;
};

/** An answer in the service's envelope, for tests that stand in for one route. */
export function envelopeResponse(data: unknown, code = '0', status = 200, msg = 'ok'): Response {
  return new Response(JSON.stringify({ code, msg, data }), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

export interface ServiceUnderTest extends InProcessService {
  /** Every request the app sent, in order. */
  requests: Array<{ method: string; path: string; body: unknown }>;
  hooks: {
    /** Answers a request in place of the service (a fault the real service never makes); null passes it on. */
    intercept?: (request: Request, path: string) => Response | null | Promise<Response | null>;
    /** Paths whose exchanges fail as if the network were down. */
    unreachable?: (path: string) => boolean;
  };
}

/** The real local service in process, with the app's requests recorded and faults injectable. */
export function serviceUnderTest(): {
  service: ServiceUnderTest;
  transport: (r: Request) => Promise<Response>;
} {
  const real = startTestService();
  const service: ServiceUnderTest = Object.assign(real, { requests: [], hooks: {} });
  const transport = async (request: Request): Promise<Response> => {
    const path = decodeURI(new URL(request.url).pathname).replace('/api/v1', '');
    const text = request.method === 'GET' ? '' : await request.clone().text();
    service.requests.push({
      method: request.method,
      path: new URL(request.url).pathname.replace('/api/v1', ''),
      body: text ? JSON.parse(text) : null,
    });
    if (service.hooks.unreachable?.(path)) throw new TypeError('fetch failed');
    const instead = await service.hooks.intercept?.(request, path);
    return instead ?? real.app.fetch(request);
  };
  return { service, transport };
}

export interface Harness {
  app: AppState;
  api: ApiClient;
  prefs: FakePreferences;
  secure: FakeSecureStorage;
  store: LocalStore;
  lifecycle: ManualLifecycle;
  ring: FakeRing;
  service: ServiceUnderTest;
}

/** A fresh app state; pass `on` to put a second phone on the same service. */
export function harness(
  overrides: Partial<AppStateOptions> = {},
  on: ReturnType<typeof serviceUnderTest> = serviceUnderTest(),
  options: { storeFails?: boolean | Error; engine?: DatabaseOpener; mirror?: DocumentMirror } = {},
): Harness & { on: ReturnType<typeof serviceUnderTest> } {
  const { service, transport } = on;
  const api = new ApiClient({ baseUrl: 'http://service.test/api/v1', transport });
  const prefs = new FakePreferences();
  const secure = new FakeSecureStorage();
  // The real local store: SQLite in memory once `initialize` opens it, its memory maps before.
  const store = new LocalStore({
    openDatabase: options.storeFails
      ? () =>
          Promise.reject(
            options.storeFails instanceof Error ? options.storeFails : new Error('database unavailable'),
          )
      : (options.engine ?? (() => memoryEngine())),
    mirror: options.mirror,
  });
  const lifecycle = new ManualLifecycle();
  const ring = fakeRing();
  const app = new AppState(api, store, {
    preferences: () => prefs,
    secureStorage: secure,
    lifecycle,
    ring,
    languageTag: (language) => (language === 'system' ? 'en' : language),
    ...overrides,
  });
  // Tests that skip `initialize` still see the preferences.
  app.prefs = prefs;
  return { app, api, prefs, secure, store, lifecycle, ring, service, on };
}

/** Registers an account on the service and signs the state in with it. */
export async function signedIn(h: Harness, email = 'ada@example.test'): Promise<string> {
  await h.app.authenticate(email, 'secret-pass', 'Ada');
  const id = h.app.userId;
  if (!id) throw new Error('sign-in failed');
  return id;
}

/** Binds rings to the signed-in account on the service; unbound ones are bound and then unbound. */
export async function seedRings(
  h: Harness,
  rings: Array<{ identifier: string; vendor: string; name?: string; is_bound?: boolean }>,
): Promise<void> {
  for (const r of rings) {
    const record = (await h.api.request('POST', '/devices', {
      body: { vendor: r.vendor, identifier: r.identifier, name: r.name ?? null },
    })) as { id: string };
    if (r.is_bound === false) await h.api.request('DELETE', `/devices/${record.id}`);
  }
  h.service.requests.length = 0;
}
