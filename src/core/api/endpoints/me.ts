/*
 * Checks what the app may send to change the signed-in account, and types what the service
 * answers. An account patch goes through a schema built for the current day, which isPastDate
 * needs to judge the birth date. Binding a phone takes the number and its code together in one
 * body, and both changes answer with the account in the shape GET /me uses.
 */
import { z } from 'zod';
import type { CodeSentWire, phoneBody } from './auth';
import { code, displayName, language, phone } from './text-fields';

// The signed-in account under /me.

export const bindPhoneBody = z.object({ phone, code });

/**
 * The range is compared as text, which follows the calendar only while both sides are zero-padded
 * yyyy-MM-dd, so `today` must come in that form.
 */
function isPastDate(text: string, today: string): boolean {
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  // Date.UTC rolls impossible days over, so the parts are read back: "2023-02-30" becomes 2 March
  // and fails on the month. The year counts too, as 0 to 99 are read as 1900 to 1999.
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
  // The schema captures `today`: one kept past midnight would refuse the new date.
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

/** The body of PATCH /me as the app sends it. */
export type AccountPatch = z.input<ReturnType<typeof accountPatchBody>>;

/** The account as the service answers it (GET /me, PATCH /me, the "user" of a session). */
export type UserWire = {
  id: string;
  email: string | null;
  phone: string | null;
  display_name: string | null;
  preferred_language: string;
  step_goal: number | null;
  units: string;
  profile_onboarding_status: string;
  sex_assigned_at_birth: string | null;
  birth_date: string | null;
  height_cm: number | null;
  weight_kg: number | null;
  created_at: string;
};

export interface MeEndpoints {
  'GET /me': { answer: UserWire };
  'PATCH /me': { body: AccountPatch; answer: UserWire };
  'DELETE /me': { answer: null };
  'POST /me/phone/code': { body: z.input<typeof phoneBody>; answer: CodeSentWire };
  'POST /me/phone': { body: z.input<typeof bindPhoneBody>; answer: UserWire };
}
