/**
 * The small pieces the entry, editor and review pages share: the rounded
 * field group and its detail row, the round icon, the header's text button,
 * the day-and-clock text, and the hooks that keep a page from acting after
 * it closed or from closing while it saves.
 */

import { type ReactNode, useEffect, useRef } from 'react';
import { argb, withAlpha } from '../../core/colour';
import { currentLocale } from '../../core/l10n/current-locale';
import { displayTime, intlLocaleTag } from '../../core/l10n/formats';
import { HealthPressable } from '../../kit/motion/health-pressable';
import { PressEffects } from '../../kit/motion/press-effect';
import { useRoute } from '../../kit/navigation/navigator-context';
import { shortDay } from '../../kit/texts/date-forms';
import { hc } from '../../kit/texts/hc';
import { ActivityKind } from '../records/activity-models';
import { GLYPHS, Glyph } from './activity-kit';
import { sameDay, wallDate } from './entry-model';
import styles from './entry-pages.module.css';

/** Refuses every way back (system back, the header's buttons) while busy. */
export function useBusyGuard(busy: boolean): void {
  const route = useRoute();
  const latest = useRef(busy);
  latest.current = busy;
  useEffect(() => {
    if (!route) return;
    const guard = () => !latest.current;
    route.willPop.add(guard);
    return () => {
      route.willPop.delete(guard);
    };
  }, [route]);
}

export function FieldGroup({ children }: { children: ReactNode }) {
  return <div className={styles.fieldGroup}>{children}</div>;
}

export function DetailRow({
  label,
  value,
  onTap,
  dataKey,
}: {
  label: string;
  value: string;
  onTap: (() => void) | null;
  dataKey?: string;
}) {
  return (
    <HealthPressable onTap={onTap ?? undefined} effect={PressEffects.row} dataKey={dataKey}>
      <div className={`${styles.detailRow} ${onTap ? '' : styles.inactive}`}>
        <span className={styles.detailLabel}>{label}</span>
        <span className={styles.detailValue} data-key={dataKey ? `${dataKey}.value` : undefined}>
          {value}
        </span>
      </div>
    </HealthPressable>
  );
}

export function RowLine() {
  return <div className={styles.rowLine} />;
}

/** The header's text action ("Done", "Confirm"), inert without onPressed. */
export function HeaderText({
  label,
  onPressed,
  dataKey,
}: {
  label: string;
  onPressed: (() => void) | null;
  dataKey?: string;
}) {
  return (
    <button
      type="button"
      className={styles.headerText}
      data-key={dataKey}
      disabled={onPressed === null}
      onClick={() => onPressed?.()}
    >
      {label}
    </button>
  );
}

/** A glyph centred in a filled circle. */
export function Bubble({
  icon,
  colour,
  diameter,
  size,
}: {
  icon: keyof typeof GLYPHS;
  colour: number;
  diameter: number;
  size: number;
}) {
  return (
    <span
      className={styles.bubble}
      style={{ width: diameter, height: diameter, background: argb(withAlpha(colour, 0.13)) }}
    >
      <Glyph name={icon} size={size} color={colour} />
    </span>
  );
}

export function kindGlyph(kind: ActivityKind): keyof typeof GLYPHS {
  const icon = ActivityKind.icon(kind);
  return (icon in GLYPHS ? icon : 'sports_gymnastics') as keyof typeof GLYPHS;
}

/** The Intl tag of the current language. */
export function currentTag(): string {
  return intlLocaleTag(currentLocale()).replace('_', '-');
}

/** "Dec 3" in the locale's abbreviated month and day, with the year outside this one ("Jan 1, 2020"). */
export function monthDay(date: Date, today: Date = new Date()): string {
  return shortDay(date, today);
}

/** The time of day as the app shows it ("6:05 PM", "18:05" in Chinese). */
export function clock24(date: Date): string {
  return displayTime(date);
}

/** "Today, 7:45 AM", "Dec 3, 7:45 AM" or "Jan 1, 2020, 7:45 AM" of an instant on the activity clock. */
export function dayAndClock(time: Date, utc: boolean, today: Date): string {
  const shown = wallDate(time, utc);
  const day = sameDay(shown, today) ? hc('Today', '今天', '今天') : monthDay(shown, today);
  return `${day}, ${displayTime(shown)}`;
}
