/*
 * Opens two modal pickers built from scroll wheels, one for a date and time within bounds and one
 * for a bare time of day. Each opener normalises its starting value, pushes a popup route and
 * hands back the promise of that push. The dialog keeps a draft in its own state, and every turn
 * of a wheel replaces that draft. OK removes the route with the draft as its result, while Cancel
 * removes it with none. Bounds and start are fixed before the route is built and stay the same
 * while the dialog is open.
 */
import { useState } from 'react';
import { type NavigatorController, Route } from '../navigation/navigator';
import { hc } from '../texts/hc';
import { healthDaysBetween } from '../texts/health-days';
import { KitButton } from '../theme/buttons';
import {
  clampEventTime,
  composeEventTime,
  type EventTimeBounds,
  eventDayLabel,
  eventTimeBounds,
  eventTimeDays,
  eventTimeResult,
} from './event-time';
import styles from './event-time-picker.module.css';
import { HealthWheel } from './health-wheel';

/**
 * A row's position is its value, so wheel indexes serve as hours without parsing: row 7 reads
 * "07".
 */
const HOURS = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'));
const MINUTES = Array.from({ length: 60 }, (_, m) => String(m).padStart(2, '0'));

/**
 * Each wheel replaces one part of the value and takes the other two from the current one.
 * composeEventTime then clamps the whole, so no column can carry the value out of the bounds.
 */
function EventTimeWheels({
  bounds,
  value,
  onChanged,
}: {
  bounds: EventTimeBounds;
  value: Date;
  onChanged: (value: Date) => void;
}) {
  // Listed once when the wheels mount; a later change of bounds would not alter the rows.
  const [days] = useState(() => eventTimeDays(bounds));
  const today = new Date();
  const dayLabels = days.map((d) => eventDayLabel(d, today));
  // The list runs day by day from the earliest, so the distance in days is also the row: with 1
  // May earliest, 2 May is row 1.
  const dayIndex = Math.max(0, healthDaysBetween(bounds.earliest, value));
  // The list is empty when the last day precedes the first; the hour and minute wheels then fall
  // back to the earliest day.
  const day = days[dayIndex] ?? bounds.earliest;
  return (
    <div className={styles.wheels}>
      <HealthWheel
        items={dayLabels}
        index={dayIndex}
        label={hc('Day', '日期', '日期')}
        dataKey="eventTime.day"
        onChanged={(i) => onChanged(composeEventTime(days[i], value.getHours(), value.getMinutes(), bounds))}
      />
      <HealthWheel
        items={HOURS}
        index={value.getHours()}
        label={hc('Hour', '小时', '小時')}
        dataKey="eventTime.hour"
        onChanged={(h) => onChanged(composeEventTime(day, h, value.getMinutes(), bounds))}
      />
      <HealthWheel
        items={MINUTES}
        index={value.getMinutes()}
        label={hc('Minute', '分钟', '分鐘')}
        dataKey="eventTime.minute"
        onChanged={(m) => onChanged(composeEventTime(day, value.getHours(), m, bounds))}
      />
    </div>
  );
}

function EventTimeDialog({
  route,
  title,
  bounds,
  start,
}: {
  route: Route<Date>;
  title: string;
  bounds: EventTimeBounds;
  start: Date;
}) {
  // The start arrives already clamped, so OK without turning a wheel still gives a time in range.
  const [value, setValue] = useState(start);
  // Removes this very route by reference, and does nothing if the route has no navigator.
  const close = (result?: Date) => route.navigator?.removeRoute(route, result);
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-label={title} data-key="eventTime">
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.box}>
        <EventTimeWheels bounds={bounds} value={value} onChanged={setValue} />
      </div>
      <div className={styles.actions}>
        <KitButton variant="text" dataKey="eventTime.cancel" onClick={() => close()}>
          {hc('Cancel', '取消', '取消')}
        </KitButton>
        <KitButton variant="text" dataKey="eventTime.ok" onClick={() => close(value)}>
          {hc('OK', '确定', '確定')}
        </KitButton>
      </div>
    </div>
  );
}

/**
 * Asks for the date and time of an event on a wheel at minute precision,
 * within whole days from first's to last's. Resolves with the picked local
 * time (a UTC value with the same wall-clock fields when utc is set), or
 * undefined when cancelled, dismissed outside or by back.
 */
export async function chooseHealthEventTime(
  navigator: NavigatorController,
  options: { first: Date; initial: Date; last: Date; title: string; utc?: boolean },
): Promise<Date | undefined> {
  const bounds = eventTimeBounds(options.first, options.last);
  // Bounds cover whole days, so an initial time earlier in the day than first's own clock time is
  // kept if it falls on that day.
  const start = clampEventTime(options.initial, bounds);
  const route: Route<Date> = new Route<Date>({
    kind: 'popup',
    name: 'health.eventTime',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    // The closure reads route when it runs, so it must not be called before the assignment has
    // finished.
    build: () => <EventTimeDialog route={route} title={options.title} bounds={bounds} start={start} />,
  });
  const picked = await navigator.push(route);
  // A Date object is truthy even at the epoch, so this test drops only a missing answer.
  return picked ? eventTimeResult(picked, options.utc ?? false) : undefined;
}

function ClockTimeDialog({
  route,
  title,
  start,
}: {
  route: Route<{ hour: number; minute: number }>;
  title: string;
  start: { hour: number; minute: number };
}) {
  // The wheels update this through a function that spreads the latest value, so changing the hour
  // keeps the minute and the reverse.
  const [value, setValue] = useState(start);
  const close = (result?: { hour: number; minute: number }) => route.navigator?.removeRoute(route, result);
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-label={title} data-key="clockTime">
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.box}>
        <div className={styles.clockWheels}>
          <HealthWheel
            items={HOURS}
            index={value.hour}
            label={hc('Hour', '小时', '小時')}
            dataKey="clockTime.hour"
            onChanged={(hour) => setValue((v) => ({ ...v, hour }))}
          />
          <HealthWheel
            items={MINUTES}
            index={value.minute}
            label={hc('Minute', '分钟', '分鐘')}
            dataKey="clockTime.minute"
            onChanged={(minute) => setValue((v) => ({ ...v, minute }))}
          />
        </div>
      </div>
      <div className={styles.actions}>
        <KitButton variant="text" dataKey="clockTime.cancel" onClick={() => close()}>
          {hc('Cancel', '取消', '取消')}
        </KitButton>
        <KitButton variant="text" dataKey="clockTime.ok" onClick={() => close(value)}>
          {hc('OK', '确定', '確定')}
        </KitButton>
      </div>
    </div>
  );
}

/**
 * Asks for a time of day (hour and minute on two wheels), opening at the
 * given one held within 00:00–23:59. Resolves with the chosen time, or
 * undefined when cancelled, dismissed outside or by back.
 */
export function chooseHealthClockTime(
  navigator: NavigatorController,
  options: { title: string; hour: number; minute: number },
): Promise<{ hour: number; minute: number } | undefined> {
  // Anything but a whole number, NaN and 7.5 included, becomes 0; whole numbers are clamped, so
  // hour 24 with minute 75 opens at 23:59.
  const hold = (n: number, max: number) => (Number.isInteger(n) ? Math.min(max, Math.max(0, n)) : 0);
  const start = { hour: hold(options.hour, 23), minute: hold(options.minute, 59) };
  const route: Route<{ hour: number; minute: number }> = new Route({
    kind: 'popup',
    name: 'health.clockTime',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    build: () => <ClockTimeDialog route={route} title={options.title} start={start} />,
  });
  return navigator.push(route);
}
