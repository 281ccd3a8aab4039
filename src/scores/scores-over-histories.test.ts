// Every score and figure of every day of generated histories, pinned: the engine may be made
// faster, but what it works out must stay the same to the last digit. The pins are digests of
// each figure's values over a history, one file per time zone of the test run; a change names
// the history and figure that moved.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { addDays, type DayKey, dayKeyOf, dayKeyToLocalDate } from '../core/day-key';
import type { DailyDay, DailySleep } from '../health-records/daily-day';
import type { JsonMap } from '../health-records/health-day-json';
import { HealthDaytimeDay } from '../health-records/health-daytime-day';
import type { DayMovementSteps } from '../health-records/movement-steps';
import type { NightlyRecord } from '../health-records/nightly-record';
import { DailyScoreAchievements } from './achievements';
import type { ScoredActivity } from './activity-facts';
import { HealthScores, type SleepMidpoints } from './health-scores';
import {
  HealthMovement,
  healthCardioEffort,
  healthIntensityMinutes,
  healthRecoveryTime,
  healthStepBars,
  healthWeekZoneMinutes,
} from './movement';
import type { Contributor } from './score-math';
import type { ScoreGoals, ScoreState } from './score-state';
import {
  activitiesOf,
  dailyDay,
  factor,
  fakeRepository,
  fakeState,
  NO_GOALS,
  nightly,
} from './score-test-state';
import { HealthBodyClock } from './sleep-need';
import {
  HealthCumulativeStressContributors,
  HealthCumulativeStressEstimate,
  HealthResilienceEstimate,
  HealthStressDomain,
} from './stress-estimates';

/**
 * Settings of one generated history. Together with the seed they fix every generated value, so
 * editing any of them on an existing case moves its pins.
 */
interface HistoryCase {
  name: string;
  seed: number;
  /**
   * Number of days whose figures are pinned, ending at LAST. The history itself reaches further
   * back, so the early days have earlier data to draw on.
   */
  days: number;
  /** The device time zone the state reports ("UTC" and null read sleep in UTC). */
  deviceTimezone: string | null;
  /**
   * Null leaves the state without a user at all, not with a user lacking a birth date.
   */
  birthDate: string | null;
  /** Share of days without a day record, and of nights without a nightly record. */
  gaps: number;
  /** Share of days whose sleep has a local bedtime edit. */
  edits: number;
  /**
   * Switches between goal answers derived from the date and NO_GOALS.
   */
  goals: boolean;
}

/**
 * A fixed end date, also used as the state's today, so the histories do not drift with the date of
 * the run.
 */
const LAST: DayKey = '2026-11-10';

/**
 * Names are the keys in the pin file, so they must be unique, and renaming one moves its pins.
 * Order counts as well, since the second test takes the first three cases. In the one-year case
 * with a 2008 birth date, the user turns 18 ten days into the last month, on 1 November 2026.
 */
const CASES: HistoryCase[] = [
  {
    name: 'month',
    seed: 1,
    days: 30,
    deviceTimezone: 'Europe/Berlin',
    birthDate: '1990-06-15',
    gaps: 0.05,
    edits: 0.05,
    goals: true,
  },
  {
    name: 'month, sparse, UTC mode',
    seed: 2,
    days: 30,
    deviceTimezone: 'UTC',
    birthDate: null,
    gaps: 0.4,
    edits: 0.1,
    goals: false,
  },
  {
    name: 'year',
    seed: 3,
    days: 365,
    deviceTimezone: 'America/New_York',
    birthDate: '2008-11-01',
    gaps: 0.1,
    edits: 0.04,
    goals: true,
  },
  {
    name: 'year, no time zone',
    seed: 4,
    days: 365,
    deviceTimezone: null,
    birthDate: '1961-03-30',
    gaps: 0.25,
    edits: 0.08,
    goals: false,
  },
  {
    name: 'two years',
    seed: 5,
    days: 730,
    deviceTimezone: 'Asia/Shanghai',
    birthDate: '1985-02-28',
    gaps: 0.08,
    edits: 0.03,
    goals: true,
  },
  {
    name: 'two years, steady',
    seed: 6,
    days: 730,
    deviceTimezone: 'Europe/Berlin',
    birthDate: '1979-12-31',
    gaps: 0.01,
    edits: 0.01,
    goals: true,
  },
];

/** A small deterministic generator, so every run builds the same days. */
function generator(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit integer. The largest product, about
  // 7.1e15, stays below 2^53, so the arithmetic is exact and the sequence is the same on every
  // machine. Dividing by 2^32 gives values from 0 up to but not including 1.
  let s = (seed * 2654435761) >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function iso(date: Date): string {
  return date.toISOString();
}

/** The history's records and the state over them; the loaded range leaves the first weeks out. */
function history(c: HistoryCase): { state: ScoreState; first: DayKey } {
  // One stream feeds the whole history, so the order of draws is part of the fixture. Adding,
  // removing or moving a single rnd call, even inside an object literal, changes every value drawn
  // after it and with them the pins.
  const rnd = generator(c.seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];
  // Records go back 100 days before the first pinned day, which gives windows that look back
  // something to read.
  const span = c.days + 100;
  const first = addDays(LAST, -(c.days - 1));
  const days = new Map<DayKey, DailyDay>();
  const nights = new Map<DayKey, NightlyRecord>();
  const daytimes = new Map<DayKey, HealthDaytimeDay>();
  const movement = new Map<DayKey, DayMovementSteps>();
  const edits = new Map<DayKey, DailySleep>();
  const records: ScoredActivity[] = [];
  // Days are built from newest to oldest, so the maps and the records list are filled in that
  // order. activitiesOf sorts the activities afterwards.
  for (let i = 0; i < span; i++) {
    const key = addDays(LAST, -i);
    const date = dayKeyToLocalDate(key);
    // Builds local wall-clock times, so the same draws yield different instants in different time
    // zones. This is one reason the pins are kept per zone.
    const at = (hour: number, minute: number) =>
      new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute);
    // Most nights end in the morning of the day; some late, some short, some without a window.
    const minutes = Math.round(pick([150, 300, 390, 420, 450, 480, 540, 600]) + rnd() * 40);
    // Wake-up falls between 05:00 and 09:59 local time.
    const end = at(5 + Math.floor(rnd() * 5), Math.floor(rnd() * 60));
    // The window is 0 to 59 minutes longer than the sleep itself, leaving room for time awake.
    const start = new Date(end.getTime() - (minutes + Math.floor(rnd() * 60)) * 60_000);
    // About one night in twenty loses its window in the day record. The nightly record below still
    // uses start and end, so the two sources can disagree on purpose.
    const window = rnd() < 0.05 ? { start: undefined, end: undefined } : { start: iso(start), end: iso(end) };
    // About 6% of days have no stages. In the others, deep and REM vary independently, so the
    // stages need not add up to the recorded minutes.
    const stages: Record<string, number> =
      rnd() < 0.06
        ? {}
        : {
            deep: minutes * (0.05 + rnd() * 0.2),
            rem: minutes * (0.1 + rnd() * 0.25),
            light: minutes * 0.5,
            awake: 20,
          };
    // The draws inside the block happen only for a kept day, so changing gaps alters not just
    // which days are missing but also the values of the days that follow.
    if (rnd() >= c.gaps) {
      // One day in ten gets 30 to 89 minutes of naps, given as a total above the main sleep.
      // Without naps the total is left out. Sleep is drawn separately, so a total can occur on a
      // day with no sleep entry.
      const naps = rnd() < 0.1 ? 30 + Math.floor(rnd() * 60) : undefined;
      days.set(
        key,
        dailyDay(key, {
          steps: rnd() < 0.08 ? undefined : Math.floor(1500 + rnd() * 14000),
          sleep:
            rnd() < 0.07
              ? undefined
              : {
                  recorded: minutes,
                  observed: rnd() < 0.1 ? undefined : minutes + Math.floor(rnd() * 70),
                  stages,
                  ...window,
                },
          total: naps === undefined ? undefined : minutes + naps,
        }),
      );
    }
    // Edits are drawn independently of the day record, so one may fall on a day that has none. A
    // whole day is built just to decode its sleep, which is the part that is kept.
    if (rnd() < c.edits) {
      const editEnd = at(7, Math.floor(rnd() * 60));
      const editMinutes = 240 + Math.floor(rnd() * 300);
      const edited = dailyDay(key, {
        sleep: {
          recorded: editMinutes,
          observed: editMinutes + 15,
          stages: { deep: editMinutes * 0.15, rem: editMinutes * 0.2, light: editMinutes * 0.6 },
          start: iso(new Date(editEnd.getTime() - (editMinutes + 15) * 60_000)),
          end: iso(editEnd),
        },
      }).sleep;
      if (edited) edits.set(key, edited);
    }
    if (rnd() >= c.gaps) {
      // Drawn once per night, so the heart rate, HRV and temperature baselines share one status
      // while their night counts differ. Ready ones have 14 to 33 nights, learning ones 0 to 13,
      // below the required 14.
      const ready = rnd() < 0.85;
      const baseline = (): JsonMap =>
        ready
          ? { status: 'ready', nights: 14 + Math.floor(rnd() * 20), required: 14 }
          : { status: 'learning', nights: Math.floor(rnd() * 14), required: 14 };
      // A deviation score between -2.5 and 2.5, rounded to two decimals.
      const ds = () => Math.round((rnd() * 5 - 2.5) * 100) / 100;
      // The positions matter: the next steps drop and change entries by index, with sleep_midpoint
      // kept last of the four.
      const factors: JsonMap[] = [
        factor(
          'heart_rate',
          {
            deviation_score: ds(),
            min: 46 + Math.floor(rnd() * 14),
            min_at: iso(new Date(start.getTime() + rnd() * (end.getTime() - start.getTime()))),
            sample_count: rnd() < 0.05 ? 2 : 100,
          },
          baseline(),
        ),
        factor('hrv', { deviation_score: ds() }, baseline()),
        factor(
          'temperature',
          { deviation: Math.round((rnd() * 1.2 - 0.6) * 100) / 100, deviation_score: ds() },
          baseline(),
        ),
        factor('sleep_midpoint', { value: 860 + Math.floor(rnd() * 120) }),
      ];
      // Removes one of the first three factors and leaves sleep_midpoint in place, so some nights
      // lack an input to readiness.
      if (rnd() < 0.08) factors.splice(Math.floor(rnd() * 3), 1);
      // Marks whichever factor now stands first, which is hrv if the line above took heart_rate
      // out.
      if (rnd() < 0.03) factors[0] = { ...factors[0], status: 'insufficient' };
      // Adds a temperature entry far outside the usual range of -0.6 to 0.6. It normally
      // duplicates an existing one, so the pins also hold which of the two gets read.
      if (rnd() < 0.02) factors.push(factor('temperature', { deviation: 3.4, deviation_score: 4 }));
      // Eight of the ten entries are ok, so about 80% of nights are usable, with short and
      // no_sleep at 10% each.
      const status = pick(['ok', 'ok', 'ok', 'ok', 'ok', 'ok', 'ok', 'ok', 'short', 'no_sleep']);
      nights.set(
        key,
        nightly(
          factors,
          {
            status,
            start: iso(start),
            end: iso(end),
            asleep_minutes: minutes,
            waso_minutes: rnd() < 0.1 ? null : Math.floor(rnd() * 70),
            wake_count: Math.floor(rnd() * 6),
          },
          rnd() < 0.03 ? 'nightly-draft-0' : 'nightly-draft-1',
        ),
      );
    }
    // The third separate draw against gaps: day, night and daytime records go missing
    // independently, so a date may have any mix of them.
    if (rnd() >= c.gaps) {
      // An unmeasured day still gets a record, with status no_data and null minutes, which is a
      // different case from having no record.
      const measured = rnd() < 0.9;
      daytimes.set(
        key,
        new HealthDaytimeDay(
          measured ? 'ok' : 'no_data',
          measured ? Math.floor(rnd() * 240) : null,
          measured ? Math.floor(rnd() * 260) : null,
          [],
          14,
          14,
        ),
      );
    }
    // Minute data exists for at most the latest 40 days. For older days the first condition is
    // false and no number is drawn, so raising the limit would shift the values of those days.
    if (i < 40 && rnd() < 0.8) {
      const map = new Map<number, number>();
      // A minute missing from the map, about one in five, differs from one present with 0 steps.
      // Of those present, three quarters are 0 and the rest range up to 129.
      for (let m = 0; m < 1440; m++) if (rnd() < 0.8) map.set(m, rnd() < 0.75 ? 0 : Math.floor(rnd() * 130));
      movement.set(key, { minutes: map, hours: null });
    }
    if (rnd() < 0.3) {
      const a = at(17 + Math.floor(rnd() * 3), Math.floor(rnd() * 60));
      // Lasts 20 to 79 minutes from a start between 17:00 and 19:59.
      const b = new Date(a.getTime() + (20 + Math.floor(rnd() * 60)) * 60_000);
      // Sixty samples 45 seconds apart reach 44 minutes 15 seconds, so in a shorter activity the
      // last ones lie after its end.
      const heartRates = Array.from({ length: 60 }, (_, k) => ({
        bpm: 95 + Math.floor(rnd() * 90),
        timestamp: new Date(a.getTime() + k * 45_000),
      }));
      records.push({
        id: `a${i}`,
        title: '',
        kind: pick(['running', 'walking', 'cycling']),
        intensity: pick([null, 'easy', 'moderate', 'hard'] as const),
        source: 'manual',
        status: 'finished',
        startedAt: a,
        endedAt: b,
        resumedAt: null,
        intervals: [{ startedAt: a, endedAt: b }],
        heartRates,
        maximumHeartRate: rnd() < 0.2 ? null : 180 + Math.floor(rnd() * 15),
        detectionOrigin: null,
      });
    }
  }
  // Derives 0 to 4 from the date instead of drawing from rnd. Goals are asked for while scores are
  // computed, so a draw here would make the answer depend on how often and in what order the
  // engine calls.
  const outcome = (date: Date): number => {
    const key = dayKeyOf(date);
    let h = 0;
    for (let i = 0; i < key.length; i++) h = (h * 31 + key.charCodeAt(i)) >>> 0;
    return h % 5;
  };
  const goals: ScoreGoals = c.goals
    ? {
        ...NO_GOALS,
        // Outcome 4 has no goal. Outcomes 0 to 3 give 7000, 7500, 8000 and 8500 steps, so the
        // day's steps goal can differ from the base target of 7000.
        dailyGoal: (date) =>
          outcome(date) === 4
            ? null
            : {
                calories: 500,
                readinessChange: 0,
                steps: 7000 + 500 * outcome(date),
                usesSteps: true,
                target: 7000,
              },
        // Outcome 0 is unknown, 1 and 3 are met, 2 and 4 are missed. Outcome 2, a missed day, is
        // also the one eligible for check-in below.
        goalMet: (date) => (outcome(date) === 0 ? null : outcome(date) % 2 === 1),
        checkInEligible: (_ring, date) => outcome(date) === 2,
      }
    : NO_GOALS;
  // Coverage starts 80 days before the first pinned day, so the 20 oldest nights and daytimes
  // exist but cannot be read. The 28-day windows are covered throughout, while the 90-night window
  // is null for the first nine pinned days.
  const inner = fakeRepository(days, nights, daytimes, { start: addDays(first, -80), end: LAST });
  const state = fakeState({
    dailyDays: days,
    movement,
    health: inner,
    activities: activitiesOf(records),
    deviceTimezone: c.deviceTimezone,
    today: dayKeyToLocalDate(LAST),
    // Twenty hours after the start of the last day, so that day is still in progress when its
    // figures are worked out.
    now: () => new Date(dayKeyToLocalDate(LAST).getTime() + 20 * 3_600_000),
    user: c.birthDate === null ? null : { birth_date: c.birthDate },
    edits,
    activityMaximumHeartRate: 188,
    goals,
  });
  return { state, first };
}

/**
 * Values that JSON.stringify can turn into text. Undefined is allowed because some figures may be
 * absent.
 */
type Figure = number | string | boolean | null | undefined | readonly Figure[] | { [k: string]: Figure };

const contributor = (c: Contributor): Figure => [c.score, c.value];

/** Every figure of one day, by name: what the pages and the estimates read. */
function figuresOf(state: ScoreState, day: Date, midpoints: SleepMidpoints | null): Record<string, Figure> {
  const repo = state.health;
  const key = dayKeyOf(day);
  const record = repo?.night(day) ?? null;
  const s = new HealthScores(state, day, record, midpoints);
  // An engine given neither the nightly record nor the midpoints. Its sleep score is pinned beside
  // the full one, so a change in either way of building the engine shows up.
  const bare = new HealthScores(state, day);
  // Fetched once and handed to the resilience, cumulative stress and domain estimates, so they all
  // judge the same window. Either result can be null or, without a repository, undefined.
  const nights28 = repo?.nights(day, 28);
  const daytime28 = repo?.daytime(day, 28);
  const resilience = HealthResilienceEstimate.on(daytime28, nights28, day);
  const cumulative = HealthCumulativeStressEstimate.on(nights28, day);
  const domain = HealthStressDomain.on(daytime28, nights28, day);
  const coverage = HealthCumulativeStressContributors.coverage(state, nights28, day);
  // Needs 90 covered nights, so early in a history this pins what the body clock reports without
  // any.
  const clock = HealthBodyClock.from(repo?.nights(day, 90), day);
  const movement = HealthMovement.on(state, day);
  // Pins the date of the baseline as well as its content, so picking an equal baseline from
  // another night is still noticed.
  const baseline = (name: string) => {
    const b = HealthCumulativeStressContributors.latestBaseline(nights28, day, name);
    return b === null ? null : [b.baseline.status, b.baseline.nights, dayKeyOf(b.date)];
  };
  // Property names become the keys in the pin file, and the order inside each array is part of the
  // digest. Reordering an array moves its pin even though no score changed. Results are reduced to
  // plain arrays and objects so that they can be written as JSON.
  return {
    readinessScore: s.readinessScore,
    readinessFactors: ['heart_rate', 'hrv', 'temperature'].map((n) => s.readinessFactorScore(n)),
    readinessCalibrating: s.readinessCalibrating,
    readinessBaseline:
      s.readinessBaseline === null ? null : [s.readinessBaseline.nights, s.readinessBaseline.required],
    readinessGap: s.readinessGap,
    restingHeartRate: s.restingHeartRate,
    temperatureDeviation: s.temperatureDeviation,
    sleepEdited: s.sleepEdited,
    totalSleep: s.totalSleep,
    hasMainSleep: s.hasMainSleep,
    sleepTargets: [s.sleepTargets.minimum, s.sleepTargets.maximum, s.sleepTargets.defaultNeed],
    sleepContinuity: s.sleepContinuity,
    sleepTiming: [s.sleepTimingShift, s.sleepTimingNightsLeft],
    sleepFactors: s.sleepFactors.map(contributor),
    sleepScore: s.sleepScore,
    bareSleepScore: bare.sleepScore,
    wake: [s.wakeCount, s.awakeMinutes],
    sleepNeed: [s.sleepNeed, s.sleepNeedNights, s.sleepNeedCalibrating],
    sleepDebt: [s.sleepDebt, s.sleepDebtDaysLeft],
    sleepBalance: contributor(s.sleepBalance),
    sleepRegularity: s.sleepRegularity,
    typicalSleep: [s.typicalSleepScore, s.typicalSleepNights],
    activityGoal: s.activityGoal,
    activityFactors: s.activityFactors.map(contributor),
    activityScore: s.activityScore,
    activityBalanceCoverage: { ...s.activityBalanceCoverage },
    activityBalance: contributor(s.activityBalance),
    previousDayActivity: contributor(s.previousDayActivity),
    recoveryIndex: contributor(s.recoveryIndex),
    achievements: DailyScoreAchievements.fromScores(
      s.readinessScore,
      s.sleepScore,
      s.activityScore,
      s.readinessCalibrating,
    ).items.map((a) => [a.status, a.score]),
    bodyClock: [clock.nights, clock.usual, clock.recent, clock.alignment],
    resilience: [
      resilience.calmNights,
      resilience.dayRecovery,
      resilience.dayStress,
      resilience.validNights,
      resilience.measuredDays,
      resilience.value,
      resilience.level,
      resilience.position,
    ],
    cumulativeStress: [
      cumulative.validNights,
      cumulative.loadedNights,
      cumulative.share,
      cumulative.level,
      cumulative.position,
    ],
    stressDomain: [domain.good, domain.score],
    stressContributors: [...coverage.values, ...coverage.counts],
    latestBaselines: ['heart_rate', 'hrv', 'temperature'].map(baseline),
    movement:
      movement === null
        ? null
        : [
            movement.sedentaryMinutes,
            movement.longSittingBouts,
            movement.hourly,
            movement.stayActiveScore,
            movement.moveEveryHourScore,
          ],
    intensityMinutes: { ...healthIntensityMinutes(state, day) },
    stepBars: healthStepBars(state, day, null).map((b) => [b.minutes, b.start, b.steps]),
    weekZoneMinutes: healthWeekZoneMinutes(state, day),
    cardioEffort: healthCardioEffort(state, day, s.restingHeartRate),
    recoveryTime: { ...healthRecoveryTime(state, day) },
    key,
  };
}

/** Each figure's values over the history, folded into one digest per figure. */
function pins(c: HistoryCase, shared: boolean): Record<string, string> {
  // The history is rebuilt for each call. The seed makes it identical, so a shared and an unshared
  // run start from the same data and nothing one run stores can reach the other.
  const { state, first } = history(c);
  const hashes = new Map<string, ReturnType<typeof createHash>>();
  // A reading of many days hands one set of midpoints to all of its engines.
  const midpoints: SleepMidpoints | null = shared ? new Map() : null;
  // Goes from the oldest day to the newest. The order matters because each digest takes in the
  // values one after another.
  for (let i = 0; i < c.days; i++) {
    const figures = figuresOf(state, dayKeyToLocalDate(addDays(first, i)), midpoints);
    for (const [name, value] of Object.entries(figures)) {
      let hash = hashes.get(name);
      if (hash === undefined) {
        hash = createHash('sha256');
        hashes.set(name, hash);
      }
      // The line break keeps neighbouring days apart, so 1 then 23 does not hash like 12 then 3.
      // Numbers are written in full, so a difference in the last digit changes the digest. NaN and
      // infinity are written as null and cannot be told from it.
      hash.update(`${JSON.stringify(value)}\n`);
    }
  }
  // Sixteen hex characters, 64 bits, keep the pin file short while a chance match stays very
  // unlikely. A hash can be finished just once, so this has to follow the loop.
  return Object.fromEntries([...hashes].map(([name, hash]) => [name, hash.digest('hex').slice(0, 16)]));
}

describe('every score and figure over generated histories', () => {
  // The slash is replaced because the zone becomes part of a file name: Europe/Berlin turns into
  // Europe-Berlin. With TZ unset the file is named local, and its pins then depend on the zone of
  // the machine.
  const zone = (process.env.TZ ?? 'local').replace(/\//g, '-');
  it(`stays as pinned in ${zone}`, async () => {
    const all: Record<string, Record<string, string>> = {};
    for (const c of CASES) all[c.name] = pins(c, false);
    // The matcher is asynchronous, so without the await the test could end before the comparison.
    // Indented JSON puts each figure on its own line, which lets a diff show the history and the
    // figure that moved.
    await expect(`${JSON.stringify(all, null, 2)}\n`).toMatchFileSnapshot(`./__pins__/scores-${zone}.json`);
  });

  it('is the same whether the days of a reading share their midpoints or not', () => {
    // Compares digests of complete runs, so a midpoint stored for one day that altered another
    // day's result would fail here. The case name is passed as the message to show which history
    // differed.
    for (const c of CASES.slice(0, 3)) expect(pins(c, true), c.name).toEqual(pins(c, false));
  });
});
