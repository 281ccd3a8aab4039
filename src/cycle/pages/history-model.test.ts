/*
 * Checks the pure functions behind the history and ring reference pages by feeding them small
 * hand-built inputs and comparing whole results. Dates travel as day keys: helpers turn them into
 * cycle spans and into sets of logged ids per day, which the tag pattern then matches against each
 * other. Spans are listed newest first, because the model takes the recent cycles from the front
 * of the list. Nothing is shared between cases except these stateless helpers.
 */
import { describe, expect, it } from 'vitest';
import { sleepDuration } from '../../kit/texts/sleep-duration';
import { CycleSpan } from '../estimate/cycle-spans';
import { cycleParseDate } from '../records/cycle-date';
import {
  earlierPeriodsDay,
  historyRange,
  lengthChartModel,
  patternDays,
  referenceCard,
  spreadEntries,
  stepMonth,
  tagPatternModel,
} from './history-model';

/**
 * The cast drops the null that an unparsable key would give, so pass real calendar days only.
 */
const utc = (key: string) => cycleParseDate(key) as Date;
/**
 * Both ends count towards the length: 2024-01-03 to 2024-01-30 is 28 days. Spans are complete
 * unless the last argument is true.
 */
const span = (start: string, end: string, period = 5, current = false) =>
  new CycleSpan(utc(start), utc(end), period, current);

describe('the cycle history', () => {
  // A January start gives month index -1, which the Date constructor rolls back to December of the
  // year before. Without a start the same today object comes back, hence toBe.
  it('opens "Add earlier periods" on the 1st of the month before the oldest start', () => {
    expect(earlierPeriodsDay(utc('2024-01-15'), new Date(2024, 5, 1))).toEqual(new Date(2023, 11, 1));
    const today = new Date(2024, 5, 1);
    expect(earlierPeriodsDay(null, today)).toBe(today);
  });

  it('lists three of five cycles for "Last 3"', () => {
    expect(historyRange([1, 2, 3, 4, 5], 'three')).toEqual([1, 2, 3]);
    expect(historyRange([1, 2, 3, 4, 5], 'all')).toHaveLength(5);
  });

  // The running cycle of 40 days stays out of the average but still sets the scale. The complete
  // ones give (28 + 29) / 2 = 28.5, rounded to 29. A running cycle alone leaves nothing to
  // average, so the model is null.
  it('averages complete lengths half away from zero and scales to the longest cycle', () => {
    const cycles = [
      span('2024-03-01', '2024-04-09', 5, true),
      span('2024-01-03', '2024-01-30'),
      span('2023-12-04', '2024-01-01'),
    ];
    expect(cycles.map((c) => c.length)).toEqual([40, 28, 29]);
    expect(lengthChartModel(cycles)).toEqual({ average: 29, scale: 40, complete: 2 });
    expect(lengthChartModel([cycles[0]])).toBeNull();
  });

  // The model walks the labels, not the counts, so "unknown" with 9 is neither listed nor taken as
  // the largest, and bloating drops out for want of a count.
  it('sorts symptoms by count, equal counts in the label map’s order', () => {
    const labels = new Map([
      ['fatigue', 'Fatigue'],
      ['headache', 'Headache'],
      ['cramps', 'Cramps'],
      ['bloating', 'Bloating'],
    ]);
    const counts = new Map([
      ['cramps', 2],
      ['headache', 2],
      ['fatigue', 3],
      ['unknown', 9],
    ]);
    expect(spreadEntries(labels, counts, true)).toEqual({
      entries: [
        ['Fatigue', 3],
        ['Headache', 2],
        ['Cramps', 2],
      ],
      largest: 3,
    });
    expect(spreadEntries(labels, new Map()).entries).toEqual([]);
  });
});

describe('the tag pattern', () => {
  const name = (t: string) => t;
  const days = (entries: [string, string[]][]) => new Map(entries.map(([d, ids]) => [d, new Set(ids)]));

  // April 11 is 41 days after March 1, so offset 41 becomes day 42.
  it('lists a day past the 40 slots of a long cycle', () => {
    const cycles = [span('2024-03-01', '2024-04-14'), span('2024-01-20', '2024-02-29')];
    const model = tagPatternModel(days([['2024-04-11', ['symptom.acne']]]), cycles, name, null);
    expect(cycles[0].length).toBe(45);
    expect(patternDays(model.offsets[0])).toEqual([42]);
  });

  // Cramps fall on offsets 0 and 13 in two cycles each, so the tie goes to 0. The picked "pain.2"
  // is no offered tag, and the choice falls back to the first one.
  it('finds the usual day, the smaller on a tie, and never offers flow or pain', () => {
    const cycles = [
      span('2024-03-01', '2024-03-28'),
      span('2024-02-02', '2024-02-29'),
      span('2024-01-05', '2024-02-01'),
    ];
    const model = tagPatternModel(
      days([
        ['2024-03-01', ['symptom.cramps', 'flow.heavy']],
        ['2024-02-02', ['symptom.cramps', 'pain.2']],
        ['2024-03-14', ['symptom.cramps']],
        ['2024-02-15', ['symptom.cramps']],
      ]),
      cycles,
      name,
      'pain.2',
    );
    expect(model.tags).toEqual(['symptom.cramps']);
    expect(model.chosen).toBe('symptom.cramps');
    expect(model.usual).toEqual({ offset: 0, count: 2 });
  });

  // The starts run back from July 1 to January 1, so January 10 lies in the seventh cycle only.
  it('offers no tag logged only before the newest six cycles', () => {
    const cycles = Array.from({ length: 7 }, (_, i) => {
      const start = new Date(Date.UTC(2024, 6 - i, 1));
      return new CycleSpan(start, new Date(start.getTime() + 27 * 86_400_000), 5, false);
    });
    const model = tagPatternModel(days([['2024-01-10', ['symptom.acne']]]), cycles, name, null);
    expect(model.tags).toEqual([]);
  });
});

describe('the ring reference', () => {
  it('steps back from January to December', () => {
    expect(stepMonth(new Date(2025, 0, 1), -1)).toEqual(new Date(2024, 11, 1));
    expect(stepMonth(new Date(2024, 11, 1), 1)).toEqual(new Date(2025, 0, 1));
  });

  // The 1999 dates are overwritten by position from April 1, and "junk" is dropped as no JSON map.
  // Indexes 0, 3 up to 27 carry readings, which makes ten. The latest is April 28 although today
  // is April 10, since only the past count stops at today.
  it('dates trend points from the start and counts those up to today', () => {
    const points = Array.from({ length: 30 }, (_, i) => ({
      date: '1999-01-01',
      value: i % 3 === 0 ? 36.2 : null,
    }));
    const card = referenceCard(
      'temperature',
      { start_date: '2024-04-01', points: [...points, 'junk'] },
      '2024-04-10',
    );
    expect(card.points[29].date).toBe('2024-04-30');
    expect(card.past).toBe(10);
    expect(card.readDays).toHaveLength(10);
    expect(card.latest?.date).toBe('2024-04-28');
  });

  it('keeps sleep points’ own dates and writes minutes as hours and minutes', () => {
    const card = referenceCard(
      'sleep_duration',
      { start_date: '2024-04-01', points: [{ date: '2024-04-03', recorded_sleep_minutes: 425.4 }] },
      '2024-04-10',
    );
    expect(card.readDays).toEqual(['2024-04-03']);
    expect(sleepDuration(425.4)).toBe('7h 5m');
    expect(sleepDuration(-3)).toBe('—');
  });
});
