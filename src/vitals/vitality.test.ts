/*
 * Tests the hourly vitality scores, the merging of server trends with ring rows, the store that
 * holds them, and the check-in marks. The scoring tests build past days and today's readings,
 * score them in one call, and read the result by hour, with expected numbers worked out from the
 * formulas. The store tests drive a fake host whose fields they change directly; loads run in the
 * background, so those tests wait for them before asserting. Dates are built in local time, and
 * the scoring calls pass `utc` as false to match.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { addLocalDays, type DayKey, dayKeyOf } from '../core/day-key';
import { DailyDay } from '../health-records/daily-day';
import { CheckInRecords } from './check-in-records';
import { mergeVitalityReadings, type VitalityPoint, vitalityPoints } from './vitality';
import { type VitalityHost, VitalityStore } from './vitality-store';

/**
 * Local midnight of 10 June 2025; the month argument counts from 0, so 5 is June.
 */
const TODAY = new Date(2025, 5, 10);
/**
 * The hour is local and the text is UTC. Scoring turns it back into local time, so `at(8)` falls
 * in hour 8 in whatever zone the tests run.
 */
const at = (h: number, m = 0, day = TODAY) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m).toISOString();

/** Earlier days whose heart rate, HRV and finger temperature give the baselines. */
function history(count: number, metrics: Record<string, number>): Map<DayKey, DailyDay> {
  // Counting starts at 1, so today has no entry: the baseline's 30-day window ends the day before
  // the scored date.
  const days = new Map<DayKey, DailyDay>();
  for (let i = 1; i <= count; i++) {
    const key = dayKeyOf(addLocalDays(TODAY, -i));
    // Both fields carry the same number, so the baseline is the same whichever of them is read.
    const json = {
      date: key,
      metrics: Object.fromEntries(Object.entries(metrics).map(([k, v]) => [k, { value: v, average: v }])),
    };
    days.set(key, DailyDay.fromJson(json) as DailyDay);
  }
  return days;
}

/**
 * Five equal days pass the minimum of three values, and their medians are exactly 60, 40 and 34,
 * which the expected scores below build on.
 */
const BASE = history(5, { heart_rate: 60, hrv: 40, temperature: 34 });
const points = (metric: string, list: [number, number][]) =>
  new Map([[metric, list.map(([h, value]) => ({ recorded_at: at(h), value }))]]);

/**
 * Scores with the temperature penalty on and a step target of 0, so no step bonus blurs the
 * result. The list has one entry per hour from 0, which is why tests can index it by hour.
 */
function one(days: Map<DayKey, DailyDay>, merged: Map<string, Record<string, unknown>[]>, hour: number) {
  return vitalityPoints(days, hour, merged, 0, true, TODAY, false);
}

describe('vitality of an hour', () => {
  // The score is 60 plus the percentage below the baseline: 54 is 10% under 60 and gives 70, 66 is
  // 10% over and gives 50.
  it.each([
    [54, 70],
    [66, 50],
  ])('scores a heart rate of %i against 60 as %i', (hr, v) => {
    expect(one(BASE, points('heart_rate', [[8, hr]]), 8)[8].vitality).toBeCloseTo(v, 9);
  });

  // The score is 60 + 35·ln(hrv / 40). Double the baseline gives 60 + 24.26; a factor of e⁻² gives
  // 60 − 70 = −10, which is clamped to 0.
  it.each([
    [40, 60],
    [80, 84.26],
    [40 * Math.exp(-2), 0],
  ])('scores an HRV of %f against 40 as %f', (hrv, v) => {
    // One decimal is compared because 84.26 is itself a rounded figure.
    expect(one(BASE, points('hrv', [[8, hrv]]), 8)[8].vitality).toBeCloseTo(v, 1);
  });

  // The first 0.3 degrees are free and each further degree costs 5, up to 2 degrees. 34.8 is 0.8
  // away, so 0.5 × 5 = 2.5; 37 is 3 away, and 2.7 is capped at 2, so 10.
  it.each([
    [34.8, 60 - 2.5],
    [37, 60 - 10],
  ])('takes off for a finger temperature of %f against 34', (t, v) => {
    // An HRV equal to its baseline supplies the 60 to subtract from. A temperature alone does not
    // make an hour measured.
    const merged = new Map([...points('hrv', [[8, 40]]), ...points('temperature', [[8, t]])]);
    expect(one(BASE, merged, 8)[8].vitality).toBeCloseTo(v, 9);
  });

  it('adds up to 3 for the steps, none without a target', () => {
    // The steps are recorded in hour 7 and still count in hour 8, as the last known count carries
    // forward. 12,000 of 8,000 is capped at 1, so the bonus is 3.
    const merged = new Map([...points('hrv', [[8, 40]]), ...points('steps', [[7, 12_000]])]);
    expect(vitalityPoints(BASE, 8, merged, 8000, false, TODAY, false)[8].vitality).toBeCloseTo(63, 9);
    expect(vitalityPoints(BASE, 8, merged, 0, false, TODAY, false)[8].vitality).toBeCloseTo(60, 9);
  });

  it("takes the mean of an hour's heart rates, ignoring other hours and other days", () => {
    // Where a reading has an average, it wins over the value, so 58 counts and 99 does not: (50 +
    // 58) / 2 = 54. The other two rows miss by hour and by day.
    const merged = new Map([
      [
        'heart_rate',
        [
          { recorded_at: at(8, 5), value: 50 },
          { recorded_at: at(8, 40), average: 58, value: 99 },
          { recorded_at: at(9, 0), value: 90 },
          { recorded_at: at(8, 20, addLocalDays(TODAY, -1)), value: 90 },
        ],
      ],
    ]);
    // A mean of 54 against 60.
    expect(one(BASE, merged, 8)[8]).toMatchObject({ heartRate: 54, vitality: 70 });
  });

  it("takes an hour's latest steps, whatever their order", () => {
    // The later count stands first in the list. If the last entry won instead, 1000 of 8000 would
    // add only 0.375.
    const steps = [
      { recorded_at: at(7, 50), value: 8000 },
      { recorded_at: at(7, 10), value: 1000 },
    ];
    const merged = new Map([...points('hrv', [[8, 40]]), ['steps', steps]]);
    expect(vitalityPoints(BASE, 8, merged, 8000, false, TODAY, false)[8].vitality).toBeCloseTo(63, 9);
  });

  it('scores against the day itself without three days of history, as provisional', () => {
    // Two days are too few for a median, so the day's first heart rate, 54, becomes the baseline.
    // Hours 8 and 9 both equal it and score 60.
    const p = one(
      history(2, { heart_rate: 60 }),
      points('heart_rate', [
        [8, 54],
        [9, 54],
      ]),
      9,
    );
    expect(p[8]).toMatchObject({ vitality: 60, provisional: true });
    expect(p[9]).toMatchObject({ vitality: 60, provisional: true });
  });

  it('estimates the hours after the last measured one with at most two hours of slope', () => {
    // 60 at hour 6 (hr 60) and 70 at hour 8 (hr 54): slope 5, clamped to 2.
    const p = one(
      BASE,
      points('heart_rate', [
        [6, 60],
        [8, 54],
      ]),
      11,
    );
    // At hour 7 only one measured hour is known, so there is no slope yet and its 60 is carried
    // unchanged.
    expect(p[7]).toMatchObject({ estimated: true, vitality: 60 });
    // Each hour adds 2 × 0.35 = 0.7 to the 70. The distance is capped at two hours, so hour 11
    // stays at the 71.4 of hour 10.
    expect(p[9].vitality).toBeCloseTo(70.7, 9);
    expect(p[10].vitality).toBeCloseTo(71.4, 9);
    expect(p[11].vitality).toBeCloseTo(71.4, 9);
  });

  it('has nothing without readings or a seed, and carries a seed from yesterday through the day', () => {
    expect(one(BASE, new Map(), 5).every((p) => p.vitality === null)).toBe(true);
    // The negative hour places the seed before hour 0. With no second measured point there is no
    // slope, so its 66 is carried flat.
    const seed: VitalityPoint = {
      hour: -2,
      vitality: 66,
      heartRate: null,
      hrv: null,
      estimated: false,
      provisional: false,
    };
    const p = vitalityPoints(BASE, 5, new Map(), 0, false, TODAY, false, seed);
    expect(p.every((x) => x.estimated && x.vitality === 66)).toBe(true);
  });
});

describe('merging the server trends with the ring rows', () => {
  // Stands for three samples averaging 60, with 8:30 as the time up to which the server has
  // counted.
  const trend = new Map([
    ['heart_rate', [{ recorded_at: at(8, 30), value: 60, average: 60, sample_count: 3 }]],
  ]);

  it('drops a row the server already counted and averages a newer one into its hour', () => {
    // 8:10 is before the server's 8:30 and is skipped. 8:40 is newer and joins by weight: (60 × 3
    // + 80) / 4 = 65, now of 4 samples.
    const merged = mergeVitalityReadings(
      trend,
      [
        { metric: 'heart_rate', recorded_at: at(8, 10), value: 90 },
        { metric: 'heart_rate', recorded_at: at(8, 40), value: 80 },
      ],
      false,
    );
    expect(merged.get('heart_rate')).toEqual([
      { recorded_at: new Date(at(8, 40)).toISOString(), value: 80, average: 65, sample_count: 4 },
    ]);
  });

  it('starts an hour of its own for a row without a server point', () => {
    const merged = mergeVitalityReadings(
      new Map(),
      [{ metric: 'hrv', recorded_at: at(9), value: 42 }],
      false,
    );
    expect(merged.get('hrv')).toEqual([
      { recorded_at: new Date(at(9)).toISOString(), value: 42, average: 42, sample_count: 1 },
    ]);
  });
});

/**
 * A host with plain mutable fields. Changing one tells nobody; a test calls `notifyListeners`
 * itself when the store should react.
 */
class FakeHost extends ChangeNotifier implements VitalityHost {
  userId: string | null = 'u1';
  selectedDeviceId: string | null = 'd1';
  /**
   * The tests pass this ring to `ingest` as `k9:A`, vendor and identifier joined by a colon.
   */
  selectedDevice = { vendor: 'k9', identifier: 'A' };
  deviceTimezone: string | null = 'Europe/Berlin';
  today = TODAY;
  dailyDays: ReadonlyMap<DayKey, DailyDay> = BASE;
  hasSkinTemperature = false;
  dailyStepTarget = 8000;
  health: VitalityHost['health'] = null;
  /**
   * Twenty past nine makes 9 the current hour and puts the limit for rows ahead of the clock at
   * 9:30.
   */
  clock = new Date(2025, 5, 10, 9, 20);
  pendingRows: { record: unknown }[] = [];
  captures = 0;
  now(): Date {
    return this.clock;
  }
  async pending(): Promise<readonly { record: unknown }[]> {
    return this.pendingRows;
  }
  async captureCheckIns(): Promise<void> {
    this.captures++;
  }
}

afterEach(() => vi.useRealTimers());

/** Lets the store's own loads (the first one, and those the state's changes start) finish. */
async function settled(): Promise<void> {
  // Each zero timeout lets the promise callbacks queued so far run. Several rounds are needed
  // because one finished load can start another.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the vitality store', () => {
  // `extra` is spread last, so it can add fields or replace the defaults.
  const row = (h: number, m: number, value: number, extra: Record<string, unknown> = {}) => ({
    metric: 'heart_rate',
    recorded_at: at(h, m),
    value,
    ...extra,
  });

  it('says the hour lacks a reading until a ring row of this hour arrives, and never for blood oxygen', () => {
    const host = new FakeHost();
    const store = new VitalityStore(host);
    expect(store.hasCurrentHourReading('heart_rate')).toBe(false);
    store.ingest([row(9, 5, 58)], 'k9:A', 'u1');
    expect(store.hasCurrentHourReading('heart_rate')).toBe(true);
    expect(store.hasCurrentHourReading('hrv')).toBe(false);
    expect(store.hasCurrentHourReading('spo2')).toBe(false);
    // An hour later the reading belongs to the past hour.
    host.clock = new Date(2025, 5, 10, 10, 5);
    expect(store.hasCurrentHourReading('heart_rate')).toBe(false);
    store.dispose();
  });

  it('refuses rows from the future, before yesterday, negative, of another ring or user; a repeat changes nothing', () => {
    const host = new FakeHost();
    const store = new VitalityStore(host);
    // Counts notifications, so a refused row must not even wake the listeners.
    const heard = vi.fn();
    store.addListener(heard);
    // One row breaks each bound: 9:31 is eleven minutes ahead of 9:20 where ten are allowed, the
    // second is two days old, and the third is negative.
    store.ingest(
      [row(9, 31, 58), { ...row(9, 0, 58), recorded_at: at(9, 0, addLocalDays(TODAY, -2)) }, row(9, 10, -1)],
      'k9:A',
      'u1',
    );
    store.ingest([row(9, 5, 58)], 'k9:B', 'u1');
    store.ingest([row(9, 5, 58)], 'k9:A', 'u2');
    expect(heard).not.toHaveBeenCalled();
    // Both rows share metric and `source_id`, which together form the key of an accepted row, so
    // the second is a repeat.
    store.ingest([row(9, 5, 58, { source_id: 's1' })], 'k9:A', 'u1');
    store.ingest([row(9, 5, 58, { source_id: 's1' })], 'k9:A', 'u1');
    expect(heard).toHaveBeenCalledTimes(1);
    store.dispose();
  });

  it('loads the pending rows and both days of trends, keeps a failed day as it was, and shows none of it for another ring', async () => {
    const host = new FakeHost();
    // The second record is not a JSON object and must be passed over without spoiling the load of
    // the first.
    host.pendingRows = [{ record: row(9, 2, 56) }, { record: 'not a row' }];
    let fail = false;
    host.health = {
      detail: async (date) => {
        // Only today's request fails; yesterday's still answers.
        if (fail && dayKeyOf(date) === dayKeyOf(TODAY)) throw new Error('offline');
        return {
          trend: (m) => ({
            points:
              m === 'hrv'
                ? [{ recorded_at: at(dayKeyOf(date) === dayKeyOf(TODAY) ? 8 : 20), value: 40 }]
                : [],
          }),
        };
      },
    };
    const store = new VitalityStore(host);
    await settled();
    expect(store.hasCurrentHourReading('heart_rate')).toBe(true);
    expect(store.points[8].hrv).toBe(40);
    expect(host.captures).toBe(1);
    fail = true;
    // A newer day map reads only the phone's rows; a pull reads the server's trends again.
    host.dailyDays = new Map(BASE);
    host.notifyListeners();
    await settled();
    expect(host.captures).toBe(1);
    store.pulled();
    await settled();
    expect(host.captures).toBe(2);
    // Today's request has just failed, so this 40 is the point from the first load.
    expect(store.points[8].hrv).toBe(40);
    // A change of ring makes the loaded trends another scope's.
    host.selectedDeviceId = 'd2';
    // Read without a notification or a wait: the scope is checked when the points are read.
    expect(store.points[8].hrv).toBeNull();
    store.dispose();
  });

  it('reads yesterday as the calendar day before, also after the clocks went forward', async () => {
    const host = new FakeHost();
    // In zones that changed their clocks on 30 March 2025, that day had 23 hours. Going back 24
    // hours from this midnight would land on 29 March.
    host.today = new Date(2025, 2, 31);
    host.clock = new Date(2025, 2, 31, 9, 0);
    const asked: string[] = [];
    host.health = {
      detail: async (date) => {
        asked.push(dayKeyOf(date));
        return { trend: () => ({ points: [] }) };
      },
    };
    const store = new VitalityStore(host);
    await settled();
    // The set drops repeated requests but keeps their first order, so yesterday must be asked for
    // before today.
    expect([...new Set(asked)]).toEqual(['2025-03-30', '2025-03-31']);
    store.dispose();
  });
});

describe('check-ins', () => {
  function settings() {
    const values = new Map<string, unknown>();
    // Logs each write by key, so a repeated write shows even though the stored value would look
    // the same.
    const writes: string[] = [];
    return {
      values,
      writes,
      read: (k: string) => values.get(k) ?? null,
      write: async (k: string, v: boolean) => {
        writes.push(k);
        values.set(k, v);
      },
    };
  }

  it('writes a mark once, never clears it, and keeps it to its ring', async () => {
    const s = settings();
    const records = new CheckInRecords(s);
    await records.capture('d1', TODAY, { vitality: false, activity: false });
    expect(s.writes).toEqual([]);
    await records.capture('d1', TODAY, { vitality: false, activity: true });
    await records.capture('d1', TODAY, { vitality: false, activity: true });
    await records.capture('d1', TODAY, { vitality: false, activity: false });
    // Four captures leave one write: the repeat finds its mark, and a false flag writes nothing.
    // The key holds ring, day and kind, which keeps the rings apart.
    expect(s.writes).toEqual(['checkIn:d1:2025-06-10:activity']);
    // One of the two marks is enough.
    expect(records.eligible('d1', TODAY)).toBe(true);
    expect(records.eligible('d2', TODAY)).toBe(false);
  });
});
