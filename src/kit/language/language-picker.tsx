/*
 * Draws a globe button that opens a menu of language choices and passes the chosen one to the
 * caller. The component keeps only whether the menu is open and the last failure text; the
 * selected language comes in through `value`. Opening the menu moves the focus into it, and
 * choosing closes it first and reports a rejected change afterwards.
 */
import checkGlyph from '@material-symbols/svg-400/outlined/check.svg?url';
import languageGlyph from '@material-symbols/svg-400/outlined/language.svg?url';
import { type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { byTable } from '../../core/l10n/app-localizations';
import { currentLocalizations } from '../../core/l10n/current-locale';
import { displayEnglishName } from '../../core/l10n/formats';
import { LanguageNotSavedError, type LanguageSetting } from '../../core/l10n/language-setting';
import styles from './language-picker.module.css';

export interface LanguagePickerProps {
  /** The current language setting; its entry is marked. */
  value: LanguageSetting;
  /** Applies a choice (the app state's `setLanguage`); a rejection is shown under the button. */
  onChange: (value: LanguageSetting) => Promise<void>;
}

/**
 * Menu order, which also fixes the slots of `itemRefs`: the same index finds an entry here and its
 * button there, so both must follow this list.
 */
const ORDER: readonly LanguageSetting[] = ['system', 'zh-Hans', 'zh-Hant', 'en'];

function entryText(value: LanguageSetting): string {
  switch (value) {
    case 'system':
      return byTable(currentLocalizations(), 'Follow system', '跟随系统', '跟隨系統');
    case 'zh-Hans':
      return '简体中文';
    case 'zh-Hant':
      return '繁體中文';
    default:
      return displayEnglishName();
  }
}

function failureText(error: unknown): string {
  const table = currentLocalizations();
  // Only this error means the choice is already in force but was not stored; any other failure
  // gets the general text below.
  if (error instanceof LanguageNotSavedError) {
    return byTable(
      table,
      'The language could not be saved on this phone. It applies until the app is closed.',
      '语言设置未能保存到这部手机，关闭 App 前仍按此语言显示。',
      '語言設定未能儲存到這支手機，關閉 App 前仍按此語言顯示。',
    );
  }
  return byTable(table, 'The language could not be changed.', '未能切换语言。', '未能切換語言。');
}

function Glyph({ url, className }: { url: string; className: string }) {
  // The SVG serves as a mask, so its own colours are not seen and the glyph takes the background
  // colour of the span.
  const mask = `url("${url}") center / contain no-repeat`;
  return <span aria-hidden="true" className={className} style={{ WebkitMask: mask, mask }} />;
}

/** The language menu: follow the phone, or one of the three languages. */
export function LanguagePicker({ value, onChange }: LanguagePickerProps) {
  const [open, setOpen] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const itemRefs = useRef<Array<HTMLButtonElement | null>>([]);
  const menuId = useId();
  const label = byTable(currentLocalizations(), 'Language', '语言', '語言');

  useEffect(() => {
    if (!open) return;
    // Focus starts on the current choice. `Math.max` turns the -1 of a value missing from `ORDER`
    // into 0, the first entry.
    itemRefs.current[Math.max(0, ORDER.indexOf(value))]?.focus();
    const closeOutside = (event: PointerEvent) => {
      // The root contains the button too, so pressing the button does not count as outside.
      // Otherwise the press would close the menu and the click after it would open it again.
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    return () => document.removeEventListener('pointerdown', closeOutside);
  }, [open, value]);

  const choose = (choice: LanguageSetting) => {
    setOpen(false);
    setFailure(null);
    // The focused entry goes away with the menu, so the focus is handed back to the button.
    buttonRef.current?.focus();
    onChange(choice).catch((error: unknown) => setFailure(failureText(error)));
  };

  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = itemRefs.current;
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    if (event.key === 'Escape') {
      event.preventDefault();
      setOpen(false);
      buttonRef.current?.focus();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Adding the length keeps the remainder from going negative: up from entry 0 gives (0 - 1 +
      // 4) % 4 = 3, and down from entry 3 gives (3 + 1 + 4) % 4 = 0.
      items[(at + step + ORDER.length) % ORDER.length]?.focus();
    } else if (event.key === 'Tab') {
      // The default is left alone here, so the browser still moves the focus on.
      setOpen(false);
    }
  };

  return (
    <div className={styles.root} ref={rootRef} data-key="languagePicker">
      <button
        ref={buttonRef}
        type="button"
        className={styles.button}
        title={label}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => {
          setFailure(null);
          setOpen((was) => !was);
        }}
      >
        <Glyph url={languageGlyph} className={styles.icon} />
      </button>
      {open && (
        <div
          id={menuId}
          role="menu"
          tabIndex={-1}
          aria-label={label}
          className={styles.menu}
          onKeyDown={onMenuKey}
        >
          {ORDER.map((choice, i) => (
            <button
              key={choice}
              ref={(node) => {
                // React passes null when the entry unmounts, which is why the readers of this
                // array use `?.`.
                itemRefs.current[i] = node;
              }}
              type="button"
              role="menuitemradio"
              aria-checked={choice === value}
              data-key={`language-${choice}`}
              className={styles.item}
              onClick={() => choose(choice)}
            >
              {choice === value ? (
                <Glyph url={checkGlyph} className={styles.check} />
              ) : (
                <span className={styles.checkSpace} />
              )}
              {entryText(choice)}
            </button>
          ))}
        </div>
      )}
      {failure && !open && (
        <div role="alert" className={styles.error}>
          {failure}
        </div>
      )}
    </div>
  );
}
