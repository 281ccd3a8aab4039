/*
 * Drives `AgentChatState` and `localAnswer` with a small notifying app, a mocked conversation and
 * a mocked page. `setup` wires the three together and hands them back; a test changes the app or a
 * mock, calls the chat state, then reads its fields and the calls the mocks recorded. The last
 * group leaves the page state out and checks the topic and wording of the locally written reply,
 * with health data switched off and then on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failThroughToast } from '../../test/view-fail';
import type { AppState } from '../app-state/app-state';
import { ApiException } from '../core/api/api-exception';
import { ChangeNotifier } from '../core/change-notifier';
import { adoptLocale } from '../core/l10n/current-locale';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { DailyDay } from '../health-records/daily-day';
import type { FailureText } from '../kit/toast/failure-words';
import type { AdvisorConversation } from './advisor-conversation';
import type { AdvisorTurn } from './advisor-types';
import { AgentChatState, type AgentChatView, localAnswer } from './agent-chat-state';

/**
 * Holds the fields that the draft scope and the local reply read. It is a real notifier, and so is
 * `presentation`, because `start()` adds its check to both and a plain object would have no
 * `addListener`.
 */
class App extends ChangeNotifier {
  userId: string | null = 'u1';
  selectedDeviceId: string | null = 'R1';
  todayDateKey = '2026-03-04';
  dailyDays = new Map<string, unknown>();
  ring = { connectionState: 'disconnected' };
  presentation = Object.assign(new ChangeNotifier(), { advisorHealthData: false });
}

function setup(draft = '') {
  const app = new App();
  const convo = {
    current: null as AdvisorTurn | null,
    canSend: vi.fn(() => true),
    send: vi.fn(async (_question: string, _answer: unknown, _reply: string) => {}),
    open: vi.fn(async () => {}),
    rate: vi.fn(async () => {}),
    deleteChat: vi.fn(async () => {}),
  };
  // `satisfies` checks the object against the page's interface but keeps the mock types, so tests
  // can still call `mockResolvedValueOnce` on its members.
  const view = {
    shown: () => true,
    toast: vi.fn(),
    revealNewest: vi.fn(),
    toBottom: vi.fn(),
    holdFromEnd: () => () => {},
    confirmDelete: vi.fn(async () => true),
    copy: vi.fn(async () => {}),
    fail: vi.fn<(error: unknown, words: FailureText) => void>(),
  } satisfies AgentChatView;
  // Wired after the literal because the handler needs the finished view. A refused rating goes
  // through `fail`, while a refused delete calls `toast` directly; this way both end in the same
  // mock.
  view.fail.mockImplementation(failThroughToast(view));
  const chat = new AgentChatState(
    app as unknown as AppState,
    convo as unknown as AdvisorConversation,
    view,
    draft,
  );
  return { app, convo, view, chat };
}

afterEach(() => vi.restoreAllMocks());

describe("the advisor chat page's state", () => {
  it('drops the question it was opened with once the ring changes, and keeps it otherwise', () => {
    const s = setup('How did I sleep?');
    const stop = s.chat.start();
    // A notification with an unchanged scope: the check runs, finds the same account, ring,
    // setting and day, and leaves the draft alone.
    s.app.notifyListeners();
    expect([s.chat.entry, s.chat.text]).toEqual([true, 'How did I sleep?']);
    // Setting the field does nothing by itself; the draft goes when the next notification runs the
    // check.
    s.app.selectedDeviceId = 'R2';
    s.app.notifyListeners();
    expect([s.chat.entry, s.chat.text]).toEqual([false, '']);
    stop();
  });

  // The limit is 500, so 501 characters are refused inside `ask` and stay in the field to be
  // shortened. Blank text is caught earlier, in `send`, which clears the field as well as flagging
  // the error.
  it.each([
    ['an empty question', '   ', true, '', 0],
    ['a question past the limit', 'x'.repeat(501), true, 'x'.repeat(501), 0],
    ['a question', ' How did I sleep? ', false, '', 1],
  ])('sends %s only when it is one, emptying the field once taken', (_, text, error, left, sent) => {
    const s = setup();
    // `setText` rather than `type`, which would ignore 501 characters arriving in an empty field
    // and leave nothing to refuse.
    s.chat.setText(text);
    s.chat.send();
    expect(s.chat.inputError).toBe(error);
    expect(s.chat.text).toBe(left);
    expect(s.convo.send).toHaveBeenCalledTimes(sent);
    // The conversation gets the trimmed question, without the spaces around it in the row above.
    if (sent) expect(s.convo.send.mock.calls[0][0]).toBe('How did I sleep?');
  });

  it('keeps a transcript in the composer while an answer streams, and asks it at once otherwise', () => {
    const s = setup();
    // `answering` tests `current` against null and nothing more, so an empty object counts as a
    // streaming answer.
    s.convo.current = {} as AdvisorTurn;
    s.chat.askSpoken('Am I stressed?');
    expect(s.chat.text).toBe('Am I stressed?');
    expect(s.convo.send).not.toHaveBeenCalled();
    s.convo.current = null;
    s.chat.askSpoken('Am I stressed?');
    expect(s.convo.send).toHaveBeenCalledTimes(1);
  });

  it('says a refused rating or delete, and lets a fault of ours through', async () => {
    const s = setup();
    s.convo.rate.mockRejectedValue(new ApiException('NETWORK', 'offline'));
    await s.chat.rate({ feedback: null } as AdvisorTurn, 'up');
    expect(s.view.toast).toHaveBeenCalledWith('Couldn’t save your feedback. Try again.');
    s.convo.deleteChat.mockRejectedValueOnce(new ApiException('NETWORK', 'offline'));
    await s.chat.deleteChat();
    expect(s.view.toast).toHaveBeenLastCalledWith('Couldn’t delete the chat. Try again.');
    // Not an `ApiException`, so `deleteChat` rethrows the same object instead of showing a toast.
    const fault = new TypeError('x is undefined');
    s.convo.deleteChat.mockRejectedValueOnce(fault);
    await expect(s.chat.deleteChat()).rejects.toBe(fault);
    s.view.confirmDelete.mockResolvedValueOnce(false);
    await s.chat.deleteChat();
    // The two calls are the offline one and the faulty one; the declined question returned before
    // reaching the conversation.
    expect(s.convo.deleteChat).toHaveBeenCalledTimes(2);
  });
});

describe('the reply written on the phone', () => {
  // Today's record is present whatever `access` is, so a `noData` answer here comes from the
  // setting and not from missing days.
  const withDay = (access: boolean) => {
    const app = new App();
    app.presentation.advisorHealthData = access;
    const day = DailyDay.fromJson({
      date: app.todayDateKey,
      metrics: { steps: { value: 8412, average: 8412, min: 8412, max: 8412, sample_count: 1 } },
      sleep: null,
      naps: [],
    });
    app.dailyDays.set(app.todayDateKey, day);
    return app as unknown as AppState;
  };
  // The adopted locale outlives a test, and the steps test below expects English words.
  afterEach(() => adoptLocale(ENGLISH));

  it.each([
    [ENGLISH, 'Ring data is off for the Advisor', 'Settings and switch on “Use ring data in answers”'],
    [SIMPLIFIED_CHINESE, '顾问目前不能使用你的戒指数据', '选择“设置”，打开“在回答中使用戒指数据”'],
    [TRADITIONAL_CHINESE, '顧問目前不能使用你的戒指資料', '選擇「設定」，開啟「在回答中使用戒指資料」'],
  ])(
    'says ring data is off and where to turn it on, not that there are no records (%s)',
    (locale, off, where) => {
      // Must come before `localAnswer`, which takes no locale and writes in the adopted one.
      adoptLocale(locale);
      const { answer, reply } = localAnswer(withDay(false), 'How many steps did I walk?');
      expect(answer.topic).toBe('noData');
      expect(reply).toContain(off);
      expect(reply).toContain(where);
      // Advice to sync would mislead someone whose records are there but switched off. The Chinese
      // word is written alike in both scripts, so one pattern covers the three rows.
      expect(reply).not.toMatch(/sync|同步/);
    },
  );

  it('reads the records once the user lets it', () => {
    const { answer, reply } = localAnswer(withDay(true), 'How many steps did I walk?');
    expect(answer.topic).toBe('activity');
    expect(reply).toContain('8,412 steps');
  });
});
