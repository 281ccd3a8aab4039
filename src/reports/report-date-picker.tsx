/*
 * Lets the user pick a day on three wheels in a modal popup and hands the choice back through a
 * promise. The opening function pushes a route, the dialog on it holds the current date, and the
 * wheels are controlled: they show that date and report a new one. The wheels list only values
 * inside the allowed range, and each change is clamped to it. Closing removes the route, with a
 * date for OK and without one for Cancel.
 */
import { useState } from 'react';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { HealthWheel } from '../kit/pickers/health-wheel';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import { clampShareDate } from './report-share';
import styles from './report-share.module.css';

/**
 * Includes both ends, so 3 to 5 gives 3, 4, 5; an end before the start gives an empty list.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function DateWheels({
  first,
  last,
  value,
  onChanged,
}: {
  first: Date;
  last: Date;
  value: Date;
  onChanged: (d: Date) => void;
}) {
  const years = range(first.getFullYear(), last.getFullYear());
  const y = value.getFullYear();
  // Months count from 0. Both bounds apply when the range lies within a single year.
  const months = range(
    y === first.getFullYear() ? first.getMonth() : 0,
    y === last.getFullYear() ? last.getMonth() : 11,
  );
  const m = value.getMonth();
  const firstDay = y === first.getFullYear() && m === first.getMonth() ? first.getDate() : 1;
  // Day 0 of the next month is the last day of this one, which gives 28 for February 2025.
  const lastDay =
    y === last.getFullYear() && m === last.getMonth() ? last.getDate() : new Date(y, m + 1, 0).getDate();
  const days = range(firstDay, lastDay);
  // Turning one wheel can produce a day that does not exist or lies out of range, such as 31
  // January moved to February, so the combination is clamped before it is reported.
  const set = (year: number, month: number, day: number) =>
    onChanged(clampShareDate(year, month, day, first, last));
  // A value missing from its list falls back to index 0, as `indexOf` would give -1. The year 2000
  // in the month names is arbitrary; only the month is printed.
  return (
    <div className={styles.wheels}>
      <HealthWheel
        items={years.map((v) => hc(String(v), `${v}年`, `${v}年`))}
        index={Math.max(0, years.indexOf(y))}
        label={hc('Year', '年', '年')}
        dataKey="report-date-year"
        onChanged={(i) => set(years[i], m, value.getDate())}
      />
      <HealthWheel
        items={months.map((v) =>
          hc(new Date(2000, v, 1).toLocaleString('en', { month: 'short' }), `${v + 1}月`, `${v + 1}月`),
        )}
        index={Math.max(0, months.indexOf(m))}
        label={hc('Month', '月', '月')}
        dataKey="report-date-month"
        onChanged={(i) => set(y, months[i], value.getDate())}
      />
      <HealthWheel
        items={days.map((v) => hc(String(v), `${v}日`, `${v}日`))}
        index={Math.max(0, days.indexOf(value.getDate()))}
        label={hc('Day', '日', '日')}
        dataKey="report-date-day"
        onChanged={(i) => set(y, m, days[i])}
      />
    </div>
  );
}

function DateDialog({
  route,
  first,
  last,
  initial,
}: {
  route: Route<Date>;
  first: Date;
  last: Date;
  initial: Date;
}) {
  // The initializer runs on the first render only, so a new `initial` later does not move the
  // wheels. Clamping here covers a starting date outside the range.
  const [value, setValue] = useState(() =>
    clampShareDate(initial.getFullYear(), initial.getMonth(), initial.getDate(), first, last),
  );
  // Does nothing when the route has no navigator. Without an argument the result is undefined,
  // which the caller reads as cancelled.
  const close = (result?: Date) => route.navigator?.removeRoute(route, result);
  const title = hc('Report dates', '报告日期', '報告日期');
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-label={title} data-key="report-date">
      <h2 className={styles.dialogTitle}>{title}</h2>
      <div className={styles.wheelBox}>
        <DateWheels first={first} last={last} value={value} onChanged={setValue} />
      </div>
      <div className={styles.dialogActions}>
        <KitButton variant="text" dataKey="report-date-cancel" onClick={() => close()}>
          {hc('Cancel', '取消', '取消')}
        </KitButton>
        <KitButton variant="text" dataKey="report-date-ok" onClick={() => close(value)}>
          {hc('OK', '确定', '確定')}
        </KitButton>
      </div>
    </div>
  );
}

/** Asks for a day between first and last on year, month and day wheels; undefined when cancelled. */
export function chooseReportDate(
  navigator: NavigatorController,
  options: { first: Date; last: Date; initial: Date },
): Promise<Date | undefined> {
  const route: Route<Date> = new Route<Date>({
    kind: 'popup',
    name: 'health.reports.date',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    // Refers to `route` from inside its own constructor call, which works only because the
    // function runs after the constant is assigned.
    build: () => (
      <DateDialog route={route} first={options.first} last={options.last} initial={options.initial} />
    ),
  });
  return navigator.push(route);
}
