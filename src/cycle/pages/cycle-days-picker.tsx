/** A sheet with a wheel that picks a whole number of days between two bounds, or none. */
import { useState } from 'react';
import type { NavigatorController } from '../../kit/navigation/navigator';
import { HealthWheel } from '../../kit/pickers/health-wheel';
import { showModalSheet } from '../../kit/sheets/modal-sheet';
import { hc } from '../../kit/texts/hc';
import { KitButton } from '../../kit/theme/buttons';
import { cycleDays } from '../records/cycle-texts';
import styles from './cycle.module.css';

/** The wheel's rows: "not sure" first, then min … max days. */
export function cycleDaysRows(min: number, max: number): string[] {
  return [
    hc('Not sure — leave blank', '不确定，留空', '不確定，留空'),
    ...Array.from({ length: max - min + 1 }, (_, i) => cycleDays(min + i)),
  ];
}

/** The row a value opens on: 0 for none, else its own, the nearest end when outside the bounds. */
export function cycleDaysRow(min: number, max: number, value: number | null): number {
  if (value === null) return 0;
  return Math.min(max - min + 1, Math.max(0, value - min + 1));
}

/** Completes with none when dismissed, else with the chosen value (none for "not sure"). */
export function pickCycleDays(
  navigator: NavigatorController,
  min: number,
  max: number,
  title: string,
  value: number | null,
): Promise<{ value: number | null } | undefined> {
  return showModalSheet<{ value: number | null }>(
    navigator,
    (close) => <DaysSheet title={title} min={min} max={max} value={value} close={close} />,
    { dragHandle: true, name: 'cycle.days.picker' },
  );
}

function DaysSheet({
  title,
  min,
  max,
  value,
  close,
}: {
  title: string;
  min: number;
  max: number;
  value: number | null;
  close: (v: { value: number | null }) => void;
}) {
  // The wheel is told the row it rests on, so the next key steps on from there and reads it out.
  const [row, setRow] = useState(() => cycleDaysRow(min, max, value));
  const rows = cycleDaysRows(min, max);
  return (
    <div className={styles.sheetBody} data-key="cycle.daysPicker">
      <h2 className={`${styles.sheetTitle} ${styles.centredTitle}`}>{title}</h2>
      {/* A box of its own: the wheel shares a row's width with its siblings, not this column's height. */}
      <div>
        <HealthWheel items={rows} index={row} height={220} rowHeight={44} label={title} onChanged={setRow} />
      </div>
      <KitButton
        dataKey="cycle.daysPicker.save"
        className={styles.lightButton}
        onClick={() => close({ value: row === 0 ? null : min + row - 1 })}
      >
        {hc('Save', '保存', '儲存')}
      </KitButton>
    </div>
  );
}
