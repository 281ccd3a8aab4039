/*
 * Exercises the rules behind the meal pages: how a meal is named and timed, how a photo is picked
 * and decoded, what an edit changes, and how a day is summed up and charted. Most tests call plain
 * functions and compare their results; the two components are rendered to an HTML string and
 * searched, so no browser page is needed. Expected texts are English unless the call is wrapped in
 * withLocale. Times are built from local date fields, except where the UTC clock itself is tested.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { adoptLocale } from '../core/l10n/current-locale';
import { type AppLocale, ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { eventTimeResult } from '../kit/pickers/event-time';
import { PlatformException } from '../platform/channels';
import { GradeChart } from './grade-chart';
import { gradeChartGeometry, sameScores } from './grade-chart-geometry';
import { bottomBar, withItem, withoutItem, withStart, withType } from './meal-edits';
import { againInput, pickMealPhoto, typedInput } from './meal-entry-page';
import {
  decodeMealPhoto,
  MealGradeScale,
  mealLocalTime,
  mealName,
  mealRetryNote,
  mealWhenParts,
} from './meal-parts';
import type { Meal, MealAnalysis } from './meal-records';
import { eyebrowOf, eyebrowTexts, mealsOn } from './meals-day';
import { testMeal } from './testing';

/** Runs with the scope's locale set, then back to English. */
function withLocale<T>(locale: AppLocale, run: () => T): T {
  // The locale is shared module state, so run must do its work synchronously: a promise it
  // returned would go on after English is back. The finally also covers a failing run, which would
  // otherwise leave later tests in the wrong language.
  adoptLocale(locale);
  try {
    return run();
  } finally {
    adoptLocale(ENGLISH);
  }
}

const good: MealAnalysis = { grade: 'good', comment: 'c', highlights: [], suggestions: [] };
/**
 * Months count from zero, so the default start is 1 May 2024, 15:00 local time, multiplied by 1000
 * because meals hold microseconds. Hour 15 lies outside the breakfast, lunch and dinner ranges, so
 * a meal without a stored type shows as a snack. Fields in over win over the default start.
 */
const meal = (over: Partial<ConstructorParameters<typeof Meal>[0]> = {}) =>
  testMeal('1', { startMicros: new Date(2024, 4, 1, 15, 0).getTime() * 1000, ...over });

describe('meal parts', () => {
  const local = { deviceTimezone: 'Europe/Berlin', today: new Date(2024, 4, 3) };

  it('says when a meal was eaten: today, yesterday or its date', () => {
    const at = (d: number) => meal({ startMicros: new Date(2024, 4, d, 8, 5).getTime() * 1000 });
    expect(mealWhenParts(local, at(3))).toEqual(['Today', '8:05 AM']);
    expect(withLocale(SIMPLIFIED_CHINESE, () => mealWhenParts(local, at(2)))).toEqual(['昨天', '08:05']);
    expect(mealWhenParts(local, at(1))).toEqual(['May 1', '8:05 AM']);
  });

  it('shows a meal on the UTC clock when the ring reports no zone or "UTC"', () => {
    // 23:30 UTC on 1 May tells the two clocks apart. UTC mode copies the UTC fields and keeps 1
    // May, while the phone's clock follows the zone the tests run in, so the last expectation
    // needs one at least 30 minutes ahead of UTC.
    const late = meal({ startMicros: Date.UTC(2024, 4, 1, 23, 30) * 1000 });
    const shown = mealLocalTime({ deviceTimezone: null }, late);
    expect([shown.getDate(), shown.getHours(), shown.getMinutes()]).toEqual([1, 23, 30]);
    expect(mealsOn([late], new Date(2024, 4, 1), true)).toHaveLength(1);
    // Berlin is ahead of UTC: in the phone's zone the meal belongs to the next date.
    expect(mealsOn([late], new Date(2024, 4, 2), false)).toHaveLength(1);
  });

  it('names a meal by its title, note, items or shown type', () => {
    // Blank texts count as missing: a note of spaces falls through to the type guessed for 15:00,
    // and a title of one space gives way to the trimmed note.
    expect(mealName(local, meal({ note: '  ' }))).toBe('Snack');
    expect(mealName(local, meal({ note: ' soup ', title: ' ' }))).toBe('soup');
    expect(withLocale(TRADITIONAL_CHINESE, () => mealName(local, meal({ items: ['飯', '菜'] })))).toBe(
      '飯、菜',
    );
  });

  it('shows no marker without a grade and the grade marked with one', () => {
    expect(renderToStaticMarkup(<MealGradeScale grade={null} />)).not.toContain('data-on');
    const graded = renderToStaticMarkup(<MealGradeScale grade="fair" />);
    expect(graded).toContain('aria-label="Fair"');
    // With the g flag, match returns every occurrence, so the length proves that exactly one step
    // is marked.
    expect(graded.match(/data-on/g)).toHaveLength(1);
  });

  // Only the two failures that another attempt may cure carry the note. An unrecognised meal or an
  // unreadable photo gets none, and neither does a meal with an analysis.
  it.each([
    ['offline', { failure: 'unavailable' }, 'Not analyzed yet: open it and tap Try again'],
    [
      'refused by the service',
      { failure: 'serviceUnavailable' },
      'Not analyzed yet: open it and tap Try again',
    ],
    ['not recognised', { failure: 'notRecognized' }, null],
    ['a photo it cannot read', { failure: 'photoUnavailable' }, null],
    ['analysed', { analysis: good }, null],
  ] as const)('says on a meal %s whether it waits for Try again', (_case, over, note) => {
    expect(mealRetryNote(meal(over))).toBe(note);
  });

  it('decodes no photo from text that is no Base64 or bytes that are no picture', async () => {
    expect(await decodeMealPhoto('%%%not base64', 132)).toBeNull();
    const decode = vi.fn().mockRejectedValue(new DOMException('bad', 'InvalidStateError'));
    vi.stubGlobal('createImageBitmap', decode);
    // This text is valid Base64, so it gets as far as the stubbed decoder, whose rejection has to
    // come back as null instead of escaping. The first case fails earlier, on the Base64 itself.
    expect(await decodeMealPhoto(btoa('%PDF-1.4'), 132)).toBeNull();
    expect(decode.mock.calls[0][1]).toMatchObject({ resizeWidth: 132 });
    vi.unstubAllGlobals();
  });
});

describe('the entry', () => {
  const file = (size: number) => ({
    name: 'a.jpg',
    type: 'image/jpeg',
    size,
    bytes: async () => new Uint8Array(size),
  });

  // The limit is inclusive: 600,000 bytes are still taken, and one more is refused.
  it.each([
    [600_000, 'picked'],
    [600_001, 'tooLarge'],
  ])('takes a picture of %d bytes as %s', async (size, kind) => {
    const pickImage = vi.fn().mockResolvedValue(file(size));
    expect((await pickMealPhoto({ pickImage }, 'gallery')).kind).toBe(kind);
    expect(pickImage).toHaveBeenCalledWith({
      source: 'gallery',
      maxWidth: 960,
      maxHeight: 960,
      imageQuality: 75,
    });
  });

  it('reports a refused picker and lets other failures pass', async () => {
    const refused = { pickImage: vi.fn().mockRejectedValue(new PlatformException('INVALID_IMAGE')) };
    expect((await pickMealPhoto(refused, 'camera')).kind).toBe('failed');
    expect((await pickMealPhoto({ pickImage: vi.fn().mockResolvedValue(null) }, 'camera')).kind).toBe(
      'cancelled',
    );
    // Only the platform's own exception becomes a failed result. A TypeError points to a
    // programming error and must reach the caller, while a picker that returns null means the user
    // cancelled.
    const broken = { pickImage: vi.fn().mockRejectedValue(new TypeError('bug')) };
    await expect(pickMealPhoto(broken, 'camera')).rejects.toThrow('bug');
    expect((await pickMealPhoto(null, 'camera')).kind).toBe('failed');
  });

  it('logs typed text as a note, and again without a stale analysis', () => {
    expect(typedInput('   ')).toBeNull();
    expect(typedInput(' rice ')).toMatchObject({ note: 'rice', items: [] });
    // The photo is passed on by its document key, so there are no new bytes to store, and the
    // outdated analysis is dropped.
    const shared = meal({ items: ['a'], photo: 'healthMealPhoto:1', analysis: good, stale: true });
    expect(againInput(shared)).toMatchObject({
      analysis: null,
      photo: 'healthMealPhoto:1',
      photoBytes: null,
    });
    // Without a stale flag the analysis counts as current, and toBe checks that the very same
    // object is handed on.
    expect(againInput({ ...shared, stale: undefined } as never).analysis).toBe(good);
  });
});

describe('the detail edits', () => {
  it('removes an item by its place only', () => {
    // The repeated egg shows why the index matters: removing by text would also take the first
    // one. Losing an item makes an existing analysis stale; the meal below has no analysis, so it
    // stays unmarked.
    const m = meal({ items: ['egg', 'toast', 'egg'], analysis: good });
    expect(withoutItem(m, 2)).toMatchObject({ items: ['egg', 'toast'], stale: true });
    expect(withoutItem(meal({ items: ['egg'] }), 0)).toMatchObject({ items: [], stale: false });
  });

  it('offers the buttons the meal calls for', () => {
    const photoOnly = meal({ photo: 'p', failure: 'photoUnavailable' });
    expect(bottomBar(photoOnly)).toEqual({ primary: 'done', retry: true });
    // Typed food gives the service something new to judge, so reanalyze takes the place of
    // retrying the unreadable photo.
    expect(bottomBar(withItem(photoOnly, ' oatmeal ') as Meal)).toEqual({
      primary: 'reanalyze',
      retry: false,
    });
    const graded = meal({ items: ['egg'], analysis: good });
    // Once the only item is gone, the bar must not offer reanalyze, although the meal had been
    // graded.
    expect(bottomBar(withoutItem(graded, 0) as Meal)).toEqual({ primary: 'done', retry: false });
    expect(bottomBar(meal(), true)).toEqual({ primary: 'done', retry: true });
  });

  it('saves a type only when it changes, and a picked UTC time as that UTC time', () => {
    expect(withType(meal({ type: 'lunch' }), 'lunch')).toBeNull();
    // The meal already shows as a snack, but that is only the guess from its hour. Choosing snack
    // stores it, because the comparison is with the stored type.
    expect(withType(meal(), 'snack')?.type).toBe('snack');
    // The picker's date carries the chosen clock in its local fields. In UTC mode 8:00 must be
    // saved as 08:00Z, whatever zone the tests run in.
    const picked = eventTimeResult(new Date(2024, 4, 1, 8, 0), true);
    expect(withStart(meal(), picked)?.toJson().start).toBe('2024-05-01T08:00:00.000Z');
  });
});

describe('the day', () => {
  const graded = (grade: MealAnalysis['grade'], over = {}) => meal({ analysis: { ...good, grade }, ...over });

  it('writes the eyebrow in each language', () => {
    const two = eyebrowOf([graded('good'), graded('fair', { stale: true })]);
    const label = (g: string) => ({ good: 'Good' })[g] ?? g;
    expect(eyebrowTexts(two, label)).toEqual({ grade: 'GOOD  ', count: '2 MEALS LOGGED' });
    expect(withLocale(SIMPLIFIED_CHINESE, () => eyebrowTexts(two, () => '良好'))).toEqual({
      grade: '良好  ',
      count: '已记录 2 餐',
    });
    expect(eyebrowTexts(eyebrowOf([meal()]), label)).toEqual({ grade: null, count: '1 MEAL LOGGED' });
    expect(eyebrowTexts(eyebrowOf([]), label).count).toBe('NO MEALS LOGGED');
  });

  it('places the chart points on the bands and bridges the days without a score', () => {
    // Four bands of 50 share the height of 200, and a score sits at 175 minus 50 times its value:
    // 3 gives 25, 1.5 gives 100 and 0 gives 175. Days without a score keep their place on the x
    // axis but get no dot.
    const g = gradeChartGeometry([3, null, 1.5, null, 0], 600, 200, 4);
    expect(g.grid).toEqual([0, 50, 100, 150, 200]);
    expect(g.dots.map((d) => [d.x, d.y, d.highlight])).toEqual([
      [50, 25, false],
      [250, 100, false],
      [450, 175, true],
    ]);
    // Each curve puts both control points halfway between its dots, here at x 150 and 350, at the
    // height of the nearer dot, so it leaves and arrives level.
    expect(g.path).toBe('M50 25 C150 25 150 100 250 100 C350 100 350 175 450 175');
    expect(gradeChartGeometry([null, 2, null, null, null], 600, 200, 4)).toMatchObject({ path: '' });
    expect(sameScores([1, null], [1, null])).toBe(true);
    // No score and a score of 0 differ, since 0 is the grade limited.
    expect(sameScores([1, null], [1, 0])).toBe(false);
  });

  it('draws the page day large in the colour of its rounded grade', () => {
    const days = [0, 1, 2, 3, 4].map((i) => new Date(2024, 4, i + 1));
    // The page day's 2.5 rounds up to 3, which is nutritious.
    const points = days.map((day, i) => ({ day, score: i === 4 ? 2.5 : i === 0 ? 1 : null }));
    const html = renderToStaticMarkup(<GradeChart points={points} day={days[4]} />);
    expect(html).toContain('aria-label="Nutritious"');
    const none = renderToStaticMarkup(
      <GradeChart points={points.map((p) => ({ ...p, score: null }))} day={days[4]} />,
    );
    expect(none).toContain('aria-label="No grade for this day"');
  });
});
