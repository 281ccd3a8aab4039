/*
 * Checks the numbers and wording behind the entry, editor and review pages: the values a form
 * opens with, the charts' scales and geometry, the status line, the goal slider and what an edit
 * hands to the store. The calculations are called directly with fixed inputs, while the store
 * cases pass the helpers' results on to a real store driven by a test clock. Texts are expected in
 * English unless a case switches the language. That language is shared state, so it has to be put
 * back after each switch.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE } from '../../core/l10n/locale';
import { setCurrentLocale } from '../../core/l10n/locale-fixtures';
import type { RoutePoint } from '../records/activity-models';
import { candidate, minutes, record, storeFixture, T0, TestClock } from '../records/activity-test-fixtures';
import { HEALTH_ACTIVITY_CATALOGUE } from './activity-choice';
import { editorStart, editTitle } from './activity-editor';
import { loopStep } from './entry-dialogs';
import {
  BURN_RANGE,
  boutBars,
  boutChart,
  confirmNameOf,
  detectedChoiceOf,
  detectedConfirmOptions,
  detectionStatusLine,
  divisionsOf,
  goalChanged,
  initialDuration,
  initialStart,
  projectRoute,
  recentActivities,
  recordedBarRects,
  routeSegments,
  STEP_RANGE,
  savedWeek,
  sliderTarget,
  stepBarRects,
  withGoalKind,
  withHiddenCalories,
  zoneRange,
  zoneTime,
} from './entry-model';

/**
 * The name must match the catalogue's English title exactly. The assertion mark hides a miss,
 * which would surface only later as an undefined choice.
 */
const named = (english: string) => HEALTH_ACTIVITY_CATALOGUE.find((c) => c.english === english)!;
/**
 * A finished record that lasts 30 minutes unless a length in milliseconds is given.
 */
const finished = (title: string, start: Date, lengthMs = 1_800_000) =>
  record({ title, startedAt: start, endedAt: new Date(start.getTime() + lengthMs) });

/**
 * English is restored even when run throws, so a failing case does not change the language of the
 * next one. The callback must be synchronous: a promise would be returned with the language
 * already reset.
 */
function withLocale<T>(locale: Parameters<typeof setCurrentLocale>[0], run: () => T): T {
  setCurrentLocale(locale);
  try {
    return run();
  } finally {
    setCurrentLocale(ENGLISH);
  }
}

describe('the first values of a manual entry', () => {
  it('offers the latest records’ entries, filled up with Outdoor running, Outdoor cycling and Strength training', () => {
    expect(recentActivities([]).map((c) => c.english)).toEqual([
      'Outdoor running',
      'Outdoor cycling',
      'Strength training',
    ]);
    // The two yoga records carry titles in different languages but belong to one catalogue entry.
    const records = [
      finished('Walking', minutes(0)),
      finished('Yoga', minutes(60)),
      finished('瑜伽', minutes(120)),
    ];
    // The latest record comes first and the entry it names is listed once. Yoga at minute 120
    // leads, the one at 60 is a repeat, Walking follows, and the first standard entry fills the
    // third place.
    expect(recentActivities(records).map((c) => c.english)).toEqual(['Yoga', 'Walking', 'Outdoor running']);
  });

  // A new entry's length is held between 1 and 1439 minutes: 30 seconds become 1, and 30 hours,
  // which are 1800 minutes, become 1439.
  it.each([
    ['95 minutes', 95 * 60_000, 95],
    ['30 seconds', 30_000, 1],
    ['30 hours', 30 * 3_600_000, 1439],
  ])('starts a new entry with the last matching record’s length: %s', (_, length, expected) => {
    const records = [finished('Yoga', T0, length)];
    expect(initialDuration(records, named('Yoga'), null)).toBe(expected);
    // No golf record exists, so the standard 30 minutes apply; another activity's length is not
    // borrowed.
    expect(initialDuration(records, named('Golf'), null)).toBe(30);
  });

  it('keeps an edited record of a whole day at its length, so an untouched save does not shorten it', () => {
    const day = finished('Yoga', T0, 1440 * 60_000);
    // The third argument is the record being edited. Its length is exempt from the 1439 limit for
    // new entries.
    expect(initialDuration([day], named('Yoga'), day)).toBe(1440);
  });

  it('starts a new entry its length before now, on a whole minute of the activity clock', () => {
    const now = new Date('2024-05-01T08:17:42.500Z');
    // Half an hour before 08:17:42.5 is 07:47:42.5, and the seconds are then cut off, not rounded.
    expect(initialStart(now, 30, true).toISOString()).toBe('2024-05-01T07:47:00.000Z');
    // On the local clock only the seconds are compared, since the hour depends on the time zone of
    // the machine running the test.
    expect(initialStart(now, 30, false).getSeconds()).toBe(0);
  });

  it('turns the minute wheel from 0 down to 59 and the hour wheel round past 23', () => {
    expect(loopStep(0, -1, 60)).toBe(59);
    expect(loopStep(23, 1, 24)).toBe(0);
  });
});

describe('the week of saved minutes', () => {
  // Supplies only records and an empty candidate list, enough for the weekly sum without a full
  // store.
  const store = (records: ReturnType<typeof record>[]) => ({ records, candidates: [] });
  // Wednesday 1 May 2024; its week runs from Monday 29 April.
  const day = new Date(2024, 4, 1);

  it('labels an empty week 135, 90 and 45', () => {
    const week = savedWeek(store([]), day, null, false);
    // The value a is the spacing of the three grid lines, so the top of the chart is 3 × a. With
    // no minutes it falls back to 45.
    expect([3 * week.a, 2 * week.a, week.a]).toEqual([135, 90, 45]);
    expect(week.total).toBe(0);
    // getDay counts from Sunday as 0, so 1 means the week starts on Monday.
    expect(week.dates[0]?.getDay()).toBe(1);
  });

  it('scales to the largest day: 200 minutes give 201, 134 and 67 and a bar of about 149 px', () => {
    const week = savedWeek(
      store([finished('Yoga', new Date(2024, 4, 2, 9), 200 * 60_000)]),
      day,
      null,
      false,
    );
    // A third of 200 is 66.67, and rounding up gives 67. The top line is then 201, so the tallest
    // bar stays inside the chart.
    expect(week.a).toBe(67);
    // Index 3 is Thursday 2 May. The bar takes 200 of 201 parts of a 150 px chart, which is 149.25
    // px.
    expect((150 * (week.minutes[3] ?? 0)) / (3 * week.a)).toBeCloseTo(149.25, 1);
  });

  it('drops each record’s seconds before adding: two of 59 min 40 s make 118', () => {
    // Each record counts as 59 whole minutes. Adding first would give 119 min 20 s and so 119
    // instead of 118.
    const length = 59 * 60_000 + 40_000;
    const week = savedWeek(
      store([
        finished('Yoga', new Date(2024, 4, 1, 7), length),
        finished('Yoga', new Date(2024, 4, 1, 9), length),
      ]),
      day,
      null,
      false,
    );
    expect(week.minutes[2]).toBe(118);
  });
});

describe('the chart of a detected bout', () => {
  // Makes one sample per minute, starting at from, for the device R1.
  const samples = (from: Date, steps: number[]) =>
    steps.map((s, i) => ({ time: minutes(i, from), steps: s, deviceId: 'R1' }));

  it('shows five minutes either side, at most 190 minutes in all', () => {
    const bout = candidate({ startedAt: T0, endedAt: minutes(30) });
    // Five minutes before, thirty of the bout and five after make 40 columns; the three-hour bout
    // below reaches exactly 190.
    expect(boutChart([], bout, bout.startedAt, bout.endedAt).steps).toHaveLength(40);
    const long = candidate({ startedAt: T0, endedAt: minutes(180) });
    expect(boutChart([], long, long.startedAt, long.endedAt).steps).toHaveLength(190);
  });

  it('draws against at least 90 and dims the minutes outside the picked span', () => {
    const bout = candidate({ startedAt: T0, endedAt: minutes(20) });
    // Column 0 of the chart is therefore five minutes before the bout, and column 5 is its first
    // minute.
    const from = minutes(-5);
    const chart = boutChart(samples(from, [0, 10, 60, 30, 20, 50, 50]), bout, minutes(1), bout.endedAt);
    const bars = boutBars(chart, 300, 100);
    // The minute with 0 steps gets no bar, so seven samples give six. The largest value, 60, is
    // below 90, so 90 remains the divisor: 60 / 90 of 100 px, times 0.88, is about 58.7 px.
    expect(bars.map((b) => b.height)).toEqual([10, 60, 30, 20, 50, 50].map((v) => (v / 90) * 100 * 0.88));
    // The first bar inside the bout is minute 5; moving the start a minute later dims it.
    expect(chart.inside.slice(4, 7)).toEqual([false, false, true]);
    // The same minutes from another device must not be drawn into this bout. They leave null,
    // meaning no data, and not 0.
    const other = boutChart(
      samples(from, [10]).map((s) => ({ ...s, deviceId: 'R2' })),
      bout,
      bout.startedAt,
      bout.endedAt,
    );
    expect(other.steps.every((s) => s === null)).toBe(true);
  });
});

describe('heart-rate zones and their times', () => {
  // The lower bounds are 50, 60, 70, 80 and 90 percent of the maximum, with halves rounded up: for
  // 185 the first is 92.5 and becomes 93. Each upper bound is one below the next zone's start, so
  // no beat falls between two zones.
  it.each([
    [190, ['<95', '95–113', '114–132', '133–151', '152–170', '≥171']],
    [185, ['<93', '93–110', '111–129', '130–147', '148–166', '≥167']],
  ])('gives the ranges for a maximum of %i', (maximum, ranges) => {
    expect([0, 1, 2, 3, 4, 5].map((z) => zoneRange(z, maximum, false))).toEqual(ranges);
    // The last argument asks for the spaced form of the lowest zone. Dropping the first character
    // of '<95' and adding '< ' gives '< 95'.
    expect(zoneRange(0, maximum, true)).toBe(`< ${ranges[0]?.slice(1)}`);
  });

  // Fractions of a minute are rounded, hours appear only from 60 minutes on, and a full hour still
  // shows its 0 m.
  it.each([
    [0, '0 m'],
    [45.4, '45 m'],
    [75, '1 h 15 m'],
    [120, '2 h 0 m'],
  ])('writes %d minutes as %s', (m, text) => {
    expect(zoneTime(m)).toBe(text);
  });
});

describe('the panels’ bars', () => {
  it('draws a bucket of no steps as a 1 px tick and a tiny one at least 2 px', () => {
    // The width of 1440 equals the minutes of a day, so one minute is one pixel and the positions
    // below can be read directly as times.
    const bars = stepBarRects(
      [
        { minutes: 60, start: 0, steps: 0 },
        { minutes: 60, start: 60, steps: 1 },
        { minutes: 60, start: 120, steps: 5000 },
      ],
      1440,
      140,
    );
    // One step of 5000 would be 0.028 px of 140, so it is raised to 2 px. That keeps it apart from
    // the unfilled 1 px tick of an empty bucket.
    expect(bars.map((b) => [b.height, b.filled])).toEqual([
      [1, false],
      [2, true],
      [140, true],
    ]);
    expect(bars[1]?.x).toBe(60);
    // The bucket spans 60 px, and one of them is left as the gap to its neighbour.
    expect(bars[1]?.width).toBe(59);
  });

  it('draws nothing for a week without a value above 0', () => {
    // Days without data and days of 0 are treated alike here. With no value above 0 there is no
    // maximum to scale by, so the list is empty.
    expect(recordedBarRects([null, 0, null, null, null, null, null], 700, 112)).toEqual([]);
    // The largest value, 8, fills the height of 112 and 4 gets half of it. The null days produce
    // no bar at all.
    expect(recordedBarRects([null, 4, 8, null, null, null, null], 700, 112).map((b) => b.height)).toEqual([
      56, 112,
    ]);
  });
});

describe('the route drawing', () => {
  // All points share one timestamp, so the cases differ only in segment and position.
  const point = (segmentID: string, latitude: number, longitude: number): RoutePoint => ({
    segmentID,
    latitude,
    longitude,
    timestamp: T0,
  });

  it('puts a route of one position at the centre and drops a one-point segment', () => {
    // Segment b has a single point, which makes no line. Both points of a are equal, so the route
    // has no extent to scale by, and the centre of 200 × 100 is expected instead.
    const segments = routeSegments([point('a', 52, 13), point('a', 52, 13), point('b', 60, 20)]);
    expect(segments).toHaveLength(1);
    const [line] = projectRoute(segments, 200, 100);
    expect(line).toEqual([
      { x: 100, y: 50 },
      { x: 100, y: 50 },
    ]);
  });

  it('keeps two segments apart, north up', () => {
    const lines = projectRoute(
      routeSegments([point('a', 0, 0), point('a', 1, 0), point('b', 1, 1), point('b', 0, 1)]),
      100,
      100,
    );
    // Points are joined only within a segment, so no line may bridge the gap between a and b.
    expect(lines).toHaveLength(2);
    // The second point lies further north. Screen y grows downwards, so north up means a smaller y
    // for it.
    expect(lines[0]?.[1]?.y).toBeLessThan(lines[0]?.[0]?.y ?? 0);
  });
});

describe('the review page’s status line', () => {
  // The base facts lead to the last row, the waiting text. Each case overrides only what it needs.
  const facts = {
    bound: 1,
    vendor: 'k9',
    enabled: true,
    syncing: false,
    status: 'waiting' as const,
    samples: 0,
  };
  // The order matters where two conditions hold at once: detection being off wins over a running
  // sync, and a running sync wins over an updated status. A missing vendor is answered like one
  // without minute details.
  it.each([
    [{ bound: 0 }, 'Connect a ring to sync activity details.'],
    [
      { vendor: 'tq' },
      "This ring doesn't provide minute activity details yet; you can still start or add activities yourself.",
    ],
    [
      { vendor: null },
      "This ring doesn't provide minute activity details yet; you can still start or add activities yourself.",
    ],
    [{ enabled: false, syncing: true }, 'Automatic activity detection is off'],
    [{ syncing: true, status: 'updated' }, 'Reading minute step details'],
    [{ status: 'unavailable' }, "This device didn't return activity details; you can still record manually"],
    [{ status: 'updated', samples: 40 }, '40 minutes of activity detail updated'],
    [{}, 'Waiting for minute step details'],
  ] as const)('reads the first row that holds: %o', (change, text) => {
    expect(withLocale(ENGLISH, () => detectionStatusLine({ ...facts, ...change }))).toBe(text);
  });

  it('puts the count inside the Chinese sentence', () => {
    // The number stands in the middle of the Chinese sentence, so the text cannot be built by
    // putting the count in front of a fixed phrase.
    expect(
      withLocale(SIMPLIFIED_CHINESE, () => detectionStatusLine({ ...facts, status: 'updated', samples: 7 })),
    ).toBe('已更新 7 分钟活动明细');
  });
});

describe('the goal slider', () => {
  it('runs steps 2500 to 15000 by 500 and burn 100 to 1000 by 25', () => {
    // The steps run over 12500 in strides of 500, which is 25 divisions; the burn range of 900 in
    // strides of 25 gives 36.
    expect(divisionsOf(STEP_RANGE)).toBe(25);
    expect(divisionsOf(BURN_RANGE)).toBe(36);
    // Targets snap to the nearest stride and halves go up: 7240 falls to 7000, 7250 lies midway
    // and becomes 7500, and 437.5 becomes 450.
    expect(sliderTarget(7240, STEP_RANGE)).toBe(7000);
    expect(sliderTarget(7250, STEP_RANGE)).toBe(7500);
    expect(sliderTarget(437.5, BURN_RANGE)).toBe(450);
  });
});

describe('what the editors hand the store', () => {
  it('keeps an untouched bout’s span and steps, and drops the steps once the start moves', async () => {
    // The clock stands two hours after T0, so both bouts are already over when they are confirmed.
    const clock = new TestClock(minutes(120));
    const { store } = await storeFixture({ clock });
    const bout = candidate({ startedAt: T0, endedAt: minutes(30), steps: 3100 });
    const later = candidate({ startedAt: minutes(40), endedAt: minutes(70), steps: 2900 });
    await store.ingestCandidates([bout, later]);
    const walking = detectedChoiceOf(bout);
    // The untouched start and end are passed back as they were, so the count of 3100 still belongs
    // to the span.
    const kept = await store.confirmDetection(
      bout.id,
      () => 'Walking',
      detectedConfirmOptions(bout, bout.startedAt, bout.endedAt, walking.kind, 'Walking'),
    );
    expect([kept.startedAt, kept.endedAt, kept.detectedSteps]).toEqual([T0, minutes(30), 3100]);
    // The start moves from minute 40 to 45. The 2900 steps were counted over the full 30 minutes
    // and no longer fit, so the record has null instead of a wrong number.
    const moved = await store.confirmDetection(
      later.id,
      () => 'Walking',
      detectedConfirmOptions(later, minutes(45), later.endedAt, walking.kind, 'Walking'),
    );
    expect([moved.startedAt, moved.endedAt, moved.detectedSteps]).toEqual([minutes(45), minutes(70), null]);
  });

  // The last column tells whether the result is one of the catalogue's own objects, since includes
  // compares by identity. Kinds other and hiking get a choice made for the bout.
  it.each([
    ['walking', ENGLISH, 'Walking', true],
    ['other', ENGLISH, 'Walking activity', false],
    ['hiking', SIMPLIFIED_CHINESE, '徒步', false],
  ] as const)(
    'opens a bout of kind %s with its own choice or the catalogue’s',
    (kind, locale, title, listed) => {
      const choice = withLocale(locale, () => detectedChoiceOf({ kind }));
      // The title is looked up when it is called, so this call needs the language set as well, not
      // only the one that makes the choice.
      expect(withLocale(locale, () => choice.title())).toBe(title);
      expect(choice.kind).toBe(kind);
      expect(HEALTH_ACTIVITY_CATALOGUE.includes(choice)).toBe(listed);
    },
  );

  it('confirms a bout of kind other with a blank name as "Walking activity"', () => {
    // Only the kind other takes a typed name: it is trimmed, and a blank one falls back to the
    // standard title. For walking the result is null and the typed text is ignored.
    expect(confirmNameOf('other', '  ')).toBe('Walking activity');
    expect(confirmNameOf('other', ' Dog walk ')).toBe('Dog walk');
    expect(confirmNameOf('walking', 'ignored')).toBeNull();
  });

  it('keeps a stored title on the older form while its kind stays, and a record of a day at 1440 minutes', async () => {
    // At 3000 minutes past T0 both records lie in the past. The first ends at minute 1440 and the
    // second starts at 1500, so they do not overlap.
    const { store } = await storeFixture({ clock: new TestClock(minutes(3000)) });
    const run = await store.addManual('Outdoor running', 'running', null, T0, 1440, null);
    const chinese = await store.addManual('瑜伽', 'yoga', 'easy', minutes(1500), 30, null);
    const start = editorStart(run, null, null, new Date(), false);
    // An edit opens with the full 1440 minutes, one more than a new entry may have.
    expect(start.minutes).toBe(1440);
    // With the kind unchanged, editTitle hands back the stored title, so saving without an edit
    // does not rename the record.
    const untouched = await store.update(
      run.id,
      editTitle(run, run.kind),
      run.kind,
      null,
      run.startedAt,
      start.minutes,
      '',
    );
    expect([untouched.title, untouched.accumulated]).toEqual(['Outdoor running', 1440 * 60_000]);
    // The Chinese title survives although the app runs in English, because the kind is still yoga.
    expect(
      (await store.update(chinese.id, editTitle(chinese, 'yoga'), 'yoga', 'easy', chinese.startedAt, 30, ''))
        .title,
    ).toBe('瑜伽');
    // A new kind makes the old title wrong, so the record takes the title of that kind.
    expect(
      (await store.update(run.id, editTitle(run, 'cycling'), 'cycling', null, run.startedAt, 1440, '')).title,
    ).toBe('Cycling');
  });

  it('saves a live record’s read-only time even when it rounds to 0 minutes', async () => {
    const clock = new TestClock(T0);
    const { store } = await storeFixture({ clock });
    await store.start('yoga', 'Yoga', false);
    // The session ends so soon that its length comes to 0 whole minutes.
    clock.advance(20);
    const live = await store.finish();
    const start = editorStart(live, null, null, clock.now(), false);
    expect(start.minutes).toBe(0);
    // The time of a live record cannot be edited, so its 0 minutes have to be accepted. A refusal
    // would make it impossible to change the kind of a short session.
    const saved = await store.update(
      live.id,
      editTitle(live, 'strength'),
      'strength',
      null,
      start.start,
      start.minutes,
      '',
    );
    expect(saved.kind).toBe('strength');
  });

  it('starts a past day’s entry at its clock time less 30 minutes', () => {
    const now = new Date(2024, 4, 10, 14, 5, 30);
    // The chosen day is the third argument and supplies the date, while now supplies the time of
    // day. From 14:05:30 on 3 May, 30 minutes back and without seconds, the start is 13:35.
    const { start, minutes: length } = editorStart(null, null, new Date(2024, 4, 3), now, false);
    expect([start.getDate(), start.getHours(), start.getMinutes(), length]).toEqual([3, 13, 35, 30]);
  });
});

describe('the goal editor’s choices', () => {
  // With steps false the goal is calories; both targets are kept side by side so that switching
  // the kind loses neither.
  const initial = { steps: false, stepTarget: 8000, calories: 350 };
  const fields = { ...initial, hide: false };

  it('counts steps when calories are hidden, and shows calories again for a burn goal', () => {
    const hidden = withHiddenCalories(fields, true);
    // A hidden calorie count cannot be the goal, so hiding also selects steps. Going back to burn
    // clears the hiding, while choosing steps leaves it on.
    expect(hidden).toMatchObject({ hide: true, steps: true });
    expect(withGoalKind(hidden, false)).toMatchObject({ hide: false, steps: false });
    expect(withGoalKind(hidden, true)).toMatchObject({ hide: true, steps: true });
  });

  it('has nothing to save once back at the initial values', () => {
    // The last argument is the stored hide setting, which is compared separately from the goal's
    // initial values.
    expect(goalChanged(fields, initial, false)).toBe(false);
    const moved = { ...fields, calories: 400 };
    expect(goalChanged(moved, initial, false)).toBe(true);
    // The values are compared, not whether the user touched them: calories moved to 400 and back
    // to 350 leave nothing to save.
    expect(goalChanged({ ...moved, calories: 350 }, initial, false)).toBe(false);
    // The setting changed elsewhere meanwhile: the page's choice now differs from it.
    expect(goalChanged(fields, initial, true)).toBe(true);
  });
});
