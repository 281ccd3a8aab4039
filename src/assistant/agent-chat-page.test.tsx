// @vitest-environment happy-dom
import { cleanup, fireEvent, render as renderLive } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import type { AdvisorConversation } from './advisor-conversation';
import type { AdvisorTurn } from './advisor-types';
import { ChatTitle, TurnView } from './agent-chat-page';

/**
 * Defaults describe a finished turn with an empty answer, no sound, no fallback and no rating.
 * `over` is spread last, so a case names just the fields it is about. The month in `Date` counts
 * from zero, so 2 is March.
 */
const turn = (over: Partial<AdvisorTurn>): AdvisorTurn => ({
  requestId: 'r',
  userMessageId: 'u',
  assistantMessageId: 'a',
  message: 'How did I sleep?',
  askedAt: new Date(2026, 2, 4, 9, 0),
  conversationId: 'c',
  answer: '',
  status: 'complete',
  sound: null,
  fallback: null,
  feedback: null,
  ...over,
});

/**
 * Static markup runs no effects and no clicks, so this checks only what a first draw shows. With
 * `i` at 0 the question is `assistant.message.0`, the answer is `assistant.message.1`, and the
 * other keys end in `.0`.
 */
const render = (t: AdvisorTurn, answering = false) =>
  renderToStaticMarkup(
    <TurnView
      turn={t}
      i={0}
      stamp={null}
      newest
      answering={answering}
      soundCard={<i>the sound card</i>}
      trends={null}
      onRetry={() => {}}
      onCopy={() => {}}
      onRate={() => {}}
    />,
  );

describe('an answer block', () => {
  // Each row holds a name, a turn, the strings the markup must contain and the strings it must
  // not. An empty list simply checks nothing on that side.
  it.each([
    [
      'answering without text',
      turn({ status: 'answering' }),
      ['Vorn is answering…'],
      ['assistant.actions.0'],
    ],
    [
      'interrupted before any text',
      turn({ status: 'interrupted' }),
      ['Answer interrupted', 'assistant.retry.0'],
      ['assistant.actions.0', 'Vorn is answering'],
    ],
    [
      'complete with a fallback',
      turn({ answer: 'Short', fallback: 'unavailable' }),
      ['assistant.actions.0', 'couldn’t be reached'],
      ['Answer interrupted'],
    ],
    ['missing', turn({ status: 'missing' }), ['assistant.message.0'], ['assistant.message.1']],
    [
      'a sound answer',
      turn({ answer: 'Sure.', sound: 'sleep' }),
      ['<div data-key="assistant.sound.0"><i>the sound card</i></div>'],
      [],
    ],
    ['an answer without a sound', turn({ answer: 'Fine.' }), ['Fine.'], ['the sound card']],
  ])('%s', (_, t, shown, hidden) => {
    // `answering` stays false here even for the turn that is answering: the waiting text depends
    // on the turn's own status, and the flag only turns Retry off.
    const html = render(t);
    for (const s of shown) expect(html).toContain(s);
    for (const s of hidden) expect(html).not.toContain(s);
  });

  it('turns Retry off while another answer streams, and marks the rating chosen', () => {
    // `[^>]*` keeps the match inside the Retry button's own tag, so a disabled button elsewhere
    // cannot satisfy it. It relies on `disabled` being written after `data-key`.
    expect(render(turn({ status: 'interrupted' }), true)).toMatch(
      /data-key="assistant.retry.0"[^>]*disabled/,
    );
    // Either order of the two attributes passes, so moving the props around does not break the
    // test.
    expect(render(turn({ answer: 'x', feedback: 'up' }))).toMatch(
      /aria-pressed="true" data-key="assistant.helpful.0"|data-key="assistant.helpful.0"[^>]*aria-pressed="true"/,
    );
  });
});

describe('the chat title menu', () => {
  afterEach(cleanup);
  const menu = (title: string | null, current: AdvisorTurn | null) => {
    // The title menu reads nothing but `title` and `current`, so these two fields can stand for a
    // whole conversation.
    const convo = { title, current } as unknown as AdvisorConversation;
    const view = renderLive(<ChatTitle convo={convo} onNew={() => {}} onDelete={() => {}} />);
    // The search stays inside this render's container because one test mounts several menus before
    // cleanup runs.
    const item = (k: string) => view.container.querySelector<HTMLButtonElement>(`[data-key="${k}"]`)!;
    // The menu items exist only while the menu is open, so the click has to come before they are
    // looked up.
    fireEvent.click(item('assistant.title'));
    return {
      title: item('assistant.title').textContent,
      new: item('assistant.newChat'),
      del: item('assistant.deleteChat'),
    };
  };

  it('offers Delete chat only for a saved chat with no answer on its way; New chat always', () => {
    const saved = menu('Sleep questions', null);
    expect([saved.title, saved.new.disabled, saved.del.disabled]).toEqual([
      'Sleep questions ▾',
      false,
      false,
    ]);
    const streaming = menu('Sleep questions', turn({ status: 'answering' }));
    expect([streaming.new.disabled, streaming.del.disabled]).toEqual([false, true]);
    const fresh = menu(null, null);
    expect([fresh.title, fresh.del.disabled]).toEqual(['Advisor ▾', true]);
  });
});
