/*
 * Pins the form checks with tables of input and expected failure kind, where null means accepted.
 * The checks are plain functions of their arguments, so no page or service is set up.
 */
import { describe, expect, it } from 'vitest';
import {
  checkCode,
  checkEmail,
  checkLoginForm,
  checkNewPassword,
  checkPassword,
  hasFailure,
  loginModeOf,
} from './login-form';

describe('the sign-in form checks', () => {
  // The second row passes because the ends are trimmed before matching; a space inside the address
  // still fails.
  it.each([
    ['ada@example.test', null],
    ['  ada@example.test  ', null],
    ['ada@example', 'email'],
    ['ada @example.test', 'email'],
    ['', 'email'],
    ['@example.test', 'email'],
  ])('e-mail %j → %s', (text, failure) => {
    expect(checkEmail(text)).toBe(failure);
  });

  // Length counts only when registering: there 6 and 128 are the accepted ends, while a sign-in
  // takes 1 or 129 characters.
  it.each([
    ['x', false, null],
    ['', false, 'required'],
    ['', true, 'required'],
    ['12345', true, 'passwordLength'],
    ['123456', true, null],
    ['a'.repeat(128), true, null],
    ['a'.repeat(129), true, 'passwordLength'],
    ['a'.repeat(129), false, null],
  ])('password of %j, registering %s → %s', (text, registering, failure) => {
    expect(checkPassword(text, registering)).toBe(failure);
  });

  it('asks for a name only when registering', () => {
    // Three spaces trim to an empty name, which is refused as required when registering and not
    // looked at otherwise.
    const fields = { name: '   ', email: 'ada@example.test', password: 'secret1' };
    expect(hasFailure(checkLoginForm(fields, false))).toBe(false);
    expect(checkLoginForm(fields, true)).toEqual({ name: 'required', email: null, password: null });
  });

  // The last row shows that registering wins even when SMS is both offered and preferred.
  it.each([
    [true, true, false, 'sms'],
    [true, false, false, 'signIn'],
    [false, true, false, 'signIn'],
    [true, true, true, 'register'],
  ])('offered %s, preferred %s, registering %s → %s', (offered, preferred, registering, mode) => {
    expect(loginModeOf(offered, preferred, registering)).toBe(mode);
  });

  it.each([
    ['123456', null],
    ['12345', 'passwordLength'],
    ['x'.repeat(128), null],
    ['x'.repeat(129), 'passwordLength'],
    ['', 'required'],
  ])('new password %j → %s', (text, failure) => {
    expect(checkNewPassword(text)).toBe(failure);
  });

  it.each([
    ['123456', null],
    ['12345', 'code'],
    ['1234567', 'code'],
    ['12345a', 'code'],
  ])('code %j → %s', (text, failure) => {
    expect(checkCode(text)).toBe(failure);
  });
});
