/** The last page of a set-up run, and the question before a change of mode. */
import type { AppState } from '../../app-state/app-state';
import type { NavigatorController } from '../../kit/navigation/navigator';
import { useRoute } from '../../kit/navigation/navigator-context';
import { confirmAction } from '../../kit/sheets/confirm-action';
import { HealthImage } from '../../kit/surface/health-image';
import { HealthSurface } from '../../kit/surface/health-surface';
import { hc } from '../../kit/texts/hc';
import { KitButton } from '../../kit/theme/buttons';
import styles from './women.module.css';
import { HealthWomenResources } from './women-resources';

/**
 * The arguments of the "womenDone" route. The heading, body and lessons arrive ready worded, so
 * the page makes no choice by goal; `doneTexts` in the flows picks them.
 */
export interface WomenDoneArgs {
  state: AppState;
  heading: string;
  body: string;
  /**
   * Ids for the reading list. An empty list drops the "Start reading" heading together with the
   * list.
   */
  lessons: readonly string[];
}

/** Closes with true only through "Done"; the system back gives no answer. */
export function WomenDonePage({ state, heading, body, lessons }: WomenDoneArgs) {
  // "Done" removes this very route with the result true, and does nothing when the page is drawn
  // without a route or navigator. The entry flow waits for the page to close but ignores the
  // result, so going back also leads on to the insights.
  const route = useRoute();
  return (
    <HealthSurface
      dataKey="women.donePage"
      bodyAboveBar
      body={
        <div className={styles.scroller} data-key="women.done.scroll">
          <div className={styles.hero}>
            <HealthImage name="ph01-womens-health-m6-v1" fit="cover" alignment="50% 40%" />
            <div className={styles.heroFade} />
          </div>
          <div className={styles.content}>
            <h1 className={styles.heading}>{heading}</h1>
            <p className={styles.note}>{body}</p>
            {lessons.length > 0 && (
              <>
                <h2 className={styles.section}>{hc('Start reading', '开始阅读', '開始閱讀')}</h2>
                <HealthWomenResources state={state} ids={lessons} />
              </>
            )}
          </div>
        </div>
      }
      bottomBar={
        <div className={styles.bottom}>
          <KitButton dataKey="women.done" onClick={() => route?.navigator?.removeRoute(route, true)}>
            {hc('Done', '完成', '完成')}
          </KitButton>
        </div>
      }
    />
  );
}

/** Asks before a change of mode; true only through the confirm button. */
export function confirmWomenMode(
  navigator: NavigatorController,
  title: string,
  message: string,
  confirmLabel: string,
): Promise<boolean> {
  // Callers ask this before they write anything, so a false answer can simply end the flow with
  // goals and tracking as they were. The fixed `confirmKey` is the same for both questions that
  // use it.
  return confirmAction(navigator, title, message, { confirmLabel, confirmKey: 'women.mode.confirm' });
}
