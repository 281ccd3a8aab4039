/*
 * Registers the advisor's HTTP routes on the given Hono app, all of them working through one
 * ChatStore. A chat question passes validation, id checks and the daily allowance, is counted and
 * saved, and then has its whole answer written before the first byte is streamed. The text that
 * went out is saved when the stream ends, however it ends. The remaining routes take in, list,
 * rate and delete what is saved. An in-memory map, filled by a test route and emptied by the chat
 * route, can bend an account's next answer.
 */
import type { Context, Hono } from 'hono';
import { z } from 'zod';
import {
  type AdvisorMessageWire,
  chatBody,
  conversationsQuery,
  feedbackBody,
  historyBody,
  historyQuery,
} from '../../src/core/api/endpoints/assistant';
import type { DayKey } from '../../src/core/day-key';
import { ROW_BYTES } from '../auth/limits';
import type { ServiceContext } from '../context';
import { CycleStore } from '../cycle/cycle-store';
import { serve } from '../endpoint';
import { ok } from '../envelope';
import { accept, refuse } from '../errors';
import { checkQuota } from '../quota';
import { check, jsonBody } from '../validation';
import { type AdvisorLanguage, answerPieces, READABLE_DAYS, writeAnswer } from './answers';
import { CHAT_MIGRATIONS, ChatStore } from './chat-store';
import type { SetupStore } from './setup-store';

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
/**
 * `paceMs` counts in mode "pace"; the other modes keep the usual wait.
 */
type NextAnswer = { mode: (typeof NEXT_ANSWER_MODES)[number]; paceMs: number };

const switchBody = z.strictObject({
  email: z.string().min(1),
  mode: z.enum(NEXT_ANSWER_MODES),
  pace_ms: z.number().int().min(0).max(5000).optional(),
});

/** The scores the app sent for the days read, by day. */
function scoresByDay(
  days: readonly { date: string; [score: string]: unknown }[],
): Record<string, Record<string, number>> {
  // A date sent twice keeps its last entry. The cast checks nothing at run time, so the request
  // schema has to vouch for the scores being numbers.
  const out: Record<string, Record<string, number>> = {};
  for (const { date, ...scores } of days) out[date] = scores as Record<string, number>;
  return out;
}

/**
 * JSON.stringify escapes line breaks inside the text, so the data stays on one line; the blank
 * line at the end is what closes an event.
 */
const sse = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/**
 * The advisor's chat, saved conversations and ratings, each only the caller's
 * own. A chat answer streams as server-sent events and is stored under the
 * app's ids: one question and one answer per request id, a retry replacing the
 * answer, an answer cut short kept "interrupted".
 */
export function registerChatRoutes(api: Hono, ctx: ServiceContext, setups: SetupStore): void {
  // Must come before the ChatStore below: its constructor prepares statements, and SQLite refuses
  // to prepare one for a table that does not exist.
  ctx.registerMigrations('assistant-chat', CHAT_MIGRATIONS);
  ctx.onUserDeleted((userId, db) => ChatStore.forget(userId, db));
  const chats = new ChatStore(ctx.db, ctx.now);
  // The cycle's summary is the cycle routes' own, read as the cycle card reads it.
  const cycles = new CycleStore(ctx.db, ctx.now);
  // Keyed by user id and held in this process's memory, so a restart forgets it; setting it again
  // replaces the earlier mode.
  const nextAnswer = new Map<string, NextAnswer>();

  api.post('/assistant/chat', async (c) => {
    const user = ctx.requireUser(c);
    const body = accept(check(chatBody, await jsonBody(c)));
    if (body.device_id !== undefined && !ctx.ownsDevice(user, body.device_id)) {
      throw refuse('DEVICE_NOT_FOUND', 'No such ring for this account');
    }
    // Runs before anything is counted or written, so a request with clashing ids leaves no trace.
    chats.checkIds(user, body);
    const next = nextAnswer.get(user);
    // The switch works once. It is used up even when the request is then refused for the limit,
    // but a body or id refused above leaves it in place.
    nextAnswer.delete(user);
    // The allowance runs by the UTC day of the service's clock, not by `body.date`, which selects
    // the ring days.
    const day = ctx.now().toISOString().slice(0, 10);
    const allowance = chats.allowance(user, day, body.request_id);
    // A request id already counted today passes even at the limit. With 49 used a new question is
    // let in as the 50th; with 50 used a new one is refused and a retry still goes through.
    const overLimit = !allowance.counted && allowance.used >= DAILY_ALLOWANCE;
    if (overLimit || next?.mode === 'limit_envelope') {
      throw refuse('ASSISTANT_DAILY_LIMIT', 'The daily allowance of questions is used up');
    }
    // Nothing is awaited between reading the allowance and this line, so two requests in this
    // process cannot both take the last question. A retry adds no second row.
    chats.countQuestion(user, day, body.request_id);
    // A null answer saves the question alone, so it stays in the history even if no answer text
    // ever goes out.
    chats.store(user, body, body.message, null, 'complete');
    // What the asking phone holds of the setup keeps the service's copy current for the account's other phones.
    setups.noteQuestion(user, {
      style: body.style,
      circumstances: body.circumstances ?? [],
      ring: body.device_id !== undefined,
    });

    // Without a device id every health input is emptied here, whatever the body carried. An error
    // thrown at this point still becomes an ordinary error response, since no stream has begun.
    const answer = writeAnswer({
      message: body.message,
      language: body.language as AdvisorLanguage,
      style: body.style,
      circumstances: body.circumstances ?? [],
      withRing: body.device_id !== undefined,
      days:
        body.device_id === undefined
          ? []
          : chats.ringDays(user, body.device_id, body.date as DayKey, READABLE_DAYS),
      date: body.date,
      scores: body.device_id === undefined ? {} : (body.scores ?? {}),
      dayScores: body.device_id === undefined ? {} : scoresByDay(body.day_scores ?? []),
      syncedElsewhere: body.device_id === undefined ? [] : ((body.synced_elsewhere ?? []) as DayKey[]),
      // Like the ring's figures, the cycle's are read only while the user shares their health data.
      cycle: body.device_id === undefined ? null : cycles.summaryOf(user),
    });
    const pieces = answerPieces(answer);
    const pace = next?.mode === 'pace' ? next.paceMs : PIECE_MS;
    const requestId = body.request_id;
    const encoder = new TextEncoder();
    let sent = '';
    let ended = false;
    // Loop, cancel and abort all end here and the first call wins. With no text sent nothing is
    // stored, so a retry that fails early leaves the answer saved before it untouched.
    const finish = (status: 'complete' | 'interrupted') => {
      if (ended) return;
      ended = true;
      if (sent !== '') chats.store(user, body, body.message, sent, status);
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
            // The two cut-short modes send half the pieces, rounded up: 5 pieces give 3, and a
            // single piece is still sent.
            const upTo =
              next?.mode === 'fail_after_text' || next?.mode === 'no_done'
                ? Math.ceil(pieces.length / 2)
                : pieces.length;
            for (const piece of pieces.slice(0, upTo)) {
              // The app may have gone during the last wait; the text is then already saved and the
              // stream no longer takes writes.
              if (ended) return;
              write('delta', { request_id: requestId, text: piece });
              // Added after the write, so a piece whose write throws is not saved as sent.
              sent += piece;
              await ctx.sleep(pace);
            }
            if (ended) return;
            if (next?.mode === 'fail_after_text') {
              write('error', { request_id: requestId, code: 'ASSISTANT_UNAVAILABLE' });
            } else if (next?.mode !== 'no_done') {
              // Saved before "done" goes out, so an app that reads the history on "done" finds the
              // answer. If that write fails, the answer stays "complete".
              finish('complete');
              write('done', { request_id: requestId });
            }
          }
          // Does nothing after a complete answer; for the cut-short modes it saves the half that
          // was sent.
          finish('interrupted');
          controller.close();
        } catch {
          // Silent: The app went away (a stop): what was sent is kept, cut short.
          finish('interrupted');
        }
      },
      cancel() {
        finish('interrupted');
      },
    });
    // A dropped connection may show up as this abort, as the stream's cancel, or as both; `finish`
    // takes the first.
    c.req.raw.signal?.addEventListener('abort', () => finish('interrupted'), { once: true });
    return c.body(stream, 200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
    });
  });

  serve(api, 'POST /assistant/history', async (c) => {
    const user = ctx.requireUser(c);
    const body = accept(check(historyBody, await jsonBody(c)));
    chats.checkIds(user, body);
    // Sizes are UTF-8 bytes, not characters, to match the store's octet_length sum; the two extra
    // rows are the question's and the answer's.
    checkQuota(
      chats.savedBytes(user, ROW_BYTES),
      Buffer.byteLength(body.message) + Buffer.byteLength(body.answer) + 2 * ROW_BYTES,
      ctx.limits.advisorBytesPerAccount,
      'saved questions and answers',
    );
    chats.store(user, body, body.message, body.answer, 'complete');
    return null;
  });

  serve(api, 'GET /assistant/conversations', (c) => {
    const user = ctx.requireUser(c);
    const q = accept(check(conversationsQuery, c.req.query(), 'INVALID_QUERY'));
    return { items: chats.chats(user, q.limit) };
  });

  serve(api, 'GET /assistant/history', (c) => {
    const user = ctx.requireUser(c);
    const q = accept(check(historyQuery, c.req.query(), 'INVALID_QUERY'));
    // One row more than asked tells whether older ones remain: for a limit of 20, 21 rows come
    // back, 20 are returned and `has_more` is true.
    const rows = chats.page(user, q.conversation_id ?? null, q.before_id, q.limit + 1);
    // A `before_id` the account does not hold gives an empty last page, not an error.
    if (rows === null) return { items: [], has_more: false };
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
    // The update matches answers alone, so the id of a question is "not found" too. Repeating the
    // same rating succeeds, as SQLite counts matched rows.
    if (!chats.rate(user, id, body.rating)) throw refuse('NOT_FOUND', 'No such answer');
    return null;
  });

  serve(api, 'DELETE /assistant/conversations/{id}', (c, { id }) => {
    // An unknown id deletes nothing and still succeeds. The allowance rows stay, so deleting chats
    // gives no questions back.
    chats.dropChat(ctx.requireUser(c), id);
    return null;
  });

  // Memories stay: they have routes of their own.
  serve(api, 'DELETE /assistant/history', (c) => {
    chats.dropAll(ctx.requireUser(c));
    return null;
  });

  // Test-only: what the next answer of an account does.
  if (!ctx.testHooks) return;
  api.post('/test/assistant/next-answer', async (c: Context) => {
    const body = accept(check(switchBody, await jsonBody(c)));
    const found = chats.ownerOf(body.email);
    if (found === null) throw refuse('NOT_FOUND', 'No account with this e-mail address');
    // Lasts until the account's next chat request takes it.
    nextAnswer.set(found, { mode: body.mode, paceMs: body.pace_ms ?? PIECE_MS });
    return ok(c, null);
  });
}
