import { type NavigatorController, Route } from '../navigation/navigator';
import { hc } from '../texts/hc';
import { KitButton } from '../theme/buttons';
import styles from './confirm-action.module.css';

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
  const route = new Route<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    build: (r) => (
      <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby={`confirm-${r.id}`}>
        <h2 id={`confirm-${r.id}`} className={styles.title}>
          {title}
        </h2>
        <p className={styles.message}>{message}</p>
        <div className={styles.actions}>
          <KitButton
            variant="text"
            dataKey="confirmAction.cancel"
            onClick={() => r.navigator?.removeRoute(r, false)}
          >
            {hc('Cancel', '取消', '取消')}
          </KitButton>
          <KitButton
            variant="filled"
            dataKey={options.confirmKey ?? 'confirmAction.confirm'}
            onClick={() => r.navigator?.removeRoute(r, true)}
          >
            {options.confirmLabel ?? hc('Confirm', '确认', '確認')}
          </KitButton>
        </div>
      </div>
    ),
  });
  return (await navigator.push(route)) === true;
}
