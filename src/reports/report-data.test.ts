/*
 * Exercises report building against in-memory fakes: what each day's point holds, how aggregates
 * treat gaps, how a load fails, degrades or is cancelled, and how badges are totalled. Most cases
 * fill the fakes' maps first, then either call the builder directly through `build` or await a
 * repository load. Today is usually 2025-03-10 and the period March 2025, so the month is still
 * running. In the point arrays, index 0 is 1 March.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyOf } from '../core/day-key';
import { HealthDaytimeDay } from '../health-records/health-daytime-day';
import { DailyScoreAchievements } from '../scores/achievements';
import { dailyDay, factor, nightly } from '../scores/score-test-state';
import { ReportAchievementTotals } from './report-achievements';
import { ReportData, ReportRepository } from './report-data';
import { ReportCancelled, ReportPeriod } from './report-periods';
import { day, FakeHealth, FakeSources } from './testing';

/**
 * The day passed in only picks the month; the first case below expects the period to end on
 * 2025-03-31.
 */
const march = ReportPeriod.containing('monthly', day('2025-03-01'));

/**
 * History starts far enough back for a load of March, which reaches 90 days before the 1st, to
 * 2024-12-01. Cases that need a gap in the history build their own FakeSources.
 */
function sources(today = '2025-03-10') {
  const s = new FakeSources(today, new FakeHealth({ from: '2024-01-01', to: today }));
  return s;
}

/**
 * Skips the repository, so there is no wait, no scope check and no sync. The daytime map is always
 * empty here; a case that needs stress or recovery minutes calls `fromState` itself.
 */
const build = (s: FakeSources, period = march) =>
  ReportData.fromState(s, period, s.dailyDays, s.health?.nightsByDay ?? new Map(), new Map());

describe('ReportData.fromState', () => {
  it('has one point per day up to today, blank where a day has nothing', () => {
    const data = build(sources());
    expect(data.points).toHaveLength(10);
    expect(dayKeyOf(data.until)).toBe('2025-03-10');
    expect(dayKeyOf(data.period.end)).toBe('2025-03-31');
    // 4 March has neither a daily record nor recorded minutes, so even activeMinutes is null and
    // not 0.
    expect(data.points[3]).toMatchObject({
      readiness: null,
      steps: null,
      activeMinutes: null,
      hasVitals: false,
    });
    expect(data.observedDays).toBe(0);
  });

  it('reads night factors only from a nightly record of this ring and day', () => {
    const s = sources();
    const nights = (s.health as FakeHealth).nightsByDay;
    nights.set('2025-03-01', nightly([factor('heart_rate', { min: 52 }), factor('hrv', { value: 48 })]));
    // Belongs to another ring than the selected one, so the whole night is dropped.
    nights.set('2025-03-02', { ...nightly([factor('heart_rate', { min: 55 })]), deviceId: 'ring-2' });
    // Filed under 3 March but dated the 4th; the date inside the record must match its key.
    nights.set('2025-03-03', { ...nightly([factor('heart_rate', { min: 55 })]), date: '2025-03-04' });
    // The ring and day are not the obstacle here: the method version differs from the one whose
    // factors are read.
    nights.set('2025-03-04', nightly([factor('heart_rate', { min: 55 })], { status: 'ok' }, 'other-1'));
    // A reading must be above 0, so both the zero and the negative value become null.
    nights.set('2025-03-05', nightly([factor('heart_rate', { min: 0 }), factor('hrv', { value: -3 })]));
    // The sparse entry comes first but is passed over; the later "ok" entry supplies 57.
    nights.set(
      '2025-03-06',
      nightly([
        { ...factor('heart_rate', { min: 50 }), status: 'sparse' },
        factor('heart_rate', { min: 57 }),
      ]),
    );
    const p = build(s).points;
    expect([p[0].restingHeartRate, p[0].hrv]).toEqual([52, 48]);
    expect(p.slice(1, 5).map((x) => x.restingHeartRate)).toEqual([null, null, null, null]);
    expect(p[4].hrv).toBeNull();
    expect(p[5].restingHeartRate).toBe(57);
  });

  it('takes activity minutes and goal percents as stored, never inventing zeros', () => {
    const s = sources();
    s.setDays([
      dailyDay('2025-03-01', { steps: 4000 }),
      dailyDay('2025-03-02', { steps: 9000 }),
      dailyDay('2025-03-03'),
    ]);
    s.recorded.set('2025-03-02', 35);
    // 4 March has recorded minutes but no daily record, which is enough for activeMinutes and for
    // an observed day.
    s.recorded.set('2025-03-04', 20);
    s.progress.set('2025-03-01', { value: 4000, target: 8000 });
    s.progress.set('2025-03-02', { value: 9000, target: 8000 });
    // A target of 0 cannot be divided by, so this day has no goal percent.
    s.progress.set('2025-03-03', { value: 10, target: 0 });
    // Progress without a daily record: the builder does not ask for the goal on such a day.
    s.progress.set('2025-03-05', { value: 10, target: 10 });
    const data = build(s);
    const p = data.points;
    // 0 means a daily record without recorded minutes (1 and 3 March); null means neither exists
    // (5 March).
    expect(p.slice(0, 5).map((x) => x.activeMinutes)).toEqual([0, 35, 0, 20, null]);
    // 4000 of 8000 is 50 and 9000 of 8000 is 112.5, so a percent may pass 100.
    expect(p.slice(0, 5).map((x) => x.goalPercent)).toEqual([50, 112.5, null, null, null]);
    expect([p[3].hasVitals, data.observedDays]).toEqual([false, 4]);
    // Two days have a goal percent and one of them reaches 100, hence 1 day and a rate of 50. The
    // rate is taken over days with a goal, not over the month.
    expect([data.goalDays, data.goalRate]).toEqual([1, 50]);
    expect([build(sources()).goalDays, build(sources()).goalRate]).toEqual([null, null]);
  });

  it('aggregates finite values only', () => {
    expect(ReportData.aggregate([2, 4])).toBe(3);
    expect(ReportData.aggregate([2, 4, null], { sum: true })).toBe(6);
    expect(ReportData.aggregate([null, Number.NaN])).toBeNull();
    expect(ReportData.aggregate([])).toBeNull();
    const s = sources('2025-03-31');
    s.setDays([dailyDay('2025-03-02', { steps: 100 }), dailyDay('2025-03-09', { steps: 300 })]);
    const data = build(s);
    // 2 and 9 March 2025 are both Sundays, so group 0 averages 100 and 300 to 200. The other
    // weekdays have points but no steps, and stay null.
    expect(data.grouped((p) => p.steps, { weekdays: true })).toEqual([
      200,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    // Without `weekdays` the groups are calendar months: index 2 is March with 100 + 300, and
    // January has no points at all.
    const months = data.grouped((p) => p.steps, { sum: true });
    expect([months.length, months[2], months[0]]).toEqual([12, 400, null]);
    expect([data.total((p) => p.steps), data.highest((p) => p.steps)]).toEqual([400, 300]);
  });

  it('places resilience on the gauge from 14 days of calm nights, recovery and stress', () => {
    const s = sources('2025-03-20');
    const health = s.health as FakeHealth;
    // Fills 1 to 20 March; month 2 is March, since Date counts months from 0.
    for (let i = 0; i < 20; i++) {
      const key = dayKeyOf(new Date(2025, 2, 1 + i));
      const deviation = { deviation: 0, deviation_score: 0 };
      health.nightsByDay.set(
        key,
        nightly([
          factor('heart_rate', { min: 50, ...deviation }),
          factor('hrv', { value: 50, ...deviation }),
        ]),
      );
      health.daytimeByDay.set(key, daytime(key, 60, 120));
    }
    const data = ReportData.fromState(s, march, s.dailyDays, health.nightsByDay, health.daytimeByDay);
    // calm 1, recovery 0.5, stress 0.25: (1 + 0.5 + 1 − 0.25) / 3 = 0.75, the last band's edge.
    expect(data.points[19].resilience).toBeCloseTo(0.8, 6);
    // 6 March has only six days of records up to and including itself, too few for a position.
    expect(data.points[5].resilience).toBeNull();
    expect(data.points[19]).toMatchObject({ stressMinutes: 60, recoveryMinutes: 120 });
  });
});

function daytime(key: string, stress: number, recovery: number): HealthDaytimeDay {
  const row = HealthDaytimeDay.fromJson(
    {
      date: key,
      status: 'ok',
      stress_minutes: stress,
      recovery_minutes: recovery,
      hours: [],
    },
    null,
  );
  // Narrows the type and makes a rejected fixture fail here, not later as a puzzling null in a
  // point.
  if (!row) throw new Error('bad daytime fixture');
  return row;
}

describe('ReportRepository.load', () => {
  it('fails for a period after today and without a ring, but gives the empty journey', async () => {
    const s = sources();
    // Starts after today, so the last covered day would lie before the first one.
    const future = ReportPeriod.containing('monthly', day('2025-04-01'));
    await expect(new ReportRepository(s).load(future)).rejects.toMatchObject({
      code: 'INVALID_RANGE',
      message: 'Future report',
    });
    s.selectedDeviceId = null;
    await expect(new ReportRepository(s).load(march)).rejects.toMatchObject({ code: 'NO_DEVICE_SELECTED' });
    // The final `true` marks the journey, the one case that yields an empty report without a ring
    // where March above is refused.
    const journey = new ReportPeriod('anniversary', day('2025-03-10'), day('2025-03-10'), true);
    expect((await new ReportRepository(s).load(journey)).points).toEqual([]);
  });

  it('reads nights one by one when the ranged read is impossible, and marks offline after a failed sync', async () => {
    const s = sources();
    const health = s.health as FakeHealth;
    // Makes the ranged night read unavailable, so the load has to ask for each day separately.
    health.rangedReads = false;
    health.nightsByDay.set('2025-03-02', nightly([factor('hrv', { value: 40 })]));
    // A stored sync error does not reject the load; it only sets the offline flag.
    s.syncError = new Error('last sync failed');
    const data = await new ReportRepository(s).load(march);
    expect([data.nightsUnavailable, data.offline, data.points[1].hrv]).toEqual([true, true, 40]);
  });

  it('builds an anniversary report offline when history cannot be ensured; other kinds fail', async () => {
    // The history begins on 1 March, so the 90 days before the period cannot be ensured and the
    // attempt ends in a NETWORK error.
    const s = new FakeSources('2025-03-10', new FakeHealth({ from: '2025-03-01', to: '2025-03-10' }));
    const anniversary = new ReportPeriod('anniversary', day('2025-03-01'), day('2025-03-10'), true);
    expect((await new ReportRepository(s).load(anniversary)).offline).toBe(true);
    await expect(new ReportRepository(s).load(march)).rejects.toMatchObject({ code: 'NETWORK' });
  });

  it('ends in ReportCancelled when the ring changes during the wait, whatever else failed', async () => {
    const s = new FakeSources('2025-03-10', new FakeHealth({ from: '2025-03-01', to: '2025-03-10' }));
    // The ring is switched and switched back within the sync, so the scope afterwards equals the
    // one at the start. Only a cancellation remembered by the listener can notice it. The short
    // history would also fail this load, yet ReportCancelled must win.
    s.onSync = () => {
      s.selectedDeviceId = 'ring-2';
      s.notifyListeners();
      s.selectedDeviceId = 'ring-1';
    };
    await expect(new ReportRepository(s).load(march)).rejects.toBeInstanceOf(ReportCancelled);
    let current = true;
    const t = sources();
    t.onSync = () => {};
    // The load runs up to its first wait before the next line executes, so turning `current` false
    // is seen only by the check after that wait.
    const load = new ReportRepository(t).load(march, () => current);
    current = false;
    await expect(load).rejects.toBeInstanceOf(ReportCancelled);
    // The listener must be gone after a cancelled load too, or each one would leave a subscription
    // behind.
    expect(t.hasListeners).toBe(false);
  });
});

describe('ReportAchievementTotals', () => {
  // The last argument marks the readiness score as calibrating; null stands for a score the day
  // does not have.
  const rec = (key: string, r: number | null, s: number | null, a: number | null, calibrating = false) => ({
    date: day(key),
    achievements: DailyScoreAchievements.fromScores(r, s, a, calibrating),
  });

  it('counts badges, valid days and streaks; a missing day breaks a streak', () => {
    // Covers a calibrating day, a gap on 3 March, two records for 4 March, and one record on each
    // side of the period.
    const totals = new ReportAchievementTotals(
      [
        rec('2025-03-01', 90, 84, 85, true),
        rec('2025-03-02', 86, null, null),
        rec('2025-03-04', 90, 90, 90),
        rec('2025-03-04', 90, 90, 88),
        rec('2025-02-28', 99, 99, 99),
        rec('2025-04-01', 99, 99, 99),
      ],
      day('2025-03-31'),
      { first: day('2025-03-01') },
    );
    expect(totals.records.map((r) => dayKeyOf(r.date))).toEqual(['2025-03-01', '2025-03-02', '2025-03-04']);
    // The readiness of 90 is still calibrating and 84 falls short, so only the 85 earns a badge.
    expect(totals.records[0].achievements.badgeCount).toBe(1);
    // Badges are 1 + 1 + 3 = 5 over three days. Only 4 March has all three, and the gap on the 3rd
    // limits the streak to 1 and 2 March.
    expect([totals.badges, totals.earnedDays, totals.tripleDays, totals.longestStreak]).toEqual([5, 3, 1, 2]);
    expect(totals.categoryValidDays).toEqual([2, 2, 2]);
    expect(totals.categoryCounts).toEqual([2, 1, 2]);
  });

  it('has no totals without a valid score', () => {
    const totals = new ReportAchievementTotals([rec('2025-03-01', 90, null, null, true)], day('2025-03-31'));
    // A calibrating score is not a valid one, so the totals are null, meaning unknown, and not 0.
    expect([totals.badges, totals.earnedDays, totals.tripleDays, totals.longestStreak]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(totals.categoryCounts).toEqual([null, null, null]);
  });
});
