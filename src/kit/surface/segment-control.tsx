/*
 * Draws a row of tabs from id and label pairs and reports the id of the one tapped. The selection
 * is not held here: the caller passes it in, and the highlight moves only when the caller renders
 * again with the new id. The period control is the same switch with four fixed options.
 */
import { ignoreExpected } from '../../core/failures';
import { HealthHaptics } from '../motion/haptics';
import { HealthPressable } from '../motion/health-pressable';
import { PressEffects } from '../motion/press-effect';
import { hc } from '../texts/hc';
import styles from './segment-control.module.css';

/** The rounded switch between a few views; options keep their given order. */
export function HealthSegmentControl({
  options,
  selected,
  keyPrefix,
  fontSize = 16,
  onChanged,
}: {
  options: ReadonlyArray<readonly [id: string, label: string]>;
  selected: string;
  keyPrefix: string;
  fontSize?: number;
  onChanged: (id: string) => void;
}) {
  return (
    <div className={styles.track} role="tablist">
      {options.map(([id, label]) => {
        const isSelected = id === selected;
        return (
          <HealthPressable
            key={id}
            className={`${styles.segment} ${isSelected ? styles.selected : ''}`}
            effect={PressEffects.button}
            borderRadius={36}
            role="tab"
            selected={isSelected}
            onTap={() => {
              // Tapping the segment already selected gives no haptic but still calls onChanged, so
              // a caller must accept the id it already has. The haptic is not awaited, so the
              // change does not wait for it.
              if (!isSelected) HealthHaptics.selection().catch(ignoreExpected);
              onChanged(id);
            }}
          >
            <span className={styles.label} style={{ fontSize }} data-key={`${keyPrefix}${id}`}>
              {label}
            </span>
          </HealthPressable>
        );
      })}
    </div>
  );
}

export type TrendPeriod = 'day' | 'week' | 'month' | 'year';

/** The day, week, month and year switch of trend pages. */
export function HealthTrendPeriodControl({
  selected,
  onChanged,
}: {
  selected: TrendPeriod;
  onChanged: (period: TrendPeriod) => void;
}) {
  // The cast in onChanged holds because the four ids are exactly the members of TrendPeriod; an
  // option added here needs its member there too.
  return (
    <HealthSegmentControl
      options={[
        ['day', hc('Day', '日', '日')],
        ['week', hc('Week', '周', '週')],
        ['month', hc('Month', '月', '月')],
        ['year', hc('Year', '年', '年')],
      ]}
      selected={selected}
      keyPrefix="health.period."
      fontSize={16}
      onChanged={(id) => onChanged(id as TrendPeriod)}
    />
  );
}
