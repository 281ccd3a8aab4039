/**
 * The advisor chat page's state: the composer's text and whether it still
 * holds the question the advisor was opened with (dropped once the account,
 * the ring, the health-data setting or the day changes), the input error, the
 * suggestion batch, and what the page's buttons ask of the conversation (ask,
 * send, retry, rate, copy, earlier turns, new, open and delete a chat). Every
 * turn belongs to `AdvisorConversation`; the page draws both and hands this
 * what only a page can do (toasts, scrolling, the delete question).
 */
import type { AppState } from '../app-state/app-state';
import { ringOf } from '../app-state/ring-wiring';
import { ApiException } from '../core/api/api-exception';
import { ChangeNotifier } from '../core/change-notifier';
import { ignoreExpected } from '../core/failures';
import { HealthHaptics } from '../kit/motion/haptics';
import { hc } from '../kit/texts/hc';
import type { FailureText } from '../kit/toast/failure-words';
import type { AdvisorConversation } from './advisor-conversation';
import { advisorReply, hasRecentData, recentDays, ringConnection } from './advisor-replies';
import type { AdvisorTurn } from './advisor-types';
import { type DraftScope, graphemeLength, MAX_QUESTION, sameScope, toggledRating } from './chat-page-model';
import { type AssistantAnswer, HealthAssistant } from './health-assistant';

export function draftScopeOf(app: AppState): DraftScope {
  return {
    userId: app.userId,
    deviceId: app.selectedDeviceId,
    healthData: app.presentation.advisorHealthData,
    day: app.todayDateKey,
  };
}

/** The classifier answer and the app's own reply for a question. */
export function localAnswer(app: AppState, question: string): { answer: AssistantAnswer; reply: string } {
  const recent = recentDays(app.dailyDays, app.todayDateKey);
  const access = app.presentation.advisorHealthData === true;
  const answer = HealthAssistant.answer(question, access && hasRecentData(recent));
  const connection = ringConnection(app.ring.connectionState, ringOf(app)?.selectedDeviceConnected === true);
  return { answer, reply: advisorReply(answer, { recent, connection, access }) };
}

/** The page's part: what only a shown page can do. */
export interface AgentChatView {
  shown(): boolean;
  toast(message: string): void;
  /** Tells a failure in the page's words while it is shown; a fault of ours is logged too. */
  fail(error: unknown, words: FailureText): void;
  /** Scrolls the newest question into view once it is drawn. */
  revealNewest(): void;
  /** Scrolls to the end of the conversation: now, or after the next frame is drawn. */
  toBottom(nextFrame: boolean): void;
  /** Notes how far the list stands from its end; the answer puts it back there once earlier turns are drawn. */
  holdFromEnd(): () => void;
  /** "Delete this chat?": true to delete. */
  confirmDelete(): Promise<boolean>;
  /** Puts a text on the clipboard. */
  copy(text: string): Promise<void>;
}

export class AgentChatState extends ChangeNotifier {
  text: string;
  /** The composer still holds the question the advisor was opened with. */
  entry: boolean;
  inputError = false;
  /** The suggestion batch shown, counted on without end (the page takes it modulo the batches). */
  batch = 0;
  private readonly entryScope: DraftScope;

  constructor(
    private readonly app: AppState,
    private readonly convo: AdvisorConversation,
    private readonly view: AgentChatView,
    initialDraft: string,
  ) {
    super();
    this.entryScope = draftScopeOf(app);
    this.text = initialDraft;
    this.entry = initialDraft !== '';
  }

  /** An answer is streaming. */
  get answering(): boolean {
    return this.convo.current !== null;
  }

  /** Opens the conversation and follows the draft's scope; the answer stops following. */
  start(): () => void {
    const settings = this.app.presentation;
    const check = () => {
      if (this.entry && !sameScope(draftScopeOf(this.app), this.entryScope)) this.dropEntry();
    };
    this.app.addListener(check);
    settings.addListener(check);
    this.reopen();
    return () => {
      this.app.removeListener(check);
      settings.removeListener(check);
    };
  }

  /** Opens the conversation again (its history failed) and scrolls to its end. */
  reopen(): void {
    void this.convo.open().then(() => {
      if (this.view.shown()) this.view.toBottom(false);
    });
  }

  private dropEntry(): void {
    this.entry = false;
    this.text = '';
    this.notifyListeners();
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.notifyListeners();
  }

  /** A keystroke's text: typing stops at the limit; an entry draft may be longer and stays whole. */
  type(next: string): void {
    if (graphemeLength(next) > MAX_QUESTION && next.length > this.text.length) return;
    this.setText(next);
  }

  nextBatch(): void {
    this.batch += 1;
    this.notifyListeners();
  }

  /** Asks a question; false when it is refused (empty, too long) or the conversation cannot take it now. */
  ask(question: string, fromComposer: boolean): boolean {
    const trimmed = question.trim();
    if (trimmed === '' || graphemeLength(trimmed) > MAX_QUESTION) {
      this.inputError = true;
      this.notifyListeners();
      return false;
    }
    if (!this.convo.canSend()) return false;
    const { answer, reply } = localAnswer(this.app, trimmed);
    this.inputError = false;
    if (fromComposer) this.entry = false;
    this.notifyListeners();
    void this.convo.send(trimmed, answer, reply);
    this.view.revealNewest();
    return true;
  }

  /** A finished transcript: asked at once, or kept in the composer while an answer streams. */
  askSpoken(spoken: string): void {
    if (!this.answering) {
      this.ask(spoken, false);
      return;
    }
    this.entry = false;
    this.text = spoken;
    this.notifyListeners();
  }

  /** The composer's question. */
  send(): void {
    if (this.answering) return;
    if (this.entry && !sameScope(draftScopeOf(this.app), this.entryScope)) {
      this.dropEntry();
      return;
    }
    const current = this.text;
    if (current.trim() === '') {
      this.text = '';
      this.inputError = true;
      this.notifyListeners();
      return;
    }
    // The field is emptied only once the conversation has taken the question.
    if (this.ask(current, true) && graphemeLength(current) <= MAX_QUESTION) this.setText('');
  }

  retry(turn: AdvisorTurn): void {
    const { answer, reply } = localAnswer(this.app, turn.message);
    void this.convo.retry(turn, answer, reply);
  }

  async rate(turn: AdvisorTurn, tapped: 'up' | 'down'): Promise<void> {
    HealthHaptics.selection().catch(ignoreExpected);
    try {
      await this.convo.rate(turn, toggledRating(turn.feedback, tapped));
    } catch (error) {
      this.view.fail(
        error,
        hc(
          'Couldn’t save your feedback. Try again.',
          '无法保存你的反馈，请重试。',
          '無法儲存你的意見回饋，請重試。',
        ),
      );
    }
  }

  async copy(turn: AdvisorTurn): Promise<void> {
    try {
      await this.view.copy(turn.answer);
      if (this.view.shown()) this.view.toast(hc('Copied', '已复制', '已複製'));
    } catch (error) {
      // A refused copy says nothing (nothing was copied); a fault of ours is logged.
      ignoreExpected(error);
    }
  }

  async loadEarlier(): Promise<void> {
    const restore = this.view.holdFromEnd();
    await this.convo.loadEarlier();
    if (this.view.shown()) restore();
  }

  /** Stops the answer that streams. */
  stop(): void {
    this.convo.stop();
  }

  newChat(): void {
    this.convo.newChat();
    this.setText('');
  }

  /** A saved chat, shown again from its latest page even when it is the one on screen. */
  async openChat(id: string): Promise<void> {
    this.setText('');
    await this.convo.openChat(id);
    if (this.view.shown()) this.view.toBottom(true);
  }

  async deleteChat(): Promise<void> {
    const ok = await this.view.confirmDelete();
    if (!ok || !this.view.shown()) return;
    try {
      await this.convo.deleteChat();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.view.shown())
        this.view.toast(
          hc('Couldn’t delete the chat. Try again.', '无法删除对话，请重试。', '無法刪除對話，請重試。'),
        );
    }
  }
}
