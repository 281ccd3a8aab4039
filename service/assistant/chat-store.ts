/**
 * The advisor's saved chats of each account: conversations, their questions
 * and answers under the app's ids, the ratings, the daily allowance of
 * questions, and the ring's day records a question reads. Every query is
 * scoped to the calling account.
 */
import type { Statement } from 'better-sqlite3';
import type { AdvisorChatWire, AdvisorMessageWire } from '../../src/core/api/endpoints/assistant';
import { addDays, type DayKey } from '../../src/core/day-key';
import type { DayRecordWire } from '../../src/health-records/day-record-wire';
import type { Db, MigrationStep } from '../db';
import { refuse } from '../errors';
import { isIllFormedName } from '../texts';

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

export interface MessageRow extends Omit<AdvisorMessageWire, 'feedback'> {
  seq: number;
  feedback: string | null;
}

/** The ids of one question and its answer, as the app made them. */
export interface ChatIds {
  request_id: string;
  conversation_id: string;
  user_message_id: string;
  assistant_message_id: string;
}

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

export class ChatStore {
  private readonly s: {
    touchChat: Statement;
    byRequest: Statement<[string, string, string], MessageRow>;
    insert: Statement;
    rewrite: Statement;
    idTaken: Statement<[string, string], { request_id: string; role: string }>;
    chats: Statement<[string, number], AdvisorChatWire>;
    seqOf: Statement<[string, string], { seq: number }>;
    page: Statement<[string, string | null, string | null, number, number], MessageRow>;
    feedback: Statement;
    savedBytes: Statement<{ user: string; row: number }, { bytes: number }>;
    dropChatMessages: Statement;
    dropChat: Statement;
    dropAllMessages: Statement;
    dropAllChats: Statement;
    counted: Statement;
    used: Statement<[string, string], { n: number }>;
    count: Statement;
    lastTime: Statement<[string], { t: string | null }>;
    daysOf: Statement<[string, string, string, string], { record: string | null }>;
    ownerOfEmail: Statement<[string], { id: string }>;
  };

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {
    this.s = {
      touchChat: db.prepare(
        `INSERT INTO assistant_conversations (user_id, id, title, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, id) DO UPDATE SET updated_at = excluded.updated_at`,
      ),
      byRequest: db.prepare(
        'SELECT * FROM assistant_messages WHERE user_id = ? AND request_id = ? AND role = ?',
      ),
      insert: db.prepare(
        `INSERT INTO assistant_messages (user_id, id, request_id, conversation_id, role, content, status, created_at)
         VALUES (@user, @id, @request, @chat, @role, @content, @status, @at)`,
      ),
      rewrite: db.prepare(
        'UPDATE assistant_messages SET content = @content, status = @status, feedback = NULL WHERE seq = @seq',
      ),
      idTaken: db.prepare('SELECT request_id, role FROM assistant_messages WHERE user_id = ? AND id = ?'),
      chats: db.prepare(
        'SELECT id, title, updated_at FROM assistant_conversations WHERE user_id = ? ORDER BY updated_at DESC, id LIMIT ?',
      ),
      seqOf: db.prepare('SELECT seq FROM assistant_messages WHERE user_id = ? AND id = ?'),
      page: db.prepare(
        `SELECT * FROM assistant_messages WHERE user_id = ? AND (? IS NULL OR conversation_id = ?) AND seq < ?
         ORDER BY seq DESC LIMIT ?`,
      ),
      feedback: db.prepare(
        "UPDATE assistant_messages SET feedback = ? WHERE user_id = ? AND id = ? AND role = 'assistant'",
      ),
      savedBytes: db.prepare(
        'SELECT COALESCE(SUM(octet_length(content) + @row), 0) AS bytes FROM assistant_messages WHERE user_id = @user',
      ),
      dropChatMessages: db.prepare(
        'DELETE FROM assistant_messages WHERE user_id = ? AND conversation_id = ?',
      ),
      dropChat: db.prepare('DELETE FROM assistant_conversations WHERE user_id = ? AND id = ?'),
      dropAllMessages: db.prepare('DELETE FROM assistant_messages WHERE user_id = ?'),
      dropAllChats: db.prepare('DELETE FROM assistant_conversations WHERE user_id = ?'),
      counted: db.prepare(
        'SELECT 1 FROM assistant_allowance WHERE user_id = ? AND day = ? AND request_id = ?',
      ),
      used: db.prepare('SELECT COUNT(*) AS n FROM assistant_allowance WHERE user_id = ? AND day = ?'),
      count: db.prepare(
        'INSERT OR IGNORE INTO assistant_allowance (user_id, day, request_id) VALUES (?, ?, ?)',
      ),
      lastTime: db.prepare('SELECT MAX(created_at) AS t FROM assistant_messages WHERE user_id = ?'),
      // The health tables belong to the health routes, registered before these.
      daysOf: db.prepare(
        'SELECT record FROM health_days WHERE user_id = ? AND device_id = ? AND day >= ? AND day <= ? ORDER BY day',
      ),
      ownerOfEmail: db.prepare('SELECT id FROM users WHERE email = ?'),
    };
  }

  /** Everything of an account's chats, when the account goes. */
  static forget(user: string, db: Db): void {
    for (const table of ['assistant_messages', 'assistant_conversations', 'assistant_allowance']) {
      db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(user);
    }
  }

  /** A message's time: the clock's, but always after the account's last message, so pages keep their order. */
  private messageTime(user: string): string {
    const now = this.now().getTime();
    const last = this.s.lastTime.get(user)?.t;
    return new Date(last ? Math.max(now, Date.parse(last) + 1) : now).toISOString();
  }

  /** Refuses ids that another request of the account already holds. */
  checkIds(user: string, ids: ChatIds): void {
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
      const taken = this.s.idTaken.get(user, id);
      if (taken && (taken.request_id !== ids.request_id || taken.role !== role)) {
        throw refuse('INVALID_BODY', 'A message id already belongs to another message');
      }
    }
    const question = this.s.byRequest.get(user, ids.request_id, 'user');
    if (
      question &&
      (question.id !== ids.user_message_id || question.conversation_id !== ids.conversation_id)
    ) {
      throw refuse('INVALID_BODY', 'The request id already belongs to another question');
    }
  }

  /** Stores the question once and the answer under its request id, replacing an earlier one. */
  store(user: string, ids: ChatIds, message: string, answer: string | null, status: string): void {
    this.db.transaction(() => {
      this.s.touchChat.run(user, ids.conversation_id, collapse(message), this.now().toISOString());
      if (!this.s.byRequest.get(user, ids.request_id, 'user')) {
        this.s.insert.run({
          user,
          id: ids.user_message_id,
          request: ids.request_id,
          chat: ids.conversation_id,
          role: 'user',
          content: message,
          status: 'complete',
          at: this.messageTime(user),
        });
      }
      if (answer === null) return;
      const old = this.s.byRequest.get(user, ids.request_id, 'assistant');
      if (old) this.s.rewrite.run({ seq: old.seq, content: answer, status });
      else {
        this.s.insert.run({
          user,
          id: ids.assistant_message_id,
          request: ids.request_id,
          chat: ids.conversation_id,
          role: 'assistant',
          content: answer,
          status,
          at: this.messageTime(user),
        });
      }
    })();
  }

  /** Whether the request was already counted on the day (a retry), and how many questions the day has. */
  allowance(user: string, day: string, request: string): { counted: boolean; used: number } {
    return {
      counted: this.s.counted.get(user, day, request) !== undefined,
      used: this.s.used.get(user, day)?.n ?? 0,
    };
  }

  countQuestion(user: string, day: string, request: string): void {
    this.s.count.run(user, day, request);
  }

  /** The bytes the account's saved messages take, each row counted with `rowBytes` besides its text. */
  savedBytes(user: string, rowBytes: number): number {
    return this.s.savedBytes.get({ user, row: rowBytes })?.bytes ?? 0;
  }

  chats(user: string, limit: number): AdvisorChatWire[] {
    return this.s.chats.all(user, limit);
  }

  /**
   * A page of messages, newest first, before the message `beforeId` (of the
   * chat given, or of all); null when that message is not the account's.
   */
  page(user: string, chat: string | null, beforeId: string | undefined, limit: number): MessageRow[] | null {
    let before = Number.MAX_SAFE_INTEGER;
    if (beforeId !== undefined) {
      const row = this.s.seqOf.get(user, beforeId);
      if (!row) return null;
      before = row.seq;
    }
    return this.s.page.all(user, chat, chat, before, limit);
  }

  /** Rates an answer of the account's; false when there is no such answer. */
  rate(user: string, id: string, rating: string | null): boolean {
    return this.s.feedback.run(rating, user, id).changes > 0;
  }

  dropChat(user: string, id: string): void {
    this.db.transaction(() => {
      this.s.dropChatMessages.run(user, id);
      this.s.dropChat.run(user, id);
    })();
  }

  /** Every chat of the account; its memories stay, they have routes of their own. */
  dropAll(user: string): void {
    this.db.transaction(() => {
      this.s.dropAllMessages.run(user);
      this.s.dropAllChats.run(user);
    })();
  }

  /** The ring's day records a question reads: `count` days up to the date, oldest first. */
  ringDays(user: string, deviceId: string, date: DayKey, count: number): DayRecordWire[] {
    const out: DayRecordWire[] = [];
    for (const row of this.s.daysOf.all(user, deviceId, addDays(date, 1 - count), date)) {
      if (!row.record) continue;
      try {
        out.push(JSON.parse(row.record) as DayRecordWire);
      } catch {
        // Silent: A day that cannot be read is left out of the figures.
      }
    }
    return out;
  }

  /** The account of an e-mail address, for the test switch. */
  ownerOf(email: string): string | null {
    return this.s.ownerOfEmail.get(email.trim().toLowerCase())?.id ?? null;
  }
}
