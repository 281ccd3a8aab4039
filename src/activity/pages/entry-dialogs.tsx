/**
 * The manual entry's two wheel dialogs: the length on an hour and a minute
 * wheel that both loop, and the intensity on a plain wheel.
 */

import { type ReactNode, useRef, useState } from 'react';
import { argb } from '../../core/colour';
import { displayUnit } from '../../core/l10n/formats';
import { type NavigatorController, Route } from '../../kit/navigation/navigator';
import { HealthWheel } from '../../kit/pickers/health-wheel';
import { hc } from '../../kit/texts/hc';
import { KitTheme } from '../../kit/theme/kit-theme';
import type { ActivityIntensity } from '../records/activity-models';
import styles from './entry-pages.module.css';

/** Shows a dialog built with its close function; resolves with what it closed with. */
export function showEntryDialog<T>(
  navigator: NavigatorController,
  background: number,
  build: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  // The promise settles through this route: whatever value the close function hands to removeRoute
  // is the result the caller awaits.
  const route = new Route<T>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    // The navigator is read from the route at the moment of closing, not captured beforehand, and
    // the optional chaining turns close into a no-op when the route has no navigator. Removing
    // this particular route, rather than popping the top one, keeps close correct even if another
    // route lies above the dialog.
    build: (r) => (
      <KitTheme>
        <div
          className={styles.dialog}
          role="dialog"
          aria-modal="true"
          style={{ background: argb(background) }}
        >
          {build((value) => r.navigator?.removeRoute(r, value))}
        </div>
      </KitTheme>
    ),
  });
  return navigator.push(route);
}

/** A wheel value turned by delta rows, looping past either end. */
export function loopStep(value: number, delta: number, count: number): number {
  // JavaScript's % keeps the sign of the left side, so adding count and reducing again brings a
  // negative remainder back into 0 … count − 1. For loopStep(0, -1, 60) the first remainder is -1,
  // the sum 59 and the result 59; for loopStep(23, 1, 24) it runs 0, 24, 0.
  return (((value + delta) % count) + count) % count;
}

/** The page's words for the intensities; moderate and hard differ from the records' own titles. */
export function intensityLabel(intensity: ActivityIntensity): string {
  switch (intensity) {
    case 'easy':
      return hc('Easy', '轻松', '輕鬆');
    case 'moderate':
      return hc('Moderate', '中度', '中度');
    case 'hard':
      return hc('Hard', '困难', '困難');
  }
}

/**
 * Vertical pointer travel, in CSS pixels, that turns a looping wheel by one row.
 */
const ROW = 46;

/** A looping wheel of the values 0 … count − 1: three rows, the middle one chosen. */
function LoopWheel({
  value,
  count,
  onChanged,
  label,
  dataKey,
}: {
  value: number;
  count: number;
  onChanged: (value: number) => void;
  label: string;
  dataKey: string;
}) {
  // A ref, not state, so that starting, following or ending a drag causes no render of its own.
  // Null means no drag is under way, and moves are then ignored.
  const drag = useRef<{ y: number; moved: number } | null>(null);
  // The neighbours wrap as well: with value 0 and count 60 the rows read 59, 0 and 1.
  const rows = [-1, 0, 1].map((d) => loopStep(value, d, count));
  return (
    <div
      className={styles.loopWheel}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={count - 1}
      aria-valuenow={value}
      data-key={dataKey}
      data-value={value}
      onKeyDown={(e) => {
        // Up moves to the smaller value, the one drawn above. Any other key returns before
        // preventDefault, so Tab and the rest keep their normal effect.
        if (e.key === 'ArrowUp') onChanged(loopStep(value, -1, count));
        else if (e.key === 'ArrowDown') onChanged(loopStep(value, 1, count));
        else return;
        e.preventDefault();
      }}
      onWheel={(e) => onChanged(loopStep(value, e.deltaY > 0 ? 1 : -1, count))}
      onPointerDown={(e) => {
        drag.current = { y: e.clientY, moved: 0 };
        // Capture keeps the move and up events coming to this wheel after the pointer leaves it.
        // The optional call tolerates a DOM without the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        // Truncation towards zero makes less than a full row count as nothing in both directions.
        // Dragging upwards gives a positive number and so larger values.
        const rowsMoved = Math.trunc((d.y - e.clientY) / ROW);
        if (rowsMoved !== 0) {
          // The anchor advances by whole rows only, so the remainder counts towards the next row.
          // From y 200 to 150 is 50 px: one row turns, the anchor becomes 154 and 4 px stay in
          // hand.
          d.y -= rowsMoved * ROW;
          d.moved += 1;
          onChanged(loopStep(value, rowsMoved, count));
        }
      }}
      onPointerUp={() => {
        drag.current = null;
      }}
    >
      <div className={styles.loopBand} />
      {rows.map((v, i) => (
        <div
          key={['up', 'chosen', 'down'][i]}
          className={`${styles.loopRow} ${i === 1 ? styles.loopRowChosen : ''}`}
          data-key={i === 0 ? `${dataKey}.up` : i === 2 ? `${dataKey}.down` : undefined}
          onClick={() => i !== 1 && onChanged(v)}
          aria-hidden="true"
        >
          {v}
        </div>
      ))}
    </div>
  );
}

/**
 * Hours and minutes are separate states seeded once from initial, so turning the minutes past 59
 * carries nothing into the hours. Cancel closes without a value; OK is disabled at 0 h 0 min and
 * therefore gives 1 to 1439.
 */
function DurationDialog({ initial, close }: { initial: number; close: (minutes?: number) => void }) {
  // The wheels reach 23 h 59 min at most, which is 1439. An initial 95 opens at 1 h 35 min, and
  // 1440 opens at 23 h 59 min.
  const clamped = Math.min(1439, Math.max(0, initial));
  const [hours, setHours] = useState(Math.floor(clamped / 60));
  const [minutes, setMinutes] = useState(clamped % 60);
  return (
    <>
      <h2 className={styles.dialogTitle}>{hc('Duration', '时长', '時長')}</h2>
      <div className={styles.wheels}>
        <LoopWheel value={hours} count={24} onChanged={setHours} label="h" dataKey="manual.hours" />
        <span className={styles.unit}>{displayUnit('h')}</span>
        <LoopWheel value={minutes} count={60} onChanged={setMinutes} label="min" dataKey="manual.minutes" />
        <span className={styles.unit}>{displayUnit('min')}</span>
      </div>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogButton} onClick={() => close()}>
          {hc('Cancel', '取消', '取消')}
        </button>
        <button
          type="button"
          className={styles.dialogButton}
          data-key="manual.duration.ok"
          disabled={hours === 0 && minutes === 0}
          onClick={() => close(hours * 60 + minutes)}
        >
          {hc('OK', '确定', '確定')}
        </button>
      </div>
    </>
  );
}

export function chooseDuration(navigator: NavigatorController, initial: number): Promise<number | undefined> {
  return showEntryDialog<number>(navigator, 0xff212225, (close) => (
    <DurationDialog initial={initial} close={close} />
  ));
}

/**
 * The wheel's labels, its starting index and the way back from an index to an intensity all use
 * this one order.
 */
const INTENSITIES: readonly ActivityIntensity[] = ['easy', 'moderate', 'hard'];

/**
 * The choice lives here until OK hands it over, so turning the wheel and cancelling changes
 * nothing for the caller. An index outside the list keeps the present choice.
 */
function IntensityDialog({
  initial,
  close,
}: {
  initial: ActivityIntensity;
  close: (value?: ActivityIntensity) => void;
}) {
  const [selected, setSelected] = useState(initial);
  return (
    <>
      <h2 className={styles.dialogTitle}>{hc('Activity intensity', '活动强度', '活動強度')}</h2>
      <HealthWheel
        items={INTENSITIES.map(intensityLabel)}
        index={INTENSITIES.indexOf(selected)}
        onChanged={(i) => setSelected(INTENSITIES[i] ?? selected)}
        height={184}
        label={hc('Activity intensity', '活动强度', '活動強度')}
        dataKey="manual.intensity.wheel"
      />
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogButton} onClick={() => close()}>
          {hc('Cancel', '取消', '取消')}
        </button>
        <button
          type="button"
          className={styles.dialogButton}
          data-key="manual.intensity.ok"
          onClick={() => close(selected)}
        >
          {hc('OK', '确定', '確定')}
        </button>
      </div>
    </>
  );
}

export function chooseIntensity(
  navigator: NavigatorController,
  initial: ActivityIntensity,
): Promise<ActivityIntensity | undefined> {
  return showEntryDialog<ActivityIntensity>(navigator, 0xff242325, (close) => (
    <IntensityDialog initial={initial} close={close} />
  ));
}
