// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memo, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCurrentLocale } from '../../core/l10n/current-locale';
import {
  LanguageNotSavedError,
  type LanguageSetting,
  localeForSetting,
} from '../../core/l10n/language-setting';
import { ENGLISH, localeTag, TRADITIONAL_CHINESE } from '../../core/l10n/locale';
import { setCurrentLocale } from '../../core/l10n/locale-fixtures';
import { LocaleScope } from '../../core/l10n/locale-scope';
import { LanguagePicker } from './language-picker';

// Several tests leave a locale other than English behind, and the others find the button by its
// English name, so the locale is put back after each one, once the tree is unmounted.
afterEach(() => {
  cleanup();
  setCurrentLocale(ENGLISH);
});

/**
 * Labels in document order; getAllByRole throws when nothing matches, so the menu must be open
 * first.
 */
const entries = () => screen.getAllByRole('menuitemradio').map((item) => item.textContent);

/** A root view in miniature: the scope follows the setting, like the app's root. */
function App({ save }: { save: (value: LanguageSetting) => Promise<void> }) {
  const [setting, setSetting] = useState<LanguageSetting>('system');
  return (
    <LocaleScope locale={localeForSetting(setting) ?? ENGLISH}>
      <LanguagePicker
        value={setting}
        onChange={async (value) => {
          // The setting changes before the save is awaited and is not rolled back when it rejects,
          // so the tree is already in the new language when a failure is reported.
          setSetting(value);
          await save(value);
        }}
      />
      <Follower />
    </LocaleScope>
  );
}

/**
 * With memo and no props, a render of App alone never re-renders this, so its text changes only if
 * useCurrentLocale itself brings the new locale in.
 */
const Follower = memo(function Follower() {
  return <span data-testid="follower">{localeTag(useCurrentLocale())}</span>;
});

describe('LanguagePicker', () => {
  it('lists the four choices in order with the current one marked', () => {
    render(<LanguagePicker value="zh-Hant" onChange={async () => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Language' }));
    expect(entries()).toEqual(['Follow system', '简体中文', '繁體中文', 'English']);
    // Comparing the whole filtered list also proves that no second entry is marked.
    const checked = screen
      .getAllByRole('menuitemradio')
      .filter((i) => i.getAttribute('aria-checked') === 'true');
    expect(checked.map((i) => i.textContent)).toEqual(['繁體中文']);
  });

  it('speaks the language of the scope', () => {
    setCurrentLocale(TRADITIONAL_CHINESE);
    render(<LanguagePicker value="system" onChange={async () => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '語言' }));
    // The two Chinese entries keep their own script in either language; only the system and
    // English entries are translated.
    expect(entries()).toEqual(['跟隨系統', '简体中文', '繁體中文', '英語']);
  });

  it('applies a choice, closes, and the whole tree follows the new language', async () => {
    const save = vi.fn(async () => {});
    render(<App save={save} />);
    fireEvent.click(screen.getByRole('button', { name: 'Language' }));
    // The async act lets the promise from save and the updates that follow it finish before the
    // checks below.
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitemradio', { name: '简体中文' }));
    });
    expect(save).toHaveBeenCalledWith('zh-Hans');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('button', { name: '语言' })).toBeTruthy();
    expect(screen.getByTestId('follower').textContent).toBe('zh-Hans');
    expect(document.documentElement.lang).toBe('zh-Hans');
  });

  it('says so when the choice could not be saved', async () => {
    render(<App save={async (value) => Promise.reject(new LanguageNotSavedError(value))} />);
    fireEvent.click(screen.getByRole('button', { name: 'Language' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitemradio', { name: '繁體中文' }));
    });
    // The message is expected in Traditional Chinese, the language just chosen, although saving it
    // failed.
    expect(screen.getByRole('alert').textContent).toContain('未能儲存');
  });

  it('closes on Escape and moves through the entries with the arrow keys', () => {
    render(<LanguagePicker value="en" onChange={async () => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Language' }));
    const menu = screen.getByRole('menu');
    // Opening puts the focus on the current entry. English is the last of the four, so ArrowDown
    // wraps round to the first.
    expect(document.activeElement?.textContent).toBe('English');
    fireEvent.keyDown(menu, { key: 'ArrowDown' });
    expect(document.activeElement?.textContent).toBe('Follow system');
    fireEvent.keyDown(menu, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
