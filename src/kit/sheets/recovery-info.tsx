import { type NavigatorController, Route } from '../navigation/navigator';
import { hc } from '../texts/hc';
import { KitButton } from '../theme/buttons';
import { SheetDragHandle } from './modal-sheet';
import styles from './recovery-info.module.css';

/**
 * An information sheet with a title, a text and "Done". A tap outside, back,
 * "Done" or dragging it down by its handle close it; the promise completes
 * when it is closed. `key` names the route and the sheet's `data-key` (its
 * button is `${key}.done`).
 */
export async function showRecoveryInfo(
  navigator: NavigatorController,
  title: string,
  body: string,
  { key = 'recovery-info' }: { key?: string } = {},
): Promise<void> {
  const route = new Route<void>({
    kind: 'sheet',
    name: key,
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    barrierLabel: title,
    layer: { background: 0xff242325, radius: 28, maxWidth: 640 },
    build: (r) => (
      <div className={styles.sheet} data-key={key}>
        <SheetDragHandle color={0x66c4b9b5} />
        <div className={styles.content}>
          <h2 className={styles.title}>{title}</h2>
          <p className={styles.body}>{body}</p>
          <KitButton
            variant="filled"
            className={styles.done}
            dataKey={`${key}.done`}
            onClick={() => r.navigator?.removeRoute(r)}
          >
            {hc('Done', '完成', '完成')}
          </KitButton>
        </div>
      </div>
    ),
  });
  await navigator.push(route);
}
