/*
 * Checks the pure helpers of the health profile: the measurement dialog's conversions, the
 * onboarding body, the hard bounds and the softer usual ranges. The small builders below give the
 * dialog its bounds and fallback in stored units, so each case varies only the stored value. Dates
 * are built from local parts and today is passed in, which keeps the results independent of the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import {
  centimetresToInches,
  inchesToCentimetres,
  kilogramsToPounds,
  measurementDialog,
  onboardingBody,
  poundsToKilograms,
  unusualDetails,
  unusualReason,
  validBirth,
  validHeight,
  validWeight,
} from './profile-fields';

/**
 * Fallback and bounds are centimetres; only the shown numbers are inches.
 */
const imperialHeight = (stored: number | null) =>
  measurementDialog({
    stored,
    fallback: 170,
    min: 30,
    max: 300,
    toStored: inchesToCentimetres,
    fromStored: centimetresToInches,
  });
const imperialWeight = (stored: number | null) =>
  measurementDialog({
    stored,
    fallback: 65,
    min: 1,
    max: 500,
    toStored: poundsToKilograms,
    fromStored: kilogramsToPounds,
  });
const metricWeight = (stored: number | null) =>
  measurementDialog({ stored, fallback: 65, min: 1, max: 500, toStored: (x) => x, fromStored: (x) => x });

describe('profile fields', () => {
  it('keeps an untouched stored value, shows the rounded one, and stores a turned one unrounded', () => {
    const weight = metricWeight(65.4);
    // The wheel can only start on 65, yet confirming it untouched must give back 65.4.
    expect([weight.shown, weight.initial]).toEqual([65, 65.4]);
    const height = imperialHeight(170);
    // 170 / 2.54 is 66.9, shown as 67; the bounds 11.8 and 118.1 become 12 and 118.
    expect([height.shown, height.min, height.max]).toEqual([67, 12, 118]);
    // Turning to 67 stores 170.18, not the original 170.
    expect(height.stored(67)).toBeCloseTo(170.18, 10);
    expect(height.stored(66)).toBeCloseTo(167.64, 10);
    const pounds = imperialWeight(null);
    expect([pounds.min, pounds.max]).toEqual([2, 1102]);
    // Two pounds are 0.907 kg, below the minimum, so the result is clamped to 1.
    expect(pounds.stored(2)).toBe(1);
    expect(pounds.stored(150)).toBeCloseTo(68.0388555, 6);
    // With nothing stored, 65 kg shows as 143 lb, and the initial value is converted back from
    // that rounded 143.
    expect(pounds.initial).toBeCloseTo(poundsToKilograms(143), 10);
  });

  it('sends whole numbers and the account’s own units from the onboarding', () => {
    // Months count from 0, so 4 is May. The weight of 64.5 rounds up to 65.
    const body = onboardingBody({
      birth: new Date(1990, 4, 2),
      weight: 64.5,
      height: 172.6,
      sex: 'male',
      units: 'imperial',
    });
    expect(body).toEqual({
      birth_date: '1990-05-02',
      weight_kg: 65,
      height_cm: 173,
      sex_assigned_at_birth: 'male',
      units: 'imperial',
    });
    // The explicit undefined overrides the spread "imperial", and unknown units fall back to
    // metric.
    expect(
      onboardingBody({
        ...body,
        birth: new Date(1990, 4, 2),
        weight: null,
        height: null,
        sex: 'other',
        units: undefined,
      }).units,
    ).toBe('metric');
  });

  // Bounds apply before rounding: 300.4 is refused although it would round to 300.
  it.each([
    [300, true],
    [300.4, false],
    [29.9, false],
  ])('takes a height of %d as valid: %s', (h, ok) => expect(validHeight(h)).toBe(ok));

  it('bounds weights and dates of birth', () => {
    expect([validWeight(0.5), validWeight(1), validWeight(500.1)]).toEqual([false, true, false]);
    // The afternoon hour shows that days are compared, not instants.
    const today = new Date(2026, 2, 1, 15);
    expect(validBirth(new Date(1899, 11, 31), today)).toBe(false);
    expect(validBirth(new Date(2026, 2, 1), today)).toBe(true);
    expect(validBirth(new Date(2026, 2, 2), today)).toBe(false);
  });
});

describe('details outside the usual ranges', () => {
  const today = new Date(2026, 11, 27);
  // Ages follow the calendar: 2026 − 2021 is 5, less one while the birthday is still a day away.
  // Height is reported before weight whatever the input order, and range edges count as usual.
  it.each([
    ['a birth date of today', { birth: new Date(2026, 11, 27) }, [{ kind: 'birth', age: 0 }]],
    ['five years old tomorrow', { birth: new Date(2021, 11, 28) }, [{ kind: 'birth', age: 4 }]],
    ['five today', { birth: new Date(2021, 11, 27) }, []],
    ['born in 1900', { birth: new Date(1900, 0, 1) }, [{ kind: 'birth', age: 126 }]],
    [
      '1 kg and 300 cm',
      { weight: 1, height: 300 },
      [
        { kind: 'height', value: 300 },
        { kind: 'weight', value: 1 },
      ],
    ],
    ['500 kg', { weight: 500 }, [{ kind: 'weight', value: 500 }]],
    ['19.6 kg, shown as 20', { weight: 19.6 }, []],
    ['the usual edges', { weight: 300, height: 90 }, []],
    ['nothing given', { birth: null, weight: null, height: null }, []],
  ])('%s', (_name, details, found) => {
    expect(unusualDetails(details, today)).toEqual(found);
  });

  it('gives the reason in the shown unit', () => {
    expect(unusualReason({ kind: 'weight', value: 500 }, false)).toBe(
      'A weight of 500 kg is outside the usual 20–300 kg. Calories and goals are worked out from it.',
    );
    // The range is converted too: 90 and 250 cm round to 35 and 98 in.
    expect(unusualReason({ kind: 'height', value: 300 }, true)).toMatch(
      /^A height of 118 in is outside the usual 35–98 in\./,
    );
    expect(unusualReason({ kind: 'birth', age: 0 }, false)).toMatch(/makes you 0 years old/);
  });
});
