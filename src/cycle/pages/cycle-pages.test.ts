/*
 * Checks the rules behind the cycle pages as plain functions: cell drawing, calendar ranges,
 * notices, texts, pickers and number entry. Nothing is rendered and no service is called; each
 * test passes in small hand-made facts and compares the result. The one object with a life of its
 * own is the prediction clock, which is driven with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/api-exception';
import type { CycleEstimate } from '../estimate/cycle-estimate';
import { cycleErrorText } from '../records/cycle-texts';
import { healthCycleLogValue } from '../store/cycle-log-values';
import { numberField, quickPicks, readNumberEntry } from '../store/day-log-rules';
import { calendarDayFlags, syncNoticeModel } from './cycle-calendar-page';
import { cycleDaysRow, cycleDaysRows } from './cycle-days-picker';
import {
  calendarMonths,
  calendarYears,
  type DayCellFlags,
  dayCellRadius,
  dayCellShapes,
  dayNumberColour,
  monthLead,
  monthRows,
  PERIOD_RED,
} from './cycle-geometry';
import { cycleSavedTexts, legendMarks, PredictionStatusClock } from './cycle-marks';
import { askEndChoices } from './period-actions';

/**
 * Every flag is off, so a test names only the flags it is about.
 */
const none: DayCellFlags = {
  period: false,
  estimate: false,
  fertile: false,
  ovulation: false,
  logged: false,
  today: false,
  selected: false,
};
/**
 * A cell may hold several rings; the line width of 1.4 is what picks out today's.
 */
const todayRing = (flags: Partial<DayCellFlags>) =>
  dayCellShapes(36, 36, { ...none, today: true, ...flags }).find((s) => s.kind === 'ring' && s.width === 1.4);

describe('the day cell', () => {
  // The three radii equal a third of the side, rounded: 56 / 3 = 18.67 gives 19.
  it.each([
    [36, 12],
    [56, 19],
    [30, 10],
  ])('a cell %i wide has the radius %i', (side, r) => expect(dayCellRadius(side, side)).toBe(r));

  it('draws the today ring inside a dashed or ovulation ring, never on a period day', () => {
    // The cell's radius is 12. Today's ring moves in to 8 when another ring is drawn and sits at
    // 11 when the day is only fertile.
    expect(todayRing({ estimate: true })?.r).toBe(8);
    expect(todayRing({ ovulation: true })?.r).toBe(8);
    expect(todayRing({ fertile: true })?.r).toBe(11);
    expect(todayRing({ period: true })).toBeUndefined();
    // The period colour wins when both flags are set: a white number on the filled cell.
    expect(dayNumberColour({ ...none, period: true, estimate: true })).toBe(0xffffffff);
    expect(dayNumberColour({ ...none, estimate: true })).toBe(PERIOD_RED);
  });

  it('puts the fertile and logged dots side by side, a single one on the centre line', () => {
    // A radius under 3 tells the dots from the larger discs that fill a cell.
    const dots = (flags: Partial<DayCellFlags>) =>
      dayCellShapes(48, 56, { ...none, ...flags })
        .filter((s) => s.kind === 'disc' && s.r < 3)
        .map((s) => s.cx);
    // The centre of a cell 48 wide is 24, so a pair sits 4 to either side. The ovulation day takes
    // the fertile dot's place in the pair.
    expect(dots({ ovulation: true, logged: true })).toEqual([20, 28]);
    expect(dots({ logged: true })).toEqual([24]);
  });

  it('never marks a logged-period day estimated or fertile, but keeps its ovulation mark', () => {
    // The estimate's dates are UTC midnights while the cells are local dates, so the two have to
    // be matched by calendar day and not by instant.
    const utc = (d: number) => new Date(Date.UTC(2026, 4, d));
    const fertile = { fertileStart: utc(10), fertileEnd: utc(15), ovulation: utc(14) } as CycleEstimate;
    const facts = {
      periodDays: new Set(['2026-05-14']),
      range: { start: '2026-05-13', end: '2026-05-16' },
      fertile,
      logged: new Set<string>(),
      todayKey: '2026-05-01',
    };
    // The 14th lies in the estimated range and the fertile window, and is the ovulation day.
    // Logging a period there removes the first two marks and leaves the third.
    expect(calendarDayFlags(facts, new Date(2026, 4, 14))).toMatchObject({
      period: true,
      estimate: false,
      fertile: false,
      ovulation: true,
    });
    // Both ends of a range count. The 13th opens the estimate and is inside the fertile days 10 to
    // 15; the 16th closes the estimate and is one day past them.
    expect(calendarDayFlags(facts, new Date(2026, 4, 13))).toMatchObject({ estimate: true, fertile: true });
    expect(calendarDayFlags(facts, new Date(2026, 4, 16))).toMatchObject({ estimate: true, fertile: false });
  });

  it('lists the fertile marks in the legend only when they show', () => {
    expect(legendMarks(false)).toEqual(['period', 'estimate', 'today']);
    // The fertile marks add two entries to the three basic ones.
    expect(legendMarks(true)).toHaveLength(5);
  });
});

describe('the grids', () => {
  it('starts a 31-day month that begins on Sunday after six cells when weeks start on Monday', () => {
    // March 2026 begins on a Sunday.
    expect(monthLead(2026, 2, 1)).toBe(6);
    // Six empty cells and 31 days make 37, two more than five weeks can hold.
    expect(monthRows(2026, 2, 1)).toBe(6);
    expect(monthLead(2026, 2, 0)).toBe(0);
  });

  it('reaches back to January of last year without periods, the year view to this year only', () => {
    const today = new Date(2025, 2, 14);
    // From March 2025 the calendar runs back to January 2024 and ahead to June, month index 5.
    const { first, last } = calendarMonths(undefined, today);
    expect([first.getFullYear(), first.getMonth(), last.getFullYear(), last.getMonth()]).toEqual([
      2024, 0, 2025, 5,
    ]);
    expect(calendarYears(undefined, today)).toEqual({ first: 2025, last: 2025 });
    // An earlier first period pulls both views back to its year.
    expect(calendarMonths('2021-07-02', today).first.getFullYear()).toBe(2021);
    expect(calendarYears('2021-07-02', today).first).toBe(2021);
    // 30 February is no real date, so it is ignored and the view falls back to this year.
    expect(calendarYears('2021-02-30', today).first).toBe(2025);
  });
});

describe('feedback', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps "Predictions updated" until 3 s after the second of two updates 2 s apart', () => {
    vi.useFakeTimers();
    const clock = new PredictionStatusClock(() => {});
    // The first number is only a starting point and shows nothing.
    clock.update(0);
    expect(clock.showing).toBe(false);
    clock.update(1);
    vi.advanceTimersByTime(2000);
    // The second update restarts the three seconds at 2000 ms, so the text is still up at 4900 and
    // gone at 5000.
    clock.update(2);
    vi.advanceTimersByTime(2900);
    expect(clock.showing).toBe(true);
    vi.advanceTimersByTime(100);
    expect(clock.showing).toBe(false);
  });

  // Queued changes alter the title and promise a later sync; predicting adds the part about
  // estimates. With neither there is no detail, which is null and not an empty text.
  it.each([
    [1, true, 'Saved on this phone', 'It will sync, and estimates will update, once you are online.'],
    [1, false, 'Saved on this phone', 'It will sync once you are online.'],
    [0, true, 'Saved', 'Estimated dates are up to date.'],
    [0, false, 'Saved', null],
  ])('the saved toast with %i queued, predicting %s', (pending, predict, title, detail) => {
    expect(cycleSavedTexts(pending, predict)).toEqual({ title, detail });
  });

  // A quiet store with nothing queued or failed, so each case states only what differs.
  const store = (over: Partial<Parameters<typeof syncNoticeModel>[0]>) => ({
    hasConflict: false,
    pending: [],
    lastError: null,
    refreshing: false,
    saving: false,
    ...over,
  });
  it('tells a network failure, a conflict and a reset apart', () => {
    const op = { kind: 'periods' } as never;
    expect(syncNoticeModel(store({ pending: [op], lastError: 'NETWORK' }))).toEqual({
      message: 'Changes are saved on this phone and will sync when connected.',
      count: '1 changes pending',
      discard: false,
      disabled: false,
    });
    // The conflict is what offers discarding, and a running refresh disables the notice for the
    // time being.
    expect(
      syncNoticeModel(
        store({ pending: [op, op], lastError: 'CYCLE_CONFLICT', hasConflict: true, refreshing: true }),
      ),
    ).toMatchObject({ count: '2 changes pending', discard: true, disabled: true });
    // A reset leaves an empty queue, so there is no count and nothing to discard.
    expect(syncNoticeModel(store({ lastError: 'CYCLE_RESET' }))).toMatchObject({
      message: 'Cycle data was cleared on another device. Pending changes on this phone were cancelled.',
      count: null,
      discard: false,
    });
  });
});

describe('the texts', () => {
  // Different conflict codes may share one text. Codes are matched with their case: NETWORK has
  // its own message, while network falls through to the general one.
  it.each([
    ['CONFLICT_DATE', 'The cloud record changed.'],
    ['OVERLAP_CONFLICT', 'These dates overlap an existing period.'],
    ['EPOCH_MOVED', 'The cloud record changed.'],
    ['network', 'Something went wrong.'],
    ['NETWORK', 'Unable to reach the server.'],
    ['END_DATE', 'The end cannot precede the start.'],
  ])('%s', (code, start) => {
    // Only the beginning is compared. The exception's own English message must not come through,
    // as it would match none of the patterns.
    expect(cycleErrorText(new ApiException(code, 'English from the service', 400))).toMatch(
      new RegExp(`^${start}`),
    );
  });

  it('reads a plain failure by its text form', () => {
    expect(cycleErrorText(new Error('boom'))).toBe('Something went wrong. Please try again.');
  });

  it('offers the days picker’s rows, opening on "not sure" or the value', () => {
    const rows = cycleDaysRows(15, 90);
    // The values 15 to 90 are 76 rows, and the blank row at the top makes 77.
    expect(rows).toHaveLength(77);
    expect([rows[0], rows[76]]).toEqual(['Not sure — leave blank', '90 days']);
    expect(cycleDaysRow(15, 90, null)).toBe(0);
    // The row is value - min + 1, with the 1 for the blank row: 2 - 0 + 1 = 3.
    expect(cycleDaysRow(0, 7, 2)).toBe(3);
    expect(cycleDaysRows(0, 7).slice(1, 4)).toEqual(['0 days', '1 day', '2 days']);
    // A value below the range opens on the blank row, one above it on the last row.
    expect([cycleDaysRow(15, 90, 3), cycleDaysRow(15, 90, 200)]).toEqual([0, 76]);
  });
});

describe('the end question', () => {
  const today = new Date(2026, 4, 20);
  // Date carries day 0 into the month before, so back(20) is 30 April.
  const back = (n: number) => new Date(2026, 4, 20 - n);
  it('offers at most 15 days, "Not over yet" only within 10 days, the typical length chosen', () => {
    // The preselection is an index, so a typical length of 5 chooses entry 4, the fifth day.
    expect(askEndChoices(back(20), today, 5)).toMatchObject({ going: false, preselected: 4 });
    expect(askEndChoices(back(20), today, 5).days).toHaveLength(15);
    const recent = askEndChoices(back(3), today, 5);
    // A start three days ago leaves four possible end days, today included. The typical fifth day
    // is still to come, so the last entry is chosen.
    expect([recent.days.length, recent.going, recent.preselected]).toEqual([4, true, 3]);
    expect(askEndChoices(back(3), today, 1).preselected).toBe(0);
  });
});

describe('the day log', () => {
  it('fills the quick picks with the defaults after the most logged tags', () => {
    expect(quickPicks(new Map(), '2026-01-01')).toEqual([
      'discharge.creamy',
      'symptom.cramps',
      'symptom.cravings',
      'symptom.fatigue',
    ]);
    // The tag from 2025 lies before the given date and does not count. other.stress, logged twice,
    // comes first and pushes the last default out of the four places.
    const days = new Map([
      ['2026-02-01', new Set(['other.stress', 'flow.light', 'mood.happy'])],
      ['2026-02-02', new Set(['other.stress'])],
      ['2025-01-01', new Set(['symptom.acne'])],
    ]);
    expect(quickPicks(days, '2026-01-01')).toEqual([
      'other.stress',
      'discharge.creamy',
      'symptom.cramps',
      'symptom.cravings',
    ]);
  });

  // A decimal comma is accepted, and 154.3 lb become 69.99 kg. The limits 20 and 300 are
  // themselves allowed, and an empty field is a valid null, not an error.
  it.each([
    ['weight', '154,3', true, 69.99],
    ['bbt', '98.6', true, 37],
    ['weight', '20', false, 20],
    ['weight', '300', false, 300],
    ['weight', '', false, null],
  ] as const)('%s "%s" (imperial %s) is stored as %s', (id, text, imperial, value) => {
    expect(readNumberEntry(id, text, imperial)).toEqual({ ok: true, value });
  });

  // The first four lie just outside the limits or on a refused one. The others are forms a lenient
  // number parser might take, such as an exponent or hexadecimal.
  it.each([
    ['weight', '19.9'],
    ['weight', '300.1'],
    ['bbt', '33.9'],
    ['bbt', '43'],
    ['weight', '1e2'],
    ['weight', '0x1F'],
    ['weight', '6.0.1'],
    ['weight', '-60'],
  ] as const)('refuses %s "%s"', (id, text) => {
    expect(readNumberEntry(id, text, false)).toEqual({ ok: false });
  });

  it('reopens a stored weight as typed, and writes numbers in the user’s units', () => {
    // 69.99 kg is already rounded, yet it turns back into the 154.3 that was typed.
    expect(numberField('weight', 69.99, true)).toBe('154.3');
    expect(healthCycleLogValue('weight', 60, true)).toBe('132.3 lb');
    expect(healthCycleLogValue('bbt', 36.5, true)).toBe('97.70 °F');
    expect(healthCycleLogValue('bbt', 36.55, false)).toBe('36.55 °C');
    // Glasses are cut down to a whole number, not rounded: 3.7 gives 3.
    expect(healthCycleLogValue('water', 3.7, false)).toBe('3 glasses');
  });
});
