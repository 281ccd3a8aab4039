/*
 * Shows the settings sheet, whose grouped rows display current values and open further pages.
 * Values come from the app state and its presentation store, and a change in either renders the
 * hub again. Page openings go through one local helper that turns a rejected promise into a toast.
 * The language and units pages are built here too: a tap sends the new value to the app state, and
 * the marked row is worked out from that state. Signing out asks first, then goes ahead only if
 * the same user is still signed in.
 */
import type { AppState } from '../app-state/app-state';
import { ignoreExpectedIn } from '../core/failures';
import { useCurrentLocale } from '../core/l10n/current-locale';
import type { LanguageSetting } from '../core/l10n/language-setting';
import { useListenable } from '../core/use-listenable';
import { HealthMenuHeading, HealthMenuRow } from '../kit/menu/menu-rows';
import type { NavigatorController } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { pushStatePage } from '../kit/navigation/state-page';
import { openRoute, pageLoadFailedText } from '../kit/openers/open-route';
import { ErrorNotice } from '../kit/panels/error-notice';
import { confirmSignOut, signOutLabel } from '../kit/sheets/confirm-sign-out';
import { showHealthSheet } from '../kit/sheets/show-health-sheet';
import { HealthSubpage } from '../kit/surface/health-subpage';
import { hc } from '../kit/texts/hc';
import { failureWords } from '../kit/toast/failure-words';
import { showHealthToast } from '../kit/toast/health-toast';
import { useMaybeRootOverlay } from '../kit/toast/overlay';
import { accountDataText, activityTitle, isImperial, privacyTitle, unitName } from './account-texts';
import { manageDataTitle, openManageData } from './data-pages';
import { openLicences } from './licences-page';
import { maskPhone } from './phone-regions';
import { residenceRegionName } from './residence-region';
import { ACCENT, ChoiceRows, MenuGroup, pushPage, pushStatusPage } from './settings-kit';

/**
 * Shown unchanged as the value of the "Application" row, which has no tap action.
 */
export const APP_VERSION = '0.0.1';

/** The account line under the "Account" heading: the e-mail, else the masked phone, else nothing. */
export function accountLine(user: Readonly<Record<string, unknown>> | null): string | undefined {
  // The record's fields are of unknown type, so each must prove to be a non-empty string. With an
  // empty e-mail and a phone number the masked phone is returned; a null user gives undefined, and
  // the heading has no subtitle.
  const email = user?.email;
  if (typeof email === 'string' && email !== '') return email;
  const phone = user?.phone;
  return typeof phone === 'string' && phone !== '' ? maskPhone(phone) : undefined;
}

/**
 * The language page shows its rows in this order, and each value doubles as the row's key.
 */
const LANGUAGES: readonly LanguageSetting[] = ['system', 'zh-Hans', 'zh-Hant', 'en'];

/**
 * Each language is named in its own script whatever the current language, so users can find theirs
 * in a list they otherwise cannot read. Any other value, "system" included, reads as "Follow
 * system", which is translated.
 */
export function languageName(value: string): string {
  switch (value) {
    case 'zh-Hans':
      return '简体中文';
    case 'zh-Hant':
      return '繁體中文';
    case 'en':
      return 'English';
    default:
      return hc('Follow system', '跟随系统', '跟隨系統');
  }
}

/** Opens the settings hub as a sheet; its pages open inside it. */
export function showSettingsHub(navigator: NavigatorController, app: AppState): Promise<unknown> {
  // The sheet supplies `close`, which the hub passes on as its page's close action. The hub does
  // not get this `navigator`: it looks up the nearest one itself, and that is where its pages are
  // pushed.
  return showHealthSheet(navigator, (close) => <SettingsHub app={app} close={close} />, {
    name: 'vorn.settings',
  });
}

function SettingsHub({ app, close }: { app: AppState; close: () => void }) {
  // Both are needed: units, language and the busy flag are read from `app`, the region from
  // `app.presentation`. Listening to `app` alone could leave the old region name on the row after
  // a new one is saved.
  useListenable(app, app.presentation);
  const locale = useCurrentLocale();
  const navigator = useNavigator();
  // Fixed for this render, so the sign-out handler below remembers who was signed in when its row
  // was drawn.
  const owner = app.userId;
  const user = app.user;
  const imperial = isImperial(user);
  // The raw stored value under the same key as REGION_SETTING in residence-region.ts, so the two
  // must stay equal. residenceRegionName turns it into words: in English "GB" shows "United
  // Kingdom", and the empty text shows "Not set".
  const region = app.presentation.read('healthPreviewRegion');
  // May be absent; a failed opening then shows no toast.
  const overlay = useMaybeRootOverlay();
  // A page whose code cannot be fetched (no network, the service down) says so, never nothing.
  const open = (work: Promise<unknown>) => {
    // The promise covers the whole chain, the import as well as the push that follows it, so a
    // rejection from either step lands here. The tap handler itself does not wait.
    work.catch((error: unknown) => {
      const text = failureWords(error, pageLoadFailedText, 'opening a settings page');
      if (overlay) showHealthToast(overlay, text);
    });
  };
  // The order matters: the question comes first, then the check of the user, then the sign-out.
  const signOut = async () => {
    const confirmed = await confirmSignOut(navigator);
    // The account can change while the question is open. If A was asked and B is signed in by the
    // time of the answer, the handler stops and B stays signed in.
    if (!confirmed || !owner || app.userId !== owner) return;
    // Going through `run` puts a failure on the app state, where the ErrorNotice above the
    // sign-out row can show it.
    await app.run(() => app.signOut());
  };
  // Pages behind `import()` are fetched at the tap, so their code is not loaded with the hub. The
  // sign-out row loses its tap action while the app is busy or nobody is signed in.
  return (
    <HealthSubpage title={hc('Settings', '设置', '設定')} onClose={close} dataKey="settings.hub">
      <HealthMenuHeading title={hc('General', '通用', '一般')} />
      <MenuGroup>
        <HealthMenuRow
          title={hc('Units', '单位', '單位')}
          value={unitName(imperial)}
          dataKey="settings.units"
          onTap={() => open(openUnits(navigator, app))}
        />
        <HealthMenuRow
          title={hc('Language', '语言', '語言')}
          value={languageName(app.language)}
          dataKey="settings.language"
          onTap={() => open(openLanguage(navigator, app))}
        />
        <HealthMenuRow
          title={hc('Notifications', '通知', '通知')}
          dataKey="settings.notifications"
          onTap={() =>
            open(import('./permission-pages').then((m) => m.pushNotificationPermissions(navigator, app)))
          }
        />
        <HealthMenuRow
          title={hc('Location permissions', '位置权限', '位置權限')}
          dataKey="settings.location"
          onTap={() =>
            open(import('./permission-pages').then((m) => m.pushLocationPermissions(navigator, app)))
          }
        />
        <HealthMenuRow
          title={hc('Country/region of residence', '居住国家/地区', '居住國家/地區')}
          value={residenceRegionName(region, locale)}
          dataKey="settings.region"
          onTap={() =>
            open(import('./residence-page').then((m) => m.openHealthResidenceRegion(navigator, app)))
          }
        />
        <HealthMenuRow
          title={hc('Advisor', '顾问', '顧問')}
          dataKey="settings.advisor"
          onTap={() => open(import('./advisor-settings').then((m) => m.pushAdvisorSettings(navigator, app)))}
        />
        <HealthMenuRow
          title={hc('Women’s health', '女性健康', '女性健康')}
          dataKey="settings.women"
          onTap={() =>
            open(
              openRoute(
                navigator,
                'womenHealthSettings',
                {
                  state: app,
                  // Returns the promise to whoever calls it and does not use `open`, so the hub
                  // shows no toast if this opening fails. `cycleOnly` is what sets it apart from
                  // the "Manage data" row below.
                  onData: () => openManageData(navigator, app, manageDataTitle(), { cycleOnly: true }),
                },
                { name: 'women-health' },
              ),
            )
          }
        />
        <HealthMenuRow
          title={activityTitle()}
          dataKey="settings.activity"
          onTap={() =>
            open(import('./activity-preferences').then((m) => m.pushActivityPreferences(navigator, app)))
          }
        />
      </MenuGroup>
      <HealthMenuHeading title={hc('Account', '账号', '帳號')} subtitle={accountLine(user)} />
      <MenuGroup>
        <HealthMenuRow
          title={hc('Back up all data', '备份全部数据', '備份全部資料')}
          titleColor={ACCENT}
          dataKey="settings.backup"
          onTap={() =>
            open(
              pushStatusPage(
                navigator,
                hc('Back up all data', '备份全部数据', '備份全部資料'),
                hc(
                  'Health records sync to your account. A full backup download is not available yet.',
                  '健康记录会同步到你的账号。目前还不能下载完整备份。',
                  '健康記錄會同步到你的帳號。目前還不能下載完整備份。',
                ),
              ),
            )
          }
        />
      </MenuGroup>
      <HealthMenuHeading title={hc('Security and privacy', '安全与隐私', '安全與私隱')} />
      <MenuGroup>
        <HealthMenuRow
          title={hc('Security settings', '安全设置', '安全設定')}
          dataKey="settings.security"
          onTap={() =>
            open(import('./account-security').then((m) => m.openHealthAccountSecurity(navigator, app)))
          }
        />
        <HealthMenuRow
          title={hc('Manage data', '管理数据', '管理資料')}
          dataKey="settings.manageData"
          onTap={() => open(openManageData(navigator, app, manageDataTitle()))}
        />
        <HealthMenuRow
          title={privacyTitle()}
          dataKey="settings.privacy"
          onTap={() => open(pushStatusPage(navigator, privacyTitle(), accountDataText()))}
        />
      </MenuGroup>
      <HealthMenuHeading title={hc('Software information', '软件信息', '軟體資訊')} />
      <MenuGroup>
        <HealthMenuRow
          title={hc('Licenses', '许可', '授權')}
          dataKey="settings.licenses"
          onTap={() => open(openLicences(navigator))}
        />
        <HealthMenuRow
          title={hc('Terms of use', '使用条款', '使用條款')}
          dataKey="settings.terms"
          onTap={() =>
            open(import('./terms-page').then((m) => pushPage(navigator, () => <m.HealthTermsOfUsePage />)))
          }
        />
        <HealthMenuRow
          title={hc('Application', '应用', '應用程式')}
          value={APP_VERSION}
          dataKey="settings.version"
        />
      </MenuGroup>
      <div style={{ height: 16 }} />
      <ErrorNotice appState={app} />
      <MenuGroup color={0xffa8322d}>
        <HealthMenuRow
          title={signOutLabel()}
          centered
          dataKey="settings.signOut"
          onTap={!app.busy && owner ? () => open(signOut()) : undefined}
        />
      </MenuGroup>
    </HealthSubpage>
  );
}

/**
 * No local copy of the choice is kept: the check mark comes from `app.language`, so a change that
 * fails leaves the earlier language marked. The rows are disabled while the app is busy.
 */
function openLanguage(navigator: NavigatorController, app: AppState): Promise<unknown> {
  return pushStatePage(navigator, app, () => (
    <HealthSubpage title={hc('Language', '语言', '語言')}>
      <ErrorNotice appState={app} />
      <ChoiceRows
        label={hc('Language', '语言', '語言')}
        options={LANGUAGES.map((value) => ({ key: value, title: languageName(value) }))}
        isSelected={(key) => key === app.language}
        enabled={!app.busy}
        keyPrefix="settings.language."
        onSelect={(key) => {
          // Called without `run`, so the promise needs its own catch. The cast holds because the
          // keys are made from LANGUAGES.
          app.setLanguage(key as LanguageSetting).catch(ignoreExpectedIn('changing the language'));
        }}
      />
    </HealthSubpage>
  ));
}

/**
 * Offers two fixed choices over a single yes-or-no value, so exactly one row is marked at a time.
 */
function openUnits(navigator: NavigatorController, app: AppState): Promise<unknown> {
  return pushStatePage(navigator, app, () => {
    // Read inside the builder so that a rebuild sees the user's present units; read outside, the
    // page would keep the value from when it was opened. For a metric user the "metric" row gives
    // false === false and is marked, while "imperial" gives true === false and is not.
    const imperial = isImperial(app.user);
    return (
      <HealthSubpage title={hc('Units', '单位', '單位')}>
        <ErrorNotice appState={app} />
        <ChoiceRows
          label={hc('Units', '单位', '單位')}
          options={[
            { key: 'metric', title: unitName(false) },
            { key: 'imperial', title: unitName(true) },
          ]}
          isSelected={(key) => (key === 'imperial') === imperial}
          enabled={!app.busy}
          keyPrefix="settings.units."
          onSelect={(key) => {
            // `run` says the action's failure on the banner: it cannot reject.
            void app.run(() => app.setHealthUnits(key === 'imperial' ? 'imperial' : 'metric'));
          }}
        />
      </HealthSubpage>
    );
  });
}
