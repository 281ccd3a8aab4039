/*
 * Pins the sleep hub's pure functions: where a scale lights up, which stage the data is in, how
 * each tile grades its value, and the text handed to the advisor. No page is rendered; small stubs
 * supply just the fields the functions read. Many cases sit right on a threshold, so a changed
 * comparison or a reordered check shows up here.
 */
import { describe, expect, it } from 'vitest';
import { HealthLongTermStage } from '../kit/texts/long-term-stage';
import { healthLongTermAdvisorQuestion } from './advisor-question';
import { activeSegment, markerLeft } from './hub-geometry';
import {
  chronotypeValue,
  debtTile,
  needTile,
  regularityTile,
  type SleepHubState,
  sleepHubStage,
  sleepLead,
  windowReading,
} from './sleep-hub';

describe('the segment scale', () => {
  it.each([
    ['a range without a position is all dim', 4, null, null, null],
    ['1.0 on four segments lights the fourth', 4, 1, null, 3],
    ['0.25 lights the second', 4, 0.25, null, 1],
    ['a band picks its own segment on its boundary', 4, 0.25, 0, 0],
  ] as const)('%s', (_, segments, position, band, lit) => {
    // 0.25 of four segments is exactly 1, the second one; 1.0 would give index 4, past the end, so
    // the last index 3 is expected. A given band overrides the position: 0.25 with band 0 lights
    // 0, not 1.
    expect(activeSegment(segments, position, band)).toBe(lit);
  });

  it('puts the marker at the right end at 1.0', () => {
    // The offset is the marker's left edge, so at 1.0 it stops 16 short of the 216 track and does
    // not run past it.
    expect(markerLeft(216, 1)).toBe(200);
    expect(markerLeft(216, 0)).toBe(0);
  });
});

describe('the sleep hub', () => {
  // 70 is the lowest score that rates as Good.
  it.each([
    [70, 'A good foundation for recovery', 'Good', 0xff1bc5c5],
    [69, 'Low recovery reserves', 'Fair', 0xffe8a542],
  ])('rates a typical score of %i', (t, headline, label, color) => {
    expect(sleepLead(t, HealthLongTermStage.available, 10)).toMatchObject({ headline, label, color });
  });

  // A null from `nights()` means the nights have not arrived, while an empty map means they
  // arrived and there are none. The stage depends on that difference.
  const store = (nights: boolean, vitals = false) =>
    ({
      nights: () => (nights ? new Map() : null),
      dailyDays: new Map(vitals ? [['2026-03-01', { hasVitals: true, metrics: new Map() }]] : []),
    }) as unknown as SleepHubState['health'];
  // Months count from 0, so this is 16 March 2026.
  const state = (health: SleepHubState['health'], dailyFailed = false) =>
    ({ health, today: new Date(2026, 2, 16), dailyFailed }) as SleepHubState;
  // Six typical scores from oldest to newest: the last slot is today's, and index 3 is the one
  // from 28 days ago.
  const none = [null, null, null, null, null, null];

  it.each([
    ['no day store reads "No records yet", not loading for ever', state(null), none, 'notStarted'],
    ['nights on their way are loading', state(store(false)), none, 'loading'],
    ['a failed pull without the nights is unavailable', state(store(false), true), none, 'unavailable'],
    [
      'a score 28 days ago only is a recent gap',
      state(store(true)),
      [null, null, null, 80, null, null],
      'recentGap',
    ],
    ['days with vitals are collecting', state(store(true, true)), none, 'accumulating'],
    ['today scored is available', state(null), [null, null, null, null, null, 75], 'available'],
  ] as const)('%s', (_, s, typical, stage) => {
    // Two cases share a null store: without scores it reads as not started, but with a score for
    // today it is available, so the score outranks the missing store. Likewise a failed pull turns
    // loading into unavailable while the nights are still absent.
    expect(sleepHubStage(s, typical).name).toBe(stage);
  });

  it('tells a recent gap and the scored nights in the lead', () => {
    expect(sleepLead(null, HealthLongTermStage.recentGap, 3)).toEqual({
      label: 'Not enough recent records',
      headline: 'Your sleep health is not available yet',
      description: 'Scored nights: 3/7 in the past 14 days.',
      color: 0xffc4b9b5,
    });
  });

  // The band numbers run in opposite directions: band 0 is the best debt grade but the worst
  // regularity grade. For regularity a boundary belongs to the worse side, so 20 min is Good and
  // 19.9 is Optimal.
  it.each([
    ['debt 0.5 min', debtTile(0.5, 0), 'None', 0xff47c6af, 0],
    ['debt 120 min', debtTile(120, 0), 'Moderate', 0xffd7d782, 2],
    ['regularity 20 min', regularityTile(20), 'Good', 0xff1bc5c5, 2],
    ['regularity 19.9 min', regularityTile(19.9), 'Optimal', 0xff18add7, 3],
    ['regularity 60 min', regularityTile(60), 'Needs attention', 0xfff36a38, 0],
  ])('grades %s', (_, tile, grade, color, band) => {
    expect(tile).toMatchObject({ grade, color, band });
    // The lit segment is the band's, even on a boundary.
    expect(activeSegment(4, tile.position ?? null, tile.band)).toBe(band);
  });

  it('keeps the scales of tiles without values and names what is missing', () => {
    // The second argument is the number of nights still needed, used when there is no debt value.
    expect(debtTile(null, 2)).toMatchObject({ value: '2 more nights needed', missing: true, position: null });
    expect(debtTile(null, 2).range).toEqual(['None', 'High']);
    expect(regularityTile(null).value).toBe('At least 7 nights of data are needed over the past two weeks.');
  });

  it('calibrates the sleep need until 30 nights', () => {
    // Same need both times; the flag alone decides whether the tile says it is calibrating.
    expect(needTile(450, true).grade).toBe('Calibrating');
    expect(needTile(450, false).grade).toBeNull();
  });

  it('names the chronotype from the usual midpoint, else the nights collected', () => {
    expect(chronotypeValue({ nights: 40, usual: 870 }).value).toBe('Morning type');
    // A null `usual` switches the tile to the count of nights and marks it missing.
    expect(chronotypeValue({ nights: 12, usual: null })).toEqual({
      value: '30 nights of sleep needed · 12/30 nights collected',
      missing: true,
    });
  });

  it('reads a window from its first day to its end', () => {
    const format = new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric' }).format;
    // Both ends count: 3 to 16 March is 14 days. The formatter is passed in, which fixes the
    // expected text to English.
    expect(windowReading(new Date(2026, 2, 16), 78, format, 'Not enough data')).toBe('Mar 3–Mar 16 · 78');
  });
});

describe('the question for the advisor', () => {
  // The stub returns the same access value for whatever is read. Splitting gives the question at
  // index 0, the dates at 1 and the access or ring instruction at 2.
  const ask = (today: Date, access: unknown, ring: string | null) =>
    healthLongTermAdvisorQuestion(
      { today, selectedDeviceId: ring, presentation: { read: () => access } },
      'sleep',
    ).split('\n');

  it('reviews the eight days to today under the authorised summary', () => {
    expect(ask(new Date(2026, 2, 16), true, 'R1')).toEqual([
      'Help me understand my recent sleep and what deserves attention.',
      'Recent review: 2026-03-09 to 2026-03-16 (8 days).',
      expect.stringMatching(/^Use only the authorized 8-day summary\./),
    ]);
    // Crosses a month end: seven days before 1 March is 22 February, as February 2026 has 28 days.
    expect(ask(new Date(2026, 2, 1), true, 'R1')[1]).toBe(
      'Recent review: 2026-02-22 to 2026-03-01 (8 days).',
    );
  });

  // Access is checked before the ring: the first case lacks both and gets the access line. Only
  // the boolean true grants access, so the text 'true' counts as off.
  it.each([
    ['access off before the ring', false, null, /^Health-data access is off\./],
    ['a text value as access off', 'true', 'R1', /^Health-data access is off\./],
    ['no ring with access', true, null, /^No ring is selected\./],
  ])('tells %s', (_, access, ring, line) => {
    expect(ask(new Date(2026, 2, 16), access, ring)[2]).toMatch(line);
  });
});
