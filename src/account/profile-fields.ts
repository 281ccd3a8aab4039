/**
 * The health profile's details as the onboarding and the profile sheet read,
 * check, convert and send them. Stored values are always kilograms and
 * centimetres; imperial accounts see pounds and inches.
 */
import { dayKeyOf, dayKeyToLocalDate, isDayKey } from '../core/day-key';
import { roundHalfAwayFromZero } from '../core/round';
import { hc } from '../kit/texts/hc';

export const kilogramsToPounds = (x: number): number => x / 0.45359237;
export const poundsToKilograms = (x: number): number => x * 0.45359237;
export const centimetresToInches = (x: number): number => x / 2.54;
export const inchesToCentimetres = (x: number): number => x * 2.54;

export type SexKey = 'female' | 'male' | 'other' | 'prefer_not_to_say';
export type SexOption = readonly [SexKey, string];

/** The onboarding's order: female first. */
export const onboardingSexOptions = (): SexOption[] => [
  ['female', hc('Female', '女', '女')],
  ['male', hc('Male', '男', '男')],
  ['other', hc('Other', '其他', '其他')],
  ['prefer_not_to_say', hc('Prefer not to say', '不愿透露', '不願透露')],
];

/** The profile sheet's order: male first. */
export const sheetSexOptions = (): SexOption[] => {
  const [female, male, ...rest] = onboardingSexOptions();
  return [male, female, ...rest];
};

/** The position of a key among the options; the last one when it is none of them. */
export function sexIndex(options: readonly SexOption[], key: unknown): number {
  const i = options.findIndex(([k]) => k === key);
  return i >= 0 ? i : options.length - 1;
}

export const EARLIEST_BIRTH = new Date(1900, 0, 1);

/** A stored "yyyy-MM-dd" as local midnight, or null. */
export function birthDateOf(value: unknown): Date | null {
  return typeof value === 'string' && isDayKey(value) ? dayKeyToLocalDate(value) : null;
}

/** Not before 1 January 1900 and not after today. */
export function validBirth(date: Date | null, today: Date): date is Date {
  return date !== null && date >= EARLIEST_BIRTH && dayKeyOf(date) <= dayKeyOf(today);
}

/** 1 January, thirty years back. */
export const defaultBirth = (today: Date): Date => new Date(today.getFullYear() - 30, 0, 1);

export const numberOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

export const validHeight = (v: number | null): v is number => v !== null && v >= 30 && v <= 300;
export const validWeight = (v: number | null): v is number => v !== null && v >= 1 && v <= 500;

export const wholeNumber = (v: number): number => roundHalfAwayFromZero(v);

/** The onboarding's body: whole kilograms and centimetres, and the account's own unit system. */
export function onboardingBody(fields: {
  birth: Date;
  weight: number | null;
  height: number | null;
  sex: SexKey;
  units: unknown;
}): {
  birth_date: string;
  weight_kg: number | null;
  height_cm: number | null;
  sex_assigned_at_birth: SexKey;
  units: 'metric' | 'imperial';
} {
  return {
    birth_date: dayKeyOf(fields.birth),
    weight_kg: fields.weight === null ? null : wholeNumber(fields.weight),
    height_cm: fields.height === null ? null : wholeNumber(fields.height),
    sex_assigned_at_birth: fields.sex,
    units: fields.units === 'imperial' ? 'imperial' : 'metric',
  };
}

/** A weight or height dialog in the shown unit: its bounds, where it starts and how a turn is stored. */
export interface MeasurementDialog {
  /** The wheel's first and last numbers, in the shown unit. */
  min: number;
  max: number;
  /** The number the wheel starts on, in the shown unit. */
  shown: number;
  /** What "OK" on an untouched wheel gives: the stored value itself when there is one. */
  initial: number;
  /** The stored value for a number the wheel was turned to. */
  stored(shown: number): number;
}

export function measurementDialog(options: {
  stored: number | null;
  fallback: number;
  min: number;
  max: number;
  toStored: (x: number) => number;
  fromStored: (x: number) => number;
}): MeasurementDialog {
  const { min, max, toStored, fromStored } = options;
  const clamp = (v: number) => Math.min(max, Math.max(min, v));
  const v = clamp(options.stored ?? options.fallback);
  const shown = wholeNumber(fromStored(v));
  return {
    min: wholeNumber(fromStored(min)),
    max: wholeNumber(fromStored(max)),
    shown,
    // An untouched wheel changes nothing: a stored 65.4 kg stays 65.4 kg.
    initial: options.stored !== null ? v : clamp(toStored(shown)),
    stored: (n) => clamp(toStored(n)),
  };
}
