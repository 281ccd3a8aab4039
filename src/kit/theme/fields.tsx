import type { InputHTMLAttributes, ReactNode } from 'react';
import styles from './fields.module.css';

/** A divider of the theme: its colour and thickness come from the theme's custom properties. */
export function KitDivider({ inset = 0 }: { inset?: number }) {
  return (
    <hr
      className={styles.divider}
      style={{
        height: 'var(--kit-divider-thickness, 0.7px)',
        background: 'var(--kit-divider, #3c3e40)',
        marginLeft: inset || undefined,
      }}
    />
  );
}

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
