/*
 * Wraps its children in a padded box whose fill and outline follow the theme's dark flag.
 */
import type { ReactNode } from 'react';
import { argb } from '../core/colour';
import { useVorn } from '../kit/theme/kit-theme';
import styles from './soft-card.module.css';

/** The rounded card the older ring pages group their content in. */
export function SoftCard({
  children,
  padding = 18,
  dataKey,
}: {
  children?: ReactNode;
  padding?: number;
  dataKey?: string;
}) {
  const vorn = useVorn();
  // The leading 0x80 is the alpha, 128 of 255, so the outline is about half opaque over its
  // background.
  const outline = vorn.dark ? 0x803c3e40 : 0x80dce7f2;
  return (
    <div
      className={styles.card}
      data-key={dataKey}
      style={{ padding, background: argb(vorn.dark ? 0xff252729 : 0xffffffff), borderColor: argb(outline) }}
    >
      {children}
    </div>
  );
}
