/**
 * The manage-data pages: a copy of the daily records loaded for the selected
 * ring, handed to the share sheet, and deleting the account. The owner is
 * the user signed in when a page opened; after a switch of account its
 * actions do nothing.
 */
import type { AppState } from '../app-state/app-state';
import { HealthMenuHeading, HealthMenuRow } from '../kit/menu/menu-rows';
import type { NavigatorController } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { pushStatePage } from '../kit/navigation/state-page';
import { ErrorNotice } from '../kit/panels/error-notice';
import { confirmAction } from '../kit/sheets/confirm-action';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSubpage } from '../kit/surface/health-subpage';
import { hc } from '../kit/texts/hc';
import { accountPlatform } from './account-platform';
import { DAILY_EXPORT_NAME, dailyExportDocument, EXPORT_TYPE, exportBytes } from './daily-export';
import { DANGER, MenuGroup, MUTED } from './settings-kit';

/** Whether the page's owner may act now: still signed in, and nothing else running. */
const mayAct = (app: AppState, owner: string | null): owner is string =>
  owner !== null && app.userId === owner && !app.busy;

/** Writes the document and hands it to the share sheet; a dismissed sheet is no failure. */
export async function shareDailyExport(app: AppState): Promise<void> {
  const share = accountPlatform().share;
  if (!share) throw new Error('Sharing is not available on this device');
  const bytes = exportBytes(dailyExportDocument(app));
  await share.shareFiles([{ name: DAILY_EXPORT_NAME, type: EXPORT_TYPE, bytes }]);
}

export function openHealthDataExport(navigator: NavigatorController, app: AppState): void {
  const owner = app.userId;
  pushStatePage(navigator, app, () => <ExportPage app={app} owner={owner} />, {
    name: 'vorn.dataExport',
  }).catch(() => {});
}

function ExportPage({ app, owner }: { app: AppState; owner: string | null }) {
  return (
    <HealthSubpage title={hc('Request data', '申请数据', '申請資料')}>
      <ErrorNotice appState={app} />
      <HealthMenuHeading
        title={hc(
          'Export the daily records loaded for your selected ring.',
          '导出所选戒指已加载的每日记录。',
          '匯出所選戒指已載入的每日記錄。',
        )}
      />
      <MenuGroup>
        <HealthMenuRow
          title={hc('Export JSON', '导出 JSON', '匯出 JSON')}
          dataKey="data.exportJson"
          trailing={<HealthIcon name="ic-operations-external-v1" size={20} color={MUTED} />}
          onTap={
            mayAct(app, owner)
              ? () => {
                  if (!mayAct(app, owner)) return;
                  app.run(() => shareDailyExport(app));
                }
              : undefined
          }
        />
      </MenuGroup>
    </HealthSubpage>
  );
}

export function openHealthDeleteData(navigator: NavigatorController, app: AppState): void {
  const owner = app.userId;
  pushStatePage(navigator, app, () => <DeletePage app={app} owner={owner} />, {
    name: 'vorn.deleteData',
  }).catch(() => {});
}

function DeletePage({ app, owner }: { app: AppState; owner: string | null }) {
  const navigator = useNavigator();
  const title = hc('Delete account', '删除账号', '刪除帳號');
  const detail = hc(
    'Permanently delete your account and health records? This cannot be undone.',
    '永久删除你的账号和健康记录？此操作无法撤销。',
    '永久刪除你的帳號和健康記錄？此操作無法復原。',
  );
  const confirmAndDelete = async () => {
    if (!mayAct(app, owner)) return;
    if (!(await confirmAction(navigator, title, detail))) return;
    if (app.userId !== owner) return;
    await app.run(() => app.deleteAccount());
  };
  return (
    <HealthSubpage title={hc('Delete data', '删除数据', '刪除資料')}>
      <ErrorNotice appState={app} />
      <MenuGroup>
        <HealthMenuRow
          title={title}
          detail={detail}
          titleColor={DANGER}
          dataKey="data.deleteAccount"
          onTap={!app.busy ? () => void confirmAndDelete().catch(() => {}) : undefined}
        />
      </MenuGroup>
    </HealthSubpage>
  );
}
