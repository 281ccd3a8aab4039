/*
 * Opens the body clock as a drawer and draws its content. The clock passes through the named route
 * as an argument to the sheet, which turns it into texts with `bodyClockTexts` and decides only
 * which of them to place; the wording and the arithmetic live there.
 */
import type { NavigatorController } from '../kit/navigation/navigator';
import { showRouteDrawer } from '../kit/openers/route-sheet';
import { SheetDragHandle } from '../kit/sheets/modal-sheet';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import type { HealthBodyClock } from '../scores/sleep-need';
import { bodyClockTexts } from './body-clock';
import styles from './menu-sheets.module.css';

/** The body clock explained: the chronotype, the typical midpoint and the last week against it. */
export function openHealthBodyClock(navigator: NavigatorController, clock: HealthBodyClock): Promise<void> {
  // The object built here becomes the sheet's props, so its fields have to match them. `onClose`
  // comes from the drawer, which is how the Done button can close it.
  return showRouteDrawer(navigator, 'healthBodyClock', (onClose) => ({ clock, onClose }), {
    name: 'health.bodyClock',
    barrierLabel: hc('Body clock', '生物钟', '生理時鐘'),
  });
}

/** The body clock drawer's content (the route "healthBodyClock"). */
export function HealthBodyClockSheet({ clock, onClose }: { clock: HealthBodyClock; onClose: () => void }) {
  // A non-null `calibration` means the other texts are null, so the two branches never mix.
  // Otherwise only `recent` can still be missing, which is why it alone is tested again.
  const texts = bodyClockTexts(clock);
  return (
    <div className={styles.drawer} data-key="health.bodyClock">
      <SheetDragHandle color={0x66c4b9b5} />
      <div className={styles.drawerContent}>
        <h2 className={styles.clockTitle}>{hc('Body clock', '生物钟', '生理時鐘')}</h2>
        {texts.calibration !== null ? (
          <p className={styles.text} data-key="health.bodyClock.calibration">
            {texts.calibration}
          </p>
        ) : (
          <>
            <p className={styles.chronotype} data-key="health.bodyClock.chronotype">
              {texts.chronotype}
            </p>
            <p className={styles.text}>{texts.typical}</p>
            {texts.recent !== null && (
              <p className={styles.text} data-key="health.bodyClock.recent">
                {texts.recent}
              </p>
            )}
            <p className={styles.footnote}>{texts.footnote}</p>
          </>
        )}
        <KitButton className={styles.filled} dataKey="health.bodyClock.done" onClick={onClose}>
          {hc('Done', '完成', '完成')}
        </KitButton>
      </div>
    </div>
  );
}
