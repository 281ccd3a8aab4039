/*
 * Checks the wording shown for a cycle estimate: the reason line, the phase label, the temperature
 * note and whether an estimate counts as eligible. Each case starts from one complete default
 * estimate and overrides only the fields it is about. The language is shared state that a case
 * switches before it asks for a text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../../core/l10n/locale';
import { setCurrentLocale } from '../../core/l10n/locale-fixtures';
import type { CycleBackgroundQuestion, CycleEstimate } from './cycle-estimate';
import {
  cycleEstimateEligible,
  cycleEstimateReason,
  cyclePhaseLabel,
  cycleThermalText,
} from './cycle-estimate-texts';

// Runs after a failed test too, so a case that stops while Chinese is set cannot turn the next
// one's English expectations wrong.
afterEach(() => setCurrentLocale(ENGLISH));

/**
 * The overrides are spread last and so win over the defaults. The two sets are built anew on each
 * call, which keeps estimates from sharing them.
 */
const estimate = (over: Partial<CycleEstimate>): CycleEstimate => ({
  reason: 'ready',
  phase: 'unknown',
  basis: 'history',
  cycleCount: 4,
  ovulation: null,
  fertileStart: null,
  fertileEnd: null,
  thermalSince: null,
  thermal: 'unavailable',
  unanswered: new Set(),
  undisclosed: new Set(),
  ...over,
});
const background = (unanswered: CycleBackgroundQuestion[], undisclosed: CycleBackgroundQuestion[] = []) =>
  estimate({ reason: 'background', unanswered: new Set(unanswered), undisclosed: new Set(undisclosed) });

describe('the estimate texts', () => {
  it('says why, naming the questions in their order', () => {
    expect(cycleEstimateReason(estimate({}))).toBe('Based on 4 completed cycles.');
    expect(cycleEstimateReason(estimate({ basis: 'selfReported' }))).toBe(
      'Based on your entered cycle length; history is limited.',
    );
    // A Set keeps its insertion order, and cycleContext goes in first here, yet hormonal
    // contraception is named first: the text follows a fixed order of questions, not that of the
    // set.
    expect(cycleEstimateReason(background(['cycleContext', 'hormonal']))).toBe(
      'Complete hormonal contraception and estimate suitability in Women’s health settings.',
    );
    expect(cycleEstimateReason(background(['hormonal', 'hormones', 'cycleContext']))).toBe(
      'Complete hormonal contraception, other hormones and estimate suitability in Women’s health settings.',
    );
    // Unanswered and undisclosed questions each get a line of their own, with the unanswered ones
    // first.
    expect(cycleEstimateReason(background(['hormones'], ['hormonal'])).split('\n')).toEqual([
      'Complete other hormones in Women’s health settings.',
      'You chose “Prefer not to say” for hormonal contraception. This estimate needs to confirm you use no hormones, so it is paused.',
    ]);
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(cycleEstimateReason(background(['hormonal', 'hormones', 'cycleContext']))).toContain(
      '激素避孕、其他激素和估算适用情况',
    );
    setCurrentLocale(TRADITIONAL_CHINESE);
    expect(cycleEstimateReason(background(['cycleContext']))).toContain('估算適用情況');
  });

  it('labels the phase and the temperature check', () => {
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(cyclePhaseLabel(estimate({}))).toBe('—');
    setCurrentLocale(ENGLISH);
    expect(cyclePhaseLabel(estimate({ phase: 'ovulatory' }))).toBe('Around ovulation · estimated');
    // Months count from zero, so 4 is May.
    const since = new Date(Date.UTC(2024, 4, 12));
    expect(cycleThermalText(estimate({ thermal: 'sustainedRise', thermalSince: since }))).toBe(
      'Sustained temperature rise since May 12; this does not confirm ovulation.',
    );
    expect(cycleThermalText(estimate({ thermal: 'insufficient' }))).toBe(
      'Not enough valid temperature data; dates use cycle records only.',
    );
    expect([
      cycleEstimateEligible(estimate({ reason: 'overdue' })),
      cycleEstimateEligible(estimate({ reason: 'paused' })),
    ]).toEqual([true, false]);
  });
});
