import { z } from 'zod';

// Request bodies of the account routes. E-mail addresses, names and codes are
// trimmed; passwords are taken exactly as typed.

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Characters no address, number or name holds: the C0 and C1 controls and DEL
 * (NUL among them), the line and paragraph separators, and the bidirectional
 * embeddings, overrides and isolates that make a text read as another.
 */
const CONTROL = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when the text holds a control character or half of a surrogate pair. */
export function hasControlCharacters(text: string): boolean {
  return CONTROL.test(text) || LONE_SURROGATE.test(text);
}

/** A text without control characters, checked before it is trimmed (a tab or a line feed is no blank here). */
const plainText = () =>
  z.string().refine((t) => !hasControlCharacters(t), 'Control characters are not allowed');
/** International form: "+", the calling code and the number, 7 to 15 digits in all. */
export const PHONE_PATTERN = /^\+[1-9]\d{6,14}$/;

const email = plainText()
  .trim()
  .max(254, 'At most 254 characters')
  .regex(EMAIL_PATTERN, 'Enter a valid e-mail address');
const password = z.string().min(6, 'Use at least 6 characters').max(128, 'Use at most 128 characters');
const phone = plainText()
  .trim()
  .regex(PHONE_PATTERN, 'Enter the number in international form, e.g. +8613800138000');
const code = z
  .string()
  .trim()
  .regex(/^\d{6}$/, 'The code has 6 digits');
export const language = z.enum(['en', 'zh-Hans', 'zh-Hant'], 'One of "en", "zh-Hans", "zh-Hant"');
const displayName = plainText().trim().min(1, 'Enter a name').max(80, 'At most 80 characters');

export const loginBody = z.object({ email, password: z.string().min(1, 'Enter the password').max(128) });

export const registerBody = z.object({
  email,
  password,
  display_name: displayName,
  preferred_language: language.default('en'),
});

export const phoneBody = z.object({ phone });

export const smsLoginBody = z.object({ phone, code, preferred_language: language.default('en') });

export const forgotBody = z.object({ email });

export const resetBody = z.object({ email, code, password });

export const refreshBody = z.object({ refresh_token: z.string().min(1).max(200) });

export const bindPhoneBody = z.object({ phone, code });

function isPastDate(text: string, today: string): boolean {
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return (
    date.getUTCFullYear() === y &&
    date.getUTCMonth() === m - 1 &&
    date.getUTCDate() === d &&
    text >= '1900-01-01' &&
    text <= today
  );
}

/** PATCH /me: only the fields the app changes; anything else is refused. */
export function accountPatchBody(today: string) {
  return z.strictObject({
    display_name: displayName.optional(),
    step_goal: z.number().int('A whole number').min(1).max(100000).nullable().optional(),
    units: z.enum(['metric', 'imperial'], 'One of "metric", "imperial"').optional(),
    preferred_language: language.optional(),
    profile_onboarding_status: z
      .enum(['pending', 'completed', 'skipped'], 'One of "pending", "completed", "skipped"')
      .optional(),
    sex_assigned_at_birth: z
      .enum(
        ['female', 'male', 'other', 'prefer_not_to_say'],
        'One of "female", "male", "other", "prefer_not_to_say"',
      )
      .nullable()
      .optional(),
    birth_date: z
      .string()
      .regex(/^\d{4}-\d{2}-\d{2}$/, 'A date as yyyy-MM-dd')
      .refine((t) => isPastDate(t, today), 'A date from 1900-01-01 to today')
      .nullable()
      .optional(),
    height_cm: z.number().min(30, 'From 30 to 300 cm').max(300, 'From 30 to 300 cm').nullable().optional(),
    weight_kg: z.number().min(1, 'From 1 to 500 kg').max(500, 'From 1 to 500 kg').nullable().optional(),
  });
}
