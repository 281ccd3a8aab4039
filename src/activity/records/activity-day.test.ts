/*
 * Checks which calendar day an activity falls on, which finished records a ring's day lists, and
 * how a day's timeline is put together. Plain object literals stand for the store, since the
 * functions read only its lists. Expected times are built from local date fields, except where UTC
 * mode is tested, so the results hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dailyDay } from '../../scores/score-test-state';
import { activityDayTimeline, activityOnDay, activityTime, recordedActivitiesOn } from './activity-day';
import { candidate, record } from './activity-test-fixtures';

/**
 * Month numbers in the Date constructor start at 0, so 4 is May, while activityTime reports it as
 * 5.
 */
const MAY_1 = new Date(2024, 4, 1);
const MAY_2 = new Date(2024, 4, 2);

describe('the day of an activity', () => {
  it('is the UTC day in UTC mode and the local day otherwise', () => {
    const lateUtc = new Date(Date.UTC(2024, 4, 1, 23, 30));
    expect([activityOnDay(lateUtc, MAY_1, true), activityOnDay(lateUtc, MAY_2, true)]).toEqual([true, false]);
    expect(activityTime(lateUtc, true)).toEqual({
      year: 2024,
      month: 5,
      day: 1,
      hour: 23,
      minute: 30,
      second: 0,
    });
    const morning = new Date(2024, 4, 2, 7, 30);
    expect(activityOnDay(morning, MAY_2)).toBe(true);
    expect(activityTime(morning, false)).toMatchObject({ day: 2, hour: 7, minute: 30 });
  });

  // The case needs a fixed offset from UTC, so it is skipped in other zones. At UTC+8, 07:30 on 2
  // May is 23:30 UTC on 1 May, which moves the record to the earlier day in UTC mode only.
  it.runIf(Intl.DateTimeFormat().resolvedOptions().timeZone === 'Asia/Shanghai')(
    'under Asia/Shanghai: 07:30 on 2 May is 1 May in UTC mode',
    () => {
      const store = { records: [record({ startedAt: new Date(2024, 4, 2, 7, 30) })], candidates: [] };
      expect(recordedActivitiesOn(store, MAY_1, 'R1', true)).toHaveLength(1);
      expect(recordedActivitiesOn(store, MAY_2, 'R1', true)).toHaveLength(0);
      expect(recordedActivitiesOn(store, MAY_2, 'R1', false)).toHaveLength(1);
    },
  );

  it('leaves out a detected record of another ring, and keeps every other record', () => {
    const at = (h: number) => new Date(2024, 4, 2, h);
    const ours = record({ startedAt: at(9), source: 'detected', detectionKey: 'k-ours' });
    // No candidate carries this key; the record is tied to ring R2 only through the confirmed
    // record id below.
    const theirs = record({ startedAt: at(8), source: 'detected', detectionKey: 'k-theirs' });
    const orphan = record({ startedAt: at(10), source: 'detected', detectionKey: 'k-gone' });
    const manual = record({ startedAt: at(7) });
    const live = record({ startedAt: at(11), source: 'live', status: 'paused', endedAt: null });
    const store = {
      records: [ours, theirs, orphan, manual, live],
      candidates: [
        candidate({
          detectionKey: 'k-ours',
          deviceID: 'R1',
          resolution: 'confirmed',
          confirmedRecordId: ours.id,
        }),
        // Found by its record id even though its key moved on.
        candidate({
          detectionKey: 'k-other',
          deviceID: 'R2',
          resolution: 'confirmed',
          confirmedRecordId: theirs.id,
        }),
      ],
    };
    // The input hours 9, 8, 10, 7 and 11 come back as 7, 9 and 10. The 8 o'clock record belongs to
    // R2 and the 11 o'clock one is not finished. The orphan stays because no candidate names
    // another ring for it.
    expect(recordedActivitiesOn(store, MAY_2, 'R1').map((r) => r.id)).toEqual([
      manual.id,
      ours.id,
      orphan.id,
    ]);
    expect(recordedActivitiesOn(store, MAY_2, 'R2').map((r) => r.id)).toEqual([
      manual.id,
      theirs.id,
      orphan.id,
    ]);
  });
});

describe('the day timeline', () => {
  const summary = (day: string, start: Date, end: Date) =>
    dailyDay(day, { sleep: { recorded: 420, start: start.toISOString(), end: end.toISOString() } });

  it('is two placeholders around the activities of a day without sleep', () => {
    const walk = record({ startedAt: new Date(2024, 4, 2, 12) });
    // Starts on 3 May, so the timeline has to drop it although it was passed in.
    const elsewhere = record({ startedAt: new Date(2024, 4, 3, 12) });
    expect(activityDayTimeline(MAY_2, [], [walk, elsewhere], false)).toEqual([
      { kind: 'wake', time: null, record: null },
      { kind: 'activity', time: walk.startedAt, record: walk },
      { kind: 'sleep', time: null, record: null },
    ]);
  });

  it('shows the wake of a night that began the evening before once, and its sleep on the day before', () => {
    // Each summary offers a wake and a sleep moment, and only those on 2 May count. This night
    // gives its 07:00 wake, but its 23:00 start belongs to 1 May.
    const night = summary('2024-05-02', new Date(2024, 4, 1, 23), new Date(2024, 4, 2, 7));
    // Ends at the same instant as the night above, so its wake is a duplicate and is shown once.
    const same = summary('2024-05-02', new Date(2024, 4, 1, 23, 30), new Date(2024, 4, 2, 7));
    // Gives the 22:45 sleep moment, while its 06:00 wake falls on 3 May. With both kinds found, no
    // placeholder is added.
    const evening = summary('2024-05-03', new Date(2024, 4, 2, 22, 45), new Date(2024, 4, 3, 6));
    const lunch = record({ startedAt: new Date(2024, 4, 2, 12) });
    expect(activityDayTimeline(MAY_2, [night, same, evening], [lunch], false)).toEqual([
      { kind: 'wake', time: new Date(2024, 4, 2, 7), record: null },
      { kind: 'activity', time: lunch.startedAt, record: lunch },
      { kind: 'sleep', time: new Date(2024, 4, 2, 22, 45), record: null },
    ]);
  });
});
