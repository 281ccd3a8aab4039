/*
 * Connects a WalkingTestController to the screen: the page creates one controller per mount, hands
 * it getters for account, settings and device, and redraws when the controller, the store or the
 * recorder notifies. The test starts by itself shortly after mounting, and leaving passes through
 * the controller so that a running test is confirmed first. While it runs, the page draws the
 * controller's record together with live values from the recorder. Once a result exists for the
 * same account, the page swaps to the result view, which the separate result page also uses for a
 * stored record.
 */
import { useStillShown } from '../../kit/motion/still-shown';
/**
 * The six-minute walking test's pages: the test itself (countdown,
 * distance, pace, ring heart rate) and the result of a finished test.
 */

import { useEffect, useState } from 'react';
import { openHealthLocationPermissions } from '../../account/openers';
import type { AppState } from '../../app-state/app-state';
import { argb } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { currentLocale, currentLocalizations } from '../../core/l10n/current-locale';
import { displayUnit, intlLocaleTag } from '../../core/l10n/formats';
import { useListenable } from '../../core/use-listenable';
import type { NavigatorController } from '../../kit/navigation/navigator';
import { useNavigator, useRoute } from '../../kit/navigation/navigator-context';
import { openRoute } from '../../kit/openers/open-route';
import { HealthBackButton, HealthHeader } from '../../kit/surface/health-header';
import { HealthSurface } from '../../kit/surface/health-surface';
import { hc } from '../../kit/texts/hc';
import { KitButton } from '../../kit/theme/buttons';
import { activityErrorText, recorderStatusText } from '../activity-texts';
import { type LocationIssue, WalkingTestController } from '../live/walking-test';
import { recordingNotification } from '../records/activity-controls';
import { clockText, distanceText, paceText } from '../records/activity-formats';
import type { ActivityRecord } from '../records/activity-models';
import { askHeart } from './activity-kit';
import { activityRecorderOf, activityStoreOf } from './activity-openers';
import styles from './activity-pages.module.css';

export function walkingTestTitle(): string {
  return hc('6-minute walk test', '6 分钟步行测试', '6 分鐘步行測試');
}

export function walkingTestDate(record: ActivityRecord): string {
  // Intl accepts language tags with hyphens and throws a RangeError for a form such as zh_TW,
  // hence the replacement. No time zone is given, so the date is shown in the device's own zone.
  return new Intl.DateTimeFormat(intlLocaleTag(currentLocale()).replace('_', '-'), {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  }).format(record.startedAt);
}

/**
 * Only null becomes a dash; a reading of 0 would still be printed as a number.
 */
function heartRateText(bpm: number | null): string {
  return bpm === null ? '—' : `${bpm} ${displayUnit('bpm')}`;
}

function MetricRow({ label, value, dataKey }: { label: string; value: string; dataKey?: string }) {
  return (
    <div className={styles.metricRow}>
      <span>{label}</span>
      <span data-key={dataKey}>{value}</span>
    </div>
  );
}

/**
 * Each entry holds English, Simplified Chinese and Traditional Chinese in the order hc takes them,
 * because the page spreads the tuple straight into hc. Typing it as a Record over LocationIssue
 * makes a new issue without texts a compile error.
 */
const ISSUE_TEXTS: Readonly<Record<LocationIssue, readonly [string, string, string]>> = {
  activityDisabled: [
    'Enable outdoor activity location in Vorn.',
    '请在 Vorn 定位设置里开启户外活动定位。',
    '請在 Vorn 定位設定裡開啟戶外活動定位。',
  ],
  servicesDisabled: [
    'Turn on your phone’s location service, then retry.',
    '请开启手机的定位服务，再重试。',
    '請開啟手機的定位服務，再重試。',
  ],
  permission: [
    'Allow Vorn to use location while the app is in use.',
    '请允许 Vorn 在使用 App 期间访问位置。',
    '請允許 Vorn 在使用 App 期間取用位置。',
  ],
  accuracy: [
    'Enable precise location for Vorn in your phone settings.',
    '请在手机设置中为 Vorn 开启精确位置。',
    '請在手機設定中為 Vorn 開啟精確位置。',
  ],
  noFix: [
    'A reliable GPS fix was not available. Move to an open outdoor area and retry.',
    '未获取到可靠的 GPS 定位，请到开阔的户外区域后重试。',
    '未取得可靠的 GPS 定位，請到開闊的戶外區域後重試。',
  ],
};

/**
 * The heart rate rows depend on walkingTestDeviceId, not on the average. A test without a ring
 * device shows no heart rate at all, while one with a device but no average shows a dash and an
 * explanation.
 */
export function WalkingResult({ record }: { record: ActivityRecord }) {
  const table = currentLocalizations();
  // The accumulated time is in milliseconds and part-seconds are dropped, so 360,900 becomes 360.
  const seconds = Math.floor(record.accumulated / 1000);
  const distance = record.distanceMeters ?? 0;
  // Pace is in seconds per kilometre: 360 s over 500 m gives 360 * 1000 / 500 = 720, or 12 minutes
  // per kilometre. A missing or zero distance gives null, which avoids dividing by zero.
  const pace = distance > 0 ? (seconds * 1000) / distance : null;
  return (
    <div className={styles.walkBody} data-key="walkingTest.result">
      <h2 className={styles.walkHeading}>{hc('Test result', '测试结果', '測試結果')}</h2>
      <p className={styles.mutedText}>{walkingTestDate(record)}</p>
      <MetricRow
        label={hc('Total distance', '总距离', '總距離')}
        value={distanceText(table, record.distanceMeters)}
        dataKey="walkingTest.result.distance"
      />
      <MetricRow label={hc('Average pace', '平均配速', '平均配速')} value={paceText(table, pace)} />
      {record.walkingTestDeviceId !== null && (
        <>
          <MetricRow
            label={hc('Average heart rate', '平均心率', '平均心率')}
            value={heartRateText(record.averageHeartRate)}
          />
          {record.averageHeartRate === null && (
            <p className={styles.mutedText}>
              {hc('No ring heart rate was recorded.', '本次未收到戒指心率。', '這次未收到戒指心率。')}
            </p>
          )}
        </>
      )}
    </div>
  );
}

export function WalkingResultPage({ state: app, id }: { state: AppState; id: string }) {
  // An id the store does not find leaves the body empty, but the header and its back button are
  // still drawn.
  const record = activityStoreOf(app).byId(id);
  return (
    <HealthSurface
      dataKey="walkingTest.resultPage"
      header={<HealthHeader title={walkingTestTitle()} leading={<HealthBackButton />} />}
      body={record ? <WalkingResult record={record} /> : null}
    />
  );
}

export function WalkingTestPage({
  state: app,
  playFinishSound,
}: {
  state: AppState;
  playFinishSound: boolean;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const store = activityStoreOf(app);
  const recorder = activityRecorderOf(app);
  const shown = useStillShown();
  // The initialiser runs once per mount, so redraws keep the same controller and its running test.
  // Settings are passed as functions because plain values would freeze at what they were on the
  // first render.
  const [controller] = useState(
    () =>
      new WalkingTestController({
        store,
        recorder,
        userId: () => app.userId,
        activityLocation: () => app.presentation.activityLocation,
        // A device id is given only when the app has skin temperature and activity heart rate is
        // switched on. With either one off the answer is null, even if a device is selected.
        heartRateDeviceId: () =>
          app.hasSkinTemperature && app.presentation.activityHeartRate ? app.selectedDeviceId : null,
        title: walkingTestTitle,
        notificationText: () => recordingNotification(currentLocalizations()).text,
        now: () => app.now(),
        // The question is opened on this page's navigator, and its answer goes back to the
        // controller, which decides whether to end the test.
        confirmCancel: () =>
          askHeart(navigator, {
            title: hc('Cancel this walk test?', '取消本次步行测试？', '取消這次步行測試？'),
            no: { label: hc('Keep walking', '继续步行', '繼續步行'), dataKey: 'walkingTest.keep' },
            yes: { label: hc('Cancel test', '取消测试', '取消測試'), dataKey: 'walkingTest.cancelYes' },
          }),
        // Names this page's own route instead of popping whatever is on top, so another route
        // lying above it is not closed by mistake.
        close: () => {
          if (route) navigator.removeRoute(route);
        },
        shown: () => shown.current,
        playFinishSound,
        alertSound: () => app.features.get('activityHost')?.alertSound ?? null,
      }),
  );
  // All three are needed: the controller holds the test's state, while pace, heart rate and status
  // are read directly from the recorder during render.
  useListenable(controller, store, recorder);
  useEffect(() => {
    // The zero timeout moves the start out of the effect itself. If the page is cleaned up
    // straight away, the timer is cleared and start is never called.
    const timer = setTimeout(() => {
      // The page may have stopped being shown between the effect and the timer, in which case no
      // test is begun.
      if (shown.current) controller.start().catch(ignoreExpected);
    }, 0);
    // Browsers slow down or suspend timers in hidden pages, so the controller is ticked as soon as
    // the page is visible again instead of waiting for its next timer.
    const back = () => {
      if (document.visibilityState === 'visible') controller.tick();
    };
    document.addEventListener('visibilitychange', back);
    // The system back asks before it leaves a running test, and waits while busy.
    const guard = () => {
      // Busy is checked before running, so a back press during a pending operation is refused
      // without starting a cancel on top of it.
      if (controller.busy) return false;
      if (controller.running) {
        // The guard has to answer at once while cancel is asynchronous. It therefore refuses this
        // pop, and the controller can leave later through the close callback it was given.
        controller.cancel().catch(ignoreExpected);
        return false;
      }
      return true;
    };
    route?.willPop.add(guard);
    // The listener and the guard are removed by the same function references that were added.
    // Without this, a guard left on the route would keep consulting a controller that the page has
    // already detached.
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', back);
      route?.willPop.delete(guard);
      controller.detach();
    };
  }, [controller, route]);

  const table = currentLocalizations();
  const record = controller.record;
  // The account check keeps a finished test from being shown after a switch to another account.
  // This branch uses the plain back button, since there is no longer a test to cancel.
  if (controller.result !== null && controller.sameAccount) {
    return (
      <HealthSurface
        dataKey="walkingTest.page"
        header={<HealthHeader title={walkingTestTitle()} leading={<HealthBackButton />} />}
        body={<WalkingResult record={controller.result} />}
      />
    );
  }
  const errorText = controller.error === null ? null : activityErrorText(table, controller.error);
  const issue = controller.issue;
  // The header's back button ignores presses while busy and otherwise goes through cancel. In the
  // countdown, adding 999 ms carries a part-second up to the next whole one: 1 ms left becomes
  // 1000, while 0 stays under a second. The slice then drops the first three characters of the
  // clock text. The retry button needs an idle controller, the same account, and either no record
  // or an error.
  return (
    <HealthSurface
      dataKey="walkingTest.page"
      header={
        <HealthHeader
          title={walkingTestTitle()}
          leading={<HealthBackButton onPressed={() => void (controller.busy ? null : controller.cancel())} />}
        />
      }
      body={
        <div className={styles.walkBody}>
          {controller.busy && <div className={styles.progressBar} data-key="walkingTest.busy" />}
          {controller.busy && record === null && (
            <p className={styles.mutedText}>
              {hc(
                'Acquiring GPS. The timer starts when the location is ready.',
                '正在获取 GPS 定位，定位成功后开始计时。',
                '正在取得 GPS 定位，定位成功後開始計時。',
              )}
            </p>
          )}
          {errorText !== null && (
            <p className={styles.alertText} data-key="walkingTest.error" style={{ color: argb(0xffff6259) }}>
              {errorText}
            </p>
          )}
          {issue !== null && (
            <div data-key="walkingTest.issue">
              <p>{hc(...ISSUE_TEXTS[issue])}</p>
              {issue !== 'noFix' && (
                <KitButton
                  variant="text"
                  dataKey="walkingTest.locationSettings"
                  onClick={() => {
                    // The app's own switch is changed on a page inside the app, while the other
                    // issues are settled in the phone's settings. There servicesDisabled opens
                    // 'location', and permission and accuracy both open 'app'. The noFix issue
                    // never reaches this handler because it draws no button.
                    if (issue === 'activityDisabled') {
                      openHealthLocationPermissions(navigator, app).catch(ignoreExpected);
                    } else {
                      recorder
                        .openSystemSettings(issue === 'servicesDisabled' ? 'location' : 'app')
                        .catch(ignoreExpected);
                    }
                  }}
                >
                  {hc('Location settings', '定位设置', '定位設定')}
                </KitButton>
              )}
            </div>
          )}
          {controller.insufficient && (
            <p data-key="walkingTest.insufficient">
              {hc(
                'GPS coverage was insufficient. Try again on an open outdoor route.',
                'GPS 记录不足，请到开阔的户外路线重新测试。',
                'GPS 紀錄不足，請到開闊的戶外路線重新測試。',
              )}
            </p>
          )}
          {record !== null && (
            <>
              <div className={styles.countdown} data-key="walkingTest.countdown">
                {clockText(controller.remainingMs() + 999).slice(3)}
              </div>
              <MetricRow
                label={hc('Distance', '距离', '距離')}
                value={distanceText(table, record.distanceMeters)}
                dataKey="walkingTest.distance"
              />
              <MetricRow
                label={hc('Live pace', '实时配速', '即時配速')}
                value={paceText(table, recorder.pace)}
              />
              {record.walkingTestDeviceId !== null && (
                <MetricRow
                  label={hc('Ring heart rate', '戒指心率', '戒指心率')}
                  value={heartRateText(recorder.currentHeartRate)}
                />
              )}
              {errorText === null && (
                <p className={styles.mutedText}>{recorderStatusText(table, recorder.status)}</p>
              )}
              <KitButton
                variant="text"
                dataKey="walkingTest.cancel"
                disabled={controller.busy}
                onClick={() => void controller.cancel()}
              >
                {hc('Cancel test', '取消测试', '取消測試')}
              </KitButton>
            </>
          )}
          {!controller.busy && controller.sameAccount && (record === null || errorText !== null) && (
            <KitButton variant="filled" dataKey="walkingTest.retry" onClick={() => void controller.retry()}>
              {hc('Try again', '重试', '重試')}
            </KitButton>
          )}
        </div>
      }
    />
  );
}

/**
 * Opens the walk's preparation (the long-term guidance's page, through the
 * route table); its start opens the test with the finish-sound choice and
 * settles when the test page closes.
 */
export function openWalkingTestPreparation(navigator: NavigatorController, app: AppState): Promise<unknown> {
  // The returned promise belongs to the preparation route. The test route has its own promise,
  // which start awaits and whose value it discards.
  return openRoute(navigator, 'walkingPreparation', {
    start: async (playFinishSound) => {
      await openRoute(
        navigator,
        'walkingTest',
        { state: app, playFinishSound },
        { name: 'activity.walkingTest' },
      );
    },
  });
}
