import { z } from 'zod';
import type { UserWire } from './me';
import { code, displayName, email, language, newEmail, password, phone } from './text-fields';

// Sign-in, registration, codes, refresh and sign-out (public routes).

export const loginBody = z.object({ email, password: z.string().min(1, 'Enter the password').max(128) });

export const registerBody = z.object({
  email: newEmail,
  password,
  display_name: displayName,
  preferred_language: language.default('en'),
});

export const phoneBody = z.object({ phone });

export const smsLoginBody = z.object({ phone, code, preferred_language: language.default('en') });

export const forgotBody = z.object({ email });

export const resetBody = z.object({ email, code, password });

export const refreshBody = z.object({ refresh_token: z.string().min(1).max(200) });

/** What every sign-in and refresh answers: the complete session, keys in this order. */
export type SessionWire = {
  access_token: string;
  refresh_token: string;
  user: UserWire;
};

/** The sign-in methods the service offers. */
export type AuthMethodsWire = {
  password: boolean;
  sms: boolean;
  sms_international: boolean;
  sms_calling_codes: string[] | null;
};

/** A code was sent (or, for a password reset, would have been): when another may be asked for. */
export type CodeSentWire = {
  resend_after: number;
};

export interface AuthEndpoints {
  'GET /auth/methods': { answer: AuthMethodsWire };
  'POST /auth/register': { body: z.input<typeof registerBody>; answer: SessionWire };
  'POST /auth/login': { body: z.input<typeof loginBody>; answer: SessionWire };
  'POST /auth/sms/code': { body: z.input<typeof phoneBody>; answer: CodeSentWire };
  'POST /auth/sms/login': { body: z.input<typeof smsLoginBody>; answer: SessionWire };
  'POST /auth/password/forgot': { body: z.input<typeof forgotBody>; answer: CodeSentWire };
  'POST /auth/password/reset': { body: z.input<typeof resetBody>; answer: SessionWire };
  'POST /auth/refresh': { body: z.input<typeof refreshBody>; answer: SessionWire };
  'POST /auth/logout': { body: z.input<typeof refreshBody>; answer: null };
}
