// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { harness } from '../../../test/app-state-harness';
import { NavigatorController } from '../../kit/navigation/navigator';
import { Navigator } from '../../kit/navigation/navigator-view';
import { ForgotPasswordPage } from './forgot-password-page';

const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const input = (key: string) => byKey(key) as HTMLInputElement;

/**
 * Five rounds of a real zero-delay timer, each inside `act`, let chained promises and the renders
 * they cause finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * Opens the page for an account made directly on the service, so that a code can be requested and
 * read back. Returns the harness together with the navigator.
 */
async function openReset(initialEmail: string) {
  const h = harness();
  await h.app.initialize();
  await h.service.signUp('ada@example.test', 'old-password');
  const root = new NavigatorController();
  // A blank page underneath gives the last test somewhere to pop back to.
  root.push({ kind: 'page', build: () => <div /> }).catch(() => {});
  root.push({ kind: 'page', build: () => <ForgotPasswordPage app={h.app} initialEmail={initialEmail} /> });
  render(<Navigator controller={root} />);
  await settle();
  return { ...h, root };
}

describe('the forgotten-password page', () => {
  afterEach(() => cleanup());

  it('sends a code, counts down, refuses a wrong code in our words and signs in with the right one', async () => {
    // The padding shows that the page trims the address it is opened with.
    const { app, service } = await openReset('  ada@example.test ');
    expect(input('resetEmail').value).toBe('ada@example.test');
    fireEvent.click(byKey('resetSend')!);
    await waitFor(() => expect(byKey('resetCode')).not.toBeNull());
    expect(byKey('resetIntro')?.textContent).toMatch(/^If ada@example\.test has a Vorn account/);
    // Real time is running, so the first one-second tick may already have passed.
    expect(byKey('resetResend')?.textContent).toMatch(/^Resend in (60|59)s$/);
    expect((byKey('resetResend') as HTMLButtonElement).disabled).toBe(true);

    // The letter is dropped while typing, leaving four digits. That is too short for a code, just
    // as five characters are for a password, so one submit must show both messages.
    fireEvent.change(input('resetCode'), { target: { value: '12a34' } });
    expect(input('resetCode').value).toBe('1234');
    fireEvent.change(input('resetPassword'), { target: { value: '12345' } });
    fireEvent.click(byKey('resetSubmit')!);
    await settle();
    expect(document.body.textContent).toContain('Enter the 6-digit code');
    expect(document.body.textContent).toContain('Use at least 6 characters');

    const right = await service.lastCode('ada@example.test');
    // Picks a code sure to differ from the right one, even if that happens to be all zeros.
    const wrong = right === '000000' ? '111111' : '000000';
    fireEvent.change(input('resetCode'), { target: { value: wrong } });
    fireEvent.change(input('resetPassword'), { target: { value: 'new-password' } });
    fireEvent.click(byKey('resetSubmit')!);
    await waitFor(() => expect(app.errorCode).toMatch(/^INVALID_CODE/));
    expect(document.body.textContent).toMatch(/Wrong code\. \d tries? left\./);
    // A refused code leaves the new password in place, so the next attempt replaces just the code.
    expect(input('resetPassword').value).toBe('new-password');

    fireEvent.change(input('resetCode'), { target: { value: right } });
    fireEvent.click(byKey('resetSubmit')!);
    // The reset itself signs in; no separate login follows.
    await waitFor(() => expect(app.user?.email).toBe('ada@example.test'));
  });

  it('a different e-mail clears the code, the password and the error, and keeps the address', async () => {
    const { app } = await openReset('ada@example.test');
    fireEvent.click(byKey('resetSend')!);
    await waitFor(() => expect(byKey('resetCode')).not.toBeNull());
    fireEvent.change(input('resetCode'), { target: { value: '000001' } });
    fireEvent.change(input('resetPassword'), { target: { value: 'new-password' } });
    fireEvent.click(byKey('resetSubmit')!);
    await waitFor(() => expect(app.errorCode).not.toBeNull());
    fireEvent.click(byKey('resetChangeEmail')!);
    await settle();
    expect(app.errorCode).toBeNull();
    expect(input('resetEmail').value).toBe('ada@example.test');
    expect(byKey('resetCode')).toBeNull();
    // The code and password live in the page's state, not in the fields, so hiding the fields
    // proves nothing. Going through the send step again shows that the values were really cleared.
    fireEvent.click(byKey('resetSend')!);
    await waitFor(() => expect(byKey('resetCode')).not.toBeNull());
    expect(input('resetCode').value).toBe('');
    expect(input('resetPassword').value).toBe('');
  });

  it('refuses a malformed e-mail without a request and clears the error on leaving', async () => {
    // An address without a dot in its domain fails the page's own check, so the code step must not
    // appear.
    const { app, root } = await openReset('ada@example');
    fireEvent.click(byKey('resetSend')!);
    await settle();
    expect(document.body.textContent).toContain('Enter a valid email address');
    expect(byKey('resetCode')).toBeNull();
    // Raises an error directly, so that leaving the page has something to clear.
    act(() => app.banner.show('NETWORK'));
    // Popping unmounts the page, and its effect cleanup clears the failure. The wait allows for
    // the page staying mounted for a while after the pop.
    await act(async () => {
      await root.maybePop();
    });
    await waitFor(() => expect(app.errorCode).toBeNull());
  });
});
