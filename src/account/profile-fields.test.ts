import { describe, expect, it } from 'vitest';
import {
  centimetresToInches,
  inchesToCentimetres,
  kilogramsToPounds,
  measurementDialog,
  onboardingBody,
  poundsToKilograms,
  validBirth,
  validHeight,
  validWeight,
} from './profile-fields';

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
    expect([weight.shown, weight.initial]).toEqual([65, 65.4]);
    const height = imperialHeight(170);
    expect([height.shown, height.min, height.max]).toEqual([67, 12, 118]);
    expect(height.stored(67)).toBeCloseTo(170.18, 10);
    expect(height.stored(66)).toBeCloseTo(167.64, 10);
    const pounds = imperialWeight(null);
    expect([pounds.min, pounds.max]).toEqual([2, 1102]);
    expect(pounds.stored(2)).toBe(1);
    expect(pounds.stored(150)).toBeCloseTo(68.0388555, 6);
    expect(pounds.initial).toBeCloseTo(poundsToKilograms(143), 10);
  });

  it('sends whole numbers and the account’s own units from the onboarding', () => {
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

  it.each([
    [300, true],
    [300.4, false],
    [29.9, false],
  ])('takes a height of %d as valid: %s', (h, ok) => expect(validHeight(h)).toBe(ok));

  it('bounds weights and dates of birth', () => {
    expect([validWeight(0.5), validWeight(1), validWeight(500.1)]).toEqual([false, true, false]);
    const today = new Date(2026, 2, 1, 15);
    expect(validBirth(new Date(1899, 11, 31), today)).toBe(false);
    expect(validBirth(new Date(2026, 2, 1), today)).toBe(true);
    expect(validBirth(new Date(2026, 2, 2), today)).toBe(false);
  });
});
