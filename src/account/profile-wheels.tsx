/**
 * The profile's three pickers, on the kit's wheel: the date of birth (day,
 * month and year wheels in the language's order), a whole-number wheel with
 * its unit, and the sex. With `reportInitial` a wheel reports what it shows
 * once after its first frame, so opening an empty field fills it.
 */
import { useEffect, useRef } from 'react';
import { daysInMonth } from '../core/day-key';
import { useCurrentLocale } from '../core/l10n/current-locale';
import { intlLocaleTag } from '../core/l10n/formats';
import type { NavigatorController } from '../kit/navigation/navigator';
import { HealthWheel } from '../kit/pickers/health-wheel';
import { confirmAction } from '../kit/sheets/confirm-action';
import { hc } from '../kit/texts/hc';
import {
  EARLIEST_BIRTH,
  type SexKey,
  type SexOption,
  sexIndex,
  type UnusualDetail,
  unusualReason,
  wholeNumber,
} from './profile-fields';
import styles from './profile-wheels.module.css';

const WHEEL_HEIGHT = 184;

function useReportOnce(report: boolean, send: () => void): void {
  const sent = useRef(false);
  const latest = useRef(send);
  latest.current = send;
  useEffect(() => {
    if (!report || sent.current) return;
    // Marked once it is sent: an effect cleaned up before its frame (a view mounted twice) sends again.
    const frame = requestAnimationFrame(() => {
      sent.current = true;
      latest.current();
    });
    return () => cancelAnimationFrame(frame);
  }, [report]);
}

/** The date a change of one wheel gives: the day held within its month, the whole within the bounds. */
export function birthDateAt(year: number, month: number, day: number, max: Date): Date {
  const held = Math.min(day, daysInMonth(year, month + 1));
  const date = new Date(year, month, held);
  if (year < 100) date.setFullYear(year);
  if (date < EARLIEST_BIRTH) return new Date(EARLIEST_BIRTH);
  const latest = new Date(max.getFullYear(), max.getMonth(), max.getDate());
  return date > latest ? latest : date;
}

export function BirthDateWheel({
  value,
  max,
  onChanged,
  reportInitial,
}: {
  value: Date;
  max: Date;
  onChanged: (date: Date) => void;
  reportInitial: boolean;
}) {
  const locale = useCurrentLocale();
  useReportOnce(reportInitial, () => onChanged(value));
  const year = value.getFullYear();
  const month = value.getMonth();
  const day = value.getDate();
  const years = Array.from({ length: max.getFullYear() - 1900 + 1 }, (_, i) => String(1900 + i));
  const monthName = new Intl.DateTimeFormat(intlLocaleTag(locale), { month: 'short' });
  const months = Array.from({ length: 12 }, (_, i) => monthName.format(new Date(2000, i, 1)));
  const days = Array.from({ length: daysInMonth(year, month + 1) }, (_, i) =>
    locale.languageCode === 'zh' ? `${i + 1}日` : String(i + 1),
  );
  const set = (y: number, m: number, d: number) => onChanged(birthDateAt(y, m, d, max));
  const wheels = {
    day: (
      <HealthWheel
        key="d"
        items={days}
        index={day - 1}
        height={WHEEL_HEIGHT}
        label={hc('Day', '日', '日')}
        onChanged={(i) => set(year, month, i + 1)}
      />
    ),
    month: (
      <HealthWheel
        key="m"
        items={months}
        index={month}
        height={WHEEL_HEIGHT}
        label={hc('Month', '月', '月')}
        onChanged={(i) => set(year, i, day)}
      />
    ),
    year: (
      <HealthWheel
        key="y"
        items={years}
        index={year - 1900}
        height={WHEEL_HEIGHT}
        label={hc('Year', '年', '年')}
        onChanged={(i) => set(1900 + i, month, day)}
      />
    ),
  };
  const order =
    locale.languageCode === 'zh' ? (['year', 'month', 'day'] as const) : (['month', 'day', 'year'] as const);
  return (
    <div className={styles.wheels} data-key="onboarding-birth">
      <div className={styles.band} data-key="profile-date-selection" aria-hidden="true" />
      {order.map((k) => wheels[k])}
    </div>
  );
}

export function ProfileNumberWheel({
  min,
  max,
  value,
  unit,
  label,
  onChanged,
  reportInitial,
}: {
  min: number;
  max: number;
  value: number;
  unit: string;
  label: string;
  onChanged: (value: number) => void;
  reportInitial: boolean;
}) {
  const low = wholeNumber(min);
  const high = wholeNumber(max);
  const at = Math.min(high, Math.max(low, wholeNumber(value)));
  useReportOnce(reportInitial, () => onChanged(at));
  const items = Array.from({ length: high - low + 1 }, (_, i) => `${low + i} ${unit}`);
  return (
    <div className={styles.wheels}>
      <HealthWheel
        items={items}
        index={at - low}
        height={WHEEL_HEIGHT}
        label={label}
        dataKey={`onboarding-${unit}-whole`}
        onChanged={(i) => onChanged(low + i)}
      />
    </div>
  );
}

export function ProfileSexWheel({
  current,
  options,
  onChanged,
  reportInitial,
}: {
  current: unknown;
  options: readonly SexOption[];
  onChanged: (key: SexKey) => void;
  reportInitial: boolean;
}) {
  const index = sexIndex(options, current);
  useReportOnce(reportInitial, () => onChanged(options[index][0]));
  return (
    <div className={styles.wheels}>
      <HealthWheel
        items={options.map(([, label]) => label)}
        index={index}
        height={WHEEL_HEIGHT}
        label={hc('Sex', '性别', '性別')}
        dataKey="profile-sex-wheel"
        onChanged={(i) => onChanged(options[i][0])}
      />
    </div>
  );
}

/**
 * Asks before details outside their usual range are saved, each with its
 * reason; true when the user keeps them (nothing to ask about is a yes).
 */
export async function confirmUnusualDetails(
  navigator: NavigatorController,
  details: readonly UnusualDetail[],
  imperial: boolean,
): Promise<boolean> {
  if (details.length === 0) return true;
  return confirmAction(
    navigator,
    hc('Is this right?', '确认无误吗？', '確認無誤嗎？'),
    details.map((d) => unusualReason(d, imperial)).join('\n\n'),
    { confirmLabel: hc('Keep', '保留', '保留'), confirmKey: 'profile.unusual.keep' },
  );
}
