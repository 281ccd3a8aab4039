/**
 * Caching over every file the build wrote, as the service sends it: what the
 * bundler named after its content is kept for good; every file that keeps its
 * name across releases (the pages, what public/ holds, the asset manifest) is
 * checked on each load and answered 304 while unchanged.
 */
import { readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { serveApp } from '../service/static';

const root = resolve(process.env.E2E_DIST ?? 'dist');
const pub = resolve('public');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

describe('the built app as the service sends it', () => {
  it('keeps the hashed files for good and revalidates every other file with its tag', async () => {
    const app = new Hono();
    serveApp(app, root);
    const copied = new Set(filesUnder(pub));
    const emitted = filesUnder(root).filter((f) => !/\.(gz|br|map)$/.test(f));
    expect(emitted).toContain('assets/sounds/explore/catalog.json');
    const wrong: string[] = [];
    for (const file of emitted) {
      const hashed = file.startsWith('assets/') && !copied.has(file);
      const first = await app.request(`/${file}`, { headers: { 'Accept-Encoding': 'br, gzip' } });
      const cache = first.headers.get('Cache-Control');
      const tag = first.headers.get('ETag');
      if (first.status !== 200 || first.headers.get('Content-Type') === 'application/octet-stream')
        wrong.push(`${file}: ${first.status} ${first.headers.get('Content-Type')}`);
      if (hashed) {
        if (cache !== 'public, max-age=31536000, immutable') wrong.push(`${file}: ${cache}`);
        continue;
      }
      if (cache !== 'no-cache' || tag === null) {
        wrong.push(`${file}: ${cache} ${tag}`);
        continue;
      }
      const again = await app.request(`/${file}`, {
        headers: { 'Accept-Encoding': 'br, gzip', 'If-None-Match': tag },
      });
      if (again.status !== 304) wrong.push(`${file}: revalidated with ${again.status}`);
    }
    expect(wrong).toEqual([]);
  });
});
