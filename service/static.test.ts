import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { afterAll, describe, expect, it } from 'vitest';
import { encodingsFor, resolveInside, serveApp } from './static';

describe('resolveInside', () => {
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
  writeFileSync(join(root, 'index.html.gz'), gzipSync('<!doctype html><title>plain</title>'));
  writeFileSync(join(root, 'assets', 'main-abc.js'), 'plain js');
  writeFileSync(join(root, 'assets', 'main-abc.js.gz'), 'gzip js');
  writeFileSync(join(root, 'assets', 'main-abc.js.br'), 'brotli js');
  writeFileSync(join(root, 'assets', 'main-abc.js.map'), '{}');
  writeFileSync(join(root, 'favicon.png'), 'png');
  const app = new Hono();
  serveApp(app, root);
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const get = (path: string, accept?: string) =>
    app.request(path, { headers: accept === undefined ? {} : { 'Accept-Encoding': accept } });

  it('sends the brotli copy when offered, else the gzip one, else the file, always with Vary', async () => {
    const br = await get('/assets/main-abc.js', 'gzip, deflate, br');
    expect(br.headers.get('Content-Encoding')).toBe('br');
    expect(await br.text()).toBe('brotli js');
    expect(br.headers.get('Vary')).toBe('Accept-Encoding');
    const gz = await get('/assets/main-abc.js', 'gzip, br;q=0');
    expect(gz.headers.get('Content-Encoding')).toBe('gzip');
    expect(await gz.text()).toBe('gzip js');
    const plain = await get('/assets/main-abc.js');
    expect(plain.headers.get('Content-Encoding')).toBeNull();
    expect(await plain.text()).toBe('plain js');
    expect(plain.headers.get('Vary')).toBe('Accept-Encoding');
    expect(plain.headers.get('Content-Type')).toBe('text/javascript; charset=utf-8');
  });

  it('keeps hashed assets for a year and checks index.html on every load', async () => {
    expect((await get('/assets/main-abc.js', 'br')).headers.get('Cache-Control')).toBe(
      'public, max-age=31536000, immutable',
    );
    const index = await get('/', 'gzip');
    expect(index.headers.get('Cache-Control')).toBe('no-cache');
    expect(index.headers.get('Content-Encoding')).toBe('gzip');
    expect(gunzipSync(Buffer.from(await index.arrayBuffer())).toString()).toContain('plain');
    expect((await get('/favicon.png', 'br')).headers.get('Vary')).toBeNull();
  });

  it('serves no source maps and no compressed copies by their own names', async () => {
    expect((await get('/assets/main-abc.js.map')).status).toBe(404);
    expect((await get('/assets/main-abc.js.br')).status).toBe(404);
  });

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
