import { Fragment, type KeyboardEvent, type ReactNode } from 'react';
import { argb } from '../../core/colour';
import { HealthPressable } from '../motion/health-pressable';
import { PressEffects } from '../motion/press-effect';
import { HealthIcon } from '../surface/health-icon';
import styles from './menu-rows.module.css';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The grey heading above a group of rows. */
export function HealthMenuHeading({
  title,
  subtitle,
  bold = false,
  padding = { left: 16, top: 26, right: 16, bottom: 10 },
}: {
  title: string;
  subtitle?: string;
  bold?: boolean;
  padding?: Insets;
}) {
  return (
    <div
      className={styles.heading}
      style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}
    >
      <div className={styles.headingTitle} style={{ fontWeight: bold ? 600 : 400 }}>
        {title}
      </div>
      {subtitle && <div className={styles.headingSubtitle}>{subtitle}</div>}
    </div>
  );
}

const MOVES: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * The keys of a group of choices (the element the handler is on): the arrow keys move the focus to
 * the next or the previous choice, round the ends, Home and End to the first and the last; a radio
 * reached is checked when `check` (clicked as assistive technology clicks, so it takes the tap).
 */
export function moveAmongChoices(event: KeyboardEvent<HTMLElement>, check: boolean): void {
  const move = MOVES[event.key];
  if (move === undefined) return;
  const choices = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"], [role="checkbox"]')];
  const at = choices.findIndex((c) => c.contains(document.activeElement));
  if (at < 0) return;
  event.preventDefault();
  const to = choices[move(at, choices.length)];
  to.focus();
  if (check && to.getAttribute('role') === 'radio' && to.getAttribute('aria-checked') !== 'true') to.click();
}

/**
 * A rounded card of rows with 1 px dividers between them. `choices`: the rows are the choices of
 * a group named `label` (each row `chosen` or not), a radio group unless `several` may be chosen.
 * A radio group's arrow keys check the choice they reach; Tab reaches only its `tabStop` row.
 */
export function HealthMenuGroup({
  children,
  color = 0xff242325,
  choices = false,
  several = false,
  label,
}: {
  children: ReactNode[];
  color?: number;
  choices?: boolean;
  several?: boolean;
  label?: string;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a group of choices takes their arrow keys (the role is set with them)
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: named only as a group of choices
    <div
      className={styles.group}
      style={{ backgroundColor: argb(color) }}
      role={choices ? (several ? 'group' : 'radiogroup') : undefined}
      aria-label={label}
      onKeyDown={choices ? (event) => moveAmongChoices(event, !several) : undefined}
    >
      {children.map((child, i) => (
        // Rows are positional; a group never reorders them.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Fragment key={i}>
          {i > 0 && <div className={styles.divider} aria-hidden="true" />}
          {child}
        </Fragment>
      ))}
    </div>
  );
}

export interface HealthMenuRowProps {
  title: string;
  value?: string;
  detail?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  titleColor?: number;
  detailColor?: number;
  centered?: boolean;
  strongValue?: boolean;
  chevron?: boolean;
  onTap?: () => void;
  dataKey?: string;
  /** The row is a switch, on or off: told to a screen reader, also while it cannot be changed. */
  switchOn?: boolean;
  /**
   * The row is one choice of a group of choices (`HealthMenuGroup` with `choices`), chosen or not:
   * told to a screen reader. A radio, or a checkbox where several may be chosen (`several`).
   */
  chosen?: boolean;
  several?: boolean;
  /**
   * A choice row is reached by Tab (true by default): in a radio group only the chosen row is, or
   * the first while none is; the arrow keys reach the others.
   */
  tabStop?: boolean;
}

/** Whether a row ends with the chevron: it has an action, no trailing view and is not centred. */
export function rowShowsChevron(
  row: Pick<HealthMenuRowProps, 'trailing' | 'chevron' | 'onTap' | 'centered'>,
): boolean {
  return !row.trailing && (row.chevron ?? true) && !!row.onTap && !row.centered;
}

/** One row of a settings-like list; the whole row is the tap target. */
export function HealthMenuRow(props: HealthMenuRowProps) {
  const {
    title,
    value,
    detail,
    leading,
    trailing,
    titleColor = 0xfff5ebe7,
    detailColor = 0xffc4b9b5,
    centered = false,
    strongValue = false,
    onTap,
    dataKey,
    switchOn,
    chosen,
    several = false,
    tabStop = true,
  } = props;
  const choiceRole = several ? 'checkbox' : 'radio';
  const pad = detail ? 13 : 10;
  const content = (
    <div className={styles.row} style={{ paddingTop: pad, paddingBottom: pad }}>
      {leading && <div className={styles.leading}>{leading}</div>}
      <div className={styles.texts} style={{ alignItems: centered ? 'center' : 'flex-start' }}>
        <div
          className={styles.title}
          style={{ color: argb(titleColor), textAlign: centered ? 'center' : 'start' }}
        >
          {title}
        </div>
        {detail && (
          <div className={styles.detail} style={{ color: argb(detailColor) }}>
            {detail}
          </div>
        )}
      </div>
      {value !== undefined && (
        <div
          className={styles.value}
          style={{ color: strongValue ? '#f5ebe7' : '#c4b9b5', fontWeight: strongValue ? 600 : 400 }}
        >
          {value}
        </div>
      )}
      {trailing ? (
        <div className={styles.trailing}>{trailing}</div>
      ) : (
        rowShowsChevron(props) && (
          <div className={styles.trailing}>
            <HealthIcon name="ic-chevron-right-v1" size={20} color={0xffc4b9b5} />
          </div>
        )
      )}
    </div>
  );
  if (!onTap && chosen === undefined)
    return switchOn === undefined ? (
      <div data-key={dataKey}>{content}</div>
    ) : (
      <div data-key={dataKey} role="switch" aria-checked={switchOn} aria-disabled="true" tabIndex={-1}>
        {content}
      </div>
    );
  return (
    <HealthPressable
      effect={PressEffects.highlight}
      onTap={onTap}
      dataKey={dataKey}
      className={styles.tappable}
      role={chosen !== undefined ? choiceRole : switchOn === undefined ? undefined : 'switch'}
      selected={chosen ?? switchOn}
      // A choice that cannot be taken (again) is still one a keyboard reaches, and stays the same element.
      tabStop={chosen !== undefined ? tabStop : undefined}
    >
      {content}
    </HealthPressable>
  );
}
