import type { InputHTMLAttributes, ReactNode } from 'react';
import { hc } from '../texts/hc';
import styles from './fields.module.css';

export interface KitTextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'prefix'> {
  /** A view before the text (a search glyph). */
  prefix?: ReactNode;
  /** Corner radius; the theme's field radius when none. */
  radius?: number;
  dataKey?: string;
}

/**
 * The theme's text field: filled with the field colour, outlined in the
 * field outline, rounded by the field radius, all read from the theme's
 * custom properties.
 */
export function KitTextField({ prefix, radius, dataKey, className, ...input }: KitTextFieldProps) {
  return (
    <label
      className={`${styles.field} ${className ?? ''}`}
      style={{
        background: 'var(--kit-input-fill, #252729)',
        borderColor: 'var(--kit-input-outline, #3c3e40)',
        borderRadius: radius !== undefined ? radius : 'var(--kit-input-radius, 16px)',
      }}
    >
      {prefix && <span className={styles.prefix}>{prefix}</span>}
      <input {...input} className={styles.input} data-key={dataKey} />
    </label>
  );
}

/** What a field says of its limit once a text went past it. */
export function atMostCharactersText(limit: number): string {
  return hc(`At most ${limit} characters`, `最多 ${limit} 个字符`, `最多 ${limit} 個字元`);
}

/**
 * A text field's limit, under the field at its end: "n/limit" while there is text, and, once the
 * text went past the limit (typed over it, or cut to it as it came in), "At most limit characters"
 * before it, both in the error colour. Give the field `aria-describedby` the same `id`.
 */
export function KitCharacterCount({
  count,
  limit,
  over,
  id,
  dataKey,
  showEmpty = false,
  from,
}: {
  count: number;
  limit: number;
  /** The text went past the limit: the field refuses it, or cut what came in. */
  over: boolean;
  id?: string;
  dataKey?: string;
  /** "0/limit" for an empty field too. */
  showEmpty?: boolean;
  /** Shown only from this count on (and whenever over), for a field that shows no counter until near its limit. */
  from?: number;
}) {
  if (!over && (count === 0 ? !showEmpty : count < (from ?? 0))) return null;
  return (
    <p
      id={id}
      data-key={dataKey}
      className={`${styles.count} ${over ? styles.countOver : ''}`}
      aria-live="polite"
    >
      {over && <span data-key={dataKey ? `${dataKey}.limit` : undefined}>{atMostCharactersText(limit)}</span>}
      <span>{`${count}/${limit}`}</span>
    </p>
  );
}
