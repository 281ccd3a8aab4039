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

/**
 * Where most people's details fall. A value outside is kept if the user says
 * so (the wheels' bounds above still hold), but it is asked about first: a
 * slip of the wheel to 500 kg or a birth date of today changes every estimate.
 */
export const USUAL_AGE_YEARS = [5, 110] as const;
export const USUAL_WEIGHT_KG = [20, 300] as const;
export const USUAL_HEIGHT_CM = [90, 250] as const;

/** Whole years from a birth date to today, by the calendar. */
export function ageOn(birth: Date, today: Date): number {
  const years = today.getFullYear() - birth.getFullYear();
  const before =
    today.getMonth() < birth.getMonth() ||
    (today.getMonth() === birth.getMonth() && today.getDate() < birth.getDate());
  return before ? years - 1 : years;
}

export type UnusualDetail = { kind: 'birth'; age: number } | { kind: 'weight' | 'height'; value: number };

/** The details outside their usual range, in the rows' order; each is asked about before it is saved. */
export function unusualDetails(
  details: { birth?: Date | null; weight?: number | null; height?: number | null },
  today: Date,
): UnusualDetail[] {
  const out: UnusualDetail[] = [];
  const outside = (v: number, [low, high]: readonly [number, number]) => v < low || v > high;
  if (details.birth) {
    const age = ageOn(details.birth, today);
    if (outside(age, USUAL_AGE_YEARS)) out.push({ kind: 'birth', age });
  }
  const { weight, height } = details;
  if (height !== undefined && height !== null && outside(wholeNumber(height), USUAL_HEIGHT_CM))
    out.push({ kind: 'height', value: height });
  if (weight !== undefined && weight !== null && outside(wholeNumber(weight), USUAL_WEIGHT_KG))
    out.push({ kind: 'weight', value: weight });
  return out;
}

/** Why a detail is asked about again, in the user's units. */
export function unusualReason(detail: UnusualDetail, imperial: boolean): string {
  if (detail.kind === 'birth') {
    const [low, high] = USUAL_AGE_YEARS;
    return hc(
      `This date of birth makes you ${detail.age} ${detail.age === 1 ? 'year' : 'years'} old; most people using Vorn are ${low} to ${high}. Check the year.`,
      `按此出生日期，你现在 ${detail.age} 岁；Vorn 的用户通常在 ${low} 到 ${high} 岁之间。请检查年份。`,
      `按此出生日期，你現在 ${detail.age} 歲；Vorn 的使用者通常在 ${low} 到 ${high} 歲之間。請檢查年份。`,
    );
  }
  const weight = detail.kind === 'weight';
  const [low, high] = weight ? USUAL_WEIGHT_KG : USUAL_HEIGHT_CM;
  const shown = (kg: number) =>
    wholeNumber(imperial ? (weight ? kilogramsToPounds(kg) : centimetresToInches(kg)) : kg);
  const unit = weight ? (imperial ? 'lb' : 'kg') : imperial ? 'in' : 'cm';
  const value = `${shown(detail.value)} ${unit}`;
  const range = `${shown(low)}–${shown(high)} ${unit}`;
  return weight
    ? hc(
        `A weight of ${value} is outside the usual ${range}. Calories and goals are worked out from it.`,
        `体重 ${value} 超出常见范围（${range}）。热量和目标都会按它计算。`,
        `體重 ${value} 超出常見範圍（${range}）。熱量和目標都會按它計算。`,
      )
    : hc(
        `A height of ${value} is outside the usual ${range}. Calories are worked out from it.`,
        `身高 ${value} 超出常见范围（${range}）。热量会按它计算。`,
        `身高 ${value} 超出常見範圍（${range}）。熱量會按它計算。`,
      );
}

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
