import { describe, expect, it } from 'vitest';
import { startTestService } from '../testing';
import { analyzeItems, judgeItem, mealItems } from './rules';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64');
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n').toString('base64');
const AT = '2024-05-01T12:30:05+08:00';

async function signedIn() {
  const svc = startTestService();
  const token = (await svc.signUp('ann@example.com')).access_token;
  const analyze = (body: unknown) =>
    svc.call<Record<string, unknown>>('POST', '/meals/analyze', { token, body });
  const summary = (body: unknown) =>
    svc.call<Record<string, unknown>>('POST', '/meals/day-summary', { token, body });
  return { svc, token, analyze, summary };
}

const dayBody = (overrides: Record<string, unknown> = {}) => ({
  language: 'en',
  date: '2024-05-01',
  grade: 'good',
  meals: [
    {
      title: 'Rice with broccoli',
      items: ['rice', 'broccoli'],
      meal_type: 'lunch',
      eaten_at: AT,
      grade: 'good',
    },
  ],
  ...overrides,
});

describe('the meal rules', () => {
  it('cuts a typed meal at its separators in each language', () => {
    expect(mealItems(undefined, 'rice, broccoli and grilled chicken\noatmeal with milk')).toEqual([
      'rice',
      'broccoli',
      'grilled chicken',
      'oatmeal',
      'milk',
    ]);
    expect(mealItems(undefined, '米饭，西兰花、鸡蛋和豆腐')).toEqual(['米饭', '西兰花', '鸡蛋', '豆腐']);
    expect(mealItems(['  Egg ', ' '], 'ignored')).toEqual(['Egg']);
  });

  it.each([
    ['broccoli', 'vegetable', 2],
    ['grilled chicken', 'leanProtein', 1.5],
    ['fried chicken', 'fried', -1.5],
    ['eggplant', 'vegetable', 2],
    ['炸鸡', 'fried', -1.5],
    ['蛋糕', 'sweet', -2],
    ['Tomatoes', 'vegetable', 2],
  ])('knows %s as %s worth %d', (item, category, points) => {
    const judged = judgeItem(item);
    expect(judged.food?.category).toBe(category);
    expect(judged.points).toBe(points);
  });

  it('grades from the points, names drinks alone a beverage and refuses what it does not know', () => {
    const balanced = analyzeItems('en', ['rice', 'broccoli', 'grilled chicken']);
    expect(balanced).toMatchObject({ grade: 'good', items: ['rice', 'broccoli', 'grilled chicken'] });
    expect(balanced).not.toHaveProperty('meal_type');
    expect(analyzeItems('en', ['fries', 'cola', 'donut'])).toMatchObject({ grade: 'limited' });
    expect(analyzeItems('zh-Hans', ['三文鱼', '菠菜', '糙米'])).toMatchObject({ grade: 'nutritious' });
    expect(analyzeItems('en', ['green tea'])).toMatchObject({ meal_type: 'beverage' });
    expect(analyzeItems('en', ['zorblax'])).toBe('MEAL_NOT_RECOGNIZED');
  });

  it.each([
    [
      'at its last whole word',
      'en',
      ['two fried eggs with toast and a large bowl of beef noodles in broth'],
      'Two fried eggs with toast and a large bowl of beef noodles…',
    ],
    [
      'after the last character that fits, without spaces',
      'zh-Hans',
      ['米饭'.repeat(40)],
      `${'米饭'.repeat(30).slice(0, 59)}…`,
    ],
    ['not at all when it fits', 'en', ['rice', 'broccoli'], 'Rice with broccoli'],
  ] as const)('cuts a long title for space %s, with an ellipsis', (_, lang, items, title) => {
    const answer = analyzeItems(lang, items);
    expect(answer).toMatchObject({ title });
    expect([...(answer as { title: string }).title].length).toBeLessThanOrEqual(60);
  });
});

describe('POST /meals/analyze', () => {
  it('answers the same body with the same analysis, in the asked language', async () => {
    const { analyze } = await signedIn();
    const body = { language: 'zh-Hant', eaten_at: AT, text: 'rice, broccoli, grilled chicken' };
    const first = await analyze(body);
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ grade: 'good', title: 'rice、broccoli等' });
    expect(String(first.body.data?.comment)).toMatch(/[\u4e00-\u9fff]/);
    expect((await analyze(body)).body).toEqual(first.body);
  });

  it.each([
    ['a photo alone', { photo: JPEG }, 422, 'MEAL_PHOTO_NOT_CONFIGURED'],
    ['bytes that are no picture', { photo: PDF }, 422, 'MEAL_NOT_RECOGNIZED'],
    ['neither items, text nor photo', {}, 422, 'MEAL_NOT_RECOGNIZED'],
    ['nothing it knows', { items: ['zorblax'] }, 422, 'MEAL_NOT_RECOGNIZED'],
    ['an unknown key', { items: ['rice'], note: 'x' }, 400, 'INVALID_BODY'],
    ['31 items', { items: Array(31).fill('rice') }, 400, 'INVALID_BODY'],
    ['an item of 81 code points', { items: ['😀'.repeat(81)] }, 400, 'INVALID_BODY'],
    ['a text of 501 code points', { text: 'a'.repeat(501) }, 400, 'INVALID_BODY'],
    ['an empty item', { items: [''] }, 400, 'INVALID_BODY'],
    ['unpadded Base64', { photo: 'abcde' }, 400, 'INVALID_BODY'],
    [
      'a photo over 600,000 bytes',
      { photo: Buffer.alloc(600_001).toString('base64') },
      413,
      'PHOTO_TOO_LARGE',
    ],
    [
      'a day that does not exist',
      { items: ['rice'], eaten_at: '2024-02-30T12:00:00+08:00' },
      400,
      'INVALID_BODY',
    ],
    [
      'an offset beyond 14:00',
      { items: ['rice'], eaten_at: '2024-05-01T12:00:00+14:30' },
      400,
      'INVALID_BODY',
    ],
    ['a time in UTC form', { items: ['rice'], eaten_at: '2024-05-01T12:00:00Z' }, 400, 'INVALID_BODY'],
    ['an unknown meal type', { items: ['rice'], meal_type: 'brunch' }, 400, 'INVALID_BODY'],
  ])('refuses %s', async (_, extra, status, code) => {
    const { analyze } = await signedIn();
    const res = await analyze({ language: 'en', eaten_at: AT, ...extra });
    expect([res.status, res.body.code]).toEqual([status, code]);
  });

  it('takes 80 emoji, a photo of exactly 600,000 bytes beside items and the extreme offsets', async () => {
    const { analyze } = await signedIn();
    const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(599_997)]).toString('base64');
    for (const body of [
      { items: ['🍎'.repeat(80), 'apple'] },
      { items: ['rice'], photo },
      { items: ['rice'], eaten_at: '2024-05-01T12:00:00-14:00' },
    ])
      expect((await analyze({ language: 'en', eaten_at: AT, ...body })).status).toBe(200);
  });

  it('refuses anonymous callers and bodies over 1 MiB before reading them', async () => {
    const { svc, token } = await signedIn();
    const anonymous = await svc.call('POST', '/meals/analyze', {
      body: { language: 'en', eaten_at: AT, items: ['rice'] },
    });
    expect([anonymous.status, anonymous.body.code]).toEqual([401, 'UNAUTHORIZED']);
    const huge = await svc.call('POST', '/meals/analyze', {
      token,
      raw: `{"photo":"${'A'.repeat(1024 * 1024)}"}`,
    });
    expect([huge.status, huge.body.code]).toEqual([413, 'PAYLOAD_TOO_LARGE']);
  });

  it('keeps nothing of the bodies in the database or the log', async () => {
    const { svc, analyze, summary } = await signedIn();
    await analyze({ language: 'en', eaten_at: AT, text: 'secret-sauce broccoli', photo: JPEG });
    await summary(dayBody({ meals: [{ ...dayBody().meals[0], title: 'secret-sauce broccoli' }] }));
    expect(svc.logs.join('\n')).not.toContain('secret-sauce');
    const tables = svc.ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    for (const { name } of tables) {
      const rows = JSON.stringify(svc.ctx.db.prepare(`SELECT * FROM "${name}"`).all());
      expect(rows).not.toContain('secret-sauce');
      expect(rows).not.toContain(JPEG);
    }
  });

  it('answers a forced outcome once, for the caller only, with test hooks', async () => {
    const { svc, token, analyze } = await signedIn();
    const bob = (await svc.signUp('bob@example.com')).access_token;
    const body = { language: 'en', eaten_at: AT, items: ['rice'] };
    const force = (outcome: string) => svc.call('POST', '/test/meals/next', { token, body: { outcome } });
    await force('MEAL_NOT_RECOGNIZED');
    expect((await svc.call('POST', '/meals/analyze', { token: bob, body })).status).toBe(200);
    expect((await analyze(body)).body.code).toBe('MEAL_NOT_RECOGNIZED');
    expect((await analyze(body)).status).toBe(200);
    await force('empty-items');
    expect((await analyze(body)).body.data?.items).toEqual([]);
    await force('no-title');
    expect((await analyze(body)).body.data).not.toHaveProperty('title');
    await force('not-object');
    expect(Array.isArray((await analyze(body)).body.data)).toBe(true);
    const plain = startTestService({ testHooks: false });
    const t = (await plain.signUp('cy@example.com')).access_token;
    expect(
      (await plain.call('POST', '/test/meals/next', { token: t, body: { outcome: 'delay' } })).status,
    ).toBe(404);
  });
});

describe('POST /meals/day-summary', () => {
  it('writes a headline and a summary that notes a late meal on its own clock', async () => {
    const { summary } = await signedIn();
    const early = await summary(dayBody());
    expect(early.body.data).toMatchObject({ headline: 'A good day of eating' });
    expect(String(early.body.data?.summary)).not.toContain('21:00');
    const late = await summary(
      dayBody({ meals: [{ ...dayBody().meals[0], eaten_at: '2024-05-01T22:10:00-03:30' }] }),
    );
    expect(String(late.body.data?.summary)).toContain('after 21:00');
    const hans = await summary(dayBody({ language: 'zh-Hans' }));
    expect(hans.body.data?.headline).toBe('吃得不错的一天');
  });

  it.each([
    ['en', 'You logged 1 analyzed meal that day.', 'You logged 1 analyzed meal today.'],
    ['zh-Hans', '这一天记录了 1 餐已分析的饮食。', '今天记录了 1 餐已分析的饮食。'],
    ['zh-Hant', '這一天記錄了 1 餐已分析的飲食。', '今天記錄了 1 餐已分析的飲食。'],
  ])(
    'says "today" only for the day that is today on the meal\'s clock (%s)',
    async (language, past, today) => {
      const { svc, summary } = await signedIn();
      // 2026-03-01T08:00Z is still 2026-02-28 at −09:00 and already 2026-03-01 at +08:00.
      const meal = (eaten_at: string) => [{ ...dayBody().meals[0], eaten_at }];
      const limited = { grade: 'limited', language };
      const answers = await Promise.all([
        summary(dayBody({ ...limited })),
        summary(dayBody({ ...limited, date: '2026-02-28', meals: meal('2026-02-28T12:00:00+08:00') })),
        summary(dayBody({ ...limited, date: '2026-02-28', meals: meal('2026-02-28T12:00:00-09:00') })),
        summary(dayBody({ ...limited, date: '2026-03-01', meals: meal('2026-03-01T12:00:00+08:00') })),
      ]);
      const texts = answers.map((answer) => String(answer.body.data?.summary));
      expect(svc.ctx.now().toISOString()).toBe('2026-03-01T08:00:00.000Z');
      for (const text of texts.slice(0, 2)) {
        expect(text.startsWith(past)).toBe(true);
        expect(text).not.toMatch(/today|Today|今天/);
      }
      for (const text of texts.slice(2)) expect(text.startsWith(today)).toBe(true);
    },
  );

  it.each([
    ['no meals', { meals: [] }, 400],
    ['13 meals', { meals: Array(13).fill(dayBody().meals[0]) }, 400],
    ['a day that does not exist', { date: '2024-13-01' }, 400],
    ['a title of 61 characters', { meals: [{ ...dayBody().meals[0], title: 'x'.repeat(61) }] }, 400],
    ['21 items', { meals: [{ ...dayBody().meals[0], items: Array(21).fill('rice') }] }, 400],
    ['an unknown grade', { grade: 'great' }, 400],
  ])('refuses %s', async (_, overrides, status) => {
    const { summary } = await signedIn();
    const res = await summary(dayBody(overrides));
    expect([res.status, res.body.code]).toEqual([status, 'INVALID_BODY']);
  });

  it('refuses a body over 64 KiB', async () => {
    const { svc, token } = await signedIn();
    const res = await svc.call('POST', '/meals/day-summary', {
      token,
      raw: `{"x":"${'a'.repeat(65 * 1024)}"}`,
    });
    expect([res.status, res.body.code]).toEqual([413, 'PAYLOAD_TOO_LARGE']);
  });
});
