/**
 * The advisor's chat page: the header with the chat's title and the menu,
 * the greeting, the suggestions, the conversation with its answers as they
 * stream, and the composer. Every turn belongs to `AdvisorConversation`;
 * the page only reads it and calls it.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { ignoreExpected, ignoreExpectedIn } from '../core/failures';
import { currentLocale } from '../core/l10n/current-locale';
import { useListenable } from '../core/use-listenable';
import { HealthHaptics } from '../kit/motion/haptics';
import { useStillShown } from '../kit/motion/still-shown';
import type { NavigatorController } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { pageLoadFailedText, RoutePage } from '../kit/openers/open-route';
import { chooseInDialog } from '../kit/sheets/confirm-action';
import { HealthCloseButton } from '../kit/surface/health-header';
import { hc } from '../kit/texts/hc';
import { showHealthToast } from '../kit/toast/health-toast';
import { type OverlayHost, useRootOverlay } from '../kit/toast/overlay';
import { failOn, sayFailure } from '../kit/toast/say-failure';
import type { AdvisorConversation } from './advisor-conversation';
import { AdvisorIcon } from './advisor-icons';
import { AdvisorMarkdown } from './advisor-markdown';
import { advisorTrendOpenerFor } from './advisor-parts';
import { questionDay } from './advisor-replies';
import { advisorTrendReader } from './advisor-trend-reader';
import { AdvisorTrends } from './advisor-trends';
import type { AdvisorTurn } from './advisor-types';
import { AgentChatState, type AgentChatView } from './agent-chat-state';
import {
  askedAtText,
  chatTitleText,
  composerCap,
  deviceUses24Hour,
  showsStamp,
  suggestionBatches,
} from './chat-page-model';
import { HealthAssistant } from './health-assistant';
import { HoldToTalkInput } from './hold-to-talk';

const ACCENT = '#ffffff';
const INK = '#f5f5f7';
const MUTED = 'rgba(245,245,247,0.6)';
const PAGE = '#111114';
/**
 * The delete question in `chatView` uses this same colour, written there as a number with `ff` in
 * front. Change both together.
 */
const AMBER = '#f2b370';

export interface AgentChatPageProps {
  app: AppState;
  /**
   * Handed to the header's close button as it is; the page does nothing of its own before closing.
   */
  close?: () => void;
  /** The question the advisor was opened with, or none. */
  entryDraft?: () => string | null;
}

/** The page's draft scope: an entry draft is dropped when any of these changes. */

export function AgentChatPage({ app, close, entryDraft }: AgentChatPageProps) {
  // Without the advisor feature there is no conversation and the page draws nothing. The check
  // sits in this outer component so that `ChatPage` can call its hooks unconditionally, with a
  // conversation that is sure to exist.
  const convo = app.features.get('advisor');
  if (!convo) return null;
  return <ChatPage app={app} convo={convo} close={close} entryDraft={entryDraft} />;
}

/**
 * Joins two sources: the conversation holds the turns and the loading flags, and `AgentChatState`
 * holds the draft, the suggestion batch and the actions. Rendering reads both, and user actions go
 * through `chat`, which reaches the screen again through the functions made by `chatView`.
 */
function ChatPage({ app, convo, close, entryDraft }: AgentChatPageProps & { convo: AdvisorConversation }) {
  const navigator = useNavigator();
  const overlay = useRootOverlay();
  const [_focused, _setFocused] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const body = useRef<HTMLDivElement>(null);
  // 640 is only the starting value, used until the observer reports a real height. It also stays
  // in use where `ResizeObserver` does not exist.
  const [bodyHeight, setBodyHeight] = useState(640);
  useEffect(() => {
    const el = body.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The observed box holds both the message list and the composer. Its height comes from the
    // page and not from its content, so a growing composer does not change the measure that caps
    // it.
    const watch = new ResizeObserver(() => setBodyHeight(el.clientHeight));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  // A ref and not a plain value, so work that ends later can ask whether the page is still on
  // screen at that moment.
  const shown = useStillShown();
  // The initializer form builds the state on the first render and keeps it, so a draft typed by
  // the user survives redraws. For the same reason a later change of `app`, `convo` or
  // `entryDraft` does not reach it. No entry draft becomes an empty text. The scroller is passed
  // as a ref because its element does not exist yet at this point.
  const [chat] = useState(
    () => new AgentChatState(app, convo, chatView(navigator, overlay, scroller, shown), entryDraft?.() ?? ''),
  );
  // Turns and draft change inside objects whose identity stays the same, which React cannot
  // notice. This subscription is what redraws the page while an answer streams or the text
  // changes.
  useListenable(convo, chat);

  // Starting waits for the effect, when the refs are filled. `chat` keeps its identity, so this
  // runs once per mount, and the function returned by `start` must undo it, since React may mount,
  // clean up and mount again in development.
  useEffect(() => {
    const stop = chat.start();
    return () => {
      stop();
    };
  }, [chat]);

  // One flag for the whole chat, not for one turn. It is passed to every `TurnView`, so Retry on
  // an older answer is off while a newer one streams.
  const answering = chat.answering;
  const _ask = (question: string, fromComposer: boolean) => chat.ask(question, fromComposer);
  const _send = () => chat.send();

  // The menu's code is fetched on the first tap. The promise chain covers both the fetch and the
  // opening, so a failure in either ends in the same message. The haptic is separate, and its
  // failure must not keep the menu from opening.
  const openMenu = () => {
    HealthHaptics.soft().catch(ignoreExpected);
    // A menu whose code cannot be fetched (no network) says so, never nothing.
    import('./advisor-menu')
      .then((m) =>
        m.openAdvisorMenu(navigator, app, convo, {
          onNew: () => chat.newChat(),
          // Opening a chat has its own catch: it starts after the menu is open, when the chain
          // around `openAdvisorMenu` no longer covers it.
          onChat: (id) => {
            chat.openChat(id).catch(ignoreExpected);
          },
        }),
      )
      .catch(
        sayFailure({ overlay, shown: () => shown.current }, pageLoadFailedText, 'opening the advisor menu'),
      );
  };

  // A copy taken once per render, so the indexes, the length and the `newest` mark below all come
  // from the same list.
  const turns = [...convo.turns];
  // Time stamps say "Today" and "Yesterday" by the phone's own clock, not the health day.
  const now = app.now();
  // An empty list alone does not mean a new chat: it is also empty while history loads or after
  // loading failed. Greeting in those cases would flash over a chat that has messages.
  const greeting = turns.length === 0 && !convo.loading && !convo.failed;
  const openTrend = advisorTrendOpenerFor(app, navigator);
  // No opener means no reader, and then no turn shows trend cards, whatever its question was.
  const trendReader = openTrend ? advisorTrendReader(app, openTrend) : null;

  return (
    <div
      data-key="assistant.page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: PAGE, color: INK }}
    >
      <header
        style={{
          display: 'grid',
          gridTemplateColumns: '56px 1fr 56px',
          alignItems: 'center',
          height: 64,
          flex: 'none',
        }}
      >
        <div title={hc('Close Vorn Aide', '关闭 Vorn 顾问', '關閉 Vorn 顧問')}>
          <HealthCloseButton style={null} dataKey="aiButler.close" onPressed={close} />
        </div>
        <ChatTitle
          convo={convo}
          onNew={() => chat.newChat()}
          onDelete={() => void chat.deleteChat().catch(ignoreExpectedIn('deleting the chat'))}
        />
        <button
          type="button"
          data-key="assistant.menu"
          title={hc('Chats and settings', '对话和设置', '對話和設定')}
          aria-label={hc('Chats and settings', '对话和设置', '對話和設定')}
          onClick={openMenu}
          style={iconButton}
        >
          ☰
        </button>
      </header>
      <div ref={body} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          ref={scroller}
          data-key="assistant.content"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}
        >
          <div style={{ maxWidth: 760, margin: '0 auto', paddingBottom: 24 }}>
            {greeting && (
              <div data-key="assistant.greeting" style={{ padding: '16px 0' }}>
                <AdvisorLabel />
                <p style={{ fontSize: 16, margin: '6px 0 0' }}>
                  {hc('Hi, I’m your Vorn Aide.', '你好，我是你的 Vorn 顾问。', '你好，我是你的 Vorn 顧問。')}
                </p>
              </div>
            )}
            <ChatSuggestions chat={chat} />
            {(turns.length > 0 || convo.failed) && (
              <div style={{ paddingTop: 16, display: 'grid', gap: 12 }}>
                {convo.failed || convo.earlierFailed ? (
                  <div data-key="assistant.history.failed" style={{ textAlign: 'center' }}>
                    <span style={{ fontSize: 12, color: MUTED }}>
                      {hc(
                        'Your chat history couldn’t be loaded.',
                        '无法加载你的对话记录。',
                        '無法載入你的對話記錄。',
                      )}
                    </span>{' '}
                    <button
                      type="button"
                      data-key="assistant.history.retry"
                      disabled={convo.loading || convo.loadingEarlier}
                      onClick={() => (convo.failed ? chat.reopen() : void chat.loadEarlier())}
                      style={{ ...textButton, color: ACCENT }}
                    >
                      {hc('Retry', '重试', '重試')}
                    </button>
                  </div>
                ) : (
                  convo.hasMore && (
                    <div style={{ textAlign: 'center' }}>
                      <button
                        type="button"
                        data-key="assistant.history.earlier"
                        disabled={convo.loadingEarlier}
                        onClick={() => void chat.loadEarlier()}
                        style={{ ...textButton, color: ACCENT }}
                      >
                        {hc('Show earlier messages', '显示更早的消息', '顯示更早的訊息')}
                      </button>
                    </div>
                  )
                )}
                {turns.map((turn, i) => (
                  <TurnView
                    key={turn.requestId}
                    turn={turn}
                    i={i}
                    stamp={
                      showsStamp(
                        turns.map((t) => t.askedAt),
                        i,
                      )
                        ? askedAtText(turn.askedAt, now, currentLocale(), deviceUses24Hour())
                        : null
                    }
                    newest={i === turns.length - 1}
                    answering={answering}
                    soundCard={
                      turn.sound ? (
                        <RoutePage name="advisorSoundCard" args={{ state: app, sound: turn.sound }} inPlace />
                      ) : null
                    }
                    trends={
                      turn.status === 'complete' && trendReader
                        ? (() => {
                            // Cards are chosen from the user's question, not from the answer. This
                            // runs only for a complete turn, so no cards appear beside text that
                            // is still streaming.
                            const cards = HealthAssistant.cards(turn.message);
                            // No matching cards gives null and not an empty wrapper, which would
                            // otherwise take up a gap in the answer's grid.
                            return cards.length > 0 ? (
                              <div data-key={`assistant.trends.${turn.requestId}`}>
                                <AdvisorTrends
                                  reader={trendReader}
                                  day={questionDay(turn.askedAt, now, app.todayDateKey)}
                                  cards={cards}
                                />
                              </div>
                            ) : null;
                          })()
                        : null
                    }
                    onRetry={() => chat.retry(turn)}
                    onCopy={() => void chat.copy(turn)}
                    onRate={(r) => void chat.rate(turn, r)}
                  />
                ))}
              </div>
            )}
          </div>
        </div>
        <ChatComposer app={app} chat={chat} field={field} bodyHeight={bodyHeight} />
      </div>
    </div>
  );
}

/** The suggestion chips of the batch shown, asked as they are tapped, and the button for the next batch. */
function ChatSuggestions({ chat }: { chat: AgentChatState }) {
  const batches = suggestionBatches();
  // The remainder lets the batch counter run past the end: with 3 batches, counter 4 shows the
  // batch at index 1. It needs at least one batch, since a remainder by zero finds no chips.
  const chips = batches[chat.batch % batches.length];
  // Chips are off while an answer is on its way, but the button for the next batch stays usable,
  // as it only changes what is shown.
  const answering = chat.answering;
  // The second argument tells the state whether the question was typed in the composer. Chips pass
  // false, because their prompt is not the user's draft.
  const ask = (question: string, fromComposer: boolean) => chat.ask(question, fromComposer);
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingTop: 8 }}>
        <span style={{ fontSize: 12, fontWeight: 500, color: MUTED, maxWidth: 128, flex: 'none' }}>
          {hc('You could ask', '你可以问', '你可以問')}
        </span>
        <div style={{ display: 'flex', gap: 8, overflowX: 'auto', minWidth: 0, flex: 1 }}>
          {chips.map((s) => (
            <button
              key={s.id}
              type="button"
              data-key={`assistant.suggestion.${s.id}`}
              disabled={answering}
              onClick={() => ask(s.prompt, false)}
              style={{
                ...chip,
                opacity: answering ? 0.5 : 1,
              }}
            >
              {s.title}
            </button>
          ))}
        </div>
      </div>
      <div style={{ textAlign: 'right' }}>
        <button
          type="button"
          data-key="assistant.shuffle"
          onClick={() => chat.nextBatch()}
          style={{ ...textButton, color: ACCENT }}
        >
          ↻ {hc('More', '更多', '更多')}
        </button>
      </div>
    </>
  );
}

/** What only the chat page can do for its state: toasts, scrolling, the delete question, the clipboard. */
function chatView(
  navigator: NavigatorController,
  overlay: OverlayHost,
  scroller: RefObject<HTMLDivElement | null>,
  shown: RefObject<boolean>,
): AgentChatView {
  // Each function reads its ref when it is called, not when it is made. The state can therefore be
  // created before the first draw and never has to hold a page element itself.
  return {
    shown: () => shown.current,
    toast: (message) => showHealthToast(overlay, message),
    fail: failOn({ overlay, shown: () => shown.current }, 'the advisor chat'),
    // Waits a frame so that a turn just added can be drawn before it is looked for.
    revealNewest: () =>
      requestAnimationFrame(() => {
        // `TurnView` puts this mark on the question's bubble, so the newest question moves to the
        // top of the view and its answer fills the space below. With no turns nothing is found and
        // nothing scrolls.
        const newest = scroller.current?.querySelector('[data-newest="true"]');
        newest?.scrollIntoView({ behavior: 'smooth', block: 'start' });
      }),
    // `scrollToBottom` already waits one frame by itself. So `nextFrame` true means two frames in
    // all, and false means one.
    toBottom: (nextFrame) => {
      if (nextFrame) requestAnimationFrame(() => scrollToBottom(scroller.current));
      else scrollToBottom(scroller.current);
    },
    // Keeps the reader's place when content is added above. Call it before the change, and call
    // the function it returns after. At height 1000 and scroll position 100 it remembers 900 from
    // the end; if 600 is added on top, the position becomes 1600 - 900 = 700, which shows the same
    // message at the same spot.
    holdFromEnd: () => {
      const el = scroller.current;
      const fromBottom = el ? el.scrollHeight - el.scrollTop : null;
      return () => {
        // There was no scroll box when the distance was measured, so there is no place to restore.
        if (fromBottom === null) return;
        requestAnimationFrame(() => {
          // The height is read inside the frame, after the new content is drawn. The floor of 0
          // covers content that became shorter than the remembered distance, such as 800 - 900.
          if (el) el.scrollTop = Math.max(0, el.scrollHeight - fromBottom);
        });
      };
    },
    // Only the Delete button's `true` counts as consent. The comparison turns Cancel, and any
    // result that is not `true`, into a no, so nothing is deleted without an explicit choice.
    confirmDelete: async () =>
      (await chooseInDialog(
        navigator,
        hc('Delete this chat?', '删除这段对话？', '刪除這段對話？'),
        hc(
          'This can’t be undone. Saved memories won’t be affected.',
          '此操作无法撤销。已保存的记忆不受影响。',
          '此操作無法復原。已儲存的記憶不受影響。',
        ),
        [
          {
            label: hc('Cancel', '取消', '取消'),
            value: false,
            dataKey: 'assistant.chat.delete.cancel',
          },
          {
            label: hc('Delete', '删除', '刪除'),
            value: true,
            dataKey: 'assistant.chat.delete.confirm',
            color: 0xfff2b370,
          },
        ],
      )) === true,
    // `globalThis` is needed because the parameter named `navigator` hides the browser's own. The
    // promise is returned, so the caller learns when copying is refused.
    copy: (text) => globalThis.navigator.clipboard.writeText(text),
  };
}

/** The composer: the input error, the hold-to-talk input with its field, and the send or stop button. */
function ChatComposer({
  app,
  chat,
  field,
  bodyHeight,
}: {
  app: AppState;
  chat: AgentChatState;
  /**
   * Created by `ChatPage` and used twice here: the textarea fills it, and the hold-to-talk input
   * receives it to reach the same field.
   */
  field: RefObject<HTMLTextAreaElement | null>;
  /**
   * Together with the text scale this sets the composer's greatest height. Past that the composer
   * scrolls inside itself, so a long draft cannot push the messages off the page.
   */
  bodyHeight: number;
}) {
  // Kept here and not in the page, so moving focus redraws only the composer. It drives the border
  // colour and is passed on to the hold-to-talk input.
  const [focused, setFocused] = useState(false);
  // `chat` is the same object on every render, so fresh values arrive only because the parent
  // redraws this component. Wrapping it in `memo` would leave the field showing old text.
  const { text, entry, inputError, answering } = chat;
  return (
    <div
      data-key="assistant.composer"
      style={{
        flex: 'none',
        maxHeight: composerCap(bodyHeight, textScale()),
        overflowY: 'auto',
        borderTop: '1px solid rgba(255,255,255,0.1)',
        padding: '10px 16px 16px',
      }}
    >
      {inputError && (
        <p data-key="assistant.input.error" style={{ color: AMBER, fontSize: 12, margin: '0 0 8px' }}>
          {hc(
            'Enter a health question, or tell me the state you want to get into',
            '请输入健康问题，或告诉我你想进入的状态',
            '請輸入健康問題，或告訴我你想進入的狀態',
          )}
        </p>
      )}
      <HoldToTalkInput
        app={app}
        text={text}
        setText={(next) => chat.setText(next)}
        field={field}
        focused={focused}
        entryDraft={entry}
        onSpoken={(spoken) => chat.askSpoken(spoken)}
        draftField={(takesTouches) => (
          <div
            style={{
              display: 'flex',
              alignItems: 'flex-end',
              gap: 8,
              minHeight: 48,
              borderRadius: 24,
              border: `1px solid ${focused ? 'rgba(255,255,255,0.5)' : 'rgba(255,255,255,0.16)'}`,
              padding: '4px 4px 4px 16px',
              maxWidth: 760,
              margin: '0 auto',
              boxSizing: 'border-box',
            }}
          >
            <textarea
              ref={field}
              data-key="assistant.input"
              value={text}
              rows={Math.min(4, Math.max(1, text.split('\n').length))}
              placeholder={hc('Message Vorn', '给 Vorn 发消息', '傳訊息給 Vorn')}
              enterKeyHint="send"
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onChange={(e) => chat.type(e.target.value)}
              onKeyDown={(e) => {
                // Enter sends and Shift+Enter makes a new line. While an input method is
                // composing, as when typing Chinese, Enter confirms the chosen characters, so it
                // must not send a half-written question.
                if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                  // Stops the browser from also putting a line break into the field.
                  e.preventDefault();
                  // This path does not pass through the send button, so the button's disabled
                  // state does not apply: an empty draft, or an answer still on its way, is for
                  // `chat.send` to handle.
                  chat.send();
                }
              }}
              style={{
                flex: 1,
                minWidth: 0,
                resize: 'none',
                background: 'transparent',
                border: 0,
                outline: 'none',
                color: INK,
                font: 'inherit',
                fontSize: 16,
                lineHeight: 1.35,
                padding: '10px 0',
                pointerEvents: takesTouches ? 'auto' : 'none',
              }}
            />
            {answering ? (
              <button
                type="button"
                data-key="assistant.stop"
                title={hc('Stop answering', '停止回答', '停止回答')}
                aria-label={hc('Stop answering', '停止回答', '停止回答')}
                onClick={() => chat.stop()}
                style={roundButton}
              >
                ■
              </button>
            ) : (
              <button
                type="button"
                data-key="assistant.send"
                title={hc('Send', '发送', '傳送')}
                aria-label={hc('Send', '发送', '傳送')}
                disabled={text.trim() === ''}
                onClick={() => chat.send()}
                style={{ ...roundButton, opacity: text.trim() === '' ? 0.4 : 1 }}
              >
                ↑
              </button>
            )}
          </div>
        )}
      />
    </div>
  );
}

/**
 * Takes its actions as callbacks and reads just the title and the current answer from the
 * conversation, so it can be drawn without the rest of the page.
 */
export function ChatTitle({
  convo,
  onNew,
  onDelete,
}: {
  convo: AdvisorConversation;
  onNew: () => void;
  onDelete: () => void;
}) {
  // The title button toggles this and either menu item closes it. The items are removed from the
  // page while it is false, not merely hidden.
  const [open, setOpen] = useState(false);
  // A null title marks a chat that is not saved yet, and the general name is shown for it.
  // `canDelete` below relies on the same meaning of null.
  const title = convo.title === null ? hc('Advisor', '顾问', '顧問') : chatTitleText(convo.title);
  // Deleting needs a saved chat, and waits for the answer on its way.
  const canDelete = convo.title !== null && convo.current === null;
  return (
    <div style={{ position: 'relative', textAlign: 'center', minWidth: 0 }}>
      <button
        type="button"
        data-key="assistant.title"
        title={hc('Chat options', '对话选项', '對話選項')}
        onClick={() => {
          // `open` still has its old value here, so the haptic is felt on opening and not on
          // closing.
          if (!open) HealthHaptics.soft().catch(ignoreExpected);
          setOpen(!open);
        }}
        style={{
          ...textButton,
          color: ACCENT,
          fontSize: 17,
          fontWeight: 600,
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title} ▾
      </button>
      {open && (
        <div
          role="menu"
          style={{
            position: 'absolute',
            top: '100%',
            left: '50%',
            transform: 'translateX(-50%)',
            background: '#26262b',
            borderRadius: 12,
            padding: 4,
            zIndex: 2,
            minWidth: 160,
            display: 'grid',
          }}
        >
          <button
            type="button"
            role="menuitem"
            data-key="assistant.newChat"
            onClick={() => {
              // Closes the menu first, so it does not stay open over the new chat.
              setOpen(false);
              onNew();
            }}
            style={menuItem}
          >
            <span>{hc('New chat', '新对话', '新對話')}</span>
            <AdvisorIcon name="edit" size={22} />
          </button>
          <button
            type="button"
            role="menuitem"
            data-key="assistant.deleteChat"
            disabled={!canDelete}
            onClick={() => {
              // Closes the menu before the delete question appears. Otherwise it would still be
              // open after the user cancels.
              setOpen(false);
              onDelete();
            }}
            style={{ ...menuItem, color: AMBER, opacity: canDelete ? 1 : 0.4 }}
          >
            <span>{hc('Delete chat', '删除对话', '刪除對話')}</span>
            <AdvisorIcon name="delete" size={22} />
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Stands above the greeting and above each answer block, so both read as coming from the same
 * speaker.
 */
function AdvisorLabel() {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 4, color: ACCENT, fontSize: 12, fontWeight: 700 }}
    >
      <span style={{ fontSize: 14 }}>✦</span>
      <span>Vorn</span>
    </div>
  );
}

/**
 * Draws one question and, unless the answer is missing, the block below it. It keeps no state:
 * everything comes from the turn and the props, and each button only calls back, so a change shows
 * once the conversation has changed the turn and the page draws again.
 */
export function TurnView({
  turn,
  i,
  stamp,
  newest,
  answering,
  soundCard,
  trends,
  onRetry,
  onCopy,
  onRate,
}: {
  turn: AdvisorTurn;
  /**
   * The turn's place in the list, from which the data keys are built: the question gets 2 * i and
   * the answer 2 * i + 1, so turn 3 has messages 6 and 7. A missing answer leaves its number
   * unused. The place can shift as the list changes, which is why the page uses `requestId` as the
   * React key.
   */
  i: number;
  /**
   * Null when the page decides that this turn needs no time above it.
   */
  stamp: string | null;
  /**
   * Written to the page as the text "true" or "false", so `revealNewest` has to look for the value
   * "true" and not just for the attribute.
   */
  newest: boolean;
  /**
   * Says that some answer in the chat is on its way, not necessarily this one. Here it only turns
   * Retry off; the waiting text follows `turn.status`.
   */
  answering: boolean;
  /** The sound answer's card, drawn by the sound feature. */
  soundCard: ReactNode;
  /**
   * Placed in the block only when the turn is complete. Null draws nothing.
   */
  trends: ReactNode;
  onRetry: () => void;
  onCopy: () => void;
  /**
   * Called with the thumb that was pressed, even when that rating is already set. What a second
   * press means is left to the caller.
   */
  onRate: (rating: 'up' | 'down') => void;
}) {
  // Used only for the letter spacing of the time stamp, which is wider in English than in the
  // other languages.
  const english = currentLocale().languageCode === 'en';
  // The status picks the parts. While answering, a waiting line stands in until the first text
  // arrives. An interrupted answer keeps whatever text it had and adds Retry. Only a complete one
  // gets the copy and rating buttons and the trends. The sound card and the fallback note depend
  // on their own fields, so they can appear with any status but missing.
  return (
    <>
      {stamp && (
        <div
          data-key={`assistant.askedAt.${i}`}
          style={{
            textAlign: 'center',
            fontSize: 12,
            fontWeight: 600,
            color: MUTED,
            letterSpacing: english ? 1.2 : 0.4,
          }}
        >
          {stamp}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingLeft: 54 }}>
        <div
          data-key={`assistant.message.${2 * i}`}
          data-newest={newest}
          style={{
            background: 'rgba(255,255,255,0.12)',
            borderRadius: 20,
            padding: '10px 14px',
            fontSize: 16,
            lineHeight: 1.35,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            minWidth: 0,
          }}
        >
          {turn.message}
        </div>
      </div>
      {turn.status !== 'missing' && (
        <div data-key={`assistant.message.${2 * i + 1}`} style={{ display: 'grid', gap: 8 }}>
          <AdvisorLabel />
          {turn.answer !== '' ? (
            <div style={{ fontSize: 16, lineHeight: 1.45, overflowWrap: 'anywhere' }}>
              <AdvisorMarkdown text={turn.answer} streaming={turn.status === 'answering'} />
            </div>
          ) : (
            turn.status === 'answering' && (
              <span style={{ fontSize: 16, color: MUTED }}>
                {hc('Vorn is answering…', 'Vorn 正在回答…', 'Vorn 正在回答…')}
              </span>
            )
          )}
          {turn.sound && <div data-key={`assistant.sound.${i}`}>{soundCard}</div>}
          {turn.fallback && (
            <span data-key={`assistant.brief.${i}`} style={{ fontSize: 12, color: MUTED }}>
              {turn.fallback === 'dailyLimit'
                ? hc(
                    'You have used all your Advisor questions for today, so this is a short answer from the app.',
                    '你今天的顾问提问次数已用完，这是应用给出的简短回答。',
                    '你今天的顧問提問次數已用完，這是應用程式給出的簡短回答。',
                  )
                : hc(
                    'The Advisor couldn’t be reached, so this is a short answer from the app.',
                    '无法连接顾问，这是应用给出的简短回答。',
                    '無法連線顧問，這是應用程式給出的簡短回答。',
                  )}
            </span>
          )}
          {turn.status === 'interrupted' && (
            <div data-key={`assistant.interrupted.${i}`} style={{ fontSize: 12, color: MUTED }}>
              {hc('Answer interrupted', '回答已中断', '回答已中斷')}{' '}
              <button
                type="button"
                data-key={`assistant.retry.${i}`}
                disabled={answering}
                onClick={onRetry}
                style={{ ...textButton, color: ACCENT, opacity: answering ? 0.4 : 1 }}
              >
                {hc('Retry', '重试', '重試')}
              </button>
            </div>
          )}
          {turn.status === 'complete' && (
            <div data-key={`assistant.actions.${i}`} style={{ display: 'flex', gap: 4 }}>
              <button
                type="button"
                data-key={`assistant.copy.${i}`}
                title={hc('Copy', '复制', '複製')}
                aria-label={hc('Copy', '复制', '複製')}
                onClick={onCopy}
                style={iconButton}
              >
                <AdvisorIcon name="copy" />
              </button>
              <button
                type="button"
                data-key={`assistant.helpful.${i}`}
                title={hc('Helpful', '有帮助', '有幫助')}
                aria-label={hc('Helpful', '有帮助', '有幫助')}
                aria-pressed={turn.feedback === 'up'}
                onClick={() => onRate('up')}
                style={{ ...iconButton, opacity: turn.feedback === 'up' ? 1 : 0.55 }}
              >
                <AdvisorIcon name="thumbUp" filled={turn.feedback === 'up'} />
              </button>
              <button
                type="button"
                data-key={`assistant.notHelpful.${i}`}
                title={hc('Not helpful', '没有帮助', '沒有幫助')}
                aria-label={hc('Not helpful', '没有帮助', '沒有幫助')}
                aria-pressed={turn.feedback === 'down'}
                onClick={() => onRate('down')}
                style={{ ...iconButton, opacity: turn.feedback === 'down' ? 1 : 0.55 }}
              >
                <AdvisorIcon name="thumbDown" filled={turn.feedback === 'down'} />
              </button>
            </div>
          )}
          {turn.status === 'complete' && trends}
        </div>
      )}
    </>
  );
}

/**
 * These style objects stand below the components that use them. That works because they are read
 * at render time, after the whole module has run.
 */
const iconButton = {
  width: 40,
  height: 40,
  border: 0,
  borderRadius: 20,
  background: 'transparent',
  color: INK,
  fontSize: 18,
  cursor: 'pointer',
} as const;

/**
 * Spreads `iconButton` while the module loads, so it must stay below it. The keys after the spread
 * win, which turns the transparent button into a filled one of the same size.
 */
const roundButton = {
  ...iconButton,
  background: INK,
  color: PAGE,
  fontSize: 22,
  flex: 'none',
} as const;

/**
 * `font` has to come before `fontSize`, because the shorthand resets the size. Styles that spread
 * this one and set their own `fontSize` keep that order.
 */
const textButton = {
  border: 0,
  background: 'transparent',
  font: 'inherit',
  fontSize: 14,
  cursor: 'pointer',
  padding: '6px 8px',
} as const;

/**
 * `flex: 'none'` and `nowrap` keep each chip at its full width, so a long batch scrolls sideways
 * in its row and is not squeezed.
 */
const chip = {
  minHeight: 48,
  borderRadius: 24,
  border: '1px solid rgba(255,255,255,0.16)',
  background: 'rgba(255,255,255,0.06)',
  color: INK,
  font: 'inherit',
  fontSize: 16,
  fontWeight: 500,
  padding: '0 16px',
  whiteSpace: 'nowrap',
  flex: 'none',
  cursor: 'pointer',
} as const;

/**
 * `as const` matters here for `textAlign`: without it the value would widen to `string`, which the
 * type of the `style` prop does not accept.
 */
const menuItem = {
  ...textButton,
  color: INK,
  fontSize: 15,
  textAlign: 'left',
  padding: '0 14px',
  minHeight: 48,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 16,
} as const;

function scrollToBottom(el: HTMLElement | null): void {
  // Waits for the next frame so that content just added counts in the height.
  requestAnimationFrame(() => {
    // The element is null when the scroll box was not mounted at the time of the call. Setting the
    // full height is more than can be scrolled, and the browser stops at the real end.
    if (el) el.scrollTop = el.scrollHeight;
  });
}

/** How much the browser's base font size enlarges text over the usual 16 px. */
function textScale(): number {
  // Without a document, as when rendering to a string on a server, there are no styles to read, so
  // the scale is neutral.
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  // A root size of 20 px gives 1.25, and the composer's cap is worked out with that. A size that
  // cannot be read as a number counts as 1, so NaN never reaches the layout.
  return Number.isFinite(size) ? size / 16 : 1;
}
