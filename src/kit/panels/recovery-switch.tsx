/*
 * Draws two tabs from a pair of labels and keeps no state of its own. The parent's boolean decides
 * which tab is chosen, and a tap only reports the wanted side, so the look changes once the parent
 * passes the new value back.
 */
import { ignoreExpected } from '../../core/failures';
import { HealthHaptics } from '../motion/haptics';
import { HealthPressable } from '../motion/health-pressable';
import { PressEffects } from '../motion/press-effect';
import styles from './recovery-switch.module.css';

/** The two-option switch of the resilience panel, the sleep history and the stress hub. */
export function RecoverySwitch({
  firstLabel,
  secondLabel,
  second,
  pill,
  onChanged,
  dataKey,
}: {
  /**
   * The labels double as React keys, so the two must differ.
   */
  firstLabel: string;
  secondLabel: string;
  second: boolean;
  pill: boolean;
  onChanged: (second: boolean) => void;
  dataKey?: string;
}) {
  return (
    <div
      className={styles.recoverySwitch}
      style={{ borderRadius: pill ? 28 : 8 }}
      role="tablist"
      data-key={dataKey}
    >
      {[firstLabel, secondLabel].map((label, i) => {
        // With second false, index 0 gives false === false and is chosen, while index 1 gives true
        // === false and is not.
        const chosen = (i === 1) === second;
        return (
          <HealthPressable
            key={label}
            role="tab"
            selected={chosen}
            effect={PressEffects.button}
            borderRadius={pill ? 25 : 6}
            className={`${styles.option} ${chosen ? styles.optionChosen : ''}`}
            dataKey={dataKey ? `${dataKey}.${i}` : undefined}
            onTap={() => {
              const value = i === 1;
              // Only a real change is felt, but onChanged also runs for a tap on the chosen tab.
              if (value !== second) HealthHaptics.selection().catch(ignoreExpected);
              onChanged(value);
            }}
          >
            <span style={{ padding: `${pill ? 8 : 6}px 0`, display: 'block' }}>{label}</span>
          </HealthPressable>
        );
      })}
    </div>
  );
}
