import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { precacheList, serviceWorkerSource } from './service-worker';

describe('precacheList', () => {
  it('keeps the app’s files and leaves out compressed copies, streamed media, test pages and the worker', () => {
    expect(
      precacheList([
        'index.html',
        'index.html.br',
        'assets/routes-D5wimSqT.js',
        'assets/routes-D5wimSqT.js.gz',
        'assets/sqlite3-1OfyVWLO.wasm',
        'assets/sounds/rain.wav',
        'assets/health_redesign/bg01-home-mountain.webp',
        'e2e/pages/ring.html',
        'sw.js',
      ]),
    ).toEqual([
      '/assets/health_redesign/bg01-home-mountain.webp',
      '/assets/routes-D5wimSqT.js',
      '/assets/sqlite3-1OfyVWLO.wasm',
      '/index.html',
    ]);
  });
});

type Listener = (event: {
  waitUntil(p: Promise<unknown>): void;
  respondWith(p: Promise<unknown>): void;
}) => void;

/**
 * The worker's text run in a scope of its own: caches in memory (another worker's, to start it again
 * over the same copy), a network that can be cut.
 */
function workerOf(
  version: string,
  files: string[],
  hashed: string[],
  stores = new Map<string, Map<string, string>>(),
) {
  const net = {
    up: true,
    asked: [] as Array<[string, string]>,
    body: (path: string) => `${path}@network`,
    /** Every write to a cache, as cache name and path. */
    written: [] as Array<[string, string]>,
    /** How often a cache was listed whole. */
    listed: 0,
  };
  // A response's ETag stands for its body, as the service's does.
  const response = (body: string) => ({
    ok: true,
    status: 200,
    body,
    headers: { get: (name: string) => (name === 'ETag' ? `"${body}"` : null) },
    clone: () => response(body),
  });
  const listeners = new Map<string, Listener>();
  const cacheOf = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name) as Map<string, string>;
    return {
      put: async (path: string, kept: { body: string }) => {
        net.written.push([name, path]);
        store.set(path, kept.body);
      },
      keys: async () => {
        net.listed += 1;
        return [...store.keys()].map((path) => ({ url: `https://app.test${path}` }));
      },
      match: async (path: string) => {
        const body = store.get(path);
        return body === undefined ? undefined : response(body);
      },
    };
  };
  const scope = {
    location: { origin: 'https://app.test' },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: async () => {},
    clients: { claim: async () => {} },
  };
  const request = (path: string, mode = 'cors') => ({ method: 'GET', mode, url: `https://app.test${path}` });
  runInNewContext(serviceWorkerSource(version, files, hashed), {
    self: scope,
    URL,
    Set,
    Response: class {
      constructor(readonly body: string) {}
    },
    caches: {
      open: async (name: string) => cacheOf(name),
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
    },
    fetch: async (target: string | { url: string }, init: { cache?: string } = {}) => {
      const path = typeof target === 'string' ? target : new URL(target.url).pathname;
      net.asked.push([path, init.cache ?? 'default']);
      if (!net.up) throw new TypeError('Failed to fetch');
      return response(net.body(path));
    },
  });
  const dispatch = async (type: string, extra: Record<string, unknown> = {}) => {
    const waits: Promise<unknown>[] = [];
    let answer: Promise<unknown> | null = null;
    listeners.get(type)?.({
      ...extra,
      waitUntil: (p: Promise<unknown>) => waits.push(p),
      respondWith: (p: Promise<unknown>) => {
        answer = p;
      },
    } as never);
    await Promise.all(waits);
    return answer === null ? null : ((await answer) as { body: string }).body;
  };
  return { stores, net, dispatch, request };
}

describe('the service worker', () => {
  const files = ['/index.html', '/assets/app-AbCdEf12.js', '/favicon.svg'];
  const hashed = ['/assets/app-AbCdEf12.js'];

  /** The page's ask to copy up to count more files; the worker's answer. */
  const copy = async (w: ReturnType<typeof workerOf>, count: number) => {
    let answer: unknown = null;
    await w.dispatch('message', {
      data: { type: 'vorn-copy', count },
      ports: [
        {
          postMessage: (m: unknown) => {
            answer = m;
          },
        },
      ],
    });
    return answer;
  };

  it('keeps only the page at install, then copies a few files at each ask and drops an older build once complete', async () => {
    const w = workerOf('v2', files, hashed);
    w.stores.set('vorn-app-v1', new Map([['/index.html', 'old']]));
    w.stores.set('other-cache', new Map());
    await w.dispatch('install');
    await w.dispatch('activate');
    expect(w.net.asked).toEqual([['/index.html', 'no-cache']]);
    // Until the copy is complete the older build's copy still answers offline.
    expect([...w.stores.keys()].sort()).toEqual(['other-cache', 'vorn-app-v1', 'vorn-app-v2']);
    expect(await copy(w, 1)).toEqual({ left: 1 });
    expect(w.stores.has('vorn-app-v1')).toBe(true);
    expect(await copy(w, 1)).toEqual({ left: 0 });
    expect(w.net.asked).toEqual([
      ['/index.html', 'no-cache'],
      ['/assets/app-AbCdEf12.js', 'default'],
      ['/favicon.svg', 'no-cache'],
    ]);
    expect([...w.stores.keys()].sort()).toEqual(['other-cache', 'vorn-app-v2']);
    expect(files.every((path) => w.stores.get('vorn-app-v2')?.has(path))).toBe(true);
    // The cache was listed once for the whole copy; asked again when all is kept, by this worker or
    // by the next start's, it fetches nothing and lists nothing.
    expect(w.net.listed).toBe(1);
    expect(await copy(w, 4)).toEqual({ left: 0 });
    const again = workerOf('v2', files, hashed, w.stores);
    expect(await copy(again, 4)).toEqual({ left: 0 });
    expect(w.net.asked).toHaveLength(3);
    expect(again.net.asked).toEqual([]);
    expect([w.net.listed, again.net.listed]).toEqual([1, 0]);
    // A new build's worker over the same caches copies its own files.
    const next = workerOf('v3', files, hashed, w.stores);
    expect(await copy(next, 1)).toEqual({ left: 2 });
  });

  it.each([
    ['keeps', async () => {}],
    ['cannot keep', async () => Promise.reject(new TypeError('not supported'))],
  ])(
    'routes the hashed files to the copy where the browser %s routes, and installs either way',
    async (_, addRoutes) => {
      const w = workerOf('v1', files, hashed);
      const asked: unknown[] = [];
      await w.dispatch('install', {
        addRoutes: (rules: unknown) => {
          asked.push(rules);
          return addRoutes();
        },
      });
      expect(asked).toEqual([
        [{ condition: { urlPattern: '/assets/:file', requestMethod: 'GET' }, source: 'cache' }],
      ]);
      expect(w.stores.get('vorn-app-v1')?.has('/index.html')).toBe(true);
    },
  );

  it('refuses a build with a file without a hash directly under /assets/, which the route would answer unchecked', () => {
    expect(() => serviceWorkerSource('v1', [...files, '/assets/catalogue.json'], hashed)).toThrow(
      '/assets/catalogue.json',
    );
  });

  it('takes a hashed file an older build kept as it stands, and answers a failed fetch as an error', async () => {
    const w = workerOf('v2', files, hashed);
    w.stores.set('vorn-app-v1', new Map([['/assets/app-AbCdEf12.js', 'kept']]));
    await w.dispatch('install');
    w.net.up = false;
    // Offline before the new copy is complete: the older copy answers the hashed file.
    expect(await w.dispatch('fetch', { request: w.request('/assets/app-AbCdEf12.js') })).toBe('kept');
    expect(await copy(w, 1)).toEqual({ left: 1 });
    expect(w.stores.get('vorn-app-v2')?.get('/assets/app-AbCdEf12.js')).toBe('kept');
    expect(await copy(w, 1)).toEqual({ error: 'Failed to fetch' });
    expect(w.stores.has('vorn-app-v1')).toBe(true);
    // The next ask looks at the cache afresh and copies what the failure left out.
    w.net.up = true;
    expect(await copy(w, 4)).toEqual({ left: 0 });
    expect(w.stores.get('vorn-app-v2')?.get('/favicon.svg')).toBe('/favicon.svg@network');
    expect(w.stores.has('vorn-app-v1')).toBe(false);
  });

  it('answers hashed files from the copy, the page from the service while it answers, and from the copy without it', async () => {
    const w = workerOf('v1', files, hashed);
    await w.dispatch('install');
    await copy(w, 10);
    w.net.body = (path) => `${path}@new`;
    w.net.asked = [];
    expect(await w.dispatch('fetch', { request: w.request('/assets/app-AbCdEf12.js') })).toBe(
      '/assets/app-AbCdEf12.js@network',
    );
    expect(w.net.asked).toEqual([]);
    // The page as the service has it now, kept for the next start without a network.
    expect(await w.dispatch('fetch', { request: w.request('/', 'navigate') })).toBe('/@new');
    w.net.up = false;
    expect(await w.dispatch('fetch', { request: w.request('/', 'navigate') })).toBe('/@new');
    expect(await w.dispatch('fetch', { request: w.request('/favicon.svg') })).toBe('/favicon.svg@network');
    // A file the copy holds as the service has it is not written again.
    w.net.up = true;
    w.net.written = [];
    expect(await w.dispatch('fetch', { request: w.request('/favicon.svg') })).toBe('/favicon.svg@new');
    expect(await w.dispatch('fetch', { request: w.request('/favicon.svg') })).toBe('/favicon.svg@new');
    expect(w.net.written).toEqual([['vorn-app-v1', '/favicon.svg']]);
    // The REST service, and files that are no part of the build, are left to the network.
    expect(await w.dispatch('fetch', { request: w.request('/api/v1/me') })).toBeNull();
    expect(await w.dispatch('fetch', { request: w.request('/assets/sounds/rain.wav') })).toBeNull();
  });
});
