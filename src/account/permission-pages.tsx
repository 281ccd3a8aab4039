/**
 * The notification and location permission pages. The state shown is read
 * when the page opens and again on every return to the foreground, so it is
 * current after a visit to the system settings. Location has the user's own
 * switch; turning it on without the permission first explains, then asks.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { answerFailure, ignoreExpected } from '../core/failures';
import { useStillShown } from '../kit/motion/still-shown';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { pushStatePage } from '../kit/navigation/state-page';
import { HealthBackButton, HealthHeader } from '../kit/surface/health-header';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { showHealthToast } from '../kit/toast/health-toast';
import { useRootOverlay } from '../kit/toast/overlay';
import { MethodChannel } from '../platform/channels';
import { isLocationGranted, type LocationPermission } from '../platform/location';
import styles from './account.module.css';
import { PinIcon } from './account-icons';
import { type AccountPlatform, accountPlatformOf } from './account-platform';
import { MenuGroup, MenuSwitch, SettingNote } from './settings-kit';

/**
 * The channel name is the contract with the native side, which must register its handler under
 * exactly this string.
 */
export const NOTIFICATIONS_CHANNEL = 'com.vorn.health/cycle_notifications';
const notifications = new MethodChannel(NOTIFICATIONS_CHANNEL);

/** Granted, not granted, or none when unknown or not supported. */
export async function readPermission(
  mode: 'notifications' | 'location',
  host: Pick<AccountPlatform, 'location'>,
): Promise<boolean | null> {
  // Three answers are kept apart: "authorized" gives true, "unsupported" gives null, and any other
  // status gives false. A failed read also ends as null, so the page shows its neutral title
  // instead of claiming a refusal.
  try {
    if (mode === 'notifications') {
      const status = await notifications.invokeMethod<unknown>('permissionStatus');
      if (status === 'unsupported') return null;
      return status === 'authorized';
    }
    const location = host.location;
    // A host without a location service counts as unknown, not as refused.
    if (!location) return null;
    return isLocationGranted(await location.checkPermission());
  } catch (error) {
    return answerFailure(error, null, 'reading a permission');
  }
}

/** Opens the system settings for the permission; false when the host could not. */
async function openSystemSettings(
  mode: 'notifications' | 'location',
  host: Pick<AccountPlatform, 'location'>,
): Promise<boolean> {
  // Notifications try their own settings screen first and fall through to the app's general
  // settings when the channel answers anything but true. Location goes straight to the general
  // settings. Without a location service the optional call gives undefined, which compares as
  // false.
  try {
    if (
      mode === 'notifications' &&
      (await notifications.invokeMethod<unknown>('openNotificationSettings')) === true
    )
      return true;
    return (await host.location?.openAppSettings()) === true;
  } catch (error) {
    return answerFailure(error, false, 'opening the settings');
  }
}

/** What the explanation's button does with the permission it finds: ask when not decided or denied. */
export function requestStep(permission: LocationPermission): 'ask' | 'settings' | 'granted' {
  // Granted is tested first, so a permission given since the explanation opened needs no prompt.
  // Of the rest, only "deniedForever" leads to the settings; the other states can still be asked.
  if (isLocationGranted(permission)) return 'granted';
  return permission === 'deniedForever' ? 'settings' : 'ask';
}

export function pushNotificationPermissions(navigator: NavigatorController, app: AppState): Promise<unknown> {
  // The host is looked up once, when the page is pushed. This page never reads the app state
  // itself, so a plain route is enough and `app` is not passed on.
  const host = accountPlatformOf(app);
  return navigator.push(
    new Route({
      kind: 'page',
      name: 'vorn.notifications',
      build: () => <PermissionPage mode="notifications" host={host} />,
    }),
  );
}

export function pushLocationPermissions(navigator: NavigatorController, app: AppState): Promise<unknown> {
  // Unlike the notification page, this one reads `app.busy` and the stored location switch while
  // it renders, so it goes through `pushStatePage` with the app. The host is looked up on each
  // build; `PermissionPage` has it as an effect dependency, so a different object there causes a
  // new read and a new lifecycle subscription.
  return pushStatePage(
    navigator,
    app,
    () => <PermissionPage mode="location" app={app} host={accountPlatformOf(app)} />,
    {
      name: 'vorn.location',
    },
  );
}

/**
 * One component serves both modes. Notifications show a title that follows the permission and a
 * settings button; location shows a switch that combines the system permission with the user's own
 * choice. `app` is needed only for location, and without it `setLocation` does nothing.
 */
function PermissionPage({
  mode,
  app,
  host,
}: {
  mode: 'notifications' | 'location';
  app?: AppState;
  host: AccountPlatform;
}) {
  const navigator = useNavigator();
  const overlay = useRootOverlay();
  const shown = useStillShown();
  // Undefined means not read yet and keeps the location switch disabled; null means the read
  // finished without a usable answer, which enables the switch but counts as not granted.
  const [granted, setGranted] = useState<boolean | null | undefined>(undefined);
  const reread = useCallback(() => {
    readPermission(mode, host)
      .then((value) => {
        // The read may finish after the page has gone, so the result is dropped unless the page is
        // still shown.
        if (shown.current) setGranted(value);
      })
      .catch(ignoreExpected);
  }, [mode, host]);
  // Reads once on opening and again on each "resumed" state. The cleanup must hand back the same
  // `observer` function that was added, or the page would stay subscribed after it closes.
  useEffect(() => {
    reread();
    const lifecycle = host.lifecycle;
    const observer = (state: string) => {
      if (state === 'resumed') reread();
    };
    lifecycle?.addObserver(observer);
    return () => lifecycle?.removeObserver(observer);
  }, [reread, host]);
  const settings = async () => {
    // The toast appears only when no settings screen could be opened, and only if the page is
    // still there to explain it.
    if (!(await openSystemSettings(mode, host)) && shown.current)
      showHealthToast(
        overlay,
        hc('Open Vorn from your phone settings.', '请在手机设置中找到 Vorn。', '請在手機設定中找到 Vorn。'),
      );
  };
  // Handles the switch in two stages: turning it on without the permission first waits for
  // `LocationIntro`, then the choice is stored. Turning it off, or on with the permission already
  // granted, goes straight to storing.
  const setLocation = async (value: boolean, wasGranted: boolean) => {
    if (!app) return;
    // Remembered before the first wait, because the explanation can stay open for a long time and
    // the signed-in user may change meanwhile.
    const owner = app.userId;
    if (value && !wasGranted) {
      const allowed = await navigator.push(
        new Route<boolean>({
          kind: 'page',
          name: 'vorn.locationIntro',
          build: () => <LocationIntro app={app} openSettings={settings} />,
        }),
      );
      // Closing the explanation without an answer gives no value, and a refusal gives false; in
      // both cases the stored choice stays as it was.
      if (allowed !== true) return;
    }
    // Checked again after the wait: the choice is written only for the user who tapped the switch,
    // and not at all when nobody was signed in.
    if (!shown.current || !owner || app.userId !== owner) return;
    // Through the activity feature where it is registered: off also ends a running route's capture.
    const switches = app.features.get('accountActivity');
    await app.run(() =>
      switches ? switches.setActivityLocation(value) : app.presentation.write('activityLocation', value),
    );
    // The permission may have changed during the explanation, so `granted` is read afresh;
    // otherwise the switch could stay off although the choice was stored.
    if (shown.current) reread();
  };
  const title =
    mode === 'notifications'
      ? hc('Notifications', '通知', '通知')
      : hc('Location permissions', '位置权限', '位置權限');
  let body: React.ReactNode;
  if (mode === 'notifications') {
    body = (
      <div className={styles.permission}>
        <h1 className={styles.bigTitle} data-key="permission.title">
          {granted === true
            ? hc('You allow Vorn to send notifications', '你已允许 Vorn 发送通知', '你已允許 Vorn 傳送通知')
            : granted === false
              ? hc(
                  'You don’t allow Vorn to send notifications',
                  '你未允许 Vorn 发送通知',
                  '你未允許 Vorn 傳送通知',
                )
              : hc('Vorn notifications', 'Vorn 通知', 'Vorn 通知')}
        </h1>
        <p className={styles.paragraph}>
          {hc(
            'Allow Vorn to send the reminders you set up. You can change permissions in your phone settings.',
            '允许 Vorn 发送你设置的提醒。你可以在手机设置中更改权限。',
            '允許 Vorn 傳送你設定的提醒。你可以在手機設定中更改權限。',
          )}
        </p>
      </div>
    );
  } else {
    // Both conditions must hold. If the choice is stored as on but the permission was withdrawn in
    // the system settings, the switch shows off; tapping it then passes `wasGranted` as false and
    // leads through the explanation again.
    const on = granted === true && (app?.presentation.activityLocation ?? false);
    body = (
      <div style={{ padding: '12px 8px' }}>
        <MenuGroup>
          <MenuSwitch
            title={hc('Vorn location features', 'Vorn 位置功能', 'Vorn 位置功能')}
            value={on}
            dataKey="permission.location"
            onChanged={
              granted === undefined || app?.busy
                ? null
                : (value) => void setLocation(value, granted === true).catch(ignoreExpected)
            }
          />
        </MenuGroup>
        <SettingNote>
          {hc(
            'Location access lets Vorn record routes during outdoor activities.',
            '开启位置访问后，Vorn 可以在户外活动时记录路线。',
            '開啟位置存取後，Vorn 可以在戶外活動時記錄路線。',
          )}
        </SettingNote>
      </div>
    );
  }
  return (
    <HealthSurface
      header={<HealthHeader title={title} leading={<HealthBackButton />} />}
      body={body}
      bottomBar={
        mode === 'notifications' ? (
          <div className={styles.bottom}>
            <button
              type="button"
              className={styles.wideButton}
              data-key="permission.openSettings"
              onClick={() => void settings()}
            >
              {hc('Open settings', '打开设置', '開啟設定')}
            </button>
          </div>
        ) : undefined
      }
    />
  );
}

/**
 * Explains why location is needed, then checks and, where possible, asks. It closes its own route
 * with true or false, which is the value `setLocation` waits for. When the settings are opened
 * instead, the route stays in place so that the user can come back and tap again.
 */
function LocationIntro({ app, openSettings }: { app: AppState; openSettings: () => Promise<void> }) {
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useStillShown();
  // Fixed at the first tap that finds a signed-in user; later taps do nothing if another user has
  // signed in since.
  const owner = useRef<string | null | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [refused, setRefused] = useState(false);
  // This first check only picks the wording and the button label. `request` checks again on each
  // tap, since the permission may have changed in the settings in between.
  useEffect(() => {
    accountPlatformOf(app)
      .location?.checkPermission()
      .then((p) => {
        if (shown.current && p === 'deniedForever') setRefused(true);
      })
      .catch(ignoreExpected);
  }, [app]);
  const request = async () => {
    if (busy) return;
    owner.current ??= app.userId;
    if (!owner.current || owner.current !== app.userId) return;
    const location = accountPlatformOf(app).location;
    setBusy(true);
    try {
      // Thrown on purpose so that a missing service takes the same way as a failed ask: the catch
      // below opens the settings.
      if (!location) throw new Error('no location service');
      let permission = await location.checkPermission();
      // No system prompt may appear for a page that has closed or for a different user, so both
      // are checked before going on.
      if (!shown.current || app.userId !== owner.current) return;
      const step = requestStep(permission);
      if (step === 'settings') {
        await openSettings();
        return;
      }
      if (step === 'ask') permission = await location.requestPermission();
      // Checked once more because the system prompt can stay open for any length of time. The
      // route is removed by identity, so a page opened above it is not closed by mistake.
      if (shown.current && app.userId === owner.current && route)
        navigator.removeRoute(route, isLocationGranted(permission));
    } catch {
      // Silent: a refused or failed ask is answered by the settings page, where the person decides.
      if (shown.current) await openSettings();
    } finally {
      // This also runs after the early returns above, so the button is enabled again when the user
      // comes back from the settings. After the route was removed there is nothing left to update.
      if (shown.current) setBusy(false);
    }
  };
  // Only the English texts share this opening; the Chinese ones are written out in full below.
  const lead =
    'Take your phone with you during outdoor activities to record your route, distance, pace and speed. Vorn needs access to your location to record these details.';
  return (
    <HealthSurface
      tint={0xff252b30}
      header={<HealthHeader title="" leading={<HealthBackButton />} />}
      body={
        <div className={styles.permission}>
          <PinIcon />
          <h1 className={styles.bigTitle}>{hc('More activity details', '更多活动详情', '更多活動詳情')}</h1>
          <p className={styles.paragraph}>
            {refused
              ? hc(
                  `${lead} Location access is turned off for Vorn. Tap Open settings to allow it in system settings.`,
                  '户外活动时随身携带手机，即可记录路线、距离、配速和速度。Vorn 需要访问你的位置来记录这些信息。Vorn 的位置访问已关闭，请点按“打开设置”在系统设置中允许。',
                  '戶外活動時隨身攜帶手機，即可記錄路線、距離、配速和速度。Vorn 需要存取你的位置來記錄這些資訊。Vorn 的位置存取已關閉，請點按「開啟設定」在系統設定中允許。',
                )
              : hc(
                  `${lead} Tap Continue to review the system permission.`,
                  '户外活动时随身携带手机，即可记录路线、距离、配速和速度。Vorn 需要访问你的位置来记录这些信息。点按“继续”查看系统权限。',
                  '戶外活動時隨身攜帶手機，即可記錄路線、距離、配速和速度。Vorn 需要存取你的位置來記錄這些資訊。點按「繼續」查看系統權限。',
                )}
          </p>
        </div>
      }
      bottomBar={
        <div className={styles.bottom}>
          <button
            type="button"
            className={styles.wideButton}
            data-key="locationIntro.continue"
            disabled={busy}
            onClick={() => void request()}
          >
            {refused ? hc('Open settings', '打开设置', '開啟設定') : hc('Continue', '继续', '繼續')}
          </button>
        </div>
      }
    />
  );
}
