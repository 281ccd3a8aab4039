/*
 * Turns the failure kinds from the form checks into localized sentences and draws one labelled
 * input with its optional parts. The field keeps no state: the caller owns the text, receives each
 * edit through onChange and passes back the new value, along with the error text to show. A caller
 * typically stores a failure kind and runs it through failureText at render, so the message
 * follows the language in use then.
 */
import type { ReactNode } from 'react';
import { nameProblemText } from '../../account/account-texts';
import fields from '../../account/text-field.module.css';
import { capGraphemes, graphemeCount } from '../../core/graphemes';
import { hc } from '../../kit/texts/hc';
import { type FieldFailure, NAME_LIMIT } from './login-form';
import styles from './login-page.module.css';

/** The text fields of the sign-in and password pages, and what a refused field says. */

export function requiredText(): string {
  return hc('This field is required', '此项不能为空', '此項不能為空');
}

/**
 * A null failure matches no branch and falls through to the final null, which TextField takes as
 * no error. A new kind without a branch here would also end there and show nothing.
 */
export function failureText(failure: FieldFailure | null): string | null {
  if (failure === 'required') return requiredText();
  if (failure === 'email') return hc('Enter a valid email address', '请输入有效邮箱', '請輸入有效電郵');
  if (failure === 'passwordLength') return hc('Use at least 6 characters', '密码至少 6 位', '密碼至少 6 位');
  if (failure === 'code') return hc('Enter the 6-digit code', '请输入 6 位验证码', '請輸入 6 位驗證碼');
  if (failure === 'nameLength')
    return hc(`At most ${NAME_LIMIT} characters`, `最多 ${NAME_LIMIT} 个字符`, `最多 ${NAME_LIMIT} 個字元`);
  if (failure === 'nameInvisible' || failure === 'nameStacked') return nameProblemText(failure);
  return null;
}

export function TextField({
  label,
  dataKey,
  value,
  onChange,
  onFocus,
  onDone,
  type = 'text',
  inputMode,
  autoComplete,
  maxLength,
  counter,
  counterOver = false,
  helper,
  error,
  trailing,
}: {
  label: string;
  dataKey: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Also bound to pointer down, so one tap can call it twice; the handler must be harmless to
   * repeat.
   */
  onFocus?: () => void;
  onDone?: () => void;
  type?: string;
  inputMode?: 'numeric' | 'email' | 'text';
  autoComplete?: string;
  /** Cuts what is typed to this many characters (codes and numbers of a fixed length). */
  maxLength?: number;
  /** Shows "count/limit" under the field, counted as the service counts. */
  counter?: number;
  /** The counter in the error colour: the text was cut to the limit as it came in. */
  counterOver?: boolean;
  /**
   * Gives way to the error: while one is shown, the helper is not rendered.
   */
  helper?: string | null;
  error?: string | null;
  trailing?: ReactNode;
}) {
  return (
    <label className={fields.field}>
      <span className={fields.label}>{label}</span>
      <span className={styles.inputRow}>
        <input
          className={fields.input}
          data-key={dataKey}
          type={type}
          inputMode={inputMode}
          value={value}
          autoComplete={autoComplete}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          aria-invalid={error ? true : undefined}
          onChange={(e) =>
            onChange(maxLength === undefined ? e.target.value : capGraphemes(e.target.value, maxLength))
          }
          onFocus={onFocus}
          onPointerDown={onFocus}
          onKeyDown={(e) => {
            // Stops the browser's own submission on Enter, so onDone does not run alongside the
            // form's submit. Without onDone the key keeps its default effect.
            if (e.key === 'Enter' && onDone) {
              e.preventDefault();
              onDone();
            }
          }}
        />
        {trailing}
      </span>
      {(error || helper || counter !== undefined) && (
        <span className={styles.below}>
          {error ? (
            <span className={fields.error}>{error}</span>
          ) : (
            helper && <span className={styles.helper}>{helper}</span>
          )}
          {counter !== undefined && (
            <span
              className={`${styles.counter} ${counterOver || graphemeCount(value.trim()) > counter ? styles.counterOver : ''}`}
              data-key={`${dataKey}Count`}
            >{`${graphemeCount(value.trim())}/${counter}`}</span>
          )}
        </span>
      )}
    </label>
  );
}
