// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { envelopeResponse, harness } from '../../../test/app-state-harness';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../../core/l10n/locale';
import { setCurrentLocale } from '../../core/l10n/locale-fixtures';
import { NavigatorController } from '../../kit/navigation/navigator';
import { Navigator } from '../../kit/navigation/navigator-view';
import { LoginPage } from './login-page';

/**
 * Queries the document anew on each call, so it sees the latest render. Null means the element is
 * not shown, which several tests assert.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * The cast hides a null, so use it for fields that the current form shows.
 */
const input = (key: string) => byKey(key) as HTMLInputElement;

/**
 * Five rounds of a zero-delay timer, each inside act, let chained promises resolve and the state
 * updates they cause reach the DOM before the next round.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * Overwritten by each openLogin, so rootOf gives the navigator of the page opened last and must
 * not be called before one is open.
 */
let currentRoot: NavigatorController | null = null;
const rootOf = () => currentRoot as NavigatorController;

/** The sign-in page on a navigator, over an app state on the in-process service. */
async function openLogin(options: { holdMethods?: boolean } = {}) {
  const h = harness();
  let releaseMethods: () => void = () => {};
  // The executor runs at once, so releaseMethods already holds the real resolve function when
  // openLogin returns it.
  const methodsHeld = new Promise<void>((resolve) => {
    releaseMethods = resolve;
  });
  if (options.holdMethods) {
    // Holds back the answer to /auth/methods until the test calls releaseMethods; for other paths
    // it returns null at once and nothing waits.
    h.service.hooks.intercept = async (_request, path) => {
      if (path !== '/auth/methods') return null;
      await methodsHeld;
      return envelopeResponse({
        password: true,
        sms: true,
        sms_international: true,
        sms_calling_codes: null,
      });
    };
  }
  await h.app.initialize();
  const root = new NavigatorController();
  currentRoot = root;
  // A blank page goes underneath, so the sign-in page is not the bottom of the stack. Neither push
  // is awaited, since the test carries on while the pages are open.
  root.push({ kind: 'page', build: () => <div /> }).catch(() => {});
  root.push({ kind: 'page', build: () => <LoginPage app={h.app} phoneLocale={null} /> }).catch(() => {});
  render(<Navigator controller={root} />);
  await settle();
  return { ...h, releaseMethods };
}

describe('the sign-in page', () => {
  afterEach(() => {
    // byKey searches the whole document, so a tree left from an earlier test could answer for the
    // current one.
    cleanup();
  });

  it('opens on the texted code when offered, and keeps the e-mail form once chosen', async () => {
    const { app } = await openLogin();
    expect(byKey('smsPhone')).not.toBeNull();
    expect(byKey('email')).toBeNull();
    expect(byKey('loginTitle')?.textContent).toBe('Phone sign-in');
    fireEvent.click(byKey('loginMode')!);
    expect(byKey('email')).not.toBeNull();
    await act(async () => {
      // Forces a render from the app state. The choice of e-mail lives in the page's own state and
      // has to survive it.
      app.notifyListeners();
    });
    expect(byKey('email')).not.toBeNull();
    expect(byKey('loginMode')?.textContent).toBe('Sign in with a texted code');
  });

  it('keeps the password form when the e-mail field was touched before the methods arrived', async () => {
    const { releaseMethods } = await openLogin({ holdMethods: true });
    expect(byKey('email')).not.toBeNull();
    // Focus alone records the preference for the password form, before the page knows that SMS is
    // offered.
    fireEvent.focus(input('email'));
    releaseMethods();
    await settle();
    expect(byKey('email')).not.toBeNull();
    expect(byKey('smsPhone')).toBeNull();
    // This button is rendered only when SMS is offered, so its presence proves that the methods
    // did arrive and still left the form alone.
    expect(byKey('loginMode')).not.toBeNull();
  });

  it('cuts a long name to 80 characters and says why, refuses a long password and sends nothing', async () => {
    const { service } = await openLogin();
    // The page opens in SMS mode, which has no loginSwitch, so the e-mail form has to be chosen
    // before account creation can be reached.
    fireEvent.click(byKey('loginMode')!);
    fireEvent.click(byKey('loginSwitch')!);
    expect(byKey('loginMode')).toBeNull();
    expect(byKey('loginTitle')?.textContent).toBe('Create account');
    // Pasted whole, as the profile's name: kept to the limit, counted by what a reader sees.
    fireEvent.change(input('name'), { target: { value: '👋🏽'.repeat(5000) } });
    // Each waving hand with its skin tone is four UTF-16 units but one visible character. Keeping
    // 80 of them leaves 320 units, which a cut by string length would get wrong.
    expect(input('name').value).toBe('👋🏽'.repeat(80));
    expect(byKey('nameCount')?.textContent).toBe('80/80');
    expect(byKey('nameCount')?.className).toMatch(/counterOver/);
    expect(screen.getByText('At most 80 characters')).toBeTruthy();
    // Typed within the limit again, the reason goes at once.
    fireEvent.change(input('name'), { target: { value: 'Ada' } });
    // No submit is needed: once the name has a failure, the next edit that fits is checked again,
    // and "Ada" gives null.
    expect(screen.queryByText('At most 80 characters')).toBeNull();
    expect(byKey('nameCount')?.className).not.toMatch(/counterOver/);
    fireEvent.change(input('email'), { target: { value: ' ada@example.test ' } });
    fireEvent.change(input('password'), { target: { value: 'a'.repeat(129) } });
    // Taken just before the submit, so requests made while opening the page do not count.
    const before = service.requests.length;
    fireEvent.click(byKey('loginSubmit')!);
    await settle();
    expect(screen.getByText('Use at least 6 characters')).toBeTruthy();
    expect(service.requests.length).toBe(before);
  });

  it.each([
    ['English', ENGLISH, 'Use letters or symbols people can see', 'Too many accent marks on one character'],
    ['Simplified Chinese', SIMPLIFIED_CHINESE, '请使用看得见的文字或符号', '单个字符上的附加符号太多'],
    ['Traditional Chinese', TRADITIONAL_CHINESE, '請使用看得見的文字或符號', '單個字元上的附加符號太多'],
  ])(
    'refuses a name nobody sees and one of stacked marks under the field, sending nothing (%s)',
    async (_language, locale, unseen, stacked) => {
      // The locale is shared by the whole module, so the finally block puts English back even
      // after a failed assertion; the other tests compare English text.
      setCurrentLocale(locale);
      try {
        const { service } = await openLogin();
        fireEvent.click(byKey('loginMode')!);
        fireEvent.click(byKey('loginSwitch')!);
        fireEvent.change(input('email'), { target: { value: 'ada@example.test' } });
        fireEvent.change(input('password'), { target: { value: 'secret1' } });
        const before = service.requests.length;
        // Zero-width spaces are not whitespace to trim(), so the name is not empty and is refused
        // as invisible instead of as required.
        fireEvent.change(input('name'), { target: { value: '\u200B\u200B\u200B' } });
        fireEvent.click(byKey('loginSubmit')!);
        await settle();
        expect(screen.getByText(unseen)).toBeTruthy();
        // One letter under 50 accents is a single visible character, far below the limit of 80, so
        // the stacking rule is what refuses it. The message changes without a submit because the
        // field already had a failure.
        fireEvent.change(input('name'), { target: { value: `e${'\u0301'.repeat(50)}` } });
        expect(screen.getByText(stacked)).toBeTruthy();
        fireEvent.click(byKey('loginSubmit')!);
        await settle();
        expect(service.requests.length).toBe(before);
      } finally {
        setCurrentLocale(ENGLISH);
      }
    },
  );

  it('creates an account, and shows the service’s refusal of a wrong password with the fields kept', async () => {
    const { app } = await openLogin();
    fireEvent.click(byKey('loginMode')!);
    fireEvent.click(byKey('loginSwitch')!);
    fireEvent.change(input('name'), { target: { value: 'Ada' } });
    fireEvent.change(input('email'), { target: { value: 'ada@example.test' } });
    fireEvent.change(input('password'), { target: { value: 'correct horse' } });
    fireEvent.click(byKey('loginSubmit')!);
    // Read straight after the click with no wait: the page must turn busy before the service
    // answers, which also disables the button against a second submit.
    expect(byKey('loginSubmit')?.textContent).toBe('Signing in…');
    expect((byKey('loginSubmit') as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect(app.user).toMatchObject({ display_name: 'Ada' }));

    await act(async () => {
      await app.signOut();
    });
    // The page stayed mounted through the sign-out and is still in account creation, so this click
    // leads back to the e-mail sign-in form.
    fireEvent.click(byKey('loginSwitch')!);
    fireEvent.change(input('email'), { target: { value: 'ada@example.test' } });
    fireEvent.change(input('password'), { target: { value: 'wrong horse' } });
    fireEvent.click(byKey('loginSubmit')!);
    await waitFor(() => expect(byKey('errorNotice')).not.toBeNull());
    expect(app.userId).toBeNull();
    // A refusal must not empty the form, so the user can correct the password in place.
    expect(input('password').value).toBe('wrong horse');
  });

  it('signs in with a texted code sent to the chosen region', async () => {
    const { app, service } = await openLogin();
    fireEvent.click(byKey('smsRegion')!);
    await settle();
    fireEvent.change(input('smsRegionSearch'), { target: { value: 'germ' } });
    fireEvent.click(byKey('smsRegion.DE')!);
    await settle();
    expect(byKey('smsRegion')?.textContent).toBe('+49');
    fireEvent.change(input('smsPhone'), { target: { value: '0151 1234 5678' } });
    fireEvent.click(byKey('smsSend')!);
    // The button turns into a countdown once the code is sent, so waiting for that text also
    // ensures lastCode has a code to return.
    await waitFor(() => expect(byKey('smsSend')?.textContent).toMatch(/^Resend in \d+s$/));
    // The leading 0 of the typed number is dropped behind +49, leaving 15112345678. The hint shows
    // its first three and last three digits, with four stars for the five between.
    expect(byKey('smsHint')?.textContent).toBe('Code sent to +49 151****678. It expires in 5 minutes.');
    fireEvent.change(input('smsCode'), { target: { value: await service.lastCode('+4915112345678') } });
    fireEvent.click(byKey('loginSubmit')!);
    await waitFor(() => expect(app.user?.phone).toBe('+4915112345678'));
  });

  it('clears a sign-in error on switching to "Create account", and back returns to the sign-in form', async () => {
    const { app } = await openLogin();
    fireEvent.click(byKey('loginMode')!);
    fireEvent.change(input('email'), { target: { value: 'nobody@example.test' } });
    fireEvent.change(input('password'), { target: { value: 'wrong-password' } });
    fireEvent.click(byKey('loginSubmit')!);
    await waitFor(() => expect(app.errorCode).toBe('INVALID_CREDENTIALS'));
    expect(screen.getByText('Wrong email or password.')).toBeTruthy();
    fireEvent.click(byKey('loginSwitch')!);
    await settle();
    // The failure sits in the app state, not in the page, so switching forms has to clear it
    // there.
    expect(app.errorCode).toBeNull();
    expect(byKey('loginTitle')?.textContent).toBe('Create account');
    await act(async () => {
      // Goes through the route's willPop guards. The page's guard refuses the pop and leaves
      // account creation, so the same page is still there with another title.
      await rootOf().maybePop();
    });
    await settle();
    // Not "Phone sign-in": the earlier choice of the e-mail form outlives the detour through
    // account creation.
    expect(byKey('loginTitle')?.textContent).toBe('Sign in');
  });
});
