/**
 * Decoding a service answer into an app record, once, at the edge: each field
 * the app reads is checked by a rule of its table, and every other field is
 * kept as it came, so a record the app stores and sends back loses nothing.
 */
import { isJsonObject } from './envelope';

/** The keys a type declares by name, without its index signature. */
export type KnownKeys<T> = keyof {
  [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K];
};

export type Check<T> = (value: unknown) => value is T;

export interface FieldRule<T, Required extends boolean> {
  readonly required: Required;
  readonly check: Check<T>;
}

/** A field the record must have. */
export const required = <T>(check: Check<T>): FieldRule<T, true> => ({ required: true, check });
/** A field the record may leave out; when it is there it must pass. */
export const optional = <T>(check: Check<T>): FieldRule<T, false> => ({ required: false, check });

/**
 * One rule per field a record type declares by name; a rule reads the field
 * as that type, and is required exactly when the field is.
 */
export type FieldRules<T> = {
  readonly [K in KnownKeys<T>]-?: FieldRule<Exclude<T[K], undefined>, undefined extends T[K] ? false : true>;
};

/** The value as a record of type T: the same fields, copied; null when a field it reads is missing or of the wrong kind. */
export function readFields<T>(value: unknown, rules: FieldRules<T>): T | null {
  if (!isJsonObject(value)) return null;
  for (const [name, rule] of Object.entries(rules) as Array<[string, FieldRule<unknown, boolean>]>) {
    if (!Object.hasOwn(value, name) || value[name] === undefined) {
      if (rule.required) return null;
    } else if (!rule.check(value[name])) {
      return null;
    }
  }
  return { ...value } as T;
}

/**
 * Compiles only while the service's wire type fits the app's record:
 * everything the service sends decodes, and every field the app reads by name
 * is one the service has.
 */
export type WireFit<Wire, Record> = [{ [K in keyof Wire]: Wire[K] }] extends [Record]
  ? [Exclude<KnownKeys<Record>, keyof Wire>] extends [never]
    ? true
    : never
  : never;

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';
export const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
export const isInteger = (value: unknown): value is number => Number.isInteger(value);
export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
export const orNull =
  <T>(check: Check<T>): Check<T | null> =>
  (value): value is T | null =>
    value === null || check(value);
