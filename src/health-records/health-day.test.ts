/*
 * Pins how day records are accepted, copied and turned into summaries, nightly records and hourly
 * rows. Many cases start from `HealthDay.fromJson` with a small literal record, then read a
 * derived view such as `daily`, `nightly` or `daytime`. Several change the source object after
 * building the day, to prove that later edits do not reach it. The rest cover calendar dates read
 * from text, the comparison and encoding of method versions, and the validity of a day's time
 * window. Dates are compared in local time, the hourly rows as UTC instants.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyOf } from '../core/day-key';
import { HealthDay, HealthMethods, HealthToday, healthDate } from './health-day';
import { HealthStressZone } from './health-daytime-day';

describe('healthDate', () => {
  // The offset must not move the day: 00:30 at +09:00 is still the 4th in UTC, yet the written
  // date, the 5th, is expected.
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T23:30:00Z', '2024-03-05'],
    ['2024-03-05T00:30:00+09:00', '2024-03-05'],
    ['2024-03-05T23:30:00-08:00', '2024-03-05'],
  ])('reads %s as the calendar day written in it', (text, key) => {
    const date = healthDate(text);
    expect(date && dayKeyOf(date)).toBe(key);
    // Hour 0 is local, so the result is the phone's own midnight and not UTC midnight.
    expect(date?.getHours()).toBe(0);
  });

  // Covers both values that are not texts and dates that do not exist, such as 29 February in
  // 2023.
  it.each([[null], [20240305], ['2024-13-01'], ['yesterday'], ['2023-02-29']])('refuses %s', (value) => {
    expect(healthDate(value)).toBeNull();
  });

  // Guards the agreement between a bare day key and a longer text. An impossible date passes only
  // when both give null. Year 0004 matters because the Date constructor takes years below 100 as
  // 19xx.
  it.each([
    '2024-02-29',
    '0004-02-29',
    '0100-02-29',
    '2000-02-29',
    '2023-02-29',
    '2024-04-31',
    '2024-00-10',
    '9999-12-31',
    '1900-02-29',
    '2026-06-31',
    '2026-11-30',
    '2026-01-32',
    '2026-1x-01',
  ])('reads the day key %s as the same text with a time of day', (key) => {
    const date = healthDate(key);
    const timed = healthDate(`${key}T12:00:00Z`);
    expect(date && dayKeyOf(date)).toBe(timed && dayKeyOf(timed));
  });
});

describe('HealthDay.fromJson', () => {
  // Both factories must refuse the same records, so each row goes through the two of them.
  it.each([
    [{ date: '2024-03-05', empty: true, revision: 1 }],
    [{ date: '2024-03-05', revision: '3' }],
    [{ date: '2024-03-05' }],
    [{ date: '2024-03-05', revision: 1.5 }],
    [{ date: 'nope', revision: 1 }],
    [[1, 2]],
  ])('refuses tombstones, bad revisions and dates: %j', (json) => {
    expect(HealthDay.fromJson(json)).toBeNull();
    expect(HealthDay.fromJsonText(json, JSON.stringify(json))).toBeNull();
  });

  // A facts version that is not a text is stored as an empty text, not as null. The undefined row
  // loses its key in `JSON.stringify`, so it stands for a record without the field.
  it.each([
    ['facts-2', 'facts-2'],
    [2, ''],
    [undefined, ''],
  ])('made with its text, reads the same record and facts version %j as %j', (facts, stored) => {
    const record = {
      date: '2024-03-05',
      revision: 4,
      facts_version: facts,
      night: { status: 'ok', edited: {} },
    };
    const text = JSON.stringify(record);
    const source = JSON.parse(text);
    const day = HealthDay.fromJsonText(source, text);
    // The parsed object is changed after the day is made; `json` must still equal what the text
    // says.
    source.night.status = 'changed';
    expect([day?.dayKey, day?.revision, day?.factsVersion]).toEqual(['2024-03-05', 4, stored]);
    expect(day?.json).toEqual(JSON.parse(text));
    // Repeated reads must give the same object, not a fresh parse each time.
    expect(day?.json).toBe(day?.json);
    expect(day?.night).toEqual(HealthDay.fromJson(record)?.night);
  });

  it('keeps a copy of the record, its date and revision', () => {
    // A date with a time of day is accepted and reduced to its day key.
    const source = { date: '2024-03-05T10:00:00Z', revision: 4, metrics: {} };
    const day = HealthDay.fromJson(source);
    source.revision = 9;
    expect(day?.revision).toBe(4);
    expect(day?.json.revision).toBe(4);
    expect(day?.dayKey).toBe('2024-03-05');
  });
});

describe('HealthDay views and summary', () => {
  it('has no summary when metrics hold no objects and there is no sleep or nap', () => {
    // A bare number is not a metric object, so nothing is left to summarise and `daily` is null
    // instead of an empty summary.
    const day = HealthDay.fromJson({ date: '2024-03-05', revision: 1, metrics: { steps: 12 } });
    expect(day?.daily).toBeNull();
  });

  // Only an object under `edited` marks the night as edited, even an empty one; the value true
  // does not.
  it.each([
    [{ edited: {} }, true],
    [{ edited: true }, false],
    [undefined, false],
  ])('night edited %j gives sleep_edited %s', (night, edited) => {
    const day = HealthDay.fromJson({
      date: '2024-03-05',
      revision: 1,
      metrics: { steps: { value: 10 } },
      ...(night ? { night } : {}),
      facts_version: 'facts-2',
    });
    expect(day?.daily?.sleepEdited).toBe(edited);
    expect(day?.daily?.factsVersion).toBe('facts-2');
    expect(day?.daily?.steps).toBe(10);
  });

  it('builds the nightly record with the night and its factors, or the no-sleep record', () => {
    // The factor entry 3 is not an object and is skipped, leaving hrv alone.
    const day = HealthDay.fromJson({
      date: '2024-03-05',
      revision: 1,
      night: { date: 'old', status: 'ok' },
      factors: [{ factor: 'hrv' }, 3],
    });
    const record = day?.nightly('nightly-draft-1');
    expect(record?.methodVersion).toBe('nightly-draft-1');
    expect(record?.night?.status).toBe('ok');
    expect(record?.factors.map((f) => f.name)).toEqual(['hrv']);
    // Without a night the factors are dropped too, although the record lists one.
    const empty = HealthDay.fromJson({ date: '2024-03-05', revision: 1, factors: [{ factor: 'hrv' }] });
    expect(empty?.nightly(null)).toMatchObject({
      methodVersion: null,
      night: { status: 'no_sleep' },
      factors: [],
    });
  });

  it('copyWith replaces metrics in place and builds a new summary', () => {
    const day = HealthDay.fromJson({
      date: '2024-03-05',
      revision: 2,
      metrics: { steps: { value: 1 } },
      end: null,
    });
    const copy = day?.copyWith({ metrics: { steps: { value: 5 } } });
    // Key order is part of the record's format, so the replaced metrics must keep their place
    // before `end`. The keys are compared as a list because `toEqual` would not notice a new
    // order.
    expect(Object.keys(copy?.json ?? {})).toEqual(['date', 'revision', 'metrics', 'end']);
    expect(copy?.daily?.steps).toBe(5);
    // The original must keep its own summary: 1 step here against 5 in the copy.
    expect(day?.daily?.steps).toBe(1);
    // The 15:00 time is dropped and no revision is written for a locally made day.
    expect(HealthDay.local(new Date(2024, 2, 5, 15), { steps: { value: 3 } }).json).toEqual({
      date: '2024-03-05',
      metrics: { steps: { value: 3 } },
    });
  });
});

describe('HealthDay.daytime', () => {
  const base = {
    date: '2024-03-05',
    revision: 1,
    daytime: {
      status: 'ok',
      hours: { start: '2024-03-05T00:00:00Z', steps: [1, 2, 3], state: ['stress'] },
      stress_minutes: 20,
    },
  };
  const at = (hour: number, minute = 0) => new Date(Date.UTC(2024, 2, 5, hour, minute));

  // The longest list gives three rows. A missing state reads as the text 'null', while its zone is
  // a real null.
  it('turns the columns into hourly rows, null where a list is missing or short', () => {
    const daytime = HealthDay.fromJson(base)?.daytime;
    expect(daytime?.stressMinutes).toBe(20);
    expect(daytime?.hours).toEqual([
      {
        start: at(0),
        end: at(1),
        heartRate: null,
        hrv: null,
        steps: 1,
        state: 'stress',
        zone: HealthStressZone.stressed,
      },
      { start: at(1), end: at(2), heartRate: null, hrv: null, steps: 2, state: 'null', zone: null },
      { start: at(2), end: at(3), heartRate: null, hrv: null, steps: 3, state: 'null', zone: null },
    ]);
  });

  // An end at 02:30 shortens the third hour. An end at 02:00 would leave that hour empty, so it is
  // left out and two rows remain.
  it.each([
    ['2024-03-05T02:30:00Z', 3, at(2, 30)],
    ['2024-03-05T02:00:00Z', 2, at(2)],
  ])('clips at the day end %s', (end, count, lastEnd) => {
    const hours = HealthDay.fromJson({ ...base, end })?.daytime?.hours ?? [];
    expect(hours).toHaveLength(count);
    expect(hours[hours.length - 1].end).toEqual(lastEnd);
  });

  it('is null without daytime', () => {
    expect(HealthDay.fromJson({ date: '2024-03-05', revision: 1 })?.daytime).toBeNull();
  });
});

describe('HealthMethods and HealthToday', () => {
  // The encoded text has its keys in one fixed order, so equal versions give equal texts whatever
  // order they arrived in.
  it('encodes the same versions in either order to one text', () => {
    const a = HealthMethods.fromJson({ nightly: 'nightly-draft-1', daytime: 'daytime-draft-2' });
    const b = HealthMethods.fromJson({ daytime: 'daytime-draft-2', nightly: 'nightly-draft-1' });
    expect(a?.encode()).toBe('{"daytime":"daytime-draft-2","nightly":"nightly-draft-1"}');
    expect(a?.equals(b)).toBe(true);
    expect(HealthMethods.decode(a?.encode())?.equals(a)).toBe(true);
    // Broken JSON gives null instead of throwing.
    expect(HealthMethods.decode('{broken')).toBeNull();
    expect(HealthMethods.fromJson({ nightly: 3 })?.nightly).toBeNull();
  });

  // The window may begin on the previous UTC date. A timezone that is not a text becomes null
  // without refusing the record.
  it('keeps a window whose end is after its start', () => {
    const today = HealthToday.fromJson({
      date: '2024-03-05',
      start: '2024-03-04T23:00:00Z',
      end: '2024-03-05T23:00:00Z',
      timezone: 7,
    });
    expect(today?.timezone).toBeNull();
    expect(today?.toJson()).toEqual({
      date: '2024-03-05',
      start: '2024-03-04T23:00:00.000Z',
      end: '2024-03-05T23:00:00.000Z',
      timezone: null,
    });
    // A window of zero length is refused as a whole.
    expect(
      HealthToday.fromJson({
        date: '2024-03-05',
        start: '2024-03-05T00:00:00Z',
        end: '2024-03-05T00:00:00Z',
      }),
    ).toBeNull();
  });
});
