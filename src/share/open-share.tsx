import type { AppState } from '../app-state/app-state';
import { ignoreExpected, ignoreExpectedIn } from '../core/failures';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { openRoute } from '../kit/openers/open-route';
import styles from './share-editor.module.css';
import { shareTexts } from './share-texts';

/** One value a metric page offers for sharing, already in the current language. */
export interface SharedValue {
  readonly title: string;
  readonly value: string;
  /** The gauge's fill, nominally 0 … 1 (a day score ÷ 100). */
  readonly ratio?: number | null;
  readonly subtitle?: string | null;
}

/**
 * The metric page's share action: the editor with one sticker card per
 * value, the first one placed, on the mountains; with no values, a dialog
 * that there is nothing to share yet.
 */
export function openHealthShare(
  navigator: NavigatorController,
  values: readonly SharedValue[],
  state: AppState,
): void {
  if (values.length === 0) {
    showNoData(navigator).catch(ignoreExpected);
    return;
  }
  openRoute(navigator, 'shareEditor', { state, values }, { kind: 'fullscreenDialog' }).catch(
    ignoreExpectedIn('opening the share editor'),
  );
}

export function showNoData(navigator: NavigatorController): Promise<unknown> {
  const route = new Route({
    kind: 'dialog',
    name: 'share-no-data',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    build: (r) => (
      <div className={styles.dialog} role="alertdialog" aria-modal="true" data-key="share-no-data">
        <h2 className={styles.dialogTitle}>{shareTexts.share()}</h2>
        <p className={styles.dialogText}>{shareTexts.noData()}</p>
        <div className={styles.dialogActions}>
          <button type="button" data-key="share-no-data-ok" onClick={() => r.navigator?.removeRoute(r)}>
            {shareTexts.ok()}
          </button>
        </div>
      </div>
    ),
  });
  return navigator.push(route);
}
