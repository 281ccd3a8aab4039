/**
 * The advisor chat's engine: the questions and answers on screen, each new
 * question sent to the service's chat route and its answer appended as the
 * events stream in; the app's own short reply stands in when the service
 * gives no text. Urgent, medical and sound questions are answered on the
 * phone at once. Saved conversations live on the service (see
 * advisor-history.ts); nothing is kept on the phone.
 */

import type { AdvisorContext } from '../app-state/advisor-context';
import { ApiException } from '../core/api/api-exception';
import { callEndpoint, type Requester } from '../core/api/endpoint-call';
import type { ServerEvent } from '../core/api/server-events';
import { ChangeNotifier } from '../core/change-notifier';
import { ignoreExpected } from '../core/failures';
import { uuidV4 } from '../core/ids';
import type { Stream, Subscription } from '../core/stream';
import {
  type AdvisorHistoryItem,
  advisorChatsOf,
  advisorHistoryOf,
  mergePage,
  type PageMerge,
} from './advisor-history';
import type { AdvisorChat, AdvisorFallback, AdvisorRating, AdvisorTurn } from './advisor-types';
import type { AssistantAnswer } from './health-assistant';

export type {
  AdvisorAnswerStatus,
  AdvisorChat,
  AdvisorFallback,
  AdvisorRating,
  AdvisorTurn,
} from './advisor-types';
export { utcTime } from './advisor-types';

/** What the conversation needs of the REST client: its calls and the answer stream. */
export interface AdvisorClient extends Requester {
  events(body: Record<string, unknown>): Stream<ServerEvent>;
}

/** Questions longer than this (in code points) are answered on the phone. */
export const MAX_SENT_QUESTION = 500;
export const HISTORY_PAIRS = 10;
/**
 * In code points, and the new question counts towards it along with the earlier pairs.
 */
export const HISTORY_BUDGET = 16000;
/**
 * Applies to the copy sent to the service; the turn on screen keeps its full text.
 */
export const SAVED_ANSWER_LIMIT = 4000;
export const CHAT_PAGE = 50;
export const HISTORY_PAGE = 40;

/** The length of a text in code points. */
export function codePointLength(text: string): number {
  let n = 0;
  // Iterating a string steps by code point, so '😀', whose `length` is 2, counts as 1.
  for (const _ of text) n += 1;
  return n;
}

/** The first `limit` code points of a text. */
export function clipCodePoints(text: string, limit: number): string {
  // A text has at least as many UTF-16 units as code points, so one within the limit by `length`
  // needs no walk.
  if (text.length <= limit) return text;
  let out = '';
  let n = 0;
  for (const ch of text) {
    if (n === limit) break;
    out += ch;
    n += 1;
  }
  return out;
}

/** The earlier exchanges a request carries: same chat, complete, at most 10 pairs within the budget. */
export function requestHistory(
  turns: readonly AdvisorTurn[],
  turn: AdvisorTurn,
): { role: string; content: string }[] {
  // On a retry the turn may have later ones after it; those stay out. A turn that is not in the
  // list gets all of them as its past.
  const index = turns.indexOf(turn);
  const before = index < 0 ? turns : turns.slice(0, index);
  let pairs = before
    .filter(
      (t) =>
        t.conversationId === turn.conversationId &&
        t.status === 'complete' &&
        t.message !== '' &&
        t.answer !== '',
    )
    .map((t) => ({
      q: t.message,
      a: t.answer,
      size: codePointLength(t.message) + codePointLength(t.answer),
    }));
  // A negative start keeps the end of the list, so the newest pairs stay.
  if (pairs.length > HISTORY_PAIRS) pairs = pairs.slice(-HISTORY_PAIRS);
  let total = codePointLength(turn.message) + pairs.reduce((sum, p) => sum + p.size, 0);
  // Drops whole pairs from the oldest end, so questions and answers keep alternating. With a
  // question of 16 and ten pairs of 1600 the total is 16016; one pair goes and 14416 is left. If
  // no pair fits, the history is empty.
  while (pairs.length > 0 && total > HISTORY_BUDGET) {
    total -= pairs[0].size;
    pairs = pairs.slice(1);
  }
  return pairs.flatMap((p) => [
    { role: 'user', content: p.q },
    { role: 'assistant', content: p.a },
  ]);
}

/** The chat request's body, its fields in their fixed order and each present only by its rule. */
export function chatRequest(
  turn: AdvisorTurn,
  history: { role: string; content: string }[],
  context: AdvisorContext,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    request_id: turn.requestId,
    conversation_id: turn.conversationId,
    user_message_id: turn.userMessageId,
    assistant_message_id: turn.assistantMessageId,
    message: turn.message,
    history,
  };
  if (context.deviceId) body.device_id = context.deviceId;
  body.date = context.date;
  if (context.timezone) body.timezone = context.timezone;
  body.language = context.language;
  // Any style but 'direct', null included, is sent as 'natural', so this field is present in every
  // request.
  body.style = context.style === 'direct' ? 'direct' : 'natural';
  if (context.circumstances.length > 0) body.circumstances = [...context.circumstances];
  // Scores go out only with a device id, since without one health data counts as off; an empty set
  // is left out and not sent as {}.
  if (context.deviceId && Object.keys(context.scores).length > 0) body.scores = { ...context.scores };
  if (context.deviceId && 'total' in context.energy) body.energy = { ...context.energy };
  // The scores of every day read, so a question about another day gets that day's score.
  if (context.deviceId && context.dayScores.length > 0)
    body.day_scores = context.dayScores.map((d) => ({ ...d }));
  // The days another phone synced, whose Activity Score the answer says can differ from that phone's.
  if (context.deviceId && context.syncedElsewhere.length > 0)
    body.synced_elsewhere = [...context.syncedElsewhere];
  return body;
}

/**
 * A promise that is completed from outside. `send` and `retry` wait on one until their turn ends,
 * whether by an answer, a stop or a change of chat.
 */
class Completer {
  done = false;
  /**
   * Declared ahead of `promise`, whose executor runs at once and sets it. With native class
   * fields, a declaration placed after it would reset the function to undefined.
   */
  resolve!: () => void;
  readonly promise = new Promise<void>((resolve) => {
    this.resolve = resolve;
  });
  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolve();
  }
}

export class AdvisorConversation extends ChangeNotifier {
  private readonly _turns: AdvisorTurn[] = [];
  private _chats: AdvisorChat[] = [];
  /**
   * Null in a new chat until its first question gives it an id.
   */
  conversationId: string | null = null;
  /**
   * The turn being answered, or null. It admits one question at a time, and late stream events are
   * checked against it.
   */
  current: AdvisorTurn | null = null;
  loaded = false;
  loading = false;
  failed = false;
  loadingEarlier = false;
  earlierFailed = false;
  hasMore = false;

  private _owner: string | null = null;
  /**
   * Raised whenever the chat on screen is replaced. Work that waits remembers the number and gives
   * up if it has changed, so a slow response cannot land in another chat.
   */
  private _generation = 0;
  private _disposed = false;
  private _subscription: Subscription | null = null;
  private _done: Completer | null = null;
  private _loading: Promise<void> | null = null;
  /**
   * Saves still under way. Deletions wait until this is empty.
   */
  private readonly _saving = new Set<Promise<void>>();
  /**
   * The id of the last item of the latest page that had any, from which the next older page
   * continues.
   */
  private _beforeId: string | null = null;
  /**
   * Answers whose question has not been loaded yet, kept until an older page brings it.
   */
  private _pendingAnswers = new Map<string, AdvisorHistoryItem>();

  constructor(
    private readonly client: AdvisorClient,
    private readonly now: () => Date,
    private readonly context: () => AdvisorContext | null,
    private readonly refresh: () => void,
  ) {
    super();
  }

  get turns(): readonly AdvisorTurn[] {
    return this._turns;
  }

  get chats(): readonly AdvisorChat[] {
    return this._chats;
  }

  /** The title of the conversation on screen: its saved title, else its first question. */
  get title(): string | null {
    if (this.conversationId === null) return null;
    const chat = this._chats.find((c) => c.id === this.conversationId);
    if (chat) return chat.title;
    return this._turns[0]?.message ?? null;
  }

  private _ownerNow(): string | null {
    return this.context()?.ownerId ?? null;
  }

  /**
   * Notices a change of user by comparing the context with the owner last seen. The reset comes
   * first because it sets `_owner` to null itself; in the other order the new owner would be lost.
   */
  private _checkOwner(): void {
    const owner = this._ownerNow();
    if (owner !== this._owner) {
      this.reset();
      this._owner = owner;
    }
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  // ----- loading -----

  open(): Promise<void> {
    this._checkOwner();
    if (this._owner) this.refresh();
    if (this.loaded || !this._owner) return Promise.resolve();
    // A second open during a load shares that load and starts no other.
    if (this._loading) return this._loading;
    // After a page has failed the chat is already chosen, so opening again asks for the page
    // alone; without a chat the list comes first.
    return this._track(this.conversationId === null ? this._loadChats() : this._loadPage(false));
  }

  private _track(load: Promise<void>): Promise<void> {
    const tracked = load.finally(() => {
      // A chat switch may have put another load in place by now, and that one must not be cleared.
      if (this._loading === tracked) this._loading = null;
    });
    this._loading = tracked;
    return tracked;
  }

  private async _loadChats(): Promise<void> {
    const generation = this._generation;
    this.loading = true;
    this.failed = false;
    this._notify();
    let chats: AdvisorChat[] | null;
    try {
      const data = await callEndpoint(this.client, 'GET /assistant/conversations', {
        query: { limit: String(CHAT_PAGE) },
      });
      if (generation !== this._generation) return;
      chats = advisorChatsOf(data);
    } catch (error) {
      // The load is out of date: `_show` has already reset the flags, which now belong to the
      // other chat.
      if (generation !== this._generation) return;
      this.loading = false;
      this.failed = true;
      this._notify();
      // A refusal by the service is shown through `failed`; anything else is passed on to the
      // caller.
      if (error instanceof ApiException) return;
      throw error;
    }
    if (!chats) {
      this.loading = false;
      this.failed = true;
      this._notify();
      return;
    }
    this._chats = chats;
    if (chats.length > 0) {
      // The first chat of the list becomes the one on screen. `loading` stays true until its page
      // is in, so the two requests look like one load.
      this.conversationId = chats[0].id;
      await this._loadPage(false);
      return;
    }
    this.loading = false;
    this.loaded = true;
    this._notify();
  }

  private async _loadPage(earlier: boolean): Promise<void> {
    const generation = this._generation;
    if (earlier) {
      this.loadingEarlier = true;
      this.earlierFailed = false;
    } else {
      this.loading = true;
      this.failed = false;
    }
    this._notify();
    const query: Record<string, string> = { limit: String(HISTORY_PAGE) };
    if (this.conversationId !== null) query.conversation_id = this.conversationId;
    if (earlier && this._beforeId !== null) query.before_id = this._beforeId;
    // Both kinds of load fail alike but set their own flags, so a failed older page leaves the
    // turns on screen and `loaded` as they are.
    const failed = () => {
      if (earlier) {
        this.loadingEarlier = false;
        this.earlierFailed = true;
      } else {
        this.loading = false;
        this.failed = true;
      }
      this._notify();
    };
    let page: ReturnType<typeof advisorHistoryOf>;
    try {
      const data = await callEndpoint(this.client, 'GET /assistant/history', { query });
      if (generation !== this._generation) return;
      page = advisorHistoryOf(data);
    } catch (error) {
      if (generation !== this._generation) return;
      failed();
      if (error instanceof ApiException) return;
      throw error;
    }
    // An unreadable page is a failure, and none of its items are merged.
    if (!page) {
      failed();
      return;
    }
    const merge: PageMerge = mergePage(this._turns, this._pendingAnswers, page.items);
    // Refills the same array, so whoever holds the list from `turns` sees the new content.
    this._turns.splice(0, this._turns.length, ...merge.turns);
    this._pendingAnswers = merge.pending;
    if (page.items.length > 0) this._beforeId = page.items[page.items.length - 1].id;
    // An empty page gives no new cursor, so going on would ask for the same page again; it ends
    // the paging whatever the service says.
    this.hasMore = page.items.length > 0 && page.hasMore;
    if (earlier) {
      this.loadingEarlier = false;
      this.earlierFailed = false;
    } else {
      this.loaded = true;
      this.loading = false;
      this.failed = false;
    }
    this._notify();
  }

  async loadEarlier(): Promise<void> {
    this._checkOwner();
    if (!this.loaded || !this.hasMore || this.loadingEarlier) return;
    await this._loadPage(true);
  }

  // ----- switching chats -----

  private _show(id: string | null): void {
    // Empties the screen for another chat and leaves the chat list alone. It does not notify:
    // callers set their own flags first and do that, or start a load that does.
    this._generation += 1;
    this._close();
    this.conversationId = id;
    this._turns.length = 0;
    this._pendingAnswers = new Map();
    this._beforeId = null;
    this._loading = null;
    this.loaded = false;
    this.loading = false;
    this.failed = false;
    this.loadingEarlier = false;
    this.earlierFailed = false;
    this.hasMore = false;
  }

  openChat(id: string): Promise<void> {
    this._checkOwner();
    if (!this._owner || this._disposed) return Promise.resolve();
    this._show(id);
    return this._track(this._loadPage(false));
  }

  newChat(): void {
    this._checkOwner();
    this._show(null);
    // A new chat has nothing to fetch. Left false, the next `open` would load the saved chats and
    // leave this one.
    this.loaded = true;
    this._notify();
  }

  // ----- asking -----

  /** Whether a question asked now would be taken (someone is signed in and nothing is being answered). */
  canSend(): boolean {
    this._checkOwner();
    return !this.current && !!this._owner && !this._disposed;
  }

  async send(message: string, answer: AssistantAnswer, reply: string): Promise<void> {
    if (!this.canSend()) return;
    const turn: AdvisorTurn = {
      requestId: uuidV4(),
      userMessageId: uuidV4(),
      assistantMessageId: uuidV4(),
      message,
      askedAt: this.now(),
      conversationId: '',
      answer: '',
      status: 'answering',
      sound: null,
      fallback: null,
      feedback: null,
    };
    const generation = this._generation;
    // Added and made current before any wait, so the question shows at once and a second one is
    // refused.
    this._turns.push(turn);
    this.current = turn;
    const done = new Completer();
    this._done = done;
    this._notify();
    if (this._loading) {
      try {
        await this._loading;
      } catch {
        // Silent: A failed load shows its own state; the question is asked all the same.
      }
    }
    // Another chat was opened during the wait. Its `_show` has removed this turn and completed
    // `done`, so nothing is left to answer.
    if (generation !== this._generation) return;
    // Read after the wait, because the load may have chosen a saved chat that this question then
    // joins.
    if (this.conversationId === null) this.conversationId = uuidV4();
    turn.conversationId = this.conversationId;
    this._touchChat(turn);
    // A stop during the wait has already ended the turn. `done` is complete then, so the line
    // below returns at once, and the turn can be retried since it has its chat id.
    if (this.current === turn) this._answer(turn, answer, reply);
    await done.promise;
  }

  async retry(turn: AdvisorTurn, answer: AssistantAnswer, reply: string): Promise<void> {
    this._checkOwner();
    // Nothing but an interrupted turn still on screen can be retried, and it keeps its ids for the
    // new request.
    if (this.current || this._disposed || turn.status !== 'interrupted' || !this._turns.includes(turn))
      return;
    this.current = turn;
    const done = new Completer();
    this._done = done;
    this._answer(turn, answer, reply);
    await done.promise;
  }

  stop(): void {
    const turn = this.current;
    if (!turn) return;
    this._close();
    turn.status = 'interrupted';
    this._notify();
  }

  /**
   * Moves the turn's chat to the front of the list. A known chat keeps its title; a new one is
   * named by this question with its blanks collapsed.
   */
  private _touchChat(turn: AdvisorTurn): void {
    const at = this._chats.findIndex((c) => c.id === turn.conversationId);
    const title = at >= 0 ? this._chats[at].title : turn.message.replace(/\s+/g, ' ').trim();
    if (at >= 0) this._chats.splice(at, 1);
    this._chats.unshift({ id: turn.conversationId, title });
  }

  private _answer(turn: AdvisorTurn, answer: AssistantAnswer, reply: string): void {
    // Clears what an earlier attempt left, or a retry would append its text to the old part.
    turn.answer = '';
    turn.fallback = null;
    turn.sound = null;
    turn.status = 'answering';
    if (answer.topic === 'urgent' || answer.topic === 'medical' || answer.topic === 'sound') {
      turn.answer = reply;
      turn.sound = answer.topic === 'sound' ? answer.sound : null;
      turn.status = 'complete';
      this._close();
      this._notify();
      this._save(turn);
      return;
    }
    if (codePointLength(turn.message) > MAX_SENT_QUESTION) {
      this._end(turn, reply);
      return;
    }
    this._notify();
    const context = this.context();
    if (!context) {
      this._end(turn, reply);
      return;
    }
    const body = chatRequest(turn, requestHistory(this._turns, turn), context);
    // Text, failure and end of stream all lead to `_end`, where the first one to arrive settles
    // the turn.
    this._subscription = this.client.events(body).subscribe((event) => this._event(turn, reply, event), {
      onError: (error) => {
        const limit = error instanceof ApiException && error.code === 'ASSISTANT_DAILY_LIMIT';
        this._end(turn, reply, { fallback: limit ? 'dailyLimit' : 'unavailable' });
      },
      onDone: () => this._end(turn, reply),
    });
    // The stream may have ended while subscribing.
    if (this.current !== turn) {
      this._subscription?.cancel();
      this._subscription = null;
    }
  }

  private _event(turn: AdvisorTurn, reply: string, event: ServerEvent): void {
    if (this.current !== turn) return;
    if (event.data.request_id !== turn.requestId) return;
    switch (event.name) {
      case 'delta':
        if (typeof event.data.text === 'string') {
          turn.answer += event.data.text;
          this._notify();
        }
        return;
      case 'done':
        // The one ending that counts as finished; an error or a closed stream leaves partial text
        // interrupted.
        this._end(turn, reply, { finished: true });
        return;
      case 'error': {
        // A daily limit told as an event reads as one, like the refusal in the envelope.
        const limit = event.data.code === 'ASSISTANT_DAILY_LIMIT' && turn.answer === '';
        this._end(turn, reply, { fallback: limit ? 'dailyLimit' : 'unavailable' });
        return;
      }
      default:
        return;
    }
  }

  /**
   * Settles a turn. Text from the service is kept, complete after 'done' and interrupted
   * otherwise, and is not saved from here. With no text the reply stands in, complete, with its
   * fallback reason, and is saved.
   */
  private _end(
    turn: AdvisorTurn,
    reply: string,
    { fallback = 'unavailable', finished = false }: { fallback?: AdvisorFallback; finished?: boolean } = {},
  ): void {
    // A 'done' event is usually followed by the end of the stream; the second call stops here and
    // cannot turn a complete answer into an interrupted one.
    if (this.current !== turn) return;
    // The user changed while the answer streamed, so the conversation is dropped and nothing is
    // saved under the new user.
    if (this._ownerNow() !== this._owner) {
      this.reset();
      return;
    }
    this._close();
    if (turn.answer !== '') {
      turn.status = finished ? 'complete' : 'interrupted';
    } else {
      turn.answer = reply;
      turn.fallback = fallback;
      turn.status = 'complete';
      this._save(turn);
    }
    this._notify();
  }

  /**
   * Fields are cleared before the subscription is cancelled, so a callback during the cancel finds
   * no current turn. The waiting `send` resumes after the running code is through, by which time
   * the caller has set the turn's status.
   */
  private _close(): void {
    const sub = this._subscription;
    this._subscription = null;
    this.current = null;
    sub?.cancel();
    const done = this._done;
    this._done = null;
    done?.complete();
  }

  private _save(turn: AdvisorTurn): void {
    const save = (async () => {
      if (!this._owner || this._owner !== this._ownerNow()) return;
      try {
        await callEndpoint(this.client, 'POST /assistant/history', {
          body: {
            request_id: turn.requestId,
            conversation_id: turn.conversationId,
            user_message_id: turn.userMessageId,
            assistant_message_id: turn.assistantMessageId,
            message: turn.message,
            answer: clipCodePoints(turn.answer, SAVED_ANSWER_LIMIT),
          },
        });
      } catch (error) {
        // A refused save is passed over; the answer stays on screen.
        if (!(error instanceof ApiException)) throw error;
      }
    })();
    // The callback names `tracked` itself, which works because it runs after the assignment.
    const tracked: Promise<void> = save.catch(ignoreExpected).finally(() => this._saving.delete(tracked));
    this._saving.add(tracked);
  }

  private async _savesDone(): Promise<void> {
    // Loops because a save may be added while the earlier ones are awaited.
    while (this._saving.size > 0) await Promise.all([...this._saving]);
  }

  // ----- ratings and deletions -----

  async rate(turn: AdvisorTurn, rating: AdvisorRating | null): Promise<void> {
    this._checkOwner();
    if (!this._owner || this._disposed) return;
    if (turn.status !== 'complete' || turn.assistantMessageId === '' || turn.feedback === rating) return;
    const owner = this._owner;
    const old = turn.feedback;
    turn.feedback = rating;
    this._notify();
    try {
      await callEndpoint(this.client, 'PUT /assistant/messages/{id}/feedback', {
        params: { id: turn.assistantMessageId },
        body: { rating },
      });
    } catch (error) {
      // Undone only if this rating is still the one shown. If 'up' fails after the user has moved
      // on to 'down', 'down' stays.
      if (error instanceof ApiException && this._ownerNow() === owner && turn.feedback === rating) {
        turn.feedback = old;
        this._notify();
      }
      throw error;
    }
  }

  /**
   * Used after each wait in a deletion. It compares both the context's owner and the one last
   * noted, since either may have changed meanwhile.
   */
  private _sameOwner(owner: string | null): boolean {
    return !this._disposed && this._ownerNow() === owner && this._owner === owner;
  }

  async deleteChat(): Promise<void> {
    this._checkOwner();
    if (!this._owner || this._disposed) return;
    const owner = this._owner;
    const id = this.conversationId;
    // A chat without an id has nothing on the service to delete.
    if (id === null) {
      this.newChat();
      return;
    }
    this.stop();
    // A save still under way could otherwise reach the service after the deletion of its chat.
    await this._savesDone();
    if (!this._sameOwner(owner)) return;
    await callEndpoint(this.client, 'DELETE /assistant/conversations/{id}', { params: { id } });
    if (!this._sameOwner(owner)) return;
    this._chats = this._chats.filter((c) => c.id !== id);
    // The user may have opened another chat during the wait; that one stays on screen and just the
    // list changes.
    if (this.conversationId === id) this.newChat();
    else this._notify();
  }

  async clear(): Promise<void> {
    this._checkOwner();
    if (!this._owner || this._disposed) return;
    const owner = this._owner;
    this.stop();
    await this._savesDone();
    if (!this._sameOwner(owner)) return;
    await callEndpoint(this.client, 'DELETE /assistant/history');
    if (!this._sameOwner(owner)) return;
    // Reached after the service has accepted the deletion; if the call fails, it throws and the
    // chats stay listed.
    this._chats = [];
    this._show(null);
    this.loaded = true;
    this._notify();
  }

  /**
   * Leaves no owner behind, so the next check against a signed-in context takes that user up
   * afresh.
   */
  reset(): void {
    this._show(null);
    this._owner = null;
    this._chats = [];
    this._notify();
  }

  override dispose(): void {
    this._disposed = true;
    // Makes loads under way drop their results, and `_close` below releases a `send` that is still
    // waiting.
    this._generation += 1;
    this._close();
    super.dispose();
  }
}
