/*
 * These tests follow a nightly record into readiness: first whether a factor counts, then its own
 * score from 0 to 100, then the day's score with its calibration flag, baseline progress and gap.
 * Records come from nightly and factor and go into HealthScores, whose members are read back.
 * Where the mean or the gap depends on sleep, WithSleep replaces the sleep score by a fixed
 * number, so the expected result follows from the record's factors.
 */
import { describe, expect, it } from 'vitest';
import type { NightlyRecord } from '../health-records/nightly-record';
import { HealthScores } from './health-scores';
import { healthNightFactor } from './night-factor';
import { factor, fakeState, nightly } from './score-test-state';

/**
 * Date counts months from 0, so this is 1 March 2025 at local midnight.
 */
const DAY = new Date(2025, 2, 1);

/** A score engine whose sleep score is fixed, to look at readiness alone. */
class WithSleep extends HealthScores {
  /**
   * The state comes last and has a default, so most cases pass only a sleep score and a record.
   */
  constructor(
    private readonly fixedSleep: number | null,
    record: NightlyRecord | null,
    state = fakeState(),
  ) {
    // TypeScript assigns fixedSleep after super returns, so a read of sleepScore inside the base
    // constructor would give undefined.
    super(state, DAY, record);
  }
  /**
   * Readiness takes sleep through this getter, so overriding it is enough to fix that part of the
   * mean.
   */
  override get sleepScore(): number | null {
    return this.fixedSleep;
  }
}

/**
 * The status alone keeps this baseline from being ready; its 5 nights are below 14 as well.
 */
const notReady = { status: 'forming', nights: 5, required: 14 };

describe('night factors', () => {
  // A version must be in the accepted set exactly, and a null version is refused too.
  it.each([
    ['nightly-draft-1', true],
    ['nightly-draft-2', false],
    [null, false],
  ])('version %s gives factors: %s', (version, present) => {
    const record = nightly([factor('hrv')], undefined, version);
    expect(healthNightFactor(record, 'hrv') !== null).toBe(present);
  });

  // The limit of 3.0 is itself allowed and holds in both directions, because the absolute
  // deviation is compared.
  it.each([
    [3.0, true],
    [-3.0, true],
    [3.5, false],
    [-3.5, false],
  ])('temperature deviation %s counts: %s', (deviation, present) => {
    expect(healthNightFactor(nightly([factor('temperature', { deviation })]), 'temperature') !== null).toBe(
      present,
    );
  });

  it('skips a factor whose status is not ok', () => {
    expect(healthNightFactor(nightly([{ ...factor('hrv'), status: 'sparse' }]), 'hrv')).toBeNull();
  });
});

describe('readiness factor scores', () => {
  // Four units span the scale: 2 up in heart_rate gives 100 * (1 - 2/4) = 50, while 2 down costs
  // nothing. hrv is the mirror image, and temperature loses points either way. For hrv at -5 the
  // raw result would be -25, which the clamp holds at 0.
  it.each([
    ['heart_rate', 2, 50],
    ['heart_rate', -2, 100],
    ['hrv', -2, 50],
    ['hrv', 2, 100],
    ['temperature', -2, 50],
    ['heart_rate', 4, 0],
    ['hrv', -5, 0],
  ])('%s with deviation score %s gives %s', (name, ds, score) => {
    const s = new HealthScores(fakeState(), DAY, nightly([factor(name, { deviation_score: ds })]));
    expect(s.readinessFactorScore(name)).toBe(score);
  });

  // With no deviation score there is no scale to apply, so just an exact zero deviation earns 100
  // and 0.4 stays unscored.
  it.each([
    [{ deviation: 0 }, 100],
    [{ deviation: 0.4 }, null],
  ])('without a deviation score, %j scores %s', (fields, score) => {
    const s = new HealthScores(fakeState(), DAY, nightly([factor('hrv', fields)]));
    expect(s.readinessFactorScore('hrv')).toBe(score);
  });

  // The status "ready" is not enough by itself: 13 nights give null, and 14 let the score of 50
  // through.
  it.each([
    [13, null],
    [14, 50],
  ])('a ready baseline of %i nights scores %s', (nights, score) => {
    const record = nightly([factor('heart_rate', { deviation_score: 2 }, { status: 'ready', nights })]);
    expect(new HealthScores(fakeState(), DAY, record).readinessFactorScore('heart_rate')).toBe(score);
  });
});

describe('Readiness Score', () => {
  it('is the mean of sleep and the factor scores', () => {
    // The factors score 50, 100 and 75. With sleep at 80 the mean is 305 / 4 = 76.25, rounded to
    // 76.
    const record = nightly([
      factor('heart_rate', { deviation_score: 2 }),
      factor('hrv', { deviation_score: 1 }),
      factor('temperature', { deviation_score: 1 }),
    ]);
    expect(new WithSleep(80, record).readinessScore).toBe(76);
    // The forming hrv baseline is left out and temperature is absent, so the mean is (81 + 90) / 2
    // = 85.5, rounded up to 86.
    const two = nightly([factor('heart_rate', { deviation_score: 0.4 }), factor('hrv', {}, notReady)]);
    expect(new WithSleep(81, two).readinessScore).toBe(86);
  });

  it('calibrates on the sleep score alone while the baselines form', () => {
    // Both factors must be present even here: a missing one would make the score null instead of
    // calibrating.
    const s = new WithSleep(80, nightly([factor('heart_rate', {}, notReady), factor('hrv', {}, notReady)]));
    expect(s.readinessScore).toBe(80);
    expect(s.readinessCalibrating).toBe(true);
  });

  it('is missing when a ready heart factor cannot be scored', () => {
    // The heart rate baseline is ready, but a deviation of 0.4 without a deviation score gives
    // null, and that withholds the whole score. Calibrating is then false, since it needs a score
    // to exist.
    const s = new WithSleep(
      80,
      nightly([factor('heart_rate', { deviation: 0.4 }), factor('hrv', { deviation: 0 })]),
    );
    expect(s.readinessScore).toBeNull();
    expect(s.readinessCalibrating).toBe(false);
  });

  it('takes the least advanced baseline, heart rate on a tie', () => {
    const progress = (hr: number, hrv: number) =>
      new WithSleep(
        80,
        nightly([
          factor('heart_rate', {}, { status: 'forming', nights: hr, required: 14 }),
          factor('hrv', {}, { status: 'forming', nights: hrv, required: 14.2 }),
        ]),
      ).readinessBaseline;
    // The hrv baseline has fewer nights and is kept; its 14.2 required nights are rounded to 14.
    expect(progress(5, 3)).toEqual({ nights: 3, required: 14 });
    expect(progress(5, 5)).toEqual({ nights: 5, required: 14 });
  });

  // Each row must leave the score null, since a day with a score has no gap. The rows pass the
  // earlier checks to reach their own: the unknown version needs a night with status "ok", and
  // noStages needs both heart factors so that only the sleep score is lacking.
  it.each([
    ['noRing', fakeState({ selectedDeviceId: null }), nightly([]), 80],
    ['notSynced', fakeState(), null, 80],
    ['shortSleep', fakeState(), nightly([], { status: 'short' }), 80],
    ['noSleep', fakeState(), nightly([], { status: 'no_sleep' }), 80],
    ['noSleep', fakeState(), nightly([], null), 80],
    ['other', fakeState(), nightly([], { status: 'ok' }, 'nightly-draft-9'), 80],
    ['noStages', fakeState(), nightly([factor('heart_rate'), factor('hrv')]), null],
    ['sparseHeart', fakeState(), nightly([factor('heart_rate', { deviation: 0 })]), 80],
  ] as const)('gap %s', (gap, state, record, sleep) => {
    expect(new WithSleep(sleep, record, state).readinessGap).toBe(gap);
  });

  it('reads the resting heart rate and a ready temperature deviation', () => {
    // Three nights are enough to report the temperature deviation but not to score it, so the same
    // factor gives 0.4 and a null score. The resting heart rate is the factor's min, not its
    // value.
    const s = new HealthScores(
      fakeState(),
      DAY,
      nightly([
        factor('heart_rate', { min: 52 }),
        factor('temperature', { deviation: 0.4 }, { status: 'ready', nights: 3 }),
      ]),
    );
    expect(s.restingHeartRate).toBe(52);
    expect(s.temperatureDeviation).toBe(0.4);
    expect(s.readinessFactorScore('temperature')).toBeNull();
    expect(new HealthScores(fakeState(), DAY).restingHeartRate).toBeNull();
  });
});
