import { createHash } from 'node:crypto';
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
    // Silent: a path that is not valid percent-encoding names no file, and the request is answered 404.
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const full = resolve(base, `.${sep}${normalize(decoded)}`);
  return full === base || full.startsWith(base + sep) ? full : null;
}

interface FileRead {
  body: Buffer;
  /** What changes when the file does: its modification time and size. */
  stamp: string;
}

async function fileOrNull(path: string): Promise<FileRead | null> {
  try {
    const info = await stat(path);
    if (!info.isFile()) return null;
    return { body: await readFile(path), stamp: `${info.mtimeMs}:${info.size}` };
  } catch {
    // Silent: a file that cannot be read (missing, a folder, gone meanwhile) is answered as not found.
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

/** The file of the build's asset manifest: the files under assets/ that keep their names (scripts/asset-manifest.ts). */
const ASSET_MANIFEST = 'asset-manifest.json';

/**
 * Which files never change under their names: what the bundler wrote under
 * assets/, its names carrying a digest of the content. The files copied there
 * as they are (artwork, sounds, the Explore catalogue: the asset manifest lists
 * them) keep their names across releases. Without a readable manifest no file
 * counts as hashed, so every one is checked on each load.
 */
export async function hashedAssets(root: string): Promise<(file: string) => boolean> {
  const base = resolve(root);
  let kept: Set<string>;
  try {
    const listed: unknown = JSON.parse(await readFile(join(base, ASSET_MANIFEST), 'utf8'));
    if (!Array.isArray(listed)) return () => false;
    kept = new Set(listed.filter((p): p is string => typeof p === 'string').map((p) => join(base, p)));
  } catch {
    // Silent: a build without its manifest serves every file as named by its content.
    return () => false;
  }
  const assets = join(base, 'assets') + sep;
  return (file) => file.startsWith(assets) && !kept.has(file);
}

/** Strong validators of the files sent, by file and encoding, kept while the file's stamp stays. */
class EntityTags {
  private readonly tags = new Map<string, { stamp: string; tag: string }>();

  of(file: string, read: FileRead, encoding: string | null): string {
    const key = `${file}\0${encoding ?? ''}`;
    const held = this.tags.get(key);
    if (held?.stamp === read.stamp) return held.tag;
    const digest = createHash('sha256').update(read.body).digest('base64url').slice(0, 27);
    const tag = `"${digest}${encoding ? `-${encoding}` : ''}"`;
    this.tags.set(key, { stamp: read.stamp, tag });
    return tag;
  }
}

/** Whether an If-None-Match header names the tag (weak comparison, as revalidation uses). */
export function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || bare(t) === bare(tag));
}

/** Serves the built app from root; unknown paths outside /api fall back to index.html. */
export function serveApp(app: Hono, root: string): void {
  // Read once, at the first request: the build does not change under a running service.
  let hashed: Promise<(file: string) => boolean> | null = null;
  const tags = new EntityTags();
  app.get('*', async (c, next) => {
    const path = c.req.path;
    if (path.startsWith('/api/')) return next();
    // Source maps are never served, should a build have left any.
    if (extname(path).toLowerCase() === '.map' || /\.(gz|br)$/i.test(path)) return next();
    let file = resolveInside(root, path === '/' ? '/index.html' : path);
    let read = file ? await fileOrNull(file) : null;
    if (!read && !extname(path)) {
      file = join(resolve(root), 'index.html');
      read = await fileOrNull(file);
    }
    if (!read || !file) return next();
    hashed ??= hashedAssets(root);
    const immutable = (await hashed)(file);
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'Content-Type': type,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (type.startsWith('text/html')) headers['Content-Security-Policy'] = CONTENT_SECURITY_POLICY;
    // The build leaves .br and .gz copies beside the files worth compressing;
    // the answer for those depends on what the browser accepts.
    let sent = read;
    let sentEncoding: string | null = null;
    if (COMPRESSIBLE.has(extname(file).toLowerCase())) {
      headers.Vary = 'Accept-Encoding';
      for (const encoding of encodingsFor(c.req.header('Accept-Encoding'))) {
        const copy = await fileOrNull(`${file}.${encoding === 'br' ? 'br' : 'gz'}`);
        if (copy) {
          sent = copy;
          sentEncoding = encoding;
          headers['Content-Encoding'] = encoding;
          break;
        }
      }
    }
    // A file that keeps its name is checked on each load: unchanged, the answer is a bodiless 304.
    if (!immutable) {
      headers.ETag = tags.of(file, sent, sentEncoding);
      if (matchesTag(c.req.header('If-None-Match'), headers.ETag)) {
        delete headers['Content-Type'];
        delete headers['Content-Encoding'];
        return c.body(null, 304, headers);
      }
    }
    return c.body(new Uint8Array(sent.body), 200, headers);
  });
}
