/**
 * A JSON object whose keys are open: what no record type can name in advance,
 * such as the women's-health profile's free keys, a queued write's patch or
 * the raw parts of a stored day document.
 */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
