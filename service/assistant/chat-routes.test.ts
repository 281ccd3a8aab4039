import { describe, expect, it } from 'vitest';
import type { AdvisorChatsWire, AdvisorHistoryWire } from '../../src/core/api/endpoints/assistant';
import { addDays } from '../../src/core/day-key';
import { startTestService, type TestService } from '../testing';
import { answerPieces, topicOf, writeAnswer } from './answers';
import { DAILY_ALLOWANCE } from './chat-routes';

type Event = { name: string; data: Record<string, unknown> };

let n = 0;
const ids = (request = `r${++n}`) => ({
  request_id: request,
  conversation_id: 'c1',
  user_message_id: `${request}-q`,
  assistant_message_id: `${request}-a`,
});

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
  if (!(res.headers.get('content-type') ?? '').startsWith('text/event-stream')) {
    return { status: res.status, events: [] as Event[], envelope: (await res.json()) as { code: string } };
  }
  const text = await res.text();
  const events = text
    .split('\n\n')
    .filter(Boolean)
    .map((block) => {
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

const history = async (svc: TestService, token: string, query = '') =>
  (await svc.call<AdvisorHistoryWire>('GET', `/assistant/history${query}`, { token })).body.data;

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
    expect(text).toMatch(/^## Your sleep\n\n- Ring data is off/);
    expect(first.events.filter((e) => e.name === 'delta').length).toBeGreaterThan(3);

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
    expect((await history(svc, ann))?.items).toEqual([]);
  });

  it('keeps an answer the app stopped as "interrupted", with the text sent so far', async () => {
    const svc = startTestService();
    const ann = (await svc.signUp('ann@example.com')).access_token;
    const body = chatBody();
    const res = await svc.app.request('/api/v1/assistant/chat', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ann}` },
      body: JSON.stringify(body),
    });
    const reader = res.body?.getReader();
    const first = new TextDecoder().decode((await reader?.read())?.value);
    await reader?.cancel();
    const text = JSON.parse(/^data: (.*)$/m.exec(first)?.[1] ?? '{}').text;
    const answer = (await history(svc, ann))?.items.find((m) => m.role === 'assistant');
    expect(answer?.status).toBe('interrupted');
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
    expect((await ask(svc, ann, chatBody())).events[0].data.code).toBe('ASSISTANT_DAILY_LIMIT');

    await nextAnswer(svc, 'ann@example.com', 'limit_envelope');
    expect((await ask(svc, ann, chatBody())).envelope?.code).toBe('ASSISTANT_DAILY_LIMIT');

    await nextAnswer(svc, 'ann@example.com', 'fail_after_text');
    const after = chatBody();
    const cut = await ask(svc, ann, after);
    expect(cut.events.at(-1)?.name).toBe('error');
    const stored = (await history(svc, ann))?.items.find((m) => m.id === after.assistant_message_id);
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
    const answer = '你的睡眠很规律，继续保持。'.repeat(400).slice(0, 4000);
    const saved = await save(svc, ann, 'zh', 'c1', answer);
    expect(saved.status).toBeLessThan(300);
    expect((await history(svc, ann))?.items.find((m) => m.role === 'assistant')?.content).toBe(answer);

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
    for (const r of ['a', 'b', 'c']) await save(svc, ann, r);
    await save(svc, ann, 'd', 'c2');
    await save(svc, bob, 'e', 'c9');

    const first = await history(svc, ann, '?conversation_id=c1&limit=4');
    expect(first?.items.map((m) => m.id)).toEqual(['c-a', 'c-q', 'b-a', 'b-q']);
    expect(first?.has_more).toBe(true);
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
    expect((await svc.call('DELETE', '/assistant/conversations/c1', { token: bob })).status).toBe(200);
    expect((await svc.call('DELETE', '/assistant/history', { token: bob })).status).toBe(200);
    expect((await svc.call('DELETE', '/assistant/conversations/unknown', { token: ann })).status).toBe(200);
    expect((await history(svc, ann))?.items).toHaveLength(8);

    await svc.call('DELETE', '/assistant/conversations/c1', { token: ann });
    expect((await history(svc, ann))?.items.map((m) => m.conversation_id)).toEqual(['c2', 'c2']);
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
    expect((await save(svc, ann, 'a', 'c1', 'x'.repeat(4001))).body.code).toBe('INVALID_BODY');
    await save(svc, ann, 'a');
    const stolen = await svc.call('POST', '/assistant/history', {
      token: ann,
      body: { ...ids('z'), user_message_id: 'a-q', message: 'q', answer: 'x' },
    });
    expect(stolen.body.code).toBe('INVALID_BODY');
  });
});

describe('the rule-based answers', () => {
  // The question and the topic its answer must have, in the three languages.
  it.each([
    ['How did I sleep?', 'sleep'],
    ['我昨晚睡得怎么样？', 'sleep'],
    ['我的睡眠週期正常嗎？', 'sleep'],
    ['Why is my HRV lower than last week?', 'hrv'],
    ['What is my heart rate variability?', 'hrv'],
    ['我的心率变异性为什么下降了', 'hrv'],
    ['為什麼我的 HRV 變低了？', 'hrv'],
    ['Should I do a hard workout today or rest?', 'readiness'],
    ['Can I go for a run today?', 'readiness'],
    ['今天适合高强度训练吗？', 'readiness'],
    ['今天適合運動嗎？', 'readiness'],
    ['How recovered am I?', 'readiness'],
    ['When will my next period start?', 'cycle'],
    ['我的经期什么时候来？', 'cycle'],
    ['我的月經什麼時候來？', 'cycle'],
    ['Is my resting heart rate normal?', 'heart'],
    ['我的静息心率正常吗', 'heart'],
    ['我的心跳是不是太快了', 'heart'],
    ['How many steps did I walk today?', 'activity'],
    ['我今天走了多少步', 'activity'],
    ['我今天走了多少步數？', 'activity'],
    ['我的血氧正常嗎', 'oxygen'],
    // Chinese writes "HRV" up against its characters.
    ['前天的HRV', 'hrv'],
    ['我上週的HRV怎麼樣', 'hrv'],
    ['前天血氧怎么样', 'oxygen'],
    ['上週的體溫', 'temperature'],
    ['前天的靜息心率', 'heart'],
    ['昨天的准备度', 'readiness'],
    ['我上周很紧张', 'stress'],
    ['上週壓力大嗎', 'stress'],
    ['昨天跑了多久', 'activity'],
    ['上週鍛鍊了幾次', 'activity'],
    ['I feel happy today', 'general'],
    ['我今天很开心', 'general'],
    ['Tell me a joke', 'general'],
  ])('"%s" is about %s', (message, topic) => {
    expect(topicOf(message)).toBe(topic);
  });

  const night = (date: string, hrv: number, low: number, average = 66) =>
    ({
      date,
      metrics: { heart_rate: { value: 70, average }, hrv: { value: 40, average: hrv } },
      naps: [],
      factors: [
        // The HRV during sleep runs higher than the day's: the answers quote the day's, as the app's pages do.
        { factor: 'hrv', status: 'ok', value: hrv + 15 },
        { factor: 'heart_rate', status: 'ok', value: low + 6, min: low },
      ],
    }) as never;
  const fortnight = (hrv: (i: number) => number, low = 52) =>
    Array.from({ length: 15 }, (_, i) => night(`2026-03-${String(i + 1).padStart(2, '0')}`, hrv(i), low));
  const asked = (message: string, over: Record<string, unknown> = {}) =>
    writeAnswer({
      message,
      language: 'en',
      style: 'natural',
      circumstances: [],
      withRing: true,
      days: fortnight((i) => (i < 8 ? 62 : 55)),
      date: '2026-03-15',
      scores: {},
      ...over,
    } as never);

  it("answers HRV with the day's readings, the last 7 days against the 7 before", () => {
    const answer = asked('Why is my HRV lower lately?');
    expect(answer).toContain('- Average of the last 7 days: 55 ms (the 7 days before: 62 ms)');
    expect(answer).toContain('**7 ms lower** than the 7 days before');
    expect(answer).not.toContain('bpm');
    // Today's figure and the 7-day one read the same readings, so they agree with the trend card under the answer.
    expect(asked('How is my HRV?').split('\n').slice(2, 4)).toEqual([
      "- Today's HRV: 55 ms",
      '- Average of the last 7 days: 55 ms (the 7 days before: 62 ms)',
    ]);
    // The Chinese pages write the unit in words, and so does the answer, all through.
    const hant = asked('我的HRV怎么样？', { language: 'zh-Hant' });
    expect(hant).toContain('比前 7 天**低 7 毫秒**');
    expect(hant).not.toContain('ms');
  });

  it.each([
    [90, 'a **hard workout** is fine today'],
    [75, 'A **moderate** session suits today'],
    [60, '**rest or light movement**'],
    [undefined, 'Without a readiness score today'],
  ])('answers a training question by readiness %s', (readiness, advice) => {
    const answer = asked('Should I do a hard workout today or rest?', {
      scores: readiness === undefined ? {} : { readiness, activity: 100 },
    });
    expect(answer).toContain(advice);
    expect(answer).not.toContain('Activity score');
    expect(answer).not.toContain('steps');
    if (readiness !== undefined) expect(answer).toContain(`- Readiness: ${readiness}`);
  });

  it("quotes the user's own resting rate, and the general range only without one", () => {
    const answer = asked('Is my heart rate normal?');
    expect(answer).toContain('- Resting heart rate last night: 52 bpm');
    expect(answer).toContain('- Day average today: 66 bpm');
    expect(answer).toContain('Your usual resting rate is about **52 bpm**');
    expect(answer).not.toContain('60–100');
    const oneNight = asked('Is my heart rate normal?', { days: [night('2026-03-15', 50, 52)] });
    expect(oneNight).toContain('60–100 bpm');
  });

  it.each([
    [
      {
        status: 'predicted',
        as_of: '2026-12-27',
        predicted_start: '2027-01-14',
        cycle_day: 10,
        typical_cycle_length: 28,
      },
      'en',
      'Next period: about **Jan 14** (in 18 days)',
    ],
    [
      { status: 'predicted', as_of: '2026-12-27', predicted_start: '2027-01-14', cycle_day: 10 },
      'zh-Hans',
      '下次经期：约 **1月14日**（18 天后）',
    ],
    [{ status: 'predicted', as_of: '2027-01-16', predicted_start: '2027-01-14' }, 'zh-Hant', '已過 2 天'],
    [
      { status: 'insufficient_data', as_of: '2026-12-27' },
      'en',
      'Log your period or enter your usual cycle length',
    ],
    [{ status: 'disabled', as_of: '2026-12-27' }, 'en', 'Cycle tracking is off'],
    [null, 'en', 'Cycle tracking is off'],
  ])('answers a period question from the cycle summary %j', (cycle, language, line) => {
    const answer = asked('When will my next period start?', { cycle, language, scores: { sleep: 95 } });
    expect(answer).toContain(line);
    expect(answer).not.toMatch(/Sleep score|睡眠評分|睡眠评分/);
  });

  it("reads the account's cycle summary through the chat route, only while health data is shared", async () => {
    const svc = startTestService();
    const token = (await svc.signUp('cy@example.com')).access_token;
    const ring = await svc.call<{ id: string }>('POST', '/devices', {
      token,
      body: { vendor: 'tq', identifier: 'T-9' },
    });
    const deviceId = ring.body.data?.id;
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
    expect(shared).toContain('Next period: about **Mar 20** (in 19 days)');
    expect(joined((await ask(svc, token, question({}))).events)).toContain('Ring data is off');
  });

  it("reads the ring's last 15 days through the chat route, and says so of a day before them", async () => {
    const svc = startTestService();
    const session = await svc.signUp('far@example.com');
    const token = session.access_token;
    const ring = await svc.call<{ id: string }>('POST', '/devices', {
      token,
      body: { vendor: 'tq', identifier: 'T-7' },
    });
    const deviceId = String(ring.body.data?.id);
    const put = svc.ctx.db.prepare(
      "INSERT INTO health_days (user_id, device_id, day, revision, record, detail, inputs) VALUES (?, ?, ?, 1, ?, '{}', '{}')",
    );
    for (const [day, steps] of [
      ['2026-02-14', 4321],
      ['2026-02-15', 6543],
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
    expect(await answer('Steps on February 15')).toContain('- Sun, Feb 15: 6,543 steps');
    expect(await answer('Steps on February 14')).toContain(
      "- Sat, Feb 14: I can only read your ring's last 15 days (Feb 15 – Mar 1)",
    );
    expect(await answer('How many steps did I walk last month?')).toContain(
      '- Average of Feb 15–28 (the part of Feb 1–28 I can read; 2 of 14 days with readings): 7,654 steps',
    );
  });

  const day = (date: string, minutes: number, steps: number) =>
    ({
      date,
      metrics: { steps: { value: steps } },
      night: { asleep_minutes: minutes },
      naps: [],
      factors: [],
    }) as never;

  it('fills the figures of the date and the week, shorter when direct', () => {
    const base = {
      message: 'How did I sleep?',
      language: 'en' as const,
      circumstances: [],
      withRing: true,
      days: [day('2026-02-28', 400, 5000), day('2026-03-01', 430, 8412)],
      date: '2026-03-01',
      scores: { sleep: 81 },
    };
    expect(writeAnswer({ ...base, style: 'natural' })).toBe(
      [
        '## Your sleep',
        '',
        '- Last night asleep: 7 h 10 min',
        '- Average of the last 8 days: 6 h 55 min',
        '- Sleep score: 81',
        '',
        'Ask me about any of these figures for more detail.',
      ].join('\n'),
    );
    const direct = writeAnswer({
      ...base,
      style: 'direct',
      circumstances: ['stressed'],
      language: 'zh-Hans',
    });
    expect(direct).toBe(
      [
        '## 你的睡眠',
        '',
        '- 昨晚睡眠：7小时10分',
        '- 近 8 天平均：6小时55分',
        '',
        '我已考虑你选择的生活情况。',
      ].join('\n'),
    );
    expect(writeAnswer({ ...base, message: 'steps?', style: 'direct' })).toContain('8,412 steps');
  });

  // Six weeks to Tuesday 29 December 2026 in which every figure tells its date (steps: month × 1000 + day × 10;
  // the day's HRV: 20 + day; the night's: 60 + day), with no record for Christmas Day.
  const TODAY = '2026-12-29';
  const dated = (date: string) => {
    const d = Number(date.slice(8));
    return {
      date,
      metrics: {
        steps: { value: Number(date.slice(5, 7)) * 1000 + d * 10 },
        hrv: { value: 30, average: 20 + d },
        heart_rate: { value: 70, average: 50 + d },
      },
      night: { asleep_minutes: 360 + d },
      naps: [],
      factors: [
        { factor: 'hrv', status: 'ok', value: 60 + d },
        { factor: 'heart_rate', status: 'ok', value: 60, min: 40 + d },
      ],
      daytime: { stress_minutes: d },
    } as never;
  };
  const weeks = Array.from({ length: 45 }, (_, i) => addDays('2026-11-15', i))
    .filter((d) => d !== '2026-12-25')
    .map(dated);
  it.each([
    ['How many steps did I walk today?', 'en', '- Today: 12,290 steps'],
    ["Today's steps", 'en', '- Today: 12,290 steps'],
    ['How many steps did I walk yesterday?', 'en', '- Yesterday: 12,280 steps'],
    ['我昨天走了多少步？', 'zh-Hans', '- 昨天：12,280 步'],
    ['How many steps did I walk the day before yesterday?', 'en', '- Sun, Dec 27: 12,270 steps'],
    ['我前天走了多少步？', 'zh-Hans', '- 12月27日（周日）：12,270 步'],
    ['我前天走了多少步？', 'zh-Hant', '- 12月27日（週日）：12,270 步'],
    ['Steps 3 days ago', 'en', '- Sat, Dec 26: 12,260 steps'],
    ['Steps on December 20', 'en', '- Sun, Dec 20: 12,200 steps'],
    ['12月24日的步数', 'zh-Hans', '- 12月24日（周四）：12,240 步'],
    ['12月24日的步數', 'zh-Hant', '- 12月24日（週四）：12,240 步'],
    ['Steps on Wednesday', 'en', '- Wed, Dec 23: 12,230 steps'],
    ['Steps on December 25', 'en', '- Fri, Dec 25: no reading'],
    [
      'Steps on December 30',
      'en',
      "- Tue, Dec 30, 2025: I can only read your ring's last 15 days (Dec 15–29)",
    ],
    ['這週走了多少步？', 'zh-Hant', '- 12月28日–29日平均：12,285 步'],
    ['day before yesterday HRV', 'en', '- HRV on Sun, Dec 27: 47 ms'],
    ['前天的HRV', 'zh-Hans', '- 12月27日（周日）HRV：47 毫秒'],
    ["What was yesterday's HRV?", 'en', "- Yesterday's HRV: 48 ms"],
    ['上週的HRV', 'zh-Hant', '- 12月21日–27日平均（7 天中 6 天有讀數）：44 毫秒'],
    ['How did I sleep last night?', 'en', '- Last night asleep: 6 h 29 min'],
    ['How did I sleep yesterday?', 'en', '- Last night asleep: 6 h 29 min'],
    ['How did I sleep on December 20?', 'en', '- Asleep the night of Sun, Dec 20: 6 h 21 min'],
    ['How did I sleep the day before yesterday?', 'en', '- Asleep the night of Sun, Dec 27: 6 h 28 min'],
    ['前天晚上睡得怎么样', 'zh-Hans', '- 12月27日（周日）晚睡眠：6小时28分'],
    ['12月20日睡得怎么样', 'zh-Hans', '- 12月20日（周日）晚睡眠：6小时21分'],
    [
      'How did I sleep last month?',
      'en',
      "- Average of Nov 1–30: I can only read your ring's last 15 days (Dec 15–29)",
    ],
    [
      '上個月睡得怎麼樣',
      'zh-Hant',
      '- 11月1日–30日平均：我只能讀取你的戒指最近 15 天（12月15日–29日）的資料',
    ],
    [
      'HRV over the last 20 days',
      'en',
      '- Average of Dec 15–29 (the part of Dec 10–29 I can read; 14 of 15 days with readings): 42 ms',
    ],
    ['How was my stress last week?', 'en', '- Average of Dec 21–27 (6 of 7 days with readings): 24 min'],
    ['上周压力大吗', 'zh-Hans', '- 12月21日–27日平均（7 天中 6 天有读数）：24 分钟'],
    ['最近壓力大嗎？', 'zh-Hant', '- 近 7 天平均（7 天中 6 天有讀數）：26 分鐘'],
    ['Was I stressed yesterday?', 'en', '- Stressed yesterday: 28 min'],
    ['Heart rate on Sunday', 'en', '- Resting heart rate, Sun, Dec 27: 67 bpm'],
    [
      'Resting heart rate last week',
      'en',
      '- Resting heart rate, average of Dec 21–27 (6 of 7 days with readings): 64 bpm',
    ],
    ['How recovered was I on Sunday?', 'en', '- Night HRV, Sun, Dec 27: 87 ms (your usual: 79 ms)'],
    [
      'How will I sleep tomorrow?',
      'en',
      "- I can only read your ring's days up to today (Tue, Dec 29); the day you asked about is still ahead.",
    ],
    ['明天的步數', 'zh-Hant', '- 我只能讀取到今天（12月29日，週二）為止的戒指資料，你問的日子還沒到。'],
    ['2月30日走了多少步', 'zh-Hans', '- 日历上没有2月30日这一天，无法读取。'],
  ])('"%s" (%s) reads the days it names: %s', (message, language, line) => {
    const answer = asked(message, {
      language,
      days: weeks,
      date: TODAY,
      scores: { sleep: 88, activity: 91 },
    });
    expect(answer.split('\n')).toContain(line);
  });

  it("answers a past day without the average of the last days or today's scores under its name", () => {
    const on = (message: string) =>
      asked(message, { days: weeks, date: TODAY, scores: { sleep: 88, readiness: 80, activity: 91 } });
    for (const message of [
      'Steps the day before yesterday',
      'How did I sleep on December 20?',
      'HRV last week',
    ])
      expect(on(message)).not.toMatch(/last 8 days|last 7 days|score|Readiness/);
    expect(on('Should I train today?')).toContain('- Readiness: 80');
    // Today's sleep score is last night's, which is what yesterday's sleep is.
    expect(on('How did I sleep yesterday?')).toContain('- Sleep score: 88');
    expect(on('How recovered was I on Sunday?')).not.toMatch(/Readiness|hard workout|moderate/);
  });

  it("leaves today's scores out of another day's answer", () => {
    const on = (message: string) =>
      asked(message, { days: weeks, date: TODAY, scores: { sleep: 88, activity: 91 } });
    expect(on('How many steps today?')).toContain('- Activity score: 91');
    expect(on('How many steps yesterday?')).not.toContain('Activity score');
    expect(on('How did I sleep last night?')).toContain('- Sleep score: 88');
    expect(on('How did I sleep this week?')).not.toContain('Sleep score');
  });

  it('cuts an answer into pieces that join to it', () => {
    const text = '## 你的睡眠\n\n- Last night asleep: 7 h 10 min';
    const pieces = answerPieces(text);
    expect(pieces.join('')).toBe(text);
    expect(pieces.length).toBeGreaterThan(3);
  });
});
