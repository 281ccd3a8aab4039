/*
 * Drives the conversation engine against a scripted client, with no network and a fixed clock.
 * `setup` records the REST calls and keeps a feed for each answer stream, so a test asks a
 * question, pushes events by hand and then looks at the turns, the chats and the calls. The groups
 * cover how a stream ends, what a chat request carries, how saved pages are merged, rated and
 * deleted, and when a question is taken. Local replies read "reply to" and the topic, which tells
 * them apart from streamed text.
 */
import { describe, expect, it } from 'vitest';
import type { AdvisorContext } from '../app-state/advisor-context';
import { ApiException } from '../core/api/api-exception';
import type { ServerEvent } from '../core/api/server-events';
import { StreamController } from '../core/stream';
import { AdvisorConversation, type AdvisorTurn } from './advisor-conversation';
import { type AssistantAnswer, HealthAssistant } from './health-assistant';

/**
 * One REST call as the engine made it; absent options stay undefined, which the comparisons of
 * whole calls rely on.
 */
type Call = { method: string; path: string; body?: unknown; query?: Record<string, string> };
/**
 * Gives the response for a call. It may return a promise to hold the response back, or throw to
 * refuse the call.
 */
type Handler = (call: Call) => unknown;

/**
 * A signed-in user with a ring and health data. The style is null and the circumstances are empty,
 * so the request tests can see how both are treated when unset.
 */
const CONTEXT: AdvisorContext = {
  ownerId: 'u1',
  date: '2026-03-01' as AdvisorContext['date'],
  deviceId: 'd1',
  timezone: 'Asia/Shanghai',
  language: 'en',
  style: null,
  scores: { sleep: 80 },
  dayScores: [
    { date: '2026-02-28', sleep: 74, readiness: 88 },
    { date: '2026-03-01', sleep: 80 },
  ],
  syncedElsewhere: ['2026-02-28' as AdvisorContext['date']],
  energy: { total: 2100, goal: 2400 },
  circumstances: [],
};

/**
 * One saved message in the service's wire form. The question and the answer of an exchange share
 * `request`, which is how they are paired; `extra` comes last, so it can override any field, such
 * as the chat or the status.
 */
const item = (
  request: string,
  role: 'user' | 'assistant',
  at: string,
  extra: Record<string, unknown> = {},
) => ({
  id: `${request}-${role}`,
  request_id: request,
  conversation_id: 'c1',
  role,
  content: `${role} ${request}`,
  status: 'complete',
  created_at: at,
  ...extra,
});

/** A conversation over a scripted client: each call is recorded, each answer stream is the test's to feed. */
function setup(handler: Handler = () => null, context: () => AdvisorContext | null = () => CONTEXT) {
  const calls: Call[] = [];
  const streams: {
    body: Record<string, unknown>;
    feed: StreamController<ServerEvent>;
    cancelled: boolean;
  }[] = [];
  const client = {
    request: async (
      method: string,
      path: string,
      options: { body?: unknown; query?: Record<string, string> } = {},
    ) => {
      // Recorded before the handler runs, so a call that is refused or held back is still counted.
      const call = { method, path, body: options.body, query: options.query };
      calls.push(call);
      // Inside an async function, a handler's throw becomes a rejected request and a returned
      // promise delays the response.
      return handler(call);
    },
    events(body: Record<string, unknown>) {
      const feed = new StreamController<ServerEvent>();
      const entry = { body, feed, cancelled: false };
      // Shows whether the engine let go of the stream, as opposed to the stream ending by itself.
      feed.onCancel = () => {
        entry.cancelled = true;
      };
      streams.push(entry);
      return feed.stream;
    },
  };
  let refreshed = 0;
  const convo = new AdvisorConversation(
    client,
    () => new Date('2026-03-01T09:00:00Z'),
    context,
    () => {
      refreshed += 1;
    },
  );
  // Picks the topic with the real `HealthAssistant`, so the wording of a test's question decides
  // whether it goes to the server or is answered locally.
  const ask = (message: string, hasData = true) => {
    const answer: AssistantAnswer = HealthAssistant.answer(message, hasData);
    return convo.send(message, answer, `reply to ${answer.topic}`);
  };
  // Saves of local answers. Text streamed by the service must not show up here.
  const saves = () => calls.filter((c) => c.method === 'POST' && c.path === '/assistant/history');
  return { convo, calls, streams, ask, saves, refreshed: () => refreshed };
}

const ev = (name: string, data: Record<string, unknown>): ServerEvent => ({ name, data });
/**
 * Lets the queued promise callbacks run before the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('AdvisorConversation: the answer stream', () => {
  // Feeds one stream to its end. It gets the request id because events with another id are
  // ignored.
  type Step = (feed: StreamController<ServerEvent>, id: string, t: ReturnType<typeof setup>) => void;
  // Each row has a name, the events to feed, the fields expected on the turn and the number of
  // saves. The count is 1 where the local reply had to stand in and 0 where the service gave some
  // text.
  it.each<[string, Step, Partial<AdvisorTurn>, number]>([
    [
      'two deltas and done join',
      (f, id) => {
        f.add(ev('delta', { request_id: id, text: 'Slept ' }));
        f.add(ev('delta', { request_id: id, text: 'well.' }));
        f.add(ev('done', { request_id: id }));
      },
      { answer: 'Slept well.', status: 'complete', fallback: null },
      0,
    ],
    [
      'done alone gives the reply',
      (f, id) => f.add(ev('done', { request_id: id })),
      { answer: 'reply to sleep', status: 'complete', fallback: 'unavailable' },
      1,
    ],
    [
      'an error after text keeps it, interrupted',
      (f, id) => {
        // The limit code comes after text here, so the text stays, the turn is interrupted and no
        // fallback is set.
        f.add(ev('delta', { request_id: id, text: 'Part' }));
        f.add(ev('error', { request_id: id, code: 'ASSISTANT_DAILY_LIMIT' }));
      },
      { answer: 'Part', status: 'interrupted', fallback: null },
      0,
    ],
    [
      'a daily limit told as an event',
      (f, id) => f.add(ev('error', { request_id: id, code: 'ASSISTANT_DAILY_LIMIT' })),
      { answer: 'reply to sleep', fallback: 'dailyLimit' },
      1,
    ],
    [
      'another error event',
      (f, id) => f.add(ev('error', { request_id: id, code: 'X' })),
      { fallback: 'unavailable' },
      1,
    ],
    [
      'a daily limit refused in the envelope',
      (f) => f.addError(new ApiException('ASSISTANT_DAILY_LIMIT', 'limit', 429)),
      { answer: 'reply to sleep', fallback: 'dailyLimit', status: 'complete' },
      1,
    ],
    [
      'a broken stream after text',
      (f, id) => {
        // A failure after text is treated like any early end: what arrived is kept as an
        // interrupted answer.
        f.add(ev('delta', { request_id: id, text: 'Half' }));
        f.addError(new ApiException('NETWORK', 'gone'));
      },
      { answer: 'Half', status: 'interrupted' },
      0,
    ],
    [
      "another request's delta changes nothing",
      (f, id) => {
        f.add(ev('delta', { request_id: 'other', text: 'Nope' }));
        f.add(ev('delta', { request_id: id, text: 'Yes' }));
        // Closing without a 'done' event leaves the answer interrupted, even though its text
        // arrived whole.
        f.close();
      },
      { answer: 'Yes', status: 'interrupted' },
      0,
    ],
    [
      'events after stop change nothing',
      (f, id, t) => {
        f.add(ev('delta', { request_id: id, text: 'Before' }));
        // From here the turn is no longer the current one, so the two events below must find
        // nothing to change.
        t.convo.stop();
        f.add(ev('delta', { request_id: id, text: 'After' }));
        f.add(ev('done', { request_id: id }));
      },
      { answer: 'Before', status: 'interrupted' },
      0,
    ],
  ])('%s', async (_, step, expected, saved) => {
    const t = setup();
    const sent = t.ask('How did I sleep?');
    await tick();
    const { feed, body } = t.streams[0];
    step(feed, body.request_id as string, t);
    // Resolves once the turn has ended in whichever way the row provokes. A row that failed to end
    // its turn would hang here.
    await sent;
    expect(t.convo.turns[0]).toMatchObject(expected);
    expect(t.convo.current).toBeNull();
    expect(t.saves()).toHaveLength(saved);
  });

  it('answers urgent, medical and sound questions at once and saves them, without the server', async () => {
    const t = setup();
    await t.ask('I have CHEST PAIN and feel faint');
    await t.ask('Play some rain sounds');
    expect(t.streams).toHaveLength(0);
    expect(t.convo.turns.map((x) => [x.answer, x.status, x.sound])).toEqual([
      ['reply to urgent', 'complete', null],
      ['reply to sound', 'complete', 'sleep'],
    ]);
    // The save carries the ids the turn was given when asked, so the saved pair and the pair on
    // screen are the same exchange.
    const [first] = t.saves();
    const turn = t.convo.turns[0];
    expect(first.body).toEqual({
      request_id: turn.requestId,
      conversation_id: turn.conversationId,
      user_message_id: turn.userMessageId,
      assistant_message_id: turn.assistantMessageId,
      message: 'I have CHEST PAIN and feel faint',
      answer: 'reply to urgent',
    });
    // The shape of a version 4 UUID: a 4 opens the third group, and one of 8, 9, a or b opens the
    // fourth.
    expect(turn.requestId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // One new chat, titled by its first question with its blanks collapsed.
    expect(t.convo.chats).toEqual([{ id: turn.conversationId, title: 'I have CHEST PAIN and feel faint' }]);
  });

  it('refuses a second question while one is answered, and retries an interrupted one with its ids', async () => {
    const t = setup();
    const sent = t.ask('How did I sleep?');
    await tick();
    // Comes back at once without adding a turn, since the first question is still being answered.
    await t.ask('And my steps?');
    expect(t.convo.turns).toHaveLength(1);
    const first = t.streams[0];
    first.feed.add(ev('delta', { request_id: first.body.request_id, text: 'Cut' }));
    t.convo.stop();
    await sent;
    expect(first.cancelled).toBe(true);
    const turn = t.convo.turns[0];
    // The retry takes the same turn object and puts its ids into a second stream's request.
    const again = t.convo.retry(turn, HealthAssistant.answer(turn.message, true), 'reply');
    const second = t.streams[1];
    expect(second.body.request_id).toBe(first.body.request_id);
    expect(second.body.assistant_message_id).toBe(first.body.assistant_message_id);
    second.feed.add(ev('delta', { request_id: second.body.request_id, text: 'Whole' }));
    second.feed.add(ev('done', { request_id: second.body.request_id }));
    await again;
    // 'Whole' and not 'CutWhole': a retry empties the earlier partial text before new deltas are
    // appended.
    expect(turn).toMatchObject({ answer: 'Whole', status: 'complete' });
    expect(t.saves()).toHaveLength(0);
  });
});

describe('AdvisorConversation: the chat request', () => {
  /** A conversation whose chat "c1" holds the given saved pairs. */
  async function withPairs(pairs: [string, string][], extra: ReturnType<typeof item>[] = []) {
    // Pairs are one minute apart and both halves share a time. The list is built oldest first and
    // reversed below, so the page reads newest first, with the extra items ahead as the newest of
    // all.
    const items = pairs.flatMap(([q, a], i) => {
      const at = new Date(Date.UTC(2026, 1, 1, 0, i)).toISOString();
      return [item(`p${i}`, 'assistant', at, { content: a }), item(`p${i}`, 'user', at, { content: q })];
    });
    const t = setup((call) =>
      call.path === '/assistant/conversations'
        ? { items: [{ id: 'c1', title: 'Saved', updated_at: '2026-02-01T00:00:00Z' }] }
        : { items: [...extra, ...items.reverse()], has_more: false },
    );
    await t.convo.open();
    return t;
  }

  it('sends the last 10 complete pairs of this chat as 20 alternating messages, fields in order', async () => {
    const pairs = Array.from({ length: 12 }, (_, i): [string, string] => [`q${i}`, `a${i}`]);
    // Three exchanges that must stay out of the history: one from another chat, one interrupted
    // and one without an answer.
    const t = await withPairs(pairs, [
      item('x1', 'user', '2026-02-01T01:00:00Z', { conversation_id: 'c2' }),
      item('x1', 'assistant', '2026-02-01T01:00:00Z', { conversation_id: 'c2' }),
      item('x2', 'user', '2026-02-01T01:01:00Z'),
      item('x2', 'assistant', '2026-02-01T01:01:00Z', { status: 'interrupted' }),
      item('x3', 'user', '2026-02-01T01:02:00Z'),
    ]);
    // Not awaited, because the stream is left open and the promise would stay pending.
    void t.ask('How did I sleep?');
    await tick();
    const { body } = t.streams[0];
    // Compares the order of the keys as well as their presence. `circumstances` is missing because
    // the list is empty, while `style` is there although the context has null.
    expect(Object.keys(body)).toEqual([
      'request_id',
      'conversation_id',
      'user_message_id',
      'assistant_message_id',
      'message',
      'history',
      'device_id',
      'date',
      'timezone',
      'language',
      'style',
      'scores',
      'energy',
      'day_scores',
      'synced_elsewhere',
    ]);
    expect(body.day_scores).toEqual([
      { date: '2026-02-28', sleep: 74, readiness: 88 },
      { date: '2026-03-01', sleep: 80 },
    ]);
    expect(body.synced_elsewhere).toEqual(['2026-02-28']);
    expect(body.conversation_id).toBe('c1');
    // Of the pairs q0 to q11 the last ten remain, so the history starts at q2 and ends with a11.
    const history = body.history as { role: string; content: string }[];
    expect(history).toHaveLength(20);
    expect(history.slice(0, 2)).toEqual([
      { role: 'user', content: 'q2' },
      { role: 'assistant', content: 'a2' },
    ]);
    expect(history.at(-1)).toEqual({ role: 'assistant', content: 'a11' });
  });

  it('drops only as many old pairs as the 16000 code-point budget needs', async () => {
    // 16 (question) + 10 pairs of 1599 + 1 code points = 16006; one pair dropped.
    const big = '😀'.repeat(1599);
    const t = await withPairs(Array.from({ length: 10 }, (_, i): [string, string] => [big, String(i)]));
    void t.ask('How did I sleep?');
    await tick();
    const history = t.streams[0].body.history as { content: string }[];
    expect(history).toHaveLength(18);
    // The answers are the pair numbers, so '1' in second place shows that pair 0, the oldest, was
    // the one dropped.
    expect(history[1].content).toBe('1');
  });

  it('answers a question of 600 code points in 420 graphemes on the phone, saved once', async () => {
    const t = setup();
    // A thumb with a skin tone is two code points and one grapheme: 180 × 2 + 240 = 600 code
    // points, but 180 + 240 = 420 graphemes. The limit of 500 lies between the two, so the test
    // fails if the engine counts graphemes.
    const message = `${'👍🏽'.repeat(180)}${'a'.repeat(240)}`;
    expect([...new Intl.Segmenter().segment(message)]).toHaveLength(420);
    await t.convo.send(message, HealthAssistant.answer(message, true), 'local reply');
    expect(t.streams).toHaveLength(0);
    expect(t.convo.turns[0]).toMatchObject({
      answer: 'local reply',
      fallback: 'unavailable',
      status: 'complete',
    });
    expect(t.saves()).toHaveLength(1);
  });

  it('sends no ring, scores or energy while health data is off, and clips a saved answer', async () => {
    // A null device id stands for health data being off. It must remove the scores and energy as
    // well, although the context still holds them.
    const t = setup(
      () => null,
      () => ({ ...CONTEXT, deviceId: null, timezone: null, style: 'direct' }),
    );
    void t.ask('How did I sleep?');
    await tick();
    const { body, feed } = t.streams[0];
    expect(body).not.toHaveProperty('device_id');
    expect(body).not.toHaveProperty('scores');
    expect(body).not.toHaveProperty('day_scores');
    expect(body).not.toHaveProperty('synced_elsewhere');
    expect(body).not.toHaveProperty('energy');
    expect(body).not.toHaveProperty('timezone');
    expect(body.style).toBe('direct');
    // Ends the open question, so its pending `send` can finish.
    feed.close();
    await tick();

    const long = setup();
    await long.convo.send(
      'I have chest pain',
      HealthAssistant.answer('I have chest pain', true),
      '😀'.repeat(4001),
    );
    // The saved copy is cut at 4000 code points, not units, so no emoji is split; the turn on
    // screen keeps all 4001.
    expect((long.saves()[0].body as { answer: string }).answer).toBe('😀'.repeat(4000));
    expect(long.convo.turns[0].answer).toBe('😀'.repeat(4001));
  });
});

describe('AdvisorConversation: saved history', () => {
  it('fails a page with one item lacking "created_at", and retries on the next open', async () => {
    let bad = true;
    const t = setup((call) => {
      if (call.path === '/assistant/conversations')
        return { items: [{ id: 'c1', title: 'T', updated_at: '2026-02-01T00:00:00' }] };
      const items = [
        item('a', 'user', '2026-02-01T00:00:00Z'),
        item('a', 'assistant', '2026-02-01T00:00:00Z'),
      ];
      // The two good items before it must not be shown either: a page is taken whole or not at
      // all.
      if (bad) items.push({ ...item('b', 'user', 'x'), created_at: undefined as never });
      return { items, has_more: false };
    });
    await t.convo.open();
    expect(t.convo).toMatchObject({ failed: true, loaded: false });
    expect(t.convo.turns).toHaveLength(0);
    bad = false;
    // The chat was already chosen by the first attempt, so this load goes straight to its history
    // page.
    await t.convo.open();
    expect(t.convo).toMatchObject({ failed: false, loaded: true });
    expect(t.convo.turns.map((x) => x.status)).toEqual(['complete']);
    // The refresh is asked for on both opens, whether or not the load succeeds.
    expect(t.refreshed()).toBe(2);
  });

  it('keeps an answer whose question is on an older page until loadEarlier brings it', async () => {
    // Pages are told apart by the cursor, the id of the last item of the page before. The last
    // page is empty yet claims more, which must still end the paging.
    const pages: Record<string, unknown> = {
      first: {
        items: [item('b', 'assistant', '2026-02-01T00:02:00Z'), item('c', 'user', '2026-02-01T00:03:00')],
        has_more: true,
      },
      earlier: {
        items: [item('b', 'user', '2026-02-01T00:01:00Z'), item('a', 'user', '2026-02-01T00:01:00Z')],
        has_more: true,
      },
      last: { items: [], has_more: true },
    };
    const t = setup((call) => {
      if (call.path === '/assistant/conversations') return { items: [] };
      const before = call.query?.before_id;
      return before === undefined ? pages.first : before === 'c-user' ? pages.earlier : pages.last;
    });
    await t.convo.openChat('c1');
    // The answer to 'b' has no question yet and is held back, while 'c' has a question without an
    // answer and shows as missing.
    expect(t.convo.turns.map((x) => [x.requestId, x.status])).toEqual([['c', 'missing']]);
    // The saved time has no zone and is read as UTC, whatever the zone of the machine.
    expect(t.convo.turns[0].askedAt.toISOString()).toBe('2026-02-01T00:03:00.000Z');
    await t.convo.loadEarlier();
    // Equal times keep the order they were merged in.
    expect(t.convo.turns.map((x) => [x.requestId, x.status, x.answer])).toEqual([
      ['b', 'complete', 'assistant b'],
      ['a', 'missing', ''],
      ['c', 'missing', ''],
    ]);
    expect(t.convo.hasMore).toBe(true);
    await t.convo.loadEarlier();
    // An empty page ends the paging even with `has_more` true.
    expect(t.convo.hasMore).toBe(false);
    // No saved chat gives a title here, so the first question on screen does, and that is now the
    // older 'b'.
    expect(t.convo.title).toBe('user b');
  });

  it('rates an answer as one encoded segment and rolls back a refusal', async () => {
    let refuse = false;
    const t = setup((call) => {
      if (call.method === 'PUT' && refuse) throw new ApiException('NOT_FOUND', 'no', 404);
      if (call.path === '/assistant/conversations') return { items: [] };
      return {
        items: [
          item('r', 'user', '2026-02-01T00:00:00Z'),
          { ...item('r', 'assistant', '2026-02-01T00:00:00Z'), id: 'a/b?c' },
        ],
        has_more: false,
      };
    });
    await t.convo.openChat('c1');
    const turn = t.convo.turns[0];
    await t.convo.rate(turn, 'up');
    // The same rating again makes no second call, which is why one PUT is expected below.
    await t.convo.rate(turn, 'up');
    const puts = t.calls.filter((c) => c.method === 'PUT');
    expect(puts).toEqual([
      {
        method: 'PUT',
        path: '/assistant/messages/a%2Fb%3Fc/feedback',
        body: { rating: 'up' },
        query: undefined,
      },
    ]);
    refuse = true;
    // The rating is cleared on screen first; the refusal must bring 'up' back and still reach the
    // caller.
    await expect(t.convo.rate(turn, null)).rejects.toThrow(ApiException);
    expect(turn.feedback).toBe('up');
  });

  it('deletes a chat only after the save of a local answer has gone out', async () => {
    const order: string[] = [];
    let release = () => {};
    const t = setup(async (call) => {
      if (call.method === 'POST') {
        // Holds the save open until the test releases it. The call is noted in `order` after the
        // wait, so the list shows the order of completion.
        await new Promise<void>((r) => {
          release = r;
        });
      }
      order.push(`${call.method} ${call.path}`);
      return null;
    });
    t.convo.newChat();
    await t.ask('I have chest pain');
    const id = t.convo.conversationId;
    const deleting = t.convo.deleteChat();
    await tick();
    // A deletion sent too early would already be listed, since the handler holds back nothing but
    // the POST.
    expect(order).toEqual([]);
    release();
    await deleting;
    expect(order).toEqual(['POST /assistant/history', `DELETE /assistant/conversations/${id}`]);
    expect(t.convo.chats).toEqual([]);
    expect(t.convo.conversationId).toBeNull();
  });

  it('joins a question asked while the chat list loads to the newest saved chat', async () => {
    let answer: (v: unknown) => void = () => {};
    const t = setup((call) =>
      call.path === '/assistant/conversations'
        ? new Promise((r) => {
            answer = r;
          })
        : { items: [], has_more: false },
    );
    const opening = t.convo.open();
    const sent = t.ask('Play ocean waves');
    // The question is on screen while the chat list is still loading, before it has a chat to
    // belong to.
    expect(t.convo.turns).toHaveLength(1);
    answer({
      items: [
        { id: 'old', title: 'Old title', updated_at: '2026-02-01T00:00:00Z' },
        { id: 'x', title: 'X', updated_at: '2026-01-01T00:00:00Z' },
      ],
    });
    await opening;
    await sent;
    // Had the chat id been chosen when the question was asked, this would be a new id and a third
    // chat would be listed.
    expect(t.convo.turns[0].conversationId).toBe('old');
    expect(t.convo.chats.map((c) => c.title)).toEqual(['Old title', 'X']);
  });

  it('starts afresh for another user and clears the service history', async () => {
    let owner = 'u1';
    const t = setup(
      () => ({ items: [] }),
      () => ({ ...CONTEXT, ownerId: owner }),
    );
    await t.ask('I have chest pain');
    // Nothing tells the engine of the change; it notices at its next call, when it compares the
    // context's owner with its own.
    owner = 'u2';
    await t.convo.open();
    expect(t.convo.turns).toEqual([]);
    expect(t.convo.chats).toEqual([]);
    await t.ask('I have chest pain');
    await t.convo.clear();
    expect(t.calls.at(-1)).toMatchObject({ method: 'DELETE', path: '/assistant/history' });
    expect(t.convo).toMatchObject({ loaded: true, conversationId: null });
    expect(t.convo.turns).toEqual([]);
  });
});

describe('AdvisorConversation: whether a question would be taken', () => {
  it('says no while signed out and while an answer streams, so the composer keeps its text', async () => {
    expect(
      setup(
        () => null,
        () => null,
      ).convo.canSend(),
    ).toBe(false);
    const t = setup();
    expect(t.convo.canSend()).toBe(true);
    void t.ask('How did I sleep?');
    // Checked without a wait: the question counts as being answered as soon as `send` is called.
    expect(t.convo.canSend()).toBe(false);
  });
});
