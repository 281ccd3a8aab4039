/**
 * JSON texts of stored values. JSON.stringify silently writes NaN and the
 * infinities as null, which would change a reading without a word; values
 * that JSON cannot hold are refused instead.
 */

const MAX_DEPTH = 64;

export class NotEncodableError extends Error {
  constructor(readonly path: string) {
    super(`Value at ${path} cannot be written as JSON`);
    this.name = 'NotEncodableError';
  }
}

function check(value: unknown, path: string, depth: number): void {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return;
    case 'number':
      if (!Number.isFinite(value)) throw new NotEncodableError(path);
      return;
    case 'object':
      if (value === null) return;
      if (depth >= MAX_DEPTH) throw new NotEncodableError(path);
      if (Array.isArray(value)) {
        for (let i = 0; i < value.length; i++) check(value[i], `${path}[${i}]`, depth + 1);
        return;
      }
      if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return;
      for (const key in value) {
        if (Object.hasOwn(value, key))
          check((value as Record<string, unknown>)[key], `${path}.${key}`, depth + 1);
      }
      return;
    case 'undefined':
    case 'function':
    case 'symbol':
      // Members of these kinds are left out by JSON, as an absent member.
      if (depth === 0) throw new NotEncodableError(path);
      return;
    default:
      throw new NotEncodableError(path);
  }
}

/** The JSON text of a value; throws `NotEncodableError` for what JSON cannot hold. */
export function encodeJson(value: unknown): string {
  check(value, '$', 0);
  return JSON.stringify(value);
}

/** A JSON text of anything, for keeping what could not be stored as it came. */
export function describeJson(value: unknown): string {
  const seen = new WeakSet<object>();
  try {
    const text = JSON.stringify(value, (_key, v: unknown) => {
      if (typeof v === 'number' && !Number.isFinite(v)) return String(v);
      if (typeof v === 'bigint') return v.toString();
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return '[circular]';
        seen.add(v);
      }
      return v;
    });
    return text ?? 'null';
  } catch {
    // Silent: a value JSON cannot write (a cycle, a BigInt) is kept as its text.
    return JSON.stringify(String(value));
  }
}
