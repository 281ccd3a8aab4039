/**
 * The data kept for women's health: where it lives, the cycle records'
 * export and deletion (the account's pages, for cycle data alone), the
 * profile's export and its deletion.
 */
import { accountPlatformOf } from '../../account/account-platform';
import type { AppState } from '../../app-state/app-state';
import { ignoreExpected } from '../../core/failures';
import { HealthMenuGroup, HealthMenuRow } from '../../kit/menu/menu-rows';
import { HealthSubpage } from '../../kit/surface/health-subpage';
import { hc } from '../../kit/texts/hc';
import { useCycleUi } from '../pages/cycle-ui';
import { womenLocalNotice } from './women-facts';
import { _save, type WomenUi } from './women-flows';
import styles from './women-settings.module.css';
import { _confirm } from './women-settings-page';

export const WOMEN_EXPORT_SUBJECT = 'Vorn women’s health';
export const WOMEN_EXPORT_FILE = 'Vorn-women-health.json';

/** The whole profile as the export writes it: JSON indented by two spaces. */
export function womenExportText(profile: Readonly<Record<string, unknown>>): string {
  return JSON.stringify(profile, null, 2);
}

/** Hands the profile to the share sheet; a closed sheet is no failure. */
export async function shareWomenProfile(app: AppState): Promise<void> {
  const share = accountPlatformOf(app).share;
  const women = app.features.get('women');
  if (!share?.shareText || !women) throw new Error('Sharing is not available on this device');
  await share.shareText(womenExportText(women.data), WOMEN_EXPORT_SUBJECT, WOMEN_EXPORT_FILE);
}

/**
 * Deletes the women's-health data: tracking off first, then every synced
 * profile key (and the phone's symptom entries); periods and the service's
 * day logs stay for "Cycle data". A failed step stops before the next.
 */
export async function deleteWomenData(ui: WomenUi, app: AppState): Promise<boolean> {
  const user = app.userId;
  const cycle = app.features.get('cycle');
  const women = app.features.get('women');
  if (!cycle || !women) return false;
  const done = await _save(ui, app, async () => {
    await cycle.saveSettings({ enabled: false });
    if (app.userId !== user) return;
    await women.clear();
  });
  cycle.refreshReminders().catch(ignoreExpected);
  return done;
}

export function WomenData({ state: app, onData }: { state: AppState; onData: () => void }) {
  const ui = useCycleUi();
  const synced = app.features.get('women')?.synced === true;
  const remove = () =>
    _confirm(
      ui,
      synced
        ? hc('Delete women’s health data?', '删除女性健康数据？', '刪除女性健康資料？')
        : hc('Delete local data?', '删除本机数据？', '刪除本機資料？'),
      synced
        ? hc(
            'They are deleted from your account. This cannot be undone. Period records and each day’s log are managed in Cycle data.',
            '这些数据会从你的账号中删除，无法撤销。经期记录和每天的记录在“周期数据”中管理。',
            '這些資料會從你的帳號中刪除，無法復原。經期記錄和每天的記錄在「週期資料」中管理。',
          )
        : hc(
            'This cannot be undone. Synced period records are managed separately.',
            '此操作无法撤销。已同步的经期记录另行管理。',
            '此操作無法復原。已同步的經期記錄另行管理。',
          ),
      () => deleteWomenData(ui, app),
    );
  return (
    <HealthSubpage title={hc('Manage data', '管理数据', '管理資料')} dataKey="women.dataPage">
      <p className={styles.intro}>{womenLocalNotice(app)}</p>
      <HealthMenuGroup>
        {[
          <HealthMenuRow
            key="cycle"
            dataKey="women.data.cycle"
            title={hc('Cycle data', '周期数据', '週期資料')}
            detail={hc('Export or delete synced records', '导出或删除已同步的记录', '匯出或刪除已同步的記錄')}
            onTap={onData}
          />,
          <HealthMenuRow
            key="export"
            dataKey="women.data.export"
            title={hc('Export background information', '导出背景信息', '匯出背景資訊')}
            onTap={() => {
              _save(ui, app, () => shareWomenProfile(app)).catch(ignoreExpected);
            }}
          />,
          <HealthMenuRow
            key="delete"
            dataKey="women.data.delete"
            title={
              synced
                ? hc('Delete women’s health data', '删除女性健康数据', '刪除女性健康資料')
                : hc('Delete local women’s health data', '删除本机女性健康数据', '刪除本機女性健康資料')
            }
            detail={
              synced
                ? hc(
                    'Goals, background and pregnancy records',
                    '目标、背景和孕产记录',
                    '目標、背景和孕產記錄',
                  )
                : hc(
                    'Background, pregnancy and symptom records',
                    '背景、孕产和症状记录',
                    '背景、孕產和症狀記錄',
                  )
            }
            titleColor={0xfff16c61}
            onTap={() => {
              remove().catch(ignoreExpected);
            }}
          />,
        ]}
      </HealthMenuGroup>
    </HealthSubpage>
  );
}
