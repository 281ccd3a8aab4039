// Every score and estimate for each day of generated histories of 30, 365 and
// 730 days, as pages would ask for them, with the day aggregate kept while it
// still matches the state. The cost of a day should not grow with the history.
import { addDays, type DayKey, dayKeyToLocalDate } from '../src/core/day-key';
import { HealthDailyDataCache } from '../src/day-model/daily-data';
import type { DailyDay } from '../src/health-records/daily-day';
import { HealthDaytimeDay } from '../src/health-records/health-daytime-day';
import type { DayMovementSteps } from '../src/health-records/movement-steps';
import type { NightlyRecord } from '../src/health-records/nightly-record';
import { DailyScoreAchievements } from '../src/scores/achievements';
import type { ScoredActivity } from '../src/scores/activity-facts';
import { HealthScores } from '../src/scores/health-scores';
import {
  HealthMovement,
  healthCardioEffort,
  healthIntensityMinutes,
  healthRecoveryTime,
  healthStepBars,
  healthWeekZoneMinutes,
} from '../src/scores/movement';
import type { ScoresRepository } from '../src/scores/score-state';
import {
  activitiesOf,
  dailyDay,
  factor,
  fakeRepository,
  fakeState,
  nightly,
} from '../src/scores/score-test-state';
import { HealthBodyClock } from '../src/scores/sleep-need';
import { HealthCumulativeStressContributors, HealthStressDomain } from '../src/scores/stress-estimates';
import { size } from './size';

/**
 * Keep the sizes ascending: run() repeats the last one's figure as its closing line.
 */
const SIZES = size([30, 365, 730], [40]);
const LAST: DayKey = '2026-12-20';

/** A small deterministic generator, so every run scores the same days. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (at most about 7.15e15), so it is exact before >>> 0 cuts it
    // to 32 bits; a much larger multiplier would lose low bits. Seed 7 gives 1025555898 first,
    // which is returned as about 0.2388.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function build(DAYS: number) {
  // Every value below draws from this one sequence, so adding, removing or moving a rnd() call
  // changes all values after it. The first draw gives the newest day 360 + 0.2388 * 180, about 403
  // minutes.
  const rnd = generator(7);
  const days = new Map<DayKey, DailyDay>();
  const nights = new Map<DayKey, NightlyRecord>();
  const daytimes = new Map<DayKey, HealthDaytimeDay>();
  const movement = new Map<DayKey, DayMovementSteps>();
  const records: ScoredActivity[] = [];
  // Days are made backwards from LAST, so a short history equals the newest part of a longer one.
  // The extra 100 days let the earliest scored day still look back over the 90 nights that
  // everything() asks for.
  for (let i = 0; i < DAYS + 100; i++) {
    const key = addDays(LAST, -i);
    const date = dayKeyToLocalDate(key);
    const minutes = 360 + rnd() * 180;
    // The night ends between 06:00 and 07:29 local time on its own day and starts minutes + 30
    // earlier: 480 minutes ending at 06:30 means a start at 22:00 the evening before.
    const end = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 6, Math.floor(rnd() * 90));
    const start = new Date(end.getTime() - (minutes + 30) * 60_000);
    days.set(
      key,
      dailyDay(key, {
        steps: Math.floor(3000 + rnd() * 9000),
        sleep: {
          recorded: minutes,
          observed: minutes + 30,
          stages: { deep: minutes * 0.18, rem: minutes * 0.22, light: minutes * 0.55, awake: 30 },
          start: start.toISOString(),
          end: end.toISOString(),
        },
      }),
    );
    const ds = () => rnd() * 3 - 1.5;
    // The lowest heart rate falls a third of minutes after the start, as 20,000 ms is a third of a
    // minute: 480 minutes puts it 160 minutes in.
    nights.set(
      key,
      nightly(
        [
          factor('heart_rate', {
            deviation_score: ds(),
            min: 50 + rnd() * 8,
            min_at: new Date(start.getTime() + minutes * 20_000).toISOString(),
            sample_count: 100,
          }),
          factor('hrv', { deviation_score: ds() }),
          factor('temperature', { deviation: rnd() * 0.8 - 0.4, deviation_score: ds() }),
          factor('sleep_midpoint', { value: 880 + rnd() * 60 }),
        ],
        {
          status: 'ok',
          start: start.toISOString(),
          end: end.toISOString(),
          asleep_minutes: minutes,
          waso_minutes: 25,
          wake_count: 3,
        },
      ),
    );
    daytimes.set(key, new HealthDaytimeDay('ok', rnd() * 120, rnd() * 150, [], 14, 14));
    // Only the 15 newest days get steps by the minute; older days have no entry in the map at all,
    // so 350 of the 365 days scored at that size run without them.
    if (i < 15) {
      const map = new Map<number, number>();
      // About seven minutes in ten are stored as 0, not left out. The second draw happens only for
      // the others, giving 0 to 119 steps.
      for (let m = 0; m < 1440; m++) map.set(m, rnd() < 0.7 ? 0 : Math.floor(rnd() * 120));
      movement.set(key, { minutes: map, hours: null });
    }
    if (i % 3 === 0) {
      const a = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 18);
      const b = new Date(a.getTime() + 45 * 60_000);
      // 90 samples 30 seconds apart cover the 45 minutes, the last one 30 seconds before the end.
      // They stay below 170 bpm, under the maximum of 185 set on the activity.
      const heartRates = Array.from({ length: 90 }, (_, k) => ({
        bpm: 110 + rnd() * 60,
        timestamp: new Date(a.getTime() + k * 30_000),
      }));
      records.push({
        id: `a${i}`,
        title: '',
        kind: 'running',
        intensity: 'moderate',
        source: 'manual',
        status: 'finished',
        startedAt: a,
        endedAt: b,
        resumedAt: null,
        intervals: [{ startedAt: a, endedAt: b }],
        heartRates,
        maximumHeartRate: 185,
        detectionOrigin: null,
      });
    }
  }
  return { days, nights, daytimes, movement, records };
}

/** The repository caches its assembled maps per day and count, as the real one does. */
function cachingRepository(inner: ScoresRepository): ScoresRepository {
  const nights = new Map<string, ReadonlyMap<DayKey, NightlyRecord> | null>();
  const daytime = new Map<string, ReadonlyMap<DayKey, HealthDaytimeDay> | null>();
  const night = new Map<number, NightlyRecord | null>();
  // The spread carries over only the inner object's own properties, so a method living on a class
  // prototype would be missing here. The three methods below then replace the copied ones.
  return {
    ...inner,
    night(day) {
      const t = day.getTime();
      // Testing has() and not the value keeps a null answer too, so a day without a night is
      // looked up once. The key is the time in ms because everything() makes a new Date for each
      // day, and equal dates are different Map keys.
      if (!night.has(t)) night.set(t, inner.night(day));
      return night.get(t) ?? null;
    },
    nights(day, count) {
      // The count is part of the key because one day is asked for with several windows, here 90
      // and 28 nights, and each needs its own map.
      const k = `${day.getTime()}:${count}`;
      if (!nights.has(k)) nights.set(k, inner.nights(day, count));
      return nights.get(k) ?? null;
    },
    daytime(day, count) {
      const k = `${day.getTime()}:${count}`;
      if (!daytime.has(k)) daytime.set(k, inner.daytime(day, count));
      return daytime.get(k) ?? null;
    },
  };
}

function everything(
  state: ReturnType<typeof fakeState>,
  aggregates: HealthDailyDataCache,
  DAYS: number,
): number {
  // Both ends count: 30 days run from 2026-11-21 to LAST.
  const FIRST = addDays(LAST, -(DAYS - 1));
  let sink = 0;
  // Scores may be null or undefined where a day lacks the data; those are passed over, so the sum
  // stays a number.
  const add = (x: number | null | undefined) => {
    if (typeof x === 'number') sink += x;
  };
  const repo = state.health as ScoresRepository;
  for (let i = 0; i < DAYS; i++) {
    const key = addDays(FIRST, i);
    const day = dayKeyToLocalDate(key);
    const record = repo.night(day);
    const s = new HealthScores(state, day, record);
    add(s.readinessScore);
    add(s.readinessFactorScore('heart_rate'));
    add(s.readinessBaseline?.nights);
    add(s.readinessGap === null ? 0 : 1);
    add(s.restingHeartRate);
    add(s.temperatureDeviation);
    add(s.sleepScore);
    for (const f of s.sleepFactors) add(f.score);
    add(s.sleepNeed);
    add(s.sleepNeedNights);
    add(s.sleepDebt);
    add(s.sleepBalance.score);
    add(s.sleepRegularity);
    add(s.typicalSleepScore);
    add(s.activityScore);
    for (const f of s.activityFactors) add(f.score);
    add(s.activityBalance.score);
    add(s.previousDayActivity.score);
    add(s.recoveryIndex.score);
    add(HealthBodyClock.from(repo.nights(day, 90), day).alignment);
    const domain = HealthStressDomain.on(repo.daytime(day, 28), repo.nights(day, 28), day);
    add(domain.score);
    for (const v of HealthCumulativeStressContributors.on(state, repo.nights(day, 28), day)) add(v);
    add(HealthMovement.on(state, day)?.stayActiveScore);
    add(healthIntensityMinutes(state, day).moderate);
    add(healthStepBars(state, day, null).length);
    add(healthWeekZoneMinutes(state, day)?.[2]);
    add(healthCardioEffort(state, day, s.restingHeartRate));
    add(healthRecoveryTime(state, day).score);
    // The night already read is handed in, and the day's own daytime record is taken from a window
    // of one day, or null if it has none.
    const data = aggregates.get(state, day, {
      nightly: record,
      daytime: repo.daytime(day, 1)?.get(key) ?? null,
    });
    add(data.steps);
    add(DailyScoreAchievements.fromScores(s.readinessScore, s.sleepScore, s.activityScore).badgeCount);
  }
  return sink;
}

/** The best of a few rounds over every day of a history, and a round with new aggregates, per day. */
function measure(DAYS: number): { perDay: number; fresh: number; rounds: number[] } {
  const FIRST = addDays(LAST, -(DAYS - 1));
  const { days, nights, daytimes, movement, records } = build(DAYS);
  // The clock stands at 23 hours after LAST's local midnight, later than that day's activity,
  // which ends at 18:45, so no generated record lies in the future.
  const now = dayKeyToLocalDate(LAST).getTime() + 23 * 3_600_000;
  const inner = fakeRepository(days, nights, daytimes, { start: addDays(FIRST, -100), end: LAST });
  const state = fakeState({
    dailyDays: days,
    movement,
    health: cachingRepository(inner),
    activities: activitiesOf(records),
    today: dayKeyToLocalDate(LAST),
    // A clock as cheap as the app's, which reads the system time.
    now: () => new Date(now),
    user: { birth_date: '1990-06-15' },
  });
  const aggregates = new HealthDailyDataCache();
  everything(state, aggregates, DAYS); // warm-up: compiles the code and fills the aggregates
  // Short histories take more rounds, so that each figure rests on about the same time.
  const rounds = size(Math.max(3, Math.ceil(2190 / DAYS)), 1);
  // Full runs take 73, 6 and 3 rounds for 30, 365 and 730 days, each about 2,190 scored days in
  // total.
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    everything(state, aggregates, DAYS);
    times.push(performance.now() - t0);
  }
  // Only the aggregates are new in this round. The state and its repository caches were filled by
  // the earlier rounds, so the figure shows what building the aggregates adds, not a cold start.
  const fresh = performance.now();
  everything(state, new HealthDailyDataCache(), DAYS);
  // The two per-day figures are divided by DAYS, while rounds holds the time of whole rounds in
  // ms.
  return { perDay: Math.min(...times) / DAYS, fresh: (performance.now() - fresh) / DAYS, rounds: times };
}

function median(values: number[]): number {
  // Sorting a copy keeps the caller's order. With an even count the upper of the two middle values
  // is taken: the fourth of six.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  let last = 0;
  for (const days of SIZES) {
    const { perDay, fresh, rounds } = measure(days);
    console.log(
      `${days} days: ${perDay.toFixed(3)} ms per day (${fresh.toFixed(3)} with new aggregates; ${rounds.length} rounds, median ${median(rounds).toFixed(0)} ms)`,
    );
    last = perDay;
  }
  console.log(`scores: ${last.toFixed(3)} ms per day`);
}
