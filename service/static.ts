import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Hono } from 'hono';

// The app ships no inline scripts, so the policy can forbid them outright.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

/** Resolves a request path inside root, or null when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const full = resolve(base, `.${sep}${normalize(decoded)}`);
  return full === base || full.startsWith(base + sep) ? full : null;
}

async function fileOrNull(path: string): Promise<Buffer | null> {
  try {
    const info = await stat(path);
    if (!info.isFile()) return null;
    return await readFile(path);
  } catch {
    return null;
  }
}

/** The precompressed copy to send for an Accept-Encoding header: brotli first, then gzip, else none. */
export function encodingsFor(acceptEncoding: string | undefined): ('br' | 'gzip')[] {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    offered.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const allowed = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(allowed);
}

/** What the build compresses (vite.config.ts). */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.wasm', '.svg', '.json', '.txt']);

/** Hashed build output never changes under its name; everything else is checked on each load. */
const isHashedAsset = (file: string) => file.includes(`${sep}assets${sep}`);

/** Serves the built app from root; unknown paths outside /api fall back to index.html. */
export function serveApp(app: Hono, root: string): void {
  app.get('*', async (c, next) => {
    const path = c.req.path;
    if (path.startsWith('/api/')) return next();
    // Source maps are never served, should a build have left any.
    if (extname(path).toLowerCase() === '.map' || /\.(gz|br)$/i.test(path)) return next();
    let file = resolveInside(root, path === '/' ? '/index.html' : path);
    let body = file ? await fileOrNull(file) : null;
    if (!body && !extname(path)) {
      file = join(resolve(root), 'index.html');
      body = await fileOrNull(file);
    }
    if (!body || !file) return next();
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'Content-Type': type,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': isHashedAsset(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (type.startsWith('text/html')) headers['Content-Security-Policy'] = CONTENT_SECURITY_POLICY;
    // The build leaves .br and .gz copies beside the files worth compressing;
    // the answer for those depends on what the browser accepts.
    let sent = body;
    if (COMPRESSIBLE.has(extname(file).toLowerCase())) {
      headers.Vary = 'Accept-Encoding';
      for (const encoding of encodingsFor(c.req.header('Accept-Encoding'))) {
        const copy = await fileOrNull(`${file}.${encoding === 'br' ? 'br' : 'gz'}`);
        if (copy) {
          sent = copy;
          headers['Content-Encoding'] = encoding;
          break;
        }
      }
    }
    return c.body(new Uint8Array(sent), 200, headers);
  });
}
