import { graphemeCount, nameProblem } from '../../core/graphemes';

/** The sign-in form's checks, apart from the page. Each gives the failure's kind, or null when the field is fine. */

export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export type FieldFailure =
  | 'required'
  | 'email'
  | 'passwordLength'
  | 'code'
  | 'nameLength'
  /** A name of nothing a reader sees, or with a character that shows nothing. */
  | 'nameInvisible'
  /** A name with a character under more marks than a name may stack. */
  | 'nameStacked';

/** The longest name, counted as the service and the profile editor count it (characters a reader sees). */
export const NAME_LIMIT = 80;

export type LoginMode = 'sms' | 'register' | 'signIn';

/** SMS mode needs the offer, the user's preference and not registering. */
export function loginModeOf(smsSignIn: boolean, smsPreferred: boolean, registering: boolean): LoginMode {
  if (registering) return 'register';
  return smsSignIn && smsPreferred ? 'sms' : 'signIn';
}

export function checkName(text: string): FieldFailure | null {
  const name = text.trim();
  if (name === '') return 'required';
  // The service's own rule for a display name, so the form refuses what it would refuse.
  const problem = nameProblem(name, NAME_LIMIT);
  if (problem === 'invisible' || problem === 'hidden') return 'nameInvisible';
  if (problem === 'stacked') return 'nameStacked';
  return graphemeCount(name) > NAME_LIMIT ? 'nameLength' : null;
}

export function checkEmail(text: string): FieldFailure | null {
  return emailPattern.test(text.trim()) ? null : 'email';
}

/** Any non-empty password signs in; a new one needs 6 to 128 characters. */
export function checkPassword(text: string, registering: boolean): FieldFailure | null {
  if (text === '') return 'required';
  if (registering && (text.length < 6 || text.length > 128)) return 'passwordLength';
  return null;
}

/** A new password on the reset page: required, then 6 to 128 characters. */
export function checkNewPassword(text: string): FieldFailure | null {
  if (text === '') return 'required';
  return text.length < 6 || text.length > 128 ? 'passwordLength' : null;
}

/** A texted or e-mailed code is six digits. */
export function checkCode(text: string): FieldFailure | null {
  return /^\d{6}$/.test(text) ? null : 'code';
}

export interface LoginFields {
  name: string;
  email: string;
  password: string;
}

export interface LoginFailures {
  name: FieldFailure | null;
  email: FieldFailure | null;
  password: FieldFailure | null;
}

/** The failures of the e-mail form (SMS mode checks its own fields). */
export function checkLoginForm(fields: LoginFields, registering: boolean): LoginFailures {
  return {
    name: registering ? checkName(fields.name) : null,
    email: checkEmail(fields.email),
    password: checkPassword(fields.password, registering),
  };
}

export function hasFailure(failures: object): boolean {
  return Object.values(failures).some((v) => v !== null);
}
