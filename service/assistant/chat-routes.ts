import type { Context, Hono } from 'hono';
import { z } from 'zod';
import {
  type AdvisorChatWire,
  type AdvisorMessageWire,
  chatBody,
  conversationsQuery,
  feedbackBody,
  historyBody,
  historyQuery,
} from '../../src/core/api/endpoints/assistant';
import { addDays, type DayKey } from '../../src/core/day-key';
import type { DayRecordWire } from '../../src/health-records/day-record-wire';
import { ROW_BYTES } from '../auth/limits';
import type { ServiceContext } from '../context';
import { CycleStore } from '../cycle/cycle-store';
import type { MigrationStep } from '../db';
import { serve } from '../endpoint';
import { ok } from '../envelope';
import { accept, refuse } from '../errors';
import { checkQuota } from '../quota';
import { isIllFormedName } from '../texts';
import { check, jsonBody } from '../validation';
import { type AdvisorLanguage, answerPieces, READABLE_DAYS, writeAnswer } from './answers';
import type { SetupStore } from './setup-store';

/** Saved conversations, their messages and the daily allowance, in upgrade order. */
export const CHAT_MIGRATIONS: readonly MigrationStep[] = [
  `CREATE TABLE assistant_conversations (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    id TEXT NOT NULL,
    title TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, id)
  );
  CREATE TABLE assistant_messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    id TEXT NOT NULL,
    request_id TEXT NOT NULL,
    conversation_id TEXT NOT NULL,
    role TEXT NOT NULL,
    content TEXT NOT NULL,
    status TEXT NOT NULL,
    feedback TEXT,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, id),
    UNIQUE (user_id, request_id, role)
  );
  CREATE INDEX assistant_messages_chat ON assistant_messages (user_id, conversation_id, seq);
  CREATE TABLE assistant_allowance (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    request_id TEXT NOT NULL,
    PRIMARY KEY (user_id, day, request_id)
  );`,
];

/** Questions per account and day. */
export const DAILY_ALLOWANCE = 50;
/** The wait between two pieces of an answer. */
export const PIECE_MS = 30;

/** What the test switch makes of an account's next answer. */
export const NEXT_ANSWER_MODES = [
  'fail_before_text',
  'fail_after_text',
  'no_done',
  'limit_envelope',
  'limit_event',
  'pace',
] as const;
type NextAnswer = { mode: (typeof NEXT_ANSWER_MODES)[number]; paceMs: number };

const switchBody = z.strictObject({
  email: z.string().min(1),
  mode: z.enum(NEXT_ANSWER_MODES),
  pace_ms: z.number().int().min(0).max(5000).optional(),
});

interface MessageRow extends Omit<AdvisorMessageWire, 'feedback'> {
  seq: number;
  feedback: string | null;
}

/** The scores the app sent for the days read, by day. */
function scoresByDay(
  days: readonly { date: string; [score: string]: unknown }[],
): Record<string, Record<string, number>> {
  const out: Record<string, Record<string, number>> = {};
  for (const { date, ...scores } of days) out[date] = scores as Record<string, number>;
  return out;
}

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

const sse = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/**
 * The advisor's chat, saved conversations and ratings, each only the caller's
 * own. A chat answer streams as server-sent events and is stored under the
 * app's ids: one question and one answer per request id, a retry replacing the
 * answer, an answer cut short kept "interrupted".
 */
export function registerChatRoutes(api: Hono, ctx: ServiceContext, setups: SetupStore): void {
  ctx.registerMigrations('assistant-chat', CHAT_MIGRATIONS);
  ctx.onUserDeleted((userId, db) => {
    for (const table of ['assistant_messages', 'assistant_conversations', 'assistant_allowance']) {
      db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    }
  });
  const db = ctx.db;
  const s = {
    touchChat: db.prepare(
      `INSERT INTO assistant_conversations (user_id, id, title, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, id) DO UPDATE SET updated_at = excluded.updated_at`,
    ),
    byRequest: db.prepare<[string, string, string], MessageRow>(
      'SELECT * FROM assistant_messages WHERE user_id = ? AND request_id = ? AND role = ?',
    ),
    insert: db.prepare(
      `INSERT INTO assistant_messages (user_id, id, request_id, conversation_id, role, content, status, created_at)
       VALUES (@user, @id, @request, @chat, @role, @content, @status, @at)`,
    ),
    rewrite: db.prepare(
      'UPDATE assistant_messages SET content = @content, status = @status, feedback = NULL WHERE seq = @seq',
    ),
    idTaken: db.prepare<[string, string], { request_id: string; role: string }>(
      'SELECT request_id, role FROM assistant_messages WHERE user_id = ? AND id = ?',
    ),
    chats: db.prepare<[string, number], AdvisorChatWire>(
      'SELECT id, title, updated_at FROM assistant_conversations WHERE user_id = ? ORDER BY updated_at DESC, id LIMIT ?',
    ),
    seqOf: db.prepare<[string, string], { seq: number }>(
      'SELECT seq FROM assistant_messages WHERE user_id = ? AND id = ?',
    ),
    page: db.prepare<[string, string | null, string | null, number, number], MessageRow>(
      `SELECT * FROM assistant_messages WHERE user_id = ? AND (? IS NULL OR conversation_id = ?) AND seq < ?
       ORDER BY seq DESC LIMIT ?`,
    ),
    feedback: db.prepare(
      "UPDATE assistant_messages SET feedback = ? WHERE user_id = ? AND id = ? AND role = 'assistant'",
    ),
    savedBytes: db.prepare<{ user: string; row: number }, { bytes: number }>(
      'SELECT COALESCE(SUM(octet_length(content) + @row), 0) AS bytes FROM assistant_messages WHERE user_id = @user',
    ),
    dropChatMessages: db.prepare('DELETE FROM assistant_messages WHERE user_id = ? AND conversation_id = ?'),
    dropChat: db.prepare('DELETE FROM assistant_conversations WHERE user_id = ? AND id = ?'),
    dropAllMessages: db.prepare('DELETE FROM assistant_messages WHERE user_id = ?'),
    dropAllChats: db.prepare('DELETE FROM assistant_conversations WHERE user_id = ?'),
    counted: db.prepare('SELECT 1 FROM assistant_allowance WHERE user_id = ? AND day = ? AND request_id = ?'),
    used: db.prepare<[string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM assistant_allowance WHERE user_id = ? AND day = ?',
    ),
    count: db.prepare(
      'INSERT OR IGNORE INTO assistant_allowance (user_id, day, request_id) VALUES (?, ?, ?)',
    ),
  };
  // The cycle's summary is the cycle routes' own, read as the cycle card reads it.
  const cycles = new CycleStore(db, ctx.now);
  // The health tables belong to the health routes, registered before these.
  const daysOf = db.prepare<[string, string, string, string], { record: string | null }>(
    'SELECT record FROM health_days WHERE user_id = ? AND device_id = ? AND day >= ? AND day <= ? ORDER BY day',
  );
  const nextAnswer = new Map<string, NextAnswer>();
  const at = () => ctx.now().toISOString();
  const lastTime = db.prepare<[string], { t: string | null }>(
    'SELECT MAX(created_at) AS t FROM assistant_messages WHERE user_id = ?',
  );
  /** A message's time: the clock's, but always after the account's last message, so pages keep their order. */
  const messageTime = (user: string) => {
    const now = ctx.now().getTime();
    const last = lastTime.get(user)?.t;
    return new Date(last ? Math.max(now, Date.parse(last) + 1) : now).toISOString();
  };

  type Ids = {
    request_id: string;
    conversation_id: string;
    user_message_id: string;
    assistant_message_id: string;
  };

  /** Refuses ids that another request of the account already holds. */
  function checkIds(user: string, ids: Ids): void {
    for (const field of [
      'request_id',
      'conversation_id',
      'user_message_id',
      'assistant_message_id',
    ] as const) {
      if (isIllFormedName(ids[field]))
        throw refuse('INVALID_BODY', `"${field}": control characters are not allowed`);
    }
    for (const [id, role] of [
      [ids.user_message_id, 'user'],
      [ids.assistant_message_id, 'assistant'],
    ] as const) {
      const taken = s.idTaken.get(user, id);
      if (taken && (taken.request_id !== ids.request_id || taken.role !== role)) {
        throw refuse('INVALID_BODY', 'A message id already belongs to another message');
      }
    }
    const question = s.byRequest.get(user, ids.request_id, 'user');
    if (
      question &&
      (question.id !== ids.user_message_id || question.conversation_id !== ids.conversation_id)
    ) {
      throw refuse('INVALID_BODY', 'The request id already belongs to another question');
    }
  }

  /** Stores the question once and the answer under its request id, replacing an earlier one. */
  function store(user: string, ids: Ids, message: string, answer: string | null, status: string): void {
    db.transaction(() => {
      s.touchChat.run(user, ids.conversation_id, collapse(message), at());
      if (!s.byRequest.get(user, ids.request_id, 'user')) {
        s.insert.run({
          user,
          id: ids.user_message_id,
          request: ids.request_id,
          chat: ids.conversation_id,
          role: 'user',
          content: message,
          status: 'complete',
          at: messageTime(user),
        });
      }
      if (answer === null) return;
      const old = s.byRequest.get(user, ids.request_id, 'assistant');
      if (old) s.rewrite.run({ seq: old.seq, content: answer, status });
      else {
        s.insert.run({
          user,
          id: ids.assistant_message_id,
          request: ids.request_id,
          chat: ids.conversation_id,
          role: 'assistant',
          content: answer,
          status,
          at: messageTime(user),
        });
      }
    })();
  }

  /** The ring's day records the answers read: the date and the days before it. */
  function ringDays(user: string, deviceId: string, date: DayKey): DayRecordWire[] {
    const out: DayRecordWire[] = [];
    for (const row of daysOf.all(user, deviceId, addDays(date, 1 - READABLE_DAYS), date)) {
      if (!row.record) continue;
      try {
        out.push(JSON.parse(row.record) as DayRecordWire);
      } catch {
        // A day that cannot be read is left out of the figures.
      }
    }
    return out;
  }

  api.post('/assistant/chat', async (c) => {
    const user = ctx.requireUser(c);
    const body = accept(check(chatBody, await jsonBody(c)));
    if (body.device_id !== undefined && !ctx.ownsDevice(user, body.device_id)) {
      throw refuse('DEVICE_NOT_FOUND', 'No such ring for this account');
    }
    checkIds(user, body);
    const next = nextAnswer.get(user);
    nextAnswer.delete(user);
    const day = ctx.now().toISOString().slice(0, 10);
    const alreadyCounted = s.counted.get(user, day, body.request_id) !== undefined;
    const overLimit = !alreadyCounted && (s.used.get(user, day)?.n ?? 0) >= DAILY_ALLOWANCE;
    if (overLimit || next?.mode === 'limit_envelope') {
      throw refuse('ASSISTANT_DAILY_LIMIT', 'The daily allowance of questions is used up');
    }
    s.count.run(user, day, body.request_id);
    store(user, body, body.message, null, 'complete');
    // What the asking phone holds of the setup keeps the service's copy current for the account's other phones.
    setups.noteQuestion(user, {
      style: body.style,
      circumstances: body.circumstances ?? [],
      ring: body.device_id !== undefined,
    });

    const answer = writeAnswer({
      message: body.message,
      language: body.language as AdvisorLanguage,
      style: body.style,
      circumstances: body.circumstances ?? [],
      withRing: body.device_id !== undefined,
      days: body.device_id === undefined ? [] : ringDays(user, body.device_id, body.date as DayKey),
      date: body.date,
      scores: body.device_id === undefined ? {} : (body.scores ?? {}),
      dayScores: body.device_id === undefined ? {} : scoresByDay(body.day_scores ?? []),
      // Like the ring's figures, the cycle's are read only while the user shares their health data.
      cycle: body.device_id === undefined ? null : cycles.summaryOf(user),
    });
    const pieces = answerPieces(answer);
    const pace = next?.mode === 'pace' ? next.paceMs : PIECE_MS;
    const requestId = body.request_id;
    const encoder = new TextEncoder();
    let sent = '';
    let ended = false;
    const finish = (status: 'complete' | 'interrupted') => {
      if (ended) return;
      ended = true;
      if (sent !== '') store(user, body, body.message, sent, status);
    };
    const stream = new ReadableStream<Uint8Array>({
      async start(controller) {
        const write = (event: string, data: unknown) => controller.enqueue(encoder.encode(sse(event, data)));
        try {
          if (next?.mode === 'limit_event') {
            write('error', { request_id: requestId, code: 'ASSISTANT_DAILY_LIMIT' });
          } else if (next?.mode === 'fail_before_text') {
            write('error', { request_id: requestId, code: 'ASSISTANT_UNAVAILABLE' });
          } else {
            const upTo =
              next?.mode === 'fail_after_text' || next?.mode === 'no_done'
                ? Math.ceil(pieces.length / 2)
                : pieces.length;
            for (const piece of pieces.slice(0, upTo)) {
              if (ended) return;
              write('delta', { request_id: requestId, text: piece });
              sent += piece;
              await ctx.sleep(pace);
            }
            if (ended) return;
            if (next?.mode === 'fail_after_text') {
              write('error', { request_id: requestId, code: 'ASSISTANT_UNAVAILABLE' });
            } else if (next?.mode !== 'no_done') {
              finish('complete');
              write('done', { request_id: requestId });
            }
          }
          finish('interrupted');
          controller.close();
        } catch {
          // The app went away (a stop): what was sent is kept, cut short.
          finish('interrupted');
        }
      },
      cancel() {
        finish('interrupted');
      },
    });
    c.req.raw.signal?.addEventListener('abort', () => finish('interrupted'), { once: true });
    return c.body(stream, 200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
    });
  });

  serve(api, 'POST /assistant/history', async (c) => {
    const user = ctx.requireUser(c);
    const body = accept(check(historyBody, await jsonBody(c)));
    checkIds(user, body);
    checkQuota(
      s.savedBytes.get({ user, row: ROW_BYTES })?.bytes ?? 0,
      Buffer.byteLength(body.message) + Buffer.byteLength(body.answer) + 2 * ROW_BYTES,
      ctx.limits.advisorBytesPerAccount,
      'saved questions and answers',
    );
    store(user, body, body.message, body.answer, 'complete');
    return null;
  });

  serve(api, 'GET /assistant/conversations', (c) => {
    const user = ctx.requireUser(c);
    const q = accept(check(conversationsQuery, c.req.query(), 'INVALID_QUERY'));
    return { items: s.chats.all(user, q.limit) };
  });

  serve(api, 'GET /assistant/history', (c) => {
    const user = ctx.requireUser(c);
    const q = accept(check(historyQuery, c.req.query(), 'INVALID_QUERY'));
    let before = Number.MAX_SAFE_INTEGER;
    if (q.before_id !== undefined) {
      const row = s.seqOf.get(user, q.before_id);
      if (!row) return { items: [], has_more: false };
      before = row.seq;
    }
    const chat = q.conversation_id ?? null;
    const rows = s.page.all(user, chat, chat, before, q.limit + 1);
    const items = rows.slice(0, q.limit).map((r): AdvisorMessageWire => {
      const item: AdvisorMessageWire = {
        id: r.id,
        request_id: r.request_id,
        conversation_id: r.conversation_id,
        role: r.role,
        content: r.content,
        status: r.status,
        created_at: r.created_at,
      };
      if (r.feedback === 'up' || r.feedback === 'down') item.feedback = r.feedback;
      return item;
    });
    return { items, has_more: rows.length > q.limit };
  });

  serve(api, 'PUT /assistant/messages/{id}/feedback', async (c, { id }) => {
    const user = ctx.requireUser(c);
    const body = accept(check(feedbackBody, await jsonBody(c)));
    if (s.feedback.run(body.rating, user, id).changes === 0) throw refuse('NOT_FOUND', 'No such answer');
    return null;
  });

  serve(api, 'DELETE /assistant/conversations/{id}', (c, { id }) => {
    const user = ctx.requireUser(c);
    db.transaction(() => {
      s.dropChatMessages.run(user, id);
      s.dropChat.run(user, id);
    })();
    return null;
  });

  // Memories stay: they have routes of their own.
  serve(api, 'DELETE /assistant/history', (c) => {
    const user = ctx.requireUser(c);
    db.transaction(() => {
      s.dropAllMessages.run(user);
      s.dropAllChats.run(user);
    })();
    return null;
  });

  // Test-only: what the next answer of an account does.
  if (!ctx.testHooks) return;
  const ownerOfEmail = db.prepare<[string], { id: string }>('SELECT id FROM users WHERE email = ?');
  api.post('/test/assistant/next-answer', async (c: Context) => {
    const body = accept(check(switchBody, await jsonBody(c)));
    const found = ownerOfEmail.get(body.email.trim().toLowerCase());
    if (!found) throw refuse('NOT_FOUND', 'No account with this e-mail address');
    nextAnswer.set(found.id, { mode: body.mode, paceMs: body.pace_ms ?? PIECE_MS });
    return ok(c, null);
  });
}
