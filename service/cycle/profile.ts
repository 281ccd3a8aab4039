import {
  CYCLE_PROFILE_MAX_LIST,
  CYCLE_PROFILE_KEYS as PROFILE_KEYS,
} from '../../src/core/api/endpoints/cycle';
import { describeIssue } from '../validation';

// The women's-health profile as the service keeps it: the keys the app's
// profile holds, each with its type and bounds, and nothing else. A patch's
// other keys are let through and dropped (an older phone's profile still
// uploads, and the day tags and values that live only on the phone never
// grow the account's document); a known key of the wrong type or past its
// bounds refuses the patch, as does a document that would outgrow its size.

/** The kept document's largest size, as JSON. */
export const PROFILE_MAX_BYTES = 16 * 1024;
/** Entries of a list key, and past pregnancies. */
export const PROFILE_MAX_LIST = CYCLE_PROFILE_MAX_LIST;

/** The document with only its known keys (a profile kept before they were checked loses the rest). */
export function knownProfile(data: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data))
    if (Object.hasOwn(PROFILE_KEYS, key) && value !== null) out[key] = value;
  return out;
}

/** The stored document with a patch applied (null removes a key), or the refusal's message. */
export function patchedProfile(
  stored: Record<string, unknown>,
  patch: Record<string, unknown>,
): { ok: true; value: Record<string, unknown> } | { ok: false; message: string } {
  const data = knownProfile(stored);
  for (const [key, value] of Object.entries(patch)) {
    if (!Object.hasOwn(PROFILE_KEYS, key)) continue;
    if (value === null) {
      delete data[key];
      continue;
    }
    const checked = PROFILE_KEYS[key].safeParse(value);
    if (!checked.success) {
      const issue = describeIssue(checked.error);
      return { ok: false, message: `"${key}": ${issue.replace(/^"[^"]*": /, '')}` };
    }
    data[key] = checked.data;
  }
  if (Buffer.byteLength(JSON.stringify(data)) > PROFILE_MAX_BYTES)
    return { ok: false, message: `The profile may be at most ${PROFILE_MAX_BYTES / 1024} KiB` };
  return { ok: true, value: data };
}
