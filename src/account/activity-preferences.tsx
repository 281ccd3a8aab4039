/*
 * Builds the activity settings page and the wheel dialog that asks for a maximum heart rate. Most
 * values are read from the app's presentation settings and written back through app.run, and the
 * controls lose their handlers while the app is busy. Walk detection is kept apart, in the
 * accountActivity feature store, and its switch appears only when that store exists and the app
 * reports skin temperature. The dialog outlives a single render, so its result is checked against
 * the page and the user before it is stored.
 */
import type { AppState } from '../app-state/app-state';
import { ignoreExpected } from '../core/failures';
import { displayUnit } from '../core/l10n/formats';
import { HealthMenuRow } from '../kit/menu/menu-rows';
import type { NavigatorController } from '../kit/navigation/navigator';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { pushStatePage } from '../kit/navigation/state-page';
import { ErrorNotice } from '../kit/panels/error-notice';
import { HealthWheel } from '../kit/pickers/health-wheel';
import { HealthSubpage } from '../kit/surface/health-subpage';
import { hc } from '../kit/texts/hc';
import { activityTitle } from './account-texts';
import { ACCENT, MenuGroup, MenuSwitch, SettingNote } from './settings-kit';
import { showWheelDialog } from './wheel-dialog';

/** What the dialog offers: the zones and the activity records take 100 to 240 beats. */
export const MIN_MAXIMUM_HEART_RATE = 100;
export const MAX_MAXIMUM_HEART_RATE = 240;
/**
 * Only the wheel's starting position when no maximum is stored; it is not saved unless the user
 * confirms it.
 */
export const DEFAULT_MAXIMUM_HEART_RATE = 180;

/** Where the dialog starts: the stored maximum within the offered range, else 180. */
export function maximumDialogStart(stored: number | null): number {
  // Only null gives 180. A stored number outside the range moves to the nearer bound: 90 starts at
  // 100, 260 at 240, and 165 stays 165. The wheel relies on this, since its index is the value
  // minus 100.
  const value = stored ?? DEFAULT_MAXIMUM_HEART_RATE;
  return Math.min(MAX_MAXIMUM_HEART_RATE, Math.max(MIN_MAXIMUM_HEART_RATE, value));
}

/**
 * Holds 141 labels, both ends included, so that index i stands for 100 + i: index 0 is "100", 80
 * is "180" and 140 is "240".
 */
const HEART_RATES = Array.from({ length: MAX_MAXIMUM_HEART_RATE - MIN_MAXIMUM_HEART_RATE + 1 }, (_, i) =>
  String(MIN_MAXIMUM_HEART_RATE + i),
);

/**
 * Hands back the promise of the push, so a caller has to deal with its rejection.
 */
export function pushActivityPreferences(navigator: NavigatorController, app: AppState): Promise<unknown> {
  return pushStatePage(navigator, app, () => <ActivityPage app={app} />, {
    name: 'vorn.activityPreferences',
  });
}

/** Asks for the maximum and stores it, unless the dialog was cancelled, the page left or the user changed. */
export async function pickMaximum(
  navigator: NavigatorController,
  app: AppState,
  title: string,
  stillShown: () => boolean,
): Promise<void> {
  // Read before the dialog opens, because the signed-in user can change while it waits for an
  // answer.
  const owner = app.userId;
  const chosen = await showWheelDialog<number>(navigator, {
    title,
    text: hc(
      `Enter your maximum heart rate. It must be between ${MIN_MAXIMUM_HEART_RATE} and ${MAX_MAXIMUM_HEART_RATE}.`,
      `输入你的最大心率，范围为 ${MIN_MAXIMUM_HEART_RATE} 到 ${MAX_MAXIMUM_HEART_RATE}。`,
      `輸入你的最大心率，範圍為 ${MIN_MAXIMUM_HEART_RATE} 到 ${MAX_MAXIMUM_HEART_RATE}。`,
    ),
    initial: maximumDialogStart(app.presentation.maximumActivityHeartRate),
    // The dialog holds beats and the wheel holds positions, so the minimum is subtracted on the
    // way in and added on the way out: 180 selects index 80, and moving to index 85 reports 185.
    // Changing only one side would store a number other than the one shown.
    build: (value, onChanged) => (
      <div style={{ width: 120, margin: '0 auto' }}>
        <HealthWheel
          items={HEART_RATES}
          index={value - MIN_MAXIMUM_HEART_RATE}
          onChanged={(i) => onChanged(MIN_MAXIMUM_HEART_RATE + i)}
          height={184}
          label={title}
          dataKey="activity.maximumWheel"
        />
      </div>
    ),
  });
  // Everything is checked after the wait. An undefined choice means nothing was chosen, and a
  // missing owner means nobody was signed in when the dialog opened. Comparing the user ids keeps
  // a number picked under one account from being written while another is signed in.
  if (chosen === undefined || !stillShown() || !owner || app.userId !== owner) return;
  await app.run(() => app.presentation.write('maximumActivityHeartRate', chosen));
}

function ActivityPage({ app }: { app: AppState }) {
  const navigator = useNavigator();
  const route = useRoute();
  const settings = app.presentation;
  // While an action runs, switches get null and rows undefined as their handler, so no second
  // write starts from this page.
  const idle = !app.busy;
  // Can be missing when the feature list leaves this store out; the whole walk detection group is
  // then not drawn.
  const store = app.features.get('accountActivity');
  // Null means the user has set no maximum: the row shows "Default" and the row for restoring it
  // cannot be tapped.
  const maximum = settings.maximumActivityHeartRate;
  const maximumTitle = hc('Maximum heart rate', '最大心率', '最大心率');
  // Shared by the two plain switches and the restore row, which writes 0 instead of removing the
  // setting.
  const write = (name: string, value: boolean | number | string) =>
    app.run(() => settings.write(name, value));
  return (
    <HealthSubpage title={activityTitle()}>
      <ErrorNotice appState={app} />
      {store && app.hasSkinTemperature && (
        <>
          <div style={{ margin: '18px 16px 8px', color: '#c4b9b5' }}>
            {hc('Automatic walk detection', '自动识别步行', '自動識別步行')}
          </div>
          <MenuGroup>
            <MenuSwitch
              title={hc('Detect walks', '识别步行', '識別步行')}
              value={store.detectionEnabled}
              dataKey="activity.detectWalks"
              onChanged={
                idle
                  ? (on) =>
                      app.run(async () => {
                        // Turning detection on first empties the list of excluded activities, and
                        // waits for that. If the write fails, detection is left as it was. Turning
                        // it off does not touch the list. Both steps share one run, so the app
                        // treats them as a single action.
                        if (on) await settings.write('excludedActivities', '');
                        // As the detection page does: off also forgets the buffered minute steps.
                        await store.setDetectionEnabled(on);
                      })
                  : null
              }
            />
          </MenuGroup>
          <SettingNote>
            {hc(
              'When you walk for 10 minutes or more, Vorn asks you on Today whether to save it. Only walks are detected; add other workouts such as cycling or swimming yourself, or record them live.',
              '当你步行 10 分钟或更久时，Vorn 会在“今天”页询问是否保存。只会识别步行；骑行、游泳等其他运动请手动添加或实时记录。',
              '當你步行 10 分鐘或更久時，Vorn 會在「今天」頁詢問是否儲存。只會識別步行；騎行、游泳等其他運動請手動新增或即時記錄。',
            )}
          </SettingNote>
        </>
      )}
      <div style={{ height: 16 }} />
      <MenuGroup>
        <MenuSwitch
          title={hc('Activity heart rate', '活动心率', '活動心率')}
          value={settings.activityHeartRate}
          dataKey="activity.heartRate"
          onChanged={idle ? (on) => write('activityHeartRate', on) : null}
        />
      </MenuGroup>
      <SettingNote>
        {hc(
          'Vorn can save your ring heart rate when recording an activity. Turn it off to stop saving heart rate with new activities.',
          '记录活动时，Vorn 可以保存戒指测得的心率。关闭后，新活动将不再保存心率。',
          '記錄活動時，Vorn 可以儲存戒指量到的心率。關閉後，新活動將不再儲存心率。',
        )}
      </SettingNote>
      <div style={{ height: 16 }} />
      <MenuGroup>
        <MenuSwitch
          title={hc('Hide calories', '隐藏卡路里', '隱藏卡路里')}
          value={settings.hideActivityCalories}
          dataKey="activity.hideCalories"
          onChanged={idle ? (on) => write('hideActivityCalories', on) : null}
        />
      </MenuGroup>
      <SettingNote>
        {hc(
          'When enabled, Vorn hides calories and uses steps for your daily activity goal.',
          '开启后，Vorn 会隐藏卡路里，并以步数作为每日活动目标。',
          '開啟後，Vorn 會隱藏卡路里，並以步數作為每日活動目標。',
        )}
      </SettingNote>
      <div style={{ height: 16 }} />
      <MenuGroup>
        <HealthMenuRow
          title={maximumTitle}
          value={maximum !== null ? `${maximum} ${displayUnit('bpm')}` : hc('Default', '默认', '預設')}
          strongValue
          dataKey="activity.maximum"
          onTap={
            idle
              ? () => {
                  // The route's state is read when the dialog has closed, not when the row is
                  // tapped. Without a route the comparison is false, so nothing is stored.
                  pickMaximum(navigator, app, maximumTitle, () => route?.state === 'active').catch(
                    ignoreExpected,
                  );
                }
              : undefined
          }
        />
        <HealthMenuRow
          title={hc('Restore default', '恢复默认', '恢復預設')}
          titleColor={ACCENT}
          dataKey="activity.restoreDefault"
          chevron={false}
          onTap={idle && maximum !== null ? () => write('maximumActivityHeartRate', 0) : undefined}
        />
      </MenuGroup>
      <SettingNote>
        {hc(
          'If you know your maximum heart rate, enter it to adjust the activity heart rate zones.',
          '如果你知道自己的最大心率，输入后可调整活动心率区间。',
          '如果你知道自己的最大心率，輸入後可調整活動心率區間。',
        )}
      </SettingNote>
    </HealthSubpage>
  );
}
