/**
 * The small pieces the settings pages share: pushing a plain page on the
 * nearest navigator (inside the settings sheet, its own), the text page,
 * the note under a group, the switch row and the rows of a choice page.
 */
import { Children, type ReactNode } from 'react';
import { HealthMenuGroup, HealthMenuRow } from '../kit/menu/menu-rows';
import { HealthSwitch } from '../kit/menu/switch-row';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSubpage } from '../kit/surface/health-subpage';
import styles from './account.module.css';

export const ACCENT = 0xff51aed6;
export const DANGER = 0xfff16c61;
export const LIGHT = 0xfff5ebe7;
export const MUTED = 0xffc4b9b5;

/** Pushes a plain page built by `build` and completes when it closes. */
export function pushPage<T = unknown>(
  navigator: NavigatorController,
  build: () => ReactNode,
  name?: string,
): Promise<T | undefined> {
  return navigator.push(new Route<T>({ kind: 'page', name, build: () => build() }));
}

/** A page with a title and one plain paragraph. */
export function pushStatusPage(
  navigator: NavigatorController,
  title: string,
  text: string,
): Promise<unknown> {
  return pushPage(navigator, () => (
    <HealthSubpage title={title}>
      <p className={styles.paragraph} data-key="status.text">
        {text}
      </p>
    </HealthSubpage>
  ));
}

/**
 * A menu group of any number of rows (one included); absent rows (false, null) are left out.
 * `choices`: a radio group named `label`, its rows the choices.
 */
export function MenuGroup({
  children,
  color,
  choices,
  several,
  label,
}: {
  children: ReactNode;
  color?: number;
  choices?: boolean;
  several?: boolean;
  label?: string;
}) {
  return (
    <HealthMenuGroup color={color} choices={choices} several={several} label={label}>
      {Children.toArray(children)}
    </HealthMenuGroup>
  );
}

/** The explanation under a group of rows. */
export function SettingNote({ children }: { children: ReactNode }) {
  return <p className={styles.note}>{children}</p>;
}

/** The kit's switch, in the settings' colours; without `onChanged` it is shown disabled. */
export const KitSwitch = HealthSwitch;

/** A row with a switch at its end; the light haptic plays on a change. */
export function MenuSwitch({
  title,
  value,
  onChanged,
  dataKey,
}: {
  title: string;
  value: boolean;
  onChanged?: ((value: boolean) => void) | null;
  dataKey?: string;
}) {
  return (
    <HealthMenuRow
      title={title}
      titleColor={LIGHT}
      trailing={<HealthSwitch value={value} onChanged={onChanged} label={title} dataKey={dataKey} />}
    />
  );
}

export interface ChoiceRow {
  key: string;
  title: string;
  detail?: string;
}

/**
 * The rows of a choice page: the chosen one in the accent colour with a
 * check mark, the others with the chevron while they can be tapped. A radio
 * group named `label`, each row one radio; checkboxes where `several` may be chosen.
 */
export function ChoiceRows({
  options,
  isSelected,
  onSelect,
  enabled,
  keyPrefix,
  colour = ACCENT,
  tapSelected = false,
  label,
  several = false,
}: {
  options: readonly ChoiceRow[];
  isSelected: (key: string) => boolean;
  onSelect: (key: string) => void;
  enabled: boolean;
  keyPrefix: string;
  colour?: number;
  /** The chosen row can be tapped too (a toggle). */
  tapSelected?: boolean;
  /** The group's name for a screen reader. */
  label?: string;
  /** More than one row may be chosen at once. */
  several?: boolean;
}) {
  // Tab reaches one radio of the group: the chosen one, or the first while none is.
  const stop = several ? null : (options.find((o) => isSelected(o.key)) ?? options[0]);
  return (
    <MenuGroup choices several={several} label={label}>
      {options.map((o) => {
        const selected = isSelected(o.key);
        const tappable = enabled && (tapSelected || !selected);
        return (
          <HealthMenuRow
            key={o.key}
            title={o.title}
            detail={o.detail}
            titleColor={selected ? colour : LIGHT}
            detailColor={selected ? colour : MUTED}
            dataKey={`${keyPrefix}${o.key}`}
            trailing={selected ? <HealthIcon name="ic-check-v1" size={20} color={colour} /> : undefined}
            chevron={tappable}
            chosen={selected}
            several={several}
            tabStop={stop === null || stop === o}
            onTap={tappable ? () => onSelect(o.key) : undefined}
          />
        );
      })}
    </MenuGroup>
  );
}
