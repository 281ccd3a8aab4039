import type { ReactNode } from 'react';
import { argb } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { HealthHaptic, HealthHaptics } from '../motion/haptics';
import { HealthPressable } from '../motion/health-pressable';
import { PressEffects } from '../motion/press-effect';
import { hc } from '../texts/hc';
import { HealthIcon } from './health-icon';
import styles from './health-nav.module.css';

/** One tab of the bottom bar: its label and its icon for the selected or unselected state. */
export interface HealthNavItem {
  label: string;
  iconBuilder: (selected: boolean) => ReactNode;
}

/** A tab from two icon assets: the first in the selected colour, the second in the muted one. */
export function healthNavItemAsset(label: string, selectedIcon: string, inactiveIcon: string): HealthNavItem {
  return {
    label,
    iconBuilder: (selected) =>
      selected ? (
        <HealthIcon name={selectedIcon} size={22} color={0xfff5ebe7} />
      ) : (
        <HealthIcon name={inactiveIcon} size={22} color={0xffc4b9b5} />
      ),
  };
}

const trailingHaptic = new HealthHaptic('soft', 0.7);

/** What a tap on tab index does: a selection click only when it changes the tab, then onSelect. */
export function selectTab(index: number, selectedIndex: number, onSelect: (index: number) => void): void {
  if (index !== selectedIndex) HealthHaptics.selection().catch(ignoreExpected);
  onSelect(index);
}

/**
 * The floating bottom bar: a pill of tabs and a round trailing button. The
 * home form has labels and "Quick actions"; the metric form has icon tabs
 * with an underline and "Advisor".
 */
export function HealthNav({
  items,
  selectedIndex,
  onSelect,
  onTrailing,
  metric = false,
  labelColor,
}: {
  items: HealthNavItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  onTrailing: () => void;
  metric?: boolean;
  labelColor?: number;
}) {
  const trailingLabel = metric ? hc('Advisor', '顾问', '顧問') : hc('Quick actions', '快捷操作', '快捷操作');
  return (
    <nav className={styles.bar}>
      <div className={`${styles.pill} ${metric ? styles.pillMetric : ''}`} role="tablist">
        {items.map((item, i) => {
          const selected = i === selectedIndex;
          const color = labelColor ?? (selected ? 0xfff5ebe7 : 0xffc4b9b5);
          return (
            <HealthPressable
              key={item.label}
              className={styles.tab}
              effect={PressEffects.none}
              role="tab"
              selected={selected}
              label={item.label}
              dataKey={`${metric ? 'redesign-metric-' : 'redesign-tab-'}${i}`}
              onTap={() => selectTab(i, selectedIndex, onSelect)}
            >
              <span className={styles.tabBody} aria-hidden="true">
                <span className={styles.icon}>
                  <span className={styles.iconLayer} style={{ opacity: selected ? 1 : 0 }}>
                    {item.iconBuilder(true)}
                  </span>
                  <span className={styles.iconLayer} style={{ opacity: selected ? 0 : 1 }}>
                    {item.iconBuilder(false)}
                  </span>
                </span>
                {!metric && (
                  <span className={styles.label} style={{ color: argb(color) }}>
                    {item.label}
                  </span>
                )}
              </span>
              {metric && selected && <span className={styles.underline} aria-hidden="true" />}
            </HealthPressable>
          );
        })}
      </div>
      <HealthPressable
        className={`${styles.trailing} ${metric ? styles.trailingMetric : ''}`}
        shape="circle"
        effect={PressEffects.card}
        haptic={trailingHaptic}
        label={trailingLabel}
        title={trailingLabel}
        dataKey={metric ? 'redesign-advisor' : 'redesign-quick-actions'}
        onTap={onTrailing}
      >
        <HealthIcon
          name={metric ? 'ic-detail-sparkle-v1' : 'ic-action-add-sparkle-v1'}
          size={22}
          color={0xfff5ebe7}
          style={metric ? undefined : { transform: 'translate(3.06px, -2.6px)' }}
        />
      </HealthPressable>
    </nav>
  );
}
