/*
 * Exercises the static file server on two levels: its pure helpers get tables of inputs, and the
 * route handler gets requests made in process against a real temporary folder. The folder is
 * filled while the suite is being collected, and most handler tests share it and one app. That app
 * keeps state between requests: the manifest is read once, at the first file served, and entity
 * tags are remembered per file and encoding. The revalidation test rewrites the sound catalogue,
 * so later tests see the changed content.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { afterAll, describe, expect, it } from 'vitest';
import { encodingsFor, resolveInside, serveApp } from './static';

describe('resolveInside', () => {
  // Dot segments are collapsed against the leading slash before the path is joined to the root, so
  // `/%2e%2e/%2e%2e/etc/passwd` decodes to `/../../etc/passwd`, becomes `/etc/passwd` and lands
  // under `/srv/app`. The null rows are a NUL byte and a cut-off percent sequence that fails to
  // decode.
  it.each([
    ['/index.html', '/srv/app/index.html'],
    ['/assets/a.js', '/srv/app/assets/a.js'],
    ['/../etc/passwd', '/srv/app/etc/passwd'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/srv/app/etc/passwd'],
    ['/a%00b', null],
    ['/%E0%A4%A', null],
  ])('%s stays inside the root', (path, expected) => {
    expect(resolveInside('/srv/app', path)).toBe(expected);
  });
});

describe('serveApp', () => {
  const root = mkdtempSync(join(tmpdir(), 'vorn-static-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>plain</title>');
  // Real gzip data, because a test below unpacks it; the script's copies are plain words that just
  // show which file was sent.
  writeFileSync(join(root, 'index.html.gz'), gzipSync('<!doctype html><title>plain</title>'));
  writeFileSync(join(root, 'assets', 'main-abc.js'), 'plain js');
  writeFileSync(join(root, 'assets', 'main-abc.js.gz'), 'gzip js');
  writeFileSync(join(root, 'assets', 'main-abc.js.br'), 'brotli js');
  writeFileSync(join(root, 'assets', 'main-abc.js.map'), '{}');
  writeFileSync(join(root, 'favicon.png'), 'png');
  // A file copied into assets/ as it is: the manifest lists it, and it keeps its name across releases.
  mkdirSync(join(root, 'assets', 'sounds'));
  writeFileSync(join(root, 'assets', 'sounds', 'catalog.json'), '{"tracks":[]}');
  writeFileSync(join(root, 'asset-manifest.json'), JSON.stringify(['assets/sounds/catalog.json']));
  const app = new Hono();
  serveApp(app, root);
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Leaves a header out entirely when its argument is undefined, so a request without
  // Accept-Encoding can be told from one that refuses encodings.
  const get = (path: string, accept?: string, ifNoneMatch?: string) =>
    app.request(path, {
      headers: {
        ...(accept === undefined ? {} : { 'Accept-Encoding': accept }),
        ...(ifNoneMatch === undefined ? {} : { 'If-None-Match': ifNoneMatch }),
      },
    });

  it('sends the brotli copy when offered, else the gzip one, else the file, always with Vary', async () => {
    const br = await get('/assets/main-abc.js', 'gzip, deflate, br');
    expect(br.headers.get('Content-Encoding')).toBe('br');
    expect(await br.text()).toBe('brotli js');
    expect(br.headers.get('Vary')).toBe('Accept-Encoding');
    // A weight of zero refuses brotli although the copy exists, so the choice falls to gzip.
    const gz = await get('/assets/main-abc.js', 'gzip, br;q=0');
    expect(gz.headers.get('Content-Encoding')).toBe('gzip');
    expect(await gz.text()).toBe('gzip js');
    const plain = await get('/assets/main-abc.js');
    expect(plain.headers.get('Content-Encoding')).toBeNull();
    expect(await plain.text()).toBe('plain js');
    expect(plain.headers.get('Vary')).toBe('Accept-Encoding');
    expect(plain.headers.get('Content-Type')).toBe('text/javascript; charset=utf-8');
  });

  it('keeps hashed assets for a year and checks index.html and every file that keeps its name on each load', async () => {
    const hashed = await get('/assets/main-abc.js', 'br');
    expect(hashed.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
    expect(hashed.headers.get('ETag')).toBeNull();
    // `/some/page` has no extension and falls back to index.html; the catalogue lies under assets/
    // but is listed in the manifest; the last two lie outside assets/.
    for (const path of [
      '/',
      '/some/page',
      '/assets/sounds/catalog.json',
      '/favicon.png',
      '/asset-manifest.json',
    ]) {
      const kept = await get(path, 'gzip');
      // Comparing pairs makes a failure name the path that caused it.
      expect([path, kept.headers.get('Cache-Control')]).toEqual([path, 'no-cache']);
      expect(kept.headers.get('ETag')).toMatch(/^"[\w-]+"$/);
    }
    const index = await get('/', 'gzip');
    expect(index.headers.get('Cache-Control')).toBe('no-cache');
    expect(index.headers.get('Content-Encoding')).toBe('gzip');
    expect(gunzipSync(Buffer.from(await index.arrayBuffer())).toString()).toContain('plain');
    // PNG is not among the compressible types, so its answer does not vary by encoding.
    expect((await get('/favicon.png', 'br')).headers.get('Vary')).toBeNull();
  });

  it('answers a revalidation of an unchanged file with a bodiless 304, each encoding with its own tag', async () => {
    const gz = await get('/', 'gzip');
    const plain = await get('/');
    const tag = gz.headers.get('ETag') ?? '';
    expect(plain.headers.get('ETag')).not.toBe(tag);
    // The header may list several tags; one match is enough for a 304.
    const again = await get('/', 'gzip', `W/"other", ${tag}`);
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('ETag')).toBe(tag);
    expect(again.headers.get('Cache-Control')).toBe('no-cache');
    // The tag of the gzip copy does not stand for the plain file.
    expect((await get('/', undefined, tag)).status).toBe(200);
    // A new release under the same name is sent in full, with a new tag.
    writeFileSync(join(root, 'assets', 'sounds', 'catalog.json'), '{"tracks":["new one"]}');
    const before = (await get('/assets/sounds/catalog.json')).headers.get('ETag') ?? '';
    // The new text is two bytes shorter (20 against 22), so the size in the file's stamp changes
    // even if both writes share a modification time, and the remembered tag is dropped.
    writeFileSync(join(root, 'assets', 'sounds', 'catalog.json'), '{"tracks":["newer"]}');
    const changed = await get('/assets/sounds/catalog.json', undefined, before);
    expect(changed.status).toBe(200);
    expect(await changed.text()).toContain('newer');
  });

  it('counts no file as hashed when the build has no readable asset manifest', async () => {
    const bare = mkdtempSync(join(tmpdir(), 'vorn-static-'));
    mkdirSync(join(bare, 'assets'));
    writeFileSync(join(bare, 'assets', 'main-abc.js'), 'plain js');
    writeFileSync(join(bare, 'asset-manifest.json'), 'not json');
    // A fresh app is needed because each one keeps the manifest answer it read first.
    const other = new Hono();
    serveApp(other, bare);
    const answer = await other.request('/assets/main-abc.js');
    expect(answer.headers.get('Cache-Control')).toBe('no-cache');
    rmSync(bare, { recursive: true, force: true });
  });

  it('serves no source maps and no compressed copies by their own names', async () => {
    expect((await get('/assets/main-abc.js.map')).status).toBe(404);
    expect((await get('/assets/main-abc.js.br')).status).toBe(404);
  });

  // Weights only decide whether an encoding is allowed; the result keeps brotli before gzip, and
  // `*` covers both when neither is named.
  it.each([
    ['gzip, deflate, br', ['br', 'gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['identity', []],
    [undefined, []],
  ])('reads Accept-Encoding %s', (header, expected) => {
    expect(encodingsFor(header)).toEqual(expected);
  });
});
