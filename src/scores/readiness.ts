/*
 * Combines the sleep score with the heart_rate, hrv and temperature factors of a night, and tells
 * why a score is absent or still provisional. The functions keep no state and read everything
 * through the HealthScores they are given. baselineReady decides which factors may be scored,
 * readinessFactorScoreOf scores one, and readinessScore takes the mean. readinessCalibrating and
 * readinessGap start from the finished score, so readinessScore must not depend on them.
 */
import { roundHalfAwayFromZero } from '../core/round';
import type { NightFactor } from '../health-records/nightly-record';
import type { HealthScores } from './health-scores';
import { factorBaseline, nightlyVersionAccepted } from './night-factor';
import { clamp, roundedMean } from './score-math';

/** Why a day has no Readiness Score. */
export type HealthReadinessGap =
  'noRing' | 'notSynced' | 'noSleep' | 'shortSleep' | 'noStages' | 'sparseHeart' | 'other';

/** Nights collected so far and nights the baseline needs. */
export interface ReadinessBaseline {
  /**
   * Both counts are whole numbers here, rounded by readinessBaseline.
   */
  readonly nights: number;
  readonly required: number;
}

/**
 * This minimum applies on top of the record's own "ready" status.
 */
const READY_NIGHTS = 14;

/**
 * A missing factor, a missing baseline and an unknown night count all come out as not ready.
 */
export function baselineReady(factor: NightFactor | null): boolean {
  const baseline = factorBaseline(factor);
  if (baseline === null || baseline.status !== 'ready') return false;
  return baseline.nights !== null && baseline.nights >= READY_NIGHTS;
}

/** 100 at no deviation, 0 at four units or more in the direction that costs points. */
export function readinessFactorScoreOf(factor: NightFactor | null, name: string): number | null {
  if (factor === null || !baselineReady(factor)) return null;
  const ds = factor.deviationScore;
  if (ds !== null) {
    // A higher heart rate and a lower hrv cost points, and their opposites count as no deviation;
    // other factors lose points both ways. A heart_rate score of 1 gives d = 1 and 75 points,
    // while -1 gives 100.
    const d = name === 'heart_rate' ? Math.max(0, ds) : name === 'hrv' ? Math.max(0, -ds) : Math.abs(ds);
    return 100 * clamp(1 - d / 4, 0, 1);
  }
  // Without a deviation score the size of a deviation cannot be placed on the scale, so only
  // exactly zero is scored.
  return factor.deviation === 0 ? 100 : null;
}

/**
 * Sleep and both heart factors are required. A factor whose baseline is still forming is left out
 * of the mean, but a ready one that cannot be scored makes the result null, so the mean never
 * silently drops it.
 */
export function readinessScore(s: HealthScores): number | null {
  const sleep = s.sleepScore;
  if (sleep === null) return null;
  const parts: Array<number | null> = [sleep];
  for (const name of ['heart_rate', 'hrv']) {
    const factor = s.nightFactor(name);
    if (factor === null) return null;
    if (baselineReady(factor)) {
      const score = readinessFactorScoreOf(factor, name);
      if (score === null) return null;
      parts.push(score);
    }
  }
  // Temperature is optional: roundedMean skips a null, so its absence does not cancel the score.
  parts.push(readinessFactorScoreOf(s.nightFactor('temperature'), 'temperature'));
  return roundedMean(parts);
}

export function readinessCalibrating(s: HealthScores): boolean {
  if (s.readinessScore === null) return false;
  return !baselineReady(s.nightFactor('heart_rate')) || !baselineReady(s.nightFactor('hrv'));
}

export function readinessBaseline(s: HealthScores): ReadinessBaseline | null {
  let kept: ReadinessBaseline | null = null;
  for (const name of ['heart_rate', 'hrv']) {
    const factor = s.nightFactor(name);
    // Only baselines still short of ready compete, so the result is null once both are ready.
    if (baselineReady(factor)) continue;
    const baseline = factorBaseline(factor);
    const nights = baseline?.nights ?? null;
    const required = baseline?.required ?? null;
    if (nights === null || required === null) continue;
    // The strict comparison keeps heart rate, which is visited first, when both have the same
    // number of nights.
    if (kept === null || nights < kept.nights) {
      kept = { nights: roundHalfAwayFromZero(nights), required: roundHalfAwayFromZero(required) };
    }
  }
  return kept;
}

/**
 * The order of checks decides which cause is named when several apply. The version comes before
 * the factors because a refused version makes each factor null, which would otherwise read as
 * sparseHeart.
 */
export function readinessGap(s: HealthScores): HealthReadinessGap | null {
  if (s.readinessScore !== null) return null;
  if (s.state.selectedDeviceId === null) return 'noRing';
  const record = s.givenNightly;
  if (record === null) return 'notSynced';
  const status = record.night?.status;
  if (status === 'short') return 'shortSleep';
  if (status !== 'ok') return 'noSleep';
  if (!nightlyVersionAccepted(record)) return 'other';
  if (s.sleepScore === null) return 'noStages';
  if (s.nightFactor('heart_rate') === null || s.nightFactor('hrv') === null) return 'sparseHeart';
  // Sleep and both heart factors are present at this point, so a ready heart factor could not be
  // scored.
  return 'other';
}

export function restingHeartRate(s: HealthScores): number | null {
  return s.nightFactor('heart_rate')?.min ?? null;
}

/** The temperature deviation of a ready baseline (the 14-night rule does not apply here). */
export function temperatureDeviation(s: HealthScores): number | null {
  const factor = s.nightFactor('temperature');
  if (factorBaseline(factor)?.status !== 'ready') return null;
  return factor?.deviation ?? null;
}
