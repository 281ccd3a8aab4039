import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { z } from 'zod';
import type { AdvisorMemoryWire } from '../../src/core/api/endpoints/assistant';
import type { ServiceContext } from '../context';
import type { MigrationStep } from '../db';
import { serve } from '../endpoint';
import { ok } from '../envelope';
import { accept } from '../errors';
import { check, jsonBody } from '../validation';

/** The advisor's memories of each account, in upgrade order. */
export const MEMORY_MIGRATIONS: readonly MigrationStep[] = [
  `CREATE TABLE assistant_memories (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    id TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, id)
  );
  CREATE INDEX assistant_memories_order ON assistant_memories (user_id, created_at);`,
];

const seedBody = z.object({
  items: z
    .array(
      z.object({
        content: z.string().min(1).max(2000),
        created_at: z
          .string()
          .refine((t) => !Number.isNaN(Date.parse(t)), 'An ISO-8601 time')
          .optional(),
      }),
    )
    .min(1)
    .max(100),
});

/**
 * The memories the advisor keeps: listed newest first, deleted one by one or
 * all at once, always only the caller's own. Deleting one that is gone
 * succeeds, so a repeated tap is no failure.
 */
export function registerMemoryRoutes(api: Hono, ctx: ServiceContext): void {
  ctx.registerMigrations('assistant', MEMORY_MIGRATIONS);
  ctx.onUserDeleted((userId, db) => {
    db.prepare('DELETE FROM assistant_memories WHERE user_id = ?').run(userId);
  });
  const list = ctx.db.prepare<[string], AdvisorMemoryWire>(
    'SELECT id, content, created_at FROM assistant_memories WHERE user_id = ? ORDER BY created_at DESC, id',
  );
  const removeOne = ctx.db.prepare('DELETE FROM assistant_memories WHERE user_id = ? AND id = ?');
  const removeAll = ctx.db.prepare('DELETE FROM assistant_memories WHERE user_id = ?');
  const insert = ctx.db.prepare(
    'INSERT INTO assistant_memories (user_id, id, content, created_at) VALUES (?, ?, ?, ?)',
  );

  serve(api, 'GET /assistant/memories', (c) => ({ items: list.all(ctx.requireUser(c)) }));

  serve(api, 'DELETE /assistant/memories', (c) => {
    removeAll.run(ctx.requireUser(c));
    return null;
  });

  serve(api, 'DELETE /assistant/memories/{id}', (c, { id }) => {
    removeOne.run(ctx.requireUser(c), id);
    return null;
  });

  // Test-only: gives the caller memories, as the advisor would have kept them.
  if (!ctx.testHooks) return;
  api.post('/test/assistant/memories', async (c) => {
    const userId = ctx.requireUser(c);
    const body = accept(check(seedBody, await jsonBody(c)));
    const at = ctx.now().toISOString();
    const made = body.items.map((item) => ({
      id: randomUUID(),
      content: item.content,
      created_at: item.created_at ?? at,
    }));
    for (const m of made) insert.run(userId, m.id, m.content, m.created_at);
    return ok(c, { items: made }, 201);
  });
}
