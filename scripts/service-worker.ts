/**
 * The app's service worker, written by the build as /sw.js: it keeps a copy of the whole build (the
 * hashed chunks, the unhashed files and the public assets but for streamed media), so every page
 * opens offline and a reload offline shows the app with the days its store keeps. At install it
 * keeps only the page; the signed-in app then asks it, in idle time, to copy a few files at a
 * time (`{ type: 'vorn-copy', count }` with a port for the answer `{ left }`), so the copy never
 * weighs on the welcome or on a start. A complete copy is marked so: a later start's ask is answered
 * at once, with nothing listed or fetched.
 *
 * - The bundle's hashed files ("assets/name-HASH.ext") never change: they are answered from the cache,
 *   by the browser itself through a static route set at install (a start's couple of hundred requests
 *   then never wake this script), else by the fetch listener.
 * - Unhashed files (the page, the asset manifest, the pictures) are asked for again each time
 *   (the service answers "not modified" by their ETag) and answered from the cache only when the
 *   service cannot be reached.
 * - A new build gives a new worker (its file list and version change): it installs in the
 *   background while the app runs and takes over at once, so the new release is what the next
 *   start shows; the older build's copy answers offline (and lends its hashed files to the new
 *   copy) until the new copy is complete, then goes.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * The browser's route for the hashed files, straight from the copy: the bundle writes them directly
 * under assets/, and a file there without a hash fails the build (the public pictures sit in folders
 * of their own), as the copy would answer it unchecked.
 */
const HASHED_ROUTE = '/assets/:file';
const UNDER_HASHED_ROUTE = /^\/assets\/[^/]+$/;

/** Streamed, not kept on the phone (the app says so), and too large to precache. */
const STREAMED = /\.(wav|mp3|m4a|ogg|mp4|webm)$/i;

/** The build's files worth precaching, as paths from the site's root, sorted. */
export function precacheList(files: readonly string[]): string[] {
  return files
    .filter(
      (file) =>
        file !== SERVICE_WORKER_FILE &&
        // The browser tests' own pages are built beside the app; they are no part of it.
        !file.startsWith('e2e/') &&
        !/\.(gz|br|map)$/.test(file) &&
        !STREAMED.test(file),
    )
    .map((file) => `/${file}`)
    .sort();
}

/**
 * The worker's text for a version, its files and those of them whose names carry their content's
 * hash. Plain script: it runs as the browser loads it.
 */
export function serviceWorkerSource(
  version: string,
  files: readonly string[],
  hashed: readonly string[],
): string {
  const hashedSet = new Set(hashed);
  const stale = files.filter((path) => UNDER_HASHED_ROUTE.test(path) && !hashedSet.has(path));
  if (stale.length > 0)
    throw new Error(
      `${stale.join(', ')}: a file without its content's hash directly under /assets/ would be answered from the copy unchecked; move it into a folder`,
    );
  return `// Written by the build (scripts/service-worker.ts).
const VERSION = ${JSON.stringify(version)};
const FILES = ${JSON.stringify(files)};
const CACHE = 'vorn-app-' + VERSION;
const PRECACHED = new Set(FILES);
const HASHED = new Set(${JSON.stringify(hashed)});
/** Kept at install: the page itself. The rest is copied as the signed-in app asks, a few at a time. */
const SHELL = ['/index.html'].filter((path) => PRECACHED.has(path));

/** Fetches one file into the cache; an older build's copy of a hashed file serves as it stands. */
async function keep(cache, path) {
  if (HASHED.has(path)) {
    const older = await olderCopy(path);
    if (older) return cache.put(path, older);
  }
  // An unhashed file is checked with the service, never taken from the HTTP cache unasked.
  const response = await fetch(path, { cache: HASHED.has(path) ? 'default' : 'no-cache' });
  if (!response.ok) throw new Error(path + ' answered ' + response.status);
  await cache.put(path, response);
}

/** A copy of the path kept by an older build of the app, if any. */
async function olderCopy(path) {
  for (const name of await caches.keys()) {
    if (!name.startsWith('vorn-app-') || name === CACHE) continue;
    const kept = await (await caches.open(name)).match(path);
    if (kept) return kept;
  }
  return undefined;
}

self.addEventListener('install', (event) => {
  // The hashed files are answered from the copy (any build's, else the network) by the browser
  // itself, without waking this script for each of the page's requests; the fetch listener below
  // answers them the same way where the browser keeps no routes.
  const routed = event.addRoutes
    ? event.addRoutes([{ condition: { urlPattern: ${JSON.stringify(HASHED_ROUTE)}, requestMethod: 'GET' }, source: 'cache' }])
    : undefined;
  event.waitUntil(
    (async () => {
      try {
        await routed;
      } catch (error) {
        console.warn('Hashed files go through the fetch listener', error);
      }
      const cache = await caches.open(CACHE);
      for (const path of SHELL) await keep(cache, path);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  // An older build's copy stays until this one's is complete: until then it still answers offline.
  event.waitUntil(self.clients.claim());
});

/**
 * Kept in this build's cache once every file is (files are never taken out one by one), so a later
 * start's ask is answered without listing the cache.
 */
const COMPLETE = '/.vorn-copy-complete';
/**
 * The files this build's copy still lacks: the cache is listed once while the worker runs, not at
 * each ask (a listing makes an object for every file kept). Null until then, and again after a
 * failed copy, so the next ask looks afresh.
 */
let missing = null;
let complete = false;

async function missingFiles(cache) {
  if (missing === null) {
    if (await cache.match(COMPLETE)) {
      complete = true;
      missing = [];
    } else {
      const kept = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
      missing = FILES.filter((path) => !kept.has(path));
    }
  }
  return missing;
}

/**
 * Copies up to count files not yet kept and answers how many are left; once none is, the older
 * builds' copies go.
 */
async function copyNext(count) {
  if (complete) return 0;
  const cache = await caches.open(CACHE);
  const left = await missingFiles(cache);
  try {
    for (const path of left.splice(0, count)) await keep(cache, path);
  } catch (error) {
    missing = null;
    throw error;
  }
  if (left.length === 0 && !complete) {
    for (const name of await caches.keys())
      if (name.startsWith('vorn-app-') && name !== CACHE) await caches.delete(name);
    await cache.put(COMPLETE, new Response(VERSION));
    complete = true;
  }
  return left.length;
}

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'vorn-copy') return;
  const reply = event.ports && event.ports[0];
  const count = Math.max(1, Math.min(50, Number(data.count) || 1));
  event.waitUntil(
    copyNext(count).then(
      (left) => reply && reply.postMessage({ left }),
      (error) => reply && reply.postMessage({ error: String(error && error.message ? error.message : error) }),
    ),
  );
});

/**
 * Asks the service first; the kept copy (this build's, else an older one's) only when it cannot be
 * reached. A changed file is written to the copy while the page reads it; one the copy already
 * holds (the same ETag) is not written again, so its body is never held twice.
 */
async function revalidated(event, path) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(event.request, { cache: 'no-cache' });
    if (response.ok && PRECACHED.has(path) && !(await keptAlready(cache, path, response)))
      event.waitUntil(cache.put(path, response.clone()));
    return response;
  } catch (error) {
    const kept = (await cache.match(path)) ?? (await olderCopy(path));
    if (kept) return kept;
    throw error;
  }
}

/** Whether this build's copy of the path is the one the service answered, by its ETag. */
async function keptAlready(cache, path, response) {
  const tag = response.headers.get('ETag');
  if (!tag) return false;
  const kept = await cache.match(path);
  return kept !== undefined && kept.headers.get('ETag') === tag;
}

async function fromCache(request, path) {
  const kept = (await (await caches.open(CACHE)).match(path)) ?? (await olderCopy(path));
  return kept ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // The REST service and other sites are never answered here.
  if (url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate') {
    const path = url.pathname === '/' ? '/index.html' : url.pathname;
    if (PRECACHED.has(path)) event.respondWith(revalidated(event, path));
    return;
  }
  if (!PRECACHED.has(url.pathname)) return;
  event.respondWith(HASHED.has(url.pathname) ? fromCache(request, url.pathname) : revalidated(event, url.pathname));
});
`;
}

function filesUnder(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) out.push(relative(root, path).split(sep).join('/'));
    }
  };
  walk(root);
  return out;
}

/**
 * Writes /sw.js with the build's files: the bundle's chunks and assets, and the public folder's
 * files. Its version is a digest of every precached file's content, so any change of the build
 * gives a new worker.
 */
export function serviceWorkerPlugin(): Plugin {
  let publicDir = '';
  let outDir = 'dist';
  return {
    name: 'vorn-service-worker',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = config.build.outDir;
    },
    // Once every plugin has emitted its files (the pages are emitted late); before the closing
    // steps, so the worker is compressed with the rest.
    writeBundle(options, bundle) {
      const contents = new Map<string, string | Uint8Array>();
      // The bundle's own files under assets/ carry their hash in their names; the public ones do not.
      const hashedNames = new Set<string>();
      for (const [fileName, item] of Object.entries(bundle)) {
        contents.set(fileName, item.type === 'chunk' ? item.code : item.source);
        if (fileName.startsWith('assets/')) hashedNames.add(fileName);
      }
      if (publicDir)
        for (const file of filesUnder(publicDir)) {
          contents.set(file, readFileSync(join(publicDir, file)));
          hashedNames.delete(file);
        }
      const files = precacheList([...contents.keys()]);
      const hashed = files.filter((path) => hashedNames.has(path.slice(1)));
      const digest = createHash('sha256');
      for (const path of files) digest.update(path).update(contents.get(path.slice(1)) ?? '');
      writeFileSync(
        join(options.dir ?? outDir, SERVICE_WORKER_FILE),
        serviceWorkerSource(digest.digest('hex').slice(0, 16), files, hashed),
      );
    },
  };
}
