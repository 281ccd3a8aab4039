/** Small readers for decoded JSON values: what is not of the expected kind counts as absent. */
import { parseIso } from '../core/iso-time';
import { isJsonMap, type JsonMap } from '../core/json-map';

export { isJsonMap, type JsonMap };

export function mapOrNull(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/** A finite number, else null. */
export function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The elements of a list that are objects, in order; empty when not a list. */
export function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** The text form of any JSON value, as a dynamic language prints it ("null" for null or absent). */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** An instant from an ISO text (a text without an offset is local time); anything else is absent. */
export function instantOrNull(value: unknown): Date | null {
  return parseIso(value)?.date ?? null;
}

/** An integer, else null. */
export function integerOrNull(value: unknown): number | null {
  return Number.isInteger(value) ? (value as number) : null;
}

/** The text form of a value that is there; null when it is missing or null. */
export function textFormOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/** A list of numbers, each finite or null; null when not a list. */
export function finiteListOrNull(value: unknown): ReadonlyArray<number | null> | null {
  return Array.isArray(value) ? value.map(finiteOrNull) : null;
}

/** A list of text forms, null where an entry is missing or null; null when not a list. */
export function textFormListOrNull(value: unknown): ReadonlyArray<string | null> | null {
  return Array.isArray(value) ? value.map(textFormOrNull) : null;
}

type Present<T> = Exclude<T, null | undefined>;

/**
 * What the app may decode a wire field of type T into: a number as a number,
 * a text as a text, a date or a day key, a list as a list of the same, an
 * object as its decoded form; null where the field is missing or of another
 * kind.
 */
export type ReadAs<T> = [Present<T>] extends [number]
  ? number | null
  : [Present<T>] extends [string]
    ? string | Date | null
    : [Present<T>] extends [boolean]
      ? boolean | null
      : [Present<T>] extends [ReadonlyArray<infer E>]
        ? ReadonlyArray<ReadAs<E>> | null
        : [Present<T>] extends [object]
          ? NotAList | null
          : never;

/** An object that is not a list: what an object on the wire decodes into. */
type NotAList = object & { readonly length?: never };

/**
 * A decoder's table for one wire object: per key of the wire type it reads,
 * the reader it reads it with. Declared `satisfies WireReads<W>`, a table
 * names no key the wire type lacks and reads each key as the kind the wire
 * type sends, so the service and the app cannot drift apart unnoticed.
 */
export type WireReads<W> = { readonly [K in keyof W]?: (value: unknown) => ReadAs<W[K]> };

/** Whether a table fits a wire type; for checks at compile time. */
export type ReadsFit<R, W> = [Exclude<keyof R, keyof W>] extends [never]
  ? R extends WireReads<W>
    ? true
    : false
  : false;

type Reader = (value: unknown) => unknown;

/** The fields a table reads, each as its reader gives it. */
export type WireRead<R extends Readonly<Record<string, Reader>>> = {
  readonly [K in keyof R]: ReturnType<R[K]>;
};

/** Reads the fields of a table from a decoded JSON object; null when the value is not an object. */
export function readWire<R extends Readonly<Record<string, Reader>>>(
  reads: R,
  json: unknown,
): WireRead<R> | null {
  if (!isJsonMap(json)) return null;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(reads)) out[key] = reads[key](json[key]);
  return out as WireRead<R>;
}
