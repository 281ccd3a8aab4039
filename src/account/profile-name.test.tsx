// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { harness, signedIn } from '../../test/app-state-harness';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { Overlay, OverlayHost } from '../kit/toast/overlay';
import { showProfileSheet } from './profile-sheet';

const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

/**
 * Runs five rounds of zero-delay timers, each inside act, so that updates started by one round's
 * promises or timers can finish in a later one.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

afterEach(() => {
  cleanup();
  // The locale outlives a test, so it is put back to English; otherwise a Chinese case would carry
  // over into the next test.
  setCurrentLocale(ENGLISH);
});

/** The profile's name dialog, open over the sheet of a signed-in account. */
async function openNameDialog() {
  const h = harness();
  await h.app.initialize();
  await signedIn(h);
  const root = new NavigatorController();
  // The push is not awaited, and its rejection is swallowed so that it can't surface as an
  // unhandled one.
  root.push({ kind: 'page', build: () => <div /> }).catch(() => {});
  render(
    <Overlay host={new OverlayHost()}>
      <Navigator controller={root} />
    </Overlay>,
  );
  showProfileSheet(root, h.app).catch(() => {});
  await settle();
  const row = byKey('health.profile.name');
  if (!row) throw new Error('no name row');
  fireEvent.click(row);
  await settle();
  const field = byKey('profile-name-input') as HTMLInputElement;
  const type = (value: string) => fireEvent.change(field, { target: { value } });
  // The button is looked up again on each call, so a check reads the current element, while the
  // field is found once.
  return { h, field, type, ok: () => byKey('profile-name-ok') as HTMLButtonElement };
}

describe('the profile’s name dialog', () => {
  it.each([
    ['English', ENGLISH, 'Use letters or symbols people can see', 'Too many accent marks on one character'],
    ['Simplified Chinese', SIMPLIFIED_CHINESE, '请使用看得见的文字或符号', '单个字符上的附加符号太多'],
    ['Traditional Chinese', TRADITIONAL_CHINESE, '請使用看得見的文字或符號', '單個字元上的附加符號太多'],
  ])(
    'says why it refuses a name nobody sees or one of stacked marks, and keeps "OK" off (%s)',
    async (_language, locale, unseen, stacked) => {
      // Set before the dialog opens, so its texts are built in this language from the start.
      setCurrentLocale(locale);
      const { h, field, type, ok } = await openNameDialog();
      // Counted after sign-in and opening, so only requests caused by the typing below can change
      // it.
      const before = h.service.requests.length;
      // Three zero-width spaces: the text is not empty and trim() leaves them in place, yet
      // nothing shows.
      type('\u200B\u200B\u200B');
      expect(byKey('profile-name-error')?.textContent).toBe(unseen);
      expect(field.getAttribute('aria-invalid')).toBe('true');
      expect(ok().disabled).toBe(true);
      // Enter is the way round the disabled button; the request count at the end shows that it
      // sent nothing.
      fireEvent.keyDown(field, { key: 'Enter' });
      // One letter carrying fifty combining acute accents.
      type(`e${'\u0301'.repeat(50)}`);
      expect(byKey('profile-name-error')?.textContent).toBe(stacked);
      expect(ok().disabled).toBe(true);
      // A blank field only turns "OK" off; a name one can see is taken.
      type('   ');
      expect(byKey('profile-name-error')).toBeNull();
      expect(ok().disabled).toBe(true);
      // The heart is followed by an invisible variation selector, which must not get the name
      // refused.
      type('Ada \u2764\uFE0F');
      expect(byKey('profile-name-error')).toBeNull();
      expect(ok().disabled).toBe(false);
      // Gives a late request time to appear before the count is compared.
      await settle();
      expect(h.service.requests.length).toBe(before);
    },
  );
});
