import type { Hono } from 'hono';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { serve } from '../endpoint';
import { ok } from '../envelope';
import { accept, refuse } from '../errors';
import { mediaFilesOf } from '../sounds/media';
import { addStreamIds, courseLoopSeconds } from '../sounds/routes';
import { check, jsonBody } from '../validation';
import { BUILT_IN_AUDIO, exploreTrackId } from './built-in-audio';
import { prepareCatalog, publishedCatalog, publishedMediaById } from './catalog';

const EXTENSIONS: Readonly<Record<string, string>> = {
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'image/webp': 'webp',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'video/mp4': 'mp4',
};

const replaceBody = z.object({
  catalog: z.record(z.string(), z.unknown()).nullable().optional(),
  reset: z.boolean().optional(),
});

/** The published Explore catalogue and the signed addresses of its media. */
export function registerExploreRoutes(api: Hono, ctx: ServiceContext): void {
  const media = mediaFilesOf(api, ctx);
  const builtIn = new Set(Object.values(BUILT_IN_AUDIO).map(exploreTrackId));
  // The built-in entries' course audio streams through the sound routes as a loop the player repeats.
  addStreamIds(ctx, (id) => (builtIn.has(id) ? courseLoopSeconds(id) : null), [...builtIn]);
  media.provide('explore', (name) => {
    const dot = name.lastIndexOf('.');
    const record = dot > 0 ? publishedMediaById(name.slice(0, dot)) : null;
    return record && EXTENSIONS[record.contentType] === name.slice(dot + 1) ? record.file : null;
  });

  // Ours is made on the first request; undefined stands for it until a test replaces it.
  let current: Record<string, unknown> | null | undefined;

  serve(api, 'GET /explore/catalog', async (c) => {
    ctx.requireUser(c);
    if (current === undefined) {
      await prepareCatalog();
      if (current === undefined) current = publishedCatalog();
    }
    return { catalog: current === null ? null : structuredClone(current) };
  });

  serve(api, 'GET /explore/media/{id}/url', (c, { id }) => {
    ctx.requireUser(c);
    const record = publishedMediaById(id);
    if (!record) throw refuse('NOT_FOUND', 'No such media');
    return media.address(c, `explore/${record.id}.${EXTENSIONS[record.contentType]}`);
  });

  if (!ctx.testHooks) return;
  // Test-only: replace the published catalogue, withdraw it (null), or restore ours.
  api.post('/test/explore/catalog', async (c) => {
    const body = accept(check(replaceBody, await jsonBody(c), 'INVALID_BODY'));
    if (body.reset) current = undefined;
    else if (body.catalog !== undefined) current = body.catalog;
    return ok(c, { published: current !== null });
  });
}
