/**
 * The women's-health entry as the calendar needs it until its own pages
 * come: restoring and refreshing, the privacy statement before tracking is
 * switched on, the settings page, and the offer to switch to pregnancy.
 */
import type { AppState } from '../app-state/app-state';
import { HealthHaptics } from '../kit/motion/haptics';
import { Route } from '../kit/navigation/navigator';
import { openRoute } from '../kit/openers/open-route';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import { showHealthToast } from '../kit/toast/health-toast';
import styles from './cycle.module.css';
import { cycleErrorText } from './cycle-texts';
import type { CycleUi } from './cycle-ui';

/** The phone's time zone, as the cycle settings keep it. */
export function phoneTimezone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/**
 * Opens women's health: restores the profile, refreshes the cycle store, and
 * while tracking is off asks for consent (unless the profile holds it) before
 * switching it on. Declining writes nothing. `open` runs at the end; without
 * it the calendar opens.
 */
export async function openHealthWomen(
  ui: CycleUi,
  app: AppState,
  options: { open?: () => void } = {},
): Promise<void> {
  const user = app.userId;
  const cycle = app.features.get('cycle');
  const women = app.features.get('women');
  if (!user || !cycle || !women) return;
  try {
    await women.restore();
    await cycle.refresh();
  } catch {
    // The load check below decides.
  }
  if (!ui.shown() || app.userId !== user) return;
  if (!cycle.loaded) {
    HealthHaptics.warning().catch(() => {});
    showHealthToast(
      ui.overlay,
      hc(
        'Unable to load cycle settings. Please try again.',
        '无法加载周期设置，请重试。',
        '無法載入週期設定，請重試。',
      ),
    );
    return;
  }
  if (!cycle.enabled) {
    if (!women.consent) {
      const accepted = await openRoute(
        ui.navigator,
        'cyclePrivacy',
        { state: app },
        { name: 'women-health' },
      );
      if (accepted !== true || !ui.shown() || app.userId !== user) return;
    }
    try {
      const goals = women.goals.size > 0 ? [...women.goals] : ['cycle'];
      await women.save({
        consent: true,
        consent_version: 'cycle-privacy-v1',
        consented_at: new Date().toISOString(),
        goals,
        opted_out: false,
      });
      await cycle.saveSettings({ enabled: true, mode: 'predict', timezone: phoneTimezone() });
    } catch (error) {
      if (ui.shown()) {
        HealthHaptics.warning().catch(() => {});
        showHealthToast(ui.overlay, cycleErrorText(error));
      }
      return;
    }
    if (!ui.shown() || app.userId !== user) return;
  }
  if (options.open) options.open();
  else await openRoute(ui.navigator, 'womenHealth', { state: app }, { name: 'women-health' });
}

export function openHealthWomenSettings(ui: CycleUi, app: AppState): Promise<unknown> {
  return openRoute(ui.navigator, 'womenHealthSettings', { state: app }, { name: 'women-health' });
}

function askSwitch(ui: CycleUi): Promise<boolean | undefined> {
  const route = new Route<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    build: (r) => (
      <div className={styles.dialog} role="alertdialog" aria-modal="true" data-key="cycle.pregnancyOffer">
        <h2 className={styles.dialogTitle}>
          {hc(
            'Positive test: switch to pregnancy?',
            '检测阳性：切换到孕期模式？',
            '檢測陽性：切換到孕期模式？',
          )}
        </h2>
        <div className={styles.dialogActions}>
          <KitButton variant="text" onClick={() => r.navigator?.removeRoute(r, false)}>
            {hc('Cancel', '取消', '取消')}
          </KitButton>
          <KitButton
            variant="text"
            dataKey="cycle.pregnancyOffer.switch"
            onClick={() => r.navigator?.removeRoute(r, true)}
          >
            {hc('Switch', '切换', '切換')}
          </KitButton>
        </div>
      </div>
    ),
  });
  return ui.navigator.push(route);
}

/**
 * After a newly logged positive test: offers to switch the goals to
 * pregnancy. Never fails towards the caller; a failed save shows a toast.
 */
export async function offerHealthPregnancy(ui: CycleUi, app: AppState): Promise<void> {
  const women = app.features.get('women');
  const cycle = app.features.get('cycle');
  if (!women || !cycle || women.goals.has('pregnancy')) return;
  const user = app.userId;
  try {
    if ((await askSwitch(ui)) !== true || !ui.shown() || app.userId !== user) return;
    const active =
      women.goals.size > 0 ? women.goals : cycle.enabled ? new Set(['cycle']) : new Set<string>();
    const goals = [...active].filter((g) => g !== 'cycle' && g !== 'ttc');
    goals.push('pregnancy');
    if (cycle.enabled) await cycle.saveSettings({ enabled: false });
    await women.save({ goals, opted_out: false, configured: true });
  } catch {
    if (ui.shown()) {
      HealthHaptics.warning().catch(() => {});
      showHealthToast(ui.overlay, hc('Not saved', '未保存', '未儲存'));
    }
  }
}
