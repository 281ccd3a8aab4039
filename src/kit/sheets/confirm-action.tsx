import { argb } from '../../core/colour';
import { type NavigatorController, Route } from '../navigation/navigator';
import { hc } from '../texts/hc';
import { KitButton } from '../theme/buttons';
import styles from './confirm-action.module.css';

export interface DialogChoice<T> {
  label: string;
  value: T;
  dataKey: string;
  /** A filled button in place of a text one (full width when the choices are stacked). */
  prominent?: boolean;
  /** A text button in the warning red ("Delete"). */
  destructive?: boolean;
  /** The label's own colour (ARGB), in place of the theme's. */
  color?: number;
}

/**
 * A dialog with a title, a message (its lines kept) and choices, side by side
 * or `stacked`; the chosen one's value, or undefined for a tap outside or back.
 */
export async function chooseInDialog<T>(
  navigator: NavigatorController,
  title: string,
  message: string,
  choices: readonly DialogChoice<T>[],
  options: { stacked?: boolean; dataKey?: string } = {},
): Promise<T | undefined> {
  const route = new Route<T>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    build: (r) => (
      <div
        className={styles.dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`confirm-${r.id}`}
        data-key={options.dataKey}
      >
        <h2 id={`confirm-${r.id}`} className={styles.title}>
          {title}
        </h2>
        <p className={styles.message}>{message}</p>
        <div className={options.stacked ? styles.stacked : styles.actions}>
          {choices.map((choice) => (
            <KitButton
              key={choice.dataKey}
              variant={choice.prominent ? 'filled' : 'text'}
              className={choice.destructive ? styles.destructive : undefined}
              dataKey={choice.dataKey}
              style={choice.color === undefined ? undefined : { color: argb(choice.color) }}
              onClick={() => r.navigator?.removeRoute(r, choice.value)}
            >
              {choice.label}
            </KitButton>
          ))}
        </div>
      </div>
    ),
  });
  return navigator.push(route);
}

/**
 * Asks a yes-or-no question. True only when Confirm is pressed; a tap outside
 * the dialog, back or Cancel give false. The confirm button's label and key
 * may be the caller's own ("Switch", "women.mode.confirm").
 */
export async function confirmAction(
  navigator: NavigatorController,
  title: string,
  message: string,
  options: { confirmLabel?: string; confirmKey?: string } = {},
): Promise<boolean> {
  const answer = await chooseInDialog(navigator, title, message, [
    { label: hc('Cancel', '取消', '取消'), value: false, dataKey: 'confirmAction.cancel' },
    {
      label: options.confirmLabel ?? hc('Confirm', '确认', '確認'),
      value: true,
      dataKey: options.confirmKey ?? 'confirmAction.confirm',
      prominent: true,
    },
  ]);
  return answer === true;
}
