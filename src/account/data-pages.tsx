/**
 * The manage-data pages: a copy of the daily records loaded for the selected
 * ring, handed to the share sheet, and deleting the account. The owner is
 * the user signed in when a page opened; after a switch of account its
 * actions do nothing.
 */
import type { AppState } from '../app-state/app-state';
import { ignoreExpected } from '../core/failures';
import { HealthMenuHeading, HealthMenuRow } from '../kit/menu/menu-rows';
import type { NavigatorController } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { pushStatePage } from '../kit/navigation/state-page';
import { ErrorNotice } from '../kit/panels/error-notice';
import { confirmAction } from '../kit/sheets/confirm-action';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSubpage } from '../kit/surface/health-subpage';
import { hc } from '../kit/texts/hc';
import { accountPlatformOf } from './account-platform';
import { accountDataText, privacyTitle } from './account-texts';
import {
  CYCLE_EXPORT_NAME,
  DAILY_EXPORT_NAME,
  dailyExportDocument,
  EXPORT_TYPE,
  exportBytes,
} from './daily-export';
import { DANGER, MenuGroup, MUTED, pushPage, pushStatusPage, SettingNote } from './settings-kit';

/** Whether the page's owner may act now: still signed in, and nothing else running. */
const mayAct = (app: AppState, owner: string | null): owner is string =>
  owner !== null && app.userId === owner && !app.busy;

/** Writes the document and hands it to the share sheet; a dismissed sheet is no failure. */
export async function shareDailyExport(app: AppState): Promise<void> {
  const share = accountPlatformOf(app).share;
  if (!share) throw new Error('Sharing is not available on this device');
  const bytes = exportBytes(dailyExportDocument(app));
  await share.shareFiles([{ name: DAILY_EXPORT_NAME, type: EXPORT_TYPE, bytes }]);
}

/** The cycle records loaded for the account, as one JSON file for the share sheet. */
export async function shareCycleExport(app: AppState): Promise<void> {
  const share = accountPlatformOf(app).share;
  if (!share) throw new Error('Sharing is not available on this device');
  const cycle = app.features.get('cycle');
  const document = {
    scope: 'loaded_cycle_records',
    periods: cycle?.periods ?? [],
    daily_logs: cycle?.dailyLogs ?? [],
  };
  await share.shareFiles([{ name: CYCLE_EXPORT_NAME, type: EXPORT_TYPE, bytes: exportBytes(document) }]);
}

export const manageDataTitle = () => hc('Manage data', '管理数据', '管理資料');

/**
 * The data page: request a copy, delete, the privacy policy. With
 * `cycleOnly` (women's health opens it so) its rows act on the cycle
 * records alone; `name` names its route.
 */
export function openManageData(
  navigator: NavigatorController,
  app: AppState,
  title: string,
  { cycleOnly = false, name }: { cycleOnly?: boolean; name?: string } = {},
): Promise<unknown> {
  return pushPage(
    navigator,
    () => (
      <HealthSubpage title={title}>
        <HealthMenuHeading title={hc('Request data', '申请数据', '申請資料')} />
        <MenuGroup>
          <HealthMenuRow
            title={hc('Request data', '申请数据', '申請資料')}
            dataKey="settings.requestData"
            onTap={() => openHealthDataExport(navigator, app, cycleOnly)}
          />
        </MenuGroup>
        <SettingNote>
          {hc(
            'Get a copy of the records currently loaded in Vorn.',
            '获取 Vorn 当前已加载记录的副本。',
            '取得 Vorn 目前已載入記錄的副本。',
          )}
        </SettingNote>
        <HealthMenuHeading title={hc('Delete data', '删除数据', '刪除資料')} />
        <MenuGroup>
          <HealthMenuRow
            title={hc('Delete data', '删除数据', '刪除資料')}
            dataKey="settings.deleteData"
            onTap={() => openHealthDeleteData(navigator, app, cycleOnly)}
          />
        </MenuGroup>
        <SettingNote>
          {hc(
            'Review your account and data removal options.',
            '查看账号和数据的删除选项。',
            '查看帳號和資料的刪除選項。',
          )}
        </SettingNote>
        <HealthMenuHeading title={hc('Legal information', '法律信息', '法律資訊')} />
        <MenuGroup>
          <HealthMenuRow
            title={privacyTitle()}
            onTap={() => {
              pushStatusPage(navigator, privacyTitle(), accountDataText()).catch(ignoreExpected);
            }}
          />
        </MenuGroup>
        <SettingNote>
          {hc(
            'Learn how Vorn handles your data.',
            '了解 Vorn 如何处理你的数据。',
            '了解 Vorn 如何處理你的資料。',
          )}
        </SettingNote>
      </HealthSubpage>
    ),
    name,
  );
}

/** The "Request data" page; with `cycleOnly`, for the cycle records alone. */
export function openHealthDataExport(navigator: NavigatorController, app: AppState, cycleOnly = false): void {
  const owner = app.userId;
  pushStatePage(navigator, app, () => <ExportPage app={app} owner={owner} cycleOnly={cycleOnly} />, {
    name: 'vorn.dataExport',
  }).catch(ignoreExpected);
}

function ExportPage({ app, owner, cycleOnly }: { app: AppState; owner: string | null; cycleOnly: boolean }) {
  return (
    <HealthSubpage title={hc('Request data', '申请数据', '申請資料')}>
      <ErrorNotice appState={app} />
      <HealthMenuHeading
        title={
          cycleOnly
            ? hc(
                'Export cycle records loaded in Vorn.',
                '导出 Vorn 中已加载的周期记录。',
                '匯出 Vorn 中已載入的週期記錄。',
              )
            : hc(
                'Export the daily records loaded for your selected ring.',
                '导出所选戒指已加载的每日记录。',
                '匯出所選戒指已載入的每日記錄。',
              )
        }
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
                  // `run` says the action's failure on the banner: it cannot reject.
                  void app.run(() => (cycleOnly ? shareCycleExport(app) : shareDailyExport(app)));
                }
              : undefined
          }
        />
      </MenuGroup>
    </HealthSubpage>
  );
}

/** A row of the "Delete data" page: what it deletes, asked first. */
interface DeleteRow {
  title: string;
  detail: string;
  dataKey: string;
  /** Runs inside the app's action; null when there is nothing to delete. */
  remove: () => Promise<unknown> | null;
}

/** The rows of the "Delete data" page: the cycle data always, the account unless `cycleOnly`. */
export function deleteDataRows(app: AppState, cycleOnly: boolean): DeleteRow[] {
  const cycle: DeleteRow = {
    title: hc('Delete cycle data', '删除周期数据', '刪除週期資料'),
    detail: hc(
      'Permanently delete cycle settings, periods and daily logs for this account, and cancel reminders. Internet is required. This cannot be undone.',
      '永久删除此账号的周期设置、经期记录和每日记录，并取消提醒。需要联网。此操作无法撤销。',
      '永久刪除此帳號的週期設定、經期記錄和每日記錄，並取消提醒。需要連上網路。此操作無法復原。',
    ),
    dataKey: 'data.deleteCycle',
    remove: () => app.features.get('cycle')?.clearData() ?? null,
  };
  if (cycleOnly) return [cycle];
  return [
    cycle,
    {
      title: hc('Delete account', '删除账号', '刪除帳號'),
      detail: hc(
        'Permanently delete your account and health records? This cannot be undone.',
        '永久删除你的账号和健康记录？此操作无法撤销。',
        '永久刪除你的帳號和健康記錄？此操作無法復原。',
      ),
      dataKey: 'data.deleteAccount',
      remove: () => app.deleteAccount(),
    },
  ];
}

/** The "Delete data" page; with `cycleOnly`, only the cycle data's row. */
export function openHealthDeleteData(navigator: NavigatorController, app: AppState, cycleOnly = false): void {
  const owner = app.userId;
  // The rows are read at each build, so their texts follow a change of language.
  pushStatePage(
    navigator,
    app,
    () => <DeleteDataPage app={app} owner={owner} rows={deleteDataRows(app, cycleOnly)} />,
    {
      name: 'vorn.deleteData',
    },
  ).catch(ignoreExpected);
}

/** The deletion rows, each asked first; a row's `remove` runs only for the account the page was opened for. */
function DeleteDataPage({
  app,
  owner,
  rows,
}: {
  app: AppState;
  owner: string | null;
  rows: readonly DeleteRow[];
}) {
  const navigator = useNavigator();
  const confirmAndDelete = async ({ title, detail, remove }: DeleteRow) => {
    if (!mayAct(app, owner)) return;
    if (!(await confirmAction(navigator, title, detail))) return;
    if (app.userId !== owner) return;
    await app.run(async () => {
      await remove();
    });
  };
  return (
    <HealthSubpage title={hc('Delete data', '删除数据', '刪除資料')}>
      <ErrorNotice appState={app} />
      <MenuGroup>
        {rows.map((row) => (
          <HealthMenuRow
            key={row.dataKey}
            title={row.title}
            detail={row.detail}
            titleColor={DANGER}
            dataKey={row.dataKey}
            onTap={!app.busy ? () => void confirmAndDelete(row).catch(ignoreExpected) : undefined}
          />
        ))}
      </MenuGroup>
    </HealthSubpage>
  );
}
