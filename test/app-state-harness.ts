/**
 * An `AppState` wired to in-memory stand-ins and a small in-process service,
 * for the state's own tests. The stub service keeps accounts, sessions and
 * rings in memory and answers with the envelope; tests change its behaviour
 * through `service.hooks`.
 */
import { Hono } from 'hono';
import { ApiClient } from '../src/core/api/api-client';
import { AppState, type AppStateOptions } from '../src/core/app-state';
import type {
  AppLifecycle,
  AppLocalStore,
  AppPreferences,
  AppRingSession,
  AppSecureStorage,
  LifecycleState,
} from '../src/core/app-state-seams';
import { detachedRing } from '../src/core/app-state-seams';

export class FakePreferences implements AppPreferences {
  readonly values = new Map<string, string | number | boolean>();
  getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getInt(key: string) {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
    return true;
  }
  async setInt(key: string, value: number) {
    this.values.set(key, value);
    return true;
  }
  async remove(key: string) {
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

export class FakeLocalStore implements AppLocalStore {
  readonly docs = new Map<string, unknown>();
  failOpen = false;
  opened = false;
  deletedUsers: string[] = [];
  /** Resolves reads of this name only when the test releases it. */
  holdReadsOf: string | null = null;
  private held: Array<() => void> = [];

  async open() {
    if (this.failOpen) throw new Error('database unavailable');
    this.opened = true;
  }
  async read(userId: string, name: string) {
    if (name === this.holdReadsOf) await new Promise<void>((release) => this.held.push(release));
    const value = this.docs.get(`${userId}/${name}`);
    return value === undefined ? null : structuredClone(value);
  }
  async save(userId: string, name: string, value: unknown) {
    this.docs.set(`${userId}/${name}`, structuredClone(value));
  }
  async deleteUser(userId: string) {
    this.deletedUsers.push(userId);
    for (const key of [...this.docs.keys()]) if (key.startsWith(`${userId}/`)) this.docs.delete(key);
  }
  releaseReads() {
    const held = this.held;
    this.held = [];
    for (const release of held) release();
  }
}

export class FakeLifecycle implements AppLifecycle {
  state: LifecycleState = 'resumed';
  private observers = new Set<(state: LifecycleState) => void>();
  addObserver(o: (state: LifecycleState) => void) {
    this.observers.add(o);
  }
  removeObserver(o: (state: LifecycleState) => void) {
    this.observers.delete(o);
  }
  change(state: LifecycleState) {
    this.state = state;
    for (const o of this.observers) o(state);
  }
  get observed() {
    return this.observers.size;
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

type Json = Record<string, unknown>;

interface StubAccount {
  user: Json;
  password: string;
  phone?: string;
}

/** A small service with accounts, tokens and rings in memory. */
export function stubService() {
  const accounts = new Map<string, StubAccount>();
  const tokens = new Map<string, string>();
  const refreshTokens = new Map<string, string>();
  const devices = new Map<string, Json[]>();
  const requests: Array<{ method: string; path: string; body: unknown }> = [];
  const hooks: {
    devicesPage?: (page: number, size: number, all: Json[]) => unknown;
    bind?: (body: Json, userId: string) => Response | null;
    me?: (userId: string) => unknown;
    logout?: () => Response | null | Promise<Response | null>;
    /** Paths whose exchanges fail as if the network were down. */
    unreachable?: (path: string) => boolean;
  } = {};
  let serial = 0;
  const app = new Hono().basePath('/api/v1');
  const ok = (data: unknown, status = 200) =>
    new Response(JSON.stringify({ code: '0', msg: 'ok', data }), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  const fail = (status: number, code: string, msg: string) =>
    new Response(JSON.stringify({ code, msg, data: null }), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  const issue = (userId: string) => {
    serial += 1;
    const access = `at-${serial}`;
    const refresh = `rt-${serial}`;
    tokens.set(access, userId);
    refreshTokens.set(refresh, userId);
    return {
      access_token: access,
      refresh_token: refresh,
      user: structuredClone(accounts.get(userId)?.user),
    };
  };
  const userOf = (c: { req: { header(name: string): string | undefined } }) => {
    const auth = c.req.header('authorization') ?? '';
    return tokens.get(auth.replace(/^Bearer /, '')) ?? null;
  };

  app.use('*', async (c, next) => {
    const text = c.req.method === 'GET' || c.req.method === 'DELETE' ? '' : await c.req.raw.clone().text();
    requests.push({
      method: c.req.method,
      path: new URL(c.req.url).pathname.replace('/api/v1', ''),
      body: text ? JSON.parse(text) : null,
    });
    await next();
  });
  app.post('/auth/register', async (c) => {
    const body = (await c.req.json()) as Json;
    serial += 1;
    const id = `user-${serial}`;
    accounts.set(id, {
      user: { id, email: body.email, display_name: body.display_name, profile_onboarding_status: 'pending' },
      password: String(body.password),
    });
    return ok(issue(id));
  });
  app.post('/auth/login', async (c) => {
    const body = (await c.req.json()) as Json;
    for (const [id, account] of accounts) {
      if (account.user.email === body.email && account.password === body.password) return ok(issue(id));
    }
    return fail(401, 'INVALID_CREDENTIALS', 'Wrong e-mail or password');
  });
  app.post('/auth/refresh', async (c) => {
    const body = (await c.req.json()) as Json;
    const id = refreshTokens.get(String(body.refresh_token));
    if (!id) return fail(401, 'REFRESH_INVALID', 'Session expired');
    refreshTokens.delete(String(body.refresh_token));
    return ok(issue(id));
  });
  app.post('/auth/logout', async () => (await hooks.logout?.()) ?? ok(null));
  app.get('/auth/methods', () => ok({ sms: true, sms_international: false }));
  app.get('/me', (c) => {
    const id = userOf(c);
    if (!id) return fail(401, 'UNAUTHORIZED', 'Sign in');
    return ok(hooks.me ? hooks.me(id) : accounts.get(id)?.user);
  });
  app.patch('/me', async (c) => {
    const id = userOf(c);
    if (!id) return fail(401, 'UNAUTHORIZED', 'Sign in');
    const account = accounts.get(id)!;
    account.user = { ...account.user, ...((await c.req.json()) as Json) };
    return ok(account.user);
  });
  app.delete('/me', (c) => {
    const id = userOf(c);
    if (!id) return fail(401, 'UNAUTHORIZED', 'Sign in');
    accounts.delete(id);
    return ok(null);
  });
  app.get('/devices', (c) => {
    const id = userOf(c);
    if (!id) return fail(401, 'UNAUTHORIZED', 'Sign in');
    const all = devices.get(id) ?? [];
    const page = Number(c.req.query('page'));
    const size = Number(c.req.query('page_size'));
    if (hooks.devicesPage) return ok(hooks.devicesPage(page, size, all));
    return ok({ items: all.slice((page - 1) * size, page * size), total: all.length });
  });
  app.post('/devices', async (c) => {
    const id = userOf(c);
    if (!id) return fail(401, 'UNAUTHORIZED', 'Sign in');
    const body = (await c.req.json()) as Json;
    const refused = hooks.bind?.(body, id);
    if (refused) return refused;
    serial += 1;
    const record = { id: `dev-${serial}`, is_bound: true, hardware_id: null, ...body };
    devices.set(id, [...(devices.get(id) ?? []), record]);
    return ok(record);
  });
  app.patch('/devices/:id', async (c) => {
    const id = userOf(c);
    if (!id) return fail(401, 'UNAUTHORIZED', 'Sign in');
    const list = devices.get(id) ?? [];
    const record = list.find((r) => r.id === c.req.param('id'));
    if (!record) return fail(404, 'NOT_FOUND', 'No such ring');
    Object.assign(record, await c.req.json());
    return ok(record);
  });
  app.delete('/devices/:id', (c) => {
    const id = userOf(c);
    if (!id) return fail(401, 'UNAUTHORIZED', 'Sign in');
    const record = (devices.get(id) ?? []).find((r) => r.id === c.req.param('id'));
    if (!record) return fail(404, 'NOT_FOUND', 'No such ring');
    record.is_bound = false;
    return ok(null);
  });
  return { app, accounts, devices, requests, hooks, tokens };
}

export type StubService = ReturnType<typeof stubService>;

export interface Harness {
  app: AppState;
  api: ApiClient;
  prefs: FakePreferences;
  secure: FakeSecureStorage;
  store: FakeLocalStore;
  lifecycle: FakeLifecycle;
  ring: FakeRing;
  service: StubService;
}

export function harness(overrides: Partial<AppStateOptions> = {}): Harness {
  const service = stubService();
  const api = new ApiClient({
    baseUrl: 'http://stub.test/api/v1',
    transport: (r) => {
      const path = new URL(r.url).pathname.replace('/api/v1', '');
      if (service.hooks.unreachable?.(path)) return Promise.reject(new TypeError('fetch failed'));
      return service.app.fetch(r);
    },
  });
  const prefs = new FakePreferences();
  const secure = new FakeSecureStorage();
  const store = new FakeLocalStore();
  const lifecycle = new FakeLifecycle();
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
  return { app, api, prefs, secure, store, lifecycle, ring, service };
}

/** Registers an account on the stub and signs the state in with it. */
export async function signedIn(h: Harness, email = 'ada@example.test'): Promise<string> {
  await h.app.authenticate(email, 'secret-pass', 'Ada');
  const id = h.app.userId;
  if (!id) throw new Error('sign-in failed');
  return id;
}
