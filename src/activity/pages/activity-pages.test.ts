/*
 * Tests the calculations behind the activity pages through their exported functions, without
 * rendering a page. Records come from one helper that builds a finished walk around a fixed
 * instant, and each case overrides only the fields it is about. The cardio capacity and connection
 * cases use small hand-made objects in place of the app, and the connection case also replaces the
 * timers, which it must restore before it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/change-notifier';
import { ENGLISH } from '../../core/l10n/locale';
import { setCurrentLocale } from '../../core/l10n/locale-fixtures';
import { ActivityRecord } from '../records/activity-models';
import { choiceNamed } from './activity-choice';
import {
  CAPACITY_INPUT,
  capacityInitial,
  capacityText,
  formatCardioCapacity,
  manualCardioCapacity,
  parseCapacity,
} from './cardio-capacity';
import { startedLabel } from './detail-page';
import { heartChartMarks, weekBars } from './heart-chart';
import { maximumHeartRateAllowed, maximumHeartRateValue } from './heart-source';
import { walkingTestFinishable } from './live-page';
import { drawRoute, routeSegments } from './route-map';
import { suggestedRows, waitForConnection } from './start-page';

afterEach(() => setCurrentLocale(ENGLISH));

/**
 * Sample, interval and route times are offsets from this fixed instant, so they don't depend on
 * when the tests run.
 */
const T0 = new Date('2026-03-10T08:00:00.000Z');

/**
 * Builds a finished half-hour walk with a single interval. The given fields are spread last and
 * replace whole values, so dependent fields must be overridden together: a case with a later
 * second interval also passes its endedAt, and an active record sets endedAt and savedAt to null.
 */
function live(fields: Partial<ConstructorParameters<typeof ActivityRecord>[0]> = {}): ActivityRecord {
  const end = new Date(T0.getTime() + 30 * 60_000);
  return ActivityRecord.create({
    id: 'A1',
    title: 'Outdoor walking',
    kind: 'walking',
    source: 'live',
    status: 'finished',
    startedAt: T0,
    endedAt: end,
    savedAt: end,
    intervals: [{ id: 'I1', startedAt: T0, endedAt: end }],
    maximumHeartRate: 190,
    ...fields,
  });
}

describe('the start page', () => {
  it('moves a tapped suggestion to the top and keeps the others in order', () => {
    // Outdoor cycling is already one of the seven suggestions, so it only moves. Tennis is not
    // among them, so it is added and the list grows to eight.
    const rows = suggestedRows(choiceNamed('Outdoor cycling')).map((c) => c.english);
    expect(rows).toEqual([
      'Outdoor cycling',
      'Indoor running',
      'Outdoor walking',
      'Outdoor running',
      'Strength training',
      'Yoga',
      'Pilates',
    ]);
    expect(suggestedRows(choiceNamed('Tennis'))).toHaveLength(8);
  });
});

describe('the heart-rate source sheet', () => {
  // An empty text is allowed and yields 0, which heartZone treats as no maximum. Otherwise 80 and
  // 240 are the outermost accepted values, and a leading zero does no harm. A null in the last
  // column means that no value is checked.
  it.each([
    ['', true, 0],
    ['79', false, null],
    ['80', true, 80],
    ['080', true, 80],
    ['240', true, 240],
    ['241', false, null],
  ])('%j: Done %s', (text, allowed, stored) => {
    expect(maximumHeartRateAllowed(text)).toBe(allowed);
    if (stored !== null) expect(maximumHeartRateValue(text)).toBe(stored);
  });
});

describe('the detail page', () => {
  it('draws 84 marks of 250 samples, coloured by zone', () => {
    // The last sample lies at 249 × 7 s, or 29 min 3 s, still inside the half-hour record.
    const heartRates = Array.from({ length: 250 }, (_, i) => ({
      bpm: 100 + (i % 50),
      timestamp: new Date(T0.getTime() + i * 7_000),
    }));
    const drawing = heartChartMarks(live({ heartRates }), 340, 150);
    // 84 is 250 / 3 rounded up, so a mark stands for about three samples.
    expect(drawing?.marks).toHaveLength(84);
    expect(drawing?.marks[0]).toMatchObject({ x: 0, y: 150 - 12 });
  });

  it('puts a sample taken in a pause at the offset the pause began', () => {
    const a = { id: 'I1', startedAt: T0, endedAt: new Date(T0.getTime() + 60_000) };
    const b = {
      id: 'I2',
      startedAt: new Date(T0.getTime() + 120_000),
      endedAt: new Date(T0.getTime() + 180_000),
    };
    // The pause runs from 60 s to 120 s and the sample falls at 90 s. The two intervals hold 120 s
    // of active time on a 120 px chart, one pixel a second, so the sample belongs at x = 60, where
    // the pause began.
    const heartRates = [{ bpm: 80, timestamp: new Date(T0.getTime() + 90_000) }];
    const drawing = heartChartMarks(live({ intervals: [a, b], endedAt: b.endedAt, heartRates }), 120, 150);
    expect(drawing?.marks[0]?.x).toBeCloseTo(60, 6);
  });

  it('gives a week of 30 s a 55 px bar and an empty day a 3 px stub', () => {
    // The third argument sets the scale, with 110 px as full height: 30 of 60 gives 55. A day with
    // nothing keeps a 3 px stub, and a vigorous part of zero is null, not a bar of height 0.
    expect(weekBars(30, 0, 60)).toEqual({ vigorous: null, moderate: 55 });
    expect(weekBars(0, 0, 60)).toEqual({ vigorous: null, moderate: 3 });
    expect(weekBars(0, 1200, 1200).vigorous).toBe(110);
  });

  it('labels the start by today, yesterday or the date', () => {
    // Months count from 0 in this constructor, so 11 is December.
    const at = new Date(2026, 11, 3, 7, 45);
    // The \s before AM also matches the narrow no-break space that newer locale data puts there,
    // so the test holds with either kind of space.
    expect(startedLabel(at, 'Europe/Berlin', new Date(2026, 11, 3))).toMatch(/^TODAY, 7:45\sAM$/);
    expect(startedLabel(at, 'Europe/Berlin', new Date(2026, 11, 4))).toMatch(/^YESTERDAY, /);
    expect(startedLabel(at, 'Europe/Berlin', new Date(2026, 11, 20))).toMatch(/^DEC 3, 7:45\sAM$/);
    // A start outside this year names its year.
    expect(startedLabel(at, 'Europe/Berlin', new Date(2027, 0, 20))).toMatch(/^DEC 3, 2026, 7:45\sAM$/);
  });
});

describe('the route map', () => {
  const point = (segmentID: string, i: number) => ({
    latitude: 52 + i * 0.001,
    longitude: 13,
    timestamp: T0,
    segmentID,
  });

  it('draws A, A, B, B, A as three lines, the last A keeping the first ordinal', () => {
    const route = ['A', 'A', 'B', 'B', 'A'].map(point);
    const segments = routeSegments(route);
    expect(segments).toEqual([0, 0, 1, 1, 0]);
    const drawing = drawRoute(
      route.map((p) => [p.latitude, p.longitude] as const),
      segments,
      320,
      320,
    );
    // Ordinals follow the segment id, but lines follow unbroken runs. The last A has ordinal 0
    // again and still gets its own line, since joining it to the first two points would draw a
    // stroke across B.
    expect(drawing.lines.map((l) => l.length)).toEqual([2, 2, 1]);
  });

  it('puts one point at the centre with no end dot, and a north–south route on a vertical line', () => {
    // A single point has no extent to scale by, so it has to land in the middle of the 320 px
    // square.
    const one = drawRoute([[52, 13]], [0], 320, 320);
    expect(one.start).toEqual([160, 160]);
    expect(one.end).toBeNull();
    const line = drawRoute(
      [
        [52, 13],
        [52.01, 13],
      ],
      [0, 0],
      320,
      320,
    );
    // Both points share a longitude, so the route has no width; a division by that width would
    // show here as NaN.
    expect(line.start?.[0]).toBeCloseTo(160, 6);
    expect(line.end?.[0]).toBeCloseTo(160, 6);
    // The start is the southern point and y grows downwards, so it sits at the lower margin of 14
    // %: 320 - 44.8 = 275.2.
    expect(line.start?.[1]).toBeCloseTo(320 - 0.14 * 320, 6);
  });
});

describe('cardio capacity', () => {
  const app = (stored: unknown) => ({
    dateKey: () => '2026-03-10' as never,
    presentation: {
      // Answers only for the exact name with the day in it, so a read under another name would
      // give null and fail the case expecting 42.
      read: (name: string) => (name === 'healthCardioCapacity:2026-03-10' ? stored : null),
    } as never,
  });

  // A comma works as the decimal sign and a trailing one is accepted, but a digit must come first.
  // 0 is refused and 150 is the highest value taken.
  it.each([
    ['38,5', 38.5],
    ['12.', 12],
    ['.5', null],
    ['1', 1],
    ['150', 150],
    ['150.01', null],
    ['0', null],
    ['', null],
    ['.', null],
    [',', null],
  ])('%j saves %s', (text, value) => {
    expect(parseCapacity(text)).toBe(value);
  });

  it('keeps the typing to three digits and two decimals', () => {
    // The pattern limits only the shape of the typing: 150.01 may be typed, although parseCapacity
    // refuses it as too large.
    expect(CAPACITY_INPUT.test('150.01')).toBe(true);
    expect(CAPACITY_INPUT.test('1500')).toBe(false);
    expect(CAPACITY_INPUT.test('15.001')).toBe(false);
  });

  it('stores 42 as "42.0", shows and offers it as 42, and reads a stored text that is no number as none', () => {
    expect(capacityText(42)).toBe('42.0');
    expect(capacityText(38.75)).toBe('38.75');
    expect(manualCardioCapacity(app('42.0'), new Date())).toBe(42);
    expect(formatCardioCapacity(42)).toBe('42');
    expect(formatCardioCapacity(38.756)).toBe('38.76');
    expect(capacityInitial(42)).toBe('42');
    expect(manualCardioCapacity(app('forty'), new Date())).toBeNull();
    // The stored value has to be text; a bare number reads as none, even though its value would be
    // valid.
    expect(manualCardioCapacity(app(42), new Date())).toBeNull();
  });
});

describe('waiting for the ring to connect', () => {
  it('ends at a new error code, at a connection that fell back, or after 30 s', async () => {
    // The fake clock has to be in place before the first wait starts, or its timeout would run on
    // real time.
    vi.useFakeTimers();
    try {
      const app = Object.assign(new ChangeNotifier(), { errorCode: 'SYNC_BUSY' as string | null });
      const ring = { connectionState: 'connecting', selectedDeviceConnected: false };
      let done = false;
      waitForConnection(app, () => ring, 'SYNC_BUSY').then(() => {
        done = true;
      });
      // This notification brings the error code the wait already knew and a ring still connecting,
      // so it must not end the wait.
      app.notifyListeners();
      await vi.advanceTimersByTimeAsync(5_000);
      expect(done).toBe(false);
      app.errorCode = 'NOT_CONNECTED';
      app.notifyListeners();
      // Advancing by 0 ms passes no time but lets pending promise callbacks run, without which
      // done would still be false.
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);

      done = false;
      // The current code is now the known one, so only the connection falling back can end this
      // wait.
      waitForConnection(app, () => ring, 'NOT_CONNECTED').then(() => {
        done = true;
      });
      ring.connectionState = 'disconnected';
      app.notifyListeners();
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);

      done = false;
      // The ring is already disconnected here, yet without a notification nothing ends the wait
      // before the full 30,000 ms, reached as 29,999 + 1.
      waitForConnection(app, () => ring, 'NOT_CONNECTED').then(() => {
        done = true;
      });
      await vi.advanceTimersByTimeAsync(29_999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      // Runs even when an expectation fails, so that later tests don't inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('a walking test reached through the live page', () => {
  it('can be finished only past its deadline with coverage; otherwise End discards it', () => {
    const start = T0;
    // 80 points 4 s apart span 316 s of the 360 s test, which is enough coverage; the first ten,
    // used at the end, span only 36 s.
    const route = Array.from({ length: 80 }, (_, i) => ({
      latitude: 52 + i * 0.0001,
      longitude: 13,
      timestamp: new Date(start.getTime() + i * 4_000),
      segmentID: 'S',
    }));
    const test = live({
      walkingTest: true,
      status: 'active',
      endedAt: null,
      savedAt: null,
      intervals: [],
      resumedAt: start,
      route,
      distanceMeters: 700,
    });
    // The deadline itself counts as reached: one second before 360 s is too early, and exactly 360
    // s is enough.
    expect(walkingTestFinishable(test, new Date(start.getTime() + 359_000))).toBe(false);
    expect(walkingTestFinishable(test, new Date(start.getTime() + 360_000))).toBe(true);
    expect(
      walkingTestFinishable(
        test.copyWith({ route: route.slice(0, 10) }),
        new Date(start.getTime() + 400_000),
      ),
    ).toBe(false);
  });
});
