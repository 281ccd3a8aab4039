import type { Hono } from 'hono';
import { createApp } from './app';
import { type ContextOptions, createContext, type ServiceContext } from './context';
import type { Envelope } from './envelope';

// In-process service for tests: a memory database, a clock the test moves (the
// service's waits move it too, at once), a cheap password cost and the console
// captured. The caller of a request, for the limits per caller, is its
// "X-Test-Caller" header ("local" without one).

export interface TestService {
  app: Hono;
  ctx: ServiceContext;
  /** Lines the service logged. */
  logs: string[];
  /** Moves the clock forward. */
  advance(ms: number): void;
  /** The clock's time in milliseconds. */
  nowMs(): number;
  call<T = unknown>(
    method: string,
    path: string,
    options?: { body?: unknown; token?: string; raw?: string; headers?: Record<string, string> },
  ): Promise<{ status: number; body: Envelope<T>; headers: Headers }>;
  /** The last code sent to a phone number or e-mail address, read through the test route. */
  lastCode(to: string): Promise<string>;
  /** Registers an account by e-mail and answers its session. */
  signUp(email: string, password?: string): Promise<TestSession>;
}

export interface TestSession {
  access_token: string;
  refresh_token: string;
  user: { id: string } & Record<string, unknown>;
}

export const TEST_START = new Date('2026-03-01T08:00:00.000Z');

/**
 * scrypt's cost for tests that are not about hashing: a password hashed at the service's own
 * cost takes long enough on a busy machine to run a test's wait out.
 */
export const TEST_PASSWORD_COST = 1024;

export function startTestService(options: ContextOptions = {}): TestService {
  let nowMs = TEST_START.getTime();
  const logs: string[] = [];
  const ctx = createContext({
    testHooks: true,
    passwordCost: TEST_PASSWORD_COST,
    now: () => new Date(nowMs),
    log: (line) => logs.push(line),
    sleep: async (ms) => {
      nowMs += ms;
    },
    callerOf: (c) => c.req.header('X-Test-Caller') ?? 'local',
    ...options,
  });
  const app = createApp({ context: ctx });

  const call: TestService['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const body = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const res = await app.request(`/api/v1${path}`, { method, headers, body });
    const answer = { status: res.status, body: await res.json() };
    // Not enumerable, so tests comparing whole answers compare status and body.
    Object.defineProperty(answer, 'headers', { value: res.headers, enumerable: false });
    return answer as { status: number; body: Envelope<never>; headers: Headers };
  };

  return {
    app,
    ctx,
    logs,
    advance: (ms) => {
      nowMs += ms;
    },
    nowMs: () => nowMs,
    call,
    async lastCode(to) {
      const query = to.includes('@') ? `email=${encodeURIComponent(to)}` : `phone=${encodeURIComponent(to)}`;
      const res = await call<{ code: string }>('GET', `/test/last-code?${query}`);
      if (!res.body.data) throw new Error(`no code sent to ${to}`);
      return res.body.data.code;
    },
    async signUp(email, password = 'secret-pass') {
      const res = await call<TestSession>('POST', '/auth/register', {
        body: { email, password, display_name: email.split('@')[0], preferred_language: 'en' },
      });
      if (!res.body.data) throw new Error(`sign-up failed: ${JSON.stringify(res.body)}`);
      return res.body.data;
    },
  };
}
