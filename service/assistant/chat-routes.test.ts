/*
 * Drives the assistant's HTTP routes end to end through an in-process test service and checks both
 * what the client receives and what is stored afterwards. Each test starts its own service and
 * signs up its accounts there, then builds a body with `chatBody`, posts it with `ask` and reads
 * the outcome back through `history`. `ask` turns a reply into either parsed stream events or a
 * refusal's envelope, and `joined` rebuilds the answer text from those events. The request counter
 * is the one piece of state the tests share; it keeps default ids distinct, so a retry is made by
 * posting the same body object again.
 */
import { describe, expect, it } from 'vitest';
import type { AdvisorChatsWire, AdvisorHistoryWire } from '../../src/core/api/endpoints/assistant';
import { addDays } from '../../src/core/day-key';
import { startTestService, type TestService } from '../testing';
import { DAILY_ALLOWANCE } from './chat-routes';

type Event = { name: string; data: Record<string, unknown> };

let n = 0;
/**
 * The message ids derive from the request id, so `ids('a')` gives `a-q` for the question and `a-a`
 * for the answer. The history tests name messages by these forms, and changing a suffix breaks
 * their expectations. Without an argument the counter advances, so every such call stands for a
 * new request.
 */
const ids = (request = `r${++n}`) => ({
  request_id: request,
  conversation_id: 'c1',
  user_message_id: `${request}-q`,
  assistant_message_id: `${request}-a`,
});

/**
 * `over` is spread last, so it can replace any default, ids included, or add a key such as
 * `device_id`. Each call draws new ids; keep the returned object when a test needs to repeat a
 * request or look up its messages.
 */
const chatBody = (over: Record<string, unknown> = {}) => ({
  ...ids(),
  message: 'How did I sleep?',
  history: [],
  date: '2026-03-01',
  language: 'en',
  style: 'natural',
  ...over,
});

/** Posts a question and reads its answer: the events, or the refusal's envelope. */
async function ask(svc: TestService, token: string, body: unknown) {
  const res = await svc.app.request('/api/v1/assistant/chat', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      Accept: 'text/event-stream',
    },
    body: JSON.stringify(body),
  });
  // The content type decides between the two shapes, not the status: a refusal comes as JSON, an
  // answer as an event stream. Callers can therefore check `envelope?.code` without parsing a
  // stream first.
  if (!(res.headers.get('content-type') ?? '').startsWith('text/event-stream')) {
    return { status: res.status, events: [] as Event[], envelope: (await res.json()) as { code: string } };
  }
  // Reads until the body closes, so the events are complete by the time this returns. It also
  // means `ask` can't be used to stop an answer halfway.
  const text = await res.text();
  const events = text
    .split('\n\n')
    .filter(Boolean)
    .map((block) => {
      // Events are separated by a blank line, and the filter above drops the empty piece after the
      // last one. A block without an `event:` line gets the name `message`, and one without a
      // `data:` line gets an empty object.
      const name = /^event: (.*)$/m.exec(block)?.[1] ?? 'message';
      return { name, data: JSON.parse(/^data: (.*)$/m.exec(block)?.[1] ?? '{}') };
    });
  return { status: res.status, events, envelope: null };
}

const joined = (events: Event[]) =>
  events
    .filter((e) => e.name === 'delta')
    .map((e) => e.data.text)
    .join('');

/**
 * Returns just the payload, which may be absent, hence the `?.` at the call sites. Messages come
 * newest first, so an answer stands before its question.
 */
const history = async (svc: TestService, token: string, query = '') =>
  (await svc.call<AdvisorHistoryWire>('GET', `/assistant/history${query}`, { token })).body.data;

/**
 * The account is picked by email in the body, with no token. The mode applies to that account's
 * next answer, so it must be set right before the `ask` it is meant for.
 */
const nextAnswer = (svc: TestService, email: string, mode: string) =>
  svc.call('POST', '/test/assistant/next-answer', { body: { email, mode } });

describe('the advisor chat route', () => {
  it('streams a templated answer and stores both messages; a retry leaves one pair', async () => {
    const svc = startTestService();
    const ann = (await svc.signUp('ann@example.com')).access_token;
    const body = chatBody();
    const first = await ask(svc, ann, body);
    expect(first.events.at(-1)).toEqual({ name: 'done', data: { request_id: body.request_id } });
    const text = joined(first.events);
    // The body carries no `device_id`, so the answer opens by saying that ring data is off.
    expect(text).toMatch(/^## Your sleep\n\n- Ring data is off/);
    expect(first.events.filter((e) => e.name === 'delta').length).toBeGreaterThan(3);

    // Same body, same ids: this is the retry. The history must still hold two messages rather than
    // four.
    await ask(svc, ann, body);
    const page = await history(svc, ann);
    expect(page?.items.map((m) => [m.role, m.id, m.status])).toEqual([
      ['assistant', body.assistant_message_id, 'complete'],
      ['user', body.user_message_id, 'complete'],
    ]);
    expect(page?.items[0].content).toBe(text);
    expect(page?.items.every((m) => m.created_at.endsWith('Z'))).toBe(true);
    // A just-streamed answer can be rated.
    const rated = await svc.call('PUT', `/assistant/messages/${body.assistant_message_id}/feedback`, {
      token: ann,
      body: { rating: 'up' },
    });
    expect(rated.status).toBe(200);
    expect((await history(svc, ann))?.items[0].feedback).toBe('up');
    const chats = (await svc.call<AdvisorChatsWire>('GET', '/assistant/conversations', { token: ann })).body
      .data;
    expect(chats?.items.map((c) => c.title)).toEqual(['How did I sleep?']);
  });

  it.each([
    ['another account’s ring', { device_id: 'nope' }, 'DEVICE_NOT_FOUND'],
    ['a question of 501 code points', { message: '😀'.repeat(501) }, 'INVALID_BODY'],
    ['an unknown key', { extra: 1 }, 'INVALID_BODY'],
    ['an unknown style', { style: 'chatty' }, 'INVALID_BODY'],
    ['an unknown circumstance', { circumstances: ['astronaut'] }, 'INVALID_BODY'],
  ])('refuses %s in the envelope', async (_, over, code) => {
    const svc = startTestService();
    const ann = (await svc.signUp('ann@example.com')).access_token;
    const answer = await ask(svc, ann, chatBody(over));
    expect(answer.envelope?.code).toBe(code);
    // A refusal must come before anything is stored, so not even the question may remain.
    expect((await history(svc, ann))?.items).toEqual([]);
  });

  it('keeps an answer the app stopped as "interrupted", with the text sent so far', async () => {
    const svc = startTestService();
    const ann = (await svc.signUp('ann@example.com')).access_token;
    const body = chatBody();
    // Posts directly instead of through `ask`, which would read the answer to its end and leave
    // nothing to interrupt.
    const res = await svc.app.request('/api/v1/assistant/chat', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ann}` },
      body: JSON.stringify(body),
    });
    const reader = res.body?.getReader();
    const first = new TextDecoder().decode((await reader?.read())?.value);
    // Cancelling after a single read plays the app closing the stream. The first chunk must
    // already hold a whole `data:` line, since its text is parsed below.
    await reader?.cancel();
    const text = JSON.parse(/^data: (.*)$/m.exec(first)?.[1] ?? '{}').text;
    const answer = (await history(svc, ann))?.items.find((m) => m.role === 'assistant');
    expect(answer?.status).toBe('interrupted');
    // A prefix check, not equality: the service may have sent more than the first event's text
    // before the cancel reached it. The next check bounds it from above with a full answer to the
    // same question.
    expect(answer?.content.startsWith(text)).toBe(true);
    expect(answer?.content.length).toBeLessThan(joined((await ask(svc, ann, chatBody())).events).length);
  });

  it('keeps a daily allowance per account, a retry counted once', async () => {
    const svc = startTestService();
    const ann = (await svc.signUp('ann@example.com')).access_token;
    const bob = (await svc.signUp('bob@example.com')).access_token;
    let last = chatBody();
    for (let i = 0; i < DAILY_ALLOWANCE; i++) {
      last = chatBody();
      expect((await ask(svc, ann, last)).status).toBe(200);
    }
    // `last` is the final question that fit the allowance. Sending it again passes although the
    // allowance is used up, while the next line's new ids are refused.
    expect((await ask(svc, ann, last)).status).toBe(200);
    expect((await ask(svc, ann, chatBody())).envelope?.code).toBe('ASSISTANT_DAILY_LIMIT');
    expect((await ask(svc, bob, chatBody())).status).toBe(200);
  });

  it('follows the test switch: failures before and after text, no end, the limit as an event', async () => {
    const svc = startTestService();
    const ann = (await svc.signUp('ann@example.com')).access_token;

    await nextAnswer(svc, 'ann@example.com', 'fail_before_text');
    const before = await ask(svc, ann, chatBody());
    expect(before.events.map((e) => e.name)).toEqual(['error']);

    await nextAnswer(svc, 'ann@example.com', 'limit_event');
    // The same limit code arrives in two ways: here as an event inside a stream, and below as a
    // plain JSON envelope with no stream.
    expect((await ask(svc, ann, chatBody())).events[0].data.code).toBe('ASSISTANT_DAILY_LIMIT');

    await nextAnswer(svc, 'ann@example.com', 'limit_envelope');
    expect((await ask(svc, ann, chatBody())).envelope?.code).toBe('ASSISTANT_DAILY_LIMIT');

    await nextAnswer(svc, 'ann@example.com', 'fail_after_text');
    const after = chatBody();
    const cut = await ask(svc, ann, after);
    expect(cut.events.at(-1)?.name).toBe('error');
    const stored = (await history(svc, ann))?.items.find((m) => m.id === after.assistant_message_id);
    // The stored content must equal the deltas sent before the error, so the history shows just
    // what the user saw.
    expect(stored).toMatchObject({ status: 'interrupted', content: joined(cut.events) });

    await nextAnswer(svc, 'ann@example.com', 'no_done');
    const open = await ask(svc, ann, chatBody());
    expect(open.events.map((e) => e.name)).not.toContain('done');
    // The switch holds for one answer only.
    expect((await ask(svc, ann, chatBody())).events.at(-1)?.name).toBe('done');
    expect(
      (await svc.call('POST', '/test/assistant/next-answer', { body: { email: 'x@y.z', mode: 'pace' } }))
        .status,
    ).toBe(404);
  });
});

describe('the saved advisor history', () => {
  // `conversation_id` follows the spread so that `chat` replaces the `c1` from `ids`. Passing the
  // request name fixes the message ids, which the tests then use in queries.
  const save = (
    svc: TestService,
    token: string,
    request: string,
    chat = 'c1',
    answer = `answer ${request}`,
  ) =>
    svc.call('POST', '/assistant/history', {
      token,
      body: { ...ids(request), conversation_id: chat, message: `question ${request}`, answer },
    });

  it('takes bodies as large as their fields allow: a 4,000-character Chinese answer, a 9,000-character history', async () => {
    const svc = startTestService();
    const ann = (await svc.signUp('ann@example.com')).access_token;
    // The sentence has 13 characters, so 400 copies make 5,200, cut to 4,000. In UTF-8 that is
    // about 12,000 bytes, so a body limit counted in bytes must leave room for three per
    // character.
    const answer = '你的睡眠很规律，继续保持。'.repeat(400).slice(0, 4000);
    const saved = await save(svc, ann, 'zh', 'c1', answer);
    expect(saved.status).toBeLessThan(300);
    expect((await history(svc, ann))?.items.find((m) => m.role === 'assistant')?.content).toBe(answer);

    // Eight characters repeated 113 times make 904, cut to 900; ten turns give the 9,000
    // characters, again three bytes each in UTF-8.
    const turn = (i: number) => ({
      role: i % 2 ? 'assistant' : 'user',
      content: '昨晚睡得怎么样？'.repeat(113).slice(0, 900),
    });
    const chat = await ask(
      svc,
      ann,
      chatBody({ language: 'zh-Hans', history: Array.from({ length: 10 }, (_, i) => turn(i)) }),
    );
    expect([chat.status, chat.envelope]).toEqual([200, null]);
  });

  it('pages newest first, by chat, and deletes a chat or everything but never another account’s', async () => {
    const svc = startTestService();
    const ann = (await svc.signUp('ann@example.com')).access_token;
    const bob = (await svc.signUp('bob@example.com')).access_token;
    // Saved one after another, not in parallel, because the paging checks below depend on the
    // order.
    for (const r of ['a', 'b', 'c']) await save(svc, ann, r);
    await save(svc, ann, 'd', 'c2');
    await save(svc, bob, 'e', 'c9');

    const first = await history(svc, ann, '?conversation_id=c1&limit=4');
    expect(first?.items.map((m) => m.id)).toEqual(['c-a', 'c-q', 'b-a', 'b-q']);
    expect(first?.has_more).toBe(true);
    // `before_id` is exclusive: `b-q` closed the first page, so this one starts at `a-a`. Chat
    // `c1` holds six messages, four on the first page and two here.
    const earlier = await history(svc, ann, '?conversation_id=c1&limit=4&before_id=b-q');
    expect(earlier).toEqual({ items: expect.any(Array), has_more: false });
    expect(earlier?.items.map((m) => m.id)).toEqual(['a-a', 'a-q']);
    expect((await svc.call('GET', '/assistant/history?limit=0', { token: ann })).body.code).toBe(
      'INVALID_QUERY',
    );
    expect((await svc.call('GET', '/assistant/history?limit=101', { token: ann })).body.code).toBe(
      'INVALID_QUERY',
    );

    // A question can be rated by nobody; another account's answer is not found.
    expect(
      (await svc.call('PUT', '/assistant/messages/a-q/feedback', { token: ann, body: { rating: 'up' } }))
        .status,
    ).toBe(404);
    expect(
      (await svc.call('PUT', '/assistant/messages/a-a/feedback', { token: bob, body: { rating: 'up' } }))
        .status,
    ).toBe(404);
    // Deleting a chat the account doesn't own, or one that doesn't exist, still answers 200. What
    // matters is the count below: Ann's four saves remain as eight messages.
    expect((await svc.call('DELETE', '/assistant/conversations/c1', { token: bob })).status).toBe(200);
    // This does clear Bob's own saved pair, which is why his history is empty at the end.
    expect((await svc.call('DELETE', '/assistant/history', { token: bob })).status).toBe(200);
    expect((await svc.call('DELETE', '/assistant/conversations/unknown', { token: ann })).status).toBe(200);
    expect((await history(svc, ann))?.items).toHaveLength(8);

    await svc.call('DELETE', '/assistant/conversations/c1', { token: ann });
    expect((await history(svc, ann))?.items.map((m) => m.conversation_id)).toEqual(['c2', 'c2']);
    // A memory is added first to show that deleting the whole history leaves memories in place.
    await svc.call('POST', '/test/assistant/memories', {
      token: ann,
      body: { items: [{ content: 'kept' }] },
    });
    await svc.call('DELETE', '/assistant/history', { token: ann });
    expect((await history(svc, ann))?.items).toEqual([]);
    expect(
      (await svc.call<{ items: unknown[] }>('GET', '/assistant/memories', { token: ann })).body.data?.items,
    ).toHaveLength(1);
    expect((await history(svc, bob))?.items).toEqual([]);
    expect((await svc.call('GET', '/assistant/history')).status).toBe(401);
  });

  it('refuses an answer over 4000 code points and ids of another message', async () => {
    const svc = startTestService();
    const ann = (await svc.signUp('ann@example.com')).access_token;
    // The refused save must not claim its ids, as the next line saves under the same ones.
    expect((await save(svc, ann, 'a', 'c1', 'x'.repeat(4001))).body.code).toBe('INVALID_BODY');
    await save(svc, ann, 'a');
    // A new request that reuses the question id of an already saved message.
    const stolen = await svc.call('POST', '/assistant/history', {
      token: ann,
      body: { ...ids('z'), user_message_id: 'a-q', message: 'q', answer: 'x' },
    });
    expect(stolen.body.code).toBe('INVALID_BODY');
  });
});

describe('the advisor chat route reads the ring', () => {
  it("reads the account's cycle summary through the chat route, only while health data is shared", async () => {
    const svc = startTestService();
    const token = (await svc.signUp('cy@example.com')).access_token;
    const ring = await svc.call<{ id: string }>('POST', '/devices', {
      token,
      body: { vendor: 'tq', identifier: 'T-9' },
    });
    const deviceId = ring.body.data?.id;
    // Each write gets its own `operation_id`, so no two calls look like the same operation.
    const w = (revision: number) => ({ epoch: 0, revision, operation_id: crypto.randomUUID() });
    const question = (device: Record<string, unknown>) =>
      chatBody({ message: 'When is my next period?', ...device });
    // An account without cycle data is told how to start; asking makes no cycle record.
    expect(joined((await ask(svc, token, question({ device_id: deviceId }))).events)).toContain(
      'Cycle tracking is off',
    );
    await svc.call('PATCH', '/cycle/settings', { token, body: { ...w(0), enabled: true, cycle_length: 28 } });
    await svc.call('POST', '/cycle/periods', {
      token,
      body: { ...w(0), id: crypto.randomUUID(), start_date: '2026-02-20', end_date: '2026-02-24' },
    });
    const shared = joined((await ask(svc, token, question({ device_id: deviceId }))).events);
    // The period began on Feb 20; 28 days later is Mar 20, which is 19 days after the asked date
    // of Mar 1.
    expect(shared).toContain('Next period: about **Mar 20** (in 19 days)');
    // The cycle data still exists, but without a `device_id` in the body the answer must not use
    // it.
    expect(joined((await ask(svc, token, question({}))).events)).toContain('Ring data is off');
  });

  it("reads the ring's last 8 days through the chat route, as the consent says, and says so of a day before them", async () => {
    const svc = startTestService();
    const session = await svc.signUp('far@example.com');
    const token = session.access_token;
    const ring = await svc.call<{ id: string }>('POST', '/devices', {
      token,
      body: { vendor: 'tq', identifier: 'T-7' },
    });
    const deviceId = String(ring.body.data?.id);
    // Writes the day rows straight into the database, so the test controls exactly which days have
    // readings.
    const put = svc.ctx.db.prepare(
      "INSERT INTO health_days (user_id, device_id, day, revision, record, detail, inputs) VALUES (?, ?, ?, 1, ?, '{}', '{}')",
    );
    // With today at Mar 1, the eight days read are Feb 22 to Mar 1. Feb 21 lies just outside and
    // Feb 22 just inside, so both edges are tested with stored data.
    for (const [day, steps] of [
      ['2026-02-21', 4321],
      ['2026-02-22', 6543],
      ['2026-02-27', 8765],
    ] as const)
      put.run(
        session.user.id,
        deviceId,
        day,
        JSON.stringify({ date: day, metrics: { steps: { value: steps } } }),
      );
    const answer = async (message: string) =>
      joined((await ask(svc, token, chatBody({ message, device_id: deviceId, date: '2026-03-01' }))).events);
    expect(await answer('How many steps did I walk 2 days ago?')).toContain('- Fri, Feb 27: 8,765 steps');
    expect(await answer('Steps on February 22')).toContain('- Sun, Feb 22: 6,543 steps');
    // A row for this day exists, so the reply proves that the limit holds rather than that data is
    // lacking.
    expect(await answer('Steps on February 21')).toContain(
      "- Sat, Feb 21: I can only read your ring's last 8 days (Feb 22 – Mar 1)",
    );
    // (6,543 + 8,765) / 2 = 7,654. Days without readings aren't counted as zero, and the 4,321 of
    // Feb 21 stays out.
    expect(await answer('How many steps did I walk last month?')).toContain(
      '- Average of Feb 22–28 (the part of Feb 1–28 I can read; 2 of 7 days with readings): 7,654 steps',
    );
    // The scores the app shows for each day read answer a question about that day's score.
    const scored = async (message: string, language = 'en') =>
      joined(
        (
          await ask(
            svc,
            token,
            chatBody({
              message,
              language,
              device_id: deviceId,
              date: '2026-03-01',
              scores: { readiness: 70 },
              day_scores: [
                { date: '2026-02-27', sleep: 64 },
                { date: '2026-02-28', sleep: 71, readiness: 88, activity: 50 },
                { date: '2026-03-01', readiness: 70 },
              ],
            }),
          )
        ).events,
      );
    // Yesterday is Feb 28, so the answer is that day's 88 and not the 70 given for today.
    expect(await scored('What was my readiness yesterday?')).toContain('- Readiness, yesterday: 88');
    expect(await scored('My sleep score the day before yesterday?')).toContain(
      '- Sleep score, Fri, Feb 27: 64',
    );
    expect(await scored('前天的睡眠评分', 'zh-Hans')).toContain('- 2月27日（周五）睡眠分数：64');
    expect(await scored('Sleep score two weeks ago')).toContain(
      "- Sleep score, Sun, Feb 15: I can only read your ring's last 8 days (Feb 22 – Mar 1)",
    );
    // Feb 26 is within the eight days but has no entry in `day_scores`, so the answer says there
    // is no score instead of naming the reading limit.
    expect(await scored('What was my activity score on Feb 26?')).toContain(
      '- Activity score, Thu, Feb 26: no score',
    );
    // Nine days of scores are more than the days read.
    const nine = Array.from({ length: 9 }, (_, i) => ({ date: addDays('2026-02-21', i), sleep: 70 }));
    // Offsets 0 to 8 run from Feb 21 to Mar 1, one entry more than the eight days, and the whole
    // request is refused rather than trimmed.
    const refused = await ask(svc, token, chatBody({ device_id: deviceId, day_scores: nine }));
    expect(refused.envelope?.code).toBe('INVALID_BODY');
  });
});
