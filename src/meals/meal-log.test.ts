/*
 * Runs MealLog on a real LocalStore with a fake API and checks what is stored, what is sent and
 * what comes back. setup() gives each test its own store and a log that reads its user, clock and
 * UTC mode from a plain state object, so a test can switch user or mode halfway by changing that
 * object. The fake API records each request before it answers, and the change callback records the
 * meal list at that moment. The other tests cover the helpers without a store: meal JSON, recent
 * meals, day grades, guessed types and local times.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/api-exception';
import { LocalStore } from '../core/local-store/local-store';
import { clip, MealLog, mealDayGrade, mealDayScore, withOffset } from './meal-log';
import {
  FAVORITES_DOCUMENT,
  MEALS_DOCUMENT,
  Meal,
  type MealAnalysis,
  type MealInput,
  mealTypeAt,
  recentMeals,
} from './meal-records';
import { testMeal } from './testing';

const U = 'u1';
/**
 * The base for other analyses and replies, which spread it and override single fields. It has no
 * items, so a reply needs them added to be accepted.
 */
const good: MealAnalysis = { grade: 'good', comment: 'Fine', highlights: ['a'], suggestions: [] };
/**
 * An empty input; each test names just the fields it is about.
 */
const input = (over: Partial<MealInput> = {}): MealInput => ({
  analysis: null,
  items: [],
  note: '',
  photo: null,
  photoBytes: null,
  title: null,
  type: null,
  ...over,
});

const meal = testMeal;

/**
 * The reply function stands for the server and may return a value, a promise or throw. The default
 * empty object suits tests that send nothing.
 */
function setup(reply: (path: string, body: unknown) => unknown = () => ({})) {
  const store = new LocalStore();
  const sent: { path: string; body: unknown; text: string }[] = [];
  const state = {
    user: U as string | null,
    utc: false,
    now: new Date(Date.UTC(2024, 4, 1, 10)),
    // What the meal list held each time the log told its pages of a change.
    told: [] as Promise<unknown>[],
  };
  const api = {
    request: vi.fn(async (_method: string, path: string, options?: { body?: unknown }) => {
      // Recorded before the reply runs, so a request that fails is counted too.
      sent.push({ path, body: options?.body, text: JSON.stringify(options?.body) });
      return reply(path, options?.body);
    }),
  };
  const log = new MealLog({
    api: api as never,
    store,
    // Callbacks rather than values: a later change to state.user is seen by the log on its next
    // call.
    userId: () => state.user,
    utcMode: () => state.utc,
    now: () => state.now,
    // Keeps the promise of a read begun during the callback. Had the log called it before the list
    // was written, the read could show the old list.
    changed: () => state.told.push(store.read(U, MEALS_DOCUMENT)),
  });
  return { store, log, sent, state };
}

describe('meal JSON', () => {
  it('writes its keys in order, reads what it can and keeps microseconds', () => {
    const m = meal('1', {
      analysis: good,
      items: ['Egg'],
      type: 'lunch',
      stale: true,
      named: true,
      title: 'T',
    });
    // Comparing the key arrays also checks their order, which an object comparison would not.
    expect(Object.keys(m.toJson())).toEqual([
      'id',
      'start',
      'note',
      'photo',
      'title',
      'items',
      'type',
      'analysis',
      'stale',
      'named',
    ]);
    // Values at their default are left out, while note and photo are written even when empty or
    // null.
    expect(meal('2').toJson()).toEqual({ id: '2', start: '2024-05-01T10:00:00.000Z', note: '', photo: null });
    // The given fields are spread last, so they can replace the valid id and start.
    const read = (v: Record<string, unknown>) =>
      Meal.fromJson({ id: 7, start: '2024-05-01T08:00:00+08:00', ...v });
    // 08:00 at +08:00 is midnight UTC, the form in which the start is written back. The numeric id
    // 7 becomes the string "7".
    expect(read({})?.toJson().start).toBe('2024-05-01T00:00:00.000Z');
    expect(read({})?.id).toBe('7');
    // A Date holds whole milliseconds, so the 250 microseconds survive only if the meal keeps them
    // apart from it.
    expect(read({ start: '2024-05-01T00:00:00.000250Z' })?.toJson().start).toBe(
      '2024-05-01T00:00:00.000250Z',
    );
    // Blank strings and values that are not strings are dropped, and the rest are trimmed.
    expect(read({ items: ['  ', 3, ' Egg '] })?.items).toEqual(['Egg']);
    // An unknown type or grade and a flag that is not a boolean fall back to null or false. The
    // meal itself is still read.
    expect(read({ type: 'brunch', analysis: { grade: 'great', comment: 'x' }, stale: 'yes' })).toMatchObject({
      type: null,
      analysis: null,
      stale: false,
    });
    // A missing id, a start that is no date and a value that is no object each make the whole meal
    // unreadable.
    expect([
      Meal.fromJson({ start: '2024-05-01' }),
      Meal.fromJson({ id: 1, start: 'soon' }),
      Meal.fromJson(3),
    ]).toEqual([null, null, null]);
  });
});

describe('content keys and recent meals', () => {
  it('counts the same food as one, newest first, 30 at most', () => {
    const a = meal('a', { items: ['Rice'] });
    const b = meal('b', { items: [' rice '], startMicros: a.startMicros + 1 });
    const c = meal('c', { items: ['b', 'a'], note: 'ignored' });
    const d = meal('d', { items: ['A', 'B'] });
    const blank = meal('e');
    // "Rice" and " rice " count as one food, and b stays because it is a microsecond newer. c and
    // d match whatever the order or case of their items, and c's note plays no part since it has
    // items. The blank meal is left out.
    expect(recentMeals([a, b, c, d, blank]).map((m) => m.id)).toEqual(['b', 'c']);
    // The starts run from 0 to 39, so m39 is the newest and the 30 kept are m39 down to m10.
    const many = Array.from({ length: 40 }, (_, i) => meal(`m${i}`, { note: `n${i}`, startMicros: i }));
    const recent = recentMeals(many);
    expect(recent).toHaveLength(30);
    expect(recent[0].id).toBe('m39');
    // A meal without content matches a favourite without content, although recentMeals does not
    // list such a meal.
    expect(
      MealLog.isFavorite(blank, [
        { id: 'f', title: null, note: '', items: [], photo: null, type: null, analysis: null },
      ]),
    ).toBe(true);
  });
});

describe('the meal log', () => {
  it('migrates legacy favourite flags once, two alike giving one', async () => {
    const { store, log } = setup();
    // Meals 1 and 2 differ only in the case of their item, so they become one favourite, with the
    // id of the first. The string is no meal and is skipped.
    await store.save(U, MEALS_DOCUMENT, [
      { id: 1, start: '2024-05-01T08:00:00Z', items: ['egg'], favorite: true },
      { id: 2, start: '2024-05-01T09:00:00Z', items: ['Egg'], favorite: true },
      { id: 3, start: '2024-05-01T10:00:00Z', note: 'soup', favorite: true },
      'junk',
    ]);
    expect((await log.load(U)).map((m) => m.id)).toEqual(['3', '2', '1']);
    expect((await log.favorites(U)).map((f) => f.id)).toEqual(['1', '3']);
    // A store without meals still ends up with an empty favourites document rather than none.
    const other = setup();
    await other.log.load(U);
    expect(await other.store.read(U, FAVORITES_DOCUMENT)).toEqual([]);
  });

  it('adds with its photo in one write, ids rising within a millisecond, and nothing after a user switch', async () => {
    const { store, log, state } = setup();
    const save = vi.spyOn(store, 'saveSnapshots');
    const first = await log.add(U, input({ photoBytes: new Uint8Array([1, 2, 3]) }));
    expect(save).toHaveBeenCalledTimes(2); // the favourites migration, then the meal with its photo
    // Both documents are in the map of a single call, so the list and the photo it names are
    // handed to the store together.
    expect([...(save.mock.calls[1][1] as Map<string, unknown>).keys()]).toEqual([
      MEALS_DOCUMENT,
      `healthMealPhoto:${first?.id}`,
    ]);
    const second = await log.add(U, input({ photoBytes: new Uint8Array([9]) }));
    // The ids are compared as numbers, because as text "10" would sort before "9".
    expect(BigInt(second?.id ?? 0)).toBeGreaterThan(BigInt(first?.id ?? 0));
    // Photos are stored as base64: the bytes 1, 2, 3 read back as "AQID" and the single byte 9 as
    // "CQ==".
    expect(await store.read(U, `healthMealPhoto:${first?.id}`)).toBe('AQID');
    expect(await store.read(U, `healthMealPhoto:${second?.id}`)).toBe('CQ==');
    // The calls below still pass the first user's id, which no longer matches the current user.
    // The log must then refuse to write.
    state.user = 'u2';
    // Forgets the calls so far but keeps spying, so the last check sees just the writes after the
    // switch.
    save.mockClear();
    expect(await log.add(U, input({ note: 'x' }))).toBeNull();
    await log.update(U, first as Meal);
    await log.delete(U, first?.id ?? '');
    expect(await log.toggleFavorite(U, first as Meal)).toBe(false);
    expect(save).not.toHaveBeenCalled();
  });

  it('tells its pages after each write of the meal list, once the list holds the change', async () => {
    const { log, state } = setup();
    const ids = async () =>
      ((await Promise.all(state.told)) as { id: string }[][]).map((l) => l.map((m) => m.id));
    const first = (await log.add(U, input({ note: 'soup' }))) as Meal;
    await log.update(U, first.copyWith({ title: 'Soup' }));
    const second = (await log.add(U, input({ note: 'tea' }))) as Meal;
    await log.delete(U, first.id);
    // One list for each of the four writes: the add, the update, the second add with the newer
    // meal in front, and the delete that leaves the second meal.
    expect(await ids()).toEqual([[first.id], [first.id], [second.id, first.id], [second.id]]);
    // A star or a day summary writes other documents; a switched user writes nothing.
    await log.toggleFavorite(U, second);
    state.user = 'u2';
    await log.add(U, input({ note: 'x' }));
    await log.delete(U, second.id);
    expect(state.told).toHaveLength(4);
  });

  it('deletes a meal but keeps a shared photo and a star set meanwhile', async () => {
    const { store, log } = setup();
    const first = (await log.add(U, input({ photoBytes: new Uint8Array([1]) }))) as Meal;
    // Passes the stored photo's name instead of bytes, so both meals point to one photo and
    // deleting the first must leave it in place.
    const again = (await log.add(U, input({ photo: first.photo }))) as Meal;
    await log.delete(U, first.id);
    expect(await store.read(U, first.photo ?? '')).toBe('AQ==');
    // A star set while the delete waits for the store is not written over.
    const read = store.read.bind(store);
    // Set before the toggle starts, so a read made by the toggle itself does not set off another
    // one.
    let starred = false;
    // Calls the original through the bound copy taken above, since store.read now leads to this
    // mock. The value is fetched before the star is set, so the delete is left holding favourites
    // from before the change.
    vi.spyOn(store, 'read').mockImplementation(async (user, name) => {
      const value = await read(user, name);
      if (name === FAVORITES_DOCUMENT && !starred) {
        starred = true;
        await log.toggleFavorite(U, again.copyWith({ items: ['tea'] }));
      }
      return value;
    });
    await log.delete(U, again.id);
    vi.restoreAllMocks();
    expect((await log.favorites(U)).map((f) => f.items)).toContainEqual(['tea']);
    // The new favourite shares the photo, so it stays.
    expect(await store.read(U, first.photo ?? '')).toBe('AQ==');
    // The same content a second time takes the star off again.
    await log.toggleFavorite(U, again.copyWith({ items: ['tea'] }));
    const last = (await log.add(U, input({ photoBytes: new Uint8Array([2]) }))) as Meal;
    // No other meal or favourite uses this photo, so it goes with its meal.
    await log.delete(U, last.id);
    expect(await store.read(U, last.photo ?? '')).toBeNull();
  });

  it('toggles a favourite by content', async () => {
    const { log } = setup();
    const m = (await log.add(U, input({ items: ['Rice'], analysis: good }))) as Meal;
    expect(await log.toggleFavorite(U, m)).toBe(true);
    // Matching is by content and not by id: " rice" is the same food as "Rice".
    expect(MealLog.isFavorite(m.copyWith({ items: [' rice'] }), await log.favorites(U))).toBe(true);
    expect(await log.toggleFavorite(U, m)).toBe(false);
    expect(await log.favorites(U)).toEqual([]);
  });
});

describe('the analysis', () => {
  it('sends items, text and photo by the rules, clipped by code points', async () => {
    const { store, log, sent } = setup(() => ({ ...good, items: ['x'] }));
    await store.save(U, 'healthMealPhoto:p', 'QUJD');
    // Over both limits at once: 35 items against the 30 that are sent, and a first item of 100
    // emoji against 80 characters.
    const items = Array.from({ length: 35 }, (_, i) => (i === 0 ? '😀'.repeat(100) : `i${i}`));
    await log.analyze(U, meal('1', { items, note: 'n', photo: 'healthMealPhoto:p', type: 'lunch' }), 'en');
    await log.analyze(U, meal('2', { note: '   ', photo: 'healthMealPhoto:p' }), 'zh-Hans');
    const [withItems, photoOnly] = sent.map((s) => s.body as Record<string, unknown>);
    // With items present, neither the note nor the photo is sent. The second meal has a blank note
    // and no items, so its photo goes out, and without a type it has no meal_type.
    expect(Object.keys(withItems)).toEqual(['language', 'eaten_at', 'meal_type', 'items']);
    expect((withItems.items as string[]).length).toBe(30);
    // Spreading counts code points. Each emoji takes two UTF-16 units, so length would give 160
    // here, and a cut by units could split one in half.
    expect([...(withItems.items as string[])[0]].length).toBe(80);
    expect(photoOnly).toEqual({
      language: 'zh-Hans',
      eaten_at: withOffset(new Date(Date.UTC(2024, 4, 1, 10))),
      photo: 'QUJD',
    });
    expect(clip('😀😀😀', 2)).toBe('😀😀');
  });

  it.each([
    ['MEAL_NOT_RECOGNIZED', 'notRecognized'],
    ['MEAL_PHOTO_NOT_CONFIGURED', 'photoUnavailable'],
    ['NETWORK', 'unavailable'],
    ['INTERNAL', 'serviceUnavailable'],
    [{ ...good, items: ['  '] }, 'serviceUnavailable'],
    [['not', 'an', 'object'], 'serviceUnavailable'],
    [{ grade: 'great', comment: 'x', items: ['a'] }, 'serviceUnavailable'],
  ])('turns %j into %s and clears the earlier analysis', async (outcome, failure) => {
    // A string in the table is thrown as an API error code; anything else is returned as the
    // reply. The last three replies arrive but are unusable: no item with text, not an object, and
    // an unknown grade.
    const { log } = setup(() => {
      if (typeof outcome === 'string') throw new ApiException(outcome, 'no', 422);
      return outcome;
    });
    // Starts with an analysis, so the test can see that a failure clears it.
    const m = (await log.add(U, input({ items: ['rice'], analysis: good }))) as Meal;
    const result = await log.analyze(U, m.copyWith({ stale: true }), 'en');
    expect(result).toMatchObject({ failure, analysis: null, stale: false, items: ['rice'] });
    // The failure is also stored, not just returned to the caller.
    expect((await log.load(U))[0]).toMatchObject({ failure, analysis: null });
  });

  it('keeps a name the user gave and lays the answer over edits made meanwhile', async () => {
    let release = () => {};
    // The reply waits on this gate, which gives the test time to edit the meal while the analysis
    // is running.
    const gate = new Promise<void>((done) => {
      release = done;
    });
    const { log } = setup(async () => {
      await gate;
      return { ...good, items: ['Rice', 'Broccoli'], title: 'Rice bowl', meal_type: 'dinner' };
    });
    const m = (await log.add(U, input({ note: 'rice and broccoli' }))) as Meal;
    const running = log.analyze(U, m, 'en');
    const edited = m.copyWith({
      title: 'My lunch',
      named: true,
      type: 'lunch',
      start: new Date(Date.UTC(2024, 4, 1, 7)),
    });
    // A timer runs after the promise steps already queued, so the analysis gets under way with the
    // old meal before the edit is stored.
    await new Promise((done) => setTimeout(done, 0));
    await log.update(U, edited);
    release();
    const result = await running;
    // The name, type and start come from the edit, the items and analysis from the answer. Writing
    // back the meal as it was when the request began would lose the edit.
    expect(result).toMatchObject({
      title: 'My lunch',
      type: 'lunch',
      items: ['Rice', 'Broccoli'],
      analysis: good,
    });
    expect(result.start.toISOString()).toBe('2024-05-01T07:00:00.000Z');
    // The gate is already open, so this answer comes without waiting. A meal with no name or type
    // from the user takes both from the reply.
    const plain = (await log.add(U, input({ note: 'x' }))) as Meal;
    expect(await log.analyze(U, plain, 'en')).toMatchObject({ title: 'Rice bowl', type: 'dinner' });
  });

  it('lets a photo read failure pass to the caller', async () => {
    const { store, log } = setup();
    vi.spyOn(store, 'read').mockRejectedValue(new Error('disk'));
    // Unlike an API error, a storage error is not turned into a failure on the meal: the promise
    // rejects.
    await expect(log.analyze(U, meal('1', { photo: 'healthMealPhoto:1' }), 'en')).rejects.toThrow('disk');
  });
});

describe('day grades, types and the summary', () => {
  // The grade doubles as the id, so two meals of one grade need an id in the overrides to be told
  // apart.
  const graded = (grade: MealAnalysis['grade'], over = {}) =>
    meal(grade, { analysis: { ...good, grade }, items: ['x'], ...over });

  // The scores fit an average with limited as 0, fair 1, good 2 and nutritious 3: fair and good
  // give (1 + 2) / 2 = 1.5. Each row sits exactly on a half, which goes to the better grade.
  it.each([
    [['limited', 'fair'], 0.5, 'fair'],
    [['fair', 'good'], 1.5, 'good'],
    [['good', 'nutritious'], 2.5, 'nutritious'],
  ] as const)('grades %j as %d, %s', (grades, score, grade) => {
    const meals = grades.map((g) => graded(g));
    expect(mealDayScore(meals)).toBe(score);
    expect(mealDayGrade(meals)).toBe(grade);
  });

  it('counts no stale meal and guesses the type by the hour', () => {
    expect(mealDayGrade([graded('good', { stale: true })])).toBeNull();
    // The dates are built from local hours, so the result does not depend on the zone the tests
    // run in. The hours sit at the edges: 9 is still breakfast and 10 a snack, 11 is lunch and 14
    // no longer is.
    expect([5, 9, 10, 11, 14, 17, 21, 4].map((h) => mealTypeAt(new Date(2024, 0, 1, h)))).toEqual([
      'breakfast',
      'breakfast',
      'snack',
      'lunch',
      'snack',
      'dinner',
      'snack',
      'snack',
    ]);
  });

  it('guesses the shown type and the summary type on the UTC clock in UTC mode', () => {
    // 10:30 UTC is 12:30 on a phone in Berlin.
    const m = meal('1', { startMicros: Date.UTC(2024, 4, 1, 10, 30) * 1000, analysis: good });
    // The second value uses the local clock, so this needs a run in a zone where 10:30 UTC falls
    // at lunch time, as in Berlin.
    expect([m.shownType(true), m.shownType(false)]).toEqual(['snack', 'lunch']);
    const { log, state } = setup();
    state.utc = true;
    expect(log.daySummaryBody('2024-05-01', [m], 'en')?.meals[0].meal_type).toBe('snack');
    state.utc = false;
    expect(log.daySummaryBody('2024-05-01', [m], 'en')?.meals[0].meal_type).toBe('lunch');
  });

  it('asks once for an unchanged day, again when the zone moves, and never without a grade', async () => {
    const { log, sent } = setup(() => ({ headline: 'H', summary: 'S' }));
    const day = [graded('good'), graded('fair', { stale: true })];
    expect(await log.daySummary(U, '2024-05-01', day, 'en')).toEqual({ headline: 'H', summary: 'S' });
    expect(await log.daySummary(U, '2024-05-01', day, 'en')).toEqual({ headline: 'H', summary: 'S' });
    expect(sent).toHaveLength(1);
    // The stale meal has no grade that counts, so one of the two meals is sent.
    expect((sent[0].body as { meals: unknown[] }).meals).toHaveLength(1);
    expect(Object.keys((sent[0].body as { meals: object[] }).meals[0])).toEqual([
      'title',
      'items',
      'meal_type',
      'eaten_at',
      'grade',
    ]);
    // getTimezoneOffset counts minutes west of UTC, so -480 means +08:00. The meals are the same,
    // but their eaten_at text changes, and that calls for a new summary.
    const zone = vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-480);
    await log.daySummary(U, '2024-05-01', day, 'en');
    zone.mockRestore();
    expect(sent).toHaveLength(2);
    // With no graded meal the answer is null and no request goes out, so the count stays at 2.
    expect(await log.daySummary(U, '2024-05-01', [graded('good', { stale: true })], 'en')).toBeNull();
    expect(sent).toHaveLength(2);
  });

  it('answers none for a failed or malformed summary and sends the first 12 meals', async () => {
    // Read by the fake server at each request, so assigning it later changes the next answer. This
    // first one lacks a summary and counts as malformed.
    let reply: unknown = { headline: 'H' };
    const { log, sent } = setup(() => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    const fifteen = Array.from({ length: 15 }, (_, i) => graded('good', { id: `m${i}`, title: `Meal ${i}` }));
    expect(await log.daySummary(U, '2024-05-02', fifteen, 'en')).toBeNull();
    // Titles run from "Meal 0", so the twelfth and last one sent is "Meal 11".
    expect((sent[0].body as { meals: { title: string }[] }).meals.map((m) => m.title).at(-1)).toBe('Meal 11');
    reply = new ApiException('NETWORK', 'x', 0);
    expect(await log.daySummary(U, '2024-05-02', fifteen, 'en')).toBeNull();
  });

  it('writes local times with the offset of the moment', () => {
    // Built from local parts, so 12:30:05 holds in any zone. The 250 milliseconds do not appear in
    // the result.
    const at = new Date(2024, 4, 1, 12, 30, 5, 250);
    const offset = vi.spyOn(Date.prototype, 'getTimezoneOffset');
    // The sign flips between the two notations: -480 gives +08:00, and 210 gives -03:30, where the
    // half hour shows that minutes are kept. The mock changes the suffix but not the local hour.
    for (const [minutes, suffix] of [
      [-480, '+08:00'],
      [210, '-03:30'],
      [0, '+00:00'],
    ] as const) {
      offset.mockReturnValue(minutes);
      expect(withOffset(at)).toBe(`2024-05-01T12:30:05${suffix}`);
    }
    // The spy sits on Date.prototype, which all dates share, so it must not outlast this test.
    offset.mockRestore();
  });
});
