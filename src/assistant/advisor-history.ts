/**
 * The saved history as the service answers it: the chat list and pages of
 * messages, every item checked (one bad item fails its whole page), and the
 * merge of a page into the turns on screen. Pure.
 */
import type { AdvisorAnswerStatus, AdvisorChat, AdvisorRating, AdvisorTurn } from './advisor-types';
import { utcTime } from './advisor-types';
import { HealthAssistant } from './health-assistant';

export interface AdvisorHistoryItem {
  readonly id: string;
  readonly requestId: string;
  readonly conversationId: string;
  readonly role: 'user' | 'assistant';
  readonly content: string;
  readonly status: string;
  readonly createdAt: Date;
  readonly feedback: AdvisorRating | null;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** One message of a history page, or null when a field is missing or of the wrong type. */
export function advisorHistoryItemOf(value: unknown): AdvisorHistoryItem | null {
  if (!isObject(value)) return null;
  const { id, request_id, conversation_id, role, content, status, created_at, feedback } = value;
  for (const text of [id, request_id, conversation_id, role, content, status, created_at]) {
    if (typeof text !== 'string') return null;
  }
  if (role !== 'user' && role !== 'assistant') return null;
  const createdAt = utcTime(created_at as string);
  if (!createdAt) return null;
  return {
    id: id as string,
    requestId: request_id as string,
    conversationId: conversation_id as string,
    role,
    content: content as string,
    status: status as string,
    createdAt,
    feedback: feedback === 'up' || feedback === 'down' ? feedback : null,
  };
}

/** A history page, or null when it is malformed. */
export function advisorHistoryOf(data: unknown): { items: AdvisorHistoryItem[]; hasMore: boolean } | null {
  if (!isObject(data) || !Array.isArray(data.items)) return null;
  const items: AdvisorHistoryItem[] = [];
  for (const raw of data.items) {
    const item = advisorHistoryItemOf(raw);
    if (!item) return null;
    items.push(item);
  }
  return { items, hasMore: data.has_more === true };
}

/** The saved chats, or null when the list or an item is malformed. */
export function advisorChatsOf(data: unknown): AdvisorChat[] | null {
  if (!isObject(data) || !Array.isArray(data.items)) return null;
  const chats: AdvisorChat[] = [];
  for (const raw of data.items) {
    if (!isObject(raw)) return null;
    const { id, title, updated_at } = raw;
    if (typeof id !== 'string' || typeof title !== 'string' || typeof updated_at !== 'string') return null;
    if (!utcTime(updated_at)) return null;
    chats.push({ id, title });
  }
  return chats;
}

export interface PageMerge {
  readonly turns: AdvisorTurn[];
  readonly pending: Map<string, AdvisorHistoryItem>;
}

function statusOf(answer: AdvisorHistoryItem | undefined): AdvisorAnswerStatus {
  if (!answer) return 'missing';
  if (answer.content === '' && answer.status !== 'interrupted') return 'missing';
  return answer.status === 'complete' ? 'complete' : 'interrupted';
}

/**
 * The turns with a page merged in: items of turns already shown are skipped,
 * questions become turns with their answers (waiting answers included), and
 * answers whose question is not loaded yet wait. Sorted by time, stable.
 */
export function mergePage(
  turns: readonly AdvisorTurn[],
  pending: ReadonlyMap<string, AdvisorHistoryItem>,
  items: readonly AdvisorHistoryItem[],
): PageMerge {
  const shown = new Set(turns.map((t) => t.requestId));
  const waiting = new Map(pending);
  const questions = new Map<string, AdvisorHistoryItem>();
  for (const item of items) {
    if (shown.has(item.requestId)) continue;
    if (item.role === 'user') questions.set(item.requestId, item);
    else waiting.set(item.requestId, item);
  }
  const merged = [...turns];
  for (const [requestId, q] of questions) {
    const a = waiting.get(requestId);
    waiting.delete(requestId);
    const status = statusOf(a);
    merged.push({
      requestId,
      userMessageId: q.id,
      assistantMessageId: a?.id ?? '',
      message: q.content,
      askedAt: q.createdAt,
      conversationId: q.conversationId,
      answer: a?.content ?? '',
      status,
      sound: status === 'complete' ? HealthAssistant.answer(q.content, true).sound : null,
      feedback: a?.feedback ?? null,
      fallback: null,
    });
  }
  // Array.prototype.sort is stable: equal times keep their merge order.
  merged.sort((x, y) => x.askedAt.getTime() - y.askedAt.getTime());
  return { turns: merged, pending: waiting };
}
