/** The advisor's records: a question with its answer, and a saved chat. */
import type { AdvisorSound } from './health-assistant';

export type AdvisorAnswerStatus = 'answering' | 'complete' | 'interrupted' | 'missing';
export type AdvisorFallback = 'dailyLimit' | 'unavailable';
export type AdvisorRating = 'up' | 'down';

/** One question and its answer. The conversation makes and changes turns; pages only read them. */
export interface AdvisorTurn {
  readonly requestId: string;
  readonly userMessageId: string;
  readonly assistantMessageId: string;
  readonly message: string;
  readonly askedAt: Date;
  conversationId: string;
  answer: string;
  status: AdvisorAnswerStatus;
  sound: AdvisorSound | null;
  fallback: AdvisorFallback | null;
  feedback: AdvisorRating | null;
}

export interface AdvisorChat {
  readonly id: string;
  readonly title: string;
}

/** A saved message's time: with a zone it is that instant, without one it is read as UTC. */
export function utcTime(text: string): Date | null {
  const t = text.trim();
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i.test(t)) return null;
  const zoned = /(Z|[+-]\d{2}(:?\d{2})?)$/i.test(t.slice(10));
  const at = new Date(zoned ? t.replace(' ', 'T') : `${t.replace(' ', 'T')}Z`);
  return Number.isNaN(at.getTime()) ? null : at;
}
